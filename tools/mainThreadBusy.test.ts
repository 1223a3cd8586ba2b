/*
 * Checks busyWindows on small hand-built traces whose times are written in microseconds relative
 * to the mark. The helpers make task events on either thread plus a closing event that sets how
 * far the trace reaches, so each case controls what is counted and whether the trace is long
 * enough.
 */
import { describe, expect, it } from 'vitest';

import { busyWindows, type TraceEvent } from './mainThreadBusy.mjs';

const PAGE = { pid: 10, tid: 10 };
const OTHER = { pid: 20, tid: 20 };
const MARK = 5_000_000;
const mark: TraceEvent = { name: 'bench:windows', ph: 'I', ...PAGE, ts: MARK };
const task = (at: number, dur: number, thread = PAGE): TraceEvent => ({
  name: 'ThreadControllerImpl::RunTask',
  ph: 'X',
  ...thread,
  ts: MARK + at,
  dur,
});
/**
 * Adds no busy time: it has another thread, a name that is not a task's and zero length. It only
 * moves the trace's end.
 */
const end = (at: number): TraceEvent => ({
  name: 'EpollEvent',
  ph: 'X',
  ...OTHER,
  ts: MARK + at,
  dur: 0,
});

describe('busyWindows', () => {
  it("sums the marked thread's outer tasks by window, not other threads' nor nested ones", () => {
    const events = [
      mark,
      task(400_000, 300),
      task(400_050, 100), // nested in the one before
      task(1_400_000, 500),
      task(1_450_000, 200),
      task(1_400_000, 9_000, OTHER),
      task(2_400_000, 0),
      end(3_500_000),
    ];
    expect(busyWindows(events, 'bench:windows', 3)).toEqual([0.3, 0.7, 0]);
  });

  it('puts a once-a-second task in one window each second when it ticks on the edges', () => {
    // Ticks jitter by ±2 ms around whole seconds after the mark.
    const ticks = Array.from({ length: 12 }, (_, s) =>
      task(s * 1_000_000 + (s % 2 ? 2_000 : -2_000), 400),
    );
    // The edges move 40 ms, the first offset at least 30 ms from both -2 ms and +2 ms ticks. Ticks
    // 1 to 10 then fill the ten windows; tick 0 lands before them and tick 11 after.
    const windows = busyWindows([mark, ...ticks, end(12_500_000)], 'bench:windows', 10);
    expect(windows).toEqual(new Array(10).fill(0.4));
  });

  it.each([
    ['no mark', [task(0, 100), end(5_000_000)], /no mark/],
    ['a trace too short', [mark, task(0, 100), end(2_000_000)], /ends before 3 whole seconds/],
  ])('refuses %s', (_, events, error) => {
    expect(() => busyWindows(events, 'bench:windows', 3)).toThrow(error);
  });
});
