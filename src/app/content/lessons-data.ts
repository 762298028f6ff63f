import { Injectable, InjectionToken, Signal, inject, signal } from '@angular/core';
import { DeviceSignals } from '../platform/device';
import { AudioPlayerHelper } from '../shell/audio-player-helper';
import { Constants } from '../core/constants';
import { afterNextPaint } from '../core/timers';
import { Log, LogLine } from '../core/log';
import { TextService } from '../shell/text.service';
import { BubbleType, Card, Lesson } from './course-types';

/** Card id -> measured length of its recording in whole ms. */
export type DurationTable = Readonly<Record<string, number>>;

export interface AudioDurationTables {
  readonly audioDialogTitleDuration: DurationTable;
  readonly audioDialogTextDuration: DurationTable;
  readonly audioVocabDialogDuration: DurationTable;
  readonly audioVocabThematicDuration: DurationTable;
}

/**
 * The measured tables of the shipped recordings, loaded apart: the first screen does without them.
 * Tests put small tables of their own here.
 */
export const AUDIO_DURATION_TABLES = new InjectionToken<
  AudioDurationTables | Promise<AudioDurationTables>
>('AudioDurationTables', {
  providedIn: 'root',
  factory: () => import('./audio-durations.generated'),
});

/** Added to every measured length: the player reports the end a little after the file's length. */
export const AUDIO_DURATION_MARGIN = 50;

export type CardType =
  | typeof Constants.CARD_TYPE_DIALOGUE
  | typeof Constants.CARD_TYPE_VOCAB_DIALOGUE
  | typeof Constants.CARD_TYPE_VOCAB_THEMATIC;

const INFIX: Readonly<Record<CardType, string>> = {
  [Constants.CARD_TYPE_DIALOGUE]: '_text_',
  [Constants.CARD_TYPE_VOCAB_DIALOGUE]: '_vocab_dialog_word_',
  [Constants.CARD_TYPE_VOCAB_THEMATIC]: '_vocab_thematic_word_',
};

/** What the lessons list shows of a lesson. */
export type LessonRow = Pick<Lesson, 'number' | 'title' | 'desc' | 'imageSmall'>;

const AUDIO_FOLDER_DIALOGUE = 'dialogue';
const AUDIO_FOLDER_VOCABULARY = 'vocabulary';
const TRUE_FLAG = 'true';
const GRAMMAR_NOTE_MARKERS = /\([1-5]\)/g;
const LESSONS_FIRST_RIGHT: readonly number[] = [8, 12];

/**
 * The course catalogue: the 15 lessons built once per run from the display language's text table
 * and the recording lengths. Lessons and cards are handed out as the catalogue's own records; the
 * dialogue changes two fields of its cards in place and everyone sees the change.
 */
@Injectable({ providedIn: 'root' })
export class LessonsData {
  private readonly texts = inject(TextService);
  private readonly device = inject(DeviceSignals);
  private readonly durationSource = inject(AUDIO_DURATION_TABLES);

  private readonly lessons: Lesson[] = [];
  /** Notifies on every set (the list is the same array, filled in place). */
  private readonly lessonsSignal = signal<readonly Lesson[]>(this.lessons, { equal: () => false });
  private readonly building: Promise<void>;
  private audioDialogTitleDuration: DurationTable = {};
  private audioDialogTextDuration: DurationTable = {};
  private audioVocabDialogDuration: DurationTable = {};
  private audioVocabThematicDuration: DurationTable = {};

  /**
   * The catalogue's own list as a signal: it notifies once the build has filled the list, so a
   * screen that took the list before then is drawn again (there is no zone to do it).
   */
  readonly allLessons: Signal<readonly Lesson[]> = this.lessonsSignal.asReadonly();

  private readonly rowsSignal = signal<readonly LessonRow[]>([]);
  /** The lessons list's rows, read from the text table alone: there before the cards are built. */
  readonly lessonRows: Signal<readonly LessonRow[]> = this.rowsSignal.asReadonly();

  constructor() {
    // Start-up loads the tables before the first screen, but a build over a table not yet in
    // memory would leave every series empty for the whole run: wait for it here too.
    this.building = this.device
      .ready()
      .then(() => this.texts.whenLoaded())
      .then(() => {
        this.rowsSignal.set(this.lessonRowsNow());
        // The 899 cards take a while on a slow phone: built once the list is on screen.
        return Promise.all([this.durationSource, afterNextPaint()]);
      })
      .then(([durations]) => {
        this.fillDurationTables(durations);
        this.loadLessons();
      });
  }

