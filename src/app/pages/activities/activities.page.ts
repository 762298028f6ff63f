import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import {
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonItem,
  IonLabel,
  IonList,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';
import { addIcons } from 'ionicons';
import { book, chatbubbles, language, people, walk } from 'ionicons/icons';
import { Card, Lesson } from '../../content/course-types';
import { Constants } from '../../core/constants';
import { NavService } from '../../shell/nav.service';
import { TextPipe } from '../../shell/text.service';
import { BackButtonComponent } from '../../shell/back-button';

/** The menu of one lesson: two warm-ups, the dialogue, the vocabulary, the culture and grammar notes. */
@Component({
  selector: 'app-activities-page',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    BackButtonComponent,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonIcon,
    IonLabel,
    TextPipe,
  ],
  templateUrl: './activities.page.html',
  styleUrl: './activities.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'ion-page' },
})
export class ActivitiesPage {
  private readonly nav = inject(NavService);

  /** The catalogue's own record, passed on as it is. */
  readonly lesson = input.required<Lesson>();

  constructor() {
    addIcons({ walk, chatbubbles, book, people, language });
  }

  /** A fresh list of the flagged dialogue words, in catalogue order. */
  getWarmUpWords(): Card[] {
    return this.lesson().vocabDialog.filter((card) => card.isWarmUpWord === true);
  }

  /** A fresh list of the flagged dialogue lines, in line order. */
  getWarmUpSentences(): Card[] {
    return this.lesson().dialogue.filter((card) => card.isWarmUpSentence === true);
  }

  goToWarmUpWords(): void {
    void this.nav.push(Constants.WarmUpPage, { warmUps: this.getWarmUpWords() });
  }

  goToWarmUpSentences(): void {
    void this.nav.push(Constants.WarmUpPage, { warmUps: this.getWarmUpSentences() });
  }

  goToDialogue(): void {
    void this.nav.push(Constants.DialoguePage, { lesson: this.lesson() });
  }

  goToVocabulary(): void {
    void this.nav.push(Constants.VocabularyPage, { lesson: this.lesson() });
  }

  goToCulture(): void {
    void this.nav.push(Constants.CulturePage, { lessonNumber: this.lesson().number });
  }

  goToGrammar(): void {
    void this.nav.push(Constants.GrammarPage, { lessonNumber: this.lesson().number });
  }
}
