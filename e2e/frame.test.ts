/*
 * Drives the app in an emulated phone and checks its frame: the two tab bars with their separate
 * stacks, overlays and screens opened by name, the order of the view lifecycle events, and the
 * first start, reload and failure of the learner database. Navigation goes through window.kevoro
 * or real taps, and the results are read back from the DOM, the app's log or SQL. Both bars live
 * in one document and the hidden one is drawn later, so many checks poll and several counts are
 * doubled. The tests share one browser, while each opens its own context and closes it at the end.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  LANDSCAPE,
  PORTRAIT,
  launchBrowser,
  logLines,
  newPhone,
  openApp,
  selectTab,
  sql,
  stackOf,
  tabsOf,
  visibleBar,
  waitForMainScreen,
} from './support/browser';
import { tap } from './support/tap';

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
});

/**
 * Only the page is returned, so tests end with page.context().close(), which releases the context
 * along with it. The options type is taken from newPhone and follows its signature.
 */
async function phonePage(options: Parameters<typeof newPhone>[1] = {}): Promise<Page> {
  const context = await newPhone(browser, options);
  return context.newPage();
}

const titles = (tabs: { title: string }[]) => tabs.map((tab) => tab.title);
/**
 * Returns the titles of all selected tabs, so a comparison with one title also proves that no
 * second tab is selected.
 */
const selected = (tabs: { title: string; selected: boolean }[]) =>
  tabs.filter((tab) => tab.selected).map((tab) => tab.title);

