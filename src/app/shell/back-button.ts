import { ChangeDetectionStrategy, Component } from '@angular/core';
import { defineCustomElement } from '@ionic/core/components/ion-back-button.js';

/**
 * The toolkit's back control, used as its own element. Every stack of this app is a navigation
 * element, which the control pops by itself; the toolkit's Angular wrapper would first look for a
 * router to go back with, and so bring the whole router into the app, some 18 KB gzipped that
 * every start would load.
 */
@Component({
  // The toolkit's own element name, so that its styles and the screens' markup apply unchanged.
  // eslint-disable-next-line @angular-eslint/component-selector
  selector: 'ion-back-button',
  template: '<ng-content />',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class BackButtonComponent {
  constructor() {
    defineCustomElement();
  }
}
