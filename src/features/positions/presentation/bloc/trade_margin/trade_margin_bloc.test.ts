/*
 * Drives a real TradeMarginBloc and its real use case over a fake repository, so each test decides
 * what a settings read answers, when, and whether it fails. Tests add events, poll the bloc until
 * its state meets a condition, then check the rows, message and flags of that state. The harness
 * also records the ids asked for and counts the name lookups, which shows when a view was answered
 * without a read. Most tests start from settings already loaded; those about overtaken answers
 * hold a read open and let it finish late.
 */
import { describe, expect, it } from 'vitest';
import { ServerException } from '../../../../../core/errors/exceptions';
import { ServerFailure, type Failure } from '../../../../../core/errors/failures';
import { err, ok, type Result } from '../../../../../core/usecases/result';
import { emptyScriptQuantityFilterContext } from '../../../../../shared_domain/filters/script_quantity_filter_context';
import {
  MarginSettings,
  MarginSettingsExchange,
  MarginSettingsSymbol,
} from '../../../domain/entities/trade_margin/margin_settings';
import type { TradeMarginRepository } from '../../../domain/repositories/trade_margin_repository';
import { GetTradeMarginsUseCase } from '../../../domain/usecases/trade_margin_usecases';
import { TradeMarginBloc, viewReadFailed } from './trade_margin_bloc';
import {
  LoadTradeMargins,
  ResetTradeMarginFilters,
  UpdateTradeMarginFilters,
  ViewTradeMargins,
} from './trade_margin_event';
import { TradeMarginError, TradeMarginLoaded, type TradeMarginState } from './trade_margin_state';

/**
 * One switch sets both the amount and its enabled flag. The id is the length of the code, so GOLD
 * and INFY both get 4: ids from here don't tell symbols apart, and the tests compare codes
 * instead.
 */
const symbol = (code: string, amt = false) =>
  new MarginSettingsSymbol({
    symbolId: code.length,
    symbol: code,
    title: '',
    marginPct: 5,
    marginAmt: amt ? 100 : 0,
    cfMarginPct: 0,
    cfMarginAmt: 0,
    marginAmtEnabled: amt,
    marginPctEnabled: true,
  });
/**
 * The exchange's own column flags are both false, so a flag that is true in a view of such an
 * entry has to come from its symbols.
 */
const entry = (exchangeId: number, exchangeName: string, symbols: MarginSettingsSymbol[]) =>
  new MarginSettingsExchange({
    exchangeId,
    exchangeName,
    marginAmt: null,
    marginPct: 0,
    marginAmtEnabled: false,
    marginPctEnabled: false,
    symbols,
  });
const settings = (...exchanges: MarginSettingsExchange[]) =>
  new MarginSettings({ accountLeverage: 1, profileId: 7, exchanges });

/** The loaded settings: MCX with symbols, NSE and an id-less CRYPTO without. */
const LOADED = settings(
  entry(2, ' MCX ', [symbol('SILVER'), symbol('GOLD', true)]),
  entry(1, 'NSE', []),
  entry(0, 'CRYPTO', []),
);

/**
 * A string stands for a failed read with that message; a promise lets a test hold the answer back.
 */
type Answer = MarginSettings | string | Promise<MarginSettings | string>;

/** Ids by upper-case name; an error is a failed read of the visible exchanges. */
type Ids = Record<string, number | Error>;

/**
 * A null id is the read of the whole settings, a number the read of one exchange. Keys of `ids`
 * must be upper case, since the lookup upper-cases the name; a name without a key resolves to
 * null.
 */
function harness(answers: (exchangeId: number | null) => Answer, ids: Ids = {}) {
  const asked: Array<number | null> = [];
  const repo: TradeMarginRepository = {
    getMarginSettings: async (exchangeId) => {
      // Noted before the answer is awaited, so a read still held open already counts as asked.
      asked.push(exchangeId ?? null);
      const a = await answers(exchangeId ?? null);
      return (typeof a === 'string' ? err(new ServerFailure(a)) : ok(a)) as Result<Failure, MarginSettings>;
    },
  };
  let resolves = 0;
  const bloc = new TradeMarginBloc({
    getTradeMargins: new GetTradeMarginsUseCase(repo),
    scopedFilter: { getExchanges: () => Promise.resolve(['MCX', 'NSE', 'BSE']) },
    filterSession: { filterContext: emptyScriptQuantityFilterContext, known: () => Promise.resolve() },
    filterSource: {
      resolveExchangeId: (name) => {
        // Counted before the outcome is known, so a lookup that rejects or finds nothing counts
        // too.
        resolves++;
        const id = ids[name.toUpperCase()];
        return id instanceof Error ? Promise.reject(id) : Promise.resolve(id ?? null);
      },
    },
  });
  const states: TradeMarginState[] = [];
  bloc.subscribe((s) => states.push(s));
  // The cast checks nothing at run time: read it only once `until` has seen a loaded state.
  const loaded = () => bloc.state as TradeMarginLoaded;
  const until = (check: (s: TradeMarginLoaded) => boolean) =>
    expect.poll(() => bloc.state instanceof TradeMarginLoaded && check(loaded())).toBe(true);
  // `resolves` is handed out as a function because a plain number would be copied here and stay 0.
  return { bloc, asked, states, loaded, until, resolves: () => resolves };
}

