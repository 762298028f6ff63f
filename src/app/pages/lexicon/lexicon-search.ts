/** What the search reads of a card: its Kevoro text and its translation. */
export interface SearchableCard {
  readonly cardTextSrc: string;
  readonly cardText: string;
}

/** Nothing to search for: no query, or only white space. */
export function isBlankQuery(query: string | null | undefined): boolean {
  return query === null || query === undefined || query.trim() === '';
}

/** A text as the search compares it: composed, then in lower case (which keeps it composed). */
function comparable(text: string): string {
  return text.normalize('NFC').toLowerCase();
}

/** How many recent queries keep their results, for erasing back to them. */
const REMEMBERED_QUERIES = 32;

/** One query's results: the cards found and their places in the list. */
interface Found<T> {
  readonly cards: readonly T[];
  readonly places: readonly number[];
}

/**
 * The lexicon's search over one list of cards. The lower-case forms of both texts of every card are
 * made once, when the list is given, so a keystroke costs only the one pass over them.
 *
 * A query matches a card when the lower-case form of either text contains the lower-case form of
 * the query, as typed: it is not trimmed, so its spaces must be found too, and marks count
 * ("e" does not find "é"). Lower case is the default Unicode mapping, whatever the display language.
 * Both are compared in their composed form (NFC): a letter typed with a combining mark finds what
 * the same letter written as one character finds, and the other way round.
 *
 * Typing goes a letter at a time: a query that contains the one before it can only match cards that
 * one matched, so the pass goes over those alone, and a query erased back to a recent one gets that
 * one's results again without any pass.
 */
export class LexiconSearch<T extends SearchableCard> {
  private readonly srcLower: readonly string[];
  private readonly textLower: readonly string[];
  /** Recent queries' results by lower-case query, the latest last. */
  private readonly recent = new Map<string, Found<T>>();

  constructor(readonly cards: readonly T[]) {
    this.srcLower = cards.map((card) => comparable(card.cardTextSrc));
    this.textLower = cards.map((card) => comparable(card.cardText));
  }

  /** The matching cards in the list's order; the whole list itself for a blank query. */
  search(query: string | null | undefined): readonly T[] {
    if (isBlankQuery(query)) {
      return this.cards;
    }
    const needle = comparable(query as string);
    const known = this.recent.get(needle);
    if (known !== undefined) {
      this.remember(needle, known);
      return known.cards;
    }
    const found = this.pass(needle, this.narrowest(needle));
    this.remember(needle, found);
    return found.cards;
  }

  /** The places to look at for `needle`: the fewest found for a recent query it contains, if any. */
  private narrowest(needle: string): readonly number[] | undefined {
    let places: readonly number[] | undefined;
    for (const [query, found] of this.recent) {
      if (needle.includes(query) && (places === undefined || found.places.length < places.length)) {
        places = found.places;
      }
    }
    return places;
  }

  private pass(needle: string, places: readonly number[] | undefined): Found<T> {
    const cards: T[] = [];
    const at: number[] = [];
    const count = places === undefined ? this.cards.length : places.length;
    for (let k = 0; k < count; k++) {
      const i = places === undefined ? k : places[k]!;
      if (this.srcLower[i]!.includes(needle) || this.textLower[i]!.includes(needle)) {
        cards.push(this.cards[i]!);
        at.push(i);
      }
    }
    return { cards, places: at };
  }

  private remember(needle: string, found: Found<T>): void {
    this.recent.delete(needle);
    this.recent.set(needle, found);
    if (this.recent.size > REMEMBERED_QUERIES) {
      this.recent.delete(this.recent.keys().next().value!);
    }
  }
}
