import { ChangeDetectionStrategy, Component } from '@angular/core';
import { ScreenPlaceholderComponent } from '../../shell/screen-placeholder.component';

/** Stands in for the screen until it is built: shows its title. */
@Component({
  selector: 'app-lesson-detail-page',
  imports: [ScreenPlaceholderComponent],
  template: `<app-screen-placeholder screen="LessonDetailPage" [titleKey]="titleKey" />`,
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'ion-page' },
})
export class LessonDetailPage {
  protected readonly titleKey: string | null = null;
}
