/*
 * Checks that the clock follows a moved system time, that local dates roll over, and that UTC day
 * numbers don't depend on the machine's time zone.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Clock } from './clock';

describe('Clock', () => {
  afterEach(() => vi.useRealTimers());

  it('reads the moment the system clock says, at each call', () => {
    // Only Date is faked, so real timers keep running; the hook above puts the real Date back.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(Clock.localDate(2025, 2, 10, 9));
    expect(Clock.now().getHours()).toBe(9);
    vi.setSystemTime(Clock.localDate(2025, 2, 11, 18));
    expect([Clock.now().getDate(), Clock.now().getHours()]).toEqual([11, 18]);
  });

  // February 2025 has 28 days, so day 29 becomes 1 March, while leap year 2024 keeps it. Day 32 of
  // December also carries into the next year.
  it.each([
    // year, month index, day, hour -> local year, month index, day
    [2025, 0, 31, 12, [2025, 0, 31]],
    [2025, 0, 32, 12, [2025, 1, 1]],
    [2024, 1, 29, 12, [2024, 1, 29]],
    [2025, 1, 29, 12, [2025, 2, 1]],
    [2025, 11, 32, 0, [2026, 0, 1]],
    [9999, 11, 31, 12, [9999, 11, 31]],
  ])('makes the local day %i-%i-%i at %i:00, rolling over as dates do', (y, m, d, h, day) => {
    const date = Clock.localDate(y, m, d, h);
    expect([date.getFullYear(), date.getMonth(), date.getDate()]).toEqual(day);
    expect([date.getHours(), date.getMinutes()]).toEqual([h, 0]);
  });

  it('counts UTC days from the epoch whatever the local time zone', () => {
    expect(Clock.utcDayMs(1970, 0, 1)).toBe(0);
    expect(Clock.utcDayMs(1970, 0, 2)).toBe(86_400_000);
    // 1 January to 31 December of a 365-day year is 364 whole days apart.
    expect((Clock.utcDayMs(9999, 11, 31) - Clock.utcDayMs(9999, 0, 1)) / 86_400_000).toBe(364);
  });
});
