import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import type { Bar } from './browser';

const require = createRequire(import.meta.url);
const AXE_SOURCE = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

/** The display language's screen texts, as shipped. */
export function textTable(language: string): Record<string, string> {
  return JSON.parse(
    readFileSync(join(process.cwd(), 'src/assets/i18n', `${language}.json`), 'utf8'),
  ) as Record<string, string>;
}

/**
 * Waits until no animation of the page is under way, in its shadow roots too: a screen pushed
 * in, a button fading in, a ripple. What is measured mid-way (a contrast, what Tab reaches) is not
 * what the learner is left with. Endless animations (a spinner) never end and are not waited for; the check holds over two
 * frames in a row, so one started by the end of another is waited for too.
 */
export async function animationsSettled(page: Page): Promise<void> {
  await page.waitForFunction(
    () =>
      new Promise<boolean>((resolve) => {
        // A document lists only its own tree's animations: Ionic's controls animate in their
        // shadow roots, each searched too.
        const moving = () => {
          const roots: (Document | ShadowRoot)[] = [document];
          // The roots found are searched in turn: an array's iterator reaches what is pushed.
          for (const root of roots) {
            for (const element of root.querySelectorAll('*')) {
              if (element.shadowRoot) {
                roots.push(element.shadowRoot);
              }
            }
          }
          return roots.some((root) =>
            root
              .getAnimations()
              .some(
                (animation) =>
                  (animation.playState === 'running' || animation.pending) &&
                  animation.effect?.getComputedTiming().endTime !== Infinity,
              ),
          );
        };
        if (moving()) {
          resolve(false);
          return;
        }
        requestAnimationFrame(() => requestAnimationFrame(() => resolve(!moving())));
      }),
    undefined,
    { polling: 'raf' },
  );
}

/**
 * Runs axe-core on the whole page and returns its serious and critical findings, one line each.
 * The engine is evaluated through the debugging protocol, which the page's policy does not govern.
 */
export async function axeFindings(page: Page): Promise<string[]> {
  await animationsSettled(page);
  if (!(await page.evaluate(() => 'axe' in window))) {
    await page.evaluate(AXE_SOURCE);
  }
  return page.evaluate(async () => {
    const axe = (window as unknown as { axe: AxeLike }).axe;
    // The WCAG 2.2 rules (target size) are off unless asked for by their tag.
    const result = await axe.run(document, {
      resultTypes: ['violations'],
      runOnly: {
        type: 'tag',
        values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa', 'best-practice'],
      },
    });
    return result.violations
      .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
      .flatMap((violation) =>
        violation.nodes.map(
          (node) =>
            `${violation.id} (${violation.impact}) at ${node.target.join(' ')}: ${node.failureSummary
              .split('\n')
              .slice(1, 2)
              .join(' ')
              .trim()}`,
        ),
      );
  });
}

interface AxeLike {
  run(
    context: Document,
    options: { resultTypes: string[]; runOnly: { type: 'tag'; values: string[] } },
  ): Promise<{
    violations: {
      id: string;
      impact: string | null;
      nodes: { target: string[]; failureSummary: string }[];
    }[];
  }>;
}

/** What the controls of the shown screen are: the kinds a learner can tap. */
const CONTROLS = [
  'ion-button',
  'ion-back-button',
  'ion-item[button]',
  'ion-tab-button',
  'ion-checkbox',
  'ion-toggle',
  'ion-segment-button',
  'ion-searchbar',
  'ion-select',
  'a[href]',
  'button',
  'input',
].join(', ');

export interface FocusWalk {
  /** Controls the learner can see that Tab never reached. */
  readonly unreached: string[];
  /** Places Tab reached that the learner cannot see or a screen reader is told to skip. */
  readonly strays: string[];
}

/**
 * Presses Tab through the page from its start and checks that it reaches every control of the
 * shown screen and its tab bar (the first 40 of a long list), and lands on nothing hidden: not on
 * the other bar, a screen below, a slide out of view or anything marked aria-hidden or inert.
 */
