/*
 * Draws the tabs page with the shipped text tables and a device whose ready signal the test holds
 * back, then reads tab labels and badges from the screen and the component. The page reads the
 * orientation while it is constructed, so a test that needs a given one stubs the media query
 * before the page is created. Titles depend on the ready signal, while badges can be set directly
 * or follow the cards stored in an in-memory database.
 */
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DeviceSignals } from '../../platform/device';
import { MemorySqlDatabase } from '../../platform/testing/memory-sql-database';
import { CardService, CardSql } from '../../store/card.service';
import { DateHelper } from '../../store/date-helper';
import { TEXT_TABLE_LOADER, TextService } from '../../shell/text.service';
import { shippedTextTables } from '../../shell/testing/text-tables';
import { TabsPage } from './tabs.page';

// A busy machine takes seconds to draw a screen: what is waited for is a state, not a time.
const SETTLED = { timeout: 20_000 };

/** Platform signals whose ready signal the test gives. */
class GatedDevice extends DeviceSignals {
  /**
   * The promise executor of the next field fills this in during construction. It is declared first
   * because a class field without a value may be initialised to undefined, which would wipe the
   * resolver if it ran afterwards.
   */
  release!: () => void;
  private readonly gate = new Promise<void>((resolve) => (this.release = resolve));

  /**
   * Every caller gets the same promise, so one release lets both the page and the test go on.
   */
  override ready(): Promise<void> {
    return this.gate;
  }
}

/** A phone held in `orientation`, as the screen's media query reads it. */
function holdPhone(orientation: 'portrait' | 'landscape'): void {
  // Any query other than the landscape one answers false. The listener functions do nothing, so no
  // turn can be played through this stub, but the page calls both of them and they must exist.
  vi.stubGlobal('matchMedia', (query: string) => ({
    matches: query === '(orientation: landscape)' && orientation === 'landscape',
    addEventListener: () => undefined,
    removeEventListener: () => undefined,
  }));
}

async function tabsPage(language: string) {
  const device = new GatedDevice();
  TestBed.configureTestingModule({
    imports: [TabsPage],
    providers: [
      provideIonicAngular({ useSetInputAPI: true }),
      { provide: DeviceSignals, useValue: device },
      { provide: TEXT_TABLE_LOADER, useValue: shippedTextTables },
    ],
  });
  // The notices' code is deferred: the template's loaders are resolved first.
  await TestBed.compileComponents();
  // The tables are loaded before the page exists, so a title that is still blank can only be
  // waiting for the ready signal.
  const texts = TestBed.inject(TextService);
  texts.setDefaultLanguage('en');
  texts.setLanguage(language);
  await texts.whenLoaded();
  const fixture = TestBed.createComponent(TabsPage);
  await fixture.whenStable();
  // Reads the screen at each call, so the same function serves before and after the release. A bar
  // that is not drawn gives an empty list.
  const labels = (bar: string) =>
    Array.from(
      (fixture.nativeElement as HTMLElement).querySelectorAll(
        `[data-bar="${bar}"] ion-tab-button ion-label`,
      ),
    ).map((label) => label.textContent);
  return { fixture, device, labels };
}

describe('TabsPage', () => {
  // Without this a stubbed landscape phone would carry over to the later tests, which count on the
  // portrait bar being the visible one.
  afterEach(() => vi.unstubAllGlobals());

  it.each([
    ['portrait', ['Info', 'Mémoriser', 'Leçons', 'Mes cartes', 'Autre']],
    [
      'landscape',
      ['Info', 'Mémoriser', 'Leçons', 'Mes cartes', 'Lexique', 'Paramètres', 'Alphabet'],
    ],
  ] as const)(
    'titles every tab of the %s bar " " until the platform is ready, then with its text',
    async (orientation, titles) => {
      holdPhone(orientation);
      const { fixture, device, labels } = await tabsPage('fr');
      // One space per tab: five in portrait, seven in landscape.
      expect(labels(orientation)).toEqual(titles.map(() => ' '));
      // The other bar is drawn only once the shown one is on screen.
      expect(labels(orientation === 'portrait' ? 'landscape' : 'portrait')).toEqual([]);
      device.release();
      // The screen waited on the same signal first, so it has its titles once this resumes.
      await device.ready();
      // The ready signal only sets the titles; the labels change once the page has been drawn
      // again.
      await fixture.whenStable();
      expect(labels(orientation)).toEqual([...titles]);
    },
  );

  it('a badge of a shared position is set on both bars; one of the landscape-only tabs on the visible bar only', async () => {
    const { fixture } = await tabsPage('en');
    const tabs = fixture.componentInstance;
    tabs.setBadge(1, '3');
    expect([tabs.badge('portrait', 1), tabs.badge('landscape', 1)]).toEqual(['3', '3']);
    tabs.setBadge(1, '');
    expect([tabs.badge('portrait', 1), tabs.badge('landscape', 1)]).toEqual(['', '']);
    // Index 4 is "Autre" in the portrait titles above and "Lexique" in the landscape ones, so a
    // badge put there must not reach the other bar.
    tabs.setBadge(4, 'x');
    expect([tabs.badge('portrait', 4), tabs.badge('landscape', 4)]).toEqual(['x', '']);
    await fixture.whenStable();
    const badges = (fixture.nativeElement as HTMLElement).querySelectorAll('ion-badge');
    // The cleared badge at position 1 leaves no element behind, not even an empty one: "x" is the
    // only one drawn.
    expect(Array.from(badges).map((badge) => badge.textContent?.trim())).toEqual(['x']);
  });

  it('shows the Memorize badge from the cards the store read as due today, known to the catalogue', async () => {
    const { fixture, device } = await tabsPage('en');
    device.release();
    const tabs = fixture.componentInstance;
    const db = await MemorySqlDatabase.create();
    const cards = TestBed.inject(CardService);
    cards.setDatabase(db);
    await cards.createTable();
    // Three rows are due today, but the catalogue has no lesson 99, so the badge counts 2.
    for (const cardId of ['lesson_1_text_1', 'lesson_2_text_1', 'lesson_99_text_1']) {
      db.query(CardSql.INSERT, [cardId, null, DateHelper.getToday(), 1, 2, 1]);
    }
    // The refresh is not awaited, so this tries again until both bars carry the text, and lets the
    // page settle before each look.
    const shown = async (text: string) => {
      await vi.waitFor(async () => {
        await fixture.whenStable();
        expect([tabs.badge('portrait', 1), tabs.badge('landscape', 1)]).toEqual([text, text]);
      }, SETTLED);
    };
    cards.refreshDueToday();
    await shown('2');
    // With no card due the badge goes back to the empty string, not to "0".
    db.query('DELETE FROM CARD');
    cards.refreshDueToday();
    await shown('');
  });
});
