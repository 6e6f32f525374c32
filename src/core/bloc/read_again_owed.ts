import { sessionEpoch, type SessionEpoch } from './session_epoch';

/**
 * A read again asked for while a read of what is shown is still out (a first load, a View). That read
 * was asked before the reason to read again (the stream came back after a drop, a live alert) and may
 * have been answered without what changed meanwhile, so the ask is not dropped: it is owed, and one read
 * again runs once the read out has landed, however many were asked meanwhile. What was owed in a
 * session that has ended is never paid.
 */
export class ReadAgainOwed {
  /** The session count the read again was owed under; none when nothing is owed. */
  private owedUnder: number | null = null;

  constructor(private readonly session: SessionEpoch = sessionEpoch) {}

  /** A read again met a read still out: it waits for that read to land. */
  owe(): void {
    this.owedUnder = this.session.current;
  }

  /** The read out landed: the read again owed, if any, runs now, once. */
  pay(readAgain: () => void): void {
    const owed = this.owedUnder !== null && this.owedUnder === this.session.current;
    this.owedUnder = null;
    if (owed) readAgain();
  }

  /** Nothing is owed any more (a reset; a read that left nothing shown to read again). */
  forget(): void {
    this.owedUnder = null;
  }
}
