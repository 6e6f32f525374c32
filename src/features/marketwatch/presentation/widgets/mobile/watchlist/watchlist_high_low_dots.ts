import { systemClock, type Clock, type ClockTimer } from '../../../../../../core/utils/clock';
import { readPriceText } from './watchlist_row_text';

export type HighLowDot = 'high' | 'low' | null;

const ARM_MS = 1500;
const ARM_RETRY_MS = 400;
const DOT_MS = 5000;

/**
 * Lights a dot when a row's high rises or its low falls. It arms only after the row has shown
 * valid extremes for a while, so the first prices a row receives never light a dot.
 */
export class HighLowDots {
  private high: string;
  private low: string;
  private armed = false;
  private shown: HighLowDot = null;
  private armTimer: ClockTimer | null = null;
  private dotTimer: ClockTimer | null = null;
  private disposed = false;

  constructor(
    high: string,
    low: string,
    private readonly onChange: (dot: HighLowDot) => void,
    private readonly clock: Clock = systemClock,
  ) {
    this.high = high;
    this.low = low;
    this.armAfter(ARM_MS);
  }

  get dot(): HighLowDot {
    return this.shown;
  }

  private armAfter(ms: number): void {
    this.armTimer = this.clock.setTimer(() => {
      if (this.disposed) return;
      const h = readPriceText(this.high);
      const l = readPriceText(this.low);
      if (h !== null && h > 0 && l !== null && l > 0) this.armed = true;
      else this.armAfter(ARM_RETRY_MS);
    }, ms);
  }

  /** Takes the row's next high and low texts. */
  update(high: string, low: string): void {
    if (this.armed) {
      const oldLow = readPriceText(this.low);
      const newLow = readPriceText(low);
      const oldHigh = readPriceText(this.high);
      const newHigh = readPriceText(high);
      const lower = oldLow !== null && newLow !== null && newLow < oldLow;
      const higher = oldHigh !== null && newHigh !== null && newHigh > oldHigh;
      if (lower || higher) {
        this.clock.clearTimer(this.dotTimer);
        this.set(lower ? 'low' : 'high');
        this.dotTimer = this.clock.setTimer(() => {
          if (!this.disposed) this.set(null);
        }, DOT_MS);
      }
    }
    this.high = high;
    this.low = low;
  }

  private set(dot: HighLowDot): void {
    if (dot === this.shown) return;
    this.shown = dot;
    this.onChange(dot);
  }

  dispose(): void {
    this.disposed = true;
    this.clock.clearTimer(this.armTimer);
    this.clock.clearTimer(this.dotTimer);
  }
}
