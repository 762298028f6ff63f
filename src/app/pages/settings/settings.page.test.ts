import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';
import { describe, expect, it } from 'vitest';
import { MemorySqlDatabase } from '../../platform/testing/memory-sql-database';
import { Log, LogLine } from '../../core/log';
import { TEXT_TABLE_LOADER, TextService } from '../../shell/text.service';
import { shippedTextTables } from '../../shell/testing/text-tables';
import { ParamService } from '../../store/param.service';
import { SettingsPage } from './settings.page';

/** A database with the PARAM table, and the defaults of a first start unless told otherwise. */
async function database(withDefaults: boolean): Promise<MemorySqlDatabase> {
  const db = await MemorySqlDatabase.create();
  const params = new ParamService();
  params.setDatabase(db);
  void params.createTable();
  if (withDefaults) {
    params.initParams();
  }
  await db.settle();
  return db;
}

async function settingsOn(db: MemorySqlDatabase, fresh = true) {
  if (fresh) {
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular({ useSetInputAPI: true }),
        { provide: TEXT_TABLE_LOADER, useValue: shippedTextTables },
      ],
    });
    TestBed.inject(ParamService).setDatabase(db);
    const texts = TestBed.inject(TextService);
    texts.setDefaultLanguage('en');
    texts.setLanguage('en');
    await texts.whenLoaded();
  }
  const fixture = TestBed.createComponent(SettingsPage);
  /** About to be shown (pushed, or its bar shown after a turn of the phone), as the tabs tell it. */
  const show = async () => {
    fixture.componentInstance.ionViewWillEnter();
    await fixture.whenStable();
    await db.settle();
    await fixture.whenStable();
  };
  await show();
  const element = fixture.nativeElement as HTMLElement;
  const toggle = (row: string) =>
    element.querySelector<HTMLIonToggleElement>(`[data-row="${row}"] ion-toggle`)!;
  /** The learner flips the sound toggle, as the toggle reports it. */
  const flipSound = async (checked: boolean) => {
    toggle('sound-effects').dispatchEvent(new CustomEvent('ionChange', { detail: { checked } }));
    await fixture.whenStable();
    await db.settle();
    await fixture.whenStable();
  };
  return { fixture, element, toggle, flipSound, show };
}

const stored = (db: MemorySqlDatabase) =>
  db.query("SELECT PARAM_VALUE FROM PARAM WHERE PARAM_NAME = 'SOUND_EFFECTS'");

describe('SettingsPage', () => {
  it('shows the three rows: sound on at first start, notifications off and disabled, version 1.1', async () => {
    const { element, toggle } = await settingsOn(await database(true));
    expect(toggle('sound-effects').checked).toBe(true);
    expect(toggle('sound-effects').textContent?.trim()).toBe('Sound effect');
    expect(toggle('notifications').checked).toBe(false);
    expect(toggle('notifications').disabled).toBe(true);
    const version = element.querySelector('[data-row="version"]')!;
    expect(version.querySelector('ion-label')?.textContent?.trim()).toBe('App version');
    expect(version.querySelector('ion-button')?.textContent?.trim()).toBe('1.1');
    expect(element.querySelectorAll('ion-item')).toHaveLength(3);
  });

  it('writes each flip at once, and the next screen reads it', async () => {
    const db = await database(true);
    const { flipSound, toggle } = await settingsOn(db);
    await flipSound(false);
    expect(stored(db)).toEqual([{ PARAM_VALUE: '0' }]);
    expect(Log.all().some((entry) => entry.line === 'false')).toBe(true);
    expect(toggle('sound-effects').checked).toBe(false);
    const next = await settingsOn(db);
    expect(next.toggle('sound-effects').checked).toBe(false);
    await next.flipSound(true);
    expect(stored(db)).toEqual([{ PARAM_VALUE: '1' }]);
  });

  it('each bar has its own screen: turned to the other after a flip, it shows the stored value', async () => {
    const db = await database(true);
    const portrait = await settingsOn(db);
    const landscape = await settingsOn(db, false);
    expect(landscape.toggle('sound-effects').checked).toBe(true);
    await landscape.flipSound(false);
    // the phone turned back: the portrait screen is shown again
    await portrait.show();
    expect(portrait.toggle('sound-effects').checked).toBe(false);
    await portrait.flipSound(true);
    await landscape.show();
    expect(landscape.toggle('sound-effects').checked).toBe(true);
    expect(stored(db)).toEqual([{ PARAM_VALUE: '1' }]);
  });

  it('a flip before the read answers keeps its position', async () => {
    const db = await database(true);
    const { fixture, toggle, flipSound } = await settingsOn(db);
    fixture.componentInstance.ionViewWillEnter();
    await flipSound(false);
    expect(toggle('sound-effects').checked).toBe(false);
    expect(stored(db)).toEqual([{ PARAM_VALUE: '0' }]);
  });

  it('on a store without the row: shows off, and turning it on writes the row', async () => {
    const db = await database(false);
    const first = await settingsOn(db);
    expect(first.toggle('sound-effects').checked).toBe(false);
    await first.flipSound(true);
    expect(first.toggle('sound-effects').checked).toBe(true);
    expect(stored(db)).toEqual([{ PARAM_VALUE: '1' }]);
    expect((await settingsOn(db)).toggle('sound-effects').checked).toBe(true);
  });

  it('keeps the toggle off when the setting cannot be read, and logs a failed write', async () => {
    const db = await database(true);
    db.failFromStatement(db.issued.length);
    const { toggle, flipSound } = await settingsOn(db);
    expect(toggle('sound-effects').checked).toBe(false);
    await flipSound(true);
    expect(toggle('sound-effects').checked).toBe(true);
    expect(Log.has(LogLine.ERROR_UPDATING_PARAM)).toBe(true);
    expect(Log.lines()).toContain('paramName:SOUND_EFFECTS, paramValue:1');
  });
});
