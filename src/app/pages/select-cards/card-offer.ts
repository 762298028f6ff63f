import type { Card } from '../../content/course-types';
import { Constants } from '../../core/constants';
import type { DbCard } from '../../store/db-card';

/** The one store question the offer asks: the progress row of a card, if it has one. */
export interface CardLookup {
  getCardById(cardId: string): Promise<DbCard | undefined>;
}

/** How a build of the offer ended. */
export interface OfferOutcome {
  /** The cards offered, in candidate order. */
  readonly offered: readonly Card[];
  /** Lookups issued for this build. */
  readonly asked: number;
  /** A later build replaced this one before it was done: its remaining answers were dropped. */
  readonly replaced: boolean;
}

/** Lookups issued together at most: enough to keep the database queue busy, few enough to waste little. */
export const MAX_LOOKUPS_AT_ONCE = 64;

/**
 * The offer of new cards: the first few candidates, in candidate order, that have no progress row.
 *
 * The store is asked one card at a time (one statement per candidate), but not one answer at a
 * time: lookups go out in rounds, so the database queue never waits for the screen between two
 * answers. The first round asks exactly as many cards as are still wanted (a fresh store costs no
 * more lookups than cards offered); each further round doubles, since a round that found too few
 * means stored cards are thick there. No round starts once enough cards are found.
 *
 * Each `build` replaces the one before: the answers still on their way for a replaced build are
 * dropped, so the cards of an earlier lesson choice never mix into the offer of the next.
 */
export class CardOffer {
  private builds = 0;

  constructor(
    private readonly store: CardLookup,
    private readonly limit: number = Constants.NB_MAX_CARDS_TO_SELECT,
    private readonly maxAtOnce: number = MAX_LOOKUPS_AT_ONCE,
  ) {}

  /**
   * Starts a new build over `candidates` (or over the list they resolve to) and calls `offer` for
   * each card offered, as its answer arrives. A lookup that fails leaves its card out.
   */
  async build(
    candidates: readonly Card[] | Promise<readonly Card[]>,
    offer: (card: Card) => void,
  ): Promise<OfferOutcome> {
    const build = ++this.builds;
    const offered: Card[] = [];
    let asked = 0;
    const outcome = (): OfferOutcome => ({
      offered,
      asked,
      replaced: build !== this.builds,
    });
    const list = await candidates;
    let next = 0;
    let round = this.limit;
    while (offered.length < this.limit && next < list.length) {
      if (build !== this.builds) {
        return outcome();
      }
      const cards = list.slice(next, next + round);
      next += cards.length;
      asked += cards.length;
      // Every answer gets its handler now, so a failure further on is never left unhandled.
      const answers = cards.map((card) =>
        this.store.getCardById(card.cardId).then(
          (stored) => stored === undefined,
          () => false,
        ),
      );
      for (let i = 0; i < cards.length; i++) {
        const unstored = await answers[i]!;
        if (build !== this.builds) {
          return outcome();
        }
        if (unstored) {
          const card = cards[i]!;
          offered.push(card);
          offer(card);
          if (offered.length === this.limit) {
            break; // the answers still due for this round change nothing
          }
        }
      }
      round = Math.min(round * 2, this.maxAtOnce);
    }
    return outcome();
  }

  /** Drops whatever is still on its way (the screen is gone). */
  cancel(): void {
    this.builds++;
  }
}
