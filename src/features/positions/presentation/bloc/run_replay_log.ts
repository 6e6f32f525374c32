import { LoadGuard, type LoadTicket } from '../../../../core/bloc/load_guard';
import type { PositionStreamMessage } from '../../../../shared_domain/account_stream/account_stream_messages';
import type { WalletUpdatedStreamMessage } from '../../../../shared_domain/account_stream/wallet_stream_messages';

/** One request that replaces a list: its load ticket and the log position its replay starts from. */
export interface ReplayRun {
  readonly ticket: LoadTicket;
  readonly since: number;
}

/** A stream message a position list takes. */
export type PositionListStreamEntry =
  | { readonly kind: 'position'; readonly message: PositionStreamMessage }
  | { readonly kind: 'wallet'; readonly message: WalletUpdatedStreamMessage };

/** The clock of the quiet reloads; tests hand in their own. */
export interface ReloadClock {
  now(): number;
  /** Runs `fn` after `ms`; the answer cancels it. */
  schedule(fn: () => void, ms: number): () => void;
}

export const systemReloadClock: ReloadClock = {
  now: () => Date.now(),
  schedule: (fn, ms) => {
    const id = setTimeout(fn, ms);
    return () => clearTimeout(id);
  },
};

/**
 * The loads of a list, on the load guard, and the stream messages received
 * while any runs: only the newest run of the session applies, and it lays the
 * messages received since it started over its result. The log empties when no
 * run is left.
 */
export class RunReplayLog<E = PositionListStreamEntry> {
  private readonly loads = new LoadGuard();
  private runs = 0;
  /** How many messages were logged so far: a run replays those logged after its start. */
  private logged = 0;
  private entries: { readonly at: number; readonly entry: E }[] = [];

  begin(): ReplayRun {
    this.runs++;
    return { ticket: this.loads.begin(), since: this.logged };
  }

  end(): void {
    this.runs--;
    if (this.runs === 0) this.entries = [];
  }

  /** Whether a run is under way. */
  get running(): boolean {
    return this.runs > 0;
  }

  /** Retires every run in flight (a session reset). */
  retire(): void {
    this.loads.invalidate();
  }

  isCurrent(run: ReplayRun): boolean {
    return this.loads.isCurrent(run.ticket);
  }

  /** Where a run that did not begin here stands: beside the loads under way, at the log's end. */
  get now(): ReplayRun {
    return { ticket: this.loads.join(), since: this.logged };
  }

  record(entry: E): void {
    if (this.runs > 0) this.entries.push({ at: ++this.logged, entry });
  }

  /** The entries received since `since`, applied again in arrival order. */
  replay<S>(state: S, since: number, apply: (s: S, entry: E) => S): S {
    let s = state;
    for (const e of this.entries) if (e.at > since) s = apply(s, e.entry);
    return s;
  }
}
