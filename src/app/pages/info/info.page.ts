import { ChangeDetectionStrategy, Component } from '@angular/core';
import { ScreenPlaceholderComponent } from '../../shell/screen-placeholder.component';

/** Stands in for the screen until it is built: shows its title. */
@Component({
  selector: 'app-info-page',
  imports: [ScreenPlaceholderComponent],
  template: `<app-screen-placeholder screen="InfoPage" [titleKey]="titleKey" />`,
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'ion-page' },
})
export class InfoPage {
  protected readonly titleKey: string | null = 'information_title';
}
