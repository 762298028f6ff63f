import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  OnDestroy,
  ViewEncapsulation,
  afterRenderEffect,
  input,
  output,
  signal,
  untracked,
  viewChild,
} from '@angular/core';
import Swiper from 'swiper';
import { Pagination } from 'swiper/modules';
import { SwiperHelper } from '../../shell/swiper-helper';

/**
 * A slide pager that only the screen moves: no swiping, no looping, position dots below. The
 * screen writes its slides inside (`<section class="swiper-slide">`) and says how many there are,
 * so the pager takes in slides that arrive after it was drawn (a review whose cards load later).
 *
 *   <app-slide-pager [slideCount]="cards().length" (slideWillChange)="onSlideWillChange()">
 *     @for (card of cards(); track card.cardId) { <section class="swiper-slide">...</section> }
 *   </app-slide-pager>
 */
@Component({
  selector: 'app-slide-pager',
  template: `
    <div #root class="swiper slide-pager">
      <div class="swiper-wrapper"><ng-content /></div>
      <div class="swiper-pagination"></div>
    </div>
  `,
  styleUrl: './slide-pager.component.scss',
  // The dots are made by Swiper and the slides by the screen: neither carries this view's scope.
  encapsulation: ViewEncapsulation.None,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SlidePagerComponent implements OnDestroy {
  /** How many slides on each side of the one shown a screen keeps built (see `activeIndex`). */
  static readonly NEAR = 1;

  /** How many slides the screen has written inside. */
  readonly slideCount = input.required<number>();
  /** The pager is about to show another slide (moved by the screen). */
  readonly slideWillChange = output<void>();

  private readonly root = viewChild.required<ElementRef<HTMLElement>>('root');
  private readonly active = signal(0);
  private swiper: Swiper | undefined;

  /**
   * The slide shown, 0 first. The pager keeps it itself rather than reading Swiper's: only the
   * screen moves the pager, and the position must not depend on the layout having been measured.
   */
  readonly activeIndex = this.active.asReadonly();

  constructor() {
    afterRenderEffect({
      write: () => {
        this.slideCount();
        untracked(() => this.takeInSlides());
      },
    });
  }

  ngOnDestroy(): void {
    this.swiper?.destroy(true, false);
    this.swiper = undefined;
  }

  /** Whether the slide shown is the last one (also when there is a single slide). */
  isLastSlide(): boolean {
    return this.activeIndex() >= this.slideCount() - 1;
  }

  /** Moves to the next slide, telling `slideWillChange` first; on the last slide nothing moves. */
  slideNext(): void {
    if (this.isLastSlide()) {
      return;
    }
    this.slideWillChange.emit();
    this.active.update((index) => index + 1);
    this.swiper?.slideTo(this.active());
  }

  private takeInSlides(): void {
    if (this.swiper !== undefined) {
      this.swiper.update();
      return;
    }
    const root = this.root().nativeElement;
    this.swiper = new Swiper(root, {
      modules: [Pagination],
      loop: false,
      allowTouchMove: false,
      initialSlide: this.active(),
      pagination: { el: root.querySelector<HTMLElement>('.swiper-pagination') },
    });
    SwiperHelper.keepOtherSlidesInert(this.swiper, () => this.active());
  }
}
