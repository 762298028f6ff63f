/*
 * Opens the single-card view with cards from the real catalogue and fake media players, then
 * compares what is shown and which recordings are started. The catalogue must be built first: that
 * step also registers the players and texts the screen needs. Each tap on the speaker is followed
 * by a wait for the media work to settle, so the recorded calls are complete when they are
 * checked.
 */
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';
import { afterEach, describe, expect, it } from 'vitest';
import { Card } from '../../content/course-types';
import { LessonsData } from '../../content/lessons-data';
import { readStoredCardList, storedCardListText } from '../../content/stored-card-list';
import { MEDIA_PLAYER_FACTORY } from '../../platform/media-player';
import { FakeMediaPlayerFactory, settleMedia } from '../../platform/media-player.testing';
import { TEXT_TABLE_LOADER, TextService } from '../../shell/text.service';
import { shippedTextTables } from '../../shell/testing/text-tables';
import { VocabularyDetailPage } from './vocabulary-detail.page';

/**
 * Replaced by each call of catalogue(), so a test counts only the players made since its own
 * setup.
 */
let players: FakeMediaPlayerFactory;

async function catalogue(): Promise<LessonsData> {
  players = new FakeMediaPlayerFactory(true);
  TestBed.configureTestingModule({
    providers: [
      provideIonicAngular({ useSetInputAPI: true }),
      { provide: TEXT_TABLE_LOADER, useValue: shippedTextTables },
      { provide: MEDIA_PLAYER_FACTORY, useValue: players },
    ],
  });
  const texts = TestBed.inject(TextService);
  texts.setDefaultLanguage('en');
  texts.setLanguage('en');
  // The texts come first: the catalogue is asked for only once the English table is loaded.
  await texts.whenLoaded();
  const data = TestBed.inject(LessonsData);
  await data.whenBuilt();
  return data;
}

/**
 * Takes an unknown card so that a catalogue record and one read back from storage go through the
 * same path.
 */
async function open(card: unknown) {
  const fixture = TestBed.createComponent(VocabularyDetailPage);
  // The card is a required input, and reading it before it is set throws, so it is given before
  // the first drawing.
  fixture.componentRef.setInput('card', card);
  fixture.autoDetectChanges();
  await fixture.whenStable();
  const element = fixture.nativeElement as HTMLElement;
  // Read afresh at each call; the non-null assertions make a missing element fail the test at
  // once.
  const shown = () => ({
    title: element.querySelector('ion-title')!.textContent!.trim(),
    src: element.querySelector('.card-view__src')!.textContent!.trim(),
    text: element.querySelector('.card-view__text')!.textContent!.trim(),
    speaker: labelOf(element.querySelector('ion-button')!),
  });
  const tapSpeaker = async () => {
    element.querySelector<HTMLElement>('ion-button')!.click();
    await settleMedia();
  };
  return { fixture, shown, tapSpeaker };
}

/** An Ionic button hands its label on to the native button inside it once it is drawn. */
function labelOf(element: Element): string | null {
  // Looks at the host first, then at the native button in its shadow root, so the label is found
  // before and after it has been handed on. Null means that neither carries one.
  return (
    element.getAttribute('aria-label') ??
    element.shadowRoot?.querySelector('button')?.getAttribute('aria-label') ??
    null
  );
}

afterEach(() => {
  TestBed.resetTestingModule();
});

describe('VocabularyDetailPage', () => {
  it('shows the card large under the title "Card"; nothing plays until the speaker is tapped', async () => {
    const card = (await catalogue()).getLesson(4)!.vocabThematic[2]!;
    const screen = await open(card);
    expect(screen.shown()).toEqual({
      title: 'Card',
      src: card.cardTextSrc,
      text: card.cardText,
      speaker: 'Play recording',
    });
    // Opening the screen must not even create a player, let alone start one.
    expect(players.players).toHaveLength(0);
    await screen.tapSpeaker();
    expect(players.paths).toEqual([card.audioFileName]);
    // a second tap while it plays starts it again from its beginning
    await screen.tapSpeaker();
    // The same path appears twice because the second tap makes a new player; the first one is
    // stopped and released rather than rewound.
    expect(players.paths).toEqual([card.audioFileName, card.audioFileName]);
    expect(players.players[0]!.calls).toEqual(['play', 'stop', 'release']);
  });

  it('a card read back from the stored card list shows the same as the catalogue record', async () => {
    const data = await catalogue();
    const cards: Card[] = data.getAllLessonsCards();
    // Writes the whole list to its stored text and reads it back. The order has to survive,
    // because one index picks the card from both lists.
    const stored = readStoredCardList(storedCardListText(cards))!;
    const index = cards.findIndex((card) => card.cardId === 'lesson_7_vocab_dialog_word_3');
    const fromCatalogue = await open(cards[index]);
    const fromStore = await open(stored[index]);
    expect(fromStore.shown()).toEqual(fromCatalogue.shown());
    await fromStore.tapSpeaker();
    // Both screens are open, but only the one with the stored card was tapped, so a single path is
    // expected: the catalogue's own for that card.
    expect(players.paths).toEqual([cards[index]!.audioFileName]);
  });

  it('leaving the card while it plays stops the recording', async () => {
    const card = (await catalogue()).getLesson(1)!.vocabDialog[0]!;
    const screen = await open(card);
    await screen.tapSpeaker();
    // No second tap happens here, so the stop and release checked below can only come from the
    // screen being destroyed.
    screen.fixture.destroy();
    await settleMedia();
    expect(players.last.calls).toEqual(['play', 'stop', 'release']);
  });
});
