// The All tab of the market watch put together and enriched as a load does it: 2,000 rows held
// in memory merged with the same rows as stored on the device (some with image links the memory
// lacks), the server's default rows (200 of them new), the remembered order, de-duplication and
// the deleted-row filter, the default selection, then the enrichment of the whole loaded state
// from 5,000 known symbol settings (half the rows found by symbol id, half by symbol, a fifth of
// them with changed spread settings, so their prices are re-spread). The baseline is the same
// merge and look-ups written plainly: one `Map` by row key for the merges, the order and the
// deletions, settings looked up in a `Map` by symbol id, then by symbol, and each row copied once
// with its setting's title, image, lot size, expiry and re-spread price. Each round times both on
// a fresh state holder, each side as its best of three runs. A load is felt by its slowest round,
// so the ratio to the plain version is judged on the worst round (at most 3); the pipeline's own
// time, which moves with the machine's load, on the median (under 16 ms). It fails as well when
// the pipeline or the plain version loses a row or leaves one unenriched, so neither passes by
// doing nothing.
// Run: npx tsx bench/market_watch_rows.ts
import type { HiveStorage } from '../src/core/storage/hive_storage';
import { SymbolSetting } from '../src/features/operations/domain/entities/symbol_setting';
import { MarketItem } from '../src/features/marketwatch/domain/entities/market_item';
import { MarketWatchBloc } from '../src/features/marketwatch/presentation/common_bloc/marketwatch/market_watch_bloc';
import type { MarketWatchBlocServices } from '../src/features/marketwatch/presentation/common_bloc/marketwatch/market_watch_services';
import { MarketWatchLoaded } from '../src/features/marketwatch/presentation/common_bloc/marketwatch/market_watch_state';
import { exchangeSymbolKey } from '../src/features/marketwatch/presentation/logic/market_watch_keys';
import { mergeAllTabMemoryAndHive } from '../src/features/marketwatch/presentation/logic/market_watch_rows';
import { applyMarketWatchSellSpread } from '../src/features/marketwatch/domain/utils/market_watch_price_rules';
import { DateFormatter } from '../src/core/utils/date_formatter';

const ROWS = 2_000;
const SETTINGS = 5_000;
const DEFAULTS = 400;
const ROUNDS = 9;
/** Each side's figure in a round is its best of this many runs, so that a descheduled run on a busy machine does not decide it. */
const TRIES = 3;
const LIMIT_MS = 16;
const LIMIT_RATIO = 3;

const lut = new Date(Date.UTC(2026, 0, 5, 9, 15));
function row(i: number, more: Partial<Record<string, unknown>> = {}): MarketItem {
  return new MarketItem({
    id: `adm_${i}`,
    exchange: 'NSE',
    symbol: `SYM${i}`,
    title: `Symbol ${i}`,
    imageUrl: null,
    symbolId: i % 2 === 0 ? i + 1 : null,
    lotSize: i % 3 === 0 ? 0 : 1,
    spreadPct: i % 5 === 0 ? 2 : 0,
    spreadIsActive: i % 5 === 0,
    useFloorCeiling: false,
    sequence: i + 1,
    banned: false,
    banBy: '',
    buyQty: 10,
    buyPrice: 100 + i,
    sellPrice: 101 + i,
    sellQty: 10,
    netChange: 1,
    high: 110,
    low: 90,
    open: 100,
    close: 99,
    ltp: 100.5 + i,
    netChangePercent: 0.5,
    expiry: null,
    strikePrice: 0,
    lowerCkt: 0,
    upperCkt: 0,
    tbq: 0,
    tsq: 0,
    lut,
    ...more,
  });
}

