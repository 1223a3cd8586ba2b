export interface TraceEvent {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  ts: number;
  dur?: number;
}

/** The marked thread's top-level tasks, oldest first, nested ones counted with their outer task; and the mark. */
export function outerTasks(
  events: TraceEvent[],
  markName: string,
): { mark: TraceEvent; tasks: TraceEvent[] };

/** Busy ms of the marked thread in each of `seconds` one-second windows after the mark. */
export function busyWindows(events: TraceEvent[], markName: string, seconds: number): number[];
