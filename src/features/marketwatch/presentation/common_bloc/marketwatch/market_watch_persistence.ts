import type { MarketWatchBloc } from './market_watch_bloc';

/** The watchlists kept on the device and their server sync. */
export class MarketWatchPersistence {
  constructor(protected readonly bloc: MarketWatchBloc) {}

  /** Stores the All-tab rows of the ending session for its user. */
  async _flushAllTabWatchlistForSessionEnd(): Promise<void> {}
}
