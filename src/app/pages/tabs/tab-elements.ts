import { DestroyRef, Directive, ElementRef, OnInit, inject, input } from '@angular/core';
import { Bar } from './tab-bars';

/** Where an element of a tab is: its bar and the tab's id. */
export interface TabPlace {
  readonly bar: Bar;
  readonly tab: string;
}

/** Lists a tab's element in its bar while it is in the page: the bar shows it or hides it. */
@Directive({ selector: 'ion-tab[appTabContent]' })
export class TabContentDirective implements OnInit {
  readonly appTabContent = input.required<TabPlace>();
  private readonly element = inject<ElementRef<HTMLIonTabElement>>(ElementRef).nativeElement;
  private readonly destroyRef = inject(DestroyRef);

  ngOnInit(): void {
    const { bar, tab } = this.appTabContent();
    bar.contents.set(tab, this.element);
    this.destroyRef.onDestroy(() => bar.contents.delete(tab));
  }
}

/** Lists a tab's stack in its bar while it is in the page: the bar finds its screens there. */
@Directive({ selector: 'ion-nav[appTabStack]' })
export class TabStackDirective implements OnInit {
  readonly appTabStack = input.required<TabPlace>();
  private readonly element = inject<ElementRef<HTMLIonNavElement>>(ElementRef).nativeElement;
  private readonly destroyRef = inject(DestroyRef);

  ngOnInit(): void {
    const { bar, tab } = this.appTabStack();
    bar.stacks.set(tab, this.element);
    this.destroyRef.onDestroy(() => bar.stacks.delete(tab));
  }
}