describe('the main screen', () => {
  it('portrait shows five tabs with Lessons selected; only the Lessons screen is created, once per bar', async () => {
    const page = await phonePage();
    await openApp(page);
    expect(await visibleBar(page)).toBe('portrait');
    const tabs = await tabsOf(page, 'portrait');
    expect(titles(tabs)).toEqual(['Info', 'Memorize', 'Lessons', 'My cards', 'More']);
    expect(selected(tabs)).toEqual(['Lessons']);
    expect(await stackOf(page, 'portrait', 'lessons')).toEqual(['LessonsPage']);
    // The hidden bar is drawn once the shown one is on screen.
    await expect.poll(() => stackOf(page, 'landscape', 'lessons')).toEqual(['LessonsPage']);
    // One LessonsPage per bar makes 2; a screen created early for any other tab would raise the
    // count. It is checked after the poll because the hidden bar's copy arrives late.
    expect(await page.locator('[data-screen]').count()).toBe(2);
    expect(await page.locator('#app-splash').isVisible()).toBe(false);
    await page.context().close();
  });

  it('on a French phone the tab titles are French', async () => {
    const page = await phonePage({ locale: 'fr-FR' });
    await openApp(page);
    expect(titles(await tabsOf(page, 'portrait'))).toEqual([
      'Info',
      'Mémoriser',
      'Leçons',
      'Mes cartes',
      'Autre',
    ]);
    expect(await logLines(page)).toContain('userLanguage from helper :');
    // The log line holds just the label; the detected language is a separate argument of the same
    // entry, read here as args[1].
    expect(
      await page.evaluate(() => window.kevoro!.log.find('userLanguage from helper :')[0]!.args[1]),
    ).toBe('fr');
    await page.context().close();
  });

  it('on a German phone the texts are English', async () => {
    const page = await phonePage({ locale: 'de-DE' });
    await openApp(page);
    // A locale that is neither English nor French falls back to the English titles.
    expect(titles(await tabsOf(page, 'portrait'))).toEqual([
      'Info',
      'Memorize',
      'Lessons',
      'My cards',
      'More',
    ]);
    await page.context().close();
  });

  it('landscape shows seven tabs, Lessons selected, with Lexicon, Settings and Alphabet', async () => {
    // Starts in landscape instead of turning, so this covers a bar that is the first one drawn.
    const page = await phonePage({ viewport: LANDSCAPE });
    await openApp(page);
    expect(await visibleBar(page)).toBe('landscape');
    const tabs = await tabsOf(page, 'landscape');
    expect(titles(tabs)).toEqual([
      'Info',
      'Memorize',
      'Lessons',
      'My cards',
      'Lexicon',
      'Settings',
      'Alphabet',
    ]);
    expect(selected(tabs)).toEqual(['Lessons']);
    await page.context().close();
  });

  it('turning the phone shows the other bar as it was left, and turning back keeps the portrait history', async () => {
    const page = await phonePage();
    await openApp(page);
    await selectTab(page, 'portrait', 'info');
    await page.evaluate(() => window.kevoro!.nav.push('AboutUsPage'));
    // Waits for two pages in the stack, InfoPage and AboutUsPage, so that the phone is not turned
    // in the middle of the push.
    await page.waitForFunction(
      () =>
        document.querySelectorAll(
          '[data-bar="portrait"] ion-tab[data-tab="info"] ion-nav > .ion-page',
        ).length === 2,
    );
    await page.setViewportSize(LANDSCAPE);
    // Rotation takes effect some time after the viewport call; reading the tabs earlier could
    // describe the bar that is about to be hidden.
    await page.waitForFunction(
      () => getComputedStyle(document.querySelector('[data-bar="landscape"]')!).display !== 'none',
    );
    // Nothing of the portrait history is carried over.
    expect(selected(await tabsOf(page, 'landscape'))).toEqual(['Lessons']);
    // The Info tab has been visited only in portrait, so its landscape stack has not been created
    // and is empty.
    expect(await stackOf(page, 'landscape', 'info')).toEqual([]);
    // Leaves landscape on a tab that portrait does not have; the last check of this test expects
    // to find it still selected.
    await selectTab(page, 'landscape', 'settings');
    await page.setViewportSize(PORTRAIT);
    await page.waitForFunction(
      () => getComputedStyle(document.querySelector('[data-bar="portrait"]')!).display !== 'none',
    );
    expect(selected(await tabsOf(page, 'portrait'))).toEqual(['Info']);
    expect(await stackOf(page, 'portrait', 'info')).toEqual(['InfoPage', 'AboutUsPage']);
    // A correct stack does not prove that its top page is displayed, so visibility is checked
    // separately.
    await expect
      .poll(() => page.locator('[data-bar="portrait"] [data-screen="AboutUsPage"]').isVisible())
      .toBe(true);
    await page.setViewportSize(LANDSCAPE);
    await page.waitForFunction(
      () => getComputedStyle(document.querySelector('[data-bar="landscape"]')!).display !== 'none',
    );
    expect(selected(await tabsOf(page, 'landscape'))).toEqual(['Settings']);
    await page.context().close();
  });

  it('a badge text shows on the Memorize tab of both bars, and an empty text shows none', async () => {
    const page = await phonePage();
    await openApp(page);
    // The lessons list sets this badge too when it has counted; set it until the count stands.
    // The hidden bar is drawn, and its own lessons list counts, once the shown one is on screen.
    await expect
      .poll(async () => {
        // Tabs are counted from 0, so 1 is Memorize, the same position read as tabs[1] below. The
        // call sits inside the poll so that a later count by the lessons list is overwritten on
        // the next round.
        await page.evaluate(() => window.kevoro!.nav.setBadge(1, '3'));
        const bars = [await tabsOf(page, 'portrait'), await tabsOf(page, 'landscape')];
        // The hidden bar may have no tabs yet; the optional access then gives undefined and the
        // poll goes on instead of failing on a missing element.
        return bars.map((tabs) => tabs[1]?.badge);
      })
      .toEqual(['3', '3']);
    await page.setViewportSize(LANDSCAPE);
    // Turning the phone shows the landscape Lessons screen, which counts again: set it once more.
    await expect
      .poll(async () => {
        await page.evaluate(() => window.kevoro!.nav.setBadge(1, '3'));
        return page
          .locator('[data-bar="landscape"] ion-tab-button[data-tab="memorization"] ion-badge')
          .isVisible();
      })
      .toBe(true);
    await expect
      .poll(async () => {
        // Repeated for the same reason as the set calls: a count that finishes late could bring
        // the badge back.
        await page.evaluate(() => window.kevoro!.nav.setBadge(1, ''));
        return (await tabsOf(page, 'landscape'))[1]!.badge;
      })
      .toBeNull();
    // Read once without polling: the call that cleared the landscape badge is expected to have
    // cleared this one too.
    expect((await tabsOf(page, 'portrait'))[1]!.badge).toBeNull();
    await page.context().close();
  });
});

