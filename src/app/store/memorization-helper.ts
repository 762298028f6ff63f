import { Injectable, inject } from '@angular/core';
import { Log, LogLine } from '../core/log';
import { CardService } from './card.service';
import { DateHelper } from './date-helper';
import { CardStatus, DbCard, ReplyCode } from './db-card';
import { getNbDays, getNbDaysMissed, review } from './interval';
import { WriteFailures } from './write-failures';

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
   * Grades a card of a review from the copy the screen holds, written at once so that a page
   * closed right after the tap keeps the grade; the write takes only if the row still holds that
   * copy. Where the review of the other orientation (which keeps its own copies) graded the card
   * since, the grade is computed again from the row as stored now. Resolves whether the grade is
   * stored; a row that has gone (nothing to grade) counts as stored.
   */
  regradeCard(grade: ReplyCode, copy: DbCard): Promise<boolean> {
    const seen: DbCard = { ...copy };
    const next = review(grade, copy.nbDays, DateHelper.now());
    const graded: DbCard = {
      ...copy,
      memorizationDate: next.memorizationDate,
      nbDays: next.nbDays,
      replyCode: grade,
      status: CardStatus.memorized,
      priority: 1,
    };
    return this.cardService.updateCardIfUnchanged(graded, seen).then((outcome) => {
      if (outcome === 'refused') {
        return false;
      }
      if (outcome === 'stored') {
        this.logReview(next.nbDays, next.memorizationDate);
        Object.assign(copy, graded);
        return true;
      }
      return this.cardService.getCardById(copy.cardId).then(
        (stored) => {
          if (stored === undefined) {
            return true;
          }
          return this.updateCard(grade, stored).then((ok) => {
            Object.assign(copy, stored);
            return ok;
          });
        },
        (error: unknown) => {
          Log.error(LogLine.ERROR_UPDATING_CARD, error);
          Log.error(LogLine.CARD_ID + copy.cardId);
          WriteFailures.report(error);
          return false;
        },
      );
    });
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
