/*
 * Checks that the shipped English and French culture files give an article for every lesson, and
 * that the service and its parser cope with odd input. Each service test calls `articles` with a
 * loader, which takes the place of the one behind CULTURE_LOADER, so files are read from disk
 * instead of being fetched. The last suite calls `readArticles` directly on hand-made data.
 */
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import { COURSE_SIZE } from '../core/course-size.generated';
import { CULTURE_LOADER, CultureArticles, CultureLoader, readArticles } from './culture-articles';

/**
 * The path starts at the working directory, so the tests must run from the project root.
 */
const shippedArticles: CultureLoader = async (language) =>
  JSON.parse(await readFile(join(process.cwd(), 'src/assets/culture', `${language}.json`), 'utf8'));

/**
 * Call it once per test: TestBed takes no further configuration after its first inject.
 */
function articles(loader: CultureLoader = shippedArticles): CultureArticles {
  TestBed.configureTestingModule({ providers: [{ provide: CULTURE_LOADER, useValue: loader }] });
  return TestBed.inject(CultureArticles);
}

describe('CultureArticles on the shipped files', () => {
  it.each(['en', 'fr'])(
    '%s: every lesson has an article of 2 to 8 paragraphs',
    async (language) => {
      const service = articles();
      for (let lesson = 1; lesson <= COURSE_SIZE.lessons; lesson++) {
        const article = await service.getArticle(language, lesson);
        expect(article?.lesson).toBe(lesson);
        expect(article!.paragraphs.length).toBeGreaterThanOrEqual(2);
        expect(article!.paragraphs.length).toBeLessThanOrEqual(8);
      }
    },
  );

  it('the French article of a lesson is another text than the English one, with as many paragraphs', async () => {
    const service = articles();
    const en = await service.getArticle('en', 4);
    const fr = await service.getArticle('fr', 4);
    expect(fr!.paragraphs.length).toBe(en!.paragraphs.length);
    expect(fr!.paragraphs[0]!.map((run) => run.text).join('')).not.toBe(
      en!.paragraphs[0]!.map((run) => run.text).join(''),
    );
  });

  // 'de' and the empty language are turned away before the loader is asked; 1.5 and NaN fail the
  // whole-number check.
  it.each([
    ['en', 0],
    ['en', COURSE_SIZE.lessons + 1],
    ['en', -1],
    ['en', 1.5],
    ['en', Number.NaN],
    ['de', 4],
    ['', 4],
  ])('%j, lesson %s: no article', async (language, lesson) => {
    expect(await articles().getArticle(language, lesson)).toBeUndefined();
  });

  it('reads each language file once, and again after a failed read', async () => {
    const reads: string[] = [];
    let fail = true;
    const service = articles(async (language) => {
      reads.push(language);
      if (fail) {
        fail = false;
        throw new Error('offline');
      }
      return shippedArticles(language);
    });
    // The first read fails and its entry is forgotten, so the second call reads again; lesson 2
    // then uses the kept result. Three calls make two reads.
    expect(await service.getArticle('en', 1)).toBeUndefined();
    expect((await service.getArticle('en', 1))?.lesson).toBe(1);
    expect((await service.getArticle('en', 2))?.lesson).toBe(2);
    expect(reads).toEqual(['en', 'en']);
  });
});

describe('readArticles', () => {
  // Only a literal true sets a flag, so bold: 'yes' vanishes while its run stays; a paragraph left
  // without runs is dropped.
  it('keeps well-formed articles and runs, drops the rest', () => {
    expect(
      readArticles([
        {
          lesson: 1,
          paragraphs: [
            [
              { text: 'a ' },
              { text: 'b', bold: true },
              { text: 'c', italic: true, bold: 'yes' },
              { bold: true },
            ],
            'x',
            [],
          ],
        },
        { lesson: '2', paragraphs: [] },
        null,
        { lesson: 3 },
      ]),
    ).toEqual([
      {
        lesson: 1,
        paragraphs: [[{ text: 'a ' }, { text: 'b', bold: true }, { text: 'c', italic: true }]],
      },
    ]);
    expect(readArticles({ lesson: 1 })).toEqual([]);
  });
});
