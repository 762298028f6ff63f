import { Injectable, inject } from '@angular/core';
import type { ResultSet } from '../platform/sql-database';
import { Log, LogLine } from '../core/log';
import { LessonsData } from './lessons-data';

/**
 * Counts stored card rows by the cards the catalogue resolves. A stored id it does not know (the
 * course changed since the card was stored) would be counted due for ever, and the review would
 * open on nothing: it is left out of the counts, its row stays as it is (a later version may know
 * it again), and it is logged once per start.
 */
@Injectable({ providedIn: 'root' })
export class KnownCards {
  private readonly lessonsData = inject(LessonsData);
  private readonly reported = new Set<string>();

  /** The rows of `result` whose CARD_ID the catalogue resolves, once it is built. */
  async count(result: ResultSet): Promise<number> {
    await this.lessonsData.whenBuilt();
    let count = 0;
    for (let i = 0; i < result.rows.length; i++) {
      const cardId = String(result.rows.item(i)['CARD_ID']);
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
