/*
 * Mounts the real sheet over an in-memory catalogue and hands the page's driver two timed searches
 * through `window.bench`. One loop fills both `catalogues`, which the stubbed services serve per
 * exchange, and `flat`, which the bare search scans, so both paths see the same symbols. `ours`
 * types into the live input and times each prefix through React to layout, while `bare` filters
 * and sorts without any DOM. `bench` is published once `ready` has seen every exchange's count on
 * screen, so loading stays out of the timings.
 */
import { createRoot } from 'react-dom/client';
import { ok } from '../../src/core/usecases/result';
import { SymbolSetting } from '../../src/features/operations/domain/entities/symbol_setting';
import { TradeSetting } from '../../src/features/operations/domain/entities/trade_setting';
import type { MarketWatchEvent } from '../../src/features/marketwatch/presentation/common_bloc/marketwatch/market_watch_event';
import {
  MarketWatchLoaded,
  type MarketWatchState,
} from '../../src/features/marketwatch/presentation/common_bloc/marketwatch/market_watch_state';
import { AddSymbolServices } from '../../src/features/marketwatch/presentation/pages/mobile/add_symbol/add_symbol_services';
import { AddSymbolSheet } from '../../src/features/marketwatch/presentation/pages/mobile/add_symbol/add_symbol_view';

// The add-symbol sheet over 20,000 catalogue symbols on eight exchanges, and a
// bare filter-and-sort of the same symbols, each timed per keystroke of the
// same typed queries.
const EXCHANGES = ['EXA', 'EXB', 'EXC', 'EXD', 'EXE', 'EXF', 'EXG', 'EXH'];
/**
 * Per exchange: 8 exchanges of 2,500 give the 20,000 symbols.
 */
const EACH = 2_500;
const HEADS = ['AR', 'BEL', 'COR', 'DAV', 'EL', 'FEN', 'GAR', 'HOL', 'IV', 'JAS'];
const TAILS = ['VEX', 'TRO', 'MIN', 'DRA', 'SOL', 'KOR', 'PAN', 'LUX', 'NOR', 'TEK'];
const WORDS = ['Alpha', 'Delta', 'Vertex', 'Orbit', 'Summit', 'Harbor', 'Cedar', 'Nova'];

const catalogues = new Map<string, SymbolSetting[]>();
const flat: Array<{ exchange: string; symbol: string; title: string }> = [];
EXCHANGES.forEach((exchange, e) => {
  const list: SymbolSetting[] = [];
  for (let i = 0; i < EACH; i++) {
    // The digits of `i` pick the parts, so no symbol repeats within an exchange, and the last
    // letter keeps exchanges apart: `i` = 123 on EXA gives DAV + MIN + 1 + A, "DAVMIN1A".
    const symbol = `${HEADS[i % 10]}${TAILS[Math.floor(i / 10) % 10]}${Math.floor(i / 100)}${exchange.slice(2)}`;
    // Every third title is empty, which makes the search fall back to the symbol for the label.
    const title = i % 3 === 0 ? '' : `${WORDS[(i + e) % 8]} ${WORDS[(i * 7) % 8]} ${i}`;
    list.push(
      SymbolSetting.fromAdminApiRecord({
        symbol_id: e * EACH + i + 1,
        symbol,
        symbol_title: title,
        status: 'OPEN',
      }),
    );
    flat.push({ exchange, symbol, title });
  }
  catalogues.set(exchange, list);
});

/**
 * This one state lasts for the whole run: `add` drops its events and nothing calls `listeners`, so
 * no market-watch update can re-render the sheet during a timing.
 */
const state: MarketWatchState = new MarketWatchLoaded({ tradeExchanges: [] });
const listeners = new Set<(s: MarketWatchState) => void>();
const services: AddSymbolServices = {
  marketWatch: {
    get state() {
      return state;
    },
    subscribe: (l) => {
      listeners.add(l);
      return () => listeners.delete(l);
    },
    add: (_e: MarketWatchEvent) => {},
  },
  catalogCache: {
    loadExchanges: async () =>
      EXCHANGES.map(
        (exchange, i) =>
          new TradeSetting({
            id: String(i + 1),
            exchangeId: i + 1,
            exchange,
            marketKind: 'FUTURES',
            updatedOn: '-',
            updatedBy: '-',
          }),
      ),
    saveExchanges: async () => {},
  },
  getSymbolsForExchange: { call: async (p) => ok(catalogues.get(p.exchangeName) ?? []) },
  getBinarySymbols: () => null,
  session: () => ({ signedIn: false, userData: null }),
  scriptQuantities: () => null,
  openTrade: () => {},
  allowsBinary: () => false,
  showError: () => {},
};

