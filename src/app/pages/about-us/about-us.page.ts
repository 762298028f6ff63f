import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonButtons, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';
import credits from '../../../assets/credits.json';
import { ApplicationHelper } from '../../shell/application-helper';
import { Constants } from '../../core/constants';
import { TextPipe } from '../../shell/text.service';
import { BackButtonComponent } from '../../shell/back-button';

export interface CreditSection {
  readonly title: string;
  readonly names: readonly string[];
}

/** The credits of one display language: a thank-you sentence, then the contributors by role. */
export interface Credits {
  readonly thanks: string;
  readonly sections: readonly CreditSection[];
}

export type CreditsByLanguage = Readonly<Record<'en' | 'fr', Credits>>;

/** The credits built from the course's credits file; they ship inside the screen's own code. */
export const CREDITS: CreditsByLanguage = credits;

/** The credits, in the display language. */
@Component({
  selector: 'app-about-us-page',
  imports: [IonHeader, IonToolbar, IonButtons, BackButtonComponent, IonTitle, IonContent, TextPipe],
  templateUrl: './about-us.page.html',
  styleUrl: './about-us.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'ion-page' },
})
export class AboutUsPage {
  protected readonly userLanguage = ApplicationHelper.getUserLanguage();
  protected readonly credits: Credits =
    this.userLanguage === Constants.LANGUAGE_CODE_FR ? CREDITS.fr : CREDITS.en;
}
