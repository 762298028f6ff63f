import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  afterRenderEffect,
  inject,
  input,
  output,
  untracked,
} from '@angular/core';
import { IonButton, IonCard, IonCardContent, IonIcon } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { checkmark, checkmarkDone, refresh, volumeHigh } from 'ionicons/icons';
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
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  /** The first drawing moves no focus: the screen puts it on its title as it comes in. */
  private drawn = false;

  readonly card = input.required<Card>();
  /** The back is shown. */
  readonly turned = input(false);
  /** The card was graded: its grade buttons are off. */
  readonly graded = input(false);
  /** The card is the one the pager shows (its neighbours are drawn too, out of view). */
  readonly shown = input(false);

  readonly showResponse = output<Card>();
  readonly playRecording = output<Card>();
  readonly grade = output<ReplyCode>();

  protected readonly ReplyCode = ReplyCode;

  constructor() {
    addIcons({ volumeHigh, refresh, checkmark, checkmarkDone });
    afterRenderEffect({
      write: () => {
        const turned = this.turned();
        const shown = this.shown();
        untracked(() => this.announceShownFace(turned, shown));
      },
    });
  }

  gradeCard(replyCode: ReplyCode): void {
    this.grade.emit(replyCode);
  }

  /**
   * Moves the focus to the face just shown (the card turned, or the card come into view), so a
   * screen reader reads it and the keyboard goes on from it: the face that was hidden took the
   * focus with it, and so did the slide just left. Cards of other slides and a focus the learner
   * put elsewhere are left alone.
   */
  private announceShownFace(turned: boolean, shown: boolean): void {
    const first = !this.drawn;
    this.drawn = true;
    if (first || !shown) {
      return;
    }
    const host = this.host.nativeElement;
    const focused = host.ownerDocument.activeElement;
    if (host.closest('[inert]') !== null) {
      return;
    }
    // A focus left in a slide just made inert (on the grade button of the card graded) is about
    // to be lost, whether or not the browser has dropped it yet: the card now shown takes it.
    const lost =
      focused === null ||
      focused === host.ownerDocument.body ||
      focused.closest('[inert]') !== null;
    if (!lost && !host.contains(focused)) {
      return;
    }
    // The browser would otherwise scroll the pager sideways to show the face while the slide moves,
    // leaving the learner between slides: the pager alone moves its slides.
    host
      .querySelector<HTMLElement>(`[data-face="${turned ? 'back' : 'front'}"]`)
      ?.focus({ preventScroll: true });
  }
}
