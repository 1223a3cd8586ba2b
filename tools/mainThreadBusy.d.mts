export interface TraceEvent {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  ts: number;
  dur?: number;
}

/** Busy ms of the marked thread in each of `seconds` one-second windows after the mark. */
export function busyWindows(events: TraceEvent[], markName: string, seconds: number): number[];
