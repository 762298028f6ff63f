import { ChangeDetectionStrategy, Component, OnInit, inject, input } from '@angular/core';
import { IonContent, IonIcon, IonItem, IonLabel, IonList } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { checkmark } from 'ionicons/icons';
import { Lesson } from '../../content/course-types';
import { LessonsData } from '../../content/lessons-data';
import { Log, LogLine } from '../../core/log';
import { NavService } from '../../shell/nav.service';
import { TextPipe } from '../../shell/text.service';

/**
 * The lesson chooser of the card chooser, a popover: Automatic, then every lesson. Not an
 * "ion-page": a popover sizes itself to its content, which a page laid over its whole box has none.
 */
@Component({
  selector: 'app-select-lesson-page',
  imports: [IonContent, IonList, IonItem, IonLabel, IonIcon, TextPipe],
  templateUrl: './select-lesson.page.html',
  styleUrl: './select-lesson.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SelectLessonPage implements OnInit {
  private readonly lessonsData = inject(LessonsData);
  private readonly nav = inject(NavService);

  /** The choice the card chooser holds: 0 for Automatic, else a lesson number. */
  readonly currentLessonNumber = input<number>(0);

  protected lessons: readonly Lesson[] = [];

  constructor() {
    addIcons({ checkmark });
  }

  ngOnInit(): void {
    this.getLessons();
  }

  getLessons(): void {
    this.lessons = this.lessonsData.getAllLessons();
  }

  /** 0 stands for Automatic. */
  selectLesson(lessonNumber: number): void {
    Log.info(LogLine.LESSON_SELECTED + lessonNumber);
    void this.nav.dismissPopover({ lessonNumber });
  }
}
