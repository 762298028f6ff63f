/*
 * Runs the dot-hiding helper against real Swiper pagers built in the document, and against bare
 * markup where no pager has started. One function builds a screen with its pager and another reads
 * whether its dots are visible; the cases cover which screens are touched, how long the hiding
 * lasts and what count is returned.
 */
import { ElementRef } from '@angular/core';
import Swiper from 'swiper';
import { Pagination } from 'swiper/modules';
import { afterEach, describe, expect, it } from 'vitest';
import { SwiperHelper } from './swiper-helper';

/** A screen element holding one pager of `slides` slides with position dots. */
function screenWithPager(slides: number): { screen: HTMLElement; swiper: Swiper } {
  const screen = document.createElement('div');
  screen.innerHTML =
    '<div class="swiper"><div class="swiper-wrapper">' +
    Array.from({ length: slides }, (_, i) => `<div class="swiper-slide">card ${i}</div>`).join('') +
    '</div><div class="swiper-pagination"></div></div>';
  // Must come before the pager is created: Swiper looks up a pagination selector given as a string
  // in the document, so a detached screen's row would not be found.
  document.body.append(screen);
  const swiper = new Swiper(screen.querySelector<HTMLElement>('.swiper')!, {
    modules: [Pagination],
    pagination: { el: '.swiper-pagination' },
    allowTouchMove: false,
  });
  return { screen, swiper };
}

function dotsShown(screen: HTMLElement): boolean {
  const dots = screen.querySelector<HTMLElement>('.swiper-pagination')!;
  // Both halves are needed: a row that is not hidden but holds no bullets shows nothing either.
  return (
    dots.style.display !== 'none' && dots.querySelectorAll('.swiper-pagination-bullet').length > 0
  );
}

describe('SwiperHelper.hideSwiperPagination', () => {
  // Removes the screens of the finished case, so that their dot rows are not in the document when
  // the next pager looks for its own.
  afterEach(() => {
    document.body.innerHTML = '';
  });

  it('hides the dots of the calling screen only, not those of a screen in another tab', () => {
    const review = screenWithPager(1);
    const otherTab = screenWithPager(3);
    expect(dotsShown(review.screen)).toBe(true);
    // The count is 1 although the document holds two dot rows. This call passes an `ElementRef`,
    // the others a plain element.
    expect(SwiperHelper.hideSwiperPagination(new ElementRef(review.screen))).toBe(1);
    expect(dotsShown(review.screen)).toBe(false);
    expect(dotsShown(otherTab.screen)).toBe(true);
  });

  it('keeps them hidden for the life of the pager, through slide moves and updates', () => {
    const { screen, swiper } = screenWithPager(2);
    SwiperHelper.hideSwiperPagination(screen);
    // Speed 0 moves without an animation, so the checks need not wait for one.
    swiper.slideNext(0);
    swiper.update();
    swiper.pagination.render();
    swiper.pagination.update();
    expect(dotsShown(screen)).toBe(false);
  });

  it('leaves a pager made afterwards with its dots', () => {
    const first = screenWithPager(1);
    SwiperHelper.hideSwiperPagination(first.screen);
    first.swiper.destroy();
    first.screen.remove();
    const later = screenWithPager(1);
    expect(dotsShown(later.screen)).toBe(true);
  });

  it('hides the dot row of a pager not initialised yet, and finds none in a screen without pager', () => {
    const screen = document.createElement('div');
    // No Swiper instance is attached to this element, so the helper has to find the row by its
    // class in the markup.
    screen.innerHTML = '<swiper-container><div class="swiper-pagination"></div></swiper-container>';
    expect(SwiperHelper.hideSwiperPagination(screen)).toBe(1);
    expect(screen.querySelector<HTMLElement>('.swiper-pagination')!.style.display).toBe('none');
    expect(SwiperHelper.hideSwiperPagination(document.createElement('div'))).toBe(0);
  });
});
