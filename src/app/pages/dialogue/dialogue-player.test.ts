/*
 * Runs the dialogue player and compares what is heard, scrolled and shown with written
 * expectations, mostly on a fake clock. The main table holds scripts: a row lists taps and state
 * checks at given milliseconds, and the runner moves the clock, performs them and compares the log
 * of the recording studio. The fixture lesson feeds both sides, since its durations drive the
 * player's steps and, less 50 ms, the lengths of the fake recordings. Two further groups check the
 * language of the bubbles, which lives on the cards and outlasts a player, and lesson 1 of the
 * shipped catalogue.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BubbleType, Card, Lesson } from '../../content/course-types';
import { LessonsData } from '../../content/lessons-data';
import { Log, LogLine } from '../../core/log';
import { Playback } from '../../shell/playback';
import { ScreenTimers } from '../../shell/playback-timers';
import { TEXT_TABLE_LOADER, TextService } from '../../shell/text.service';
import { shippedTextTables } from '../../shell/testing/text-tables';
import { DialoguePlayer, PlayOrPauseIcon } from './dialogue-player';
import { FakeDialogueView, RecordingStudio, recordingName } from './testing/recording-studio';

/**
 * Builds a card in the state of a first visit: translated is false and bubbleText holds the Kevoro
 * text, the pair of values the tests check for agreement. Without a bubbleType the property is
 * left out instead of being set to undefined.
 */
function card(
  cardId: string,
  audioDuration: number,
  bubbleType?: BubbleType,
  texts = { cardText: `${cardId} in English`, cardTextSrc: `${cardId} in Kevoro` },
): Card {
  return {
    cardId,
    translated: false,
    ...texts,
    audioFileName: `/assets/audio/dialogue/${cardId}.mp3`,
    audioDuration,
    bubbleText: texts.cardTextSrc,
    ...(bubbleType === undefined ? {} : { bubbleType }),
  };
}

/**
 * Three lines. Steps (duration + 500): the title at 0, line0 at 1500, line1 at 4000, line2 at
 * 7000, the end at 8500. The recordings are 50 ms shorter than their durations: the title ends
 * at 950, line0 at 3450, line1 at 6450, line2 at 7950.
 */
function fixtureLesson(durations: readonly number[] = [1000, 2000, 2500, 1000]): Lesson {
  // The first duration belongs to the title, the rest to the lines. The default gives three lines,
  // one for each bubble type listed below; a fourth would have no type.
  const [title, ...lines] = durations;
  const types = [BubbleType.left, BubbleType.right, BubbleType.comment];
  return {
    number: 1,
    title: 'Hello',
    titleSrc: 'Salan',
    desc: 'On the boat',
    descSrc: 'Ku gobi',
    imageSmall: '',
    imagePersonLeft: '',
    imagePersonRight: '',
    dialogueTitle: card('title', title!),
    dialogue: lines.map((duration, i) => card(`line${i}`, duration, types[i])),
    vocabDialog: [],
    vocabThematic: [],
  };
}

/** The recordings' real lengths: the durations of the tables less the 50 ms they add. */
function lengthsOf(lesson: Lesson): Record<string, number> {
  const lengths: Record<string, number> = {};
  for (const c of [lesson.dialogueTitle, ...lesson.dialogue]) {
    // A card of 2000 ms gets a recording of 1950. NaN less 50 would stay NaN, so a card without a
    // usable duration gets 1000 ms: its recording has a length although its step has none.
    lengths[recordingName(c.audioFileName)] = Number.isFinite(c.audioDuration)
      ? c.audioDuration - 50
      : 1000;
  }
  return lengths;
}

/**
 * A snapshot of what the player shows, with the number of pending screen timers added. Scripts
 * give it in part, and just the fields given are compared.
 */
interface State {
  /**
   * Index into the lesson's lines; -1 stands for the title and also for the idle player.
   */
  position: number;
  icon: PlayOrPauseIcon;
  paused: boolean;
  oneCard: boolean;
  scrolling: boolean;
  /** Timers of the screen: the step and the scroll tick. */
  timers: number;
}

/**
 * A string is something the user does, with the line's index after bubble or picture; an object is
 * an expectation about the state at that moment.
 */
type Action =
  'press' | 'swap' | 'title' | 'leave' | `bubble ${number}` | `picture ${number}` | Partial<State>;

