import {
  lower,
  type PersistedRow,
  type PersistenceLoaded,
  type PersistenceSymbolSetting,
} from './watchlist_persistence_types';

/**
 * A row's catalogue symbol id: its own, else the known symbol settings' (the
 * row's exchange first, then a setting without one), else another loaded row's
 * of the same symbol; none when nothing is loaded or nothing matches.
 */
export function symbolIdOfRow<R extends PersistedRow, L extends PersistenceLoaded<R>>(
  row: R,
  loadedState: () => L | null,
  symbolSettings: (loaded: L) => readonly PersistenceSymbolSetting[],
): number | null {
  if (row.symbolId != null && row.symbolId > 0) return row.symbolId;
  const loaded = loadedState();
  if (!loaded) return null;
  const symbol = lower(row.symbol);
  const exchange = lower(row.exchange);
  let fallback: number | null = null;
  for (const s of symbolSettings(loaded)) {
    if (lower(s.symbol) !== symbol) continue;
    const settingExchange = lower(s.exchangeName);
    if (exchange && settingExchange && settingExchange !== exchange) continue;
    if (!(s.symbolId >= 1)) continue;
    if (settingExchange === exchange || !exchange) return s.symbolId;
    if (!settingExchange && fallback === null) fallback = s.symbolId;
  }
  if (fallback !== null) return fallback;
  for (const r of loaded.items) {
    if (lower(r.symbol) !== symbol) continue;
    if (exchange && lower(r.exchange) !== exchange) continue;
    if (r.symbolId != null && r.symbolId > 0) return r.symbolId;
  }
  return null;
}
