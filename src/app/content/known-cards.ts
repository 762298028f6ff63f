import { Injectable, inject } from '@angular/core';
import { Log, LogLine } from '../core/log';
import type { DbCard } from '../store/db-card';
import type { Card } from './course-types';
import { LessonsData } from './lessons-data';

/** What the catalogue needs of a stored card: its id. */
export type StoredCardId = Pick<DbCard, 'cardId'>;

/**
 * The catalogue's cards of stored ones, in the order given. A stored id that the catalogue does
 * not hold (a card of a content version that no longer has it) is skipped; the ones after it
 * still show.
 */
export function catalogueCardsOf(
  stored: readonly StoredCardId[],
  lessonsData: LessonsData,
): Card[] {
  return stored.flatMap((card) => lessonsData.getCardById(card.cardId) ?? []);
}

/**
 * Counts stored cards by the cards the catalogue resolves. A stored id it does not know (the
 * course changed since the card was stored) would be counted due for ever, and the review would
 * open on nothing: it is left out of the counts, its row stays as it is (a later version may know
 * it again), and it is logged once per start.
 */
@Injectable({ providedIn: 'root' })
export class KnownCards {
  private readonly lessonsData = inject(LessonsData);
  private readonly reported = new Set<string>();

  /** The stored cards whose id the catalogue resolves, once it is built. */
  async count(stored: readonly StoredCardId[]): Promise<number> {
    await this.lessonsData.whenBuilt();
    let count = 0;
    for (const { cardId } of stored) {
      if (this.lessonsData.getCardById(cardId) !== undefined) {
        count++;
      } else if (!this.reported.has(cardId)) {
        this.reported.add(cardId);
        Log.info(LogLine.UNKNOWN_STORED_CARD + cardId);
      }
    }
    return count;
  }
}
