/*
 * Checks isNewerVersion on pairs of strings: whole numbers compare by value, so leading zeros do
 * not count and 20-digit numbers keep their last digit. Equal versions are not newer, and an empty
 * or signed string falls to text order.
 */
import { describe, expect, it } from 'vitest';
import { isNewerVersion } from './content-version';

describe('isNewerVersion', () => {
  it.each([
    ['2', '0', true],
    ['10', '9', true],
    ['100', '99', true],
    ['2', '2', false],
    ['9', '10', false],
    ['2', '10', false],
    ['02', '2', false],
    ['3', '02', true],
    ['12345678901234567890', '12345678901234567889', true],
    // Not both whole numbers: compared as text.
    ['2.1', '2.0', true],
    ['2.10', '2.9', false],
    ['b', 'a', true],
    ['2', '', true],
    ['', '0', false],
    ['-1', '0', false],
  ])('content %j against stored %j: newer %s', (content, stored, expected) => {
    expect(isNewerVersion(content, stored)).toBe(expected);
  });
});
