// Ordered as ASCII, so keys compare as text in the order of their digits.
const PUSH_CHARS = '-0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZ_abcdefghijklmnopqrstuvwxyz';
const TIME_CHARS = 8;
const RANDOM_CHARS = 12;

function randomDigits(): number[] {
  const bytes = crypto.getRandomValues(new Uint8Array(RANDOM_CHARS));
  // 256 is a multiple of 64, so every digit is equally likely.
  return Array.from(bytes, (byte) => byte & 63);
}

/**
 * Makes child keys in the Realtime Database's push-key format: 8 digits of
 * the creation time in milliseconds, then 12 random digits. Within one
 * millisecond the random part counts up instead of being drawn again, and the
 * time part never runs backwards, so the keys of one generator sort in the
 * order they were made even when the clock is set back.
 */
export class PushKeyGenerator {
  private _lastTime = -1;
  private _lastRandom: number[] = [];

  next(): string {
    let time = Math.max(0, Math.floor(Date.now()), this._lastTime);
    let random: number[];
    if (time === this._lastTime) {
      random = [...this._lastRandom];
      let index = RANDOM_CHARS - 1;
      while (index >= 0 && random[index] === 63) {
        random[index] = 0;
        index--;
      }
      if (index >= 0) random[index] = (random[index] ?? 0) + 1;
      else {
        // Every key of this millisecond is taken: borrow the next one.
        time += 1;
        random = randomDigits();
      }
    } else {
      random = randomDigits();
    }
    this._lastTime = time;
    this._lastRandom = random;

    const timeDigits = new Array<string>(TIME_CHARS);
    let rest = time;
    for (let i = TIME_CHARS - 1; i >= 0; i--) {
      timeDigits[i] = PUSH_CHARS.charAt(rest % 64);
      rest = Math.floor(rest / 64);
    }
    return timeDigits.join('') + random.map((digit) => PUSH_CHARS.charAt(digit)).join('');
  }
}
