import type { MarketQuoteTick } from '../../../../core/socket/market_quote_tick';
import { DateFormatter } from '../../../../core/utils/date_formatter';
import type { SymbolSetting } from '../../../operations/domain/entities/symbol_setting';
import { MarketItem } from '../../domain/entities/market_item';
import {
  applyMarketWatchSellSpread,
  maybeRoundMarketPrice,
} from '../../domain/utils/market_watch_price_rules';
import type { MarketWatchLoaded } from '../common_bloc/marketwatch/market_watch_state';
import { nonEmptyMarketImageUrl } from '../utils/market_row_list_helpers';
import { quoteKey } from './market_watch_keys';
import { itemsUnchanged, type RowImageMemory } from './market_watch_rows';
import {
  expiryOfSetting,
  indexedSetting,
  SettingIndex,
  symbolKey,
  type IndexedSetting,
} from './symbol_setting_index';

/**
 * Rows described and priced from the symbol settings the market watch knows:
 * title, image, symbol id, lot size, expiry and ban from a row's setting, its
 * prices re-spread when the setting's spread changed, and the row shown for a
 * picked symbol before any catalogue row of it is known (priced from its
 * quote). One setting index is built per call, where an exact symbol or title
 * match beats a prefix match.
 */

type Rows = readonly MarketItem[];

/** The settings and image memory enrichment reads; a setting a row's search finds is remembered by its id. */
export interface EnrichmentSources {
  readonly exchangeSymbolsCache: ReadonlyMap<string, readonly SymbolSetting[]>;
  readonly spreadSettingsBySymbolId: Map<number, SymbolSetting>;
  readonly symbolImageCache: RowImageMemory & { rememberRows(rows: Rows): void };
}

type EnrichMemo = Map<
  MarketItem,
  { readonly lot: number; readonly lotKept: boolean; readonly row: MarketItem }
>;

interface EnrichedRows {
  readonly rows: Rows;
  /** 1 where the row kept its own (or back-filled) lot size, 0 where its setting's replaced it. */
  readonly lotKept: Uint8Array;
}