describe('navigation by registry name', () => {
  it('a modal and a popover hand their dismissal data to the opener', async () => {
    const page = await phonePage();
    await openApp(page);
    // Reads the list kept on the page's window, since the dismissal callbacks run in the page and
    // cannot reach variables of the test.
    const dismissed = () =>
      page.evaluate(() => (window as unknown as { dismissed: unknown[] }).dismissed);
    // Each call resolves once its overlay is presented.
    await page.evaluate(() => {
      // The list has to exist before the modal opens, because the callback pushes into it.
      const w = window as unknown as { dismissed: unknown[] };
      w.dismissed = [];
      // Returning the promise makes evaluate wait until the modal is presented, which is why the
      // count after it needs no polling.
      return window.kevoro!.nav.modal('TaskCompletedPage', { message: 'x' }, (data) =>
        w.dismissed.push(data),
      );
    });
    expect(await page.locator('ion-modal [data-screen="TaskCompletedPage"]').count()).toBe(1);
    await page.evaluate(() => window.kevoro!.nav.dismissModal('closed'));
    // The exact list also proves that the callback ran once only.
    await expect.poll(dismissed).toEqual(['closed']);

    await page.evaluate(() => {
      const w = window as unknown as { dismissed: unknown[] };
      return window.kevoro!.nav.popover('SelectLessonPage', { currentLessonNumber: 2 }, (data) =>
        w.dismissed.push(data),
      );
    });
    expect(await page.locator('ion-popover [data-screen="SelectLessonPage"]').count()).toBe(1);
    await page.evaluate(() => window.kevoro!.nav.dismissPopover({ lessonNumber: 3 }));
    // The same list goes on growing, so the first entry standing alone before the new one shows
    // that closing the popover did not call the modal's callback again.
    await expect.poll(dismissed).toEqual(['closed', { lessonNumber: 3 }]);
    // The tab's own stack is untouched by either.
    expect(await stackOf(page, 'portrait', 'lessons')).toEqual(['LessonsPage']);
    await page.context().close();
  });

  it('push opens a screen on the current tab, pop and pop-to-root close it', async () => {
    const page = await phonePage();
    await openApp(page);
    // Screens that take no parameters, opened by name on whichever tab is current.
    await page.evaluate(() => window.kevoro!.nav.push('AboutUsPage'));
    await page.evaluate(() => window.kevoro!.nav.push('FollowUsPage'));
    await page.evaluate(() => window.kevoro!.nav.push('MoreLanguagesPage'));
    // The stack is listed from the root up, so the screen pushed last comes last.
    expect(await stackOf(page, 'portrait', 'lessons')).toEqual([
      'LessonsPage',
      'AboutUsPage',
      'FollowUsPage',
      'MoreLanguagesPage',
    ]);
    await page.evaluate(() => window.kevoro!.nav.pop());
    expect(await stackOf(page, 'portrait', 'lessons')).toEqual([
      'LessonsPage',
      'AboutUsPage',
      'FollowUsPage',
    ]);
    // Two screens, AboutUsPage and FollowUsPage, are still above the root; both go in one call.
    await page.evaluate(() => window.kevoro!.nav.popToRoot());
    expect(await stackOf(page, 'portrait', 'lessons')).toEqual(['LessonsPage']);
    // The other bar's stack of the same tab never saw any of it.
    await expect.poll(() => stackOf(page, 'landscape', 'lessons')).toEqual(['LessonsPage']);
    await page.context().close();
  });
});

