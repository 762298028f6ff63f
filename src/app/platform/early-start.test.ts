/*
 * Follows a worker and text tables from startEarly to those who take them, with `fetch` replaced
 * by a stub that counts downloads. The hand-over state sits on the global object and outlasts a
 * test, so each test ends by taking whatever is left.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { loadTextTable } from '../shell/text.service';
import { displayLanguageOf, startEarly, takeEarlyTextTable, takeEarlyWorker } from './early-start';

/** A fetch answering each table with its language, counting the downloads per address. */
function countingFetch(): Map<string, number> {
  const downloads = new Map<string, number>();
  vi.stubGlobal('fetch', (url: URL) => {
    const language = /i18n\/(\w+)\.json$/.exec(url.pathname)?.[1] ?? '';
    downloads.set(language, (downloads.get(language) ?? 0) + 1);
    return Promise.resolve(
      language === 'xx'
        ? new Response('', { status: 404 })
        : Response.json({ lessons_title: `title in ${language}` }),
    );
  });
  return downloads;
}

const fakeWorker = () => ({ name: 'early' }) as unknown as Worker;

describe('what the page starts before the app', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    // Taking is what clears the state: a worker left behind would keep the next startEarly from
    // calling its factory.
    takeEarlyWorker();
    for (const language of ['en', 'fr', 'xx']) {
      void takeEarlyTextTable(language);
    }
  });

  it('hands its worker over once, and a second start makes no second worker', () => {
    const made = vi.fn(fakeWorker);
    countingFetch();
    startEarly({ worker: made, languages: [] });
    startEarly({ worker: made, languages: [] });
    expect(made).toHaveBeenCalledTimes(1);
    expect(takeEarlyWorker()).toEqual({ name: 'early' });
    expect(takeEarlyWorker()).toBeUndefined();
  });

  it('downloads each table once; the app takes it once, then downloads it itself', async () => {
    const downloads = countingFetch();
    startEarly({ worker: fakeWorker, languages: ['fr', 'en', 'en'] });
    // Can be checked without waiting, as startEarly calls fetch before it returns. The second "en"
    // finds the first one's promise and starts nothing.
    expect(Object.fromEntries(downloads)).toEqual({ fr: 1, en: 1 });
    expect(await loadTextTable('fr')).toEqual({ lessons_title: 'title in fr' });
    expect(downloads.get('fr')).toBe(1);
    expect(await loadTextTable('fr')).toEqual({ lessons_title: 'title in fr' });
    // The first load used up the early download, so this one had to fetch: 1 becomes 2.
    expect(downloads.get('fr')).toBe(2);
    // A language the page did not start is downloaded when asked.
    expect(takeEarlyTextTable('de')).toBeUndefined();
  });

  it('hands a failed download over as its failure, not as an empty table', async () => {
    countingFetch();
    startEarly({ worker: fakeWorker, languages: ['xx'] });
    // startEarly silences only its own branch of the promise; the taker still gets the rejection.
    await expect(loadTextTable('xx')).rejects.toThrow('HTTP 404');
  });

  // A tag without a dash is used whole; "de" and the empty tag match neither language and fall
  // back to "en".
  it.each([
    ['fr-FR', 'fr'],
    ['fr', 'fr'],
    ['en-US', 'en'],
    ['de-DE', 'en'],
    ['', 'en'],
  ])('reads the display language of "%s" as "%s"', (tag, language) => {
    expect(displayLanguageOf(tag)).toBe(language);
  });
});
