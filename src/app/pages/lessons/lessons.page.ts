import { ChangeDetectionStrategy, Component } from '@angular/core';
import { ScreenPlaceholderComponent } from '../../shell/screen-placeholder.component';

/** Stands in for the screen until it is built: shows its title. */
@Component({
  selector: 'app-lessons-page',
  imports: [ScreenPlaceholderComponent],
  template: `<app-screen-placeholder screen="LessonsPage" [titleKey]="titleKey" />`,
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'ion-page' },
})
export class LessonsPage {
  protected readonly titleKey: string | null = 'lessons_title';
}
