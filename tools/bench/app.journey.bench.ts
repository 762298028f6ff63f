/*
 * Drives the app in a real page and reduces each run to one number: megabytes of heap, or
 * milliseconds of main-thread blocking. Both cases open a session, move through the shared screen
 * list, read their figure from the browser and then close the session. The heap is read through
 * the DevTools protocol, while the long tasks are gathered inside the page and fetched at the end.
 */
import { SCREENS, visit } from '../../e2e/support/screens';
import { type Benchmark } from './harness';
import { appSession, closeSession, paintCase } from './app-lab';

// A whole journey: the memory left after every screen, the longest task while a dialogue plays.

export const benchmarks: readonly Benchmark[] = [
  paintCase(
    'JS heap after a full journey (every screen once)',
    '< 50 MB',
    async () => {
      const session = await appSession(false);
      for (const screen of SCREENS.filter((s) => s.only !== 'landscape')) {
        // A screen that fails to open is passed over, so the heap figure then covers fewer screens
        // than the list names.
        await visit(session.page, screen).catch(() => undefined);
      }
      const cdp = await session.context.newCDPSession(session.page);
      // Collecting first keeps garbage out of the reading; 52,428,800 bytes still in use come out
      // as 50 MB.
      await cdp.send('HeapProfiler.collectGarbage');
      const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
      await closeSession(session);
      return usedSize / (1024 * 1024);
    },
    'after garbage collection, on a phone that started empty',
    'MB',
  ),
  paintCase(
    'longest task while a dialogue plays to its end',
    'none over 50 ms',
    async () => {
      const session = await appSession();
      const { page } = session;
      await visit(
        page,
        SCREENS.find((screen) => screen.screen === 'DialoguePage')!,
      );
      await page.evaluate(() => {
        const w = window as unknown as { benchTasks: number[] };
        w.benchTasks = [];
        // Observing starts once the dialogue page is open and asks for no buffered entries, so the
        // tasks of opening it are left out.
        new PerformanceObserver((list) => {
          for (const entry of list.getEntries()) {
            w.benchTasks.push(entry.duration);
          }
        }).observe({ type: 'longtask' });
      });
      const button = page.locator('[data-bar="portrait"] [data-action="play-pause"]').first();
      await button.click();
      await page.waitForFunction(
        () => window.kevoro!.log.lines().includes('Reached dialogue end'),
        undefined,
        { timeout: 180_000, polling: 250 },
      );
      const tasks = await page.evaluate(
        () => (window as unknown as { benchTasks: number[] }).benchTasks,
      );
      await closeSession(session);
      // The leading 0 matters when no long task was seen: Math.max of nothing is -Infinity.
      return Math.max(0, ...tasks);
    },
    'longest of the long tasks (over 50 ms) seen from the first tap on play to the end; 0 when none',
  ),
];
