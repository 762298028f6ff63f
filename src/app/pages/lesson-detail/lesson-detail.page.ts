import {
  AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  OnDestroy,
  inject,
  input,
  signal,
  viewChild,
} from '@angular/core';
import { IonButton, IonButtons, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';
import Swiper from 'swiper';
import { Lesson } from '../../content/course-types';
import { lessonImagePositions } from '../../content/lesson-image-positions.generated';
import { Constants } from '../../core/constants';
import { NavService } from '../../shell/nav.service';
import { focusFirst, focusLost } from '../../shell/focus';
import { SwiperHelper } from '../../shell/swiper-helper';
import { TextPipe, TextService } from '../../shell/text.service';
import { BackButtonComponent } from '../../shell/back-button';

/** One slide per lesson, opening on the lesson tapped in the list; each slide leads to its activities. */
@Component({
  selector: 'app-lesson-detail-page',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    BackButtonComponent,
    IonTitle,
    IonContent,
    IonButton,
    TextPipe,
  ],
  templateUrl: './lesson-detail.page.html',
  styleUrl: './lesson-detail.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'ion-page' },
})
export class LessonDetailPage implements AfterViewInit, OnDestroy {
  private readonly texts = inject(TextService);
  private readonly nav = inject(NavService);

  readonly lessons = input<readonly Lesson[]>([]);
  readonly currentLessonNumber = input(1);

  private readonly pagerElement = viewChild.required<ElementRef<HTMLElement>>('pager');
  private pager: Swiper | undefined;
  /** The lesson shown, 1 first, as the learner swipes. */
  protected readonly shown = signal(1);

  ngAfterViewInit(): void {
    this.openPager();
  }

  ngOnDestroy(): void {
    this.closePager();
  }

  /** The pager opens on the tapped lesson; no looping, no dots. */
  openPager(): void {
    this.pager = new Swiper(this.pagerElement().nativeElement, {
      initialSlide: this.currentLessonNumber() - 1,
      loop: false,
    });
    SwiperHelper.keepOtherSlidesInert(this.pager);
    this.shown.set(this.pager.activeIndex + 1);
    this.pager.on('slideChange', (pager) => this.followShownSlide(pager));
  }

  /** The pager, once the view exists (journeys and tests read its position). */
  getPager(): Swiper | undefined {
    return this.pager;
  }

  getLessonImage(lessonNumber: number): string {
    return `assets/images/lessons/lesson_${lessonNumber}.png`;
  }

  /** Where the picture lies on its slide, upright and on its side, so that the lesson's people show whole. */
  imagePosition(lessonNumber: number): { readonly portrait: string; readonly landscape: string } {
    return lessonImagePositions[lessonNumber] ?? { portrait: 'left top', landscape: 'left top' };
  }

  getButtonValue(_lessonNumber: number): string {
    return this.texts.lookup('button_continue');
  }

  goToActivities(lesson: Lesson): void {
    void this.nav.push(Constants.ActivitiesPage, { lesson });
  }

  /**
   * A swipe makes the slide left inert: the focus it held goes to the lesson shown, which is
   * voiced with its place. A focus the learner put elsewhere (the back control) stays.
   */
  private followShownSlide(pager: Swiper): void {
    this.shown.set(pager.activeIndex + 1);
    const root = this.pagerElement().nativeElement;
    const slide = pager.slides[pager.activeIndex];
    if (
      slide !== undefined &&
      (focusLost(root.ownerDocument) || root.contains(root.ownerDocument.activeElement))
    ) {
      focusFirst(slide);
    }
  }

  private closePager(): void {
    this.pager?.destroy(true, false);
    this.pager = undefined;
  }
}
