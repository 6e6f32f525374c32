/**
 * Counts the sessions of the process: the composition root bumps it on a
 * login, a logout, an account switch and a server switch. A load or a write
 * that started under an older count belongs to a session that is over.
 */
export class SessionEpoch {
  private value = 0;
  private readonly listeners = new Set<() => void>();

  get current(): number {
    return this.value;
  }

  bump(): void {
    this.value++;
    for (const listener of [...this.listeners]) listener();
  }

  /** Calls `listener` on every bump until the returned function is called. */
  onBump(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }
}

/** The process's one session count; loads guard against it unless handed another (tests). */
export const sessionEpoch = new SessionEpoch();
