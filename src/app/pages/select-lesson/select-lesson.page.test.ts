/*
 * Opens the lesson chooser by itself, with the current choice passed in as an input, and checks
 * what it lists and what it hands back. The panel keeps no selection of its own: a tap goes to the
 * navigation service as a dismissal carrying the lesson number, so the tests read the result from
 * the recorded moves.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, describe, expect, it } from 'vitest';
import { Log } from '../../core/log';
import { COURSE_SIZE } from '../../core/course-size.generated';
import { learnerPhone, openScreen, textsOf } from '../../components/testing/learner-phone';
import { SelectLessonPage } from './select-lesson.page';

/**
 * Returns a list rather than the first match, so a second checked row would fail the comparison
 * too.
 */
const chosen = (element: HTMLElement) =>
  [...element.querySelectorAll('ion-item')]
    .filter((item) => item.querySelector('.chosen') !== null)
    .map((item) => item.getAttribute('data-lesson'));

describe('SelectLessonPage', () => {
  afterEach(() => TestBed.resetTestingModule());

  it.each([
    ['en', 0, 'Automatic current choice', 'Lesson\u00a07'],
    ['fr', 7, 'Automatique', 'Leçon\u00a07 choix actuel'],
  ])(
    'in %s lists Automatic and every lesson, the current choice %i checked and named for a screen reader',
    async (language, current, automatic, seventh) => {
      await learnerPhone({ language });
      const fixture = await openScreen(SelectLessonPage, { currentLessonNumber: current });
      const element = fixture.nativeElement as HTMLElement;
      const labels = textsOf(element, 'ion-label');
      // One label more than there are lessons, for Automatic.
      expect(labels).toHaveLength(1 + COURSE_SIZE.lessons);
      expect(labels[0]).toBe(automatic);
      // Automatic takes index 0, so index 7 is lesson 7. It is the current choice in the French
      // case only, hence the longer text there.
      expect(labels[7]).toBe(seventh);
      expect(
        labels.filter((label) =>
          label.endsWith(language === 'en' ? 'current choice' : 'choix actuel'),
        ),
      ).toHaveLength(1);
      expect(chosen(element)).toEqual([String(current)]);
    },
  );

  it('a tap logs the lesson and dismisses the panel with its number; Automatic gives 0', async () => {
    const { nav } = await learnerPhone();
    const fixture = await openScreen(SelectLessonPage, { currentLessonNumber: 4 });
    const element = fixture.nativeElement as HTMLElement;
    element.querySelector<HTMLElement>('ion-item[data-lesson="12"]')!.click();
    // The recorded dismissal leaves the panel rendered, so a second row can be tapped in the same
    // fixture.
    element.querySelector<HTMLElement>('ion-item[data-lesson="0"]')!.click();
    expect(nav.moves).toEqual([
      { kind: 'dismissPopover', data: { lessonNumber: 12 } },
      { kind: 'dismissPopover', data: { lessonNumber: 0 } },
    ]);
    // The number is part of the logged text itself, and other lines may stand around these two.
    expect(Log.lines()).toEqual(
      expect.arrayContaining(['lesson selected 12', 'lesson selected 0']),
    );
  });
});
