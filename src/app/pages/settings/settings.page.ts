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

/** The stored value of the sound-effects setting when it is off ("1" is on). */
const SOUND_EFFECTS_OFF = '0';

/**
 * Sound effects on or off, and the app's version. The notifications row is shown off and disabled:
 * the app sends no notifications, so its toggle must not look as if it did something.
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
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'ion-page' },
})
export class SettingsPage {
  private readonly params = inject(ParamService);

  protected readonly isSoundEffectsActive = signal(false);
  /** Bumped by each flip, so that a read issued before it cannot put the old value back. */
  private flips = 0;

  /**
   * Each bar keeps its own Settings screen: after a turn of the phone, or a visit to the other
   * one, the stored value may have changed, so it is read every time the screen is shown.
   */
  ionViewWillEnter(): void {
    this.loadSoundEffects();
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