export async function walkFocus(page: Page, bar: Bar, screen: string): Promise<FocusWalk> {
  await animationsSettled(page);
  const { wanted: count, listRows } = await page.evaluate(
    ([barName, screenName, controls]) => {
      const content = document.querySelector(
        `ion-modal [data-screen="${screenName}"], ion-popover [data-screen="${screenName}"], [data-bar="${barName}"] ion-tab:not(.tab-hidden) ion-nav > .ion-page:last-child [data-screen="${screenName}"]`,
      );
      const screenRoot = content?.closest('ion-modal, ion-popover, .ion-page') ?? null;
      const tabBar = content?.closest('ion-modal, ion-popover')
        ? null
        : document.querySelector(`[data-bar="${barName}"] ion-tab-bar`);
      const found = [
        ...(screenRoot?.querySelectorAll<HTMLElement>(controls) ?? []),
        ...(tabBar?.querySelectorAll<HTMLElement>(controls) ?? []),
      ].filter(
        (element) =>
          !element.matches('[disabled], .button-disabled, .item-disabled') &&
          (element as HTMLElement & { disabled?: boolean }).disabled !== true &&
          // A control inside another (a button in a row) counts on its own.
          element.checkVisibility({ visibilityProperty: true }) &&
          element.closest('[inert], [aria-hidden="true"]') === null &&
          // Swiper leaves the other slides in place beside the shown one.
          !isBesideTheWindow(element),
      );
      function isBesideTheWindow(element: HTMLElement): boolean {
        const box = element.getBoundingClientRect();
        return box.right <= 0 || box.left >= window.innerWidth;
      }
      const wanted = found.slice(0, 40);
      wanted.forEach((element, index) => element.setAttribute('data-focus-wanted', String(index)));
      // A list that renders only the rows in view tells its length on its rows: Tab goes
      // through all of them before the controls after it.
      const listRows = Math.max(
        0,
        ...[...(screenRoot?.querySelectorAll('[aria-setsize]') ?? [])].map((row) =>
          Number(row.getAttribute('aria-setsize')),
        ),
      );
      // Tab goes on from the element last focused, even blurred: the walk starts from a mark
      // before everything else, or inside the overlay shown, where the focus is kept while the
      // screen behind is out of reach.
      const start = document.createElement('span');
      start.tabIndex = -1;
      start.setAttribute('data-focus-start', '');
      const overlay = screenRoot?.closest('ion-modal, ion-popover') ? screenRoot : null;
      (overlay ?? document.body).prepend(start);
      start.focus();
      return { wanted: wanted.length, listRows };
    },
    [bar, screen, CONTROLS] as const,
  );

  const reached = new Set<string>();
  const strays: string[] = [];
  const presses = Math.min(count * 2 + 12, 160) + 2 * listRows;
  for (let press = 0; press < presses; press++) {
    await page.keyboard.press('Tab');
    const step = await page.evaluate(() => {
      let deep: Element | null = document.activeElement;
      while (deep?.shadowRoot?.activeElement) {
        deep = deep.shadowRoot.activeElement;
      }
      if (deep === null || deep === document.body) {
        return null;
      }
      // From the focused element outwards, across shadow roots.
      const chain: Element[] = [];
      for (let node: Node | null = deep; node;) {
        if (node instanceof Element) {
          chain.push(node);
        }
        node = node.parentNode ?? (node instanceof ShadowRoot ? node.host : null);
      }
      // A control inside another (the search field's input) reaches both.
      const wanted = chain
        .filter((element) => element.hasAttribute('data-focus-wanted'))
        .map((element) => element.getAttribute('data-focus-wanted')!);
      const hidden = chain.find(
        (element) =>
          element.matches('[inert], [aria-hidden="true"], .ion-page-hidden, .tab-hidden') ||
          (element.hasAttribute('data-bar') && getComputedStyle(element).display === 'none'),
      );
      const box = deep.getBoundingClientRect();
      // Beside the window (a slide out of view); above or below it is a list that scrolls.
      const outside =
        box.width === 0 || box.height === 0 || box.right <= 0 || box.left >= window.innerWidth;
      const host = chain.find((element) => element.tagName.includes('-')) ?? deep;
      const name = `${host.tagName.toLowerCase()}${host.id ? '#' + host.id : ''}${
        host.className && typeof host.className === 'string'
          ? '.' + host.className.trim().split(/\s+/).slice(0, 2).join('.')
          : ''
      } "${(host.textContent ?? '').trim().slice(0, 30)}"`;
      return {
        wanted,
        stray: hidden !== undefined || outside ? name : null,
      };
    });
    if (step === null) {
      continue;
    }
    for (const index of step.wanted) {
      reached.add(index);
    }
    if (step.stray !== null && !strays.includes(step.stray)) {
      strays.push(step.stray);
    }
    if (reached.size === count && press >= count) {
      break;
    }
  }
  const unreached = await page.evaluate(
    (seen) => {
      const all = [...document.querySelectorAll<HTMLElement>('[data-focus-wanted]')];
      const missing = all
        .filter((element) => !seen.includes(element.getAttribute('data-focus-wanted')!))
        .map(
          (element) =>
            `${element.tagName.toLowerCase()}${element.className ? '.' + String(element.className).trim().split(/\s+/).slice(0, 2).join('.') : ''} "${(element.textContent ?? '').trim().slice(0, 30)}"`,
        );
      for (const element of all) {
        element.removeAttribute('data-focus-wanted');
      }
      document.querySelector('[data-focus-start]')?.remove();
      return missing;
    },
    [...reached],
  );
  return { unreached, strays };
}

