/** The kind of speech bubble a dialogue line shows: one of the two speakers, or a comment without a speaker. */
export enum BubbleType {
  left = 1,
  right = 2,
  comment = 3,
}

/**
 * One dialogue line, vocabulary entry or dialogue title. The fields are declared in the order the
 * stored card list writes them. Optional fields are absent (not false, not empty) on the kinds of
 * card that do not have them: vocabulary has no bubble, a title card has no warm-up flags.
 */
export interface Card {
  /** Also the text key of the card's display-language text. */
  readonly cardId: string;
  /** Set by the dialogue while a bubble shows the translation. */
  translated: boolean;
  readonly cardText: string;
  /** The Kevoro text; dialogue lines come without their grammar-note markers. */
  readonly cardTextSrc: string;
  readonly isWarmUpWord?: boolean;
  readonly isWarmUpSentence?: boolean;
  /** The full path of the recording, as the media player takes it. */
  readonly audioFileName: string;
  /** The recording's length + 50 ms; not a number when the duration tables lack the card. */
  readonly audioDuration: number;
  /** What the dialogue's bubble shows; the dialogue swaps it with the translation. */
  bubbleText?: string;
  readonly bubbleType?: BubbleType;
}

export interface Lesson {
  readonly number: number;
  readonly title: string;
  readonly titleSrc: string;
  /** The lesson's subtitle. */
  readonly desc: string;
  readonly descSrc: string;
  readonly imageSmall: string;
  readonly imagePersonLeft: string;
  readonly imagePersonRight: string;
  readonly dialogueTitle: Card;
  readonly dialogue: readonly Card[];
  readonly vocabDialog: readonly Card[];
  readonly vocabThematic: readonly Card[];
}

/** A card as the stored card list holds it: a missing duration is null there. */
export interface StoredCard extends Omit<Card, 'audioDuration'> {
  readonly audioDuration: number | null;
}
