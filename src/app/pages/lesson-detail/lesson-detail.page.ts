import {
  AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  OnDestroy,
  inject,
  input,
  viewChild,
} from '@angular/core';
import { IonButton, IonButtons, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';
import Swiper from 'swiper';
import { Lesson } from '../../content/course-types';
import { lessonImagePositions } from '../../content/lesson-image-positions.generated';
import { Constants } from '../../core/constants';
import { NavService } from '../../shell/nav.service';
import { SwiperHelper } from '../../shell/swiper-helper';
import { TextService } from '../../shell/text.service';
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

  ngAfterViewInit(): void {
    // The pager element is a required view query: reading it before the view is rendered throws,
    // so the pager cannot be opened earlier than this hook.
    this.openPager();
  }

  ngOnDestroy(): void {
    this.closePager();
  }

  /** The pager opens on the tapped lesson; no looping, no dots. */
  openPager(): void {
    // Lesson numbers start at 1 and slide indexes at 0, so lesson 4 opens on slide index 3.
    this.pager = new Swiper(this.pagerElement().nativeElement, {
      initialSlide: this.currentLessonNumber() - 1,
      loop: false,
    });
    SwiperHelper.keepOtherSlidesInert(this.pager);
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

  private closePager(): void {
    // Deletes the Swiper instance but leaves the styles it set on the elements. The optional call
    // covers a page destroyed before its pager was opened.
    this.pager?.destroy(true, false);
    this.pager = undefined;
  }
}
