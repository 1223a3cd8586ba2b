/** One figure with its translated unit text; the text carries no number. */
export class NumberLabel {
  constructor(
    readonly number: number,
    readonly label: string,
  ) {}
}
