import { ChangeDetectionStrategy, Component } from '@angular/core';
import { ScreenPlaceholderComponent } from '../../shell/screen-placeholder.component';

/** Stands in for the screen until it is built: shows its title. */
@Component({
  selector: 'app-lexicon-page',
  imports: [ScreenPlaceholderComponent],
  template: `<app-screen-placeholder screen="LexiconPage" [titleKey]="titleKey" />`,
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'ion-page' },
})
export class LexiconPage {
  protected readonly titleKey: string | null = 'lexicon_title';
}
