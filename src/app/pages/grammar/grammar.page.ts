import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import {
  LESSON_NOTE_PAGE_IMPORTS,
  LESSON_NOTE_PAGE_TEMPLATE,
  LessonNoteScreen,
} from '../../components/lesson-note/lesson-note.component';

/** The grammar note of one lesson, in the phone's language, drawn like its culture note. */
@Component({
  selector: 'app-grammar-page',
  imports: LESSON_NOTE_PAGE_IMPORTS,
  template: LESSON_NOTE_PAGE_TEMPLATE,
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'ion-page' },
})
export class GrammarPage {
  readonly lessonNumber = input(0);
  protected readonly note: LessonNoteScreen = {
    kind: 'grammar',
    title: 'lesson_detail_grammar',
    screen: 'GrammarPage',
  };
}
