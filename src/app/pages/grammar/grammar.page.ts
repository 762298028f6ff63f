import { ChangeDetectionStrategy, Component, OnInit, inject, input, signal } from '@angular/core';
import { IonButtons, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';
import { CultureArticle, GrammarNotes } from '../../content/culture-articles';
import { ApplicationHelper } from '../../shell/application-helper';
import { TextPipe } from '../../shell/text.service';
import { BackButtonComponent } from '../../shell/back-button';

/** The grammar note of one lesson, in the phone's language, drawn like its culture note. */
@Component({
  selector: 'app-grammar-page',
  imports: [IonHeader, IonToolbar, IonButtons, BackButtonComponent, IonTitle, IonContent, TextPipe],
  templateUrl: './grammar.page.html',
  styleUrl: './grammar.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'ion-page' },
})
export class GrammarPage implements OnInit {
  private readonly notes = inject(GrammarNotes);

  readonly lessonNumber = input(0);

  /** Taken once, when the screen is created: the language that picked the text table at start. */
  protected readonly userLanguage = ApplicationHelper.getUserLanguage();
  protected readonly note = signal<CultureArticle | undefined>(undefined);

  ngOnInit(): void {
    void this.showNote();
  }

  async showNote(): Promise<void> {
    this.note.set(await this.notes.getArticle(this.userLanguage, this.lessonNumber()));
  }
}
