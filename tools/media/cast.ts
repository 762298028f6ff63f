// Who speaks with which voice: each person of a dialogue gets a voice that fits their look, and the two are
// always far enough apart in pitch to be told apart.
import type { Lesson } from '../content/index';
import { MIN_PITCH_RATIO, VOICES, type VoiceName } from './voices';

export type Kind = 'man' | 'woman' | 'child';

const CHILD = /\b(girl|boy|child|kid)\b|\bof about (\d+)\b/i;
const WOMAN =
  /\b(woman|women|girl|lady|mother|grandmother|grandma|aunt|sister|daughter|wife|she|her|female)\b/i;
const MAN =
  /\b(man|men|boy|gentleman|father|grandfather|grandpa|uncle|brother|son|husband|he|his|male)\b/i;

/** "woman" or "man" when a look description says so (whichever it names first), else undefined. */
export function genderOfLook(look: string | undefined): 'woman' | 'man' | undefined {
  if (!look) {
    return undefined;
  }
  const w = WOMAN.exec(look)?.index ?? Infinity;
  const m = MAN.exec(look)?.index ?? Infinity;
  if (w === Infinity && m === Infinity) {
    return undefined;
  }
  return w < m ? 'woman' : 'man';
}

export function kindOfLook(look: string | undefined): Kind | undefined {
  if (!look) {
    return undefined;
  }
  const child = CHILD.exec(look);
  if (child && (child[1] || Number(child[2]) < 16)) {
    return 'child';
  }
  return genderOfLook(look);
}

/** A rough age rank from the words of a look: a child 0, young 1, unsaid 2, middle-aged 3, older 4, old 5. */
export function ageOfLook(look: string | undefined): number {
  if (!look) {
    return 2;
  }
  if (kindOfLook(look) === 'child') {
    return 0;
  }
  const decade =
    /\bin (?:his|her|their) (twenties|thirties|forties|fifties|sixties|seventies|eighties)\b/i
      .exec(look)?.[1]
      ?.toLowerCase();
  if (decade) {
    return (
      { twenties: 1, thirties: 2, forties: 3, fifties: 4, sixties: 4, seventies: 5, eighties: 5 }[
        decade
      ] ?? 2
    );
  }
  if (/\bmiddle-aged\b/i.test(look)) {
    return 3;
  }
  if (/\b(old|elderly|aged)\b/i.test(look)) {
    return 5;
  }
  if (/\bolder\b/i.test(look)) {
    return 4;
  }
  if (/\b(young|youth|teenage)\b/i.test(look) || /\bof about (1\d|20)\b/i.test(look)) {
    return 1;
  }
  return 2;
}

/** From this age rank on (middle-aged) a person takes the older voice of their sex. */
const OLDER_FROM = 3;

/** Voices a person may take, most fitting first: the voice of their sex and age, then the others. */
export function candidatesOf(kind: Kind, age: number): readonly VoiceName[] {
  const older = age >= OLDER_FROM;
  switch (kind) {
    case 'man':
      return older ? ['manOlder', 'manYounger', 'manHigh'] : ['manYounger', 'manHigh', 'manOlder'];
    case 'woman':
      return older
        ? ['womanOlder', 'womanLow', 'womanYounger', 'womanHigh']
        : ['womanYounger', 'womanHigh', 'womanOlder', 'womanLow'];
    case 'child':
      return ['child'];
  }
}

const apart = (a: VoiceName, b: VoiceName) =>
  Math.max(VOICES[a].hz, VOICES[b].hz) / Math.min(VOICES[a].hz, VOICES[b].hz) >= MIN_PITCH_RATIO;

/**
 * The voice of each side. Each person keeps the voice of their sex and age (so a character sounds the same in
 * every lesson) unless the two would sound alike; then the least change that parts them wins, the older person
 * taking the lower voice.
 */
export function speakerVoices(lesson: Pick<Lesson, 'number' | 'speakers'>): {
  left: VoiceName;
  right: VoiceName;
} {
  const lookL = lesson.speakers.left?.look;
  const lookR = lesson.speakers.right?.look;
  let kindL = kindOfLook(lookL);
  let kindR = kindOfLook(lookR);
  const other = (k: Kind): Kind => (k === 'man' ? 'woman' : 'man');
  if (!kindL && !kindR) {
    [kindL, kindR] = lesson.number % 2 ? ['woman', 'man'] : ['man', 'woman'];
  }
  kindL ??= other(kindR!);
  kindR ??= other(kindL);
  const ageL = ageOfLook(lookL);
  const ageR = ageOfLook(lookR);
  const options: { left: VoiceName; right: VoiceName; cost: number; ageWrong: number }[] = [];
  candidatesOf(kindL, ageL).forEach((left, i) =>
    candidatesOf(kindR!, ageR).forEach((right, j) => {
      if (!apart(left, right)) {
        return;
      }
      const lower = VOICES[left].hz < VOICES[right].hz ? 'left' : 'right';
      const ageWrong = ageL === ageR ? 0 : ageL > ageR === (lower === 'left') ? 0 : 1;
      options.push({ left, right, cost: i + j, ageWrong });
    }),
  );
  options.sort((a, b) => a.cost - b.cost || a.ageWrong - b.ageWrong);
  if (!options.length) {
    throw new Error(
      `lesson ${lesson.number}: no two voices far enough apart for ${kindL} and ${kindR}`,
    );
  }
  return { left: options[0].left, right: options[0].right };
}

export function voiceOf(
  speaker: 'left' | 'right' | 'narrator',
  lesson: Pick<Lesson, 'number' | 'speakers'> | undefined,
): VoiceName {
  if (speaker === 'narrator' || !lesson) {
    return 'narrator';
  }
  return speakerVoices(lesson)[speaker];
}

/** A character who speaks with a different voice in another lesson: they would not be recognised. */
export function castFaults(
  lessons: readonly Pick<Lesson, 'number' | 'speakers' | 'file'>[],
): { file: string; key: string; message: string }[] {
  const first = new Map<string, { voice: VoiceName; lesson: number }>();
  const faults: { file: string; key: string; message: string }[] = [];
  for (const lesson of lessons) {
    const voices = speakerVoices(lesson);
    for (const side of ['left', 'right'] as const) {
      const name = lesson.speakers[side]?.name;
      if (!name) {
        continue;
      }
      const seen = first.get(name);
      if (!seen) {
        first.set(name, { voice: voices[side], lesson: lesson.number });
      } else if (seen.voice !== voices[side]) {
        faults.push({
          file: lesson.file,
          key: name,
          message: `speaks with the voice ${voices[side]} here and ${seen.voice} in lesson ${seen.lesson}: one character, one voice`,
        });
      }
    }
  }
  return faults;
}
