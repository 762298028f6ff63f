import { Injector, effect, inject } from '@angular/core';
import { CardService } from '../store/card.service';
import { KnownCards } from './known-cards';

/**
 * Shows the Memorize badge from the store's cards due today: `show` gets the count of those the
 * catalogue knows ("" for none) each time the store reads them anew. Called in an injection
 * context (the screen that draws the badge); a count overtaken by a later read is dropped.
 */
export function followMemorizeBadge(show: (text: string) => void): void {
  const cards = inject(CardService);
  const injector = inject(Injector);
  let latest = 0;
  effect(() => {
    const due = cards.dueToday();
    if (due === undefined) {
      return;
    }
    const turn = ++latest;
    // The catalogue is asked for only once there is something to count.
    void injector
      .get(KnownCards)
      .count(due.map((cardId) => ({ cardId })))
      .then((count) => {
        if (turn === latest) {
          show(count > 0 ? String(count) : '');
        }
      });
  });
}
