import type { CDPSession, Page } from 'playwright-core';
import { CPU_SLOWDOWN, type ServedApp, newPhone, serveApp, slowDown } from './browser';
import { type Benchmark, benchmark } from './harness';
import { INPUT_WORK_CATEGORIES, type TraceEvent, inputWork } from './main-thread-work';

/**
 * One keystroke in the lexicon's search field, over the shipped card list (899 cards), in the
 * production app on a phone whose CPU is slowed down 4 times: from the input event to the first
 * frame painted with its results. The keystrokes type queries letter by letter and erase them
 * again, one keystroke per round, the whole script twice over.
 */
const QUERIES = ['salan', 'mother', 'thank you', 'the', 'dòra', 'e'];
/**
 * The first letter of a query typed into the empty field, then erased: the whole list narrowed,
 * and given back, in one keystroke; no earlier query to narrow from.
 */
const FIRST_LETTERS = ['s', 'm', 't', 'd', 'e', 'p', 'k', 'b', 'h', 'c', 'a', 'l'];
/** Queries that find nothing after their first letter: what any keystroke costs in this field. */
const NOTHING_FOUND = ['#abcdefgh', '#ijklmnop'];

function keystrokesOf(queries: readonly string[]): string[] {
  return queries.flatMap((query) => [...query, ...[...query].map(() => 'Backspace')]);
}

const LEXICON = '[data-bar="portrait"] [data-screen="LexiconPage"]';
const MARK = 'kevoro-keystroke-';
const DONE = 'kevoro-keystroke-painted';

declare global {
  interface Window {
    keystrokeSamples?: number[];
  }
}

interface LexiconContext {
  readonly app: ServedApp;
  readonly page: Page;
  /** The page's DevTools session, which slowed it down and records its traces. */
  readonly session: CDPSession;
  readonly keystrokes: readonly string[];
  next: number;
}

/** Starts the app on a fresh phone, lets it store the card list, opens the lexicon and slows down. */
async function openLexicon(keystrokes: readonly string[]): Promise<LexiconContext> {
  const app = await serveApp();
  const page = await (await newPhone(app)).newPage();
  await page.goto('/');
  await page.waitForFunction(
    () => localStorage.getItem('CapacitorStorage.allLessonsCards') !== null,
    undefined,
    { timeout: 60_000 },
  );
  await page.locator('[data-bar="portrait"] ion-tab-button[data-tab="more"]').click();
  await page.locator('[data-bar="portrait"] [data-screen="MorePage"] [data-row="lexicon"]').click();
  await page.waitForFunction(
    (selector) => Number(document.querySelector(selector)?.getAttribute('data-results')) > 0,
    LEXICON,
    { timeout: 30_000 },
  );
  await page
    .locator(`${LEXICON} >> xpath=ancestor::*[contains(@class,"ion-page")][1]`)
    .locator('input[type="search"]')
    .click();
  await installProbe(page);
  const session = await slowDown(page, CPU_SLOWDOWN);
  return { app, page, session, keystrokes, next: 0 };
}

/**
 * A page holding one search field and nothing else, on the same phone: what the same keystroke
 * and probe cost when the page does no work at all, the floor of the keystroke figure.
 */
async function openBareField(keystrokes: readonly string[]): Promise<LexiconContext> {
  const app = await serveApp();
  const page = await (await newPhone(app)).newPage();
  await page.setContent('<input type="search" aria-label="search" style="width: 90%">');
  await page.locator('input').click();
  await installProbe(page);
  const session = await slowDown(page, CPU_SLOWDOWN);
  return { app, page, session, keystrokes, next: 0 };
}

/**
 * Marks each keystroke: its start at the input event, its end once the first frame after it is
 * painted, as the tap figures do. The screen's listener on the field runs before this one (which
 * hears the event bubble up to the document); its change detection runs in a task or in an
 * animation frame callback queued before this one's, so that frame shows the results. A message
 * posted from this callback is handled once the frame is painted. The page says so on its console,
 * so that waiting for it runs nothing in the page (a poll would run the tool's script every frame).
 */
function installProbe(page: Page): Promise<void> {
  return page.evaluate(
    ([mark, done]) => {
      const samples: number[] = [];
      window.keystrokeSamples = samples;
      let started: number | undefined;
      document.addEventListener(
        'beforeinput',
        () => {
          started = performance.now();
          performance.mark(`${mark}start-${samples.length}`);
        },
        true,
      );
      document.addEventListener('input', () => {
        const from = started;
        if (from === undefined) {
          return;
        }
        started = undefined;
        requestAnimationFrame(() => {
          const channel = new MessageChannel();
          channel.port1.onmessage = () => {
            performance.mark(`${mark}end-${samples.length}`);
            samples.push(performance.now() - from);
            console.debug(done);
          };
          channel.port2.postMessage(null);
        });
      });
    },
    [MARK, DONE] as const,
  );
}

