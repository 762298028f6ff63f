import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import {
  IonButton,
  IonButtons,
  IonCard,
  IonCardContent,
  IonContent,
  IonHeader,
  IonIcon,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';
import { addIcons } from 'ionicons';
import { volumeHigh } from 'ionicons/icons';
import { Card } from '../../content/course-types';
import { injectPlayback } from '../../shell/playback-screen';
import { TextPipe } from '../../shell/text.service';
import { BackButtonComponent } from '../../shell/back-button';

/**
 * The common card view: one card large, its Kevoro text, its translation and its recording. The
 * vocabulary, the lexicon and the my-cards lists open it with the card alone; it reads only the
 * texts and the recording's path, so a card from the stored card list serves as well.
 */
@Component({
  selector: 'app-vocabulary-detail-page',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    BackButtonComponent,
    IonTitle,
    IonContent,
    IonCard,
    IonCardContent,
    IonButton,
    IonIcon,
    TextPipe,
  ],
  templateUrl: './vocabulary-detail.page.html',
  styleUrl: './vocabulary-detail.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'ion-page' },
})
export class VocabularyDetailPage {
  private readonly playback = injectPlayback();

  readonly card = input.required<Pick<Card, 'cardText' | 'cardTextSrc' | 'audioFileName'>>();

  protected readonly isAudioPlaying = this.playback.isAudioPlaying;

  constructor() {
    addIcons({ volumeHigh });
  }

  playAudio(path: string): void {
    this.playAudioFile(path);
  }

  playAudioFile(path: string): void {
    this.playback.playAudioFile(path);
  }

  stopAudio(): void {
    this.playback.stopAudio();
  }
}