const memory = Array.from({ length: ROWS }, (_, i) => row(i));
const stored = Array.from({ length: ROWS }, (_, i) =>
  row(i, i % 4 === 0 ? { imageUrl: `https://img.example.test/${i}.png` } : {}),
);
const defaults = Array.from({ length: DEFAULTS }, (_, i) =>
  row(ROWS - DEFAULTS / 2 + i, { sequence: 5000 + i }),
);
const orderKeys = [...memory].reverse().map((r) => exchangeSymbolKey(r.exchange, r.symbol));
const settings = Array.from({ length: SETTINGS }, (_, i) =>
  SymbolSetting.fromAdminApiRecord({
    symbol_id: i + 1,
    // The first settings are the rows' (symbol id i + 1 is row i's), the rest other symbols.
    symbol: i < ROWS + DEFAULTS / 2 ? `SYM${i}` : `OTHER${i}`,
    symbol_title: `Symbol ${i}`,
    exchange_name: 'NSE',
    image_url: i % 3 === 0 ? `https://img.example.test/s/${i}.png` : '',
    lot_size: '25',
    expiry_date: '2026-03-26',
    spread_pct: i % 5 === 0 ? 2 : 0,
    spread_is_active: i % 5 === 0 && i % 10 !== 0,
    status: 'OPEN',
  }),
);

const unused = new Proxy({}, { get: () => () => Promise.reject(new Error('not used')) });
const box = {
  read: () => null,
  save: async () => {},
  delete: async () => {},
  onStoredElsewhere: () => () => {},
} as unknown as HiveStorage;
function freshHolder(): MarketWatchBloc {
  const bloc = new MarketWatchBloc({
    ...(Object.fromEntries(
      [
        'getMarketItems',
        'addMarketItem',
        'deleteMarketItem',
        'getSymbolsForExchange',
        'symbolSettings',
        'getWatchlistItems',
        'saveWatchlistItems',
        'getWatchlists',
        'addWatchlist',
        'listWatchlistSymbols',
        'addWatchlistSymbol',
        'removeWatchlistSymbol',
        'updateWatchlistSymbolSequence',
        'exchangePages',
      ].map((k) => [k, unused]),
    ) as object),
    storage: box,
    marketData: () => null,
    marketSocket: () => null,
    saveTradeExchanges: async () => {},
  } as unknown as MarketWatchBlocServices);
  bloc.caches.exchangeSymbolsCache.set('NSE', settings);
  bloc.deletedAllTabKeys.add('nse::sym7');
  return bloc;
}

function pipeline(bloc: MarketWatchBloc): MarketWatchLoaded {
  const m = bloc.context.assembly;
  let rows = mergeAllTabMemoryAndHive(memory, stored);
  rows = [...m._mergeAllTabWithWatchlistDefaults(rows, defaults)];
  rows = m._applyAllTabOrderKeys(rows, orderKeys);
  rows = m._dedupeByExchangeAndSymbol(m._filterDeleted(rows));
  const state = new MarketWatchLoaded({ tradeExchanges: [], items: rows, filteredItems: rows });
  return m._stateWithEnrichedExpiry(m._ensureDefaultSelectedRow(state));
}

const keyOf = (r: MarketItem) => exchangeSymbolKey(r.exchange, r.symbol);
const deletedKeys = new Set(['nse::sym7']);

