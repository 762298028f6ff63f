import { Injectable, Injector, effect, inject } from '@angular/core';
import { Constants } from '../core/constants';
import { Log } from '../core/log';
import { LocalReminders } from '../platform/local-reminders';
import { CardService } from '../store/card.service';
import { DateHelper } from '../store/date-helper';
import { ParamService } from '../store/param.service';
import { REMINDER_DAYS, remindersFrom } from '../store/reminder-schedule';
import { NavService } from './nav.service';
import { TextService } from './text.service';

export type TurnOnOutcome = 'on' | 'refused' | 'failed';

/**
 * The daily reminder of the cards due: one local notification a day at the learner's time, only
 * on days with cards due, tapped to open the daily review. Set again at each start, after each
 * review (whenever today's due cards are counted again) and at each change of the setting.
 */
@Injectable({ providedIn: 'root' })
export class Reminders {
  private readonly local = inject(LocalReminders);
  private readonly params = inject(ParamService);
  private readonly cards = inject(CardService);
  private readonly texts = inject(TextService);
  private readonly nav = inject(NavService);
  private readonly injector = inject(Injector);
  private started = false;
  private setting: Promise<void> = Promise.resolve();

  /** Whether the phone can remind at all: the installed app can, a page cannot. */
  available(): boolean {
    return this.local.available();
  }

  /** The stored setting: "1" on; off without a row or in a browser. */
  async isOn(): Promise<boolean> {
    if (!this.available()) {
      return false;
    }
    const value = await this.params.getParamOr(
      Constants.PARAM_NOTIFICATIONS_KEY,
      Constants.PARAM_NOTIFICATIONS_VALUE,
    );
    return value === Constants.PARAM_NOTIFICATIONS_ON;
  }

  /** The reminder's time, "HH:MM"; the default until the learner first sets one. */
  time(): Promise<string> {
    return this.params.getParamOr(
      Constants.PARAM_REMINDER_TIME_KEY,
      Constants.PARAM_REMINDER_TIME_VALUE,
    );
  }

  /** Turns the reminder on once the learner lets the app notify; a refusal leaves it off. */
  async turnOn(): Promise<TurnOnOutcome> {
    try {
      if (!(await this.local.permitted(true))) {
        await this.params.setParam(
          Constants.PARAM_NOTIFICATIONS_KEY,
          Constants.PARAM_NOTIFICATIONS_VALUE,
        );
        return 'refused';
      }
      await this.params.setParam(
        Constants.PARAM_NOTIFICATIONS_KEY,
        Constants.PARAM_NOTIFICATIONS_ON,
      );
    } catch (error) {
      Log.error(error);
      return 'failed';
    }
    await this.reschedule();
    return 'on';
  }

  async turnOff(): Promise<void> {
    await this.params
      .setParam(Constants.PARAM_NOTIFICATIONS_KEY, Constants.PARAM_NOTIFICATIONS_VALUE)
      .catch(() => undefined);
    await this.reschedule();
  }

  async setTime(time: string): Promise<void> {
    await this.params.setParam(Constants.PARAM_REMINDER_TIME_KEY, time).catch(() => undefined);
    await this.reschedule();
  }

  /** Follows the due cards and the taps on a reminder; in a browser there is nothing to follow. */
  start(): void {
    if (this.started || !this.available()) {
      return;
    }
    this.started = true;
    this.local.onTap(() => void this.openReview());
    effect(
      () => {
        // Today's due cards were counted again: a review changed them, or the day turned.
        this.cards.dueToday();
        void this.reschedule();
      },
      { injector: this.injector },
    );
  }

  /** Sets the reminders of the days ahead anew, or takes them all back when the setting is off. */
  reschedule(): Promise<void> {
    // One at a time: two sets at once could leave the older one's reminders in place.
    this.setting = this.setting
      .then(() => this.setReminders())
      .catch((error: unknown) => Log.error(error));
    return this.setting;
  }

  private async setReminders(): Promise<void> {
    if (!this.available()) {
      return;
    }
    if (!(await this.isOn()) || !(await this.local.permitted(false))) {
      await this.local.cancelAll();
      return;
    }
    const dueDays = await this.cards.getDueDaysBy(DateHelper.getToNbDaysDate(REMINDER_DAYS));
    const reminders = remindersFrom(DateHelper.now(), await this.time(), dueDays);
    await this.local.replace(
      reminders.map((reminder) => ({
        title: this.texts.lookup('reminder_title'),
        body: this.texts.lookup(
          reminder.count === 1 ? 'reminder_text_singular' : 'reminder_text_plural',
          { nbCards: reminder.count },
        ),
        at: reminder.at,
      })),
    );
  }

  /** The daily review, on the Memorize tab, over its home. */
  private async openReview(): Promise<void> {
    this.nav.selectTab('memorization');
    await this.nav.popToRoot().catch(() => undefined);
    await this.nav.push(Constants.MemorizeCardsPage);
  }
}
