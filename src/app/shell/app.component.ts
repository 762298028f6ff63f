import { DOCUMENT, NgComponentOutlet } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  Injector,
  OnInit,
  Type,
  afterNextRender,
  inject,
  signal,
} from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';
import { IonButton } from '@ionic/angular/ion-button';
import { DeviceSignals } from '../platform/device';
import { KeyValueStoreError } from '../platform/key-value-store';
import { StoragePersistence } from '../platform/storage-persistence';
import { SystemUi } from '../platform/system-ui';
import { DatabaseStalls } from '../platform/database-stalls';
import { DatabaseOpenError, DatabaseOpenFailure } from '../platform/web-sql-database';
import { LearnCardSteps } from '../store/learn-card-step';
import { LearnerDatabase } from '../store/learner-database';
import { WriteFailures } from '../store/write-failures';
import { ApplicationHelper } from './application-helper';
import { Constants } from '../core/constants';
import { whenIdle } from '../core/timers';
import { Log, LogLine } from '../core/log';
import { MainScreen } from '../core/main-screen';
import { NavService } from './nav.service';
import { Notices } from './notices';
import { Reminders } from './reminders';
import { TextPipe, TextService } from './text.service';

/** Why the message shows: the database could not be opened, or it stopped answering. */
type Failure = DatabaseOpenFailure | 'stalled';

/** The message keys shown over the splash (or over the app, when the database stops answering). */
const FAILURE_MESSAGE_KEYS: Readonly<Record<Failure, string>> = {
  unavailable: 'database_open_error',
  'other-tab': 'database_open_other_tab',
  stalled: 'database_stalled',
};

/**
 * The root: picks the display language, starts the text tables, and once the platform is ready
 * opens the learner database and shows the tabs screen. Until then the splash stays.
 */
