/*
 * Leaves the drawing to the shared lesson-note template and imports, adding just a lesson number
 * and a fixed descriptor that marks the note as culture.
 */
import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import {
  LESSON_NOTE_PAGE_IMPORTS,
  LESSON_NOTE_PAGE_TEMPLATE,
  LessonNoteScreen,
} from '../../components/lesson-note/lesson-note.component';

/** The culture note of one lesson, in the phone's language. */
@Component({
  selector: 'app-culture-page',
  imports: LESSON_NOTE_PAGE_IMPORTS,
  template: LESSON_NOTE_PAGE_TEMPLATE,
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'ion-page' },
})
export class CulturePage {
  /**
   * Stays 0 until a number is passed in.
   */
  readonly lessonNumber = input(0);
  protected readonly note: LessonNoteScreen = {
    kind: 'culture',
    title: 'lesson_detail_culture',
    screen: 'CulturePage',
  };
}
