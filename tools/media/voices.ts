// The three voices of the course. Speed is espeak-ng's words per minute at a natural pace; fitting may move it
// within SPEED_BOUNDS of that.
export type VoiceName = 'man' | 'woman' | 'narrator';

export interface Voice {
  variant: string;
  speed: number;
  pitch: number;
}

export const VOICES: Readonly<Record<VoiceName, Voice>> = {
  man: { variant: 'hi+m3', speed: 145, pitch: 35 },
  woman: { variant: 'hi+f2', speed: 160, pitch: 65 },
  // A calm, mid-pitched voice, clearly neither speaker, for words, titles and the alphabet.
  narrator: { variant: 'hi+f4', speed: 150, pitch: 50 },
};

/** How far fitting may slow down or speed up a voice, as factors of its natural speed. */
export const SPEED_BOUNDS = { slowest: 0.8, fastest: 1.25 } as const;