@Component({
  selector: 'app-root',
  imports: [IonApp, IonButton, NgComponentOutlet, TextPipe],
  template: `
    <ion-app [inert]="failure() === 'stalled'">
      @if (rootComponent(); as root) {
        <ng-container *ngComponentOutlet="root" />
      }
    </ion-app>
    @if (failure(); as reason) {
      <div class="db-error" role="alertdialog" aria-modal="true" aria-labelledby="db-error-text">
        <p id="db-error-text" class="db-error__text">{{ messageKeys[reason] | text }}</p>
        @defer (on immediate) {
          <ion-button class="db-error__retry" [disabled]="retrying()" (click)="retry()">
            {{ 'button_retry' | text }}
          </ion-button>
        }
      </div>
    }
  `,
  styleUrl: './app.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AppComponent implements OnInit {
  private readonly texts = inject(TextService);
  private readonly device = inject(DeviceSignals);
  private readonly systemUi = inject(SystemUi);
  private readonly learnerDatabase = inject(LearnerDatabase);
  private readonly learnCardSteps = inject(LearnCardSteps);
  private readonly nav = inject(NavService);
  private readonly document = inject(DOCUMENT);
  private readonly storagePersistence = inject(StoragePersistence);
  private readonly injector = inject(Injector);
  private readonly mainScreen = inject(MainScreen);
  private readonly reminders = inject(Reminders);

  /** The root of the window: none until start-up ends, then "TabsPage". */
  readonly rootPage = signal<'TabsPage' | null>(null);
  protected readonly rootComponent = signal<Type<unknown> | null>(null);
  protected readonly failure = signal<Failure | null>(null);
  protected readonly retrying = signal(false);
  protected readonly messageKeys = FAILURE_MESSAGE_KEYS;
  /** Whether the learner is being told that a write of their progress was refused. */
  readonly saveFailureShown = inject(Notices).saveFailed;
  /** The screen on which they were last told: told once there, however many writes fail. */
  private saveFailureScreen: WeakRef<Element> | undefined;

  private starting: Promise<void> = Promise.resolve();

  constructor() {
    const userLanguage = ApplicationHelper.getUserLanguage();
    Log.info(LogLine.USER_LANGUAGE, userLanguage);
    this.texts.setDefaultLanguage(Constants.DEFAULT_LANGUAGE_CODE);
    this.texts.setLanguage(userLanguage);
    // Screen readers voice the page in its language: French texts as French.
    this.document.documentElement.lang = userLanguage;
    const stopListening = WriteFailures.listen(() => void this.tellSaveFailure());
    // A database that stops answering would leave the screen greyed and the last answers unkept
    // without a word: the learner is told, and Retry starts the app again.
    const stopWatching = DatabaseStalls.listen((stalled) => {
      if (stalled) {
        Log.error(LogLine.DATABASE_STALLED);
        this.failure.set('stalled');
      } else if (this.failure() === 'stalled') {
        this.failure.set(null);
      }
    });
    inject(DestroyRef).onDestroy(() => {
      stopListening();
      stopWatching();
    });
  }

  /** At most once per screen: later failures on the screen where it was told add nothing. */
  private async tellSaveFailure(): Promise<void> {
    const screen = await this.nav.currentScreen();
    if (this.saveFailureShown()) {
      return;
    }
    if (screen !== undefined && this.saveFailureScreen?.deref() === screen) {
      return;
    }
    this.saveFailureScreen = screen === undefined ? undefined : new WeakRef(screen);
    this.saveFailureShown.set(true);
  }

  ngOnInit(): void {
    this.starting = this.device.ready().then(() => {
      this.systemUi.setUpSystemBars().catch((error: unknown) => {
        Log.error(LogLine.ERROR_STATUS_BAR, error);
      });
      return this.start();
    });
  }

  /** Settles when the latest start-up attempt has ended, shown the main screen or the message. */
  whenStarted(): Promise<void> {
    return this.starting;
  }

  /** Runs the opening again from the message's Retry button. */
  async retry(): Promise<void> {
    if (this.retrying()) {
      return;
    }
    if (this.failure() === 'stalled') {
      // The stuck database is let go of first: the next page opens it anew.
      DatabaseStalls.release();
      this.document.location.reload();
      return;
    }
    this.retrying.set(true);
    Log.info(LogLine.DATABASE_OPEN_RETRY);
    this.starting = this.start();
    await this.starting;
    this.retrying.set(false);
  }

  private async start(): Promise<void> {
    // The main screen's code and its first tab's are fetched while the database opens.
    const loading = this.nav.load('TabsPage');
    loading.catch(() => undefined);
    this.nav.load(Constants.LessonsPage).catch(() => undefined);
    const opening = this.learnerDatabase.createDatabase();
    opening.catch(() => undefined);
    // The lessons list and the lexicon need the key-value store: one that refuses (site data
    // blocked) or never answers stops the start with the message, as a database would.
    const keyValues = this.learnCardSteps.probe();
    keyValues.catch(() => undefined);
    try {
      // Both tables must be in memory before the main screen reads its titles.
      await this.texts.whenLoaded();
      // Drawn behind the splash while the database opens (its screens wait for the database where
      // they read it), shown once it is open.
      this.rootComponent.set(await loading);
      await opening;
      await keyValues;
      await this.systemUi.hideSplash();
      this.failure.set(null);
      this.rootPage.set('TabsPage');
      this.mainScreen.show();
      // The reminders are set again from the cards due now, and a tap on one opens the review.
      this.reminders.start();
      // Once the learner's database exists, ask the browser to keep it; after the main screen is
      // drawn, so that a refusal's notice does not delay it.
      afterNextRender(() => whenIdle(() => void this.storagePersistence.requestAtFirstStart()), {
        injector: this.injector,
      });
    } catch (error) {
      Log.error(
        error instanceof KeyValueStoreError
          ? LogLine.ERROR_OPENING_KEY_VALUE_STORE
          : LogLine.ERROR_OPENING_DATABASE,
        error,
      );
      // Nothing stays behind the splash.
      this.rootComponent.set(null);
      await this.texts.whenLoaded();
      this.failure.set(error instanceof DatabaseOpenError ? error.reason : 'unavailable');
      await this.systemUi.uncoverSplash().catch(() => undefined);
    }
  }
}
