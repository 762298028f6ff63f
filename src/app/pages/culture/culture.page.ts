import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonButtons, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';
import { LessonNoteComponent } from '../../components/lesson-note/lesson-note.component';
import { TextPipe } from '../../shell/text.service';
import { BackButtonComponent } from '../../shell/back-button';

/** The culture note of one lesson, in the phone's language. */
@Component({
  selector: 'app-culture-page',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    BackButtonComponent,
    IonTitle,
    IonContent,
    LessonNoteComponent,
    TextPipe,
  ],
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-buttons slot="start"><ion-back-button /></ion-buttons>
        <ion-title role="heading" aria-level="1">{{ 'lesson_detail_culture' | text }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding" data-screen="CulturePage">
      <app-lesson-note kind="culture" [lessonNumber]="lessonNumber()" />
    </ion-content>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'ion-page' },
})
export class CulturePage {
  readonly lessonNumber = input(0);
}
