import { Constants } from '../core/constants';

// What the page starts before the app's own code is evaluated (src/early-start.ts, a bundle the
// page runs first: the database's worker and the display language's text table), handed over
// once to the app. The two bundles share no module, so the hand-over goes through the window.

export type TextTable = Readonly<Record<string, string>>;

interface EarlyStart {
  worker?: Worker;
  readonly tables: Partial<Record<string, Promise<TextTable>>>;
}

const KEY = '__kevoroEarlyStart';

function early(): EarlyStart {
  const holder = globalThis as unknown as Record<string, EarlyStart | undefined>;
  return (holder[KEY] ??= { tables: {} });
}

/** Reads "assets/i18n/<language>.json" next to the page. */
export async function fetchTextTable(language: string): Promise<TextTable> {
  const response = await fetch(new URL(`assets/i18n/${language}.json`, document.baseURI));
  if (!response.ok) {
    throw new Error(`HTTP ${response.status} for ${response.url}`);
  }
  return (await response.json()) as TextTable;
}

/** "fr-FR" and "fr" give "fr", "en-US" gives "en", any other language gives "en". */
export function displayLanguageOf(tag: string): string {
  const dash = tag.indexOf('-');
  const language = dash === -1 ? tag : tag.slice(0, dash);
  return language === Constants.LANGUAGE_CODE_FR || language === Constants.LANGUAGE_CODE_EN
    ? language
    : Constants.DEFAULT_LANGUAGE_CODE;
}

/** The browser's preferred language tag, such as "fr-FR" ("" without a navigator). */
export function browserLanguageTag(): string {
  if (typeof navigator === 'undefined') {
    return '';
  }
  return navigator.languages?.[0] ?? navigator.language ?? '';
}

/** Starts the worker and the tables' downloads, unless started already. */
export function startEarly(start: { worker: () => Worker; languages: readonly string[] }): void {
  const state = early();
  state.worker ??= start.worker();
  for (const language of start.languages) {
    if (state.tables[language] === undefined) {
      const table = fetchTextTable(language);
      // Its taker handles the failure; untaken, it is no fault.
      table.catch(() => undefined);
      state.tables[language] = table;
    }
  }
}

/** The worker started early, once; undefined when none was started or it was taken. */
export function takeEarlyWorker(): Worker | undefined {
  const state = early();
  const worker = state.worker;
  state.worker = undefined;
  return worker;
}

/** The download started early of that language's table, once. */
export function takeEarlyTextTable(language: string): Promise<TextTable> | undefined {
  const state = early();
  const table = state.tables[language];
  delete state.tables[language];
  return table;
}
