/*
 * Checks the two choices that depend on the platform: which database opener is built, and whether
 * the phone's system language or the page's language decides the app language. The language tag
 * read from the system outlives the call that read it, so the tests put it back after each case.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ApplicationHelper } from '../shell/application-helper';
import { preferredLanguageTag, readSystemLanguageTag } from './device';
import { NativeSqlDatabaseOpener } from './native-sql-database';
import { sqlDatabaseOpenerFor } from './platform-adapters';
import { WebSqlDatabaseOpener } from './web-sql-database';

describe('sqlDatabaseOpenerFor', () => {
  it.each([
    [true, NativeSqlDatabaseOpener],
    [false, WebSqlDatabaseOpener],
  ])('on Android %s picks %o', (android, kind) => {
    expect(sqlDatabaseOpenerFor({ isAndroid: () => android })).toBeInstanceOf(kind);
  });
});

describe('the phone language', () => {
  const system = (tag: string) => ({ getLanguageTag: async () => ({ value: tag }) });

  afterEach(async () => {
    // Reading with false leaves the page language in force, so a tag such as "de-DE" from one case
    // cannot leak into the next.
    await readSystemLanguageTag(system('unused'), false);
  });

  it.each([
    ['fr-FR', 'fr'],
    ['fr', 'fr'],
    ['en-GB', 'en'],
    ['de-DE', 'en'],
  ])(
    'on the phone the system tag %s wins over the web view and gives %s',
    async (tag, language) => {
      // The full tag is kept as read, and the app language is derived from it: "fr-FR" gives "fr",
      // while "de-DE" falls back to "en".
      await readSystemLanguageTag(system(tag), true);
      expect(preferredLanguageTag()).toBe(tag);
      expect(ApplicationHelper.getUserLanguage()).toBe(language);
    },
  );

  it('in a browser the system is not asked and the page language counts', async () => {
    let asked = false;
    await readSystemLanguageTag(
      {
        getLanguageTag: async () => {
          asked = true;
          return { value: 'fr-FR' };
        },
      },
      false,
    );
    // The flag proves the point even where the page language happens to be "fr-FR" too.
    expect(asked).toBe(false);
    expect(preferredLanguageTag()).toBe(navigator.languages?.[0] ?? navigator.language);
  });
});
