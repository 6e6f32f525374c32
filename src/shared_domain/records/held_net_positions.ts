import type { NetPosition } from './net_position';

/**
 * The net positions of the signed-in session as the home's positions list holds them, for the
 * screens of other features that mark held symbols (the market watch's quote board). Empty while
 * no list feeds it; the same array until the positions change.
 */
export class HeldNetPositions {
  private rows: readonly NetPosition[] = [];
  private readonly listeners = new Set<() => void>();

  get current(): readonly NetPosition[] {
    return this.rows;
  }

  publish(rows: readonly NetPosition[]): void {
    if (rows === this.rows) return;
    this.rows = rows;
    for (const listener of [...this.listeners]) listener();
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }
}
