/*
 * Drives the real DialoguePage through its DOM and checks the bubbles, the button labels and the
 * playback calls that follow from clicks. Each test first awaits catalogue, which configures
 * TestBed and builds the lessons for one language, then passes a lesson to open, which renders the
 * page. Clicks go through tap, and what was played is read back from the RecordingStudio
 * registered as the media player factory. Catalogue must run before open, because open injects
 * that same studio from TestBed.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';
import { afterEach, describe, expect, it } from 'vitest';
import { BubbleType, Card, Lesson } from '../../content/course-types';
import { LessonsData } from '../../content/lessons-data';
import { MEDIA_PLAYER_FACTORY } from '../../platform/media-player';
import { settleMedia } from '../../platform/media-player.testing';
import { TEXT_TABLE_LOADER, TextService } from '../../shell/text.service';
import { shippedTextTables } from '../../shell/testing/text-tables';
import { DialoguePage } from './dialogue.page';
import { RecordingStudio } from './testing/recording-studio';

interface Screen {
  readonly fixture: ComponentFixture<DialoguePage>;
  readonly element: HTMLElement;
  /**
   * The instance registered by catalogue, so its heard list holds what this page played.
   */
  readonly studio: RecordingStudio;
  /**
   * The record given to the page, not a copy: taps and swaps write translated and bubbleText on
   * these cards, while cardText and cardTextSrc stay as they were.
   */
  readonly lesson: Lesson;
}

async function catalogue(language: string): Promise<LessonsData> {
  // Has to precede the first inject, since TestBed refuses further configuration once its injector
  // exists.
  TestBed.configureTestingModule({
    providers: [
      provideIonicAngular({ useSetInputAPI: true }),
      { provide: TEXT_TABLE_LOADER, useValue: shippedTextTables },
      { provide: MEDIA_PLAYER_FACTORY, useValue: new RecordingStudio({}) },
    ],
  });
  const texts = TestBed.inject(TextService);
  texts.setDefaultLanguage('en');
  texts.setLanguage(language);
  // LessonsData is injected only after this wait, so it is created with the chosen language's
  // texts already loaded.
  await texts.whenLoaded();
  const data = TestBed.inject(LessonsData);
  await data.whenBuilt();
  return data;
}

async function open(lesson: Lesson): Promise<Screen> {
  const fixture = TestBed.createComponent(DialoguePage);
  // Set before the first change detection because lesson is a required input, and reading one that
  // has no value throws.
  fixture.componentRef.setInput('lesson', lesson);
  fixture.autoDetectChanges();
  await fixture.whenStable();
  return {
    fixture,
    element: fixture.nativeElement as HTMLElement,
    studio: TestBed.inject(MEDIA_PLAYER_FACTORY) as RecordingStudio,
    lesson,
  };
}

async function tap(screen: Screen, selector: string): Promise<void> {
  // Clicks the first match in document order; a selector that matches nothing throws here, so a
  // missing element fails the test instead of passing as a tap without effect.
  screen.element.querySelector<HTMLElement>(selector)!.click();
  await settleMedia();
  await screen.fixture.whenStable();
}

const rows = (screen: Screen) => [...screen.element.querySelectorAll<HTMLElement>('.row')];
/**
 * A row without a bubble gives null rather than being dropped, so indexes stay aligned with the
 * rows: 0 is the title and dialogue[i] is at i + 1.
 */
const bubbleTexts = (screen: Screen) =>
  rows(screen).map((row) => row.querySelector('.bubble')?.textContent?.trim() ?? null);
const playButton = (screen: Screen) =>
  screen.element.querySelector<HTMLElement>('[data-action="play-pause"]')!;
/**
 * Strips the leading number and space from each entry, leaving the action and recording name to
 * compare.
 */
const heard = (screen: Screen) => screen.studio.heard.map((entry) => entry.replace(/^\d+ /, ''));

