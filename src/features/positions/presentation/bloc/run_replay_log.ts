import type { PositionStreamMessage } from '../../../../shared_domain/account_stream/account_stream_messages';
import type { WalletUpdatedStreamMessage } from '../../../../shared_domain/account_stream/wallet_stream_messages';

/** One request that replaces a list: its generation and the log position its replay starts from. */
export interface ReplayRun {
  readonly generation: number;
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
 * The generations of a list's loads and the stream messages received while
 * any runs: only the newest run applies, and it lays the messages received
 * since it started over its result. The log empties when no run is left.
 */
export class RunReplayLog<E = PositionListStreamEntry> {
  private generation = 0;
  private runs = 0;
  private seq = 0;
  private entries: { readonly seq: number; readonly entry: E }[] = [];

  begin(): ReplayRun {
    this.runs++;
    return { generation: ++this.generation, since: this.seq };
  }

  end(): void {
    this.runs--;
    if (this.runs === 0) this.entries = [];
  }

  /** Retires every run in flight (a session reset). */
  retire(): void {
    this.generation++;
  }

  isCurrent(run: ReplayRun): boolean {
    return run.generation === this.generation;
  }

  /** Where a run that did not begin here stands: the current generation and log position. */
  get now(): ReplayRun {
    return { generation: this.generation, since: this.seq };
  }

  record(entry: E): void {
    if (this.runs > 0) this.entries.push({ seq: ++this.seq, entry });
  }

  /** The entries received since `since`, applied again in arrival order. */
  replay<S>(state: S, since: number, apply: (s: S, entry: E) => S): S {
    let s = state;
    for (const e of this.entries) if (e.seq > since) s = apply(s, e.entry);
    return s;
  }
}
