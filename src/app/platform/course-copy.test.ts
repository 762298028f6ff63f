/*
 * Runs copyCourse and firstTimeKept against in-memory doubles: a browser whose fetches overlap,
 * and a storage backed by a map that can refuse reads or writes. The copy sees its double only
 * through the CourseCopyBrowser methods; the tests then read back the order asked, the highest
 * load, the files held and the log lines. The log is shared between tests, so the copy's suite
 * clears it before each one.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Log, LogLine } from '../core/log';
import {
  COURSE_COPY_AT_ONCE,
  COURSE_KEPT_TOLD_KEY,
  CourseCopyBrowser,
  copyCourse,
  firstTimeKept,
} from './course-copy';

/** A worker's caches and a network that answers each fetch when told, noting the order and load. */
class Browser implements CourseCopyBrowser {
  readonly held: Set<string>;
  /**
   * Filled when a fetch starts, so a file that then fails is listed here but never reaches `held`.
   */
  readonly asked: string[] = [];
  inFlight = 0;
  mostInFlight = 0;

  constructor(
    private readonly files: readonly string[],
    held: readonly string[] = [],
    private readonly failing: ReadonlySet<string> = new Set(),
  ) {
    this.held = new Set(held);
  }

  async lazyFiles(): Promise<readonly string[]> {
    return this.files;
  }

  async holds(url: string): Promise<boolean> {
    return this.held.has(url);
  }

  async fetchThrough(url: string): Promise<void> {
    this.asked.push(url);
    this.inFlight++;
    // Taken before the first await: three fetches started together count 1, 2, 3 before the first
    // of them comes back down.
    this.mostInFlight = Math.max(this.mostInFlight, this.inFlight);
    // Two turns of the queue: the others start meanwhile, as fetches overlap in a browser.
    await Promise.resolve();
    await Promise.resolve();
    this.inFlight--;
    // The load has already been lowered here, so a failed fetch doesn't count as still in flight.
    if (this.failing.has(url)) {
      throw new TypeError('Failed to fetch');
    }
    this.held.add(url);
  }
}

/**
 * Three pictures mixed in among four recordings, so that pictures first gives a different order
 * from the list's own.
 */
const COURSE = [
  '/assets/audio/dialogue/lesson_1_dialog_1.mp3',
  '/assets/images/lessons/lesson_1.png',
  '/assets/audio/vocabulary/lesson_1_word_1.mp3',
  '/assets/images/dialogue/lesson_1_dialog.jpg',
  '/assets/audio/alphabet/alphabet_a.mp3',
  '/assets/images/lessonsSmall/lesson_1_small.png',
  '/assets/audio/soundEffect/right.mp3',
];