/** An Ionic button hands its label on to the native button inside it once it is drawn. */
function labelOf(element: Element): string | null {
  // Looks at the host first, then at the button in its shadow root, so the result is the same
  // before and after Ionic moves the label inside.
  return (
    element.getAttribute('aria-label') ??
    element.shadowRoot?.querySelector('button')?.getAttribute('aria-label') ??
    null
  );
}

afterEach(() => {
  // Lets the next test's catalogue call configure TestBed again with a new studio.
  TestBed.resetTestingModule();
});

describe('DialoguePage layout', () => {
  it.each([
    [1, ['bubble-left', 'bubble-right', 'bubble-left']],
    [8, ['bubble-right', 'bubble-left', 'bubble-right']],
  ])(
    'lesson %i: the title bubble, then one row per line in order, with the speakers alternating %j',
    async (number, firstClasses) => {
      const lesson = (await catalogue('en')).getLesson(number)!;
      const screen = await open(lesson);
      const all = rows(screen);
      expect(all.map((row) => row.dataset['cardId'])).toEqual([
        lesson.dialogueTitle.cardId,
        ...lesson.dialogue.map((line) => line.cardId),
      ]);
      expect(bubbleTexts(screen)).toEqual([
        `${lesson.titleSrc} - ${lesson.descSrc}`,
        ...lesson.dialogue.map((line) => line.cardTextSrc),
      ]);
      // Skips the title row and takes the first three lines; classList[1] is the side class that
      // follows the common bubble class.
      const classes = all.slice(1, 4).map((row) => row.querySelector('.bubble')!.classList[1]);
      expect(classes).toEqual(firstClasses);
      const pictures = all.slice(1, 3).map((row) => row.querySelector('img')!.getAttribute('src'));
      expect(pictures).toEqual(
        firstClasses[0] === 'bubble-left'
          ? [lesson.imagePersonLeft, lesson.imagePersonRight]
          : [lesson.imagePersonRight, lesson.imagePersonLeft],
      );
      expect(all[1]!.querySelector('.person')!.getAttribute('aria-label')).toBe('Play this line');
    },
  );

  it('a comment bubble has no picture; a line of another type is an empty row', async () => {
    const lesson = (await catalogue('en')).getLesson(2)!;
    // Spread copies, so the changed types do not touch the catalogue's own cards. The value 7
    // matches no case of getBubbleClass and reaches its default, the empty string.
    const lines: Card[] = [
      { ...lesson.dialogue[0]!, bubbleType: BubbleType.comment },
      { ...lesson.dialogue[1]!, bubbleType: 7 as BubbleType },
      { ...lesson.dialogue[2]!, bubbleType: BubbleType.right },
    ];
    const screen = await open({ ...lesson, dialogue: lines });
    const [, comment, other, right] = rows(screen);
    expect(comment!.querySelector('.bubble')!.className).toBe('bubble bubble-comment');
    expect(comment!.querySelector('.person')).toBeNull();
    expect(other!.children).toHaveLength(0);
    expect(right!.querySelector('.person-right img')!.getAttribute('src')).toBe(
      lesson.imagePersonRight,
    );
    expect(screen.fixture.componentInstance.getBubbleClass(lines[1]!)).toBe('');
  });

  it('in French the title bar and the button labels are French', async () => {
    const screen = await open((await catalogue('fr')).getLesson(1)!);
    expect(screen.element.querySelector('ion-title')!.textContent!.trim()).toBe('Dialogue');
    expect(labelOf(playButton(screen))).toBe('Lire le dialogue');
    expect(labelOf(screen.element.querySelector('[data-action="swap"]')!)).toBe(
      'Changer la langue du dialogue',
    );
  });
});

