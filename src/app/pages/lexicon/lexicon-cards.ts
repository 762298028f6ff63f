import { Card, StoredCard } from '../../content/course-types';
import {
  StoredCardList,
  StoredCardListRead,
  isCourseCardList,
  toStoredCard,
} from '../../content/stored-card-list';
import { Log } from '../../core/log';

/** Logged with the reason when the stored card list cannot be read as a list. */
export const ERROR_READING_STORED_CARDS = 'Error reading the stored card list';
/** Logged with the stored list's length (none: -1) when the catalogue's cards are listed instead. */
export const LISTING_CATALOGUE_CARDS =
  "The stored card list is missing or not the course's: listing the catalogue's cards";

/** The stored card list as read, or null (logged) when the store cannot be read. */
export function readStoredCards(list: StoredCardList): Promise<StoredCardListRead | null> {
  return list.read().then(
    (stored) => {
      if (stored.unreadableLength !== null) {
        Log.error(ERROR_READING_STORED_CARDS, stored.unreadableLength);
      }
      return stored;
    },
    (error: unknown) => {
      Log.error(ERROR_READING_STORED_CARDS, error);
      return null;
    },
  );
}

/**
 * The cards the lexicon searches: the stored list when it holds the catalogue's cards, else the
 * catalogue's own (a lexicon that finds nothing would say the course has no such word). Either
 * way only the catalogue's recordings are handed to the player: the stored list is the learner's
 * storage, open to anything, whatever address it holds.
 */
export function lexiconCards(
  stored: StoredCardListRead | null,
  catalogue: readonly Card[],
): StoredCard[] {
  const cards = stored?.cards ?? null;
  if (cards === null || !isCourseCardList(cards, catalogue)) {
    Log.error(LISTING_CATALOGUE_CARDS, cards?.length ?? -1);
    return catalogue.map(toStoredCard);
  }
  const recordings = new Map(catalogue.map((card) => [card.cardId, card.audioFileName]));
  return cards.map((card) => ({ ...card, audioFileName: recordings.get(card.cardId) ?? '' }));
}
