/*
 * Shows a short menu whose handlers each push one named page through the navigation service,
 * without parameters. The page holds no state of its own and does not wait for a push to finish.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import {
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
import { book, headset, settings } from 'ionicons/icons';
import { Constants } from '../../core/constants';
import { NavService } from '../../shell/nav.service';
import { TextPipe } from '../../shell/text.service';

/** The portrait bar's More tab: the lexicon, the settings and the alphabet, tabs of their own in landscape. */
@Component({
  selector: 'app-more-page',
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonIcon,
    IonLabel,
    TextPipe,
  ],
  templateUrl: './more.page.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'ion-page' },
})
export class MorePage {
  private readonly nav = inject(NavService);

  constructor() {
    // Ionicons finds an icon by its registered name, so registration happens in the constructor,
    // before the template first renders.
    addIcons({ book, settings, headset });
  }

  goToLexicon(): void {
    void this.nav.push(Constants.LexiconPage);
  }

  goToSettings(): void {
    void this.nav.push(Constants.SettingsPage);
  }

  goToAlphabet(): void {
    void this.nav.push(Constants.AlphabetPage);
  }
}