describe('screen lifecycle events', () => {
  /** Records every view lifecycle event with the screen and bar it reached. */
  async function recordingPage(): Promise<Page> {
    const page = await phonePage();
    // Must be registered before the page navigates, as it then runs ahead of the app's own scripts
    // and catches the very first events. The page is therefore returned unopened.
    await page.addInitScript(() => {
      const seen: string[] = [];
      (window as unknown as { lifecycle: string[] }).lifecycle = seen;
      for (const type of [
        'ionViewWillEnter',
        'ionViewDidEnter',
        'ionViewWillLeave',
        'ionViewDidLeave',
      ]) {
        // The final true listens in the capture phase, so window sees an event even if it does not
        // bubble or is stopped further down.
        window.addEventListener(
          type,
          (event) => {
            // The target is the element that wraps a screen. The name is looked up inside it and
            // the bar above it, and an event whose target contains no screen is dropped.
            const target = event.target as HTMLElement;
            const screen = target.querySelector?.('[data-screen]')?.getAttribute('data-screen');
            const bar = target.closest?.('[data-bar]')?.getAttribute('data-bar');
            if (screen) {
              seen.push(`${bar} ${screen} ${type}`);
            }
          },
          true,
        );
      }
    });
    return page;
  }

  // splice(0) returns the recorded events and empties the list, so each step sees only its own.
  // The polls read the length instead, since calling this in a poll would throw away events that
  // came early.
  const events = (page: Page) =>
    page.evaluate(() => (window as unknown as { lifecycle: string[] }).lifecycle.splice(0));

  it('fire on tab switches, rotation, push and pop', async () => {
    const page = await recordingPage();
    await openApp(page);
    // Two entering events on each of the two bars make 4.
    await expect
      .poll(
        async () =>
          await page.evaluate(
            () => (window as unknown as { lifecycle: string[] }).lifecycle.length,
          ),
      )
      .toBe(4);
    // Sorted because the bars are drawn independently, so the order between them is not part of
    // the check.
    expect((await events(page)).sort()).toEqual([
      'landscape LessonsPage ionViewDidEnter',
      'landscape LessonsPage ionViewWillEnter',
      'portrait LessonsPage ionViewDidEnter',
      'portrait LessonsPage ionViewWillEnter',
    ]);

    // First visit of a tab: its new stack fires the entering events itself, once.
    await selectTab(page, 'portrait', 'info');
    await expect
      .poll(() =>
        page.evaluate(() => (window as unknown as { lifecycle: string[] }).lifecycle.length),
      )
      .toBe(4);
    const firstVisit = await events(page);
    // Filtering by screen checks the order within each one and leaves open how leaving and
    // entering interleave on a first visit.
    expect(firstVisit.filter((e) => e.includes('LessonsPage'))).toEqual([
      'portrait LessonsPage ionViewWillLeave',
      'portrait LessonsPage ionViewDidLeave',
    ]);
    expect(firstVisit.filter((e) => e.includes('InfoPage'))).toEqual([
      'portrait InfoPage ionViewWillEnter',
      'portrait InfoPage ionViewDidEnter',
    ]);

    // Back to a tab that exists: the tabs screen dispatches the events.
    await selectTab(page, 'portrait', 'lessons');
    await expect
      .poll(() =>
        page.evaluate(() => (window as unknown as { lifecycle: string[] }).lifecycle.length),
      )
      .toBe(4);
    // Here the complete order is fixed: both Will events come first, then both Did events, with
    // the leaving screen ahead in each pair.
    expect(await events(page)).toEqual([
      'portrait InfoPage ionViewWillLeave',
      'portrait LessonsPage ionViewWillEnter',
      'portrait InfoPage ionViewDidLeave',
      'portrait LessonsPage ionViewDidEnter',
    ]);

    await page.setViewportSize(LANDSCAPE);
    await expect
      .poll(() =>
        page.evaluate(() => (window as unknown as { lifecycle: string[] }).lifecycle.length),
      )
      .toBe(4);
    // Rotation follows the pattern of a tab switch although both screens have the same name; only
    // the bar tells them apart.
    expect(await events(page)).toEqual([
      'portrait LessonsPage ionViewWillLeave',
      'landscape LessonsPage ionViewWillEnter',
      'portrait LessonsPage ionViewDidLeave',
      'landscape LessonsPage ionViewDidEnter',
    ]);

    // The phone is still in landscape, so the push goes to that bar's stack.
    await page.evaluate(() => window.kevoro!.nav.push('AboutUsPage'));
    await expect
      .poll(() =>
        page.evaluate(() => (window as unknown as { lifecycle: string[] }).lifecycle.length),
      )
      .toBe(4);
    // Within a stack the new screen has entered before the old one has left, unlike the tab switch
    // above, where DidLeave comes before DidEnter.
    expect(await events(page)).toEqual([
      'landscape LessonsPage ionViewWillLeave',
      'landscape AboutUsPage ionViewWillEnter',
      'landscape AboutUsPage ionViewDidEnter',
      'landscape LessonsPage ionViewDidLeave',
    ]);

    // Covered pages stay in the DOM with their own contents, so the back button is taken from the
    // last page only.
    await tap(
      page.locator(
        '[data-bar="landscape"] ion-tab[data-tab="lessons"] ion-nav > .ion-page:last-child ion-back-button',
      ),
    );
    await expect
      .poll(() =>
        page.evaluate(() => (window as unknown as { lifecycle: string[] }).lifecycle.length),
      )
      .toBe(4);
    expect(await events(page)).toEqual([
      'landscape AboutUsPage ionViewWillLeave',
      'landscape LessonsPage ionViewWillEnter',
      'landscape LessonsPage ionViewDidEnter',
      'landscape AboutUsPage ionViewDidLeave',
    ]);
    expect(await stackOf(page, 'landscape', 'lessons')).toEqual(['LessonsPage']);
    await page.context().close();
  });
});

