import { Type } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';
import { vi } from 'vitest';
import { LessonsData } from '../../content/lessons-data';
import { DeviceSignals } from '../../platform/device';
import { MEDIA_PLAYER_FACTORY } from '../../platform/media-player';
import { FakeMediaPlayerFactory } from '../../platform/media-player.testing';
import type { SqlValue } from '../../platform/sql-database';
import { MemorySqlDatabase } from '../../platform/testing/memory-sql-database';
import { Constants } from '../../core/constants';
import { NavService } from '../../shell/nav.service';
import { TEXT_TABLE_LOADER, TextService } from '../../shell/text.service';
import { shippedTextTables } from '../../shell/testing/text-tables';
import { CardService, CardSql } from '../../store/card.service';
import { ParamService } from '../../store/param.service';

export { RecordingNav, type NavMove } from '../../shell/testing/recording-nav';
import { RecordingNav } from '../../shell/testing/recording-nav';

export interface ReviewPhoneOptions {
  readonly language?: 'en' | 'fr';
  /** The stored sound-effects setting; none leaves the row out (the effects then count as off). */
  readonly soundEffects?: boolean;
}

/** A phone with the real store (SQLite in memory), the shipped tables and catalogue, fake players. */
export interface ReviewPhone {
  readonly db: MemorySqlDatabase;
  readonly nav: RecordingNav;
  readonly players: FakeMediaPlayerFactory;
  readonly lessonsData: LessonsData;
  readonly texts: TextService;
}

/** Builds the phone; call it before `vi.useFakeTimers()` (the engine loads on real timers). */
export async function reviewPhone(options: ReviewPhoneOptions = {}): Promise<ReviewPhone> {
  const db = await MemorySqlDatabase.create();
  const nav = new RecordingNav();
  const players = new FakeMediaPlayerFactory();
  TestBed.configureTestingModule({
    providers: [
      provideIonicAngular({ useSetInputAPI: true }),
      { provide: TEXT_TABLE_LOADER, useValue: shippedTextTables },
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
  const params = TestBed.inject(ParamService);
  const cards = TestBed.inject(CardService);
  params.setDatabase(db);
  cards.setDatabase(db);
  void params.createTable();
  void cards.createTable();
  await db.settle();
  if (options.soundEffects !== undefined) {
    db.query('INSERT INTO PARAM (PARAM_NAME, PARAM_VALUE) VALUES (?,?)', [
      Constants.PARAM_SOUND_EFFECTS_KEY,
      options.soundEffects ? '1' : '0',
    ]);
  }
  const lessonsData = TestBed.inject(LessonsData);
  await lessonsData.whenBuilt();
  return { db, nav, players, lessonsData, texts };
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

/** Creates the screen with its navigation parameters, draws it and lets its first answers in. */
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
  return fixture;
}

/** A CARD row as the store keeps it. */
export function storeCard(
  db: MemorySqlDatabase,
  cardId: string,
  memDate: string,
  nbDays = 1,
  replyCode: number | null = null,
): void {
  db.query(CardSql.INSERT, [cardId, replyCode, memDate, nbDays, 2, 1]);
}

export function cardRows(db: MemorySqlDatabase): Record<string, SqlValue>[] {
  return db.query('SELECT * FROM CARD ORDER BY rowid').map((row) => ({ ...row }));
}
