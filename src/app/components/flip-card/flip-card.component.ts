import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonButton, IonCard, IonCardContent, IonIcon } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { volumeHigh } from 'ionicons/icons';
import type { Card } from '../../content/course-types';
import { TextPipe } from '../../shell/text.service';
import { ReplyCode } from '../../store/db-card';

/**
 * The card of the reviews: the translation in front with "Show response"; once turned, the Kevoro
 * text, the translation, a speaker and the three grades. It only shows and reports; the screen
 * holds the state (`FlipCardState`) and its guards.
 */
@Component({
  selector: 'app-flip-card',
  imports: [IonCard, IonCardContent, IonButton, IonIcon, TextPipe],
  templateUrl: './flip-card.component.html',
  styleUrl: './flip-card.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class FlipCardComponent {
  readonly card = input.required<Card>();
  /** The back is shown. */
  readonly turned = input(false);
  /** The card was graded: its grade buttons are off until the next card. */
  readonly graded = input(false);

  readonly showResponse = output<Card>();
  readonly playRecording = output<Card>();
  readonly grade = output<ReplyCode>();

  protected readonly ReplyCode = ReplyCode;

  constructor() {
    addIcons({ volumeHigh });
  }

  gradeCard(replyCode: ReplyCode): void {
    this.grade.emit(replyCode);
  }
}
