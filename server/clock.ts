/** The server's clock: the real time (or a test's) plus a shift that dev tools can add to. */
export class Clock {
  private shiftMs = 0;

  constructor(private readonly base: () => number = Date.now) {}

  nowMs(): number {
    return this.base() + this.shiftMs;
  }

  now(): Date {
    return new Date(this.nowMs());
  }

  iso(offsetMs = 0): string {
    return new Date(this.nowMs() + offsetMs).toISOString();
  }

  /** Moves the clock on (or back) by some seconds; shifts add up. */
  shift(seconds: number): void {
    this.shiftMs += seconds * 1000;
  }

  get shiftSeconds(): number {
    return this.shiftMs / 1000;
  }

  resetShift(): void {
    this.shiftMs = 0;
  }
}
