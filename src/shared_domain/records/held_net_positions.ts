import { Cubit } from '../../core/bloc/cubit';
import type { NetPosition } from './net_position';

/**
 * The net positions of the signed-in session as the home's positions list holds them, for the
 * screens of other features that mark held symbols (the market watch's quote board). Empty while
 * no list feeds it; the same array until the positions change.
 */
export class HeldNetPositions extends Cubit<readonly NetPosition[]> {
  constructor() {
    super([]);
  }

  get current(): readonly NetPosition[] {
    return this.state;
  }

  publish(rows: readonly NetPosition[]): void {
    if (rows === this.state) return;
    this.emit(rows);
  }
}
