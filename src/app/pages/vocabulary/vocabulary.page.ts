import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import {
  IonButtons,
  IonContent,
  IonHeader,
  IonItemDivider,
  IonLabel,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';
import { CardRowsComponent } from '../../components/card-rows/card-rows.component';
import { Card, Lesson } from '../../content/course-types';
import { Constants } from '../../core/constants';
import { NavService } from '../../shell/nav.service';
import { injectPlayback } from '../../shell/playback-screen';
import { TextPipe } from '../../shell/text.service';
import { BackButtonComponent } from '../../shell/back-button';

export interface VocabularySection {
  readonly name: 'dialogue' | 'thematic';
  /** The text key of the section's header. */
  readonly headerKey: string;
  readonly cards: readonly Card[];
}

/** A lesson's words: the dialogue's, then the thematic ones, each with a speaker button. */
@Component({
  selector: 'app-vocabulary-page',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    BackButtonComponent,
    IonTitle,
    IonContent,
    IonItemDivider,
    IonLabel,
    CardRowsComponent,
    TextPipe,
  ],
  templateUrl: './vocabulary.page.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'ion-page' },
})
export class VocabularyPage {
  private readonly nav = inject(NavService);
  private readonly playback = injectPlayback();

  /** The catalogue's own record. */
  readonly lesson = input.required<Lesson>();

  /** The dialogue's words first, then the thematic ones, each in catalogue order. */
  protected readonly sections = computed<readonly VocabularySection[]>(() => [
    { name: 'dialogue', headerKey: 'vocab_section_main', cards: this.lesson().vocabDialog },
    { name: 'thematic', headerKey: 'vocab_section_theme', cards: this.lesson().vocabThematic },
  ]);
  protected readonly isAudioPlaying = this.playback.isAudioPlaying;

  /** The speaker button of a row: the tap must not reach the row, which opens the card. */
  playAudio(event: Event, path: string): void {
    this.playback.playAudio(event, path);
  }

  playAudioFile(path: string): void {
    this.playback.playAudioFile(path);
  }

  stopAudio(): void {
    this.playback.stopAudio();
  }

  goToVocabularyDetail(card: Card): void {
    void this.nav.push(Constants.VocabularyDetailPage, { card });
  }
}
