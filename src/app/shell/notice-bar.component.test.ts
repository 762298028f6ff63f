/*
 * Checks how the notice bar shows, fades and removes its notices, with the clock under the test's
 * control. `noticeBar` prepares the browser's answer and the worker's news, then switches to fake
 * timers and draws the component. From there each test moves the time or sends a screen-change
 * event, calls `draw` to bring the page up to date, and reads the elements together with the
 * signals of `Notices`. The notices differ in what ends them: time and the next screen change, the
 * learner's own tap, or a reload.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Constants } from '../core/constants';
import { OfflineState } from '../core/offline-state';
import { DeviceSignals } from '../platform/device';
import { PERSISTENCE_BROWSER, StoragePersistence } from '../platform/storage-persistence';
import { NoticeBarComponent, PASSING_NOTICE_MS } from './notice-bar.component';
import { Notices } from './notices';
import { shippedTextTables } from './testing/text-tables';
import { TEXT_TABLE_LOADER, TextService } from './text.service';

/**
 * The notice bar at a start in which the browser refused to keep the storage, or (`refused`
 * false) kept it, with `offline` news of the worker given before it is drawn.
 */
async function noticeBar(
  refused = true,
  offline: (state: OfflineState) => void = () => undefined,
): Promise<{ element: HTMLElement; notices: Notices; draw: () => void }> {
  // Storage is not yet persistent and no mark of an earlier start is found, so the request counts
  // as a first start's; `refused` decides what `persist` answers. The device is neither native nor
  // Android.
  TestBed.configureTestingModule({
    providers: [
      { provide: TEXT_TABLE_LOADER, useValue: shippedTextTables },
      { provide: DeviceSignals, useValue: { isNative: () => false, isAndroid: () => false } },
      {
        provide: PERSISTENCE_BROWSER,
        useValue: {
          storage: { persisted: async () => false, persist: async () => !refused },
          marks: { getItem: () => null, setItem: () => undefined },
        },
      },
    ],
  });
  const texts = TestBed.inject(TextService);
  texts.setDefaultLanguage(Constants.LANGUAGE_CODE_EN);
  texts.setLanguage(Constants.LANGUAGE_CODE_EN);
  await texts.whenLoaded();
  // The answer and the offline news are in place before the component exists, so its first drawing
  // already has them to show.
  await TestBed.inject(StoragePersistence).requestAtFirstStart();
  offline(TestBed.inject(OfflineState));
  // Switched on after the waits above, which need real time, and before the component is created,
  // so that the frames and timers it asks for are the fake ones.
  vi.useFakeTimers();
  const fixture = TestBed.createComponent(NoticeBarComponent);
  // Moving the clock changes state only; the elements follow when this is called.
  const draw = (): void => fixture.detectChanges();
  draw();
  return { element: fixture.nativeElement as HTMLElement, notices: TestBed.inject(Notices), draw };
}

/**
 * Undefined means that the notice is not drawn, while an empty string means that its live region
 * is there without its text. The tests rely on the difference.
 */
function text(element: HTMLElement, notice: string): string | undefined {
  return element.querySelector(`.${notice} .notice__text`)?.textContent?.trim();
}

