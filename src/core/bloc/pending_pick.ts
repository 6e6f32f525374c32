import { LoadGuard, type LoadTicket } from './load_guard';
import type { SessionEpoch } from './session_epoch';

/**
 * A filter pick that lands only after a lookup (an exchange picked by name whose id is being read).
 * A View tapped meanwhile is of that pick, not of the filters still shown: it waits on `pending`
 * and then reads the filters afresh from the state the pick left. Only the newest pick lands: each
 * `run` hands its lookup a ticket that a later `run`, an `invalidate` or a session change ends.
 */
export class PendingPick {
  private current: Promise<void> | null = null;
  private readonly picks: LoadGuard;

  constructor(session?: SessionEpoch) {
    this.picks = new LoadGuard(session);
  }

  /**
   * Runs `land` (the lookup and the states the pick emits) as the pick under way; whoever waits on it
   * is let go once `land` ends, whether the pick landed, failed or was overtaken by a newer one.
   */
  async run<T>(land: (pick: LoadTicket) => Promise<T>): Promise<T> {
    const ticket = this.picks.begin();
    let settle = () => {};
    const pick = new Promise<void>((resolve) => (settle = resolve));
    this.current = pick;
    try {
      return await land(ticket);
    } finally {
      if (this.current === pick) this.current = null;
      settle();
    }
  }

  /** Whether the pick of `ticket` is still the one that may land. */
  isCurrent(ticket: LoadTicket): boolean {
    return this.picks.isCurrent(ticket);
  }

  /**
   * The picks under way no longer land (a Reset, or the exchange shown picked again); whoever waits
   * on them is still let go when their lookups end.
   */
  invalidate(): void {
    this.picks.invalidate();
  }

  /** Whether a pick is still being looked up (the state does not hold it yet). */
  get pending(): boolean {
    return this.current !== null;
  }

  /** Resolves once no pick is being looked up, a pick made while waiting included. */
  async settled(): Promise<void> {
    while (this.current) await this.current;
  }
}
