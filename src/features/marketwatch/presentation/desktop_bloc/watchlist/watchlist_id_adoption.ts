import { LoadGuard } from '../../../../../core/bloc/load_guard';
import { sessionEpoch, type SessionEpoch } from '../../../../../core/bloc/session_epoch';
import { errorText } from '../../../../../core/errors/plain_exception';
import { createLogger } from '../../../../../core/logging/app_logger';
import { HiveKey } from '../../../../../core/storage/hive_key';
import type { HiveStorage } from '../../../../../core/storage/hive_storage';
import { MarketWatchLocalStorageKeys } from '../../../../../core/storage/market_watch_local_storage_keys';
import type {
  AddWatchlistSymbol,
  GetWatchlistItems,
  SaveWatchlistItems,
} from '../../../domain/usecases/market_watch_usecases';
import {
  GetWatchlistItemsParams,
  SaveWatchlistItemsParams,
  WatchlistSymbolPlaceParams,
} from '../../../domain/usecases/market_watch_usecases';
import { WatchlistEditOwners } from '../../logic/watchlist_edit_owner';

const log = createLogger('WatchlistBloc');

/**
 * What a list made on this device keeps under its local id, moved to the id
 * the server gave it: the stored rows (also added to the server list, in
 * order), the blank rows and the sort. Nothing stays under the local id.
 * Never fails: a step that fails is logged and the others still run. Once the
 * session changes (a logout, or an account switch here or in another tab) the
 * steps left are not taken: the list is the session before's, and its symbols
 * would be sent under the next session's token. The same once the store names
 * another user (another tab switched accounts before this tab heard of it).
 */
export function watchlistIdAdoption(deps: {
  getWatchlistItems: Pick<GetWatchlistItems, 'call'>;
  saveWatchlistItems: Pick<SaveWatchlistItems, 'call'>;
  addWatchlistSymbol: Pick<AddWatchlistSymbol, 'call'>;
  storage: Pick<HiveStorage, 'read' | 'save' | 'delete'>;
  /** The process's session count by default. */
  session?: SessionEpoch;
}): (localId: string, serverId: string) => Promise<void> {
  const owners = new WatchlistEditOwners(
    () => (deps.storage.read(HiveKey.userId, 'string') ?? '').trim(),
    new LoadGuard(deps.session ?? sessionEpoch),
  );
  return async (localId, serverId) => {
    // the list is the stored user's: a step goes out only in this session and while the store names them
    const owner = owners.begin(null);
    const over = () => {
      if (owners.whyNotSent(owner) === null) return false;
      log.info(`moving a new list to its server id stopped: the session it was made in has ended`);
      return true;
    };
    try {
      const rows = (await deps.getWatchlistItems.call(new GetWatchlistItemsParams(localId))).fold(
        () => [],
        (r) => r,
      );
      if (over()) return;
      if (rows.length > 0) {
        await deps.saveWatchlistItems.call(new SaveWatchlistItemsParams(serverId, rows));
        await deps.saveWatchlistItems.call(new SaveWatchlistItemsParams(localId, []));
        let sequence = 0;
        for (const row of rows) {
          sequence++;
          if (over()) return;
          if (row.symbolId != null && row.symbolId > 0)
            await deps.addWatchlistSymbol.call(
              new WatchlistSymbolPlaceParams(serverId, row.symbolId, sequence),
            );
        }
      }
      for (const prefix of [
        MarketWatchLocalStorageKeys.spacersPrefix,
        MarketWatchLocalStorageKeys.sortPrefix,
      ]) {
        if (over()) return;
        const text = deps.storage.read(prefix + localId, 'string');
        if (text === null) continue;
        await deps.storage.save(prefix + serverId, text);
        await deps.storage.delete(prefix + localId);
      }
    } catch (e) {
      log.warn(`moving a new list to its server id failed: ${errorText(e)}`);
    }
  };
}
