/*
 * Shows a message with four buttons, each leading to one social page. The addresses come from the
 * injected OUTSIDE_ADDRESSES, and the four button methods all go through openUrl, which picks the
 * way of opening.
 */
import { ChangeDetectionStrategy, Component, OnInit, inject, signal } from '@angular/core';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';
import { addIcons } from 'ionicons';
import { logoFacebook, logoGoogle, logoPinterest, logoTwitter } from 'ionicons/icons';
import { Opener } from '../../platform/opener';
import { OUTSIDE_ADDRESSES } from '../../shell/outside-addresses';
import { TextPipe, TextService } from '../../shell/text.service';
import { BackButtonComponent } from '../../shell/back-button';

/** Where a page opens: over the app in the in-app browser, or handed to the system. */
export type OpenTarget = '_blank' | '_system';

/** The maker's pages on four social networks, each opened in the in-app browser. */
@Component({
  selector: 'app-follow-us-page',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    BackButtonComponent,
    IonTitle,
    IonContent,
    IonButton,
    IonIcon,
    TextPipe,
  ],
  templateUrl: './follow-us.page.html',
  styleUrl: './follow-us.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'ion-page' },
})
export class FollowUsPage implements OnInit {
  private readonly texts = inject(TextService);
  private readonly opener = inject(Opener);
  private readonly pages = inject(OUTSIDE_ADDRESSES).socialPages;

  /** The text above the buttons, with its line break markup. */
  protected readonly message = signal('');

  constructor() {
    // Registers the logos by name before the template is first drawn, so that ion-icon can find
    // them without fetching a file.
    addIcons({ logoFacebook, logoGoogle, logoTwitter, logoPinterest });
  }

  ngOnInit(): void {
    this.loadMessage();
  }

  /**
   * Looks the text up once, when the page is initialised; the signal keeps that wording until this
   * is called again.
   */
  loadMessage(): void {
    this.message.set(this.texts.lookup('follow_us_message'));
  }

  goToFacebook(): void {
    this.openUrl(this.pages.facebook, '_blank');
  }

  goToGooglePlus(): void {
    this.openUrl(this.pages.googlePlus, '_blank');
  }

  goToTwitter(): void {
    this.openUrl(this.pages.twitter, '_blank');
  }

  goToPinterest(): void {
    this.openUrl(this.pages.pinterest, '_blank');
  }

  /**
   * '_system' hands the address to the system and '_blank' opens it over the app. The result is
   * not awaited, so the caller returns at once.
   */
  openUrl(url: string, target: OpenTarget): void {
    void (target === '_system' ? this.opener.openInSystem(url) : this.opener.openInAppBrowser(url));
  }
}
