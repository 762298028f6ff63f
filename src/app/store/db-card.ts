/** State of a stored card. Every writer stores `memorized`; the others are reserved. */
export enum CardStatus {
  initial = 1,
  memorized = 2,
  favorite = 3,
  suspended = 4,
}

/** The learner's grade of a card. No screen gives `showAgain`; the scheduler still handles it. */
export enum ReplyCode {
  showAgain = 1,
  difficult = 2,
  correct = 3,
  easy = 4,
}

export const CARD_STATUSES: readonly CardStatus[] = [
  CardStatus.initial,
  CardStatus.memorized,
  CardStatus.favorite,
  CardStatus.suspended,
];

export const REPLY_CODES: readonly ReplyCode[] = [
  ReplyCode.showAgain,
  ReplyCode.difficult,
  ReplyCode.correct,
  ReplyCode.easy,
];

/** Whether a value read from outside (a stored row, a file) is one of the grades. */
export function isReplyCode(value: unknown): value is ReplyCode {
  return (REPLY_CODES as readonly unknown[]).includes(value);
}

export function isCardStatus(value: unknown): value is CardStatus {
  return (CARD_STATUSES as readonly unknown[]).includes(value);
}

/**
 * The stored progress of one card, one field per CARD column in column order. A plain record: a
 * screen that reads one owns its copy.
 */
export interface DbCard {
  /** CARD_ID: the catalogue card id. */
  cardId: string;
  /** REPLY_CODE: the last grade; null for a card that entered the review without one. */
  replyCode: ReplyCode | null;
  /** MEM_DATE: the day string of the day the card is next due. */
  memorizationDate: string;
  /** NB_DAYS: the current interval in days. */
  nbDays: number;
  /** STATUS. */
  status: CardStatus;
  /** PRIORITY: always 1; no query reads it. */
  priority: number;
}
