/** What the search reads of a card: its Kevoro text and its translation. */
export interface SearchableCard {
  readonly cardTextSrc: string;
  readonly cardText: string;
}

/** Nothing to search for: no query, or only white space. */
export function isBlankQuery(query: string | null | undefined): boolean {
  return query === null || query === undefined || query.trim() === '';
}

/**
 * The lexicon's search over one list of cards. The lower-case forms of both texts of every card are
 * made once, when the list is given, so a keystroke costs only the one pass over them.
 *
 * A query matches a card when the lower-case form of either text contains the lower-case form of
 * the query, as typed: it is not trimmed, so its spaces must be found too, and marks count
 * ("e" does not find "é"). Lower case is the default Unicode mapping, whatever the display language.
 */
export class LexiconSearch<T extends SearchableCard> {
  private readonly srcLower: readonly string[];
  private readonly textLower: readonly string[];

  constructor(readonly cards: readonly T[]) {
    this.srcLower = cards.map((card) => card.cardTextSrc.toLowerCase());
    this.textLower = cards.map((card) => card.cardText.toLowerCase());
  }

  /** The matching cards in the list's order; the whole list itself for a blank query. */
  search(query: string | null | undefined): readonly T[] {
    if (isBlankQuery(query)) {
      return this.cards;
    }
    const needle = (query as string).toLowerCase();
    const found: T[] = [];
    for (let i = 0; i < this.cards.length; i++) {
      if (this.srcLower[i]!.includes(needle) || this.textLower[i]!.includes(needle)) {
        found.push(this.cards[i]!);
      }
    }
    return found;
  }
}