  /** Settles once the lessons are built. */
  whenBuilt(): Promise<void> {
    return this.building;
  }

  /** The catalogue's own list (not a copy), lesson 1 first; empty until the build has run. */
  getAllLessons(): readonly Lesson[] {
    return this.lessons;
  }

  getLesson(lessonNumber: number): Lesson | undefined {
    return this.lessons[lessonNumber - 1];
  }

  getNbLessons(): number {
    return this.lessons.length;
  }

  /** A new list of every numbered card: per lesson its dialogue vocabulary, lines, thematic vocabulary. */
  getAllLessonsCards(): Card[] {
    return this.lessons.flatMap((lesson) => this.getLessonCards(lesson));
  }

  getLessonCards(lesson: Lesson): Card[] {
    return [...lesson.vocabDialog, ...lesson.dialogue, ...lesson.vocabThematic];
  }

  /** The catalogue's card with that id; none for a title card (with a warning) or an unknown id. */
  getCardById(cardId: string): Card | undefined {
    const pieces = cardId.split('_');
    const lessonNumber = parseInt(pieces[1] ?? '', 10);
    let select: ((lesson: Lesson) => readonly Card[]) | undefined;
    for (const piece of pieces) {
      if (piece === 'dialog') {
        select = (lesson) => lesson.vocabDialog;
      } else if (piece === 'text') {
        select = (lesson) => lesson.dialogue;
      } else if (piece === 'thematic') {
        select = (lesson) => lesson.vocabThematic;
      }
      if (select !== undefined) {
        break;
      }
    }
    if (select === undefined) {
      Log.info(LogLine.CARD_TYPE_NOT_FOUND, cardId);
      return undefined;
    }
    if (!Number.isInteger(lessonNumber) || lessonNumber < 1 || lessonNumber > this.lessons.length) {
      return undefined;
    }
    return this.getCardFromList(cardId, select(this.lessons[lessonNumber - 1]!));
  }

  getCardFromList(cardId: string, cards: readonly Card[]): Card | undefined {
    return cards.find((card) => card.cardId === cardId);
  }

  private fillDurationTables(durations: AudioDurationTables): void {
    this.audioDialogTitleDuration = durations.audioDialogTitleDuration;
    this.audioDialogTextDuration = durations.audioDialogTextDuration;
    this.audioVocabDialogDuration = durations.audioVocabDialogDuration;
    this.audioVocabThematicDuration = durations.audioVocabThematicDuration;
  }

  private loadLessons(): void {
    if (this.lessons.length > 0) {
      return;
    }
    for (let n = 1; n <= Constants.NB_MAX_LESSONS; n++) {
      this.lessons.push(this.fillLessonData(n));
    }
    this.lessonsSignal.set(this.lessons);
  }

  private lessonRowsNow(): LessonRow[] {
    return Array.from({ length: Constants.NB_MAX_LESSONS }, (_, i) => ({
      number: i + 1,
      title: this.texts.lookup(`lesson_${i + 1}_title`),
      desc: this.texts.lookup(`lesson_${i + 1}_desc`),
      imageSmall: smallImage(i + 1),
    }));
  }

  private fillLessonData(n: number): Lesson {
    const title = this.texts.lookup(`lesson_${n}_title`);
    const titleSrc = this.texts.lookup(`lesson_${n}_title_src`);
    const desc = this.texts.lookup(`lesson_${n}_desc`);
    const descSrc = this.texts.lookup(`lesson_${n}_desc_src`);
    return {
      number: n,
      title,
      titleSrc,
      desc,
      descSrc,
      imageSmall: smallImage(n),
      imagePersonLeft: `assets/images/dialogue/lesson_${n}_person_left.png`,
      imagePersonRight: `assets/images/dialogue/lesson_${n}_person_right.png`,
      dialogueTitle: this.getDialogueTitle(n, title, desc, titleSrc, descSrc),
      dialogue: this.getDialogue(n),
      vocabDialog: this.getCards(n, Constants.CARD_TYPE_VOCAB_DIALOGUE),
      vocabThematic: this.getCards(n, Constants.CARD_TYPE_VOCAB_THEMATIC),
    };
  }

  private getDialogueTitle(
    n: number,
    title: string,
    desc: string,
    titleSrc: string,
    descSrc: string,
  ): Card {
    const cardId = `lesson_${n}_title_full`;
    const cardTextSrc = titleSrc + ' - ' + descSrc;
    return {
      cardId,
      translated: false,
      cardText: title + ' - ' + desc,
      cardTextSrc,
      audioFileName: this.getFullPath(AUDIO_FOLDER_DIALOGUE, cardId + '.mp3'),
      audioDuration: this.getDialogueTitleDuration(cardId),
      bubbleText: cardTextSrc,
    };
  }

