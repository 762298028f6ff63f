/*
 * Draws the culture screen from the shipped articles, read from disk, and works out the expected
 * paragraphs from the same files, so a reworded article needs no change here. `culture` fakes the
 * browser's language, loads the texts, draws the page and returns its element once the article has
 * had time to arrive. The tests then match text and tags run by run.
 */
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CULTURE_LOADER, CultureArticles, CultureLoader } from '../../content/culture-articles';
import { COURSE_SIZE } from '../../core/course-size.generated';
import { ApplicationHelper } from '../../shell/application-helper';
import { TEXT_TABLE_LOADER, TextService } from '../../shell/text.service';
import { shippedTextTables } from '../../shell/testing/text-tables';
import { CulturePage } from './culture.page';

/**
 * The path starts at the working directory, so the tests have to be run from the project's root.
 */
const shippedArticles: CultureLoader = async (language) =>
  JSON.parse(await readFile(join(process.cwd(), 'src/assets/culture', `${language}.json`), 'utf8'));

async function culture(lessonNumber: number, phoneLanguage: string): Promise<HTMLElement> {
  // Faked before the page and its services are made, so that none of them reads the real language
  // first.
  vi.spyOn(navigator, 'languages', 'get').mockReturnValue([phoneLanguage]);
  TestBed.configureTestingModule({
    providers: [
      provideIonicAngular({ useSetInputAPI: true }),
      { provide: TEXT_TABLE_LOADER, useValue: shippedTextTables },
      { provide: CULTURE_LOADER, useValue: shippedArticles },
    ],
  });
  const texts = TestBed.inject(TextService);
  texts.setDefaultLanguage('en');
  // Looks at the first two letters: 'fr-FR' gives French, 'de-DE' falls back to English.
  texts.setLanguage(phoneLanguage.slice(0, 2) === 'fr' ? 'fr' : 'en');
  await texts.whenLoaded();
  const fixture = TestBed.createComponent(CulturePage);
  fixture.componentRef.setInput('lessonNumber', lessonNumber);
  await fixture.whenStable();
  // The screen's read shares this one's file read; a macrotask later its answer is in.
  await TestBed.inject(CultureArticles).getArticle(
    ApplicationHelper.displayLanguageOf(phoneLanguage),
    lessonNumber,
  );
  await new Promise((resolve) => setTimeout(resolve, 0));
  await fixture.whenStable();
  return fixture.nativeElement as HTMLElement;
}

/**
 * A stretch of text in one style. A missing flag means plain, and both may be set at once.
 */
interface Run {
  text: string;
  bold?: true;
  italic?: true;
}

// Puts the real language list back, or the faked one would reach the next test.
afterEach(() => {
  vi.restoreAllMocks();
});

describe('CulturePage', () => {
  it.each([
    ['fr-FR', 'fr'],
    ['en-US', 'en'],
    ['de-DE', 'en'],
  ])(
    'on a %s phone lesson 4 shows the %s article, its runs bold and italic as written',
    async (phoneLanguage, language) => {
      const element = await culture(4, phoneLanguage);
      const paragraphs = (
        (await shippedArticles(language)) as { lesson: number; paragraphs: Run[][] }[]
      ).find((article) => article.lesson === 4)!.paragraphs;
      expect(element.querySelector('.culture__heading')!.textContent).toBe('Culture');
      const shown = [...element.querySelectorAll('.culture__paragraph')];
      // Runs are joined with nothing between them, so a space lost or added at a seam fails.
      expect(shown.map((p) => p.textContent)).toEqual(
        paragraphs.map((runs) => runs.map((run) => run.text).join('')),
      );
      const tagOf = (run: Run) =>
        run.bold && run.italic ? 'B>I' : run.bold ? 'B' : run.italic ? 'I' : 'SPAN';
      // Each child element of a paragraph stands for one run, in order; a `b` holding another
      // element is read as bold and italic.
      expect(
        shown.map((p) =>
          [...p.children].map((child) =>
            child.tagName === 'B' && child.firstElementChild ? 'B>I' : child.tagName,
          ),
        ),
      ).toEqual(paragraphs.map((runs) => runs.map(tagOf)));
    },
  );

  it('an article with emphasis shows its Kevoro words in bold and their glosses in italics', async () => {
    const articles = (await shippedArticles('en')) as { lesson: number; paragraphs: Run[][] }[];
    // Picks the first article with a bold run, so the test is not tied to a lesson number.
    const emphasised = articles.find((article) =>
      article.paragraphs.flat().some((run) => run.bold),
    )!;
    const element = await culture(emphasised.lesson, 'en-US');
    expect(
      [...element.querySelectorAll('.culture__paragraph b')].map((b) => b.textContent),
    ).toEqual(
      emphasised.paragraphs
        .flat()
        .filter((run) => run.bold)
        .map((run) => run.text),
    );
    // A run that is both bold and italic counts here too, as an `i` inside a `b` still matches the
    // selector.
    expect(element.querySelectorAll('.culture__paragraph i').length).toBe(
      emphasised.paragraphs.flat().filter((run) => run.italic).length,
    );
  });

  // 0 and one past the last lesson are the edges; the upper one is computed, so it moves with the
  // size of the course.
  it.each([0, COURSE_SIZE.lessons + 1, 99])(
    'lesson %s shows the title bar over an empty area',
    async (lesson) => {
      const element = await culture(lesson, 'en-US');
      expect(element.querySelector('ion-title')!.textContent!.trim()).toBe('Culture');
      expect(element.querySelector('article')).toBeNull();
      expect(element.querySelector('ion-content')!.textContent!.trim()).toBe('');
    },
  );
});
