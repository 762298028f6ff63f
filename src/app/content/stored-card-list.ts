import { Injectable, inject } from '@angular/core';
import { KEY_VALUE_STORE } from '../platform/key-value-store';
import { Constants } from '../core/constants';
import { BubbleType, Card, StoredCard } from './course-types';

/** The stored card list as read. */
export interface StoredCardListRead {
  /** The list; null when none is stored or the stored text is no whole list. */
  readonly cards: StoredCard[] | null;
  /** The length of a stored text that is not a list; null when there is none or it reads. */
  readonly unreadableLength: number | null;
}

/**
 * The one owner of the key-value entry "allLessonsCards", the catalogue's cards as the lexicon
 * searches them: reads and parses it, and writes it in the form below.
 */
@Injectable({ providedIn: 'root' })
export class StoredCardList {
  private readonly store = inject(KEY_VALUE_STORE);
  private turns: Promise<unknown> = Promise.resolve();

  /** Rejects when the store cannot be read. An empty text counts as none stored. */
  async read(): Promise<StoredCardListRead> {
    const text = await this.store.get(Constants.STORAGE_KEY_ALL_LESSONS_CARDS);
    if (text === null || text === '') {
      return { cards: null, unreadableLength: null };
    }
    const cards = readStoredCardList(text);
    return { cards, unreadableLength: cards === null ? text.length : null };
  }

  /**
   * Runs `check` once the checks asked before it have settled, whichever screen asks: two that
   * overlap would both find the list missing and both write it. A failed check does not stop the
   * next.
   */
  inTurn<T>(check: () => Promise<T>): Promise<T> {
    const turn = this.turns.then(check);
    this.turns = turn.catch(() => undefined);
    return turn;
  }

  /** Writes the list of `cards`; rejects when the store refuses it. */
  async write(cards: readonly Card[]): Promise<void> {
    await this.store.set(Constants.STORAGE_KEY_ALL_LESSONS_CARDS, storedCardListText(cards));
  }
}

/**
 * The text form of the stored card list "allLessonsCards": a JSON array with one object per card,
 * its fields in declaration order, absent fields left out and a duration that is not a number
 * written as null. Built field by field so that a card changed in place keeps the same form.
 */
export function storedCardListText(cards: readonly Card[]): string {
  return JSON.stringify(cards.map(toStoredCard));
}

export function toStoredCard(card: Card): StoredCard {
  const stored: Record<string, unknown> = {
    cardId: card.cardId,
    translated: card.translated,
    cardText: card.cardText,
    cardTextSrc: card.cardTextSrc,
  };
  if (card.isWarmUpWord !== undefined) {
    stored['isWarmUpWord'] = card.isWarmUpWord;
  }
  if (card.isWarmUpSentence !== undefined) {
    stored['isWarmUpSentence'] = card.isWarmUpSentence;
  }
  stored['audioFileName'] = card.audioFileName;
  stored['audioDuration'] = Number.isFinite(card.audioDuration) ? card.audioDuration : null;
  if (card.bubbleText !== undefined) {
    stored['bubbleText'] = card.bubbleText;
  }
  if (card.bubbleType !== undefined) {
    stored['bubbleType'] = card.bubbleType;
  }
  return stored as unknown as StoredCard;
}

/**
 * Reads a stored card list back. A text that is not JSON, not an array, or holds an entry that
 * lacks a card's text fields gives null: such a value counts as missing and is written again.
 */
export function readStoredCardList(text: string): StoredCard[] | null {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return null;
  }
  if (!Array.isArray(parsed) || !parsed.every(isStoredCard)) {
    return null;
  }
  return parsed;
}

const BUBBLE_TYPES: readonly unknown[] = [BubbleType.left, BubbleType.right, BubbleType.comment];

function isStoredCard(value: unknown): value is StoredCard {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    return false;
  }
  const card = value as Record<string, unknown>;
  return (
    typeof card['cardId'] === 'string' &&
    typeof card['translated'] === 'boolean' &&
    typeof card['cardText'] === 'string' &&
    typeof card['cardTextSrc'] === 'string' &&
    typeof card['audioFileName'] === 'string' &&
    (card['audioDuration'] === null || typeof card['audioDuration'] === 'number') &&
    optional(card, 'isWarmUpWord', 'boolean') &&
    optional(card, 'isWarmUpSentence', 'boolean') &&
    optional(card, 'bubbleText', 'string') &&
    (!Object.hasOwn(card, 'bubbleType') || BUBBLE_TYPES.includes(card['bubbleType']))
  );
}

function optional(
  card: Record<string, unknown>,
  field: string,
  type: 'boolean' | 'string',
): boolean {
  return !Object.hasOwn(card, field) || typeof card[field] === type;
}

/** Whether the stored list holds the catalogue's cards, all of them, in its order. */
export function sameCardIds(
  stored: readonly Pick<StoredCard, 'cardId'>[],
  cards: readonly Pick<Card, 'cardId'>[],
): boolean {
  return (
    stored.length === cards.length && stored.every((card, i) => card.cardId === cards[i]!.cardId)
  );
}

/**
 * Whether a stored list is the course's as it stands: the catalogue's cards, all of them, in its
 * order, in its display language (the first card's text tells it). Any other list is not used.
 */
export function isCourseCardList(
  stored: readonly Pick<StoredCard, 'cardId' | 'cardText'>[],
  cards: readonly Pick<Card, 'cardId' | 'cardText'>[],
): boolean {
  return (
    sameCardIds(stored, cards) && (cards.length === 0 || stored[0]!.cardText === cards[0]!.cardText)
  );
}
