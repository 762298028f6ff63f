/*
 * Checks the audio and picture tools against both hand-made inputs and the real course, which is
 * loaded once and shared, with its speller, by the blocks below. In the recording tests a text
 * goes through the speller into a clip request, the request is rendered to an MP3, and that MP3 is
 * decoded again from a temporary folder and measured. Loudness, pitch, contrast and slide geometry
 * are tested on computed signals and shapes whose right answer can be worked out by hand. The
 * programs espeak-ng and ffmpeg must be on the path, since the tests start them directly.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { AlphabetEntry, Lesson } from '../content/index';
import { loadCourse } from '../content/index';
import { castFaults, speakerVoices } from './cast';
import { compareIds, durationsSource } from './durations';
import { Speller } from './phonemes';
import { lessonScenes, worstContrastWithWhite } from './pictures';
import {
  buttonBand,
  cutsPerScreen,
  figureFault,
  maskOf,
  placeFigures,
  placeScenes,
  positionsSource,
  shownPart,
  SLIDES,
} from './slides';
import { rect } from '../../course/pictures/svg';
import { roundTrip } from './roundtrip';
import {
  gainAndLimit,
  integratedLoudness,
  normalize,
  phoneLoss,
  TARGET_LUFS,
  TRUE_PEAK_CEILING,
  truePeak,
} from './loudness';
import { median, MIN_QUESTION_RISE, pitchTrack, questionRise, readWavMono16 } from './pitch';
import { clippedSamples } from './proc';
import { MAX_EXACT_TAIL_MS, MAX_RATE, PER_MS, RATE, renderClip, type ClipRequest } from './synth';
import { VOICES, MIN_AGE_RATIO, MIN_PITCH_RATIO } from './voices';
import { measureVowels, MIN_LONG_RATIO, voicedRuns } from './vowels';

const ROOT = `${__dirname}/../..`;
/**
 * Runs while the file is being imported, before a test is registered, so a course that fails to
 * load takes down the whole file and not a single test.
 */
const alphabet = loadCourse(ROOT).course.alphabet;
const speller = new Speller(alphabet);

