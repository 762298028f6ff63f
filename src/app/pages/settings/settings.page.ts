import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonItem,
  IonLabel,
  IonList,
  IonListHeader,
  IonTitle,
  IonToggle,
  IonToolbar,
} from '@ionic/angular';
import type { ToggleCustomEvent } from '@ionic/angular';
import { Constants } from '../../core/constants';
import { Log } from '../../core/log';
import { TextPipe } from '../../shell/text.service';
import { ParamService } from '../../store/param.service';
import { BackButtonComponent } from '../../shell/back-button';
import { Reminders } from '../../shell/reminders';
import { parseReminderTime } from '../../store/reminder-schedule';

/** The stored value of the sound-effects setting when it is off ("1" is on). */
const SOUND_EFFECTS_OFF = '0';

/**
 * Sound effects on or off, the daily reminder of the cards due with its time, and the app's
 * version. In a browser the reminder's toggle stays off and says why: only the installed app can
 * notify at a time while it is closed.
 */
@Component({
  selector: 'app-settings-page',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    BackButtonComponent,
    IonTitle,
    IonContent,
    IonList,
    IonListHeader,
    IonItem,
    IonLabel,
    IonToggle,
    IonButton,
    TextPipe,
  ],
  templateUrl: './settings.page.html',
  styleUrl: './settings.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'ion-page' },
})
export class SettingsPage {
  private readonly params = inject(ParamService);
  private readonly reminders = inject(Reminders);

  protected readonly isSoundEffectsActive = signal(false);
  /** Bumped by each flip, so that a read issued before it cannot put the old value back. */
  private flips = 0;

  protected readonly canRemind = this.reminders.available();
  protected readonly isReminderOn = signal(false);
  protected readonly reminderTime = signal<string>(Constants.PARAM_REMINDER_TIME_VALUE);
  /** The text key of the line under the Notifications row, or none. */
  protected readonly notificationNote = signal<string | null>(
    this.canRemind ? null : 'settings_notifications_web',
  );
  private reminderChanges = 0;

  /**
   * Each bar keeps its own Settings screen: after a turn of the phone, or a visit to the other
   * one, the stored value may have changed, so it is read every time the screen is shown.
   */
  ionViewWillEnter(): void {
    this.loadSoundEffects();
    this.loadReminder();
  }

  /** The reminder's setting and time; a read that fails leaves the row as it is. */
  loadReminder(): void {
    if (!this.canRemind) {
      return;
    }
    const changes = this.reminderChanges;
    Promise.all([this.reminders.isOn(), this.reminders.time()]).then(
      ([on, time]) => {
        if (changes === this.reminderChanges) {
          this.isReminderOn.set(on);
          this.reminderTime.set(time);
        }
      },
      () => undefined,
    );
  }

  /**
   * The learner flipped the Notifications toggle. Turned on, it asks the phone's permission
   * first (the system asks the learner); a refusal turns it back off and says why.
   */
  async notificationsChange(event: ToggleCustomEvent): Promise<void> {
    if (!this.canRemind) {
      return;
    }
    this.reminderChanges++;
    this.notificationNote.set(null);
    if (!event.detail.checked) {
      this.isReminderOn.set(false);
      await this.reminders.turnOff();
      return;
    }
    this.isReminderOn.set(true);
    const outcome = await this.reminders.turnOn();
    if (outcome !== 'on') {
      this.isReminderOn.set(false);
      event.target.checked = false;
      this.notificationNote.set(
        outcome === 'refused' ? 'settings_notifications_refused' : 'settings_notifications_failed',
      );
    }
  }

  /** A new time from the time field; a cleared or partial field changes nothing. */
  reminderTimeChange(event: Event): void {
    const value = (event.target as HTMLInputElement).value;
    if (parseReminderTime(value) === undefined) {
      return;
    }
    this.reminderChanges++;
    this.reminderTime.set(value);
    void this.reminders.setTime(value);
  }

  /** The toggle shows off until the first answer; a read that fails leaves it as it is. */
  loadSoundEffects(): void {
    const flips = this.flips;
    this.params.isSoundEffectsActive().then(
      (active) => {
        if (flips === this.flips) {
          this.isSoundEffectsActive.set(active);
        }
      },
      () => undefined,
    );
  }

  /** The learner flipped the sound toggle: it keeps the new position and the value is written. */
  soundEffectsChange(event: ToggleCustomEvent): void {
    this.flips++;
    this.isSoundEffectsActive.set(event.detail.checked);
    Log.info(this.isSoundEffectsActive());
    this.updateSoundEffects();
  }

  /** Rewrites the existing row, not awaited; a failure is logged by the settings store. */
  updateSoundEffects(): void {
    this.params.updateParam(
      Constants.PARAM_SOUND_EFFECTS_KEY,
      this.isSoundEffectsActive() ? Constants.PARAM_SOUND_EFFECTS_VALUE : SOUND_EFFECTS_OFF,
    );
  }
}