/**
 * A promise runs its executor at once, so `resolve` is set before it is returned.
 */
const deferred = <T>() => {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
};

async function loadedHarness(answers: (exchangeId: number | null) => Answer = () => LOADED, ids?: Ids) {
  // The whole-settings read gets LOADED whatever the test passes, so `answers` only sees reads of
  // a single exchange.
  const h = harness((id) => (id === null ? LOADED : answers(id)), ids);
  h.bloc.add(new LoadTradeMargins());
  // The exchange choices arrive after the settings; waiting for them keeps that later state from
  // landing in the middle of a test.
  await h.until((s) => s.filterExchanges.length > 0);
  return h;
}

describe('TradeMarginBloc', () => {
  it('loads the settings with nothing chosen, then the session exchange choices', async () => {
    const h = await loadedHarness();
    expect(h.asked).toEqual([null]);
    expect(h.loaded().exchanges).toEqual(['MCX', 'NSE', 'BSE']);
    expect(h.states.filter((s) => s instanceof TradeMarginLoaded)[0]).toEqual(TradeMarginLoaded.of(LOADED));
    // Without session choices the names come from the settings, sorted and with their blanks kept.
    expect(TradeMarginLoaded.of(LOADED).exchanges).toEqual([' MCX ', 'CRYPTO', 'NSE']);
  });

  it('views an exchange whose name differs in case and blanks, with its column flags', async () => {
    const h = await loadedHarness();
    h.bloc.add(new ViewTradeMargins('mcx  '));
    await h.until((s) => s.showDialog);
    const s = h.loaded();
    // The entry lists SILVER first, so this order shows the rows are sorted. Only GOLD has its
    // amount enabled, which is enough to turn on the amount column.
    expect(s.tradeMargins.map((r) => r.symbol)).toEqual(['GOLD', 'SILVER']);
    expect([s.marginAmtEnabled, s.marginPctEnabled, s.viewMessage, s.isLoadingView]).toEqual([
      true,
      true,
      null,
      false,
    ]);
    expect(h.asked).toEqual([null]);
  });

  // The last column is the number of name lookups expected: BSE ends before any, while CRYPTO,
  // with id 0, is looked up once and resolves to null.
  it.each([
    ['no exchange', null, 0],
    ['an exchange the settings lack', 'BSE', 0],
    ['an id-less entry no visible exchange is named as', 'CRYPTO', 1],
  ])('answers "Exchange not found" for %s without asking for settings', async (_n, exchange, resolves) => {
    const h = await loadedHarness();
    h.bloc.add(new ViewTradeMargins(exchange));
    await h.until((s) => s.showDialog);
    expect([h.loaded().tradeMargins, h.loaded().viewMessage]).toEqual([[], 'Exchange not found']);
    expect([h.asked, h.resolves()]).toEqual([[null], resolves]);
  });

  it('a failed read of the visible exchanges shows as a read failure, not "Exchange not found"', async () => {
    const h = await loadedHarness(() => LOADED, {
      CRYPTO: new ServerException('Failed to fetch exchanges.'),
    });
    h.bloc.add(new ViewTradeMargins('CRYPTO'));
    await h.until((s) => s.showDialog);
    const s = h.loaded();
    expect([s.tradeMargins, s.viewMessage, s.isLoadingView, viewReadFailed(s)]).toEqual([
      [],
      'Failed to fetch exchanges.',
      false,
      true,
    ]);
    expect(h.asked).toEqual([null]);
  });

  it('fetches an entry without symbols by its id, or by the id its name resolves to', async () => {
    const fetched = settings(entry(1, 'NSE', [symbol('INFY')]), entry(5, 'CRYPTO', [symbol('BTC')]));
    const h = await loadedHarness(() => fetched, { CRYPTO: 5 });
    h.bloc.add(new ViewTradeMargins('NSE'));
    await h.until((s) => s.showDialog);
    expect(h.loaded().tradeMargins.map((r) => r.symbol)).toEqual(['INFY']);
    h.bloc.add(new ViewTradeMargins('crypto'));
    // The NSE result may still be on show at this point, so `showDialog` alone could pass on the
    // old view.
    await h.until((s) => s.showDialog && s.selectedExchange === 'crypto');
    expect(h.loaded().tradeMargins.map((r) => r.symbol)).toEqual(['BTC']);
    expect(h.asked).toEqual([null, 1, 5]);
    // The fetched settings are not kept: a second view asks again.
    expect(h.loaded().marginSettings).toBe(LOADED);
  });

  it('keeps the cut of an exchange whose symbols were read only in part, and drops it for the next view', async () => {
    const cut = { read: 20000, total: 45000 };
    const nse = new MarginSettingsExchange({ ...entry(1, 'NSE', [symbol('INFY')]), symbolsCut: cut });
    const h = await loadedHarness(() => settings(nse));
    h.bloc.add(new ViewTradeMargins('NSE'));
    await h.until((s) => s.showDialog);
    expect([h.loaded().tradeMargins.length, h.loaded().viewCut]).toEqual([1, cut]);
    h.bloc.add(new ViewTradeMargins('MCX'));
    await h.until((s) => s.showDialog && s.selectedExchange === 'MCX');
    expect(h.loaded().viewCut).toBeNull();
    // NSE is viewed again to bring the cut back; after MCX it is already null and the reset would
    // prove nothing.
    h.bloc.add(new ViewTradeMargins('NSE'));
    await h.until((s) => s.showDialog && s.selectedExchange === 'NSE');
    h.bloc.add(new ResetTradeMarginFilters());
    await h.until((s) => s.selectedExchange === null);
    expect(h.loaded().viewCut).toBeNull();
  });

  it('shows a failed fetch as the view message; a filter change clears it and hides the result', async () => {
    const h = await loadedHarness(() => 'Exception: Failed to fetch trade settings symbols (500).');
    h.bloc.add(new ViewTradeMargins('NSE'));
    await h.until((s) => s.showDialog);
    expect(h.loaded().viewMessage).toBe('Exception: Failed to fetch trade settings symbols (500).');
    expect([h.loaded().marginAmtEnabled, h.loaded().marginPctEnabled]).toEqual([false, false]);
    h.bloc.add(new UpdateTradeMarginFilters('MCX'));
    await h.until((s) => s.selectedExchange === 'MCX');
    expect([h.loaded().viewMessage, h.loaded().showDialog]).toEqual([null, false]);
  });

  it('applies only the newest view: a slow view of one exchange never replaces another', async () => {
    const slow = deferred<MarginSettings>();
    const h = await loadedHarness(() => slow.promise);
    h.bloc.add(new ViewTradeMargins('NSE'));
    // NSE must be out before MCX is viewed. MCX has its symbols in the loaded settings, so it
    // finishes while NSE still waits.
    await h.until((s) => s.isLoadingView);
    h.bloc.add(new ViewTradeMargins('MCX'));
    await h.until((s) => s.showDialog);
    slow.resolve(settings(entry(1, 'NSE', [symbol('INFY')])));
    await h.bloc.idle();
    expect([h.loaded().selectedExchange, h.loaded().tradeMargins.map((r) => r.symbol)]).toEqual([
      'MCX',
      ['GOLD', 'SILVER'],
    ]);
  });

  it('drops a running view at a reset', async () => {
    const slow = deferred<MarginSettings>();
    const h = await loadedHarness(() => slow.promise);
    h.bloc.add(new ViewTradeMargins('NSE'));
    await h.until((s) => s.isLoadingView);
    h.bloc.add(new ResetTradeMarginFilters());
    await h.until((s) => !s.isLoadingView);
    // Taken once the reset has settled, so any state emitted for the late answer would change the
    // count.
    const count = h.states.length;
    slow.resolve(settings(entry(1, 'NSE', [symbol('INFY')])));
    await h.bloc.idle();
    expect(h.states.length).toBe(count);
    expect([h.loaded().selectedExchange, h.loaded().tradeMargins, h.loaded().filterExchanges.length]).toEqual(
      [null, [], 3],
    );
  });

  it('loads again at a reset after a failed load; filters and views wait for the settings', async () => {
    let first = true;
    // Uses the plain harness because `loadedHarness` never lets the first load fail.
    const h = harness(() => {
      if (!first) return LOADED;
      first = false;
      return 'Failed to fetch margin settings.';
    });
    h.bloc.add(new LoadTradeMargins());
    await expect.poll(() => h.bloc.state).toEqual(new TradeMarginError('Failed to fetch margin settings.'));
    h.bloc.add(new ViewTradeMargins('MCX'));
    h.bloc.add(new UpdateTradeMarginFilters('MCX'));
    h.bloc.add(new ResetTradeMarginFilters());
    await h.until((s) => s.filterExchanges.length > 0);
    // Two null reads are the failed load and the reset's; the view and filter change sent before
    // it asked for nothing and left no choice behind.
    expect([h.asked, h.loaded().selectedExchange]).toEqual([[null, null], null]);
  });
});