  private getDialogue(n: number): Card[] {
    return this.getCards(n, Constants.CARD_TYPE_DIALOGUE);
  }

  /** Cards 1, 2, 3 ... of one kind; the first number without a card ends the series. */
  private getCards(n: number, type: CardType): Card[] {
    const cards: Card[] = [];
    for (let i = 1; ; i++) {
      const card = this.getCard(n, type, i);
      if (card === undefined) {
        return cards;
      }
      cards.push(card);
    }
  }

  private getCard(n: number, type: CardType, i: number): Card | undefined {
    const infix = INFIX[type];
    const cardId = `lesson_${n}${infix}${i}`;
    const srcKey = `lesson_${n}${infix}src_${i}`;
    const cardText = this.texts.lookup(cardId);
    const cardTextSrc = this.texts.lookup(srcKey);
    if (cardText === cardId || cardTextSrc === srcKey) {
      return undefined;
    }
    if (type === Constants.CARD_TYPE_DIALOGUE) {
      const stripped = this.removeGrammarNotes(cardTextSrc);
      return {
        cardId,
        translated: false,
        cardText,
        cardTextSrc: stripped,
        isWarmUpWord: false,
        isWarmUpSentence: this.texts.lookup(cardId + '_warm_up_sentence') === TRUE_FLAG,
        audioFileName: this.getFullPath(AUDIO_FOLDER_DIALOGUE, cardId + '.mp3'),
        audioDuration: this.getDialogueTextAudioDuration(cardId),
        bubbleText: stripped,
        bubbleType: this.getBubbleType(n, cardId, i),
      };
    }
    const dialogVocabulary = type === Constants.CARD_TYPE_VOCAB_DIALOGUE;
    return {
      cardId,
      translated: false,
      cardText,
      cardTextSrc,
      isWarmUpWord: dialogVocabulary && this.texts.lookup(cardId + '_warm_up_word') === TRUE_FLAG,
      isWarmUpSentence: false,
      audioFileName: this.getFullPath(AUDIO_FOLDER_VOCABULARY, cardId + '.mp3'),
      audioDuration: dialogVocabulary
        ? this.getVocabDialogAudioDuration(cardId)
        : this.getVocabThematicAudioDuration(cardId),
    };
  }

  /** Drops the markers (1) to (5) and nothing else: the spaces around them stay. */
  private removeGrammarNotes(text: string): string {
    return text.replace(GRAMMAR_NOTE_MARKERS, '');
  }

  private getFullPath(folder: string, fileName: string): string {
    return AudioPlayerHelper.buildPath(this.device.isAndroid(), folder, fileName);
  }

  /** A table's fixed type wins; otherwise the speakers alternate by line number alone. */
  private getBubbleType(n: number, cardId: string, i: number): BubbleType {
    const fixed = this.texts.lookup(cardId + '_bubbleType');
    if (fixed === 'comment') {
      return BubbleType.comment;
    }
    if (fixed === 'right') {
      return BubbleType.right;
    }
    if (fixed === 'left') {
      return BubbleType.left;
    }
    const first = this.getFirstBubbleType(n);
    if (i % 2 === 1) {
      return first;
    }
    return first === BubbleType.left ? BubbleType.right : BubbleType.left;
  }

  private getFirstBubbleType(n: number): BubbleType {
    return LESSONS_FIRST_RIGHT.includes(n) ? BubbleType.right : BubbleType.left;
  }

  private getDialogueTitleDuration(cardId: string): number {
    return withMargin(this.audioDialogTitleDuration, cardId);
  }

  private getDialogueTextAudioDuration(cardId: string): number {
    return withMargin(this.audioDialogTextDuration, cardId);
  }

  private getVocabDialogAudioDuration(cardId: string): number {
    return withMargin(this.audioVocabDialogDuration, cardId);
  }

  private getVocabThematicAudioDuration(cardId: string): number {
    return withMargin(this.audioVocabThematicDuration, cardId);
  }
}

function smallImage(n: number): string {
  return `assets/images/lessonsSmall/lesson_${n}_small.png`;
}

/** The table's length + 50; not a number for an id the table lacks. */
function withMargin(table: DurationTable, cardId: string): number {
  return Object.hasOwn(table, cardId) ? table[cardId]! + AUDIO_DURATION_MARGIN : NaN;
}
