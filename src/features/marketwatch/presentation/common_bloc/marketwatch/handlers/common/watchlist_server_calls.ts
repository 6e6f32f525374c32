import type { LoadGuard, LoadTicket } from '../../../../../../../core/bloc/load_guard';
import { createLogger } from '../../../../../../../core/logging/app_logger';
import { isServerWatchlistId } from '../../../../utils/market_watch_watchlist_utils';
import {
  ADD_BROKEN,
  ADD_WITHOUT_CATALOGUE_ID,
  messageOf,
  SESSION_ENDED_BEFORE_SENT,
  SYMBOL_ALREADY_IN_WATCHLIST,
  type WatchlistCalls,
} from './watchlist_persistence_types';

const log = createLogger('MarketWatchPersistence');

interface QueuedOrder<R> {
  readonly rows: readonly R[];
  readonly ticket: LoadTicket | null;
}

/**
 * The server calls on one named list's symbols: adds, removals and sequence
 * updates. Nothing is sent for a list the server does not hold; failures are
 * logged, and an add's or a removal's refusal is handed back.
 */
export class WatchlistServerCalls<R extends { readonly symbolId?: number | null }> {
  /** Per list: the resequence running, and the newest order waiting behind it (with when it was asked). */
  private readonly resequences = new Map<string, { running: Promise<void>; queued: QueuedOrder<R> | null }>();

  /**
   * `waiting` ends the orders still waiting behind a running one: an order of a session that ended
   * (here or in another tab) is never sent under the next session's token.
   */
  constructor(
    private readonly calls: WatchlistCalls<R>,
    private readonly waiting?: Pick<LoadGuard, 'join' | 'isCurrent'>,
  ) {}

  /**
   * Resolves with why the server list did not take the symbol, or null when it did (or held it
   * already), when there is no server list to send it to, or when the call broke without an
   * answer (only logged). A symbol without a catalogue id cannot reach a server list: refused.
   */
  _apiAddWatchlistSymbol(
    sequence: number,
    symbolId: number | null,
    watchlistId: string,
  ): Promise<string | null> {
    if (!isServerWatchlistId(watchlistId)) return Promise.resolve(null);
    if (symbolId === null) {
      log.warn(`addWatchlistSymbol skipped: no catalogue id (wl=${watchlistId})`);
      return Promise.resolve(ADD_WITHOUT_CATALOGUE_ID);
    }
    return this.calls.addSymbol(watchlistId, symbolId, sequence).then(
      (r) =>
        r.fold(
          (f) => {
            if (f.message.trim() === SYMBOL_ALREADY_IN_WATCHLIST) return null;
            log.warn(`addWatchlistSymbol failed (id=${symbolId} seq=${sequence}): ${f.message}`);
            return f.message.trim() !== '' ? f.message : ADD_BROKEN;
          },
          () => null,
        ),
      (e: unknown) => {
        log.warn(`addWatchlistSymbol error: ${messageOf(e)}`);
        return null;
      },
    );
  }

  /**
   * Resolves with the server's refusal text, or null when the removal went through, was not
   * sent (no server list or no symbol id) or broke without an answer (only logged).
   */
  _apiRemoveWatchlistSymbol(symbolId: number | null, watchlistId: string): Promise<string | null> {
    if (!isServerWatchlistId(watchlistId) || symbolId === null) return Promise.resolve(null);
    return this.calls.removeSymbol(watchlistId, symbolId).then(
      (r) =>
        r.fold(
          (f) => {
            log.warn(`removeWatchlistSymbol failed (id=${symbolId}): ${f.message}`);
            return f.message;
          },
          () => null,
        ),
      (e: unknown) => {
        log.warn(`removeWatchlistSymbol error: ${messageOf(e)}`);
        return null;
      },
    );
  }

  _apiUpdateSymbolSequence(sequence: number, symbolId: number, watchlistId: string): Promise<void> {
    if (!isServerWatchlistId(watchlistId)) return Promise.resolve();
    return this.calls.updateSequence(watchlistId, symbolId, sequence).then(
      (r) =>
        r.fold(
          (f) =>
            log.warn(
              `updateSymbolSequence failed (wl=${watchlistId} id=${symbolId} seq=${sequence}): ${f.message}`,
            ),
          () => undefined,
        ),
      (e: unknown) => log.warn(`updateSymbolSequence error: ${messageOf(e)}`),
    );
  }

  /**
   * Sends position p for every row with a symbol id. Resequences of one list
   * run one after another and a newer order replaces one still waiting, so the
   * server ends on the newest order.
   */
  _apiResequenceWatchlist(watchlistId: string, rows: readonly R[]): Promise<void> {
    if (!isServerWatchlistId(watchlistId)) return Promise.resolve();
    const asked: QueuedOrder<R> = { rows, ticket: this.waiting?.join() ?? null };
    const slot = this.resequences.get(watchlistId);
    if (slot) {
      slot.queued = asked;
      return slot.running;
    }
    const entry: { running: Promise<void>; queued: QueuedOrder<R> | null } = {
      running: Promise.resolve(),
      queued: asked,
    };
    entry.running = (async () => {
      while (entry.queued) {
        const { rows: order, ticket } = entry.queued;
        entry.queued = null;
        if (ticket !== null && this.waiting && !this.waiting.isCurrent(ticket)) {
          log.info(`resequence of ${watchlistId} ${SESSION_ENDED_BEFORE_SENT}`);
          continue;
        }
        await Promise.all(
          order.map((row, i) => {
            const id = row.symbolId;
            return id != null && id > 0 ? this._apiUpdateSymbolSequence(i + 1, id, watchlistId) : undefined;
          }),
        );
      }
      this.resequences.delete(watchlistId);
    })();
    this.resequences.set(watchlistId, entry);
    return entry.running;
  }
}
