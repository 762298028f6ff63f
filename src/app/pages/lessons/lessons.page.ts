import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  OnInit,
  Signal,
  inject,
  signal,
} from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { Lesson } from '../../content/course-types';
import { LessonRow, LessonsData } from '../../content/lessons-data';
import {
  StoredCardList,
  StoredCardListRead,
  isCourseCardList,
} from '../../content/stored-card-list';
import { Constants } from '../../core/constants';
import { Log, LogLine } from '../../core/log';
import { whenIdle } from '../../core/timers';
import { MainScreen } from '../../core/main-screen';
import { NavService } from '../../shell/nav.service';
import { TextPipe, TextService } from '../../shell/text.service';
import { CardService } from '../../store/card.service';
import { LearnerDatabase } from '../../store/learner-database';
import { ParamService } from '../../store/param.service';
import { isNewerVersion } from './content-version';

export const APP_VERSION_NUMBER_KEY = 'app_version_number';

/**
 * The root of the Lessons tab: the 15 lessons. Each time it is shown it refreshes the Memorize
 * badge and makes sure the key-value store holds the card list that the lexicon searches.
 */
@Component({
  selector: 'app-lessons-page',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, TextPipe],
  templateUrl: './lessons.page.html',
  styleUrl: './lessons.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'ion-page' },
})
export class LessonsPage implements OnInit {
  private readonly lessonsData = inject(LessonsData);
  private readonly cardService = inject(CardService);
  private readonly paramService = inject(ParamService);
  private readonly learnerDatabase = inject(LearnerDatabase);
  private readonly storedCardList = inject(StoredCardList);
  private readonly texts = inject(TextService);
  private readonly nav = inject(NavService);
  private readonly mainScreen = inject(MainScreen);
  private gone = false;

  /** The catalogue's own list; it notifies when the catalogue fills it. */
  protected lessons: Signal<readonly Lesson[]> = signal<readonly Lesson[]>([]);
  /** The rows shown, there before the catalogue has built its cards. */
  protected rows: Signal<readonly LessonRow[]> = signal<readonly LessonRow[]>([]);
  /** The content version the stored card list was last written for; "0" until the store answers. */
  protected readonly appVersionNumber = signal<string>(Constants.PARAM_APP_VERSION_NUMBER_VALUE);
  /** The version read of the latest showing: the stored list check waits for its answer. */
  private appVersionRead: Promise<void> = Promise.resolve();

  constructor() {
    inject(DestroyRef).onDestroy(() => (this.gone = true));
  }

  ngOnInit(): void {
    this.getLessons();
  }

  ionViewWillEnter(): void {
    // At start this screen is drawn behind the splash while the database opens: what reads the
    // database waits for it (and so comes after the statements of the start-up).
    this.appVersionRead = this.learnerDatabase.ready().then(() => {
      this.refreshBadge();
      return this.loadAppVersionNumber();
    });
  }

  ionViewDidEnter(): void {
    // The list is long to write: it waits until the screen is shown and the page has a moment.
    // A screen taken down before that moment (the tabs closed) has nothing left to check.
    void this.mainScreen.shown().then(() =>
      whenIdle(() => {
        if (!this.gone) {
          void this.checkStoredCardList();
        }
      }),
    );
  }

  getLessons(): void {
    this.lessons = this.lessonsData.allLessons;
    this.rows = this.lessonsData.lessonRows;
  }

  /** Opens the lesson once the catalogue is built, which it is but in the start's first moments. */
  async goToLessonDetail(lesson: Pick<Lesson, 'number'>): Promise<void> {
    await this.lessonsData.whenBuilt();
    void this.nav.push(Constants.LessonDetailPage, {
      lessons: this.lessons(),
      currentLessonNumber: lesson.number,
    });
  }

  /** The store reads today's cards again; the Memorize badge follows what it reads. */
  refreshBadge(): void {
    this.cardService.refreshDueToday();
  }

  /** Settles once the stored version has been read (or could not be). */
  loadAppVersionNumber(): Promise<void> {
    this.appVersionNumber.set(Constants.PARAM_APP_VERSION_NUMBER_VALUE);
    this.appVersionRead = this.paramService.getAppVersionNumber().then(
      (version) => this.appVersionNumber.set(version),
      // The store cannot answer: "0" stays, so the list is written again, which does no harm.
      () => undefined,
    );
    return this.appVersionRead;
  }

  isNewAppVersionNumber(): boolean {
    return isNewerVersion(this.texts.lookup(APP_VERSION_NUMBER_KEY), this.appVersionNumber());
  }

  saveNewAppVersionNumber(): void {
    this.paramService.updateParam(
      Constants.PARAM_APP_VERSION_NUMBER_KEY,
      this.texts.lookup(APP_VERSION_NUMBER_KEY),
    );
  }

  /**
   * Writes the card list when it is missing, unreadable, in another display language, not the
   * catalogue's cards, or older than the course content; otherwise writes nothing.
   */
  checkStoredCardList(): Promise<void> {
    return this.storedCardList.inTurn(() => this.checkOnce());
  }

  private async checkOnce(): Promise<void> {
    let read: StoredCardListRead;
    try {
      read = await this.storedCardList.read();
    } catch {
      return;
    }
    const stored = read.cards;
    // Comparing before the version has arrived would rewrite the whole list at every showing.
    await this.appVersionRead;
    // A list written before the catalogue is built would be empty, and kept as if complete.
    await this.lessonsData.whenBuilt();
    const cards = this.lessonsData.getAllLessonsCards();
    // A list cut short (a write lost or refused halfway) would be kept as if complete.
    const whole = stored !== null && isCourseCardList(stored, cards);
    if (whole && this.isNewAppVersionNumber()) {
      // The version read at this showing may be older than a check that just wrote it.
      await this.loadAppVersionNumber();
    }
    if (whole && !this.isNewAppVersionNumber()) {
      Log.info(LogLine.DATA_LENGTH, stored.length);
      Log.info(LogLine.ALL_CARDS_IN_STORAGE);
      return;
    }
    if (stored !== null) {
      Log.info(LogLine.DATA_LENGTH, stored.length);
    }
    Log.info(LogLine.SAVING_ALL_CARDS);
    void this.storedCardList
      .write(cards)
      .catch((error: unknown) => Log.error(LogLine.ERROR_SAVING_ALL_CARDS, error));
    this.saveNewAppVersionNumber();
  }
}
