/*
 * Checks that log calls reach the matching console stream and are also kept in a bounded record.
 * The console is mocked in each case to observe it or keep it quiet. The record is static, so
 * entries carry over from one case to the next.
 */
import { describe, expect, it, vi } from 'vitest';
import { Log, LogLine } from './log';

describe('Log', () => {
  it('writes info to the ordinary stream and errors to the error stream, keeping both in order', () => {
    const out = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const err = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const failure = new Error('disk I/O error');
    Log.info(LogLine.INIT_PARAMS);
    Log.error(LogLine.ERROR_OPENING_DATABASE, failure);
    expect(out).toHaveBeenCalledWith('initParams');
    expect(err).toHaveBeenCalledWith('Error opening database', failure);
    // This compares the whole record, so nothing may be logged in this file before this case.
    expect(Log.lines()).toEqual(['initParams', 'Error opening database']);
    expect(Log.find(LogLine.ERROR_OPENING_DATABASE)).toEqual([
      { level: 'error', line: 'Error opening database', args: ['Error opening database', failure] },
    ]);
    out.mockRestore();
    err.mockRestore();
  });

  it('keeps a bounded record, dropping the oldest entries', () => {
    const out = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    for (let i = 0; i < 2100; i++) {
      Log.info(`line ${i}`);
    }
    const lines = Log.lines();
    expect(lines.length).toBe(2000);
    expect(lines[0]).toBe('line 100');
    expect(lines.at(-1)).toBe('line 2099');
    out.mockRestore();
  });
});