/**
 * One run of the fixture. Optional fields left out are not checked or take the fixture's default,
 * except translated, which then means that no line is in translation.
 */
interface Row {
  readonly name: string;
  /**
   * Times are milliseconds from the start of the run and must ascend, because the clock moves
   * forward by the difference between two entries.
   */
  readonly script: readonly (readonly [number, Action])[];
  readonly until: number;
  readonly heard: readonly string[];
  readonly scrolls?: readonly string[];
  /** Lines whose bubble shows the translation at the end. */
  readonly translated?: readonly string[];
  readonly durations?: readonly number[];
  readonly missing?: readonly string[];
  /** Nothing of the screen is left running at the end. */
  readonly silent?: boolean;
}

/** The run of the fixture up to line1's start, heard from a press of play at 0. */
const TO_LINE_1 = ['0 play title', '950 end title', '1500 play line0', '3450 end line0'];
/**
 * Line1's recording ends at 6450, its step at 7000. Rows add what follows, as line2 may be paused,
 * stopped or heard to its end.
 */
const TO_LINE_2 = [...TO_LINE_1, '4000 play line1', '6450 end line1'];
/**
 * oneCard and timers are left out and thus not checked by a bare RESET; a row that cares adds
 * them.
 */
const RESET: Partial<State> = { position: -1, icon: 'play', paused: true, scrolling: false };

/**
 * The later rows show how a pause shifts a step that is still pending: line1's step is due at
 * 7000, a pause at 4500 leaves 2500 ms, so play at 5000 puts line2 at 7500 and the reset 1000 +
 * 500 later, at 9000. A second pause at 5500 leaves 2000 ms, and play at 6000 makes it 8000. After
 * a tap on another line the remainder is dropped and line1 starts again with 3000 ms, from 5000 to
 * 8000.
 */
