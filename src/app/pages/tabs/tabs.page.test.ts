import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';
import { describe, expect, it } from 'vitest';
import { DeviceSignals } from '../../platform/device';
import { TEXT_TABLE_LOADER, TextService } from '../../shell/text.service';
import { shippedTextTables } from '../../shell/testing/text-tables';
import { TabsPage } from './tabs.page';

/** Platform signals whose ready signal the test gives. */
class GatedDevice extends DeviceSignals {
  release!: () => void;
  private readonly gate = new Promise<void>((resolve) => (this.release = resolve));

  override ready(): Promise<void> {
    return this.gate;
  }
}

async function tabsPage(language: string) {
  const device = new GatedDevice();
  TestBed.configureTestingModule({
    providers: [
      provideIonicAngular({ useSetInputAPI: true }),
      { provide: DeviceSignals, useValue: device },
      { provide: TEXT_TABLE_LOADER, useValue: shippedTextTables },
    ],
  });
  const texts = TestBed.inject(TextService);
  texts.setDefaultLanguage('en');
  texts.setLanguage(language);
  await texts.whenLoaded();
  const fixture = TestBed.createComponent(TabsPage);
  await fixture.whenStable();
  const labels = (bar: string) =>
    Array.from(
      (fixture.nativeElement as HTMLElement).querySelectorAll(
        `[data-bar="${bar}"] ion-tab-button ion-label`,
      ),
    ).map((label) => label.textContent);
  return { fixture, device, labels };
}

describe('TabsPage', () => {
  it('titles every tab " " until the platform is ready, then with its text', async () => {
    const { fixture, device, labels } = await tabsPage('fr');
    expect(labels('portrait')).toEqual([' ', ' ', ' ', ' ', ' ']);
    expect(labels('landscape')).toEqual([' ', ' ', ' ', ' ', ' ', ' ', ' ']);
    device.release();
    // The screen waited on the same signal first, so it has its titles once this resumes.
    await device.ready();
    await fixture.whenStable();
    expect(labels('portrait')).toEqual(['Info', 'Mémoriser', 'Leçons', 'Mes cartes', 'Autre']);
    expect(labels('landscape')).toEqual([
      'Info',
      'Mémoriser',
      'Leçons',
      'Mes cartes',
      'Lexique',
      'Paramètres',
      'Alphabet',
    ]);
  });

  it('a badge of a shared position is set on both bars; one of the landscape-only tabs on the visible bar only', async () => {
    const { fixture } = await tabsPage('en');
    const tabs = fixture.componentInstance;
    tabs.setBadge(1, '3');
    expect([tabs.badge('portrait', 1), tabs.badge('landscape', 1)]).toEqual(['3', '3']);
    tabs.setBadge(1, '');
    expect([tabs.badge('portrait', 1), tabs.badge('landscape', 1)]).toEqual(['', '']);
    tabs.setBadge(4, 'x');
    expect([tabs.badge('portrait', 4), tabs.badge('landscape', 4)]).toEqual(['x', '']);
    await fixture.whenStable();
    const badges = (fixture.nativeElement as HTMLElement).querySelectorAll('ion-badge');
    expect(Array.from(badges).map((badge) => badge.textContent?.trim())).toEqual(['x']);
  });
});
