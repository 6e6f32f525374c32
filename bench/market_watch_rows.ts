// The All tab of the market watch put together and enriched as a load does it: 2,000 rows held
// in memory merged with the same rows as stored on the device (some with image links the memory
// lacks), the server's default rows (200 of them new), the remembered order, de-duplication and
// the deleted-row filter, the default selection, then the enrichment of the whole loaded state
// from 5,000 known symbol settings (half the rows found by symbol id, half by symbol, a fifth of
// them with changed spread settings, so their prices are re-spread). The baseline builds a `Map`
// of the same 2,000 rows keyed by their row key in one pass. Each round times both on a fresh
// state holder; the figures are the pipeline's time (limit 16 ms) and its ratio to the baseline of
// the same round (limit 40), median and worst of the rounds. It fails as well when the pipeline
// loses a row or leaves one unenriched, so it never passes on a pipeline that does nothing.
// Run: npx tsx bench/market_watch_rows.ts
import type { HiveStorage } from '../src/core/storage/hive_storage';
import { SymbolSetting } from '../src/features/operations/domain/entities/symbol_setting';
import { MarketItem } from '../src/features/marketwatch/domain/entities/market_item';
import { MarketWatchBloc } from '../src/features/marketwatch/presentation/common_bloc/marketwatch/market_watch_bloc';
import type { MarketWatchBlocServices } from '../src/features/marketwatch/presentation/common_bloc/marketwatch/market_watch_services';
import { MarketWatchLoaded } from '../src/features/marketwatch/presentation/common_bloc/marketwatch/market_watch_state';
import { exchangeSymbolKey } from '../src/features/marketwatch/presentation/logic/market_watch_keys';
import { mergeAllTabMemoryAndHive } from '../src/features/marketwatch/presentation/logic/market_watch_rows';

const ROWS = 2_000;
const SETTINGS = 5_000;
const DEFAULTS = 400;
const ROUNDS = 9;
const LIMIT_MS = 16;
const LIMIT_RATIO = 40;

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
const box = { read: () => null, save: async () => {}, delete: async () => {} } as unknown as HiveStorage;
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

function baseline(): number {
  const map = new Map<string, MarketItem>();
  for (const r of memory) map.set(exchangeSymbolKey(r.exchange, r.symbol), r);
  return map.size;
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
  const bloc = freshHolder();
  const [bareMs, size] = time(baseline);
  const [pipeMs, state] = time(() => pipeline(bloc));
  if (size !== ROWS || state.items.length !== expectedRows) faults++;
  if (state.items.some((item) => item.lotSize < 1 || item.expiry === null)) faults++;
  ms.push(pipeMs);
  ratios.push(pipeMs / Math.max(bareMs, 0.001));
}

const sorted = (xs: number[]) => [...xs].sort((a, b) => a - b);
const median = (xs: number[]) => sorted(xs)[Math.floor(xs.length / 2)];
const worst = (xs: number[]) => sorted(xs)[xs.length - 1];
console.log(
  `rows: ${ROWS} (+${DEFAULTS} defaults, ${DEFAULTS / 2} of them new), settings: ${SETTINGS}, rounds: ${ROUNDS}`,
);
console.log(
  `assemble + enrich: median ${median(ms).toFixed(2)} ms, worst ${worst(ms).toFixed(2)} ms (limit ${LIMIT_MS} ms)`,
);
console.log(
  `pipeline / single-pass Map = median ${median(ratios).toFixed(1)}, worst ${worst(ratios).toFixed(1)} (limit ${LIMIT_RATIO})`,
);
if (faults > 0) console.log(`FAIL: the pipeline lost rows or left rows unenriched (${faults} checks)`);
process.exitCode = median(ms) < LIMIT_MS && median(ratios) <= LIMIT_RATIO && faults === 0 ? 0 : 1;
