import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonButtons, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';
import { LessonNoteComponent } from '../../components/lesson-note/lesson-note.component';
import { TextPipe } from '../../shell/text.service';
import { BackButtonComponent } from '../../shell/back-button';

const NOTE_IMPORTS = [
  IonHeader,
  IonToolbar,
  IonButtons,
  BackButtonComponent,
  IonTitle,
  IonContent,
  LessonNoteComponent,
  TextPipe,
];

/** Written once for both notes: `kind` and `screen` are the screen class's own. */
const NOTE_TEMPLATE = `
  <ion-header>
    <ion-toolbar color="primary">
      <ion-buttons slot="start"><ion-back-button /></ion-buttons>
      <ion-title role="heading" aria-level="1">{{ 'lesson_detail_' + kind | text }}</ion-title>
    </ion-toolbar>
  </ion-header>
  <ion-content class="ion-padding" [attr.data-screen]="screen">
    <app-lesson-note [kind]="kind" [lessonNumber]="lessonNumber()" />
  </ion-content>
`;

/** The culture note of one lesson, in the phone's language. */
@Component({
  selector: 'app-culture-page',
  imports: NOTE_IMPORTS,
  template: NOTE_TEMPLATE,
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'ion-page' },
})
export class CulturePage {
  readonly lessonNumber = input(0);
  protected readonly kind = 'culture';
  protected readonly screen = 'CulturePage';
}

/** The grammar note of one lesson, in the phone's language, drawn like its culture note. */
@Component({
  selector: 'app-grammar-page',
  imports: NOTE_IMPORTS,
  template: NOTE_TEMPLATE,
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'ion-page' },
})
export class GrammarPage {
  readonly lessonNumber = input(0);
  protected readonly kind = 'grammar';
  protected readonly screen = 'GrammarPage';
}
