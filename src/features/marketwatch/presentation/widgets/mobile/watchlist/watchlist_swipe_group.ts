/** Width of the delete area behind a swiped row, in design units. */
export const WATCHLIST_SWIPE_ACTION_WIDTH = 56;

/** Above this share of the action width a released row stays open. */
const OPEN_SHARE = 0.35;
/** A release faster than this to the left (pixels per second) opens the row whatever its share. */
const FLING_VELOCITY = -200;

/** Keeps at most one swiped row open across every layout: one close callback per row id. */
export class WatchlistSwipeGroup {
  private readonly closeHandlers = new Map<string, () => void>();

  register(id: string, close: () => void): void {
    this.closeHandlers.set(id, close);
  }

  unregister(id: string): void {
    this.closeHandlers.delete(id);
  }

  openExclusive(id: string): void {
    for (const [other, close] of [...this.closeHandlers]) if (other !== id) close();
  }
}

/** The one group the whole application shares. */
export const watchlistSwipeGroup = new WatchlistSwipeGroup();

/** The drag offset after one horizontal movement (`dx` < 0 is leftwards), kept within the action. */
export function swipeDragOffset(offset: number, dx: number, width: number): number {
  return Math.min(Math.max(offset - dx, 0), width);
}

/** Whether a released row opens: far enough, or flung left. */
export function swipeOpensOnRelease(opening: number, velocityX: number | null | undefined): boolean {
  return opening > OPEN_SHARE || (velocityX ?? 0) < FLING_VELOCITY;
}