/** The same rows merged, ordered and enriched, written plainly. */
function baseline(): MarketWatchLoaded {
  const held = new Map<string, MarketItem>();
  for (const r of memory) held.set(keyOf(r), r);
  for (const r of stored) {
    const kept = held.get(keyOf(r));
    if (!kept) held.set(keyOf(r), r);
    else if (!kept.imageUrl && r.imageUrl) held.set(keyOf(r), kept.copyWith({ imageUrl: r.imageUrl }));
  }
  for (const d of [...defaults].sort((a, b) => a.sequence - b.sequence)) {
    const key = keyOf(d);
    if (deletedKeys.has(key)) continue;
    const kept = held.get(key);
    held.set(key, kept ? (kept.lotSize < 1 ? kept.copyWith({ lotSize: d.lotSize }) : kept) : d);
  }
  const ordered: MarketItem[] = [];
  for (const key of orderKeys) {
    const r = held.get(key);
    if (r) ordered.push(r);
    held.delete(key);
  }
  for (const r of held.values()) ordered.push(r);
  const byId = new Map<number, SymbolSetting>();
  const bySymbol = new Map<string, SymbolSetting>();
  for (const st of settings) {
    byId.set(st.symbolId, st);
    bySymbol.set(st.symbol.toLowerCase(), st);
  }
  // Settings share a handful of expiry texts: each is read once.
  const expiries = new Map<string, Date | null>();
  const expiryOf = (text: string) => {
    let date = expiries.get(text);
    if (date === undefined) expiries.set(text, (date = DateFormatter.parseApiDate(text) ?? null));
    return date;
  };
  const rows: MarketItem[] = [];
  for (const r of ordered) {
    if (deletedKeys.has(keyOf(r))) continue;
    const st =
      (r.symbolId != null ? byId.get(r.symbolId) : undefined) ?? bySymbol.get(r.symbol.toLowerCase());
    if (!st) {
      rows.push(r);
      continue;
    }
    const respread = st.spreadIsActive !== r.spreadIsActive || st.spreadPct !== r.spreadPct;
    rows.push(
      r.copyWith({
        title: st.title,
        imageUrl: r.imageUrl ?? (st.imageUrl || null),
        symbolId: st.symbolId,
        lotSize: r.lotSize >= 1 ? r.lotSize : st.lotSizeInt,
        expiry: expiryOf(st.expiryDate),
        spreadPct: st.spreadPct,
        spreadIsActive: st.spreadIsActive,
        sellPrice: respread
          ? applyMarketWatchSellSpread(st.spreadIsActive, false, r.buyPrice, st.spreadPct)
          : r.sellPrice,
      }),
    );
  }
  const selected = (rows.find((r) => r.ltp > 0) ?? rows[0]).id;
  return new MarketWatchLoaded({
    tradeExchanges: [],
    items: rows,
    filteredItems: rows,
    selectedItemId: selected,
  });
}

const time = <T>(fn: () => T): [number, T] => {
  const t0 = performance.now();
  const v = fn();
  return [performance.now() - t0, v];
};

// Warm both paths up, so the rounds time compiled code.
for (let i = 0; i < 5; i++) {
  pipeline(freshHolder());
  baseline();
}

const ms: number[] = [];
const ratios: number[] = [];
let faults = 0;
const expectedRows = ROWS + DEFAULTS / 2 - 1;
for (let r = 0; r < ROUNDS; r++) {
  let pipeMs = Infinity;
  let bareMs = Infinity;
  for (let t = 0; t < TRIES; t++) {
    const bloc = freshHolder();
    const [plainMs, plain] = time(baseline);
    const [oursMs, state] = time(() => pipeline(bloc));
    for (const s of [plain, state]) {
      if (s.items.length !== expectedRows) faults++;
      if (s.items.some((item) => item.lotSize < 1 || item.expiry === null)) faults++;
    }
    pipeMs = Math.min(pipeMs, oursMs);
    bareMs = Math.min(bareMs, plainMs);
  }
  ms.push(pipeMs);
  ratios.push(pipeMs / Math.max(bareMs, 0.001));
}

const sorted = (xs: number[]) => [...xs].sort((a, b) => a - b);
const median = (xs: number[]) => sorted(xs)[Math.floor(xs.length / 2)];
const worst = (xs: number[]) => sorted(xs)[xs.length - 1];
console.log(
  `rows: ${ROWS} (+${DEFAULTS} defaults, ${DEFAULTS / 2} of them new), settings: ${SETTINGS}, rounds: ${ROUNDS} (best of ${TRIES} a side each)`,
);
console.log(
  `assemble + enrich: median ${median(ms).toFixed(2)} ms, worst ${worst(ms).toFixed(2)} ms (limit ${LIMIT_MS} ms on the median)`,
);
console.log(
  `pipeline / plain version = median ${median(ratios).toFixed(2)}, worst ${worst(ratios).toFixed(2)} (limit ${LIMIT_RATIO} on the worst)`,
);
if (faults > 0) console.log(`FAIL: the pipeline lost rows or left rows unenriched (${faults} checks)`);
process.exitCode = median(ms) < LIMIT_MS && worst(ratios) <= LIMIT_RATIO && faults === 0 ? 0 : 1;
