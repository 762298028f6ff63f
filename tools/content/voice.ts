import { KINDS } from './tables';
import type { Course, LessonItem } from './types';

/** One Kevoro recording the course needs: its id, where the file goes, and what to say. */
export interface VoiceText {
  /** Card id ("lesson_3_text_7", "lesson_3_title_full") or "alphabet_word_N". */
  id: string;
  folder: 'dialogue' | 'vocabulary' | 'alphabet';
  /** File name in its folder: id + ".mp3". */
  file: string;
  kind: 'title' | 'dialogue' | 'vocabDialog' | 'vocabThematic' | 'alphabet';
  /** The Kevoro text to speak, as the app shows it. */
  kv: string;
  lesson?: number;
  /** Who says it: the left or right person of a dialogue line, else the narrator. */
  speaker: 'left' | 'right' | 'narrator';
}

/**
 * Every Kevoro text that has a recording, in a fixed order: per lesson the title card, the
 * dialogue lines, the dialogue vocabulary and the thematic vocabulary; then the alphabet words.
 * Dialogue speakers alternate line by line from the lesson's first speaker of the plan.
 */
export function voiceTexts(course: Course): VoiceText[] {
  const out: VoiceText[] = [];
  for (const lesson of course.lessons) {
    const p = `lesson_${lesson.number}`;
    const first = course.plan.find((r) => r.number === lesson.number)?.firstSpeaker ?? 'left';
    const other = first === 'left' ? 'right' : 'left';
    out.push({
      id: `${p}_title_full`,
      folder: 'dialogue',
      file: `${p}_title_full.mp3`,
      kind: 'title',
      kv: `${lesson.title.kv} - ${lesson.desc.kv}`,
      lesson: lesson.number,
      speaker: 'narrator',
    });
    for (const kind of KINDS) {
      (lesson[kind.field] as LessonItem[]).forEach((item, i) => {
        const id = `${p}${kind.infix}${i + 1}`;
        out.push({
          id,
          folder: kind.field === 'dialogue' ? 'dialogue' : 'vocabulary',
          file: `${id}.mp3`,
          kind: kind.field,
          kv: item.kv,
          lesson: lesson.number,
          speaker: kind.field === 'dialogue' ? (i % 2 === 0 ? first : other) : 'narrator',
        });
      });
    }
  }
  for (const a of [...course.alphabet].sort((x, y) => x.n - y.n)) {
    const id = `alphabet_word_${a.n}`;
    out.push({
      id,
      folder: 'alphabet',
      file: `${id}.mp3`,
      kind: 'alphabet',
      kv: a.example,
      speaker: 'narrator',
    });
  }
  return out;
}