describe('DialoguePage controls', () => {
  it('the play/pause button switches its symbol and label, and plays from the title', async () => {
    const screen = await open((await catalogue('en')).getLesson(1)!);
    const icon = () => playButton(screen).querySelector<HTMLIonIconElement>('ion-icon')!.name;
    expect(icon()).toBe('play');
    await tap(screen, '[data-action="play-pause"]');
    expect(icon()).toBe('pause');
    expect(labelOf(playButton(screen))).toBe('Pause the dialogue');
    expect(heard(screen)).toEqual(['play lesson_1_title_full']);
    await tap(screen, '[data-action="play-pause"]');
    expect(icon()).toBe('play');
    expect(heard(screen)).toEqual(['play lesson_1_title_full', 'pause lesson_1_title_full']);
    // Destroying the page ends the player, which withdraws the step still pending after the pause.
    screen.fixture.destroy();
  });

  it('a bubble tap shows its translation and plays it; a picture tap plays without flipping; swap flips all', async () => {
    const screen = await open((await catalogue('en')).getLesson(1)!);
    const { lesson } = screen;
    await tap(screen, `[data-card-id="${lesson.dialogue[1]!.cardId}"] .bubble`);
    expect(bubbleTexts(screen)[2]).toBe(lesson.dialogue[1]!.cardText);
    await tap(screen, `[data-card-id="${lesson.dialogue[2]!.cardId}"] .person`);
    expect(bubbleTexts(screen)[3]).toBe(lesson.dialogue[2]!.cardTextSrc);
    // The first tap finds nothing to pause or stop. The second runs pauseDialogue and then
    // playAudioFile, which stops the old recording before starting the new one: pause, stop, play.
    expect(heard(screen)).toEqual([
      'play lesson_1_text_2',
      'pause lesson_1_text_2',
      'stop lesson_1_text_2',
      'play lesson_1_text_3',
    ]);
    await tap(screen, '[data-action="swap"]');
    // Swap gives every card the dialogue's language instead of toggling it, so dialogue[1],
    // already flipped by its tap, stays translated.
    expect(bubbleTexts(screen)).toEqual([
      lesson.dialogueTitle.cardText,
      ...lesson.dialogue.map((line) => line.cardText),
    ]);
    // the title tap aligns the title with the whole dialogue: it stays translated and plays nothing
    await tap(screen, '.bubble-title');
    expect(bubbleTexts(screen)[0]).toBe(lesson.dialogueTitle.cardText);
    // Still the four entries from the two taps: neither the swap nor the title tap reaches the
    // audio.
    expect(heard(screen)).toHaveLength(4);
    screen.fixture.destroy();
  });

  it('the bubbles keep their language on the catalogue records for the next visit', async () => {
    const data = await catalogue('en');
    const first = await open(data.getLesson(3)!);
    await tap(first, '[data-action="swap"]');
    first.fixture.destroy();
    const second = await open(data.getLesson(3)!);
    // The second page has a new player whose dialogue language starts untranslated, yet the bubble
    // shows the translation because getBubbleText reads the bubbleText kept on the card.
    expect(bubbleTexts(second)[1]).toBe(data.getLesson(3)!.dialogue[0]!.cardText);
    second.fixture.destroy();
  });

  it('leaving while a line plays stops it; no step or tick is left', async () => {
    const screen = await open((await catalogue('en')).getLesson(1)!);
    await tap(screen, '[data-action="play-pause"]');
    // Taken before the page is destroyed, so its state can still be examined afterwards.
    const player = screen.fixture.componentInstance.getPlayer();
    expect(player.isStepPending).toBe(true);
    expect(player.isScrolling).toBe(true);
    screen.fixture.destroy();
    await settleMedia();
    expect(heard(screen)).toEqual(['play lesson_1_title_full', 'stop lesson_1_title_full']);
    expect(player.isStepPending).toBe(false);
    expect(player.isScrolling).toBe(false);
    // The title was playing at −1, and the step that would have raised the position to 0 was
    // cancelled before it fired.
    expect(player.currentCardIndex()).toBe(-1);
  });
});
