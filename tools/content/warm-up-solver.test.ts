/*
 * Pins down which warm-up questions can be solved by matching marks, names and look-alike words
 * alone. The text helpers are tested first, then whole slides of four lines go through the solver,
 * and last the generator of line choices.
 */
import { describe, expect, it } from 'vitest';
import { choices, marks, plainWords, solvedQuestions, type WarmUpLine } from './warm-up-solver';

/**
 * The reply belongs to the line it stands with, so a line's index is also the index of its right
 * answer.
 */
const q = (kv: string, reply: string): WarmUpLine => ({ kv, reply });

describe('a learner who matches the replies without reading Kevoro', () => {
  it('reads marks and words as such a learner sees them', () => {
    expect(marks('Salan! Lòfa, paa.')).toBe('!.');
    expect(marks('Bonjour ! Vous voulez… une galette ?')).toBe('!.?');
    expect(plainWords('Où habitez-vous, Dèmo ? À Télisa.')).toEqual([
      'ou',
      'habitez',
      'vous',
      'demo',
      'telisa',
    ]);
  });

  // `answered` holds zero-based question indexes. In slides where nothing else helps, 3 still
  // appears: the right replies to questions 0 to 2 are used up by then, leaving a single one.
  const cases: { name: string; lines: WarmUpLine[]; names?: string[]; answered: number[] }[] = [
    {
      name: 'replies that mirror each line’s own marks give every question away',
      lines: [q('Ba!', 'One!'), q('Ku?', 'Two?'), q('Na.', 'Three.'), q('Mi! Tu.', 'Four! Five.')],
      answered: [0, 1, 2, 3],
    },
    {
      name: 'replies with one mark sequence leave only the last question to elimination',
      lines: [q('Ba!', 'One.'), q('Ku?', 'Two.'), q('Na.', 'Three.'), q('Mi! Tu.', 'Four.')],
      answered: [3],
    },
    {
      name: 'the last two replies told apart by their marks give the third question away',
      lines: [q('Ba.', 'One.'), q('Ku.', 'Two.'), q('Na.', 'Three.'), q('Mi?', 'Four?')],
      answered: [2, 3],
    },
    {
      name: 'a name in the line and its reply only',
      lines: [
        q('Salan, Tavi.', 'Hello, Távi.'),
        q('Ku.', 'Two.'),
        q('Na.', 'Three.'),
        q('Mi.', 'Four.'),
      ],
      names: ['Tavi'],
      answered: [0, 3],
    },
    {
      name: 'a word written alike in the line and its reply only',
      lines: [q('Ku.', 'Two.'), q('Tali vo.', 'Two tali.'), q('Na.', 'Three.'), q('Mi.', 'Four.')],
      answered: [1, 3],
    },
    {
      name: 'a reply naming someone the line does not is set aside',
      lines: [
        q('Ku.', 'Two.'),
        q('Na.', 'Three.'),
        q('Mi.', 'Four.'),
        q('Ba, Tavi.', 'One, Tavi.'),
      ],
      names: ['Tavi'],
      answered: [2, 3],
    },
    {
      name: 'a single remaining reply that is the wrong one answers nothing',
      lines: [q('Ku?', 'Two.'), q('Na.', 'Three?'), q('Mi.', 'Four.'), q('Ba.', 'One.')],
      answered: [3],
    },
  ];

  it.each(cases)('$name', ({ lines, names, answered }) => {
    expect(solvedQuestions(lines, names ?? [])).toEqual(answered);
  });

  // Choosing 4 of 6 gives 15. Joining each choice to a string lets the set compare contents, as
  // arrays would count as different by identity, and the rising order rules out the same lines
  // listed in another order.
  it('lists every choice of lines once', () => {
    const all = choices(6, 4);
    expect(all).toHaveLength(15);
    expect(new Set(all.map((c) => c.join())).size).toBe(15);
    expect(all.every((c) => c.every((v, i) => i === 0 || c[i - 1] < v))).toBe(true);
  });
});