describe('the learner database in the browser', () => {
  it('a first start writes the PARAM rows (nine defaults, their marker, the store version), and a reload keeps them without writing again', async () => {
    const page = await phonePage();
    await openApp(page);
    // Nine defaults, the marker and the store version make 11. Polled because the rows may still
    // be on their way when the main screen appears.
    await expect
      .poll(async () => (await sql(page, 'SELECT COUNT(*) AS N FROM PARAM'))[0]!['N'])
      .toBe(11);
    expect(await logLines(page)).toEqual(
      expect.arrayContaining(['initParams', 'Setting all params']),
    );
    // Changes one default so that the reload can tell kept values from rewritten ones; with the
    // defaults untouched both would look alike.
    await sql(page, 'UPDATE PARAM SET PARAM_VALUE = ? WHERE PARAM_NAME = ?', [
      '0',
      'SOUND_EFFECTS',
    ]);
    // The lessons list may rewrite APP_VERSION_NUMBER meanwhile; every other row stays as it is.
    const steady =
      "SELECT * FROM PARAM WHERE PARAM_NAME <> 'APP_VERSION_NUMBER' ORDER BY PARAM_NAME";
    // Taken after the update, so this snapshot holds the changed value and serves as the reference
    // after the reload.
    const before = await sql(page, steady);

    await page.reload();
    await waitForMainScreen(page);
    // Waiting for this line first gives the next check its meaning: the start has by then decided
    // not to write. The log belongs to the page and begins anew with the reload, so the earlier
    // "Setting all params" is gone.
    await expect.poll(() => logLines(page)).toContain('Params already set');
    expect(await logLines(page)).not.toContain('Setting all params');
    expect(await sql(page, steady)).toEqual(before);
    // Counts the version row as well, which the steady query leaves out, so a duplicate or lost
    // row would show.
    expect(await sql(page, 'SELECT COUNT(*) AS N FROM PARAM')).toEqual([{ N: 11 }]);
    expect(before).toContainEqual({ PARAM_NAME: 'SOUND_EFFECTS', PARAM_VALUE: '0' });
    expect(before).toContainEqual({ PARAM_NAME: 'ALL_PARAMS_SET', PARAM_VALUE: 'true' });
    // The exact list fails on any additional table as well as on a missing one.
    expect(
      await sql(page, "SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name"),
    ).toEqual([{ name: 'CARD' }, { name: 'PARAM' }]);
    await page.context().close();
  });

  it('a database that cannot be opened keeps the splash, shows the message and logs "Error opening database"; Retry opens it', async () => {
    const page = await phonePage();
    // On the context, so that the service worker's fetch of the engine fails as well.
    await page.context().route('**/sqlite3.wasm', (route) => route.abort());
    // Navigates directly instead of using openApp, since the main screen is not going to appear
    // here.
    await page.goto('/');
    const message = page.locator('.db-error');
    await message.waitFor({ timeout: 30_000 });
    expect(await message.locator('.db-error__text').textContent()).toContain('could not be opened');
    expect(await logLines(page)).toContain('Error opening database');
    expect(await page.locator('#app-splash').isVisible()).toBe(true);
    // No tab button at all means the frame is not built until the database is open.
    expect(await page.locator('ion-tab-button').count()).toBe(0);

    // The block has to be lifted before Retry is tapped, and with the same pattern it was set
    // with; otherwise the second attempt would fail like the first.
    await page.context().unroute('**/sqlite3.wasm');
    await tap(message.locator('ion-button'));
    await waitForMainScreen(page);
    expect(await message.count()).toBe(0);
    // The failed attempt must leave nothing half done: Retry ends with the same 11 rows as an
    // ordinary first start.
    await expect
      .poll(async () => (await sql(page, 'SELECT COUNT(*) AS N FROM PARAM'))[0]!['N'])
      .toBe(11);
    await page.context().close();
  });

  it('a second tab of the same site is told that the course is open in another tab', async () => {
    // Both pages come from one context because contexts do not share storage; in two contexts the
    // second page would open a database of its own.
    const context = await newPhone(browser, { locale: 'fr-FR' });
    const first = await context.newPage();
    // The first page is opened completely before the second one starts, so it is certain which of
    // them holds the database.
    await openApp(first);
    const second = await context.newPage();
    await second.goto('/');
    const message = second.locator('.db-error__text');
    await message.waitFor({ timeout: 30_000 });
    // The context is French, so the message is checked in French, while the log text below is the
    // same in either language.
    expect(await message.textContent()).toContain('déjà ouvert dans un autre onglet');
    expect(await logLines(second)).toContain('Error opening database');

    // Once the first tab is closed, Retry opens the course in the second.
    await first.close();
    await tap(second.locator('.db-error ion-button'));
    await waitForMainScreen(second);
    // The rows were written by the first tab, so the count stays at 11 and shows that the second
    // did not add them again.
    await expect
      .poll(async () => (await sql(second, 'SELECT COUNT(*) AS N FROM PARAM'))[0]!['N'])
      .toBe(11);
    await context.close();
  });
});
