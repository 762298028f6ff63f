/*
 * Renders the grammar screen with the shipped notes and text tables and compares its DOM with
 * those same notes. The grammar helper fakes the phone language, wires the loaders, and returns
 * the element once the note has had time to arrive; noteOf reads the expected paragraphs through
 * the loader the page is given, so edits to the note texts need no change here.
 */
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CultureLoader, GRAMMAR_LOADER, GrammarNotes } from '../../content/culture-articles';
import { COURSE_SIZE } from '../../core/course-size.generated';
import { ApplicationHelper } from '../../shell/application-helper';
import { TEXT_TABLE_LOADER, TextService } from '../../shell/text.service';
import { shippedTextTables } from '../../shell/testing/text-tables';
import { GrammarPage } from './grammar.page';

interface Run {
  text: string;
  bold?: true;
  italic?: true;
}

/**
 * The path starts at the working directory, so the tests have to run from the folder that holds
 * src.
 */
const shippedNotes: CultureLoader = async (language) =>
  JSON.parse(await readFile(join(process.cwd(), 'src/assets/grammar', `${language}.json`), 'utf8'));

async function noteOf(language: string, lesson: number): Promise<Run[][]> {
  const notes = (await shippedNotes(language)) as { lesson: number; paragraphs: Run[][] }[];
  // A lesson absent from the file throws here, before anything is compared.
  return notes.find((note) => note.lesson === lesson)!.paragraphs;
}

async function grammar(lessonNumber: number, phoneLanguage: string): Promise<HTMLElement> {
  // Faked before the component exists, so its first read of the language already sees this value.
  vi.spyOn(navigator, 'languages', 'get').mockReturnValue([phoneLanguage]);
  TestBed.configureTestingModule({
    providers: [
      provideIonicAngular({ useSetInputAPI: true }),
      { provide: TEXT_TABLE_LOADER, useValue: shippedTextTables },
      { provide: GRAMMAR_LOADER, useValue: shippedNotes },
    ],
  });
  const texts = TestBed.inject(TextService);
  texts.setDefaultLanguage('en');
  // Anything but French falls back to English: "fr-FR" gives "fr", "de-DE" gives "en".
  texts.setLanguage(phoneLanguage.slice(0, 2) === 'fr' ? 'fr' : 'en');
  await texts.whenLoaded();
  const fixture = TestBed.createComponent(GrammarPage);
  fixture.componentRef.setInput('lessonNumber', lessonNumber);
  await fixture.whenStable();
  // The screen's read shares this one's file read; a macrotask later its answer is in.
  await TestBed.inject(GrammarNotes).getArticle(
    ApplicationHelper.displayLanguageOf(phoneLanguage),
    lessonNumber,
  );
  await new Promise((resolve) => setTimeout(resolve, 0));
  // Waits again so that the note which has just arrived is drawn before the element is inspected.
  await fixture.whenStable();
  return fixture.nativeElement as HTMLElement;
}

afterEach(() => {
  // Gives navigator.languages its real getter back, so one case's phone language does not leak
  // into the next.
  vi.restoreAllMocks();
});

describe('GrammarPage', () => {
  it.each([
    ['fr-FR', 'fr', 1, 'Grammaire'],
    ['en-US', 'en', 4, 'Grammar'],
    ['de-DE', 'en', 15, 'Grammar'],
  ])(
    'on a %s phone shows the %s note of lesson %s, Kevoro in bold and glosses in italics',
    async (phoneLanguage, language, lesson, heading) => {
      const element = await grammar(lesson, phoneLanguage);
      const paragraphs = await noteOf(language, lesson);
      expect(element.querySelector('ion-title')!.textContent!.trim()).toBe(heading);
      expect(element.querySelector('.grammar__heading')!.textContent).toBe(heading);
      expect(element.querySelector('article')!.getAttribute('data-lesson')).toBe(String(lesson));
      expect(
        [...element.querySelectorAll('.grammar__paragraph')].map((p) => p.textContent),
      ).toEqual(paragraphs.map((runs) => runs.map((run) => run.text).join('')));
      // Flattened in reading order, so the bold texts must match in sequence as well as content;
      // italics are compared by number alone.
      const runs = paragraphs.flat();
      expect(
        [...element.querySelectorAll('.grammar__paragraph b')].map((b) => b.textContent),
      ).toEqual(runs.filter((run) => run.bold).map((run) => run.text));
      expect(element.querySelectorAll('.grammar__paragraph i').length).toBe(
        runs.filter((run) => run.italic).length,
      );
    },
  );

  // The two numbers just outside the course: one below lesson 1 and one past the last.
  it.each([0, COURSE_SIZE.lessons + 1])(
    'lesson %s shows the title bar over an empty area',
    async (lesson) => {
      const element = await grammar(lesson, 'en-US');
      expect(element.querySelector('ion-title')!.textContent!.trim()).toBe('Grammar');
      expect(element.querySelector('article')).toBeNull();
    },
  );
});
