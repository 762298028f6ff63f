/*
 * Checks the screen that offers listening and evaluation for a card selection: which step stands
 * out, what its labels say and where a tap leads. `crossroads` puts a step into the store, opens
 * the screen with `SELECTION` and runs one read, so each test starts from a settled drawing. The
 * tests then look at the elements, the log and the recorded navigation moves.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, describe, expect, it } from 'vitest';
import { KeyValueStore } from '../../platform/key-value-store';
import { MemoryKeyValueStore } from '../../platform/testing/memory-key-value-store';
import { Constants } from '../../core/constants';
import { Log, LogLine } from '../../core/log';
import { learnerPhone, openScreen, textsOf } from '../../components/testing/learner-phone';
import { LearnSelectedCardsPage } from './learn-selected-cards.page';

const KEY = Constants.LOCAL_STORAGE_KEY_LEARN_CARD_STEP;
const SELECTION = ['lesson_3_vocab_dialog_word_1', 'lesson_3_vocab_dialog_word_3'];

function recommended(element: HTMLElement): string[] {
  return [...element.querySelectorAll('.step--recommended')].map((item) =>
    item.classList.contains('step--listen') ? 'listen' : 'evaluate',
  );
}

/**
 * The step is stored before the screen opens, so its first read finds it. With null nothing is set
 * and the key stays absent; a store passed in replaces the memory one.
 */
async function crossroads(stored: string | null, keyValues?: KeyValueStore) {
  const store = keyValues ?? new MemoryKeyValueStore();
  if (stored !== null) {
    await store.set(KEY, stored);
  }
  const phone = await learnerPhone({ keyValues: store });
  const fixture = await openScreen(LearnSelectedCardsPage, { cardsIdsSelected: SELECTION });
  const element = fixture.nativeElement as HTMLElement;
  // The read is called directly because `ionViewWillEnter` drops its promise, leaving nothing to
  // await. Change detection follows, since the read only sets a signal.
  const show = async () => {
    await fixture.componentInstance.readLearnCardStep();
    fixture.detectChanges();
    await fixture.whenStable();
  };
  await show();
  return { phone, fixture, element, store, show };
}

describe('LearnSelectedCardsPage', () => {
  afterEach(() => TestBed.resetTestingModule());

  it.each([
    ['1', ['listen'], ['Listen Recommended', 'Evaluate']],
    ['2', ['evaluate'], ['Listen', 'Evaluate Recommended']],
    ['3', [], ['Listen', 'Evaluate']],
    [null, [], ['Listen', 'Evaluate']],
  ])(
    'with the stored step %s recommends %j, and says so on the step, to the eye and to a screen reader',
    async (stored, expected, labels) => {
      const { element } = await crossroads(stored);
      expect(recommended(element)).toEqual(expected);
      expect(textsOf(element, '.step ion-label')).toEqual(labels);
      // A single entry is expected, for the single read in `crossroads`, holding the stored value
      // itself: '3' and null are logged as they are.
      expect(Log.find(LogLine.LEARN_CARD_STEP).map((entry) => entry.args[1])).toEqual([stored]);
    },
  );

  it('reads the step again on each showing: back from listening to the end, Evaluate is recommended', async () => {
    const { element, store, show } = await crossroads('1');
    expect(recommended(element)).toEqual(['listen']);
    await store.set(KEY, '2');
    await show();
    expect(recommended(element)).toEqual(['evaluate']);
  });

  it('a failed read recommends nothing and both steps still open, with the selection unchanged', async () => {
    // `crossroads` awaits the read, so a rejection that got past the page would fail the test
    // before its first expectation.
    const failing: KeyValueStore = {
      get: () => Promise.reject(new Error('storage gone')),
      set: () => Promise.resolve(),
    };
    const { element, phone } = await crossroads(null, failing);
    expect(recommended(element)).toEqual([]);
    // Evaluate is tapped before Listen, against the usual order, and the moves must come in tap
    // order.
    element.querySelector<HTMLElement>('.step--evaluate')!.click();
    element.querySelector<HTMLElement>('.step--listen')!.click();
    expect(phone.nav.moves).toEqual([
      {
        kind: 'push',
        name: Constants.EvaluateSelectedCardsPage,
        params: { cardsIdsSelected: SELECTION },
      },
      {
        kind: 'push',
        name: Constants.ListenSelectedCardsPage,
        params: { cardsIdsSelected: SELECTION },
      },
    ]);
  });

  it('the grey Evaluate item opens the self-evaluation right away', async () => {
    const { element, phone } = await crossroads('1');
    // With step 1 stored Listen is the recommended one, so this taps the other.
    element.querySelector<HTMLElement>('.step--evaluate')!.click();
    expect(phone.nav.of('push')).toEqual([
      {
        kind: 'push',
        name: Constants.EvaluateSelectedCardsPage,
        params: { cardsIdsSelected: SELECTION },
      },
    ]);
  });
});
