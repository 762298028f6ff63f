import {
  ChangeDetectionStrategy,
  booleanAttribute,
  Component,
  ElementRef,
  OnDestroy,
  ViewEncapsulation,
  afterRenderEffect,
  computed,
  inject,
  input,
  output,
  signal,
  untracked,
  viewChild,
} from '@angular/core';
import Swiper from 'swiper';
import { Pagination, Virtual } from 'swiper/modules';
import { focusFirst, focusLost } from '../../shell/focus';
import { SwiperHelper } from '../../shell/swiper-helper';
import { TextService } from '../../shell/text.service';

/**
 * A slide pager that only the screen moves: no swiping, no looping, position dots below. The
 * screen writes its slides inside (`<section class="swiper-slide">`) and says how many there are,
 * so the pager takes in slides that arrive after it was drawn (a review whose cards load later).
 *
 *   <app-slide-pager [slideCount]="cards().length" (slideWillChange)="onSlideWillChange()">
 *     @for (card of cards(); track card.cardId) { <section class="swiper-slide">...</section> }
 *   </app-slide-pager>
 *
 * A `windowed` pager is for runs of any length (a review of hundreds of cards): the screen writes
 * only the slides `near` gives, the one shown and its neighbours, each with its place in the run,
 * and beyond `MAX_DOTS` slides the position is a count instead of dots.
 *
 *   <app-slide-pager #pager windowed [slideCount]="cards().length">
 *     @for (near of pager.near(cards()); track near.item.cardId) {
 *       <section class="swiper-slide" [attr.data-swiper-slide-index]="near.index">...</section>
 *     }
 *   </app-slide-pager>
 */
