// The voices of the course. Speed is espeak-ng's words per minute at a natural pace; fitting may move it within
// SPEED_BOUNDS of that. `hz` is the median pitch measured on a sample dialogue (tools/media/pitch.ts); the two
// speakers of a dialogue are chosen at least MIN_PITCH_RATIO apart so that they never sound alike.
export type VoiceName =
  | 'manOlder'
  | 'manYounger'
  | 'manHigh'
  | 'womanOlder'
  | 'womanYounger'
  | 'womanHigh'
  | 'womanLow'
  | 'child'
  | 'narrator';

export interface Voice {
  variant: string;
  speed: number;
  pitch: number;
  hz: number;
}

export const VOICES: Readonly<Record<VoiceName, Voice>> = {
  manOlder: { variant: 'hi+m3', speed: 145, pitch: 35, hz: 89 },
  manYounger: { variant: 'hi+m4', speed: 150, pitch: 70, hz: 111 },
  // Only when two men speak and the other's voice would be too close.
  manHigh: { variant: 'hi+m1', speed: 150, pitch: 99, hz: 157 },
  womanOlder: { variant: 'hi+f3', speed: 145, pitch: 35, hz: 179 },
  womanYounger: { variant: 'hi+f2', speed: 160, pitch: 72, hz: 232 },
  // Only when two women speak and their voices would be too close.
  womanHigh: { variant: 'hi+f2', speed: 160, pitch: 85, hz: 278 },
  womanLow: { variant: 'hi+f1', speed: 150, pitch: 25, hz: 148 },
  child: { variant: 'hi+f5', speed: 160, pitch: 99, hz: 343 },
  // A calm, mid-pitched voice, clearly neither speaker, for words, titles and the alphabet.
  narrator: { variant: 'hi+f4', speed: 150, pitch: 50, hz: 176 },
};

export const MIN_PITCH_RATIO = 1.6;

/** The older and the younger woman's voices lie at least this far apart (4 semitones), so that age is heard. */
export const MIN_AGE_RATIO = 2 ** (4 / 12);

/** How far fitting may slow down or speed up a voice, as factors of its natural speed. */
export const SPEED_BOUNDS = { slowest: 0.8, fastest: 1.25 } as const;
