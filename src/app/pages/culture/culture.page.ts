import { ChangeDetectionStrategy, Component, OnInit, inject, input, signal } from '@angular/core';
import { IonButtons, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';
import { CultureArticle, CultureArticles } from '../../content/culture-articles';
import { ApplicationHelper } from '../../shell/application-helper';
import { TextPipe } from '../../shell/text.service';
import { BackButtonComponent } from '../../shell/back-button';

/** The culture note of one lesson, in the phone's language. */
@Component({
  selector: 'app-culture-page',
  imports: [IonHeader, IonToolbar, IonButtons, BackButtonComponent, IonTitle, IonContent, TextPipe],
  templateUrl: './culture.page.html',
  styleUrl: './culture.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'ion-page' },
})
export class CulturePage implements OnInit {
  private readonly cultureArticles = inject(CultureArticles);

  readonly lessonNumber = input(0);

  /** Taken once, when the screen is created: the language that picked the text table at start. */
  protected readonly userLanguage = ApplicationHelper.getUserLanguage();
  protected readonly article = signal<CultureArticle | undefined>(undefined);

  ngOnInit(): void {
    void this.showArticle();
  }

  async showArticle(): Promise<void> {
    this.article.set(await this.cultureArticles.getArticle(this.userLanguage, this.lessonNumber()));
  }
}
