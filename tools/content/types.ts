/** One thing wrong with the course: where it is, which key or item, and what is wrong. */
export interface Fault {
  /** Path relative to the project root, such as "course/lessons/lesson_03.yaml". */
  file: string;
  /** The text key or item the fault is about, when there is one. */
  key?: string;
  message: string;
}

export type Lang = 'en' | 'fr';
export const LANGS: readonly Lang[] = ['en', 'fr'];

/** A text in Kevoro with its English and French versions. */
export interface Tri {
  kv: string;
  en: string;
  fr: string;
}

export interface LessonItem extends Tri {
  warmUp: boolean;
}

export interface Speaker {
  name: string;
  look: string;
}

export interface Lesson {
  number: number;
  /** Path relative to the project root. */
  file: string;
  title: Tri;
  desc: Tri;
  speakers: { left?: Speaker; right?: Speaker };
  /** People and place names this lesson uses beyond the shared names. */
  names: string[];
  dialogue: LessonItem[];
  vocabDialog: LessonItem[];
  vocabThematic: LessonItem[];
  culture: { en: string; fr: string };
  /** The lesson's grammar note, from course/grammar.md (empty where it has none). */
  grammar: { en: string; fr: string };
}

export interface LexiconEntry {
  kv: string;
  pos: string;
  en: string;
  fr: string;
  /** Optional short gloss, used where a list shows one word (the alphabet). */
  short?: { en?: string; fr?: string };
  file: string;
}

export type AlphabetCategory =
  'consonant' | 'vowel' | 'long_vowel' | 'nasal_vowel' | 'pre_nasal_vowel';
export const ALPHABET_CATEGORIES: readonly AlphabetCategory[] = [
  'consonant',
  'vowel',
  'long_vowel',
  'nasal_vowel',
  'pre_nasal_vowel',
];

export interface AlphabetEntry {
  n: number;
  category: AlphabetCategory;
  letter: string;
  phoneme: string;
  example: string;
}

export interface Ending {
  ending: string;
  on: string;
  meaning: string;
}

export interface NameEntry {
  kv: string;
  en: string;
  fr: string;
}

export interface ScreenText {
  key: string;
  en?: string;
  fr?: string;
  file: string;
}

export interface CreditsSection {
  title: string;
  names: string[];
}

export interface CreditsText {
  thanks: string;
  sections: CreditsSection[];
}

export interface PlanRow {
  number: number;
  dialogue: number;
  vocabDialog: number;
  vocabThematic: number;
  firstSpeaker: 'left' | 'right';
}

export interface Course {
  root: string;
  plan: PlanRow[];
  /** Lessons that exist, in lesson order (missing lessons are absent). */
  lessons: Lesson[];
  lexicon: LexiconEntry[];
  alphabet: AlphabetEntry[];
  endings: Ending[];
  /** Shared place and people names. */
  names: NameEntry[];
  screens: ScreenText[];
  credits: Partial<Record<Lang, CreditsText>>;
  /** Each lesson's theme words, by lesson number; a lesson without a list is absent. */
  themes: Map<number, string[]>;
}
