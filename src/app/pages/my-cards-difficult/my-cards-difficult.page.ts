import { ChangeDetectionStrategy, Component } from '@angular/core';
import { ScreenPlaceholderComponent } from '../../shell/screen-placeholder.component';

/** Stands in for the screen until it is built: shows its title. */
@Component({
  selector: 'app-my-cards-difficult-page',
  imports: [ScreenPlaceholderComponent],
  template: `<app-screen-placeholder screen="MyCardsDifficultPage" [titleKey]="titleKey" />`,
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'ion-page' },
})
export class MyCardsDifficultPage {
  protected readonly titleKey: string | null = 'memorization_my_cards_difficult';
}
