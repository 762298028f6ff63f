/*
 * Measures how far the loudness dips inside long vowels, first with a spelling known to pulse and
 * then with the course's own, and tests the lengthening of a vowel on a plain sine. Both spellings
 * go through measureVowels, whose pairs feed the fault list and the summary line.
 */
import { describe, expect, it } from 'vitest';
import { formatFault } from './check';
import { vowelDipFaults, vowelDipSummary } from './check-long-vowels';
import { loadCourse } from './index';
import { Speller } from '../media/phonemes';
import { lengthen } from '../media/speak';
import { measureVowels } from '../media/vowels';

const alphabet = loadCourse(`${__dirname}/../..`).course.alphabet;
const speller = new Speller(alphabet);

describe('long vowels held as one sound', { timeout: 60_000 }, () => {
  it('fails a long i written as glides into i, which pulses, in both test words', async () => {
    // The spelling the course had: three pieces when stressed, two when not.
    const pieces = {
      // The order matters: the form with a leading comma must go first, comma included, or the
      // second replacement would match its i:: and leave the comma behind.
      word: (w: string) => speller.word(w).replace(',i::', 'i;i').replace('i::', 'i;i;i'),
    };
    const measured = await measureVowels(pieces, alphabet);
    // Several voices may dip, yet two faults are expected, because only the worst voice is kept
    // for each vowel and position.
    expect(vowelDipFaults(measured).map(formatFault)).toEqual([
      expect.stringMatching(
        /^course\/kevoro\/alphabet.yaml: ii: dips (1\d|[7-9])\.\d dB inside it in "piipa" \(stressed, voice \w+\); a long vowel dips at most 6 dB$/,
      ),
      expect.stringMatching(
        /^course\/kevoro\/alphabet.yaml: ii: dips (1\d|[7-9])\.\d dB inside it in "papiipa" \(unstressed, voice \w+\); a long vowel dips at most 6 dB$/,
      ),
    ]);
    expect(vowelDipSummary(measured)).toMatch(/^long-vowel dips over 6 dB [1-9]\d* of 126 /);
  });

  it('passes every long vowel of the course as spoken, in every voice', async () => {
    const measured = await measureVowels(speller, alphabet);
    expect(vowelDipFaults(measured)).toEqual([]);
    expect(vowelDipSummary(measured)).toMatch(/^long-vowel dips over 6 dB 0 of 126 /);
  });

  it('lengthens a vowel by whole periods with no step at the joins', () => {
    const rate = 22050;
    const hz = 147;
    const x = Int16Array.from({ length: rate / 2 }, (_, i) =>
      Math.round(9000 * Math.sin((2 * Math.PI * hz * i) / rate)),
    );
    // One period is 22050 / 147 = 150 samples. The span of 6615 samples should grow by about 1984,
    // and whole periods can only come near that, so the tolerance below is one period.
    const span = { start: 2205, end: 8820, factor: 1.3 };
    const { samples, inserted } = lengthen(x, rate, [span]);
    const added = samples.length - x.length;
    expect(Math.abs(added - (span.end - span.start) * 0.3)).toBeLessThan(rate / hz);
    expect(inserted(span.start)).toBe(0);
    expect(inserted(span.end)).toBe(added);
    // The subarray starts at 1, so s[i] is the sample just before v.
    const steepest = (s: Int16Array) =>
      Math.max(...Array.from(s.subarray(1), (v, i) => Math.abs(v - s[i])));
    expect(steepest(samples)).toBeLessThanOrEqual(steepest(x) * 1.05);
  });
});
