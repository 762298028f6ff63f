import { WriteFailures } from './write-failures';
import { Injectable, inject } from '@angular/core';
import { Log, LogLine } from '../shell/log';
import { CardService } from './card.service';
import { DateHelper } from './date-helper';
import { CardStatus, DbCard, ReplyCode } from './db-card';
import { getNbDays, getNbDaysMissed, review } from './interval';

/**
 * The review scheduler: every grade, and every card missed in a warm-up, goes through here and is
 * written through `CardService`. The arithmetic lives in the pure core (`interval.ts`); this only
 * reads the day once per grade and issues the write, without waiting for it.
 */
@Injectable({ providedIn: 'root' })
export class MemorizationHelper {
  private readonly cardService = inject(CardService);

  /** A card graded for the first time (its interval so far counts as 1 day). */
  /** Settles true once the card is stored, false when the write was refused (no need to wait). */
  insertCard(grade: ReplyCode, cardId: string): Promise<boolean> {
    const next = review(grade, 1, DateHelper.now());
    this.logReview(next.nbDays, next.memorizationDate);
    return this.cardService.saveCard({
      cardId,
      replyCode: grade,
      memorizationDate: next.memorizationDate,
      nbDays: next.nbDays,
      status: CardStatus.memorized,
      priority: 1,
    });
  }

  /** A card missed in a warm-up: due today, interval 1, no grade yet. */
  insertCardForToday(cardId: string): Promise<boolean> {
    return this.cardService.saveCard({
      cardId,
      replyCode: null,
      memorizationDate: DateHelper.getToday(),
      nbDays: 1,
      status: CardStatus.memorized,
      priority: 1,
    });
  }

  /** Regrades a stored card: `card` is changed in place, then written. */
  updateCard(grade: ReplyCode, card: DbCard): Promise<boolean> {
    const next = review(grade, card.nbDays, DateHelper.now());
    this.logReview(next.nbDays, next.memorizationDate);
    card.memorizationDate = next.memorizationDate;
    card.nbDays = next.nbDays;
    card.replyCode = grade;
    card.status = CardStatus.memorized;
    card.priority = 1;
    return this.cardService.updateCard(card);
  }

  /**
   * Regrades a stored card from its row as it is stored now, not from a copy read earlier: the
   * review of the other orientation keeps its own copies and may have graded the card since.
   * Resolves whether the grade is stored; no row (nothing to grade) counts as stored.
   */
  regradeCard(grade: ReplyCode, cardId: string): Promise<boolean> {
    return this.cardService.getCardById(cardId).then(
      (result) =>
        result.rows.length > 0
          ? this.updateCard(grade, this.cardService.convertToDbCard(result.rows.item(0)))
          : true,
      (error: unknown) => {
        Log.error(LogLine.ERROR_UPDATING_CARD, error);
        Log.error(LogLine.CARD_ID + cardId);
        WriteFailures.report(error);
        return false;
      },
    );
  }

  getNbDays(grade: ReplyCode | null, nbDays: number): number {
    return getNbDays(grade, nbDays);
  }

  getNbDaysMissed(): number {
    return getNbDaysMissed();
  }

  private logReview(nbDays: number, memorizationDate: string): void {
    Log.info(LogLine.NB_DAYS + nbDays + LogLine.MEM_DATE + memorizationDate);
  }
}
