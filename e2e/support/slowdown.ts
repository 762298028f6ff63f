/**
 * How many times slower than this machine every page's CPU runs (`KEVORO_CPU_SLOWDOWN`, 1 when
 * unset): a slow phone, where the races between the app's states that a fast machine hides show.
 */
export function cpuSlowdown(value = process.env['KEVORO_CPU_SLOWDOWN']): number {
  if (value === undefined || value === '') {
    return 1;
  }
  const rate = Number(value);
  if (!Number.isFinite(rate) || rate < 1) {
    throw new Error(`KEVORO_CPU_SLOWDOWN=${value}: give a factor of 1 or more, such as 4`);
  }
  return rate;
}

/**
 * A journey's time limit, for the pages' work it covers: as many times longer as their CPU is
 * slowed down. The waits for one state inside it keep their own limits.
 */
export function limit(ms: number): number {
  return ms * cpuSlowdown();
}
