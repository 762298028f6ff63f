import { ChangeDetectionStrategy, Component, ElementRef, inject } from '@angular/core';
import { defineCustomElement } from '@ionic/core/components/ion-back-button.js';
import { TextService } from './text.service';

/**
 * The toolkit's back control, used as its own element. Every stack of this app is a navigation
 * element, which the control pops by itself; the toolkit's Angular wrapper would first look for a
 * router to go back with, and so bring the whole router into the app, some 18 KB gzipped that
 * every start would load.
 *
 * The toolkit names the control "back" in every language; it takes the name on its element
 * instead when it first draws, which comes after this constructor, so a screen reader says it in
 * the display language.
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
    const element = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
    element.setAttribute('aria-label', inject(TextService).lookup('a11y_back'));
  }
}
