import { ChangeDetectionStrategy, Component } from '@angular/core';
import { ScreenPlaceholderComponent } from '../../shell/screen-placeholder.component';

/** Stands in for the screen until it is built: shows its title. */
@Component({
  selector: 'app-about-us-page',
  imports: [ScreenPlaceholderComponent],
  template: `<app-screen-placeholder screen="AboutUsPage" [titleKey]="titleKey" />`,
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'ion-page' },
})
export class AboutUsPage {
  protected readonly titleKey: string | null = 'info_about';
}
