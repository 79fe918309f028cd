import { Observable } from "../core/observable.ts";

/** Runs a tick every so many milliseconds until cancelled; the game's clock is driven by one. */
export interface Ticker {
  every(ms: number, tick: () => void): () => void;
}

export const intervalTicker: Ticker = {
  every(ms, tick) {
    const id = setInterval(tick, ms);
    return () => clearInterval(id);
  },
};

/** The length of one tick of the game's clock. */
export const tickMs = 10;

/**
 * The game's time, counted in 10 ms ticks: a late or throttled tick still adds exactly 10. Stopping it
 * reports the count once; a new game counts from 0 again.
 */
export class TimerController {
  /** the counted time of the game being played */
  readonly elapsed = new Observable(0);
  private cancel: (() => void) | undefined;

  constructor(
    private readonly onStop: (milliseconds: number) => void,
    private readonly ticker: Ticker = intervalTicker,
  ) {}

  get running(): boolean {
    return this.cancel !== undefined;
  }

  /** Starts the ticks; a second start keeps the count and the rate. */
  start(): void {
    this.cancel?.();
    this.cancel = this.ticker.every(tickMs, () => (this.elapsed.value += tickMs));
  }

  /** Stops the ticks and reports the count; does nothing while stopped. */
  stop(): void {
    if (!this.cancel) return;
    this.onStop(this.elapsed.value);
    this.cancel();
    this.cancel = undefined;
  }

  /** Back to 0 for the next game; a running tick ends without a report. */
  reset(): void {
    this.cancel?.();
    this.cancel = undefined;
    this.elapsed.value = 0;
  }
}