/** The next keystroke of the script; resolves with its number once its frame has been painted. */
async function keystroke(context: LexiconContext): Promise<number> {
  const key = context.keystrokes[context.next % context.keystrokes.length]!;
  context.next++;
  const page = context.page;
  const index = await page.evaluate(() => window.keystrokeSamples!.length);
  const painted = page.waitForEvent('console', {
    predicate: (message) => message.text() === DONE,
    timeout: 10_000,
  });
  await (key === 'Backspace' ? page.keyboard.press(key) : page.keyboard.type(key));
  await painted;
  return index;
}

/** The next keystroke, traced: the main thread's work for it (see `inputWork`). */
async function tracedKeystroke(context: LexiconContext): Promise<number> {
  const events: TraceEvent[] = [];
  const collect = (batch: { value: object[] }) => events.push(...(batch.value as TraceEvent[]));
  context.session.on('Tracing.dataCollected', collect);
  await context.session.send('Tracing.start', {
    traceConfig: { includedCategories: [...INPUT_WORK_CATEGORIES] },
    transferMode: 'ReportEvents',
  });
  const index = await keystroke(context);
  const complete = new Promise<void>((resolve) =>
    context.session.once('Tracing.tracingComplete', () => resolve()),
  );
  await context.session.send('Tracing.end');
  await complete;
  context.session.off('Tracing.dataCollected', collect);
  const work = inputWork(events, `${MARK}start-${index}`);
  if (work === undefined) {
    throw new Error(`keystroke ${index}: no input task or no frame after it in the trace`);
  }
  return work.busyMs;
}

type Measure = 'latency' | 'work';

/**
 * A case typing `queries`; every round is one keystroke, and reports either its time to the
 * painted frame (`latency`) or, traced, the main thread's busy time for it (`work`).
 */
function keystrokeCase(
  name: string,
  note: string,
  queries: readonly string[],
  measure: Measure = 'latency',
  open: (keystrokes: readonly string[]) => Promise<LexiconContext> = openLexicon,
  target?: string,
): Benchmark {
  const keystrokes = keystrokesOf(queries);
  // The round gives its own figure, the time the page measured (`reports`); typed as a variable,
  // not a literal, so that it also compiles against a harness that lacks these fields.
  const definition: Benchmark<LexiconContext> & { reports: boolean; target?: string } = {
    name,
    note,
    setup: () => open(keystrokes),
    async run(context) {
      if (measure === 'work') {
        return tracedKeystroke(context);
      }
      const index = await keystroke(context);
      return context.page.evaluate((i) => window.keystrokeSamples![i]!, index);
    },
    teardown: (context) => context.app.close(),
    // Timed, the script is typed twice: one keystroke's time moves with the machine's load from
    // one moment to the next, and a single pass's median moved by 3 ms between runs of the same code.
    rounds: measure === 'work' ? keystrokes.length : 2 * keystrokes.length,
    warmUp: 4,
    reports: true,
    ...(target === undefined ? {} : { target }),
  };
  return benchmark<LexiconContext>(definition);
}

const WORK_NOTE =
  "the main thread busy for that keystroke, traced: from the task handling its input to the end of the first frame after it, idle waits for the frame and the bench's own injected scripts left out; tracing itself slows the page, by some 5 ms a keystroke here, so this tells where time goes rather than how long a keystroke takes";

export const benchmarks: readonly Benchmark[] = [
  keystrokeCase(
    `lexicon keystroke (${CPU_SLOWDOWN}x CPU)`,
    'one keystroke in the search over the 899 cards, from the input event to the painted results',
    QUERIES,
    'latency',
    openLexicon,
    '< 16 ms (one frame)',
  ),
  keystrokeCase(
    `lexicon first keystroke of a query (${CPU_SLOWDOWN}x CPU)`,
    'the first letter of a query typed into the empty field and erased again, 12 letters: the whole list narrowed, then given back',
    FIRST_LETTERS,
    'latency',
    openLexicon,
    '< 16 ms (one frame)',
  ),
  keystrokeCase(
    `lexicon keystroke, nothing found (${CPU_SLOWDOWN}x CPU)`,
    'the same, typing what no card holds: the cost of any keystroke in the field, rows aside',
    NOTHING_FOUND,
  ),
  keystrokeCase(
    `lexicon keystroke, bare field (${CPU_SLOWDOWN}x CPU)`,
    'the same keystrokes and probe in a page holding only a search field: the floor of the two figures above (waiting for the next frame)',
    QUERIES,
    'latency',
    openBareField,
  ),
  keystrokeCase(
    `lexicon keystroke, main-thread work (${CPU_SLOWDOWN}x CPU)`,
    WORK_NOTE,
    QUERIES,
    'work',
  ),
  keystrokeCase(
    `lexicon keystroke, main-thread work, nothing found (${CPU_SLOWDOWN}x CPU)`,
    WORK_NOTE,
    NOTHING_FOUND,
    'work',
  ),
];
