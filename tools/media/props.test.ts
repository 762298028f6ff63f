/*
 * Runs supportFault over a table of small drawings, each with a surface to rest on or a hand to be
 * held in, and compares the exact message, or undefined when the thing is borne.
 */
import { describe, expect, it } from 'vitest';
import { line, rect } from '../../course/pictures/svg';
import { supportFault } from './props';

/**
 * The top row is y = 1160. The box at 910 ends at row 1009, and 1160 - 1009 gives the 151 expected
 * below, one more than the empty rows.
 */
const floor = rect(0, 1160, 720, 120, '#000');
/**
 * Spans x 120 to 159; the stick at x = 100, 5 wide, stays well outside the 3 px tolerance.
 */
const hand = rect(120, 100, 40, 40, '#000');

describe('things rest on something or are held', () => {
  it.each([
    ['a box on the floor', { svg: rect(100, 1060, 100, 100, '#f00'), rests: floor }, undefined],
    [
      'a box sunk into the floor',
      { svg: rect(100, 1100, 100, 100, '#f00'), rests: floor },
      undefined,
    ],
    [
      'a box 150 px above the floor',
      { svg: rect(100, 910, 100, 100, '#f00'), rests: floor },
      'floats 151 px above what it rests on',
    ],
    [
      'a box beside the floor',
      { svg: rect(100, 900, 100, 100, '#f00'), rests: rect(400, 1160, 300, 120, '#000') },
      'has nothing under it to rest on',
    ],
    // A table on its legs: the legs bear it, not the top.
    [
      'a table on two legs',
      {
        svg: `${rect(100, 1000, 200, 20, '#f00')}${rect(110, 1020, 10, 140, '#f00')}${rect(280, 1020, 10, 140, '#f00')}`,
        rests: floor,
      },
      undefined,
    ],
    ['a stick in the hand', { svg: line(140, 60, 140, 200, '#f00', 5), heldIn: hand }, undefined],
    [
      'a stick beside the hand',
      { svg: line(100, 60, 100, 200, '#f00', 5), heldIn: hand },
      'is held, but does not touch the one who holds it',
    ],
  ])('%s', (_, support, fault) => {
    expect(supportFault(support)).toBe(fault);
  });
});
