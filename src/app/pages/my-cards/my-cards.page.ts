/*
 * Renders the menu of card lists and runs the saving and restoring of progress files. Saving takes
 * a snapshot and hands it to the file saver. Restoring runs in stages: pickFile opens the picker,
 * filePicked checks the file and parks the reading in pending, and replaceProgress writes it after
 * the learner confirms. The signals busy, pending and message are shared by these paths and tell
 * the template what to show.
 */
import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { NgTemplateOutlet } from '@angular/common';
import {
  IonButton,
  IonContent,
  IonHeader,
  IonIcon,
  IonItem,
  IonLabel,
  IonList,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';
import { addIcons } from 'ionicons';
import { alert, checkmark, time } from 'ionicons/icons';
import { Constants } from '../../core/constants';
import type { ScreenName } from '../../core/screens';
import { afterNextPaint } from '../../core/timers';
import { LessonsData } from '../../content/lessons-data';
import { FileSaver } from '../../platform/file-saver';
import { NavService } from '../../shell/nav.service';
import { TextPipe } from '../../shell/text.service';
import { DateHelper } from '../../store/date-helper';
import {
  PROGRESS_MAX_BYTES,
  ProgressReading,
  isProgressProblem,
  readProgressFile,
} from '../../store/progress-file';
import { ProgressTransfer } from '../../store/progress-transfer';
import { ProgressMessage, problemMessage } from './progress-messages';

/** A button of the progress section. */
interface ProgressAction {
  readonly id: string;
  readonly label: string;
  readonly fill?: 'outline' | 'clear';
  readonly run: () => void;
}

/** A file read soundly, waiting for the learner to say it may replace what is stored. */
interface PendingRestore {
  readonly reading: ProgressReading;
  /**
   * How many cards the store holds when the file is read, kept beside the reading so that the
   * question can name what would be replaced.
   */
  readonly storedNow: number;
}

/**
 * The root of the My cards tab: the three lists of the cards in review, and the learner's
 * progress saved to a file or restored from one. A restore is read whole and shown before
 * anything is written.
 */
@Component({
  selector: 'app-my-cards-page',
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonIcon,
    IonLabel,
    IonButton,
    NgTemplateOutlet,
    TextPipe,
  ],
  templateUrl: './my-cards.page.html',
  styleUrl: './my-cards.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'ion-page' },
})
export class MyCardsPage {
  private readonly nav = inject(NavService);
  private readonly transfer = inject(ProgressTransfer);
  private readonly saver = inject(FileSaver);
  private readonly lessons = inject(LessonsData);

  protected readonly busy = signal(false);
  /**
   * Defined only between a good reading and the learner's answer; replaceProgress refuses to write
   * without it.
   */
  protected readonly pending = signal<PendingRestore | undefined>(undefined);
  protected readonly message = signal<ProgressMessage | undefined>(undefined);
  private readonly picker = viewChild.required<ElementRef<HTMLInputElement>>('picker');
  /**
   * Optional, unlike the picker, because the block is not on the page until there is something to
   * confirm.
   */
  private readonly confirmation = viewChild<ElementRef<HTMLElement>>('confirmation');

  protected readonly lists: readonly {
    readonly id: string;
    readonly icon: string;
    readonly label: string;
    readonly screen: ScreenName;
  }[] = [
    {
      id: 'memorized',
      icon: 'checkmark',
      label: 'memorization_my_cards_memorized',
      screen: Constants.MyCardsMemorizedPage,
    },
    {
      id: 'difficult',
      icon: 'alert',
      label: 'memorization_my_cards_difficult',
      screen: Constants.MyCardsDifficultPage,
    },
    {
      id: 'to-memorize',
      icon: 'time',
      label: 'memorization_my_cards_to_memorize',
      screen: Constants.MyCardsToMemorizePage,
    },
  ];
  protected readonly fileActions: readonly ProgressAction[] = [
    {
      id: 'save',
      label: 'my_cards_progress_save',
      fill: 'outline',
      // The promise can go unawaited: saveToFile turns a failure into a message itself.
      run: () => void this.saveToFile(),
    },
    {
      id: 'restore',
      label: 'my_cards_progress_restore',
      fill: 'outline',
      run: () => this.pickFile(),
    },
  ];
  protected readonly confirmActions: readonly ProgressAction[] = [
    { id: 'replace', label: 'my_cards_restore_replace', run: () => void this.replaceProgress() },
    {
      id: 'cancel',
      label: 'my_cards_restore_cancel',
      fill: 'clear',
      run: () => this.cancelRestore(),
    },
  ];

