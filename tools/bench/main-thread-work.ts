/**
 * The main thread's work for one input, read from a Chromium trace: how long the page's main thread
 * was busy from the task that handled the input to the end of the first frame that followed it.
 * Waiting for the display's next frame is idle time and is left out; so are the scripts the
 * benchmark itself put in the page (they carry no script address), whose cost is not the app's.
 */

/** One event of a trace, as the `Tracing` domain reports it (times in microseconds). */
export interface TraceEvent {
  readonly name: string;
  readonly ph: string;
  readonly ts: number;
  readonly dur?: number;
  readonly pid: number;
  readonly tid: number;
  readonly cat?: string;
  readonly args?: { readonly data?: { readonly url?: string } };
}

/** What the main thread did for one input, in milliseconds. */
export interface InputWork {
  /** Busy time: the main thread's tasks, less the benchmark's own scripts. */
  readonly busyMs: number;
  /** From the start of the task that handled the input to the end of the frame after it. */
  readonly spanMs: number;
}

/** The trace categories `inputWork` reads: top-level tasks, frame commits, scripts and marks. */
export const INPUT_WORK_CATEGORIES = [
  'disabled-by-default-devtools.timeline',
  'devtools.timeline',
  'blink.user_timing',
] as const;

function isSpan(event: TraceEvent): event is TraceEvent & { dur: number } {
  return event.ph === 'X' && typeof event.dur === 'number';
}

/**
 * The work for the input whose handling placed the user-timing mark `mark` (a `performance.mark`
 * made in one of its event listeners). Undefined when the trace holds no such mark, or no frame
 * after it.
 */
export function inputWork(events: readonly TraceEvent[], mark: string): InputWork | undefined {
  const marked = events.find((event) => event.name === mark && event.cat === 'blink.user_timing');
  if (marked === undefined) {
    return undefined;
  }
  const onThread = events.filter(
    (event): event is TraceEvent & { dur: number } =>
      event.pid === marked.pid && event.tid === marked.tid && isSpan(event),
  );
  // Top-level tasks only: a task run inside another (a nested loop) is already in its time.
  const tasks: (TraceEvent & { dur: number })[] = [];
  for (const task of onThread
    .filter((event) => event.name === 'RunTask')
    .sort((a, b) => a.ts - b.ts || b.dur - a.dur)) {
    const last = tasks.at(-1);
    if (last === undefined || task.ts >= last.ts + last.dur) {
      tasks.push(task);
    }
  }
  const first = tasks.find((task) => task.ts <= marked.ts && marked.ts <= task.ts + task.dur);
  if (first === undefined) {
    return undefined;
  }
  const commits = onThread.filter((event) => event.name === 'Commit');
  // The first frame drawn after the input: the first task after it that commits a frame.
  const frame = tasks.find(
    (task) =>
      task.ts > first.ts &&
      commits.some((commit) => commit.ts >= task.ts && commit.ts <= task.ts + task.dur),
  );
  if (frame === undefined) {
    return undefined;
  }
  const from = first.ts;
  const to = frame.ts + frame.dur;
  const inWindow = (event: { ts: number; dur: number }) => event.ts >= from && event.ts < to;
  const busy = tasks.filter(inWindow).reduce((sum, task) => sum + task.dur, 0);
  // The benchmark's own scripts (probes, polling) have no address; count only the outermost.
  const injected = onThread
    .filter(
      (event) =>
        event.name === 'FunctionCall' && (event.args?.data?.url ?? '') === '' && inWindow(event),
    )
    .sort((a, b) => a.ts - b.ts || b.dur - a.dur);
  let injectedTime = 0;
  let coveredTo = -Infinity;
  for (const call of injected) {
    if (call.ts >= coveredTo) {
      injectedTime += call.dur;
      coveredTo = call.ts + call.dur;
    }
  }
  return { busyMs: (busy - injectedTime) / 1000, spanMs: (to - from) / 1000 };
}