const rows: readonly Row[] = [
  {
    name: 'a full run plays the n + 1 recordings one step apart, resets to the top, and starts again from the title',
    script: [
      [0, 'press'],
      [100, { position: -1, icon: 'pause', paused: false, scrolling: true, timers: 2 }],
      [8499, { position: 2, icon: 'pause' }],
      [8500, RESET],
      [9000, 'press'],
    ],
    until: 9100,
    heard: [...TO_LINE_2, '7000 play line2', '7950 end line2', '9000 play title'],
    scrolls: ['title', 'bubble 0', 'bubble 1', 'bubble 2', 'top'],
  },
  {
    name: 'pause during a line, play after its step fired: the line continues, the next one starts after its own duration + 500',
    script: [
      [0, 'press'],
      [4500, 'press'],
      [4600, { position: 1, icon: 'play', paused: true, scrolling: false, timers: 1 }],
      [7100, { position: 2, icon: 'play', paused: true, timers: 0 }],
      [8000, 'press'],
      [8100, { position: 1, icon: 'pause', paused: false }],
      [11000, RESET],
    ],
    until: 11000,
    heard: [
      ...TO_LINE_1,
      '4000 play line1',
      '4500 pause line1',
      '8000 resume line1',
      '9500 stop line1',
      '9500 play line2',
      '10450 end line2',
    ],
    scrolls: ['title', 'bubble 0', 'bubble 1', 'bubble 2', 'top'],
  },
  {
    name: 'pause during the last line: its step resets the dialogue and stops the paused recording',
    script: [
      [0, 'press'],
      [7500, 'press'],
      [8500, RESET],
      [9000, 'press'],
    ],
    until: 9100,
    heard: [
      ...TO_LINE_2,
      '7000 play line2',
      '7500 pause line2',
      '8500 stop line2',
      '9000 play title',
    ],
  },
  {
    name: 'pause in the gap after a line ended: nothing is paused, the next line starts from its beginning',
    script: [
      [0, 'press'],
      [3700, 'press'],
      [4100, { position: 1, timers: 0 }],
      [4500, 'press'],
    ],
    until: 7600,
    heard: [...TO_LINE_1, '4500 play line1', '6950 end line1', '7500 play line2'],
  },
  {
    name: 'a bubble tap while playing flips it and plays it alone; play after the interrupted step goes on with the next line',
    script: [
      [0, 'press'],
      [2000, 'bubble 2'],
      [2100, { position: 0, icon: 'play', paused: true, oneCard: true, scrolling: false }],
      [4100, { position: 1, oneCard: true }],
      [5000, 'press'],
      [5100, { position: 1, icon: 'pause', oneCard: false }],
      [9500, RESET],
    ],
    until: 9500,
    heard: [
      '0 play title',
      '950 end title',
      '1500 play line0',
      '2000 pause line0',
      '2000 stop line0',
      '2000 play line2',
      '2950 end line2',
      '5000 play line1',
      '7450 end line1',
      '8000 play line2',
      '8950 end line2',
    ],
    scrolls: ['title', 'bubble 0', 'bubble 1', 'bubble 2', 'top'],
    translated: ['line2'],
  },
  {
    name: 'taps from idle, from one line and from paused: a picture keeps the language, a bubble flips it',
    script: [
      [0, 'picture 1'],
      [100, { position: -1, icon: 'play', paused: true, oneCard: true, timers: 0 }],
      [500, 'bubble 1'],
      [1000, 'press'],
      [1200, 'press'],
      [1500, 'picture 0'],
      [2600, { position: 0, icon: 'play', oneCard: true, timers: 0 }],
    ],
    until: 3500,
    heard: [
      '0 play line1',
      '500 pause line1',
      '500 stop line1',
      '500 play line1',
      '1000 stop line1',
      '1000 play title',
      '1200 pause title',
      '1500 stop title',
      '1500 play line0',
      '3450 end line0',
    ],
    translated: ['line1'],
  },
  {
    name: 'swap and the title tap while playing leave the playing alone',
    script: [
      [0, 'press'],
      [2000, 'swap'],
      [2500, 'title'],
      [3000, 'swap'],
      [3100, { position: 0, icon: 'pause', paused: false, scrolling: true }],
      [8500, RESET],
    ],
    until: 8500,
    heard: [...TO_LINE_2, '7000 play line2', '7950 end line2'],
    scrolls: ['title', 'bubble 0', 'bubble 1', 'bubble 2', 'top'],
  },
  {
    name: 'a step reaching the end while a tapped line plays resets the dialogue and stops that line',
    script: [
      [0, 'press'],
      [7200, 'picture 0'],
      [8500, { ...RESET, oneCard: false, timers: 0 }],
    ],
    until: 10000,
    heard: [
      ...TO_LINE_2,
      '7000 play line2',
      '7200 pause line2',
      '7200 stop line2',
      '7200 play line0',
      '8500 stop line0',
    ],
  },
  {
    name: 'leaving while a line plays stops it at once; no step, tick or recording outlives the screen',
    script: [
      [0, 'press'],
      [2000, 'leave'],
    ],
    until: 20000,
    heard: ['0 play title', '950 end title', '1500 play line0', '2000 stop line0'],
    silent: true,
  },
  {
    name: 'leaving while paused with a step pending: the step never acts',
    script: [
      [0, 'press'],
      [2000, 'press'],
      [2500, 'leave'],
      [5000, { position: -1 }],
    ],
    until: 20000,
    heard: [
      '0 play title',
      '950 end title',
      '1500 play line0',
      '2000 pause line0',
      '2500 stop line0',
    ],
    silent: true,
  },
  {
    name: 'a recording that cannot be played: the step still moves on at its duration',
    script: [
      [0, 'press'],
      [8500, RESET],
    ],
    until: 8500,
    missing: ['line1'],
    heard: [...TO_LINE_1, '4000 play line1', '7000 play line2', '7950 end line2'],
  },
  {
    name: 'a line without a duration is followed by the next one at once',
    durations: [1000, 2000, Number.NaN, 1000],
    // A 0 ms timer set while timers fire runs at the next tick of the fake clock, 1 ms on.
    script: [
      [0, 'press'],
      [5501, RESET],
    ],
    until: 5501,
    heard: [
      ...TO_LINE_1,
      '4000 play line1',
      '4001 stop line1',
      '4001 play line2',
      '4951 end line2',
    ],
  },
  // Play pressed while the step scheduled before the pause or tap is still pending.
  {
    name: 'pending step, after a pause: the line continues and the next starts when its time is used up',
    script: [
      [0, 'press'],
      [4500, 'press'],
      [5000, 'press'],
      [5100, { position: 1, icon: 'pause', timers: 2 }],
      [7400, { position: 1 }],
      [7500, { position: 2 }],
      [9000, RESET],
    ],
    until: 9000,
    heard: [
      ...TO_LINE_1,
      '4000 play line1',
      '4500 pause line1',
      '5000 resume line1',
      '6950 end line1',
      '7500 play line2',
      '8450 end line2',
    ],
  },
  {
    name: 'pending step, after two pauses: the pauses do not count',
    script: [
      [0, 'press'],
      [4500, 'press'],
      [5000, 'press'],
      [5500, 'press'],
      [6000, 'press'],
      [6100, { timers: 2 }],
      [9500, RESET],
    ],
    until: 9500,
    heard: [
      ...TO_LINE_1,
      '4000 play line1',
      '4500 pause line1',
      '5000 resume line1',
      '5500 pause line1',
      '6000 resume line1',
      '7450 end line1',
      '8000 play line2',
      '8950 end line2',
    ],
  },
  {
    name: 'pending step, after a tap: the line at the position starts again with its full time',
    script: [
      [0, 'press'],
      [4500, 'picture 0'],
      [5000, 'press'],
      [5100, { position: 1, icon: 'pause', oneCard: false, timers: 2 }],
      [9500, RESET],
    ],
    until: 9500,
    heard: [
      ...TO_LINE_1,
      '4000 play line1',
      '4500 pause line1',
      '4500 stop line1',
      '4500 play line0',
      '5000 stop line0',
      '5000 play line1',
      '7450 end line1',
      '8000 play line2',
      '8950 end line2',
    ],
  },
  {
    name: 'pending step, after a pause in the gap: the rest of the gap runs out, then the next line',
    script: [
      [0, 'press'],
      [3700, 'press'],
      [3800, 'press'],
      [8600, RESET],
    ],
    until: 8600,
    heard: [...TO_LINE_1, '4100 play line1', '6550 end line1', '7100 play line2', '8050 end line2'],
  },
  {
    name: 'pending step, during the last line: the line continues, then the dialogue resets',
    script: [
      [0, 'press'],
      [7500, 'press'],
      [8000, 'press'],
      [8999, { position: 2, icon: 'pause' }],
      [9000, RESET],
    ],
    until: 9000,
    heard: [
      ...TO_LINE_2,
      '7000 play line2',
      '7500 pause line2',
      '8000 resume line2',
      '8450 end line2',
    ],
  },
];

