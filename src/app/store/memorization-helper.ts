import { Injectable, inject } from '@angular/core';
import { Log, LogLine } from '../core/log';
import { CardService } from './card.service';
import { DateHelper } from './date-helper';
import { CardStatus, DbCard, ReplyCode, isReplyCode } from './db-card';
import { getNbDays, getNbDaysMissed, review } from './interval';
import { WriteFailures } from './write-failures';

/**
 * The review scheduler: every grade, and every card missed in a warm-up, goes through here and is
 * written through `CardService`. The arithmetic lives in the pure core (`interval.ts`); this only
 * reads the day once per grade and issues the write, without waiting for it.
 */
/** A regraded card: whether its grade is stored, and the record the screen holds from now on. */
export interface Regrade {
  readonly stored: boolean;
  readonly card: DbCard;
}

@Injectable({ providedIn: 'root' })
export class MemorizationHelper {
  private readonly cardService = inject(CardService);

  /**
   * A card graded for the first time (its interval so far counts as 1 day). Settles true once the
   * card is stored, false when the write or the grade was refused (no need to wait).
   */
  insertCard(grade: ReplyCode, cardId: string): Promise<boolean> {
    if (!acceptsGrade(grade, cardId)) {
      return Promise.resolve(false);
    }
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

  /**
   * Regrades a stored card; `card` is left as it is. Settles with the record as written, or
   * undefined when the write or the grade was refused.
   */
  updateCard(grade: ReplyCode, card: DbCard): Promise<DbCard | undefined> {
    if (!acceptsGrade(grade, card.cardId)) {
      return Promise.resolve(undefined);
    }
    const next = graded(grade, card, DateHelper.now());
    this.logReview(next.nbDays, next.memorizationDate);
    return this.cardService.updateCard(next).then((stored) => (stored ? next : undefined));
  }

  /**
   * Grades a card of a review from the copy the screen holds, written at once so that a page
   * closed right after the tap keeps the grade; the write takes only if the row still holds that
   * copy. Where the review of the other orientation (which keeps its own copies) graded the card
   * since, the grade is computed again from the row as stored now. Settles whether the grade is
   * stored (a row that has gone, nothing to grade, counts as stored) and the record the screen
   * holds from now on; `copy` is left as it is.
   */
  regradeCard(grade: ReplyCode, copy: DbCard): Promise<Regrade> {
    if (!acceptsGrade(grade, copy.cardId)) {
      return Promise.resolve({ stored: false, card: copy });
    }
    const next = graded(grade, copy, DateHelper.now());
    return this.cardService.updateCardIfUnchanged(next, copy).then((outcome) => {
      if (outcome === 'refused') {
        return { stored: false, card: copy };
      }
      if (outcome === 'stored') {
        this.logReview(next.nbDays, next.memorizationDate);
        return { stored: true, card: next };
      }
      return this.cardService.getCardById(copy.cardId).then(
        (stored): Promise<Regrade> | Regrade => {
          if (stored === undefined) {
            return { stored: true, card: copy };
          }
          return this.updateCard(grade, stored).then((written) => ({
            stored: written !== undefined,
            card: written ?? stored,
          }));
        },
        (error: unknown) => {
          Log.error(LogLine.ERROR_UPDATING_CARD, error);
          Log.error(LogLine.CARD_ID + copy.cardId);
          WriteFailures.report(error);
          return { stored: false, card: copy };
        },
      );
    });
  }

  getNbDays(grade: ReplyCode, nbDays: number): number {
    return getNbDays(grade, nbDays);
  }

  getNbDaysMissed(): number {
    return getNbDaysMissed();
  }

  private logReview(nbDays: number, memorizationDate: string): void {
    Log.info(LogLine.NB_DAYS + nbDays + LogLine.MEM_DATE + memorizationDate);
  }
}

/** The card as a grade today leaves it: a new record, `card` unchanged. */
function graded(grade: ReplyCode, card: DbCard, today: Date): DbCard {
  const next = review(grade, card.nbDays, today);
  return {
    ...card,
    memorizationDate: next.memorizationDate,
    nbDays: next.nbDays,
    replyCode: grade,
    status: CardStatus.memorized,
    priority: 1,
  };
}

/**
 * The grade types allow only a grade, but a value from a template or a test reaches here
 * unchecked: one that is none is logged and refused, never scheduled with a made-up factor.
 */
function acceptsGrade(grade: ReplyCode, cardId: string): boolean {
  if (isReplyCode(grade)) {
    return true;
  }
  Log.error(LogLine.GRADE_REFUSED, grade, LogLine.CARD_ID + cardId);
  return false;
}
