/** What a background load of the trade window needs of the window. */
export interface TradeWindowLoaderHost {
  /** False once the window is closed: nothing lands any more. */
  isShown(): boolean;
  /** Runs `fn` once the current frame is drawn. */
  afterFrame(fn: () => void): void;
  now(): number;
  /** Runs the build's scheduling steps again, as a rebuild of the page does (a retry is due). */
  rebuild(): void;
}