describe('spelling to phonemes', () => {
  // Each row is a spelling and its phonemes, with the stress mark placed before the first vowel
  // and not before the word. For "sabii" the first vowel is the a, giving s'a; then b; then the
  // long i, which is not the stressed vowel and so becomes ",i::". In "tiia" the long i is
  // stressed, so it has no comma, but the following a adds the ";".
  it.each([
    ['salan', "s'alan"],
    ['shoba', "S'oba"], // "sh" before "s"
    ['paa', "p'a::"], // "aa" before "a", and lengthened
    ['jumba', "dZ'umba"], // "mb" is one letter, stress after the onset
    ['kòndi', "k'Ondi"],
    ['tãka', "t'a~ka"],
    ['chaka', "tS'aka"],
    ['Dèmo', "d'Emo"], // capitals read like small letters
    ['hiiro', "h'i::*o"], // r after a vowel is the tap
    ['kèèra', "k'E::*a"],
    ['seeni', "s'e::ni"],
    ['sabii', "s'ab,i::"], // an unstressed long i keeps a secondary stress, or it is spoken short
    ['tiia', "t'i::;a"], // a long i before a vowel ends in a glide
  ])('%s is %s', (word, phonemes) => {
    expect(speller.word(word)).toBe(phonemes);
  });

  it('keeps punctuation outside the brackets, so questions rise and statements fall', () => {
    // The comma, exclamation mark and question mark each close a clause and land after its
    // brackets. "Oren" starts with its vowel, so the stress mark comes first, and its r, between
    // two vowels, becomes the tap.
    expect(speller.espeakInput('Salan, Oren! Tu pita ulu ba?')).toBe(
      "[[s'alan]], [['o*en]]! [[t'u p'ita 'ulu b'a]]?",
    );
    // The dash is turned into a full stop, which here arrives just after "!" with no words in
    // between. A full stop does not replace the mark of a clause already closed, so the "!"
    // survives.
    expect(speller.espeakInput('Salan! - Ku gobi pora')).toBe("[[s'alan]]! [[k'u g'obi p'o*a]]");
    // With no other mark before it, the full stop made from the dash closes the first clause. The
    // last clause has no mark at all and ends at its brackets.
    expect(speller.espeakInput('Lega - Ambaru')).toBe("[[l'ega]]. [['amba*u]]");
  });

  it('writes i before a vowel, also across words of a clause, as the synthesizer speaks it', () => {
    // Looking ahead to the next word stops at the clause border. "Mi esa" is one clause, so the i
    // sees the e and becomes "i;"; the comma in "Mi, esa" splits them, and the i stays plain.
    expect(speller.espeakInput('Mi esa. Mi, esa.')).toBe("[[m'i; 'esa]]. [[m'i]], [['esa]].");
  });

  it('does not speak grammar-note markers', () => {
    expect(speller.espeakInput('Tu (3) pita ba?')).toBe(speller.espeakInput('Tu pita ba?'));
  });

  it('counts a syllable per vowel letter', () => {
    // The count is 3 + 2 + 2. A long vowel such as "aa" is one letter of the alphabet and
    // therefore one syllable, so counting characters would give too many.
    expect(speller.textSyllables('kòndili boko ivo')).toBe(7);
    expect(speller.textSyllables('Sola vèli ara tu ani ruma tu!')).toBe(12);
  });

  it('refuses a letter outside the alphabet', () => {
    // The message quotes the whole word and then the rest from the point where no letter matched.
    // They are equal here because the very first character fails.
    expect(() => speller.word('xelo')).toThrow(
      /"xelo": "xelo" does not start with a Kevoro letter/,
    );
  });

  it('is spoken back exactly by espeak-ng for every alphabet word and a few sentences', async () => {
    const texts = [
      ...alphabet.map((a) => a.example),
      'Nobi ivo! Mi Sanu.',
      'Kè nõma tu?',
      'Mi dabi aalo ũsa.',
    ];
    for (const t of texts) {
      // A null result means that the phonemes came back unchanged; otherwise the result is a
      // description of the difference. The text is passed as the assertion message so that a
      // failure names the sentence.
      expect(await roundTrip(speller, t), t).toBeNull();
    }
  });

  it('catches a phoneme the synthesizer does not know (it would drop it silently)', async () => {
    // The speller accepts whatever phoneme the alphabet gives and cannot tell that this one is
    // unknown. Only comparing what the synthesizer gives back reveals it.
    const bogus: AlphabetEntry[] = [
      ...alphabet,
      { n: 41, category: 'consonant', letter: 'q', phoneme: 'Q9', example: 'qa' },
    ];
    expect(await roundTrip(new Speller(bogus), 'qa')).toMatch(/gave .* for "Q9'a"/);
  });
});

