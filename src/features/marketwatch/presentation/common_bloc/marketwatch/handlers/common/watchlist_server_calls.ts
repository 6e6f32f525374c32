import { createLogger } from '../../../../../../../core/logging/app_logger';
import type { WatchlistEditOwner, WatchlistEditOwners } from '../../../../logic/watchlist_edit_owner';
import { isServerWatchlistId } from '../../../../utils/market_watch_watchlist_utils';
import {
  ADD_BROKEN,
  ADD_WITHOUT_CATALOGUE_ID,
  messageOf,
  notSentLogText,
  SYMBOL_ALREADY_IN_WATCHLIST,
  type WatchlistEditCalls,
} from './watchlist_persistence_types';

const log = createLogger('MarketWatchPersistence');

interface QueuedOrder<R> {
  readonly rows: readonly R[];
  readonly owner: WatchlistEditOwner;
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
   * Each change carries whom it is for (`owner`, taken by the persistence when the change is asked):
   * the calls send it only while it is still theirs, and `owners` ends the orders still waiting
   * behind a running one once it is not, so nothing of one account goes out under the next one's
   * token.
   */
  constructor(
    private readonly calls: WatchlistEditCalls,
    private readonly owners: Pick<WatchlistEditOwners, 'whyNotSent'>,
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
    owner: WatchlistEditOwner,
  ): Promise<string | null> {
    if (!isServerWatchlistId(watchlistId)) return Promise.resolve(null);
    if (symbolId === null) {
      log.warn(`addWatchlistSymbol skipped: no catalogue id (wl=${watchlistId})`);
      return Promise.resolve(ADD_WITHOUT_CATALOGUE_ID);
    }
    return this.calls.addSymbol(owner, watchlistId, symbolId, sequence).then(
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
  _apiRemoveWatchlistSymbol(
    symbolId: number | null,
    watchlistId: string,
    owner: WatchlistEditOwner,
  ): Promise<string | null> {
    if (!isServerWatchlistId(watchlistId) || symbolId === null) return Promise.resolve(null);
    return this.calls.removeSymbol(owner, watchlistId, symbolId).then(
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

  _apiUpdateSymbolSequence(
    sequence: number,
    symbolId: number,
    watchlistId: string,
    owner: WatchlistEditOwner,
  ): Promise<void> {
    if (!isServerWatchlistId(watchlistId)) return Promise.resolve();
    return this.calls.updateSequence(owner, watchlistId, symbolId, sequence).then(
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
  _apiResequenceWatchlist(watchlistId: string, rows: readonly R[], owner: WatchlistEditOwner): Promise<void> {
    if (!isServerWatchlistId(watchlistId)) return Promise.resolve();
    const asked: QueuedOrder<R> = { rows, owner };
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
        const { rows: order, owner: of } = entry.queued;
        entry.queued = null;
        const notSent = this.owners.whyNotSent(of);
        if (notSent !== null) {
          log.info(`resequence of ${watchlistId} ${notSentLogText(notSent)}`);
          continue;
        }
        await Promise.all(
          order.map((row, i) => {
            const id = row.symbolId;
            return id != null && id > 0
              ? this._apiUpdateSymbolSequence(i + 1, id, watchlistId, of)
              : undefined;
          }),
        );
      }
      this.resequences.delete(watchlistId);
    })();
    this.resequences.set(watchlistId, entry);
    return entry.running;
  }
}
