import { ChangeDetectionStrategy, Component, computed, inject, input, signal } from '@angular/core';
import {
  IonButtons,
  IonCard,
  IonContent,
  IonHeader,
  IonIcon,
  IonItem,
  IonLabel,
  IonList,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';
import { addIcons } from 'ionicons';
import { albums, chevronForward, volumeHigh } from 'ionicons/icons';
import { LearnCardStep, LearnCardSteps } from '../../store/learn-card-step';
import { Constants } from '../../core/constants';
import { NavService } from '../../shell/nav.service';
import { TextPipe } from '../../shell/text.service';
import { BackButtonComponent } from '../../shell/back-button';

/**
 * The crossroads of learning a selection: listen first, then evaluate. The recommended step is
 * drawn in the primary colour, the other in grey; both can be tapped at any time. The step is read
 * again on each showing, since the listening screen moves it on before it returns here.
 */
@Component({
  selector: 'app-learn-selected-cards-page',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    BackButtonComponent,
    IonTitle,
    IonContent,
    IonCard,
    IonList,
    IonItem,
    IonIcon,
    IonLabel,
    TextPipe,
  ],
  templateUrl: './learn-selected-cards.page.html',
  styleUrl: './learn-selected-cards.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'ion-page' },
})
export class LearnSelectedCardsPage {
  private readonly learnCardSteps = inject(LearnCardSteps);
  private readonly nav = inject(NavService);

  /** The chosen card ids in ticking order, passed on unchanged. */
  readonly cardsIdsSelected = input<readonly string[]>([]);

  /** 0 until the stored value arrives; anything but 1 or 2 recommends nothing. */
  protected readonly learnCardStep = signal(0);
  protected readonly isListenRecommended = computed(
    () => this.learnCardStep() === LearnCardStep.listen,
  );
  protected readonly isEvaluateRecommended = computed(
    () => this.learnCardStep() === LearnCardStep.evaluate,
  );
  /** Only the answer of the latest read counts. */
  private reads = 0;

  constructor() {
    addIcons({ volumeHigh, albums, chevronForward });
  }

  ionViewWillEnter(): void {
    void this.readLearnCardStep();
  }

  async readLearnCardStep(): Promise<void> {
    const read = ++this.reads;
    let step: number;
    try {
      step = await this.learnCardSteps.read();
    } catch {
      return; // nothing recommended then; both steps stay open
    }
    if (read !== this.reads) {
      return;
    }
    this.learnCardStep.set(step);
  }

  goToListenSelectedCards(): void {
    void this.nav.push(Constants.ListenSelectedCardsPage, {
      cardsIdsSelected: this.cardsIdsSelected(),
    });
  }

  goToEvaluateSelectedCards(): void {
    void this.nav.push(Constants.EvaluateSelectedCardsPage, {
      cardsIdsSelected: this.cardsIdsSelected(),
    });
  }
}
