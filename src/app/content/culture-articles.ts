import { Injectable, InjectionToken, inject } from '@angular/core';
import { Constants } from '../core/constants';

/** A stretch of text; Kevoro words are bold, their glosses italic. */
export interface CultureRun {
  readonly text: string;
  readonly bold?: true;
  readonly italic?: true;
}

export type CultureParagraph = readonly CultureRun[];

export interface CultureArticle {
  readonly lesson: number;
  readonly paragraphs: readonly CultureParagraph[];
}

export type CultureLoader = (language: string) => Promise<unknown>;

/** Reads "assets/<folder>/<language>.json", as the content build writes it. */
async function fetchArticles(folder: string, language: string): Promise<unknown> {
  const response = await fetch(new URL(`assets/${folder}/${language}.json`, document.baseURI));
  if (!response.ok) {
    throw new Error(`HTTP ${response.status} for ${response.url}`);
  }
  return response.json();
}

export function fetchCultureArticles(language: string): Promise<unknown> {
  return fetchArticles('culture', language);
}

export function fetchGrammarNotes(language: string): Promise<unknown> {
  return fetchArticles('grammar', language);
}

export const CULTURE_LOADER = new InjectionToken<CultureLoader>('CultureLoader', {
  providedIn: 'root',
  factory: () => fetchCultureArticles,
});

/** The grammar notes ship in the same form as the culture articles, one per language and lesson. */
export const GRAMMAR_LOADER = new InjectionToken<CultureLoader>('GrammarLoader', {
  providedIn: 'root',
  factory: () => fetchGrammarNotes,
});

const LANGUAGES: readonly string[] = [Constants.LANGUAGE_CODE_EN, Constants.LANGUAGE_CODE_FR];

/**
 * Articles, one per display language and lesson. Each language's file is read once, on the first
 * article asked for in it; a file that cannot be read gives no articles.
 */
class ArticleShelf {
  private readonly loads = new Map<string, Promise<readonly CultureArticle[]>>();

  constructor(private readonly loader: CultureLoader) {}

  /** The article of the lesson in the language; none outside lessons 1 to 15 or the two languages. */
  async getArticle(language: string, lessonNumber: number): Promise<CultureArticle | undefined> {
    if (!LANGUAGES.includes(language) || !isLessonNumber(lessonNumber)) {
      return undefined;
    }
    const articles = await this.articlesOf(language);
    return articles.find((article) => article.lesson === lessonNumber);
  }

  private articlesOf(language: string): Promise<readonly CultureArticle[]> {
    let loading = this.loads.get(language);
    if (loading === undefined) {
      loading = this.loader(language).then(readArticles, () => {
        this.loads.delete(language);
        return [];
      });
      this.loads.set(language, loading);
    }
    return loading;
  }
}

/** The culture notes. */
@Injectable({ providedIn: 'root' })
export class CultureArticles extends ArticleShelf {
  constructor() {
    super(inject(CULTURE_LOADER));
  }
}

/** The grammar notes: what each lesson's lines use for the first time. */
@Injectable({ providedIn: 'root' })
export class GrammarNotes extends ArticleShelf {
  constructor() {
    super(inject(GRAMMAR_LOADER));
  }
}

function isLessonNumber(lessonNumber: number): boolean {
  return (
    Number.isInteger(lessonNumber) && lessonNumber >= 1 && lessonNumber <= Constants.NB_MAX_LESSONS
  );
}

/** Keeps the well-formed articles and runs of a file, drops the rest. */
export function readArticles(data: unknown): CultureArticle[] {
  if (!Array.isArray(data)) {
    return [];
  }
  return data.flatMap((entry: unknown) => {
    if (
      !isRecord(entry) ||
      typeof entry['lesson'] !== 'number' ||
      !Array.isArray(entry['paragraphs'])
    ) {
      return [];
    }
    const paragraphs = (entry['paragraphs'] as unknown[])
      .filter(Array.isArray)
      .map((paragraph) => (paragraph as unknown[]).flatMap(readRun))
      .filter((paragraph) => paragraph.length > 0);
    return [{ lesson: entry['lesson'], paragraphs }];
  });
}

function readRun(run: unknown): CultureRun[] {
  if (!isRecord(run) || typeof run['text'] !== 'string') {
    return [];
  }
  return [
    {
      text: run['text'],
      ...(run['bold'] === true ? { bold: true as const } : {}),
      ...(run['italic'] === true ? { italic: true as const } : {}),
    },
  ];
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
