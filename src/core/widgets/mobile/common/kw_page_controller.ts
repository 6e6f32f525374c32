import { easeOutCubic } from './kw_navbar_rules';

/** The scrolling box a controller drives: one page per viewport width. */
export interface PagerViewport {
  scrollLeft: number;
  readonly clientWidth: number;
  /** Set while the controller moves the box itself, so the browser's snapping stays out of the way. */
  setMoving(moving: boolean): void;
}

/** Animation frames and their clock; tests hand in their own. */
export interface PagerFrames {
  now(): number;
  request(cb: () => void): number;
  cancel(id: number): void;
}

const browserFrames: PagerFrames = {
  now: () => performance.now(),
  request: (cb) => requestAnimationFrame(cb),
  cancel: (id) => cancelAnimationFrame(id),
};

/** How long a page animation runs. */
export const PAGE_ANIMATION_MS = 280;

/**
 * Drives a horizontal pager: where it stands, animations to a page, and the
 * page changes it reports. While an animation to a target runs, the pages it
 * passes are not reported; a newer animation records its own target, so the
 * end of an older one never clears it.
 */
export class KwPageController {
  private view: PagerViewport | null = null;
  private frame: number | null = null;
  private target: number | null = null;
  private reported: number;
  private onPageChanged: ((page: number) => void) | null = null;

  constructor(
    readonly initialPage = 0,
    private readonly frames: PagerFrames = browserFrames,
  ) {
    this.reported = initialPage;
  }

  /** `listener` hears every page the pager reaches when no animation target is recorded (a swipe); returns the unbinding. */
  listen(listener: (page: number) => void): () => void {
    this.onPageChanged = listener;
    return () => {
      if (this.onPageChanged === listener) this.onPageChanged = null;
    };
  }

  get hasClients(): boolean {
    return this.view !== null;
  }

  /** The current page (fractional while moving); none without a viewport. */
  get page(): number | null {
    const v = this.view;
    if (!v || v.clientWidth <= 0) return null;
    return v.scrollLeft / v.clientWidth;
  }

  /** The whole page the pager last reached (or opens on). */
  get reachedPage(): number {
    return this.reported;
  }

  /** Whether an animation (to a tapped page or settling after a drag) is running. */
  get isAnimating(): boolean {
    return this.frame !== null;
  }

  /** The animation's recorded target, or none. */
  get animationTarget(): number | null {
    return this.target;
  }

  attach(view: PagerViewport): void {
    this.view = view;
    view.scrollLeft = this.reported * view.clientWidth;
  }

  detach(): void {
    this.stop();
    this.view = null;
  }

  /**
   * Animates to page n with a recorded target; nothing when already there.
   * Without a viewport yet (a tap before the pager is laid out) the page is
   * kept for the viewport to open on, so the tap is not lost.
   */
  animateToPage(n: number, durationMs = PAGE_ANIMATION_MS): void {
    if (!this.view) {
      this.reported = n;
      return;
    }
    const current = this.page ?? this.initialPage;
    if (Math.abs(current - n) < 0.01) return;
    this.target = n;
    this.run(n, durationMs, () => {
      if (this.target === n) this.target = null;
    });
  }

  /** Moves to page n after a drag, reporting the pages it passes. */
  settleToPage(n: number, durationMs = PAGE_ANIMATION_MS): void {
    if (!this.view) return;
    this.target = null;
    this.run(n, durationMs, () => {});
  }

  /** Puts the pager on page n at once, without a report. */
  jumpToPage(n: number): void {
    this.stop();
    this.reported = n;
    if (this.view) this.view.scrollLeft = n * this.view.clientWidth;
  }

  /** Stops any movement where it is (a finger took hold). */
  stop(): void {
    if (this.frame !== null) this.frames.cancel(this.frame);
    this.frame = null;
    this.target = null;
    this.view?.setMoving(false);
  }

  /** The box scrolled (a swipe, a drag or an animation step): reports a newly reached page. */
  handleScroll(): void {
    const p = this.page;
    if (p === null) return;
    const page = Math.round(p);
    if (page === this.reported) return;
    this.reported = page;
    if (this.target !== null) return;
    this.onPageChanged?.(page);
  }

  private run(n: number, durationMs: number, done: () => void): void {
    const view = this.view!;
    if (this.frame !== null) this.frames.cancel(this.frame);
    const from = view.scrollLeft;
    const start = this.frames.now();
    view.setMoving(true);
    const step = () => {
      const v = this.view;
      if (!v) return;
      const t = Math.min(1, (this.frames.now() - start) / durationMs);
      v.scrollLeft = from + (n * v.clientWidth - from) * easeOutCubic(t);
      this.handleScroll();
      if (t < 1) {
        this.frame = this.frames.request(step);
        return;
      }
      this.frame = null;
      v.setMoving(false);
      done();
    };
    this.frame = this.frames.request(step);
  }
}
