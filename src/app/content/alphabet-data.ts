import { Injectable, inject } from '@angular/core';
import { DeviceSignals } from '../platform/device';
import { AudioPlayerHelper } from '../shell/audio-player-helper';
import { TextService } from '../shell/text.service';

/** One entry of the alphabet: a letter (or pair), an example word, its translation, its recording. */
export interface AlphabetLetter {
  readonly letter: string;
  /** The example word in Kevoro. */
  readonly wordSrc: string;
  /** The example word's translation in the display language. */
  readonly word: string;
  /** The full path of the entry's recording, as the media player takes it. */
  readonly audioFileName: string;
}

/** The category names of the text keys, in the order the categories are read. */
export const ALPHABET_CATEGORIES = [
  'consonant',
  'vowel',
  'long_vowel',
  'nasal_vowel',
  'pre_nasal_vowel',
] as const;

export type AlphabetCategory = (typeof ALPHABET_CATEGORIES)[number];

const AUDIO_FOLDER_ALPHABET = 'alphabet';

/**
 * The Kevoro alphabet, read once from the display language's table. The entry number runs on
 * across the categories, so each category takes the run of numbers, from where the one before
 * stopped, for which its letter key exists; the recordings are named by that running number.
 */
@Injectable({ providedIn: 'root' })
export class AlphabetData {
  private readonly texts = inject(TextService);
  private readonly device = inject(DeviceSignals);

  private readonly lists: Readonly<Record<AlphabetCategory, AlphabetLetter[]>> = {
    consonant: [],
    vowel: [],
    long_vowel: [],
    nasal_vowel: [],
    pre_nasal_vowel: [],
  };

  constructor() {
    // Start-up has both tables in memory before any screen can ask for the alphabet.
    this.loadAlphabetData();
  }

  getConsonants(): AlphabetLetter[] {
    return this.lists.consonant;
  }

  getVowels(): AlphabetLetter[] {
    return this.lists.vowel;
  }

  getLongVowels(): AlphabetLetter[] {
    return this.lists.long_vowel;
  }

  getNasalVowels(): AlphabetLetter[] {
    return this.lists.nasal_vowel;
  }

  getPreNasalVowels(): AlphabetLetter[] {
    return this.lists.pre_nasal_vowel;
  }

  /** Fills the five lists; a missing letter key ends its category, and the next starts at that number. */
  loadAlphabetData(): void {
    for (const list of Object.values(this.lists)) {
      list.length = 0;
    }
    let n = 1;
    for (const category of ALPHABET_CATEGORIES) {
      let entry = this.getAlphabet(n, category);
      while (entry !== undefined) {
        this.lists[category].push(entry);
        n++;
        entry = this.getAlphabet(n, category);
      }
    }
  }

  /** The entry numbered `n` in `category`, or none when the table has no letter for it. */
  getAlphabet(n: number, category: AlphabetCategory): AlphabetLetter | undefined {
    const prefix = `${category}_${n}`;
    const letterKey = `${prefix}_letter`;
    const letter = this.texts.lookup(letterKey);
    if (letter === letterKey) {
      return undefined;
    }
    return {
      letter,
      // Only the letter decides: missing word keys show as the key texts themselves.
      wordSrc: this.texts.lookup(`${prefix}_word_src`),
      word: this.texts.lookup(`${prefix}_word`),
      audioFileName: this.getAudioFileNameFullPath(n),
    };
  }

  /** "/assets/audio/alphabet/alphabet_word_<n>.mp3", with the Android asset prefix on Android. */
  getAudioFileNameFullPath(n: number): string {
    return AudioPlayerHelper.buildPath(
      this.device.isAndroid(),
      AUDIO_FOLDER_ALPHABET,
      `alphabet_word_${n}.mp3`,
    );
  }
}
