// Who speaks with which voice: the two people of each dialogue get the man's and the woman's voice.
import type { Lesson } from '../content/index.ts';
import type { VoiceName } from './voices.ts';

const WOMAN = /\b(woman|women|girl|lady|mother|grandmother|grandma|aunt|sister|daughter|wife|she|her|female)\b/i;
const MAN = /\b(man|men|boy|gentleman|father|grandfather|grandpa|uncle|brother|son|husband|he|his|male)\b/i;

/** "woman" or "man" when a look description says so (whichever it names first), else undefined. */
export function genderOfLook(look: string | undefined): 'woman' | 'man' | undefined {
  if (!look) return undefined;
  const w = WOMAN.exec(look)?.index ?? Infinity;
  const m = MAN.exec(look)?.index ?? Infinity;
  if (w === Infinity && m === Infinity) return undefined;
  return w < m ? 'woman' : 'man';
}

/** The voice of each side: from the looks where they tell, else alternating by lesson number. */
export function speakerVoices(lesson: Pick<Lesson, 'number' | 'speakers'>): { left: 'woman' | 'man'; right: 'woman' | 'man' } {
  const other = (v: 'woman' | 'man'): 'woman' | 'man' => (v === 'woman' ? 'man' : 'woman');
  const left = genderOfLook(lesson.speakers.left?.look);
  const right = genderOfLook(lesson.speakers.right?.look);
  if (left) return { left, right: other(left) };
  if (right) return { left: other(right), right };
  return lesson.number % 2 ? { left: 'woman', right: 'man' } : { left: 'man', right: 'woman' };
}

export function voiceOf(speaker: 'left' | 'right' | 'narrator', lesson: Pick<Lesson, 'number' | 'speakers'> | undefined): VoiceName {
  if (speaker === 'narrator' || !lesson) return 'narrator';
  return speakerVoices(lesson)[speaker];
}