  constructor() {
    addIcons({ checkmark, alert, time });
  }

  protected open(screen: ScreenName): void {
    void this.nav.push(screen);
  }

  async saveToFile(): Promise<void> {
    this.busy.set(true);
    // Starting a save abandons a restore that is still waiting for its answer.
    this.pending.set(undefined);
    try {
      const { name, text } = await this.transfer.snapshot();
      await this.saver.save(name, text, 'application/json');
      this.message.set({ key: 'my_cards_progress_saved', params: { name }, fault: false });
    } catch {
      this.message.set({ key: 'my_cards_progress_save_failed', fault: true });
    } finally {
      this.busy.set(false);
    }
  }

  /** Opens the platform's file picker; nothing changes until a file is picked and confirmed. */
  pickFile(): void {
    // Clears the previous attempt first, so an old reading cannot be confirmed while another file
    // is being chosen.
    this.pending.set(undefined);
    this.message.set(undefined);
    const input = this.picker().nativeElement;
    // The same file picked twice must still announce itself.
    input.value = '';
    // Browsers open a file picker only in response to a user gesture, so nothing is awaited before
    // this call.
    input.click();
  }

  async filePicked(): Promise<void> {
    const file = this.picker().nativeElement.files?.[0];
    // No file means nothing was chosen. Leaving before busy is set keeps the page as it was.
    if (file === undefined) {
      return;
    }
    this.busy.set(true);
    try {
      // A large file is refused before it is read into memory.
      if (file.size > PROGRESS_MAX_BYTES) {
        this.message.set(problemMessage({ kind: 'too-large' }));
        return;
      }
      // The known ids are taken from the catalogue, so it has to be complete first; otherwise
      // valid cards could be missing from the set.
      await this.lessons.whenBuilt();
      const known = new Set(this.lessons.getAllLessonsCards().map((card) => card.cardId));
      const reading = readProgressFile(await file.text(), known, DateHelper.getToday());
      // A refused file comes back as a value and gets its own message; the catch below handles
      // what throws, such as a file that cannot be read.
      if (isProgressProblem(reading)) {
        this.message.set(problemMessage(reading));
        return;
      }
      this.pending.set({ reading, storedNow: await this.transfer.storedCards() });
      // Setting pending only schedules the render. The focus has to wait for the paint, since the
      // confirmation element does not exist before it.
      await afterNextPaint();
      this.confirmation()?.nativeElement.focus();
    } catch {
      this.message.set({ key: 'my_cards_file_unreadable', fault: true });
    } finally {
      // Also runs after the early returns above, so a refused file does not leave the page busy.
      this.busy.set(false);
    }
  }

  async replaceProgress(): Promise<void> {
    // Held in a local because the signal is cleared at the end, while the message still needs the
    // number of cards.
    const pending = this.pending();
    if (pending === undefined) {
      return;
    }
    this.busy.set(true);
    try {
      await this.transfer.restore(pending.reading);
      this.message.set({
        key: 'my_cards_restored',
        params: { nbCards: pending.reading.cards.length },
        fault: false,
      });
    } catch {
      this.message.set({ key: 'my_cards_restore_failed', fault: true });
    } finally {
      // Cleared on failure as well, so another try begins with picking the file again.
      this.pending.set(undefined);
      this.busy.set(false);
    }
  }

  cancelRestore(): void {
    this.pending.set(undefined);
  }
}