describe('the background copy of the course', () => {
  beforeEach(() => Log.clear());

  it('fetches every file it does not hold yet, pictures first, a few at a time, and says so', async () => {
    const browser = new Browser(COURSE, ['/assets/images/lessons/lesson_1.png']);
    // One of the seven files is held already, so six are fetched, yet the course is whole: held
    // files count towards it.
    expect(await copyCourse(browser)).toEqual({ fetched: COURSE.length - 1, whole: true });
    expect(browser.asked).toEqual([
      '/assets/images/dialogue/lesson_1_dialog.jpg',
      '/assets/images/lessonsSmall/lesson_1_small.png',
      '/assets/audio/dialogue/lesson_1_dialog_1.mp3',
      '/assets/audio/vocabulary/lesson_1_word_1.mp3',
      '/assets/audio/alphabet/alphabet_a.mp3',
      '/assets/audio/soundEffect/right.mp3',
    ]);
    expect(browser.mostInFlight).toBe(COURSE_COPY_AT_ONCE);
    expect(COURSE_COPY_AT_ONCE).toBeLessThan(6);
    expect(browser.held).toEqual(new Set(COURSE));
    // The logged number is that of the listed files, 7, not of the 6 fetched; the one-element
    // array also proves the line was logged once.
    expect(Log.find(LogLine.COURSE_COPY_DONE).map((entry) => entry.args[1])).toEqual([
      COURSE.length,
    ]);
  });

  // 0 is raised to 1, as with no worker the copy would fetch nothing and still report the course
  // whole. 20 starts twenty workers, but seven files keep the load at 7.
  it.each([
    { atOnce: 1, most: 1 },
    { atOnce: 0, most: 1 },
    { atOnce: 20, most: 7 },
  ])('keeps to $atOnce at once ($most at most)', async ({ atOnce, most }) => {
    const browser = new Browser(COURSE);
    await copyCourse(browser, atOnce);
    expect(browser.mostInFlight).toBe(most);
    expect(browser.held.size).toBe(COURSE.length);
  });

  it('stops at a network fault without a rejection, keeping what came, and logs why', async () => {
    const browser = new Browser(
      COURSE,
      [],
      new Set(['/assets/audio/dialogue/lesson_1_dialog_1.mp3']),
    );
    // One worker makes the order certain: three pictures are fetched, then the first recording
    // fails and ends the loop, leaving the other three recordings unasked.
    await expect(copyCourse(browser, 1)).resolves.toEqual({ fetched: 3, whole: false });
    // The pictures came; nothing was asked after the fault.
    expect([...browser.held]).toEqual([
      '/assets/images/lessons/lesson_1.png',
      '/assets/images/dialogue/lesson_1_dialog.jpg',
      '/assets/images/lessonsSmall/lesson_1_small.png',
    ]);
    expect(browser.asked.at(-1)).toBe('/assets/audio/dialogue/lesson_1_dialog_1.mp3');
    expect(Log.has(LogLine.COURSE_COPY_STOPPED)).toBe(true);
    expect(Log.has(LogLine.COURSE_COPY_DONE)).toBe(false);
  });

  it('does nothing but log when the list of files cannot be had (offline at the start)', async () => {
    const browser = new Browser(COURSE);
    // Replaced on this instance only; the rejection is caught before any worker starts, hence no
    // file is asked.
    browser.lazyFiles = () => Promise.reject(new TypeError('Failed to fetch'));
    await expect(copyCourse(browser)).resolves.toEqual({ fetched: 0, whole: false });
    expect(browser.asked).toEqual([]);
    expect(Log.find(LogLine.COURSE_COPY_STOPPED)).toHaveLength(1);
  });

  it('a later start that finds every file kept fetches nothing and has the whole course', async () => {
    const browser = new Browser(COURSE, COURSE);
    // `whole` tells that no fault occurred, so it is true even with nothing fetched.
    await expect(copyCourse(browser)).resolves.toEqual({ fetched: 0, whole: true });
    expect(browser.asked).toEqual([]);
  });
});

/** A site storage that holds `held`, and may refuse to be read or written. */
function marks(held: Record<string, string>, refuses?: 'read' | 'write') {
  const items = new Map(Object.entries(held));
  // The map is handed out too, so that a test can look for the mark even when `getItem` throws.
  return {
    items,
    getItem(key: string): string | null {
      if (refuses === 'read') {
        throw new DOMException('refused', 'SecurityError');
      }
      // Null for an absent key, as a real Storage gives: firstTimeKept compares with null
      // strictly, so undefined would pass for a mark.
      return items.get(key) ?? null;
    },
    setItem(key: string, value: string): void {
      // Reading still works in this case, so the failure comes after the mark was found absent,
      // and the answer must still be false.
      if (refuses === 'write') {
        throw new DOMException('full', 'QuotaExceededError');
      }
      items.set(key, value);
    },
  };
}

describe('telling once that the course is kept', () => {
  it.each<{
    case: string;
    held: Record<string, string>;
    refuses: 'read' | 'write' | undefined;
    tells: boolean;
    marked: boolean;
  }>([
    { case: 'never told', held: {}, refuses: undefined, tells: true, marked: true },
    {
      case: 'told at an earlier start',
      held: { [COURSE_KEPT_TOLD_KEY]: '1' },
      refuses: undefined,
      tells: false,
      marked: true,
    },
    // Without a mark it would tell again at every start.
    {
      case: 'a storage that cannot be written',
      held: {},
      refuses: 'write' as const,
      tells: false,
      marked: false,
    },
    {
      case: 'a storage that cannot be read',
      held: {},
      refuses: 'read' as const,
      tells: false,
      marked: false,
    },
  ])('$case: tells $tells', ({ held, refuses, tells, marked }) => {
    const storage = marks(held, refuses);
    expect(firstTimeKept(storage)).toBe(tells);
    expect(storage.items.has(COURSE_KEPT_TOLD_KEY)).toBe(marked);
  });

  it('tells at the first start that has the whole course, and at none after it', () => {
    const storage = marks({});
    // The calls run from left to right on one storage: the first writes the mark, which the other
    // two find.
    expect([firstTimeKept(storage), firstTimeKept(storage), firstTimeKept(storage)]).toEqual([
      true,
      false,
      false,
    ]);
  });
});
