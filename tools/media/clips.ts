// Every recording of the course: card ids, folders, texts, voices and target lengths.
// The modules themselves, not the content barrel: that one re-exports the checks, which use these clips.
import { loadCourse } from '../content/course';
import type { Course, Fault } from '../content/types';
import { voiceTexts } from '../content/voice';
import { voiceOf } from './cast';
import { Speller } from './phonemes';
import { targetFor, type DurationTable } from './targets';
import type { ClipRequest } from './synth';

export interface PlannedClip extends ClipRequest {
  table: DurationTable | 'alphabet';
  lesson?: number;
}

export interface CoursePlan {
  course: Course;
  speller: Speller;
  clips: PlannedClip[];
  /** Texts that cannot be spelled into phonemes (a letter outside the alphabet). */
  faults: Fault[];
}

/**
 * Only dialogue changes its name, to the table `text`. `as const` keeps the values as literal
 * types, which the `table` field of a planned clip needs.
 */
const TABLE_OF_KIND = {
  title: 'title',
  dialogue: 'text',
  vocabDialog: 'vocabDialog',
  vocabThematic: 'vocabThematic',
  alphabet: 'alphabet',
} as const;

export function planCourse(root: string, course: Course = loadCourse(root).course): CoursePlan {
  const speller = new Speller(course.alphabet);
  const lessons = new Map(course.lessons.map((l) => [l.number, l]));
  const clips: PlannedClip[] = [];
  const faults: Fault[] = [];
  for (const v of voiceTexts(course)) {
    const table = TABLE_OF_KIND[v.kind];
    // Stays undefined for a text without a lesson or with an unknown lesson number; `voiceOf` then
    // answers with the narrator.
    const lesson = v.lesson === undefined ? undefined : lessons.get(v.lesson);
    // One try for each text, so a failing one becomes a fault and the rest are still planned. The
    // clip object is built before `push` runs, so a throw leaves no partial clip in the list. An
    // error from choosing the lesson's voices is caught here too, once for each text that needs
    // them.
    try {
      clips.push({
        id: v.id,
        folder: v.folder,
        table,
        lesson: v.lesson,
        text: v.kv,
        voice: voiceOf(v.speaker, lesson),
        target: targetFor(v.id, table),
        input: speller.espeakInput(v.kv),
        syllables: speller.textSyllables(v.kv),
      });
    } catch (e) {
      faults.push({
        file: lesson?.file ?? 'course/kevoro/alphabet.yaml',
        key: v.id,
        message: (e as Error).message,
      });
    }
  }
  return { course, speller, clips, faults };
}