describe('the dialogue player', () => {
  beforeEach(() => {
    // Steps, scroll tick and fake recordings have to run on one clock, so it is replaced before
    // the studio and the timers are created.
    vi.useFakeTimers();
  });

  afterEach(() => {
    // The lesson 1 test waits for the catalogue on the real clock, so the fake one must not stay.
    vi.useRealTimers();
  });

  it.each(rows)('$name', async (row) => {
    const lesson = fixtureLesson(row.durations);
    // A Set made from undefined is empty, so without missing each recording can be played.
    const studio = new RecordingStudio(lengthsOf(lesson), new Set(row.missing));
    const timers = new ScreenTimers();
    const view = new FakeDialogueView();
    const player = new DialoguePlayer(() => lesson, new Playback(studio), timers, view);
    const state = (): State => ({
      position: player.currentCardIndex(),
      icon: player.playOrPauseIcon(),
      paused: player.isAudioPaused(),
      oneCard: player.playingOneCard(),
      scrolling: player.isScrolling,
      timers: timers.pendingCount,
    });
    // Turns a time of the script into a step of the clock: from 4500 to 7100 it advances 2600 ms.
    // The async form also lets promises settle between timers.
    const advanceTo = (ms: number) => vi.advanceTimersByTimeAsync(ms - studio.now());

    for (const [at, action] of row.script) {
      // Timers due at this very millisecond fire before the action or check, so a check at 8500
      // already sees the reset that falls on 8500.
      await advanceTo(at);
      if (typeof action === 'object') {
        expect(state(), `at ${at} ms`).toMatchObject(action);
      } else if (action === 'press') {
        player.playOrPause();
      } else if (action === 'swap') {
        player.swapDialogue();
      } else if (action === 'title') {
        player.reverseBubble(lesson.dialogueTitle, true);
      } else if (action === 'leave') {
        player.end();
      } else {
        const [what, index] = action.split(' ');
        const line = lesson.dialogue[Number(index)]!;
        // Both taps play the line by itself; the bubble also flips its language, the picture
        // leaves it as it is.
        if (what === 'bubble') {
          player.reverseBubble(line, false);
        } else {
          player.playAudioForPerson(line);
        }
      }
    }
    await advanceTo(row.until);

    expect(studio.heard).toEqual(row.heard);
    if (row.scrolls !== undefined) {
      expect(view.scrolls).toEqual(row.scrolls);
    }
    const translated = lesson.dialogue.filter((line) => line.translated).map((l) => l.cardId);
    // Rows without the field expect no line in translation, also the one with two swaps, whose
    // second swap undoes the first.
    expect(translated).toEqual(row.translated ?? []);
    // The text and the flag have to change together; this catches a flip that sets just one of
    // them.
    for (const line of lesson.dialogue) {
      expect(line.bubbleText).toBe(line.translated ? line.cardText : line.cardTextSrc);
    }
    if (row.missing !== undefined) {
      expect(Log.has(LogLine.ACTION_ON_ERROR)).toBe(true);
    }
    if (row.silent === true) {
      // The first count covers the timers of the screen, the second whatever else is still pending
      // on the fake clock.
      expect(timers.pendingCount).toBe(0);
      expect(vi.getTimerCount()).toBe(0);
      expect(Log.has(LogLine.REACHED_DIALOGUE_END)).toBe(true);
    }
  });

  it('logs the reset, the stop of a playing recording and the end of the scroll tick', async () => {
    const lesson = fixtureLesson();
    const studio = new RecordingStudio(lengthsOf(lesson));
    const player = new DialoguePlayer(
      () => lesson,
      new Playback(studio),
      new ScreenTimers(),
      new FakeDialogueView(),
    );
    player.playOrPause();
    // At 7100 line2 is playing. The pause ends the scroll tick, and the step still pending for
    // 8500 resets the dialogue and stops the paused recording; that is the order of the three log
    // lines. 2000 ms more reach 9100, past that step.
    await vi.advanceTimersByTimeAsync(7100);
    player.playOrPause();
    await vi.advanceTimersByTimeAsync(2000);
    expect(Log.lines()).toEqual([
      LogLine.CLEAR_TIMER_INTERVAL,
      LogLine.REACHED_DIALOGUE_END,
      LogLine.STOP_AUDIO_DONE,
    ]);
  });
});

