/**
 * A filter pick that lands only after a lookup (an exchange picked by name whose id is being read).
 * A View tapped meanwhile is of that pick, not of the filters still shown: it waits on `pending`
 * and then reads the filters afresh from the state the pick left.
 */
export class PendingPick {
  private current: Promise<void> | null = null;

  /**
   * Runs `land` (the lookup and the states the pick emits) as the pick under way; whoever waits on it
   * is let go once `land` ends, whether the pick landed, failed or was overtaken by a newer one.
   */
  async run<T>(land: () => Promise<T>): Promise<T> {
    let settle = () => {};
    const pick = new Promise<void>((resolve) => (settle = resolve));
    this.current = pick;
    try {
      return await land();
    } finally {
      if (this.current === pick) this.current = null;
      settle();
    }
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
