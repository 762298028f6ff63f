/*
 * Exercises a lesson's word list: its sections and rows, the speaker buttons, and the opening of a
 * card. Each test starts with open(), which configures the module, waits for texts and catalogue,
 * draws the page for one lesson and returns what the assertions need. Sound is observed through a
 * fake player factory and navigation through a replaced push, so a tap can be checked for causing
 * one and not the other. Rows are found by the section and card ids they carry as data attributes.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Lesson } from '../../content/course-types';
import { LessonsData } from '../../content/lessons-data';
import { MEDIA_PLAYER_FACTORY } from '../../platform/media-player';
import { FakeMediaPlayerFactory, settleMedia } from '../../platform/media-player.testing';
import { Constants } from '../../core/constants';
import { NavService } from '../../shell/nav.service';
import { TEXT_TABLE_LOADER, TextService } from '../../shell/text.service';
import { shippedTextTables } from '../../shell/testing/text-tables';
import { VocabularyPage } from './vocabulary.page';

interface Screen {
  readonly fixture: ComponentFixture<VocabularyPage>;
  readonly element: HTMLElement;
  readonly players: FakeMediaPlayerFactory;
  /**
   * The argument list of each push, in call order. It is the very array the spy appends to, so it
   * keeps growing after open() has returned.
   */
  readonly pushes: unknown[][];
  readonly lesson: Lesson;
}

async function open(lessonNumber: number, language = 'en'): Promise<Screen> {
  const players = new FakeMediaPlayerFactory(true);
  TestBed.configureTestingModule({
    providers: [
      provideIonicAngular({ useSetInputAPI: true }),
      { provide: TEXT_TABLE_LOADER, useValue: shippedTextTables },
      { provide: MEDIA_PLAYER_FACTORY, useValue: players },
    ],
  });
  const texts = TestBed.inject(TextService);
  texts.setDefaultLanguage('en');
  texts.setLanguage(language);
  // The chosen language has to be loaded before the catalogue is requested and the page drawn; the
  // header assertions compare against that language's table.
  await texts.whenLoaded();
  const data = TestBed.inject(LessonsData);
  await data.whenBuilt();
  const pushes: unknown[][] = [];
  // The spy sits on the injector's NavService, the same object the page injects, so a row tap is
  // recorded here and nothing is really opened.
  vi.spyOn(TestBed.inject(NavService), 'push').mockImplementation(async (...args) => {
    pushes.push(args);
  });
  const lesson = data.getLesson(lessonNumber)!;
  const fixture = TestBed.createComponent(VocabularyPage);
  // Set before change detection starts, since the page's sections read this required input.
  fixture.componentRef.setInput('lesson', lesson);
  fixture.autoDetectChanges();
  await fixture.whenStable();
  return { fixture, element: fixture.nativeElement as HTMLElement, players, pushes, lesson };
}

/**
 * The assertion mark in these two lookups only satisfies the types: an absent section or row
 * yields null, and the test fails where the result is next used.
 */
const section = (screen: Screen, name: string) =>
  screen.element.querySelector<HTMLElement>(`[data-section="${name}"]`)!;
const rowOf = (screen: Screen, cardId: string) =>
  screen.element.querySelector<HTMLElement>(`[data-card="${cardId}"]`)!;

/** An Ionic button hands its label on to the native button inside it once it is drawn. */
function labelOf(element: Element): string | null {
  // The host's own attribute wins; the shadow button is consulted when the host no longer has it,
  // and null means no label in either place.
  return (
    element.getAttribute('aria-label') ??
    element.shadowRoot?.querySelector('button')?.getAttribute('aria-label') ??
    null
  );
}

afterEach(() => {
  // Takes the push spy off again, so that it does not outlast its test.
  vi.restoreAllMocks();
  TestBed.resetTestingModule();
});

