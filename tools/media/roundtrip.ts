// The synthesizer must speak exactly the phonemes it is given: unknown mnemonics are dropped silently otherwise.
import { run } from './proc';
import type { Speller } from './phonemes';

/** Null when espeak-ng gives back exactly the phoneme words of the text, else what differs. */
export async function roundTrip(speller: Speller, text: string): Promise<string | null> {
  const expected = speller.expectedPhonemes(text);
  const out = (
    await run('espeak-ng', ['-v', 'hi', '-q', '-x', speller.espeakInput(text)])
  ).toString();
  const got = out.split(/\s+/).filter(Boolean);
  if (got.join(' ') === expected.join(' ')) {
    return null;
  }
  return `gave ${JSON.stringify(got.join(' '))} for ${JSON.stringify(expected.join(' '))}`;
}