function sameRows(a: Rows, b: Rows): boolean {
  if (a === b) return true;
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

/** The lot sizes of catalogue rows by symbol id and by symbol key (the last row of each wins). */
class LotSizes {
  private readonly byId = new Map<number, number>();
  private readonly bySymbol = new Map<string, number>();

  constructor(catalog: Rows) {
    for (const c of catalog) {
      if (c.lotSize < 1) continue;
      if (c.symbolId != null && c.symbolId > 0) this.byId.set(c.symbolId, c.lotSize);
      this.bySymbol.set(symbolKey(c.symbol), c.lotSize);
    }
  }

  of(row: MarketItem): number | null {
    return (
      (row.symbolId != null ? this.byId.get(row.symbolId) : undefined) ??
      this.bySymbol.get(symbolKey(row.symbol)) ??
      null
    );
  }
}

/** A row's lot size, else the one its catalogue has for it; the catalogue is read on the first such row. */
class CatalogLotSizes {
  private lots: LotSizes | null = null;

  constructor(private readonly catalog: Rows | null) {}

  of(row: MarketItem): number {
    if (row.lotSize >= 1 || this.catalog === null) return row.lotSize;
    return (this.lots ??= new LotSizes(this.catalog)).of(row) ?? row.lotSize;
  }
}

/** The All-tab rows by symbol id and by symbol key (the last row of each wins). */
class FallbackRows {
  private readonly byId = new Map<number, MarketItem>();
  private readonly bySymbol = new Map<string, MarketItem>();

  constructor(items: Rows) {
    for (const item of items) {
      if (item.symbolId != null && item.symbolId > 0) this.byId.set(item.symbolId, item);
      this.bySymbol.set(symbolKey(item.symbol), item);
    }
  }

  of(row: MarketItem): MarketItem | undefined {
    return (
      (row.symbolId != null ? this.byId.get(row.symbolId) : undefined) ??
      this.bySymbol.get(symbolKey(row.symbol))
    );
  }
}

function uniqueBySymbolId(
  first: readonly SymbolSetting[],
  second: readonly SymbolSetting[],
): SymbolSetting[] {
  const seen = new Set<number>();
  const out: SymbolSetting[] = [];
  for (const list of [first, second]) {
    for (const s of list) {
      if (s.symbolId > 0) {
        if (seen.has(s.symbolId)) continue;
        seen.add(s.symbolId);
      }
      out.push(s);
    }
  }
  return out;
}

// ---- Settings the holder knows ------------------------------------------

/** The cached exchange lists, then the settings found per symbol id; each positive id once. */
export function allCachedSymbolSettings(
  sources: Pick<EnrichmentSources, 'exchangeSymbolsCache' | 'spreadSettingsBySymbolId'>,
): SymbolSetting[] {
  return uniqueBySymbolId([...sources.exchangeSymbolsCache.values()].flat(), [
    ...sources.spreadSettingsBySymbolId.values(),
  ]);
}

/** The loaded state's exchange symbols, then every cached setting; each positive id once. */
export function symbolsForPlaceholderLookup(
  loaded: MarketWatchLoaded,
  sources: Pick<EnrichmentSources, 'exchangeSymbolsCache' | 'spreadSettingsBySymbolId'>,
): SymbolSetting[] {
  return uniqueBySymbolId(loaded.exchangeSymbols, allCachedSymbolSettings(sources));
}

// ---- The placeholder row ----------------------------------------------------

/**
 * The row shown for a picked symbol before any catalogue row of it is known:
 * its setting among `known` describes it, its quote prices it (a quote that
 * carries a spread wins over the setting's), stamped `now` without a quote move.
 */
export function placeholderMarketRow(
  symbolText: string,
  loaded: MarketWatchLoaded,
  known: readonly SymbolSetting[],
  now: () => number,
): MarketItem {
  const symbol = symbolText.trim();
  const exchange = (loaded.selectedExchange ?? '').trim();
  const wanted = symbol.toLowerCase();
  const setting = known.find((s) => s.symbol.trim().toLowerCase() === wanted);
  const quote: MarketQuoteTick | undefined = loaded.liveQuotesBySymbol.get(quoteKey(symbol));
  const spreadFromQuote =
    quote != null && (quote.spreadIsActive || quote.spreadPct !== 0 || quote.alreadyIncludesSpread);
  const positive = (n: number | undefined) => (n != null && n > 0 ? n : 0);
  const imageUrl = setting ? nonEmptyMarketImageUrl(setting.imageUrl) : null;
  const lotSize = setting ? setting.lotSizeInt : 0;
  return new MarketItem({
    id: `${exchange !== '' ? exchange : 'ALL'}_${symbol}`,
    exchange,
    symbol,
    title: setting ? setting.title.trim() : '',
    imageUrl,
    symbolId: setting ? setting.symbolId : null,
    lotSize: lotSize >= 1 ? lotSize : 0,
    spreadPct: spreadFromQuote ? quote.spreadPct : (setting?.spreadPct ?? 0),
    spreadIsActive: spreadFromQuote ? quote.spreadIsActive : (setting?.spreadIsActive ?? false),
    useFloorCeiling: spreadFromQuote ? quote.useFloorCeiling : (setting?.useFloorCeiling ?? false),
    sequence: 0,
    banned: setting?.isBanned ?? false,
    banBy: setting?.banBy ?? '',
    buyPrice: positive(quote?.bid),
    sellPrice: positive(quote?.ask),
    ltp: positive(quote?.last),
    high: positive(quote?.high),
    low: positive(quote?.low),
    open: positive(quote?.open),
    close: positive(quote?.close),
    buyQty: quote?.buyQty ?? 0,
    sellQty: quote?.sellQty ?? 0,
    netChange: quote?.change ?? 0,
    netChangePercent: quote?.changePercent ?? 0,
    tbq: quote?.tbq ?? 0,
    tsq: quote?.tsq ?? 0,
    expiry: setting ? (DateFormatter.parseApiDate(setting.expiryDate) ?? null) : null,
    strikePrice: 0,
    lowerCkt: 0,
    upperCkt: 0,
    lut: quote?.lastMoveAt ?? new Date(now()),
  });
}

// ---- Enrichment ---------------------------------------------------------------

function settingIndex(loaded: MarketWatchLoaded, sources: EnrichmentSources): SettingIndex {
  return new SettingIndex(
    loaded.exchangeSymbols,
    sources.exchangeSymbolsCache.values(),
    sources.spreadSettingsBySymbolId.values(),
  );
}

function findSetting(
  row: MarketItem,
  index: SettingIndex,
  sources: EnrichmentSources,
): IndexedSetting | null {
  const stored = sources.spreadSettingsBySymbolId;
  let fallback: SymbolSetting | null = null;
  const id = row.symbolId != null && row.symbolId >= 1 ? row.symbolId : null;
  if (id !== null) {
    const known = stored.get(id);
    if (known) {
      if (nonEmptyMarketImageUrl(known.imageUrl) !== null) return indexedSetting(known);
      fallback = known;
    }
  }
  const found = index.size === 0 ? null : index.find(row, id);
  if (!found) return fallback ? indexedSetting(fallback) : null;
  if (found.setting.symbolId > 0) stored.set(found.setting.symbolId, found.setting);
  return found;
}

/** The setting of a row: by symbol id first; an exact symbol or title anywhere beats a prefix match. */
export function findSettingForMarketItem(
  row: MarketItem,
  loaded: MarketWatchLoaded,
  sources: EnrichmentSources,
): SymbolSetting | null {
  return findSetting(row, settingIndex(loaded, sources), sources)?.setting ?? null;
}

/** The loaded state with every row list enriched from the known settings; the same state when nothing changes. */
export function stateWithEnrichedExpiry(
  loaded: MarketWatchLoaded,
  sources: EnrichmentSources,
): MarketWatchLoaded {
  const images = sources.symbolImageCache;
  const index = settingIndex(loaded, sources);
  // A row shown in several lists (the All tab and the shown rows) is enriched once. The shown
  // rows are most often the All tab's very list: then the rows are matched by position.
  const shownAreAll = loaded.filteredItems === loaded.items;
  const memo: EnrichMemo | undefined = shownAreAll && loaded.watchlistData.size === 0 ? undefined : new Map();
  const all = enrichRows(loaded.items, loaded, index, sources, loaded.items, memo);
  const enrichedItems = all.rows;
  const items = images.rememberThenFill(enrichedItems);
  const enrichedFiltered = enrichRows(
    loaded.filteredItems,
    loaded,
    index,
    sources,
    items,
    memo,
    shownAreAll ? all : undefined,
  ).rows;
  // The same enriched rows take the same images.
  const filtered = sameRows(enrichedFiltered, enrichedItems)
    ? items
    : images.rememberThenFill(enrichedFiltered);
  let watchlistData = loaded.watchlistData;
  let listsUnchanged = true;
  if (loaded.watchlistData.size > 0) {
    const next = new Map<number, Rows>();
    for (const [tab, rows] of loaded.watchlistData) {
      const enriched = images.rememberThenFill(enrichRows(rows, loaded, index, sources, items, memo).rows);
      if (!itemsUnchanged(rows, enriched)) listsUnchanged = false;
      next.set(tab, enriched);
    }
    watchlistData = next;
  }
  if (
    listsUnchanged &&
    itemsUnchanged(loaded.items, items) &&
    itemsUnchanged(loaded.filteredItems, filtered)
  ) {
    return loaded;
  }
  // Teaching the very rows taught last once more changes nothing.
  if (items !== enrichedItems || filtered !== items || loaded.watchlistData.size > 0)
    images.rememberRows(items);
  if (filtered !== items) images.rememberRows(filtered);
  return loaded.copyWith({ items: [...items], filteredItems: [...filtered], watchlistData });
}

/** Rows without a lot size take one from a catalogue row of the same symbol id, else the same symbol. */
export function backfillMissingLotSizes(rows: Rows, options: { catalog?: Rows } = {}): Rows {
  const catalog = options.catalog ?? rows;
  let lots: LotSizes | null = null;
  let out: MarketItem[] | null = null;
  for (let i = 0; i < rows.length; i++) {
    const row = rows[i];
    if (row.lotSize >= 1) continue;
    lots ??= new LotSizes(catalog);
    const found = lots.of(row);
    if (found !== null) (out ??= [...rows])[i] = row.copyWith({ lotSize: found });
  }
  return out ?? rows;
}

/**
 * The rows enriched, before the image step (the same list when none
 * changed), and for each whether it kept its own lot size. A row without a
 * lot size enriches with the one the catalogue has for it. `prior` is this
 * very list enriched already: a row whose lot size does not matter, or is
 * the same as then, keeps the row enriched then.
 */
function enrichRows(
  rows: Rows,
  loaded: MarketWatchLoaded,
  index: SettingIndex,
  sources: EnrichmentSources,
  catalog: Rows | null,
  memo?: EnrichMemo,
  prior?: EnrichedRows,
): EnrichedRows {
  const lotKept = new Uint8Array(rows.length);
  const lots = new CatalogLotSizes(catalog);
  let fallbacks: FallbackRows | null = null;
  let out: MarketItem[] | null = null;
  for (let i = 0; i < rows.length; i++) {
    const row = rows[i];
    let next: MarketItem | undefined;
    if (prior !== undefined) {
      const then = prior.rows[i];
      if (row.lotSize >= 1 || prior.lotKept[i] === 0 || then.lotSize === lots.of(row)) {
        next = then;
        lotKept[i] = prior.lotKept[i];
      }
    }
    if (next === undefined && memo !== undefined) {
      const done = memo.get(row);
      if (done !== undefined && (!done.lotKept || done.lot === lots.of(row))) {
        next = done.row;
        lotKept[i] = done.lotKept ? 1 : 0;
      }
    }
    if (next === undefined) {
      const setting = findSetting(row, index, sources);
      // A setting's own lot size wins over the row's.
      const kept = !(setting && setting.lot >= 1);
      const lot = kept ? lots.of(row) : row.lotSize;
      if (setting) next = enrichedFromSetting(row, lot, setting);
      else next = enrichedFromRow(row, lot, (fallbacks ??= new FallbackRows(loaded.items)).of(row));
      memo?.set(row, { lot, lotKept: kept, row: next });
      lotKept[i] = kept ? 1 : 0;
    }
    if (next !== row) (out ??= [...rows])[i] = next;
  }
  return { rows: out ?? rows, lotKept };
}

/** A row enriched from its setting; prices are re-spread only when the spread settings changed. */
function enrichedFromSetting(row: MarketItem, lot: number, e: IndexedSetting): MarketItem {
  const g = e.setting;
  const title = row.title.trim() !== '' || e.titleTrimmed === '' ? row.title : e.titleTrimmed;
  const sameSpread =
    row.spreadPct === g.spreadPct &&
    row.spreadIsActive === g.spreadIsActive &&
    row.useFloorCeiling === g.useFloorCeiling;
  let { sellPrice, buyPrice, ltp } = row;
  if (!sameSpread) {
    if (sellPrice > 0) {
      const raw =
        row.spreadIsActive && row.spreadPct !== 0 ? sellPrice / (1 + row.spreadPct / 100) : sellPrice;
      sellPrice = applyMarketWatchSellSpread(g.spreadIsActive, g.useFloorCeiling, raw, g.spreadPct);
    }
    buyPrice = maybeRoundMarketPrice(g.spreadIsActive, g.useFloorCeiling, buyPrice);
    ltp = maybeRoundMarketPrice(g.spreadIsActive, g.useFloorCeiling, ltp);
  }
  const imageUrl = e.image ?? row.imageUrl;
  const symbolId = row.symbolId ?? g.symbolId;
  const lotSize = e.lot >= 1 ? e.lot : lot;
  const expiry = row.expiry ?? expiryOfSetting(g.expiryDate);
  if (
    sameSpread &&
    title === row.title &&
    imageUrl === row.imageUrl &&
    symbolId === row.symbolId &&
    lotSize === row.lotSize &&
    expiry === row.expiry &&
    g.isBanned === row.banned &&
    g.banBy === row.banBy
  ) {
    return row;
  }
  // An image or an expiry only ever gains a value here, so `copyWith` (which keeps a field given as none) fits.
  return row.copyWith({
    title,
    imageUrl,
    symbolId,
    lotSize,
    expiry,
    spreadPct: g.spreadPct,
    spreadIsActive: g.spreadIsActive,
    useFloorCeiling: g.useFloorCeiling,
    banned: g.isBanned,
    banBy: g.banBy,
    sellPrice,
    buyPrice,
    ltp,
  });
}

/** A row without a setting: the ban and image of the All-tab row of the same symbol. */
function enrichedFromRow(row: MarketItem, lot: number, fallback: MarketItem | undefined): MarketItem {
  const ownImage = nonEmptyMarketImageUrl(row.imageUrl);
  const theirImage = fallback ? nonEmptyMarketImageUrl(fallback.imageUrl) : null;
  if (
    lot === row.lotSize &&
    (!fallback ||
      (row.banned === fallback.banned &&
        row.banBy === fallback.banBy &&
        (ownImage !== null || theirImage === null)))
  ) {
    return row;
  }
  if (!fallback) return row.copyWith({ lotSize: lot });
  return row.copyWith({
    lotSize: lot,
    banned: fallback.banned,
    banBy: fallback.banBy,
    imageUrl: ownImage === null && theirImage !== null ? theirImage : row.imageUrl,
  });
}
