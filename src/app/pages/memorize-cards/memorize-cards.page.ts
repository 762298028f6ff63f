import { ChangeDetectionStrategy, Component } from '@angular/core';
import { ScreenPlaceholderComponent } from '../../shell/screen-placeholder.component';

/** Stands in for the screen until it is built: shows its title. */
@Component({
  selector: 'app-memorize-cards-page',
  imports: [ScreenPlaceholderComponent],
  template: `<app-screen-placeholder screen="MemorizeCardsPage" [titleKey]="titleKey" />`,
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'ion-page' },
})
export class MemorizeCardsPage {
  protected readonly titleKey: string | null = null;
}
