import { Type } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';
import { LessonsData } from '../../content/lessons-data';
import {
  KEY_VALUE_STORE,
  KeyValueStore,
  MemoryKeyValueStore,
} from '../../platform/key-value-store';
import { MEDIA_PLAYER_FACTORY } from '../../platform/media-player';
import { FakeMediaPlayerFactory } from '../../platform/media-player.testing';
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
  /** The SOUND_EFFECTS setting; none leaves the row out (the effects then count as off). */
  readonly soundEffects?: '0' | '1';
}

/**
 * A phone with the shipped text tables, the catalogue built from them, the learner database on the
 * real SQLite engine in memory, an in-memory key-value store and players the test drives.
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
      options.soundEffects,
    ]);
  }
  const lessonsData = TestBed.inject(LessonsData);
  await lessonsData.whenBuilt();
  return { db, cards, lessonsData, keyValues, nav, players, texts };
}

/** Stores progress rows directly, in the order given (the table's row order). */
export function storeCards(
  db: MemorySqlDatabase,
  rows: readonly (readonly [cardId: string, replyCode: ReplyCode | null, memDate: string])[],
): void {
  for (const [cardId, replyCode, memDate] of rows) {
    db.query(
      'INSERT INTO CARD (CARD_ID, REPLY_CODE, MEM_DATE, NB_DAYS, STATUS, PRIORITY) VALUES (?,?,?,?,?,?)',
      [cardId, replyCode, memDate, 4, 2, 1],
    );
  }
}

/** Creates the screen with its navigation parameters, first loaded and drawn. */
export async function openScreen<T>(
  component: Type<T>,
  inputs: Readonly<Record<string, unknown>> = {},
): Promise<ComponentFixture<T>> {
  const fixture = TestBed.createComponent(component);
  for (const [name, value] of Object.entries(inputs)) {
    fixture.componentRef.setInput(name, value);
  }
  fixture.detectChanges();
  await fixture.whenStable();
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
