import { ChangeDetectionStrategy, Component } from '@angular/core';
import { ScreenPlaceholderComponent } from '../../shell/screen-placeholder.component';

/** Stands in for the screen until it is built: shows its title. */
@Component({
  selector: 'app-my-cards-page',
  imports: [ScreenPlaceholderComponent],
  template: `<app-screen-placeholder screen="MyCardsPage" [titleKey]="titleKey" />`,
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'ion-page' },
})
export class MyCardsPage {
  protected readonly titleKey: string | null = 'my_cards_title';
}
