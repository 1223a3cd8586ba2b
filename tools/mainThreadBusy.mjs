// Main-thread busy time per second, read from a Chrome trace rather than by
// polling: a poll (Performance.getMetrics) is itself a task of about half a
// millisecond on the very thread it measures, and lands in every window.

const TASKS = new Set(['ThreadControllerImpl::RunTask', 'RunTask']);
const SECOND = 1_000_000; // trace time is in µs
const EDGE_STEP = 10_000;
const NEAR_EDGE = 30_000;

/**
 * The top-level tasks of the thread that recorded the user-timing mark
 * `markName`, oldest first, each nested task counted once with its outer one;
 * and the mark.
 */
export function outerTasks(events, markName) {
  const mark = events.find((e) => e.name === markName);
  if (mark === undefined) throw new Error(`no mark "${markName}" in the trace`);
  const tasks = events
    .filter((e) => e.ph === 'X' && TASKS.has(e.name) && e.pid === mark.pid && e.tid === mark.tid)
    .sort((a, b) => a.ts - b.ts);
  const outer = [];
  let end = -Infinity;
  for (const task of tasks) {
    if (task.ts < end) continue;
    outer.push(task);
    end = task.ts + task.dur;
  }
  return { mark, tasks: outer };
}

/**
 * Busy ms in each of `seconds` consecutive one-second windows of the thread
 * that recorded the user-timing mark `markName` (the page's main thread),
 * counting from the mark. Nested tasks count once, with their outer task; a
 * task counts in the window it starts in. The windows' edges are shifted (by
 * less than a second) to where that thread is quietest, so that a task that
 * comes once a second falls in one window each time, not in two or none.
 */
export function busyWindows(events, markName, seconds) {
  const { mark, tasks: outer } = outerTasks(events, markName);

  const phase = (ts, offset) => (((ts - mark.ts - offset) % SECOND) + SECOND) % SECOND;
  let best = 0;
  let bestCost = Infinity;
  for (let offset = 0; offset < SECOND; offset += EDGE_STEP) {
    let cost = 0;
    for (const task of outer) {
      const at = phase(task.ts, offset);
      if (Math.min(at, SECOND - at) < NEAR_EDGE) cost += Math.max(task.dur, 1);
    }
    if (cost < bestCost) {
      bestCost = cost;
      best = offset;
    }
  }

  // A loop, not Math.max(...): a trace holds more events than a call takes arguments.
  let traceEnd = -Infinity;
  for (const event of events) traceEnd = Math.max(traceEnd, event.ts + (event.dur ?? 0));
  if (traceEnd < mark.ts + best + seconds * SECOND) {
    throw new Error(`the trace ends before ${seconds} whole seconds after the mark`);
  }
  const windows = new Array(seconds).fill(0);
  for (const task of outer) {
    const at = Math.floor((task.ts - mark.ts - best) / SECOND);
    if (at >= 0 && at < seconds) windows[at] += task.dur / 1_000;
  }
  return windows;
}
