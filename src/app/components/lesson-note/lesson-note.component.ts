import { ChangeDetectionStrategy, Component, OnInit, inject, input, signal } from '@angular/core';
import { IonButtons, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';
import { CultureArticle, CultureArticles, GrammarNotes } from '../../content/culture-articles';
import { ApplicationHelper } from '../../shell/application-helper';
import { BackButtonComponent } from '../../shell/back-button';
import { TextPipe } from '../../shell/text.service';

/** The notes a lesson has beside its dialogue; each names its classes. */
export type LessonNoteKind = 'culture' | 'grammar';

const HEADINGS: Readonly<Record<LessonNoteKind, string>> = {
  culture: 'culture_heading',
  grammar: 'grammar_heading',
};

/** One lesson's culture or grammar note, in the phone's language, read once when first shown. */
@Component({
  selector: 'app-lesson-note',
  imports: [TextPipe],
  template: `
    @if (note(); as shown) {
      <!-- Focusable, so the keyboard can scroll a long note. -->
      <article
        [class]="kind()"
        tabindex="0"
        [attr.lang]="userLanguage"
        [attr.data-lesson]="shown.lesson"
      >
        <h2 [class]="kind() + '__heading'">{{ heading() | text }}</h2>
        @for (paragraph of shown.paragraphs; track $index) {
          <!-- Runs follow each other without any space between them: the spaces are in the texts. -->
          <!-- prettier-ignore -->
          <p [class]="kind() + '__paragraph'">@for (run of paragraph; track $index) {@if (run.bold && run.italic) {<b><i>{{ run.text }}</i></b>} @else if (run.bold) {<b>{{ run.text }}</b>} @else if (run.italic) {<i>{{ run.text }}</i>} @else {<span>{{ run.text }}</span>}}</p>
        }
      </article>
    }
  `,
  styles: `
    h2 {
      margin-top: 0;
      font-size: 1.6rem;
      color: var(--ion-color-primary);
    }

    p {
      color: var(--ion-color-medium-shade, #5f5f5f);
      line-height: 1.5;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LessonNoteComponent implements OnInit {
  private readonly shelves = { culture: inject(CultureArticles), grammar: inject(GrammarNotes) };

  readonly kind = input.required<LessonNoteKind>();
  readonly lessonNumber = input.required<number>();

  /** Taken once, when the note is created: the language that picked the text table at start. */
  protected readonly userLanguage = ApplicationHelper.getUserLanguage();
  protected readonly note = signal<CultureArticle | undefined>(undefined);
  protected readonly heading = () => HEADINGS[this.kind()];

  ngOnInit(): void {
    void this.shelves[this.kind()]
      .getArticle(this.userLanguage, this.lessonNumber())
      .then((note) => this.note.set(note));
  }
}

/** What a note's screen gives: its kind, the text key of its title and its registry name. */
export interface LessonNoteScreen {
  readonly kind: LessonNoteKind;
  readonly title: string;
  readonly screen: string;
}

export const LESSON_NOTE_PAGE_IMPORTS = [
  IonHeader,
  IonToolbar,
  IonButtons,
  BackButtonComponent,
  IonTitle,
  IonContent,
  LessonNoteComponent,
  TextPipe,
];

/** The screen of a note, written once for both: the screen class gives `note` and `lessonNumber`. */
export const LESSON_NOTE_PAGE_TEMPLATE = `
  <ion-header>
    <ion-toolbar color="primary">
      <ion-buttons slot="start"><ion-back-button /></ion-buttons>
      <ion-title role="heading" aria-level="1">{{ note.title | text }}</ion-title>
    </ion-toolbar>
  </ion-header>
  <ion-content class="ion-padding" [attr.data-screen]="note.screen">
    <app-lesson-note [kind]="note.kind" [lessonNumber]="lessonNumber()" />
  </ion-content>
`;
