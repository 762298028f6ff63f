import { ChangeDetectionStrategy, Component } from '@angular/core';
import { ScreenPlaceholderComponent } from '../../shell/screen-placeholder.component';

/** Stands in for the screen until it is built: shows its title. */
@Component({
  selector: 'app-warm-up-page',
  imports: [ScreenPlaceholderComponent],
  template: `<app-screen-placeholder screen="WarmUpPage" [titleKey]="titleKey" />`,
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'ion-page' },
})
export class WarmUpPage {
  protected readonly titleKey: string | null = 'lesson_detail_warm_up';
}
