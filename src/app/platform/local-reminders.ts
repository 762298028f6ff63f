import { Injectable, InjectionToken, inject } from '@angular/core';
import {
  type ActionPerformed,
  LocalNotifications,
  type LocalNotificationsPlugin,
} from '@capacitor/local-notifications';
import { DeviceSignals } from './device';

export interface ReminderPlugin extends Pick<
  LocalNotificationsPlugin,
  'checkPermissions' | 'requestPermissions' | 'schedule' | 'cancel'
> {
  /** The plugin's listener of taps on a notification. */
  onAction(listener: (action: ActionPerformed) => void): Promise<unknown>;
}

/**
 * The local notifications plugin, wrapped in a plain object: its proxy answers every property, so
 * the injector would take one for an `ngOnDestroy` and call into the native side when it goes.
 */
export const LOCAL_NOTIFICATIONS_PLUGIN = new InjectionToken<ReminderPlugin>(
  'LocalNotificationsPlugin',
  {
    providedIn: 'root',
    factory: () => ({
      checkPermissions: () => LocalNotifications.checkPermissions(),
      requestPermissions: () => LocalNotifications.requestPermissions(),
      schedule: (options) => LocalNotifications.schedule(options),
      cancel: (options) => LocalNotifications.cancel(options),
      onAction: (listener) =>
        LocalNotifications.addListener('localNotificationActionPerformed', listener),
    }),
  },
);

/** One reminder as the phone shows it. */
export interface ReminderNotice {
  readonly title: string;
  readonly body: string;
  readonly at: Date;
}

/** The notification ids of the reminders, one per day ahead: the app sets no other notification. */
export const REMINDER_IDS: readonly number[] = [1, 2, 3, 4, 5, 6, 7];

/**
 * The phone's local notifications, for the reminders. Only the installed app has them: a page has
 * no way to notify at a time while it is closed (no push service, no server).
 */
@Injectable({ providedIn: 'root' })
export class LocalReminders {
  private readonly device = inject(DeviceSignals);
  private readonly plugin = inject(LOCAL_NOTIFICATIONS_PLUGIN);

  available(): boolean {
    return this.device.isNative();
  }

  /**
   * Whether the app may notify; with `ask`, the system asks the learner first where it still can
   * (Android 13 on asks once; a refusal stands until changed in the phone's settings).
   */
  async permitted(ask: boolean): Promise<boolean> {
    const { display } = await this.plugin.checkPermissions();
    if (display === 'granted' || !ask) {
      return display === 'granted';
    }
    return (await this.plugin.requestPermissions()).display === 'granted';
  }

  /** Takes back every reminder set, then sets these, at most one per id. */
  async replace(notices: readonly ReminderNotice[]): Promise<void> {
    await this.cancelAll();
    const notifications = notices.slice(0, REMINDER_IDS.length).map((notice, index) => ({
      id: REMINDER_IDS[index]!,
      title: notice.title,
      body: notice.body,
      // Shown at its minute even when the phone dozes.
      schedule: { at: notice.at, allowWhileIdle: true },
    }));
    if (notifications.length > 0) {
      await this.plugin.schedule({ notifications });
    }
  }

  async cancelAll(): Promise<void> {
    await this.plugin.cancel({ notifications: REMINDER_IDS.map((id) => ({ id })) });
  }

  /** Calls `listener` when the learner taps a reminder (also one that started the app). */
  onTap(listener: () => void): void {
    void this.plugin
      .onAction((action) => {
        if (REMINDER_IDS.includes(action.notification.id)) {
          listener();
        }
      })
      .catch(() => undefined);
  }
}