describe('NoticeBarComponent', () => {
  beforeEach(() => TestBed.resetTestingModule());
  // The next `noticeBar` waits for texts to load, so the real clock has to be back by then.
  afterEach(() => vi.useRealTimers());

  it('puts the storage notice’s text in two frames after its empty live region, fades it after its time and frees its room at the next screen change', async () => {
    const { element, notices, draw } = await noticeBar();
    expect(text(element, 'storage-notice')).toBe('');
    vi.advanceTimersToNextFrame();
    draw();
    expect(text(element, 'storage-notice')).toBe('');
    vi.advanceTimersToNextFrame();
    draw();
    const shown = text(element, 'storage-notice');
    expect(shown).toBe(TestBed.inject(TextService).lookup('storage_persist_refused'));
    // Guards the comparison above, which would also pass if the lookup and the notice were both
    // empty.
    expect(shown).not.toBe('');
    // The 100 ms left over are more than the two frames already passed (some 16 ms each, 32 in
    // all), so the notice is still up here whether its time runs from the first drawing or from
    // its text.
    vi.advanceTimersByTime(PASSING_NOTICE_MS - 100);
    draw();
    expect(text(element, 'storage-notice')).toBe(shown);
    vi.advanceTimersByTime(100);
    draw();
    // Gone from sight and from screen readers, its room kept: nothing moves under a finger.
    const leaving = element.querySelector<HTMLElement>('.storage-notice')!;
    expect(leaving.classList).toContain('notice--leaving');
    expect(leaving.getAttribute('aria-hidden')).toBe('true');
    expect(leaving.inert).toBe(true);
    // The signal stays true while the faded notice keeps its room; the screen change below is what
    // clears it.
    expect(notices.storageRefused()).toBe(true);
    // The event does not bubble, so it is seen by listeners on the body itself or by capturing
    // ones above it.
    document.body.dispatchEvent(new CustomEvent('ionNavWillChange', { bubbles: false }));
    draw();
    expect(notices.storageRefused()).toBe(false);
    expect(element.querySelector('.storage-notice')).toBeNull();
  });

  it('a screen change while the storage notice is still up leaves it up', async () => {
    const { element, notices, draw } = await noticeBar();
    // Long enough for both frames to pass, so the text is up, yet short of the notice's own time:
    // the screen change meets a notice that has not begun to leave.
    vi.advanceTimersByTime(1000);
    document.body.dispatchEvent(new CustomEvent('ionTabButtonClick'));
    draw();
    expect(notices.storageRefused()).toBe(true);
    expect(element.querySelector('.notice--leaving')).toBeNull();
  });

  it('closed sooner by the learner, the storage notice stays closed; a failed save’s notice waits for the learner', async () => {
    const { element, notices, draw } = await noticeBar();
    vi.advanceTimersByTime(1000);
    element.querySelector<HTMLElement>('.storage-notice .notice__action')!.click();
    notices.saveFailed.set(true);
    draw();
    expect(element.querySelector('.storage-notice')).toBeNull();
    // Ten times the passing time shows both halves: the closed notice does not come back, and the
    // failed save's notice does not fade.
    vi.advanceTimersByTime(10 * PASSING_NOTICE_MS);
    draw();
    expect(element.querySelector('.storage-notice')).toBeNull();
    expect(element.querySelector('.save-failure-notice')).not.toBeNull();
    expect(notices.saveFailed()).toBe(true);
    // A one-shot timer would have fired by now, so a count of zero means that nothing repeats or
    // was set again for the notice that stays.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('the course kept for offline use: told politely in two frames, faded after its time, its room freed at the next screen change, closed by Back as by OK', async () => {
    // The storage is granted here, so the storage notice does not appear beside the one under
    // test.
    const { element, notices, draw } = await noticeBar(false, (state) =>
      state.courseKept.set(true),
    );
    const lookup = (key: string) => TestBed.inject(TextService).lookup(key);
    const notice = () => element.querySelector<HTMLElement>('.course-kept-notice');
    expect(notice()!.querySelector('[role="status"]')!.getAttribute('aria-live')).toBe('polite');
    expect(text(element, 'course-kept-notice')).toBe('');
    vi.advanceTimersToNextFrame();
    vi.advanceTimersToNextFrame();
    draw();
    expect(text(element, 'course-kept-notice')).toBe(lookup('course_kept_offline'));
    expect(notice()!.querySelector('button')!.textContent!.trim()).toBe(
      lookup('storage_notice_ok'),
    );
    expect(notices.closable()).toBe(true);
    vi.advanceTimersByTime(PASSING_NOTICE_MS);
    draw();
    expect(notice()!.classList).toContain('notice--leaving');
    expect(notice()!.inert).toBe(true);
    document.body.dispatchEvent(new CustomEvent('ionTabButtonClick'));
    draw();
    expect(notice()).toBeNull();
    expect(notices.courseKept()).toBe(false);

    // The news arrives a second time, now with the bar already drawn, and `closeOne` ends it
    // before a frame has passed.
    TestBed.inject(OfflineState).courseKept.set(true);
    draw();
    expect(notice()).not.toBeNull();
    notices.closeOne();
    draw();
    expect(notice()).toBeNull();
    // No time was advanced since the second showing, so zero means that closing also cancelled
    // whatever frame or timer it had started.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a new version ready: told politely, offers Reload, and stays until the learner reloads; a broken version says only its own', async () => {
    const { element, notices, draw } = await noticeBar(false, (state) =>
      state.updateReady.set(true),
    );
    const lookup = (key: string) => TestBed.inject(TextService).lookup(key);
    // Replaced so that the click is counted and no reload is carried out; `updateReady` therefore
    // stays true for the last part.
    const reload = vi.spyOn(notices, 'reload').mockImplementation(() => undefined);
    const notice = () => element.querySelector<HTMLElement>('.update-notice');
    expect(notice()!.querySelector('[role="status"]')!.getAttribute('aria-live')).toBe('polite');
    vi.advanceTimersToNextFrame();
    vi.advanceTimersToNextFrame();
    draw();
    expect(text(element, 'update-notice')).toBe(lookup('update_ready'));
    // Both things that end a passing notice, its time and a screen change, are tried here.
    vi.advanceTimersByTime(10 * PASSING_NOTICE_MS);
    document.body.dispatchEvent(new CustomEvent('ionNavWillChange'));
    draw();
    expect(notice()!.classList).not.toContain('notice--leaving');
    // Back has nothing of it to close: only Reload ends it.
    expect(notices.closable()).toBe(false);
    const button = notice()!.querySelector<HTMLButtonElement>('button')!;
    expect(button.textContent!.trim()).toBe(lookup('screen_load_reload'));
    button.click();
    expect(reload).toHaveBeenCalledTimes(1);

    // Both signals are now true: the broken version's notice takes the place of the update's
    // rather than joining it.
    TestBed.inject(OfflineState).versionBroken.set(true);
    draw();
    expect(notice()).toBeNull();
    expect(element.querySelectorAll('.version-broken-notice')).toHaveLength(1);
  });
});
