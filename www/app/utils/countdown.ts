// The wait before another SMS code may be asked for: one repeating timer, counting seconds down.

export const CODE_WAIT_SECONDS = 60;

export class Countdown {
  private timer: ReturnType<typeof setInterval> | undefined;
  private left = 0;

  /** `onTick` gets the seconds left: at the start, after every second, and 0 at the end. */
  constructor(private readonly onTick: (secondsLeft: number) => void) {}

  get running(): boolean {
    return this.left > 0;
  }

  /** (Re)starts from `seconds`; a timer still held is replaced. */
  start(seconds = CODE_WAIT_SECONDS): void {
    this.stop();
    this.left = seconds;
    this.onTick(this.left);
    this.timer = setInterval(() => {
      this.left -= 1;
      if (this.left <= 0) this.stop();
      this.onTick(Math.max(this.left, 0));
    }, 1000);
  }

  /** Ends the count without a last tick; for a page that is left. */
  stop(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
    this.left = 0;
  }
}
