/*
 * Checks the credits screen against its source and in each display language. The bundled credits
 * are compared with the course's YAML file, then the screen is rendered under a mocked phone
 * language and its texts are read from the DOM.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { parse } from 'yaml';
import { ApplicationHelper } from '../../shell/application-helper';
import { TEXT_TABLE_LOADER, TextService } from '../../shell/text.service';
import { shippedTextTables } from '../../shell/testing/text-tables';
import { AboutUsPage, CREDITS } from './about-us.page';

async function aboutUs(phoneLanguage: string) {
  // Mocked before the component is created, because the component reads the user language once, in
  // a field initializer.
  vi.spyOn(navigator, 'languages', 'get').mockReturnValue([phoneLanguage]);
  TestBed.configureTestingModule({
    providers: [
      provideIonicAngular({ useSetInputAPI: true }),
      { provide: TEXT_TABLE_LOADER, useValue: shippedTextTables },
    ],
  });
  const texts = TestBed.inject(TextService);
  texts.setDefaultLanguage('en');
  texts.setLanguage(ApplicationHelper.getUserLanguage());
  // The text table loads asynchronously, so it is awaited before the screen is rendered.
  await texts.whenLoaded();
  const fixture = TestBed.createComponent(AboutUsPage);
  await fixture.whenStable();
  const element = fixture.nativeElement as HTMLElement;
  // Queries the element at each call and returns the trimmed texts in document order.
  const textsOf = (selector: string) =>
    Array.from(element.querySelectorAll(selector)).map((node) => node.textContent?.trim());
  return { element, texts: textsOf };
}

describe('AboutUsPage', () => {
  afterEach(() => {
    vi.restoreAllMocks();
  });

  it('ships the credits of the course sources', () => {
    const source = parse(
      readFileSync(join(process.cwd(), 'course/credits.yaml'), 'utf8'),
    ) as unknown;
    expect(CREDITS).toEqual(source);
  });

  // The German row covers the fallback: a user language other than French gets the English
  // credits.
  it.each([
    ['fr-FR', 'fr'],
    ['en-US', 'en'],
    ['de-DE', 'en'],
  ] as const)(
    'on a %s phone shows the %s credits: thanks, then four titled sections of names',
    async (tag, language) => {
      const { texts } = await aboutUs(tag);
      const credits = CREDITS[language];
      expect(texts('.credits__thanks')).toEqual([credits.thanks]);
      expect(texts('.credits__title')).toEqual(credits.sections.map((section) => section.title));
      expect(texts('.credits__title')).toHaveLength(4);
      // Flattening the sections in order also checks that names stay grouped under their own
      // section's position.
      expect(texts('.credits__name')).toEqual(credits.sections.flatMap((section) => section.names));
    },
  );
});
