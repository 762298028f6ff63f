/*
 * Checks the two pure functions that decide what Back does and how many browser history entries
 * stand for it. The expected values are written out by hand in tables, so no Angular set-up or
 * page is needed.
 */
import { describe, expect, it } from 'vitest';
import { BackAction, BackState, backAction, backSteps } from './back-decision';

/**
 * The first screen of the start tab with nothing covering it. Rows of the first table name only
 * the fields that differ, so an empty change tests leaving the app.
 */
const AT_START: BackState = {
  overlayOpen: false,
  noticeOpen: false,
  depth: 1,
  tab: 'lessons',
  startTab: 'lessons',
};

describe('backAction: what Android Back does', () => {
  // Rows that meet several conditions at once pin the order of the checks: an overlay wins over a
  // notice, and either wins over a deep stack.
  const cases: [string, Partial<BackState>, BackAction][] = [
    [
      'a popover or modal over a deep stack',
      { overlayOpen: true, depth: 3, tab: 'memorization' },
      'close-overlay',
    ],
    ['the completion notice over the start root', { overlayOpen: true }, 'close-overlay'],
    [
      'an overlay and a notice: the overlay first',
      { overlayOpen: true, noticeOpen: true },
      'close-overlay',
    ],
    ['a notice over a deep stack', { noticeOpen: true, depth: 4 }, 'close-notice'],
    ['a notice at the start root', { noticeOpen: true }, 'close-notice'],
    ['two screens on the start tab', { depth: 2 }, 'pop'],
    ['five screens on another tab', { depth: 5, tab: 'info' }, 'pop'],
    ['the root of another tab', { tab: 'my-cards' }, 'start-tab'],
    ['the root of a landscape-only tab', { tab: 'alphabet' }, 'start-tab'],
    ['the start tab root', {}, 'leave'],
    ['before the tabs are drawn', { depth: 0, tab: undefined }, 'leave'],
  ];
  it.each(cases)('%s', (_, change, expected) => {
    // The change is spread last, so an explicit undefined tab replaces "lessons" instead of
    // falling back to it.
    expect(backAction({ ...AT_START, ...change })).toBe(expected);
  });
});

describe('backSteps: the browser entries the app keeps', () => {
  // Two deep on another tab with a popover: 1 screen above the root, 1 way back to the start tab
  // and 1 overlay give 3. At depth 0 the floor at zero prevents -1.
  const cases: [string, Parameters<typeof backSteps>[0], number][] = [
    ['the start root', { depth: 1, tab: 'lessons', startTab: 'lessons', overlays: 0 }, 0],
    [
      'three screens deep on the start tab',
      { depth: 3, tab: 'lessons', startTab: 'lessons', overlays: 0 },
      2,
    ],
    ['another tab root', { depth: 1, tab: 'info', startTab: 'lessons', overlays: 0 }, 1],
    [
      'two deep on another tab with a popover',
      { depth: 2, tab: 'memorization', startTab: 'lessons', overlays: 1 },
      3,
    ],
    ['no tabs yet', { depth: 0, tab: undefined, startTab: 'lessons', overlays: 0 }, 0],
  ];
  it.each(cases)('%s', (_, state, expected) => {
    expect(backSteps(state)).toBe(expected);
  });
});
