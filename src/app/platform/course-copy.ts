import { Log, LogLine } from '../core/log';

/**
 * Files fetched at once by the background copy: the browser gives a site six connections, and
 * the page's own requests (a screen's code, the picture in front of the learner) must always find
 * one free.
 */
export const COURSE_COPY_AT_ONCE = 3;

/** What the copy needs of the browser, so that tests can stand in for it. */
export interface CourseCopyBrowser {
  /** The lazily cached files of the version the service worker serves this page. */
  lazyFiles(): Promise<readonly string[]>;
  /** True when the service worker already holds `url`. */
  holds(url: string): Promise<boolean>;
  /** Fetches `url` through the service worker, which keeps it; rejects on a network fault. */
  fetchThrough(url: string): Promise<void>;
}

/** Pictures first: a screen without its picture shows more of a gap than one without sound. */
function picturesFirst(urls: readonly string[]): string[] {
  const isPicture = (url: string) => /\.(png|jpe?g|webp|svg)$/i.test(url);
  return [...urls.filter(isPicture), ...urls.filter((url) => !isPicture(url))];
}

/**
 * The service worker keeps the app's own files before it answers the page, and the course's
 * recordings and pictures only when they are first asked for: this asks for the rest in the
 * background, a few at a time, so that after one visit the whole course works offline without
 * the page ever waiting behind it. Resolves with the number of files fetched and whether the
 * whole course is now kept; stops at the first network fault (the next start goes on from what is
 * kept).
 */
export async function copyCourse(
  browser: CourseCopyBrowser,
  atOnce = COURSE_COPY_AT_ONCE,
): Promise<CourseCopied> {
  let files: readonly string[];
  try {
    files = picturesFirst(await browser.lazyFiles());
  } catch (error) {
    Log.info(LogLine.COURSE_COPY_STOPPED, String(error));
    return { fetched: 0, whole: false };
  }
  let next = 0;
  let fetched = 0;
  let fault: unknown;
  const worker = async (): Promise<void> => {
    while (fault === undefined && next < files.length) {
      const url = files[next++]!;
      try {
        if (!(await browser.holds(url))) {
          await browser.fetchThrough(url);
          fetched++;
        }
      } catch (error) {
        fault ??= error;
      }
    }
  };
  await Promise.all(Array.from({ length: Math.max(1, atOnce) }, worker));
  if (fault !== undefined) {
    Log.info(LogLine.COURSE_COPY_STOPPED, String(fault));
  } else {
    Log.info(LogLine.COURSE_COPY_DONE, files.length);
  }
  return { fetched, whole: fault === undefined };
}

export interface CourseCopied {
  readonly fetched: number;
  /** Every file of the course is kept (fetched now or at an earlier start). */
  readonly whole: boolean;
}

/** Marks, in the site's own storage, that the learner was told the course works offline. */
export const COURSE_KEPT_TOLD_KEY = 'kevoro.courseKeptTold';

/**
 * True the first time in this browser that the whole course is kept, the mark written then: the
 * learner is told once, not at every start. Storage that cannot be read or written tells nothing,
 * as it would otherwise tell at every start.
 */
export function firstTimeKept(marks: Pick<Storage, 'getItem' | 'setItem'>): boolean {
  try {
    if (marks.getItem(COURSE_KEPT_TOLD_KEY) !== null) {
      return false;
    }
    marks.setItem(COURSE_KEPT_TOLD_KEY, '1');
    return true;
  } catch {
    return false;
  }
}

interface SwManifest {
  readonly assetGroups?: readonly { readonly installMode: string; readonly urls: string[] }[];
}

/** The page's browser: Angular's worker manifest, the Cache Storage and `fetch`. */
export const pageCourseCopyBrowser: CourseCopyBrowser = {
  async lazyFiles() {
    const response = await fetch('ngsw.json', { cache: 'no-store' });
    if (!response.ok) {
      throw new Error(`ngsw.json: ${response.status}`);
    }
    const manifest = (await response.json()) as SwManifest;
    return (manifest.assetGroups ?? [])
      .filter((group) => group.installMode === 'lazy')
      .flatMap((group) => group.urls);
  },
  async holds(url) {
    return (await caches.match(url)) !== undefined;
  },
  async fetchThrough(url) {
    const response = await fetch(url);
    if (!response.ok) {
      throw new Error(`${url}: ${response.status}`);
    }
    // Read to the end, so that the next file waits for this one to have come whole.
    await response.arrayBuffer();
  },
};