createRoot(document.getElementById('stage')!).render(
  <AddSymbolServices.Provide value={services}>
    <AddSymbolSheet />
  </AddSymbolServices.Provide>,
);

const input = () => document.querySelector<HTMLInputElement>('input[data-testid=kw_searchbar_input]')!;
/**
 * React shadows `value` on the element to track what it last saw. Assigning `el.value` would
 * update that tracker too, and the input event would then be dropped as unchanged; the prototype's
 * setter goes past it.
 */
const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!;
// A prompt task after the keystroke's own: React has committed by then.
const channel = new MessageChannel();
/**
 * One handler slot serves all calls, so each wait must finish before the next begins; an
 * overlapping call would replace `onmessage` and leave the first promise pending.
 */
const afterTask = () =>
  new Promise<void>((resolve) => {
    channel.port1.onmessage = () => resolve();
    channel.port2.postMessage(0);
  });

async function type(text: string): Promise<void> {
  const el = input();
  setValue.call(el, text);
  // It must bubble, because React listens at the root and not on the input.
  el.dispatchEvent(new Event('input', { bubbles: true }));
  await afterTask();
}

/** Per keystroke: from the input event to the laid-out result list (what the next frame paints). */
async function ours(query: string): Promise<{ ms: number[]; shown: number }> {
  const ms: number[] = [];
  for (let i = 1; i <= query.length; i++) {
    const t0 = performance.now();
    await type(query.slice(0, i));
    // Reading the height forces pending style and layout work now, so its cost falls inside the
    // timing.
    void document.body.getBoundingClientRect().height;
    ms.push(performance.now() - t0);
  }
  // Counted before the box is cleared, and so for the full query.
  const shown = document.querySelectorAll('[data-testid^=add_symbol_result_]').length;
  await type('');
  // Lets a frame pass after clearing, so that work is not charged to the next query's first
  // keystroke.
  await new Promise((r) => requestAnimationFrame(() => r(null)));
  return { ms, shown };
}

/** The same matching and order over the plain array, per keystroke. */
function bare(query: string): { ms: number[]; matched: number } {
  const ms: number[] = [];
  let matched = 0;
  for (let i = 1; i <= query.length; i++) {
    const t0 = performance.now();
    // Trimmed, so for "orbit 1" the sixth keystroke, "orbit ", repeats the search for "orbit".
    const q = query.slice(0, i).trim().toLowerCase();
    const hits = flat
      .filter((s) => s.symbol.toLowerCase().includes(q) || s.title.toLowerCase().includes(q))
      .map((s) => ({
        s,
        label: (s.title.trim() || s.symbol.trim()).toLowerCase(),
        ex: s.exchange.toLowerCase(),
      }));
    hits.sort((a, b) =>
      a.label < b.label ? -1 : a.label > b.label ? 1 : a.ex < b.ex ? -1 : a.ex > b.ex ? 1 : 0,
    );
    // Overwritten per prefix, so the count returned is that of the full query.
    matched = hits.length;
    ms.push(performance.now() - t0);
  }
  return { ms, matched };
}

async function ready(): Promise<void> {
  for (;;) {
    const pills = [...document.querySelectorAll('[data-testid^=add_symbol_count_]')].map(
      (e) => e.textContent,
    );
    // The length check matters because `every` is true on an empty list, before any pill is drawn.
    if (pills.length === EXCHANGES.length && pills.every((t) => t === String(EACH))) return;
    await new Promise((r) => setTimeout(r, 20));
  }
}

void ready().then(() => {
  // Set before the title, which is the driver's signal that `bench` can be called.
  (window as unknown as { bench: unknown }).bench = { ours, bare, total: flat.length };
  document.title = 'bench ready';
});
