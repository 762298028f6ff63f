import { Type } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';
import { vi } from 'vitest';
import { LessonsData } from '../../content/lessons-data';
import { DeviceSignals } from '../../platform/device';
import { KEY_VALUE_STORE, KeyValueStore } from '../../platform/key-value-store';
import { MemoryKeyValueStore } from '../../platform/testing/memory-key-value-store';
import { MEDIA_PLAYER_FACTORY } from '../../platform/media-player';
import { FakeMediaPlayerFactory } from '../../platform/media-player.testing';
import type { SqlValue } from '../../platform/sql-database';
import { MemorySqlDatabase } from '../../platform/testing/memory-sql-database';
import { Constants } from '../../core/constants';
import { NavService } from '../../shell/nav.service';
import { TEXT_TABLE_LOADER, TextService } from '../../shell/text.service';
import { shippedTextTables } from '../../shell/testing/text-tables';
import { CardService } from '../../store/card.service';
import { ReplyCode } from '../../store/db-card';
import { ParamService } from '../../store/param.service';

export { RecordingNav, type NavMove } from '../../shell/testing/recording-nav';
import { RecordingNav } from '../../shell/testing/recording-nav';

export interface LearnerPhone {
  readonly db: MemorySqlDatabase;
  readonly cards: CardService;
  readonly lessonsData: LessonsData;
  readonly keyValues: KeyValueStore & { readonly values?: Map<string, string> };
  readonly nav: RecordingNav;
  readonly players: FakeMediaPlayerFactory;
  readonly texts: TextService;
}

export interface PhoneOptions {
  readonly language?: string;
  readonly keyValues?: KeyValueStore;
  /** The stored sound-effects setting; none leaves the row out (the effects then count as off). */
  readonly soundEffects?: boolean;
}

/**
 * A phone with the shipped text tables, the catalogue built from them, the learner database on the
 * real SQLite engine in memory, an in-memory key-value store and players the test drives. Build it
 * before `vi.useFakeTimers()`: the engine loads on real timers.
 */
export async function learnerPhone(options: PhoneOptions = {}): Promise<LearnerPhone> {
  const db = await MemorySqlDatabase.create();
  const nav = new RecordingNav();
  const players = new FakeMediaPlayerFactory();
  const keyValues = options.keyValues ?? new MemoryKeyValueStore();
  TestBed.configureTestingModule({
    providers: [
      provideIonicAngular({ useSetInputAPI: true }),
      { provide: TEXT_TABLE_LOADER, useValue: shippedTextTables },
      { provide: KEY_VALUE_STORE, useValue: keyValues },
      { provide: MEDIA_PLAYER_FACTORY, useValue: players },
      { provide: NavService, useValue: nav },
      {
        provide: DeviceSignals,
        useValue: { ready: async () => undefined, isAndroid: () => false, isNative: () => false },
      },
    ],
  });
  const texts = TestBed.inject(TextService);
  texts.setDefaultLanguage(Constants.LANGUAGE_CODE_EN);
  texts.setLanguage(options.language ?? Constants.LANGUAGE_CODE_EN);
  await texts.whenLoaded();
  const cards = TestBed.inject(CardService);
  const params = TestBed.inject(ParamService);
  cards.setDatabase(db);
  params.setDatabase(db);
  void cards.createTable();
  void params.createTable();
  await db.settle();
  if (options.soundEffects !== undefined) {
    db.query('INSERT INTO PARAM (PARAM_NAME, PARAM_VALUE) VALUES (?,?)', [
      Constants.PARAM_SOUND_EFFECTS_KEY,
      options.soundEffects ? '1' : '0',
    ]);
  }
  const lessonsData = TestBed.inject(LessonsData);
  await lessonsData.whenBuilt();
  return { db, cards, lessonsData, keyValues, nav, players, texts };
}

/** A CARD row as the store keeps it. */
export function storeCard(
  db: MemorySqlDatabase,
  cardId: string,
  memDate: string,
  nbDays = 1,
  replyCode: number | null = null,
): void {
  db.query(
    'INSERT INTO CARD (CARD_ID, REPLY_CODE, MEM_DATE, NB_DAYS, STATUS, PRIORITY) VALUES (?,?,?,?,?,?)',
    [cardId, replyCode, memDate, nbDays, 2, 1],
  );
}

/** Stores progress rows directly, in the order given (the table's row order), each 4 days apart. */
export function storeCards(
  db: MemorySqlDatabase,
  rows: readonly (readonly [cardId: string, replyCode: ReplyCode | null, memDate: string])[],
): void {
  for (const [cardId, replyCode, memDate] of rows) {
    storeCard(db, cardId, memDate, 4, replyCode);
  }
}

export function cardRows(db: MemorySqlDatabase): Record<string, SqlValue>[] {
  return db.query('SELECT * FROM CARD ORDER BY rowid').map((row) => ({ ...row }));
}

/** Lets every answer that is due arrive (database, setting, catalogue), moving no timer on. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 6; i++) {
    if (vi.isFakeTimers()) {
      await vi.advanceTimersByTimeAsync(0);
    } else {
      await new Promise((resolve) => setTimeout(resolve, 0));
    }
  }
}

/**
 * Creates the screen with its navigation parameters, draws it and lets its first answers in. On
 * fake timers it waits for no stable state: the test moves the clock.
 */
export async function openScreen<T>(
  type: Type<T>,
  inputs: Readonly<Record<string, unknown>> = {},
): Promise<ComponentFixture<T>> {
  const fixture = TestBed.createComponent(type);
  for (const [name, value] of Object.entries(inputs)) {
    fixture.componentRef.setInput(name, value);
  }
  fixture.detectChanges();
  await settle();
  fixture.detectChanges();
  if (!vi.isFakeTimers()) {
    await fixture.whenStable();
  }
  return fixture;
}

/**
 * The text of every element matching `selector`, in document order, blanks folded (a no-break
 * space stays). The text nodes are read one by one: Ionic's scoped elements answer `textContent`
 * with their slotted text only once drawn by the browser.
 */
export function textsOf(root: Element, selector: string): string[] {
  return [...root.querySelectorAll(selector)].map((element) => textOf(element));
}

export function textOf(element: Node): string {
  const walker = element.ownerDocument!.createTreeWalker(element, NodeFilter.SHOW_TEXT);
  let text = '';
  for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
    text += node.nodeValue ?? '';
  }
  return text.replace(/[ \t\n\r]+/g, ' ').trim();
}