describe('the languages of the bubbles', () => {
  type Language = 'K' | 'T';
  // Four letters, the title first and then the three lines: T for a card in translation, K for one
  // in Kevoro. Reading also checks that the bubble's text agrees with the flag.
  const shown = (lesson: Lesson): Language[] =>
    [lesson.dialogueTitle, ...lesson.dialogue].map((c) => {
      expect(c.bubbleText).toBe(c.translated ? c.cardText : c.cardTextSrc);
      return c.translated ? 'T' : 'K';
    });

  // A visit gets a new player and studio, while the lesson comes from the caller, so two visits
  // can share the cards and what was flipped on them.
  function visit(lesson: Lesson): { player: DialoguePlayer; studio: RecordingStudio } {
    const studio = new RecordingStudio(lengthsOf(lesson));
    const player = new DialoguePlayer(
      () => lesson,
      new Playback(studio),
      new ScreenTimers(),
      new FakeDialogueView(),
    );
    return { player, studio };
  }

  // after holds one row for each action. Swap gives the cards a common language instead of
  // flipping them one by one: with line0 and line2 already in translation, the first swap turns
  // title and line1 as well and yields T four times.
  it.each([
    {
      name: 'a first visit: swap shows the translation everywhere, a second swap Kevoro everywhere',
      actions: ['swap', 'swap'],
      after: [
        ['T', 'T', 'T', 'T'],
        ['K', 'K', 'K', 'K'],
      ],
    },
    {
      name: 'bubbles flipped one by one take the common language at the next swap',
      actions: ['bubble 0', 'bubble 2', 'swap', 'bubble 1', 'swap'],
      after: [
        ['K', 'T', 'K', 'K'],
        ['K', 'T', 'K', 'T'],
        ['T', 'T', 'T', 'T'],
        ['T', 'T', 'K', 'T'],
        ['K', 'K', 'K', 'K'],
      ],
    },
    {
      name: 'the title tap aligns the title with the whole dialogue, never the lines',
      actions: ['swap', 'bubble 0', 'title', 'swap', 'title'],
      after: [
        ['T', 'T', 'T', 'T'],
        ['T', 'K', 'T', 'T'],
        ['T', 'K', 'T', 'T'],
        ['K', 'K', 'K', 'K'],
        ['K', 'K', 'K', 'K'],
      ],
    },
  ])('$name', ({ actions, after }) => {
    const lesson = fixtureLesson();
    const { player } = visit(lesson);
    actions.forEach((action, i) => {
      if (action === 'swap') {
        player.swapDialogue();
      } else if (action === 'title') {
        player.reverseBubble(lesson.dialogueTitle, true);
      } else {
        player.reverseBubble(lesson.dialogue[Number(action.split(' ')[1])]!, false);
      }
      expect(shown(lesson), `after ${action} (${i})`).toEqual(after[i]);
    });
  });

  it('a visit left in translation: the next visit shows it, a title tap returns the title to Kevoro, nothing plays', () => {
    const lesson = fixtureLesson();
    const first = visit(lesson);
    first.player.swapDialogue();
    first.player.end();

    const second = visit(lesson);
    // The flag belongs to the player and starts at false, although the cards kept the translation
    // from the first visit.
    expect(second.player.dialogueTranslated()).toBe(false);
    expect(shown(lesson)).toEqual(['T', 'T', 'T', 'T']);
    // The title takes the language of the player's flag, here Kevoro, and not that of the lines,
    // which stay in translation.
    second.player.reverseBubble(lesson.dialogueTitle, true);
    expect(shown(lesson)).toEqual(['K', 'T', 'T', 'T']);
    expect(second.studio.heard).toEqual([]);
    expect(second.player.playOrPauseIcon()).toBe('play');
    expect(second.player.currentCardIndex()).toBe(-1);
    // the first swap leaves the lines in translation, the second shows Kevoro
    second.player.swapDialogue();
    expect(shown(lesson)).toEqual(['T', 'T', 'T', 'T']);
    second.player.swapDialogue();
    expect(shown(lesson)).toEqual(['K', 'K', 'K', 'K']);
  });
});

