import type { ElementRef } from '@angular/core';

/** The part of a Swiper instance this helper reads (core `Swiper` and `<swiper-container>` both expose it). */
interface PagerInstance {
  pagination?: { el?: HTMLElement | HTMLElement[] | null };
}

type PagerRoot = Element & { swiper?: PagerInstance; shadowRoot?: ShadowRoot | null };

const PAGER_ROOTS = '.swiper, swiper-container';
const PAGINATION = '.swiper-pagination';

/** The part of a core Swiper instance that keeping slides inert needs. */
interface SlidingPager {
  readonly slides: ArrayLike<HTMLElement>;
  readonly activeIndex: number;
  on(event: 'slideChange' | 'slidesUpdated', handler: () => void): unknown;
}

/** Class-level helpers for slide pagers. */
export class SwiperHelper {
  /**
   * Keeps every slide but the shown one inert: Swiper leaves them in the page beside the shown
   * one, where Tab and a screen reader would still find them. Follows the pager's moves and
   * slides added later; `shown` gives the index where the screen keeps its own position. A pager
   * that writes only some slides marks each with its place in the run (`data-swiper-slide-index`).
   */
  static keepOtherSlidesInert(pager: SlidingPager, shown = () => pager.activeIndex): void {
    const apply = () => {
      const active = shown();
      Array.from(pager.slides).forEach((slide, position) => {
        const place = slide.dataset['swiperSlideIndex'];
        const index = place === undefined ? position : Number(place);
        slide.toggleAttribute('inert', index !== active);
      });
    };
    apply();
    pager.on('slideChange', apply);
    pager.on('slidesUpdated', apply);
  }

  /**
   * Hides the position dots of every pager inside the calling screen, for the life of those
   * pagers. Only the caller's own element is searched: the tabs keep other screens alive (with
   * pagers of their own) while this one is shown, and those must keep their dots. A pager made
   * afterwards shows its dots. Returns the number of dot rows hidden.
   */
  static hideSwiperPagination(screen: Element | ElementRef<Element>): number {
    const host = 'nativeElement' in screen ? screen.nativeElement : screen;
    const roots: PagerRoot[] = [...host.querySelectorAll<PagerRoot>(PAGER_ROOTS)];
    if (host.matches(PAGER_ROOTS)) {
      roots.unshift(host as PagerRoot);
    }
    const hidden = new Set<HTMLElement>();
    for (const root of roots) {
      for (const dots of SwiperHelper.paginationOf(root)) {
        // Swiper only toggles classes on its pagination element, so an inline style stays put.
        dots.style.setProperty('display', 'none');
        hidden.add(dots);
      }
    }
    return hidden.size;
  }

  private static paginationOf(root: PagerRoot): HTMLElement[] {
    const own = root.swiper?.pagination?.el;
    if (own) {
      return Array.isArray(own) ? own : [own];
    }
    // A pager that has not been initialised yet: its dot row as written in the template.
    const inLight = [...root.querySelectorAll<HTMLElement>(PAGINATION)];
    const inShadow = root.shadowRoot
      ? [...root.shadowRoot.querySelectorAll<HTMLElement>(PAGINATION)]
      : [];
    return [...inLight, ...inShadow];
  }
}
