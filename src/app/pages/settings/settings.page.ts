import { ChangeDetectionStrategy, Component } from '@angular/core';
import { ScreenPlaceholderComponent } from '../../shell/screen-placeholder.component';

/** Stands in for the screen until it is built: shows its title. */
@Component({
  selector: 'app-settings-page',
  imports: [ScreenPlaceholderComponent],
  template: `<app-screen-placeholder screen="SettingsPage" [titleKey]="titleKey" />`,
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'ion-page' },
})
export class SettingsPage {
  protected readonly titleKey: string | null = 'settings_title';
}
