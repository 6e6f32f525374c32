import type { Emitter } from './bloc';
import { sessionEpoch, type SessionEpoch } from './session_epoch';

/** What a load keeps from its start to tell, on its answer, whether it is still the one that counts. */
export interface LoadTicket {
  readonly turn: number;
  readonly session: number;
}

/**
 * The one guard of loads that do not run as a replacing event: `begin` marks
 * a new load of its kind (every earlier ticket goes stale), `isCurrent` tells
 * whether a ticket's answer may still change state or cache. A session change
 * (login, logout, account switch, server switch) makes every ticket stale.
 */
export class LoadGuard {
  private turn = 0;

  constructor(private readonly session: SessionEpoch = sessionEpoch) {}

  /** A new load: the loads begun before it can no longer land. */
  begin(): LoadTicket {
    return { turn: ++this.turn, session: this.session.current };
  }

  /**
   * A ticket for work that runs beside others of its kind (writes of a cache, say): a later `join` or
   * `begin` leaves it current; only a `begin`, an `invalidate` or a session change ends it.
   */
  join(): LoadTicket {
    return { turn: this.turn, session: this.session.current };
  }

  /** Every ticket handed out so far goes stale (a reset or a clear). */
  invalidate(): void {
    this.turn++;
  }

  isCurrent(ticket: LoadTicket): boolean {
    return ticket.turn === this.turn && ticket.session === this.session.current;
  }

  /**
   * `emit` silenced, and reported done, once `ticket` (by default one that joins the loads under way)
   * goes stale: a handler begun before a reset or a session change shows nothing after it, whether or
   * not it checks a ticket of its own.
   */
  guardEmit<S>(emit: Emitter<S>, ticket: LoadTicket = this.join()): Emitter<S> {
    const live = () => this.isCurrent(ticket);
    const guarded = ((state: S) => {
      if (live()) emit(state);
    }) as Emitter<S>;
    Object.defineProperty(guarded, 'isDone', { get: () => emit.isDone || !live() });
    return guarded;
  }
}
