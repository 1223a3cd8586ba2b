/** A counter's kind, stored everywhere by its index. */
export enum CounterType {
  DOWN = 0,
  UP = 1,
}

/** "CounterType.DOWN" / "CounterType.UP". */
export function counterTypeToString(type: CounterType): string {
  return `CounterType.${CounterType[type]}`;
}