@Component({
  selector: 'app-slide-pager',
  template: `
    <div #root class="swiper slide-pager">
      <div class="swiper-wrapper"><ng-content /></div>
      <div class="swiper-pagination"></div>
    </div>
    <!-- The place of the slide shown, read out as it changes. -->
    <p class="a11y-only" role="status" data-announce="slide">{{ place() }}</p>
  `,
  styleUrl: './slide-pager.component.scss',
  // The dots are made by Swiper and the slides by the screen: neither carries this view's scope.
  encapsulation: ViewEncapsulation.None,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SlidePagerComponent implements OnDestroy {
  /** Beyond this many slides the position is a count: more dots would wrap over the slide. */
  static readonly MAX_DOTS = 20;

  private readonly texts = inject(TextService);

  /** How many slides the screen has written inside (a windowed pager: in the whole run). */
  readonly slideCount = input.required<number>();
  /** Whether the screen writes only the slides `near` gives; read once, when Swiper is made. */
  readonly windowed = input(false, { transform: booleanAttribute });
  /** The pager is about to show another slide (moved by the screen). */
  readonly slideWillChange = output<void>();

  private readonly root = viewChild.required<ElementRef<HTMLElement>>('root');
  private readonly active = signal(0);
  /** The run of slides Swiper asks to have written, by their place in the whole run. */
  private readonly written = signal<SlideWindow>(
    { from: 0, to: -1, offset: 0 },
    { equal: (a, b) => a.from === b.from && a.to === b.to && a.offset === b.offset },
  );
  private swiper: Swiper | undefined;
  /** The slide the focus was last brought to (the first one needs none: the screen's heading has it). */
  private followed = 0;

  /** "2 of 5", for a screen reader. */
  protected readonly place = computed(() =>
    this.texts.lookup('a11y_slide_position', {
      place: this.active() + 1,
      count: this.slideCount(),
    }),
  );

  /**
   * The slide shown, 0 first. The pager keeps it itself rather than reading Swiper's: only the
   * screen moves the pager, and the position must not depend on the layout having been measured.
   */
  readonly activeIndex = this.active.asReadonly();

  constructor() {
    afterRenderEffect({
      write: () => {
        const count = this.slideCount();
        // Read so that the slides just written are placed and measured by Swiper.
        this.written();
        untracked(() => this.takeInSlides(count));
      },
    });
    afterRenderEffect({
      write: () => {
        const index = this.active();
        this.written();
        untracked(() => this.followShownSlide(index));
      },
    });
  }

  /** The items whose slides are written now, each with its place in `items`. */
  near<T>(items: readonly T[]): { item: T; index: number }[] {
    const { from, to } = this.windowed() ? this.written() : { from: 0, to: items.length - 1 };
    const near: { item: T; index: number }[] = [];
    for (let index = Math.max(from, 0); index <= Math.min(to, items.length - 1); index++) {
      near.push({ item: items[index]!, index });
    }
    return near;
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
    // Swiper takes the window from the position it measures: it follows the pager's own instead.
    if (this.swiper?.params.virtual && this.swiper.params.virtual.enabled) {
      this.swiper.virtual.update(false, false, this.active());
    }
  }

  /**
   * Once the slide shown is drawn and live, the focus left on the slide before (now inert) or in
   * the pager goes to its first heading or control. A focus the learner put elsewhere stays.
   */
  private followShownSlide(index: number): void {
    if (index === this.followed) {
      return;
    }
    const root = this.root().nativeElement;
    const slide = [...root.querySelectorAll<HTMLElement>('.swiper-slide')].find(
      (candidate, position) => Number(candidate.dataset['swiperSlideIndex'] ?? position) === index,
    );
    if (slide === undefined || slide.closest('[inert]') !== null) {
      return;
    }
    this.followed = index;
    const active = root.ownerDocument.activeElement;
    if (focusLost(root.ownerDocument) || root.contains(active)) {
      focusFirst(slide);
    }
  }

  private takeInSlides(count: number): void {
    const swiper = this.swiper;
    if (swiper === undefined) {
      this.create(count);
      return;
    }
    if (!swiper.params.virtual || !swiper.params.virtual.enabled) {
      swiper.update();
      return;
    }
    if (swiper.virtual.slides.length !== count) {
      swiper.virtual.slides = placesOf(count);
      this.setPaginationType(swiper, count);
      swiper.updateSlides();
      swiper.virtual.update(true, false, this.active());
      swiper.pagination.render();
      swiper.pagination.update();
    }
    this.placeWrittenSlides(swiper);
  }

  private create(count: number): void {
    const root = this.root().nativeElement;
    if (!this.windowed()) {
      this.swiper = new Swiper(root, {
        modules: [Pagination],
        loop: false,
        allowTouchMove: false,
        initialSlide: this.active(),
        pagination: { el: root.querySelector<HTMLElement>('.swiper-pagination') },
      });
      SwiperHelper.keepOtherSlidesInert(this.swiper, () => this.active());
      return;
    }
    const swiper = new Swiper(root, {
      modules: [Pagination, Virtual],
      loop: false,
      allowTouchMove: false,
      initialSlide: this.active(),
      pagination: {
        el: root.querySelector<HTMLElement>('.swiper-pagination'),
        type: count > SlidePagerComponent.MAX_DOTS ? 'fraction' : 'bullets',
      },
      virtual: {
        enabled: true,
        slides: placesOf(count),
        // Angular writes the slides; Swiper is told once they are in (`placeWrittenSlides`).
        renderExternal: ({ from, to, offset }) => this.written.set({ from, to, offset }),
        renderExternalUpdate: false,
      },
    });
    this.swiper = swiper;
    SwiperHelper.keepOtherSlidesInert(swiper, () => this.active());
    this.placeWrittenSlides(swiper);
  }

  /** The written slides sit at their place in the whole run, which Swiper measures from the first. */
  private placeWrittenSlides(swiper: Swiper): void {
    swiper.updateSlides();
    swiper.updateProgress();
    swiper.updateSlidesClasses();
    const { offset } = this.written();
    for (const slide of swiper.slides) {
      slide.style.setProperty('left', `${offset}px`);
    }
  }

  private setPaginationType(swiper: Swiper, count: number): void {
    const pagination = swiper.params.pagination;
    if (typeof pagination === 'object') {
      pagination.type = count > SlidePagerComponent.MAX_DOTS ? 'fraction' : 'bullets';
    }
  }
}

/** Swiper's stand-ins for the slides: their places, the screen writes the slides themselves. */
function placesOf(count: number): number[] {
  return Array.from({ length: count }, (_, index) => index);
}

interface SlideWindow {
  readonly from: number;
  readonly to: number;
  readonly offset: number;
}
