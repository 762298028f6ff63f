/*
 * Replaces the getters of `navigator.languages` and `navigator.language` with chosen values and
 * checks the display language worked out from them: French tags give "fr", while the other tags
 * listed give "en".
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApplicationHelper } from './application-helper';

describe('ApplicationHelper.getUserLanguage', () => {
  afterEach(() => {
    // The spies sit on the shared `navigator` object; left in place, they would answer for the
    // next test too.
    vi.restoreAllMocks();
  });

  // "zh-Hant-TW" is cut at its first dash to "zh", which is not supported.
  it.each([
    ['fr-FR', 'fr'],
    ['fr', 'fr'],
    ['fr-CA', 'fr'],
    ['en-US', 'en'],
    ['en', 'en'],
    ['de-DE', 'en'],
    ['pt-BR', 'en'],
    ['de', 'en'],
    ['zh-Hant-TW', 'en'],
    ['', 'en'],
  ])('phone language %j gives %j', (tag, expected) => {
    vi.spyOn(navigator, 'languages', 'get').mockReturnValue([tag]);
    expect(ApplicationHelper.getUserLanguage()).toBe(expected);
  });

  it('reads the phone language afresh at each call', () => {
    const languages = vi.spyOn(navigator, 'languages', 'get').mockReturnValue(['fr-FR']);
    expect(ApplicationHelper.getUserLanguage()).toBe('fr');
    languages.mockReturnValue(['de-DE']);
    expect(ApplicationHelper.getUserLanguage()).toBe('en');
  });

  it('falls back on navigator.language when no list is given', () => {
    vi.spyOn(navigator, 'languages', 'get').mockReturnValue([]);
    vi.spyOn(navigator, 'language', 'get').mockReturnValue('fr-BE');
    expect(ApplicationHelper.getUserLanguage()).toBe('fr');
  });
});
