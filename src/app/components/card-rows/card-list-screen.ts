import { inject, signal } from '@angular/core';
import type { Card } from '../../content/course-types';
import { LessonsData } from '../../content/lessons-data';
import { Constants } from '../../core/constants';
import { NavService } from '../../shell/nav.service';
import { injectPlayback } from '../../shell/playback-screen';
import { CardService } from '../../store/card.service';
import type { CardPlayRequest } from './card-rows.component';

/**
 * What the three my-cards lists share: the store, the catalogue, one recording at a time (stopped
 * when the list is destroyed; a list pushed over keeps playing), and the way to a card's view.
 */
export abstract class CardListScreen {
  protected readonly cardService = inject(CardService);
  protected readonly lessonsData = inject(LessonsData);
  protected readonly nav = inject(NavService);
  private readonly playback = injectPlayback();

  protected readonly isAudioPlaying = this.playback.isAudioPlaying;
  /** The store has answered: an empty list is then told as such. */
  protected readonly loaded = signal(false);

  /** The speaker inside a row: the tap must not reach the row, which opens the card. */
  playAudio(event: Event, audioFileName: string): void {
    this.playback.playAudio(event, audioFileName);
  }

  playRow(request: CardPlayRequest): void {
    this.playAudio(request.event, request.card.audioFileName);
  }

  playAudioFile(audioFileName: string): void {
    this.playback.playAudioFile(audioFileName);
  }

  stopAudio(): void {
    this.playback.stopAudio();
  }

  /** The way on from an empty list: the cards to choose from. */
  goToSelectCards(): void {
    void this.nav.push(Constants.SelectCardsPage);
  }

  goToVocabularyDetail(card: Card): void {
    void this.nav.push(Constants.VocabularyDetailPage, { card });
  }
}
