import { ChangeDetectionStrategy, Component, OnInit, inject, signal } from '@angular/core';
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
import { globe, mail, people, shareSocial, star } from 'ionicons/icons';
import { DeviceSignals } from '../../platform/device';
import { Opener } from '../../platform/opener';
import { Constants } from '../../core/constants';
import { NavService } from '../../shell/nav.service';
import { OUTSIDE_ADDRESSES, storePageOf } from '../../shell/outside-addresses';
import { TextPipe, TextService } from '../../shell/text.service';

/** A line break inside the e-mail body, written as the link carries it. */
const MAIL_LINE_BREAK = '%0A';

/**
 * The Info tab: contact by e-mail, the follow-us and more-languages screens, rating the app in the
 * store, and the credits.
 */
@Component({
  selector: 'app-info-page',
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
  templateUrl: './info.page.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'ion-page' },
})
export class InfoPage implements OnInit {
  private readonly device = inject(DeviceSignals);
  private readonly nav = inject(NavService);
  private readonly texts = inject(TextService);
  private readonly opener = inject(Opener);
  private readonly addresses = inject(OUTSIDE_ADDRESSES);

  /** The contact row's link; built once, in the display language of the run. */
  protected readonly mailTo = signal('');

  constructor() {
    addIcons({ mail, shareSocial, globe, star, people });
  }

  ngOnInit(): void {
    this.loadEmail();
  }

  /**
   * "mailto:<address>?subject=<subject>&body=<body>". The texts go in as they are, unencoded, so
   * that the composer shows them as written; only the line breaks are written "%0A".
   */
  loadEmail(): void {
    const subject = this.texts.lookup('support_email_subject');
    const body =
      MAIL_LINE_BREAK +
      this.texts.lookup('app_version_name') +
      ' : ' +
      this.texts.lookup('app_version_value') +
      MAIL_LINE_BREAK +
      MAIL_LINE_BREAK +
      this.texts.lookup('support_question') +
      ' :';
    this.mailTo.set(`mailto:${this.addresses.supportEmail}?subject=${subject}&body=${body}`);
  }

  goToFollowUs(): void {
    void this.nav.push(Constants.FollowUsPage);
  }

  goToMoreLanguages(): void {
    void this.nav.push(Constants.MoreLanguagesPage);
  }

  /** The store page of this app, handed to the store application; only Android has one. */
  goToRateApp(): void {
    if (!this.device.isAndroid()) {
      return;
    }
    void this.opener.openInSystem(storePageOf(this.addresses.storeId));
  }

  goToAboutUs(): void {
    void this.nav.push(Constants.AboutUsPage);
  }
}