/**
 * Controls of the shown screen that show no text: their accessible name must be one of the
 * display language's screen texts (so it is read in that language, from the tables).
 */
export async function iconOnlyNames(
  page: Page,
  bar: Bar,
  screen: string,
  texts: readonly string[],
): Promise<string[]> {
  return page.evaluate(
    ([barName, screenName, values]) => {
      const content = document.querySelector(
        `ion-modal [data-screen="${screenName}"], ion-popover [data-screen="${screenName}"], [data-bar="${barName}"] ion-tab:not(.tab-hidden) ion-nav > .ion-page:last-child [data-screen="${screenName}"]`,
      );
      const root = content?.closest('ion-modal, ion-popover, .ion-page');
      if (!root) {
        return [`${screenName}: not shown`];
      }
      const known = new Set(values);
      const faults: string[] = [];
      for (const control of root.querySelectorAll<HTMLElement>(
        'ion-button, ion-back-button, button, a[href]',
      )) {
        if ((control.textContent ?? '').trim() !== '' || !control.checkVisibility()) {
          continue;
        }
        // Ionic moves the host's label onto its inner button.
        const inner = control.shadowRoot?.querySelector('button, a');
        const label =
          control.getAttribute('aria-label') ?? inner?.getAttribute('aria-label') ?? null;
        if (label === null || !known.has(label)) {
          const where = control.className ? '.' + control.className.split(/\s+/)[0] : '';
          faults.push(`${control.tagName.toLowerCase()}${where} is named ${JSON.stringify(label)}`);
        }
      }
      return faults;
    },
    [bar, screen, texts] as const,
  );
}

/** Slides of every pager on the shown screens that lie outside the window yet are not inert. */
export async function exposedSlides(page: Page, bar: Bar): Promise<string[]> {
  return page.evaluate((barName) => {
    const faults: string[] = [];
    const roots = document.querySelectorAll(
      `ion-modal, ion-popover, [data-bar="${barName}"] ion-tab:not(.tab-hidden) ion-nav > .ion-page:last-child`,
    );
    for (const root of roots) {
      root.querySelectorAll<HTMLElement>('.swiper-slide').forEach((slide, index) => {
        const box = slide.getBoundingClientRect();
        const outside = box.right <= 1 || box.left >= window.innerWidth - 1;
        const hidden = slide.closest('[inert]') !== null;
        if (outside && !hidden) {
          faults.push(`slide ${index + 1} (${slide.className.split(/\s+/).slice(0, 2).join('.')})`);
        }
      });
    }
    return faults;
  }, bar);
}

/** Presses Tab until the focused control matches `selector` (through shadow roots); false if never. */
export async function tabTo(page: Page, selector: string, limit = 80): Promise<boolean> {
  for (let press = 0; press < limit; press++) {
    await page.keyboard.press('Tab');
    const there = await page.evaluate((wanted) => {
      let deep: Element | null = document.activeElement;
      const chain: Element[] = [];
      while (deep) {
        chain.push(deep);
        deep = deep.shadowRoot?.activeElement ?? null;
      }
      return chain.some((element) => element.matches(wanted));
    }, selector);
    if (there) {
      return true;
    }
  }
  return false;
}

/**
 * The shown screen of a tab's stack names itself with one level-1 heading a screen reader is
 * given (its title, or its content's first heading where the title bar shows none). Overlays are
 * named as dialogs instead.
 */
export async function titleHeading(page: Page, bar: Bar, screen: string): Promise<string[]> {
  return page.evaluate(
    ([barName, screenName]) => {
      const content = document.querySelector(
        `[data-bar="${barName}"] ion-tab:not(.tab-hidden) ion-nav > .ion-page:last-child [data-screen="${screenName}"]`,
      );
      const root = content?.closest('.ion-page');
      if (!root) {
        return [];
      }
      const level = (element: Element) =>
        Number(element.getAttribute('aria-level') ?? element.tagName.slice(1));
      const headings = [
        ...root.querySelectorAll('h1, h2, h3, h4, h5, h6, [role="heading"]'),
      ].filter(
        (heading) =>
          heading.closest('[inert], [aria-hidden="true"]') === null &&
          (heading.textContent ?? '').trim() !== '' &&
          level(heading) === 1,
      );
      return headings.length === 1
        ? []
        : [
            `${headings.length} level-1 headings: ${headings.map((h) => h.textContent?.trim()).join(', ')}`,
          ];
    },
    [bar, screen] as const,
  );
}
