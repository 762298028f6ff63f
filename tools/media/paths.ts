import { resolve } from 'node:path';

export const ROOT = resolve(__dirname, '../..');
export const COURSE_DIR = `${ROOT}/course`;
export const LESSONS_DIR = `${COURSE_DIR}/lessons`;
export const AUDIO_DIR = `${ROOT}/src/assets/audio`;
export const IMAGES_DIR = `${ROOT}/src/assets/images`;
export const DURATIONS_FILE = `${ROOT}/src/app/content/audio-durations.generated.ts`;
/** Where each lesson picture lies on its slide, for the lesson pager. */
export const POSITIONS_FILE = `${ROOT}/src/app/content/lesson-image-positions.generated.ts`;
export const ANDROID_RES_DIR = `${ROOT}/resources/android`;
/** Finished recordings and pictures by input; KEVORO_MEDIA_CACHE points elsewhere (an empty folder forces a full run). */
export const CACHE_DIR =
  process.env['KEVORO_MEDIA_CACHE'] ?? `${ROOT}/node_modules/.cache/kevoro-media`;
