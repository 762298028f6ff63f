/*
 * Draws the lesson menu for a lesson of the real catalogue, taps its rows and checks what would be
 * handed to the next screen. `hub` sets the providers and the language, waits for the catalogue
 * and takes the lesson from it; `start` replaces the navigation push with a recording one and
 * draws the page. Several checks compare by identity, since the next screens are to share the
 * catalogue's own records instead of copies.
 */
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';
import { describe, expect, it, vi } from 'vitest';
import { Lesson } from '../../content/course-types';
import { LessonsData } from '../../content/lessons-data';
import { NavService } from '../../shell/nav.service';
import { TEXT_TABLE_LOADER, TextService } from '../../shell/text.service';
import { shippedTextTables } from '../../shell/testing/text-tables';
import { ActivitiesPage } from './activities.page';

async function hub(lessonNumber: number, language = 'en') {
  TestBed.configureTestingModule({
    providers: [
      provideIonicAngular({ useSetInputAPI: true }),
      { provide: TEXT_TABLE_LOADER, useValue: shippedTextTables },
    ],
  });
  const texts = TestBed.inject(TextService);
  texts.setDefaultLanguage('en');
  texts.setLanguage(language);
  const data = TestBed.inject(LessonsData);
  await data.whenBuilt();
  const lesson = data.getLesson(lessonNumber)!;
  return start(lesson, data);
}

/**
 * Split from `hub` so that a test can bring a lesson of its own. It takes its services from the
 * testing module, which has to be configured before.
 */
async function start(lesson: Lesson, data?: LessonsData) {
  const nav = TestBed.inject(NavService);
  // Records what would be pushed; the browser journeys push for real.
  const push = vi.spyOn(nav, 'push').mockResolvedValue(undefined);
  const fixture = TestBed.createComponent(ActivitiesPage);
  // A required input throws when read unset, so it is set before the first rendering.
  fixture.componentRef.setInput('lesson', lesson);
  await fixture.whenStable();
  const element = fixture.nativeElement as HTMLElement;
  // Finds a row by its activity name, not its label, so it works in both languages; an unknown
  // name throws on the null.
  const tap = (activity: string) =>
    element.querySelector<HTMLElement>(`[data-activity="${activity}"]`)!.click();
  return { page: fixture.componentInstance, element, push, lesson, data, tap };
}

describe('ActivitiesPage', () => {
  it.each([
    ['en', ['Warm-ups 1', 'Warm-ups 2', 'Dialogue', 'Vocabulary', 'Culture', 'Grammar']],
    [
      'fr',
      ['Échauffements 1', 'Échauffements 2', 'Dialogue', 'Vocabulaire', 'Culture', 'Grammaire'],
    ],
  ])(
    '%s: six rows in order with their icons, the grammar note after the culture note',
    async (language, labels) => {
      const { element } = await hub(1, language);
      expect(
        [...element.querySelectorAll('ion-label')].map((label) => label.textContent!.trim()),
      ).toEqual(labels);
      expect(
        [...element.querySelectorAll('ion-icon')].map((icon) => icon.getAttribute('name')),
      ).toEqual(['walk', 'walk', 'chatbubbles', 'book', 'people', 'language']);
    },
  );

  it('warm-up 1 receives the four flagged words of lesson 1 in catalogue order, a fresh list at each tap', async () => {
    const { push, lesson, tap } = await hub(1);
    tap('warm-up-1');
    tap('warm-up-1');
    const [first, second] = push.mock.calls.map(
      (call) => (call[1] as { warmUps: unknown[] }).warmUps,
    );
    const flagged = lesson.vocabDialog.filter((card) => card.isWarmUpWord);
    // Pins the count, as two empty lists would also be equal.
    expect(flagged).toHaveLength(4);
    expect(first).toEqual(flagged);
    // `toEqual` would accept copies; this shows the very cards of the catalogue. The next check
    // shows that the array around them is new at the second tap.
    first!.forEach((card, i) => expect(card).toBe(flagged[i]));
    expect(first).not.toBe(second);
    expect(push.mock.calls[0]![0]).toBe('WarmUpPage');
  });

  it('warm-up 2 receives the four flagged lines in line order', async () => {
    const { push, lesson, tap } = await hub(1);
    tap('warm-up-2');
    const warmUps = (push.mock.calls[0]![1] as { warmUps: { cardId: string }[] }).warmUps;
    expect(warmUps.map((card) => card.cardId)).toEqual(
      lesson.dialogue.filter((card) => card.isWarmUpSentence).map((card) => card.cardId),
    );
    expect(warmUps).toHaveLength(4);
    // For an array `toContain` compares by identity, so a copied card would fail.
    warmUps.forEach((card) => expect(lesson.dialogue).toContain(card));
  });

  it("dialogue and vocabulary receive the catalogue's own lesson; culture and grammar only its number", async () => {
    const { push, lesson, tap } = await hub(7);
    tap('dialogue');
    tap('vocabulary');
    tap('culture');
    tap('grammar');
    expect(push.mock.calls.map((call) => call[0])).toEqual([
      'DialoguePage',
      'VocabularyPage',
      'CulturePage',
      'GrammarPage',
    ]);
    // `toEqual` fails on an extra property that holds a value, so this also shows that the lesson
    // itself is not sent along.
    expect(push.mock.calls[3]![1]).toEqual({ lessonNumber: 7 });
    expect((push.mock.calls[0]![1] as { lesson: Lesson }).lesson).toBe(lesson);
    expect((push.mock.calls[1]![1] as { lesson: Lesson }).lesson).toBe(lesson);
    expect(push.mock.calls[2]![1]).toEqual({ lessonNumber: 7 });
  });

  it('a lesson without flags pushes empty warm-up lists', async () => {
    TestBed.configureTestingModule({ providers: [provideIonicAngular({ useSetInputAPI: true })] });
    const lesson = (await hub(2)).lesson;
    // The cards are spread into new objects, so clearing the flags leaves the catalogue's own
    // lesson as it was.
    const bare: Lesson = {
      ...lesson,
      vocabDialog: lesson.vocabDialog.map((card) => ({ ...card, isWarmUpWord: false })),
      dialogue: lesson.dialogue.map((card) => ({ ...card, isWarmUpSentence: false })),
    };
    const { page } = await start(bare);
    expect(page.getWarmUpWords()).toEqual([]);
    expect(page.getWarmUpSentences()).toEqual([]);
  });
});
