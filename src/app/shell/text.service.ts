import { Injectable, InjectionToken, Pipe, PipeTransform, inject, signal } from '@angular/core';
import { Constants } from '../core/constants';
import { Log, LogLine } from '../core/log';
import { type TextTable, fetchTextTable, takeEarlyTextTable } from '../platform/early-start';

export { type TextTable, fetchTextTable };
export type TextParams = Readonly<Record<string, string | number>>;
export type TextTableLoader = (language: string) => Promise<TextTable>;

/** The table whose download the page started before the app, else a download of it now. */
export function loadTextTable(language: string): Promise<TextTable> {
  return takeEarlyTextTable(language) ?? fetchTextTable(language);
}

export const TEXT_TABLE_LOADER = new InjectionToken<TextTableLoader>('TextTableLoader', {
  providedIn: 'root',
  factory: () => loadTextTable,
});

// "{{", an optional space, a name, an optional space, "}}".
const PLACEHOLDER = /\{\{ ?([A-Za-z_$][\w$]*) ?\}\}/g;

/**
 * The screen texts of the display language. Tables load once and stay; a key no table holds reads
 * as itself, so a missing key shows where it is missing and ends a numbered series.
 */
@Injectable({ providedIn: 'root' })
export class TextService {
  private readonly loader = inject(TEXT_TABLE_LOADER);
  // Signals, so that a screen drawn before its table arrived is drawn again when it does.
  private readonly tables = signal<Readonly<Record<string, TextTable>>>({});
  private readonly language = signal<string>(Constants.DEFAULT_LANGUAGE_CODE);
  private readonly loads = new Map<string, Promise<void>>();
  private defaultLanguage: string = Constants.DEFAULT_LANGUAGE_CODE;

  /** The language whose table backs every other; its table is loaded too. */
  setDefaultLanguage(code: string): void {
    this.defaultLanguage = code;
    this.load(code);
  }

  /** Makes `code` the display language and starts loading its table if not yet loaded. */
  setLanguage(code: string): void {
    this.language.set(code);
    this.load(code);
    this.load(this.defaultLanguage);
  }

  currentLanguage(): string {
    return this.language();
  }

  /** Settles once every table asked for so far has arrived or failed (failed counts as empty). */
  async whenLoaded(): Promise<void> {
    let count: number;
    do {
      count = this.loads.size;
      await Promise.all(this.loads.values());
    } while (count !== this.loads.size);
  }

  lookup(key: string, params?: TextParams): string {
    const tables = this.tables();
    const language = this.language();
    const value =
      valueOf(tables[language], key) ??
      (language !== Constants.LANGUAGE_CODE_EN
        ? valueOf(tables[Constants.LANGUAGE_CODE_EN], key)
        : undefined);
    if (value === undefined) {
      return key;
    }
    return params === undefined ? value : fill(value, params);
  }

  private load(code: string): void {
    if (this.loads.has(code)) {
      return;
    }
    const loading = this.loader(code).then(
      (table) => {
        this.tables.update((tables) => ({ ...tables, [code]: table }));
      },
      (error: unknown) => {
        Log.error(LogLine.ERROR_LOADING_TEXT_TABLE, code, error);
      },
    );
    this.loads.set(code, loading);
  }
}

function valueOf(table: TextTable | undefined, key: string): string | undefined {
  if (table === undefined || !Object.hasOwn(table, key)) {
    return undefined;
  }
  const value = table[key];
  return typeof value === 'string' ? value : undefined;
}

function fill(value: string, params: TextParams): string {
  return value.replace(PLACEHOLDER, (placeholder, name: string) =>
    Object.hasOwn(params, name) ? String(params[name]) : placeholder,
  );
}

/** `{{ 'lessons_title' | text }}`: looked up each time the view is drawn. */
@Pipe({ name: 'text', pure: false })
export class TextPipe implements PipeTransform {
  private readonly texts = inject(TextService);

  transform(key: string, params?: TextParams): string {
    return this.texts.lookup(key, params);
  }
}
