/** An animation file the player cannot draw faithfully; it draws nothing rather than garbage. */
export class AnimationFormatError extends Error {
  constructor(
    readonly where: string,
    problem: string,
  ) {
    super(`Animation file, ${where}: ${problem}`);
    this.name = 'AnimationFormatError';
  }
}