describe('VocabularyPage', () => {
  it.each(['en', 'fr'])(
    'in %s: the dialogue words, then the thematic words, each row with its Kevoro text over its translation',
    async (language) => {
      const screen = await open(2, language);
      const headers = [...screen.element.querySelectorAll('ion-item-divider')].map((header) =>
        header.textContent!.trim(),
      );
      // The expected headers come from the table of the language under test, so a reworded
      // translation does not break this, while a wrong key or language does.
      const table = await shippedTextTables(language);
      expect(headers).toEqual([table['vocab_section_main'], table['vocab_section_theme']]);
      for (const [name, cards] of [
        ['dialogue', screen.lesson.vocabDialog],
        ['thematic', screen.lesson.vocabThematic],
      ] as const) {
        const rows = [...section(screen, name).querySelectorAll<HTMLElement>('ion-item')];
        // Compared as ordered lists: a missing, extra or swapped row fails, as does a row placed
        // in the other section.
        expect(rows.map((row) => row.dataset['card'])).toEqual(cards.map((card) => card.cardId));
        expect(rows.map((row) => row.querySelector('.card-row__src')!.textContent!.trim())).toEqual(
          cards.map((card) => card.cardTextSrc),
        );
        expect(
          rows.map((row) => row.querySelector('.card-row__text')!.textContent!.trim()),
        ).toEqual(cards.map((card) => card.cardText));
      }
      // lesson 2: 7 dialogue words and 17 thematic words
      expect(section(screen, 'dialogue').querySelectorAll('ion-item')).toHaveLength(7);
      // Fixed counts back up the comparisons above, which would also hold if the lesson's lists
      // and the page were both empty.
      expect(section(screen, 'thematic').querySelectorAll('ion-item')).toHaveLength(17);
      expect(screen.element.querySelector('ion-title')!.textContent!.trim()).toBe(
        table['lesson_detail_vocabulary'],
      );
    },
  );

  it("a speaker tap plays the word without opening the card; a tap on the row's text opens it", async () => {
    const screen = await open(1);
    const [first, second] = screen.lesson.vocabDialog;
    // The button lies inside the row, so its click would bubble up to the row if the page let it
    // through.
    const speaker = rowOf(screen, first!.cardId).querySelector<HTMLElement>('ion-button')!;
    expect(labelOf(speaker)).toBe('Play recording');
    speaker.click();
    await settleMedia();
    expect(screen.players.paths).toEqual([first!.audioFileName]);
    // No push was recorded, so the speaker's tap did not open the card.
    expect(screen.pushes).toEqual([]);

    rowOf(screen, second!.cardId).querySelector<HTMLElement>('.card-row__open')!.click();
    // Needs no waiting: the page calls push synchronously within the click.
    expect(screen.pushes).toEqual([[Constants.VocabularyDetailPage, { card: second }]]);
    // the catalogue's own record is handed on, not a copy
    expect((screen.pushes[0]![1] as { card: unknown }).card).toBe(second);
    // the word played on while the card opened over the list
    expect(screen.players.last.calls).toEqual(['play']);
  });

  it('a second speaker stops the first; leaving the list stops what plays', async () => {
    const screen = await open(1);
    const [first, second] = screen.lesson.vocabThematic;
    rowOf(screen, first!.cardId).querySelector<HTMLElement>('ion-button')!.click();
    // The first word has to be playing before the second tap, otherwise there would be nothing to
    // stop.
    await settleMedia();
    rowOf(screen, second!.cardId).querySelector<HTMLElement>('ion-button')!.click();
    await settleMedia();
    const [one, two] = screen.players.players;
    // Each tap gets its own player: the first is stopped and released, while the second has merely
    // started.
    expect(one!.calls).toEqual(['play', 'stop', 'release']);
    expect(two!.calls).toEqual(['play']);
    screen.fixture.destroy();
    await settleMedia();
    // The second player was still playing until the page was destroyed, so its stop and release
    // come from leaving the list.
    expect(two!.calls).toEqual(['play', 'stop', 'release']);
  });
});
