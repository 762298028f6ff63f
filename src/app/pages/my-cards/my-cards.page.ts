/*
 * Lets the learner go from this screen to one of three card lists. Each handler pushes its own
 * page name through the navigation service and passes no parameters, so the target page has to
 * find its cards itself. The returned promises are dropped with void, so nothing here waits for a
 * push to finish.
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
import { alert, checkmark, time } from 'ionicons/icons';
import { Constants } from '../../core/constants';
import { NavService } from '../../shell/nav.service';
import { TextPipe } from '../../shell/text.service';

/** The root of the My cards tab: the three lists of the cards in review. It keeps no state. */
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
    TextPipe,
  ],
  templateUrl: './my-cards.page.html',
  styleUrl: './my-cards.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'ion-page' },
})
export class MyCardsPage {
  private readonly nav = inject(NavService);

  constructor() {
    // Registers the icons under their property names, so an ion-icon in the template can ask for
    // "time" by name.
    addIcons({ checkmark, alert, time });
  }

  goToMemorizedCards(): void {
    void this.nav.push(Constants.MyCardsMemorizedPage);
  }

  goToDifficultCards(): void {
    void this.nav.push(Constants.MyCardsDifficultPage);
  }

  goToCardsToMemorize(): void {
    void this.nav.push(Constants.MyCardsToMemorizePage);
  }
}
