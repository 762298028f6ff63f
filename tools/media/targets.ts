// Lengths the recordings are fitted to, in whole milliseconds (24 samples each at 24 kHz).
export type DurationTable = 'title' | 'text' | 'vocabDialog' | 'vocabThematic';

export const TITLE_MS: Readonly<Record<number, number>> = {
  1: 3451,
  2: 3195,
  3: 2821,
  4: 3543,
  5: 3550,
  6: 3550,
  7: 2889,
  8: 2587,
  9: 3333,
  10: 3517,
  11: 4875,
  12: 3443,
  13: 4406,
  14: 3475,
  15: 2776,
};

const titleLengths = Object.values(TITLE_MS);
const TITLE_RANGE_MS = { min: Math.min(...titleLengths), max: Math.max(...titleLengths) };

/** Cards whose length the app's timing is known by: each lasts exactly this long. */
export const EXACT_MS: Readonly<Record<string, number>> = {
  lesson_1_text_1: 1570,
  lesson_1_text_2: 2222,
  lesson_1_vocab_dialog_word_1: 620,
  lesson_1_vocab_dialog_word_2: 938,
  lesson_1_vocab_thematic_word_1: 1090,
  lesson_1_vocab_thematic_word_2: 1007,
  lesson_11_text_11: 7691,
  lesson_7_vocab_dialog_word_6: 553,
  lesson_13_vocab_dialog_word_1: 1914,
  lesson_13_vocab_thematic_word_35: 3942,
};

/** Every other recording of a table lies in its range (the extremes themselves are cards of EXACT_MS). */
export const RANGE_MS: Readonly<
  Record<Exclude<DurationTable, 'title'>, { min: number; max: number }>
> = {
  text: { min: 827, max: 7691 },
  vocabDialog: { min: 553, max: 1914 },
  vocabThematic: { min: 521, max: 3942 },
};

/** Alphabet words are not timed by the app; they only need to sound whole. */
export const ALPHABET_RANGE_MS = { min: 600, max: 2500 } as const;

export type Target = { exact: number } | { min: number; max: number };

export function targetFor(id: string, table: DurationTable | 'alphabet'): Target {
  if (table === 'alphabet') {
    return { ...ALPHABET_RANGE_MS };
  }
  if (table === 'title') {
    const n = Number(/^lesson_(\d+)_title_full$/.exec(id)?.[1]);
    const ms = TITLE_MS[n];
    // A lesson added after these lengths were set is fitted within the span of the others.
    return ms ? { exact: ms } : { ...TITLE_RANGE_MS };
  }
  if (EXACT_MS[id] !== undefined) {
    return { exact: EXACT_MS[id] };
  }
  return { ...RANGE_MS[table] };
}