describe("lesson 1's dialogue from the shipped catalogue", () => {
  afterEach(() => {
    vi.useRealTimers();
    TestBed.resetTestingModule();
  });

  it('plays the title and its 10 lines, each started audioDuration + 500 ms after the one before, then resets', async () => {
    TestBed.configureTestingModule({
      providers: [{ provide: TEXT_TABLE_LOADER, useValue: shippedTextTables }],
    });
    const texts = TestBed.inject(TextService);
    texts.setLanguage('en');
    const catalogue = TestBed.inject(LessonsData);
    // Built on the real clock: the catalogue waits for a frame before it builds its cards.
    await catalogue.whenBuilt();
    // From here on the fake clock rules; the studio and the player are made after it, so that the
    // logged times count from 0 on it.
    vi.useFakeTimers();
    const lesson = catalogue.getLesson(1)!;
    expect(lesson.dialogue).toHaveLength(10);

    const studio = new RecordingStudio(lengthsOf(lesson));
    const view = new FakeDialogueView();
    const player = new DialoguePlayer(() => lesson, new Playback(studio), new ScreenTimers(), view);
    player.playOrPause();
    // Running sum of the steps, added to after the start is noted, so a start never includes its
    // own duration. After the loop it holds the moment at which the last step resets the dialogue,
    // and the clock is advanced exactly that far.
    let expected = 0;
    const starts: string[] = [];
    for (const c of [lesson.dialogueTitle, ...lesson.dialogue]) {
      starts.push(`${expected} play ${recordingName(c.audioFileName)}`);
      expected += c.audioDuration + 500;
    }
    await vi.advanceTimersByTimeAsync(expected);

    // The spaces pick the play entries; ends and stops are left out here.
    expect(studio.heard.filter((entry) => entry.includes(' play '))).toEqual(starts);
    // the title's listed length is 3451 ms: line 1 starts 3451 + 50 + 500 ms after it
    expect(starts[1]).toBe('4001 play lesson_1_text_1');
    expect(player.currentCardIndex()).toBe(-1);
    expect(player.playOrPauseIcon()).toBe('play');
    expect(view.scrolls.at(-1)).toBe('top');
    // One scroll for the title, 10 for the lines and one back to the top.
    expect(view.scrolls).toHaveLength(12);
  });
});
