import { describe, expect, it } from 'vitest';
import { type TraceEvent, inputWork } from './main-thread-work';

const MAIN = { pid: 1, tid: 7 };
const OTHER = { pid: 1, tid: 8 };

/** A span on the main thread, times in milliseconds for reading (the trace's are microseconds). */
function span(name: string, at: number, ms: number, url?: string, thread = MAIN): TraceEvent {
  return {
    name,
    ph: 'X',
    ts: at * 1000,
    dur: ms * 1000,
    ...thread,
    ...(url === undefined ? {} : { args: { data: { url } } }),
  };
}

function mark(name: string, at: number): TraceEvent {
  return { name, ph: 'I', ts: at * 1000, cat: 'blink.user_timing', ...MAIN };
}

const APP = 'http://127.0.0.1/chunk.js';

/**
 * An earlier task, the input's task (with its mark, an app listener and a probe listener), an idle
 * wait, a timer, the frame that commits, then a later frame: the one after the painted one.
 */
const keystroke: TraceEvent[] = [
  span('RunTask', 0, 4),
  span('RunTask', 10, 6),
  mark('start-0', 10.5),
  span('FunctionCall', 11, 3, APP),
  span('FunctionCall', 14.5, 0.5, ''),
  span('RunTask', 20, 1),
  span('RunTask', 30, 9),
  span('FunctionCall', 30.5, 2, APP),
  span('Commit', 38, 0.5),
  span('RunTask', 50, 5),
  span('Commit', 54, 0.5),
];

describe('inputWork', () => {
  it('adds the tasks from the input to the frame after it, without the idle time between', () => {
    // The app's listener and scripts stay; the probe's half millisecond is the bench's own.
    expect(inputWork(keystroke, 'start-0')).toEqual({ busyMs: 6 + 1 + 9 - 0.5, spanMs: 29 });
  });

  it.each([
    [
      'a probe calling a probe counts once',
      [span('FunctionCall', 31, 3, ''), span('FunctionCall', 32, 1, '')],
      15.5 - 3,
    ],
    ["another thread's tasks", [span('RunTask', 22, 5, undefined, OTHER)], 15.5],
    ['a task run inside a task', [span('RunTask', 31, 2)], 15.5],
    [
      "another thread's commit during the timer",
      [span('Commit', 20.2, 0.1, undefined, OTHER)],
      15.5,
    ],
  ])('%s', (_case, extra, busyMs) => {
    expect(inputWork([...keystroke, ...extra], 'start-0')?.busyMs).toBe(busyMs);
  });

  it.each([
    ['no such mark', keystroke, 'start-1'],
    [
      'no task around the mark',
      [...keystroke.filter((event) => event.name !== 'start-0'), mark('start-0', 5)],
      'start-0',
    ],
    ['no frame after the input', keystroke.filter((event) => event.name !== 'Commit'), 'start-0'],
  ])('gives nothing for %s', (_case, events, name) => {
    expect(inputWork(events, name)).toBeUndefined();
  });
});