// Rendering and decoding start external programs, so the block gets more time than the five
// seconds vitest allows by default.
describe('fitting a recording to its length', { timeout: 30_000 }, () => {
  // Input and syllable count are derived from the same text, so a test cannot pass phonemes that
  // disagree with the count. The id matters too: it is expected in the message for a text that
  // does not fit.
  const clip = (
    text: string,
    target: ClipRequest['target'],
    voice: ClipRequest['voice'] = 'manOlder',
  ): ClipRequest => ({
    id: 'test_clip',
    folder: 'dialogue',
    text,
    voice,
    target,
    input: speller.espeakInput(text),
    syllables: speller.textSyllables(text),
  });
  // From a file, as the app and the check read it: through a pipe ffmpeg cannot honour the gapless tag.
  const decodedSamples = (mp3: Buffer) => {
    const dir = mkdtempSync(join(tmpdir(), 'kevoro-test-'));
    try {
      writeFileSync(join(dir, 'a.mp3'), mp3);
      // The output is raw 16-bit mono with no header. No sample rate is requested, so ffmpeg does
      // not resample and the count is that of the file itself.
      const pcm = execFileSync(
        'ffmpeg',
        ['-v', 'error', '-i', join(dir, 'a.mp3'), '-f', 's16le', '-ac', '1', 'pipe:1'],
        {
          maxBuffer: 1 << 26,
        },
      );
      // Two bytes per sample and one channel, so half the byte length is the number of samples.
      return pcm.length / 2;
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  };

  it('lasts exactly the target, and the MP3 decodes to the same sample count', async () => {
    const r = await renderClip(clip('Salan! Lòfa, paa.', { exact: 1570 }));
    // Checked first because a clip that does not fit has no MP3, and the non-null assertions below
    // depend on there being one.
    expect(r.unfit).toBeUndefined();
    expect(r.samples).toBe(1570 * PER_MS);
    expect(r.speechSamples).toBeLessThan(r.samples);
    expect(decodedSamples(r.mp3!)).toBe(1570 * PER_MS);
    expect(Math.abs(r.loudness! - TARGET_LUFS)).toBeLessThan(0.5);
    expect(r.truePeak).toBeLessThanOrEqual(TRUE_PEAK_CEILING);
  });

  it('slows a line down to at most 5.3 syllables a second where its length allows', async () => {
    // These are 11 syllables, so 5.3 a second needs about 2.08 seconds of speech. The upper limit
    // of 7691 ms leaves ample room for that, and the lower one does not force it.
    const text = 'Tu pita ulu ba ku mi tu Sanu.'; // 6 syllables a second at the natural speed
    const r = await renderClip(clip(text, { min: 827, max: 7691 }, 'womanYounger'));
    expect(r.speed).toBeLessThan(VOICES.womanYounger.speed);
    // The rate is taken over the speech samples and not the whole clip; otherwise added silence
    // would make a fast line look slow.
    expect(speller.textSyllables(text) / (r.speechSamples / RATE)).toBeLessThanOrEqual(MAX_RATE);
  });

  it('bends the end of a question up without changing its length', async () => {
    const question = await renderClip(clip('Tu pita ulu ba?', { exact: 2000 }, 'womanYounger'));
    // Differs from the question in its final mark alone. Words, voice and length are the same, so
    // a difference in the ending comes from the punctuation.
    const statement = await renderClip(clip('Tu pita ulu ba.', { exact: 2000 }, 'womanYounger'));
    const finalRise = (mp3: Buffer) => {
      const dir = mkdtempSync(join(tmpdir(), 'kevoro-test-'));
      try {
        writeFileSync(join(dir, 'a.mp3'), mp3);
        execFileSync('ffmpeg', [
          '-v',
          'error',
          '-i',
          join(dir, 'a.mp3'),
          '-ac',
          '1',
          join(dir, 'a.wav'),
        ]);
        const { samples, rate } = readWavMono16(readFileSync(join(dir, 'a.wav')));
        const track = pitchTrack(samples, rate);
        // Compares the end of the line with its own lowest pitch, so the result is a ratio that
        // does not depend on how high the voice is. The median of the last five readings keeps one
        // stray reading from deciding it.
        return median(track.slice(-5)) / Math.min(...track);
      } finally {
        rmSync(dir, { recursive: true, force: true });
      }
    };
    expect(question.samples).toBe(2000 * PER_MS);
    expect(finalRise(question.mp3!)).toBeGreaterThan(1.25);
    // The absolute threshold alone could be met by a voice that drifts upward anyway, so the
    // question must also beat the matching statement by a margin.
    expect(finalRise(question.mp3!)).toBeGreaterThan(finalRise(statement.mp3!) + 0.1);
  });

  it('lifts a question in every voice, a falling man as far as a woman, above its own low', async () => {
    const decoded = (mp3: Buffer) => {
      const dir = mkdtempSync(join(tmpdir(), 'kevoro-test-'));
      try {
        writeFileSync(join(dir, 'a.mp3'), mp3);
        execFileSync('ffmpeg', [
          '-v',
          'error',
          '-i',
          join(dir, 'a.mp3'),
          '-ac',
          '1',
          join(dir, 'a.wav'),
        ]);
        return readWavMono16(readFileSync(join(dir, 'a.wav'))).samples;
      } finally {
        rmSync(dir, { recursive: true, force: true });
      }
    };
    const rises = await Promise.all(
      (['manOlder', 'manYounger', 'womanOlder', 'child'] as const).map(async (voice) => {
        const r = await renderClip(clip('Tu pita pashi tèmba ba?', { exact: 2400 }, voice));
        // The voice's own pitch from the table is passed along with the samples. Returning the
        // name beside the result lets a failed comparison show which voice did not rise enough.
        return [voice, questionRise(decoded(r.mp3!), RATE, VOICES[voice].hz) >= MIN_QUESTION_RISE];
      }),
    );
    expect(rises).toEqual([
      ['manOlder', true],
      ['manYounger', true],
      ['womanOlder', true],
      ['child', true],
    ]);
  });

  it('centres the speech of a fixed length far longer than it', async () => {
    const r = await renderClip(clip('paa.', { exact: 3000 }, 'narrator'));
    // Far more than MAX_EXACT_TAIL_MS would be left after it: as much before as after.
    expect(r.samples).toBe(3000 * PER_MS);
    expect(r.tail).toBeGreaterThan(MAX_EXACT_TAIL_MS * PER_MS);
    // Lead and tail are counted in samples. An odd number of spare samples cannot be halved, hence
    // the allowed difference of one.
    expect(Math.abs(r.tail - r.lead)).toBeLessThanOrEqual(1);
  });

  it('speeds up only within bounds, and reports a text too long for its length instead of cutting it', async () => {
    // Seventeen syllables in 900 ms would be almost 19 a second. The outcome is a result with a
    // message and no MP3, not an exception, so callers have to look at the message before using
    // the recording.
    const r = await renderClip(
      clip('Ahã, ninu chaa rãfili tèmba ku pora ani saalu.', { exact: 900 }),
    );
    expect(r.mp3).toBeUndefined();
    expect(r.unfit).toMatch(/^test_clip \(17 syllables\): \d+ ms of speech for 900 ms/);
  });

  it('pads a short word up to the shortest length of its table', async () => {
    const r = await renderClip(clip('paa', { min: 1000, max: 3942 }, 'narrator'));
    expect(r.samples).toBe(1000 * PER_MS);
    // The unchanged speed shows that the missing time was filled with silence and not by
    // stretching the word.
    expect(r.speed).toBe(VOICES.narrator.speed);
  });

  it('gives the same bytes every time', async () => {
    const request = clip('Kè nõma tu?', { exact: 1500 }, 'womanYounger');
    // Rendered one after the other from the same request object. Anything that varies between
    // runs, such as random dither or a time written into the file, would break the byte
    // comparison.
    const [a, b] = [await renderClip(request), await renderClip(request)];
    expect(a.mp3!.equals(b.mp3!)).toBe(true);
  });
});

describe('who speaks with which voice', () => {
  // Builds just the two fields that choosing a voice needs. A look left out makes that speaker
  // undefined, which is how a lesson without a described speaker is tested.
  const lesson = (number: number, left?: string, right?: string) =>
    ({
      number,
      speakers: {
        left: left ? { name: 'A', look: left } : undefined,
        right: right ? { name: 'B', look: right } : undefined,
      },
    }) as Pick<Lesson, 'number' | 'speakers'>;
  // Higher pitch over lower, so the result is at least 1 whichever side has the higher voice.
  const ratio = (v: { left: keyof typeof VOICES; right: keyof typeof VOICES }) =>
    Math.max(VOICES[v.left].hz, VOICES[v.right].hz) /
    Math.min(VOICES[v.left].hz, VOICES[v.right].hz);

  it.each([
    ['older man, grey beard', 'young woman, long braid', 'manOlder', 'womanYounger'],
    ['young woman, short hair', 'old man, white beard', 'womanYounger', 'manOlder'],
    ['young man, curly hair', 'older woman, white hair', 'manYounger', 'womanOlder'],
    ['young man of about twenty', 'woman in her thirties', 'manYounger', 'womanYounger'],
    ['girl of about ten, pigtails', 'middle-aged woman, bun', 'child', 'womanOlder'],
    // Two of one sex and age group would sound alike: the least change that parts them.
    ['young woman, long braid', 'woman in her fifties, grey bun', 'womanHigh', 'womanLow'],
    ['young man, curly hair', 'older man, bald', 'manHigh', 'manOlder'],
  ])('%s | %s', (left, right, wantLeft, wantRight) => {
    const v = speakerVoices(lesson(1, left, right));
    expect(v).toEqual({ left: wantLeft, right: wantRight });
    // The names alone would still match if somebody changed a pitch in the voice table. This
    // catches a pair that has moved too close together.
    expect(ratio(v)).toBeGreaterThanOrEqual(MIN_PITCH_RATIO);
  });

  it('keeps the older and the younger woman four semitones apart, as measured', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'kevoro-test-'));
    try {
      // Runs the synthesizer directly with the settings of the voice, without the fitting and
      // question bending of a rendered clip, so what is measured is the voice itself.
      const hz = (name: 'womanOlder' | 'womanYounger') => {
        const v = VOICES[name];
        const wav = join(dir, `${name}.wav`);
        execFileSync('espeak-ng', [
          '-v',
          v.variant,
          '-s',
          String(v.speed),
          '-p',
          String(v.pitch),
          '-w',
          wav,
          speller.espeakInput('Salan! Tu pita pashi tèmba ba? Ahã, mi pita.'),
        ]);
        const { samples, rate } = readWavMono16(readFileSync(wav));
        return median(pitchTrack(samples, rate));
      };
      // Four semitones are a frequency ratio of 2^(4/12), about 1.26. The measured pitches and the
      // ones written in the table are both held to it, because other checks calculate with the
      // table.
      expect(hz('womanYounger') / hz('womanOlder')).toBeGreaterThanOrEqual(MIN_AGE_RATIO);
      expect(VOICES.womanYounger.hz / VOICES.womanOlder.hz).toBeGreaterThanOrEqual(MIN_AGE_RATIO);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('reads the samples sox says it clipped, so that the build can refuse them', () => {
    expect(clippedSamples('')).toBe(0);
    // The counts of separate effects are added up, 196 + 3, so clipping in a later step is not
    // hidden by an earlier one.
    expect(
      clippedSamples(
        'sox WARN bend: bend clipped 196 samples; decrease volume?\nsox WARN dither: dither clipped 3 samples; decrease volume?',
      ),
    ).toBe(199);
  });

  it('alternates by lesson when the looks do not tell', () => {
    // With no looks at all the lesson number decides: the woman is on the left in lesson 3 and on
    // the right in lesson 4. A look that tells neither sex nor age, as in the next case, is
    // treated the same way.
    expect(speakerVoices(lesson(3))).toEqual({ left: 'womanYounger', right: 'manYounger' });
    expect(speakerVoices(lesson(4, 'tall, blue tunic'))).toEqual({
      left: 'manYounger',
      right: 'womanYounger',
    });
    // A look that does tell takes precedence over the alternation. Lesson 5 is odd and would put
    // the woman on the left, but the right speaker is known to be one, so the left becomes the
    // man.
    expect(speakerVoices(lesson(5, undefined, 'young woman'))).toEqual({
      left: 'manYounger',
      right: 'womanYounger',
    });
  });

  it('gives each character of the course one voice in every lesson, by sex and age', () => {
    const lessons = loadCourse(ROOT).course.lessons;
    expect(castFaults(lessons)).toEqual([]);
    const used = new Set(lessons.flatMap((l) => Object.values(speakerVoices(l))));
    // Sorted because a set keeps the order in which voices were first met. The list is exact: a
    // new lesson whose pair needs one of the high or low variants makes this fail.
    expect([...used].sort()).toEqual([
      'child',
      'manOlder',
      'manYounger',
      'womanOlder',
      'womanYounger',
    ]);
  });

  it('names a character whose voice changes between lessons', () => {
    const sanu = (look: string) => ({ name: 'Sanu', look });
    // Sanu stands on the right in lesson 1 and on the left in lesson 2, so the match has to be by
    // name and not by side. The later lesson is the one reported.
    const lessons = [
      {
        number: 1,
        file: 'course/lessons/lesson_01.yaml',
        speakers: { left: { name: 'Dèmo', look: 'older man' }, right: sanu('young woman') },
      },
      {
        number: 2,
        file: 'course/lessons/lesson_02.yaml',
        speakers: {
          left: sanu('old woman, white hair'),
          right: { name: 'Ravo', look: 'young man' },
        },
      },
    ] as Pick<Lesson, 'number' | 'speakers' | 'file'>[];
    expect(castFaults(lessons)).toEqual([
      {
        file: 'course/lessons/lesson_02.yaml',
        key: 'Sanu',
        message:
          'speaks with the voice womanOlder here and womanYounger in lesson 1: one character, one voice',
      },
    ]);
  });
});

describe('duration tables', () => {
  it('orders ids by lesson and item number', () => {
    const ids = ['lesson_10_text_1', 'lesson_2_text_10', 'lesson_2_text_9', 'lesson_1_text_2'];
    // Plain text order would put lesson 10 before lesson 2 and text 10 before text 9. The numbers
    // have to be compared as numbers.
    expect([...ids].sort(compareIds)).toEqual([
      'lesson_1_text_2',
      'lesson_2_text_9',
      'lesson_2_text_10',
      'lesson_10_text_1',
    ]);
  });

  it('writes the four tables and refuses a length that is not whole milliseconds', () => {
    // Given in reverse order on purpose, so that the expected source also proves the sorting.
    const src = durationsSource([
      { id: 'lesson_1_text_2', table: 'text', ms: 2222 },
      { id: 'lesson_1_text_1', table: 'text', ms: 1570 },
    ]);
    expect(src).toContain(
      'export const audioDialogTextDuration: Readonly<Record<string, number>> = {\n  lesson_1_text_1: 1570,\n  lesson_1_text_2: 2222,\n};',
    );
    // Tables without entries are still written, as empty objects, so that code importing them
    // keeps compiling.
    for (const name of [
      'audioDialogTitleDuration',
      'audioVocabDialogDuration',
      'audioVocabThematicDuration',
    ]) {
      expect(src).toContain(`export const ${name}: Readonly<Record<string, number>> = {\n};`);
    }
    expect(() => durationsSource([{ id: 'lesson_1_text_1', table: 'text', ms: 1570.5 }])).toThrow(
      /not a whole number/,
    );
  });
});

describe('contrast behind the lesson title', () => {
  const box = { x0: 0, x1: 4, y0: 0, y1: 2 };
  // Four bytes a pixel, the last being full opacity. Eight pixels at a width of 4 make two rows,
  // matching the box.
  const pixels = (rgb: [number, number, number][]) =>
    new Uint8Array(rgb.flatMap(([r, g, b]) => [r, g, b, 255]));

  it('is the worst pixel of the box', () => {
    // Black against white is the largest possible ratio: (1 + 0.05) / (0 + 0.05) = 21.
    expect(worstContrastWithWhite(pixels(Array(8).fill([0, 0, 0])), 4, box)).toBeCloseTo(21, 1);
    const brand = worstContrastWithWhite(pixels(Array(8).fill([0x08, 0x91, 0x11])), 4, box);
    expect(brand).toBeGreaterThan(4);
    expect(brand).toBeLessThan(4.5);
    // One white pixel among seven dark ones gives 1, the lowest ratio there is. An average would
    // hide it. Being the last pixel, it also proves that the far corner of the box is read.
    const oneLight = pixels([...Array(7).fill([11, 93, 99]), [255, 255, 255]]);
    expect(worstContrastWithWhite(oneLight, 4, box)).toBe(1);
  });
});

describe('loudness', () => {
  const sine = (hz: number, amplitude: number, seconds: number, phase = 0) =>
    Float64Array.from(
      { length: Math.round(RATE * seconds) },
      (_, i) => amplitude * Math.sin((2 * Math.PI * hz * i) / RATE + phase),
    );

  // A full-scale sine has a mean square of 0.5, and 10·log10(0.5) is -3.01. A tenth of the
  // amplitude is 20 dB less.
  it.each([
    [1, -3.01],
    [0.1, -23.01],
  ])('of a 997 Hz sine of amplitude %s is %s LUFS, as the standard defines it', (a, lufs) => {
    expect(integratedLoudness(sine(997, a, 2), RATE)).toBeCloseTo(lufs, 1);
  });

  it('gates out silence: a sound padded with silence measures as the sound', () => {
    const tone = sine(997, 0.1, 4);
    const padded = new Float64Array(tone.length * 3);
    padded.set(tone, tone.length);
    // The tone fills a third of the padded signal. Without the gate the average would fall by
    // 10·log10(3), about 4.8, far outside the half unit allowed here.
    expect(integratedLoudness(padded, RATE)).toBeCloseTo(integratedLoudness(tone, RATE), 0);
    expect(integratedLoudness(new Float64Array(RATE), RATE)).toBe(-Infinity);
  });

  it('finds the peak between samples', () => {
    // A quarter of the sample rate, sampled 45 degrees off its crests: every sample is at 0.707.
    const x = sine(RATE / 4, 0.5, 0.2, Math.PI / 4);
    // The samples reach 0.5 × 0.707, which is -9.03 dB, while the wave itself reaches 0.5, or
    // -6.02 dB. Looking at samples alone would therefore miss 3 dB.
    expect(20 * Math.log10(Math.max(...x.map(Math.abs)))).toBeCloseTo(-9.03, 1);
    expect(truePeak(x)).toBeCloseTo(-6.02, 0);
  });

  it('limits to the ceiling without changing the length, and reaches the target loudness', () => {
    // Loud speech-like bursts: reaching -18 LUFS by gain alone would clip them.
    const x = sine(220, 0.05, 2).map((v, i) => (i % 4800 < 240 ? v * 8 : v));
    const y = normalize(x, RATE);
    expect(y.length).toBe(x.length);
    expect(Math.abs(integratedLoudness(y, RATE) - TARGET_LUFS)).toBeLessThan(0.1);
    expect(truePeak(y)).toBeLessThanOrEqual(TRUE_PEAK_CEILING);
    // Twelve decibels take the bursts from about 0.4 to about 1.6, well over the ceiling of
    // roughly 0.5, so the limiter has to act. The tiny allowance below is for floating-point
    // rounding.
    const limited = gainAndLimit(x, 12, -6, RATE);
    expect(Math.max(...limited.map(Math.abs))).toBeLessThanOrEqual(10 ** (-6 / 20) + 1e-12);
  });

  it('models the phone speaker: a low hum is lost, a voice-band tone kept', () => {
    expect(phoneLoss(sine(150, 0.3, 1), RATE)).toBeGreaterThan(10);
    expect(phoneLoss(sine(1500, 0.3, 1), RATE)).toBeLessThan(0.5);
  });
});

describe('vowel lengths', { timeout: 30_000 }, () => {
  it('are the sounding stretches between silences, bursts under 30 ms left out', () => {
    const tone = (ms: number) =>
      Array.from({ length: ms * 24 }, (_, i) => Math.round(8000 * Math.sin(i / 3)));
    const gap = (ms: number) => Array<number>(ms * 24).fill(0);
    // The 10 ms burst has to be dropped, not joined to the tone after it: joined across the 40 ms
    // gap it would make a run of 170 ms, outside the tolerance around 120.
    const x = Int16Array.from([
      ...gap(50),
      ...tone(10),
      ...gap(40),
      ...tone(120),
      ...gap(60),
      ...tone(200),
      ...gap(80),
    ]);
    const runs = voicedRuns(x, RATE);
    expect(runs).toHaveLength(2);
    expect(Math.abs(runs[0] - 120)).toBeLessThanOrEqual(10);
    expect(Math.abs(runs[1] - 200)).toBeLessThanOrEqual(10);
  });

  it('make every long vowel of the course at least 1.5 times its short one, for every voice', async () => {
    const pairs = await measureVowels(speller, alphabet);
    // Checked before the lengths, because missing measurements would leave the filter below with
    // nothing to find and let the test pass.
    expect(pairs.length).toBe(7 * 2 * Object.keys(VOICES).length);
    const short = pairs.filter((p) => p.longMs < MIN_LONG_RATIO * p.shortMs);
    expect(short).toEqual([]);
  });
});

describe('the lesson slides on every phone', () => {
  const slide = (name: string) => SLIDES.find((s) => s.name === name)!;
  const person = (x: number, y0: number, y1: number) => rect(x - 20, y0, 40, y1 - y0, '#000');

  it('lie where the built app draws them: the button of a 360x740 phone at 74,511.8 to 290,547.8, less with the notice', () => {
    // Each slide is 113 px shorter than its phone. The notice takes a further 72.7 px upright and
    // 64 px on its side.
    expect(SLIDES.map((s) => `${s.name}: ${s.width}x${s.height}`)).toEqual([
      '360x640: 360x527',
      '360x640 with the notice: 360x454.3',
      '360x740: 360x627',
      '360x740 with the notice: 360x554.3',
      '412x915: 412x802',
      '412x915 with the notice: 412x729.3',
      '740x360: 740x247',
      '740x360 with the notice: 740x183',
      '915x412: 915x299',
      '915x412 with the notice: 915x235',
    ]);
    const band = buttonBand(slide('360x740'));
    // The band is the button with a margin of 6 px on every side; taking the margin off gives the
    // button itself.
    expect(
      [band.x0 + 6, band.y0 + 6, band.x1 - 6, band.y1 - 6].map((v) => Math.round(v * 10) / 10),
    ).toEqual([74, 511.8, 290, 547.8]);
    // Measured in the built app: the button's top on a 740x360 phone with the notice shown, 121 px into the slide.
    expect(buttonBand(slide('740x360 with the notice')).y0 + 6).toBeCloseTo(121, 0);
  });

  // The larger of the two scales wins and the rest is cut. For 412x802 they are 0.572 by width and
  // 0.627 by height, so the full height shows and 412 / 0.627, about 657 of the 720 px of width,
  // is left.
  it('show of the picture what object-fit cover and object-position show', () => {
    // Adding 0 turns a negative zero from rounding into a plain zero, which the equality check
    // would otherwise treat as different.
    const r = (b: { x0: number; y0: number; x1: number; y1: number }) =>
      [b.x0, b.y0, b.x1, b.y1].map((v) => Math.round(v) + 0);
    // Upright, the width fits; on its side, a strip 240 px high slides down the picture with the position.
    expect(r(shownPart(slide('360x740'), [50, 0]))).toEqual([0, 0, 720, 1254]);
    expect(r(shownPart(slide('740x360'), [50, 0]))).toEqual([0, 0, 720, 240]);
    expect(r(shownPart(slide('740x360'), [50, 100]))).toEqual([0, 1040, 720, 1280]);
    // The tall 412x915 phone shows the full height and cuts the sides.
    expect(r(shownPart(slide('412x915'), [50, 50]))).toEqual([31, 0, 689, 1280]);
  });

  it('name a figure under the button, cut by an edge, or not on the slide at all', () => {
    const land = slide('740x360');
    // At position 100 this slide shows the picture from y 1040 to 1280. A head at 980 is therefore
    // cut, and a figure from 1060 to 1180 is whole; at position 0 the strip ends at 240 and that
    // same figure is gone.
    const cases: [string, string, [number, number], string | undefined][] = [
      ['whole, above the button', person(360, 1060, 1180), [50, 100], undefined],
      ['beside the button', person(80, 1100, 1270), [50, 100], undefined],
      ['under the button', person(360, 1150, 1270), [50, 100], 'meets the Continue button'],
      ['head above the strip', person(80, 980, 1270), [50, 100], "is cut by the slide's top edge"],
      ['the sky only', person(360, 1060, 1180), [50, 0], 'is not on the slide at all'],
    ];
    expect(
      cases.map(([what, svg, position]) => [what, figureFault(maskOf(svg), land, position)]),
    ).toEqual(cases.map(([what, , , fault]) => [what, fault]));
    // At the right edge of a 412x915 phone held upright, cut unless the picture moves across.
    const edge = maskOf(person(700, 900, 1000));
    // The figure spans x 680 to 720. Centred, the slide shows up to about 689 and cuts it; moved
    // fully across, it shows up to 720.
    expect(figureFault(edge, slide('412x915'), [50, 50])).toBe("is cut by the slide's right edge");
    expect(figureFault(edge, slide('412x915'), [100, 50])).toBeUndefined();
  });

  it('place the picture so every figure shows on every slide of an orientation, and say which cannot', () => {
    const beside = new Map([
      ['left', maskOf(person(80, 1100, 1230))],
      ['right', maskOf(person(640, 1100, 1230))],
    ]);
    const placed = placeFigures(beside, 'landscape');
    expect(placed.faults).toEqual([]);
    // One position serves all slides of an orientation, so it is tried on each. The tightest,
    // 740x183, shows about 178 px of picture height, enough for these figures of 130.
    for (const s of SLIDES.filter((s) => s.orientation === 'landscape')) {
      for (const mask of beside.values()) {
        expect(figureFault(mask, s, placed.position)).toBeUndefined();
      }
    }
    // Two people 400 px apart in height never share a 240 px strip.
    const apart = { high: person(80, 500, 600), low: person(640, 1100, 1200) };
    const masks = new Map(Object.entries(apart).map(([k, svg]) => [k, maskOf(svg)]));
    expect(placeFigures(masks, 'portrait').faults).toEqual([]);
    expect(placeFigures(masks, 'landscape').faults.length).toBeGreaterThan(0);
    // A scene naming none is a fault too; the summary counts lessons per screen.
    const { faults } = placeScenes({ 1: () => ({ figures: apart }), 2: () => ({ figures: {} }) });
    expect(faults.some((f) => f.lesson === 2 && /names no figure/.test(f.message))).toBe(true);
    expect(cutsPerScreen(faults)).toMatch(
      /^360x640 1 \(0 with the notice\), .*740x360 1 \(1 with the notice\), 915x412 1 \(1 with the notice\)$/,
    );
  });

  it('hold for the shipped scenes, whose positions the lesson pager reads from the generated table', () => {
    const { positions, faults } = placeScenes(lessonScenes(loadCourse(ROOT).course.lessons));
    expect(faults).toEqual([]);
    // The generated file must match the freshly computed source exactly. A changed scene or slide
    // size that moves a picture fails here until the table is generated again.
    expect(
      readFileSync(`${ROOT}/src/app/content/lesson-image-positions.generated.ts`, 'utf8'),
    ).toBe(positionsSource(positions));
  });
});
