/*
 * Opens the completion notice on a simulated learner phone, whose navigation records moves instead
 * of making them. The tests check how the message is rendered, what the sanitizer removes from it,
 * and that closing the notice asks for a single dismissal. The phone has to be set up before the
 * screen is opened, since it registers the services the screen injects.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, describe, expect, it } from 'vitest';
import { openScreen, learnerPhone } from '../../components/testing/learner-phone';
import { TaskCompletedPage } from './task-completed.page';

// Destroys the opened screen and its services, so the next test can configure its own phone.
afterEach(() => {
  TestBed.resetTestingModule();
});

describe('TaskCompletedPage', () => {
  it.each([
    ['en', 'memorization_ended_today', 'Continue'],
    ['fr', 'learn_cards_ended_plural', 'Continuer'],
  ] as const)(
    '%s: shows the message as rich text with its one button, under no title bar',
    async (language, key, button) => {
      const phone = await learnerPhone({ language });
      // The number is passed in already wrapped in its span, the way a highlighted count reaches
      // the notice.
      const message = phone.texts.lookup(key, { nbCards: '<span>3</span>' });
      const fixture = await openScreen(TaskCompletedPage, { message });
      const element = fixture.nativeElement as HTMLElement;
      const shown = element.querySelector('.task-completed__message')!;
      // the break and the highlighted number are elements, not text
      expect(shown.querySelectorAll('br')).toHaveLength(1);
      // The expected text is the message without its tags, so "<span>3</span>" counts as "3".
      // Replacing a plain string removes only the first match, which is enough because exactly one
      // break was found above.
      expect(shown.textContent).toBe(message.replace('<br/>', '').replace(/<\/?span>/g, ''));
      expect(element.querySelector('ion-header')).toBeNull();
      expect(element.querySelector('ion-back-button')).toBeNull();
      expect(element.querySelector('[data-action="continue"]')!.textContent!.trim()).toBe(button);
    },
  );

  it('drops markup the sanitizer does not allow', async () => {
    await learnerPhone();
    const fixture = await openScreen(TaskCompletedPage, {
      message: 'Done<img src="x" onerror="alert(1)"><script>alert(2)</script>',
    });
    const shown = (fixture.nativeElement as HTMLElement).querySelector('.task-completed__message')!;
    expect(shown.querySelector('script')).toBeNull();
    // Passes whether the image is dropped altogether or kept without its handler: a missing image
    // gives undefined, which is turned into the null the check expects.
    expect(shown.querySelector('img')?.getAttribute('onerror') ?? null).toBeNull();
  });

  it('"Continue" dismisses the notice once, however often it is tapped', async () => {
    const phone = await learnerPhone();
    const fixture = await openScreen(TaskCompletedPage, { message: 'Done' });
    const button = (fixture.nativeElement as HTMLElement).querySelector<HTMLElement>(
      '[data-action="continue"]',
    )!;
    // Both taps land in the same turn, before any dismissal could take the button away, so only
    // the page's own closing flag can hold back the second one.
    button.click();
    button.click();
    expect(phone.nav.kinds()).toEqual(['dismissModal']);
  });
});
