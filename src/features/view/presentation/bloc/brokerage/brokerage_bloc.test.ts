/*
 * Drives BrokerageBloc through fake sources and checks the states it emits. The harness answers
 * reads of settings at once until hold() is called; from then on each read waits in held, so a
 * test decides in which order answers land, also against live messages and gap notices. Most tests
 * follow one path: ready() loads, view() shows an exchange, push() sends a live message, and
 * loaded() reads the resulting state. bloc.idle() is awaited where the work can finish by itself,
 * while expect.poll is used where a read is still held and the test has to wait for it to be
 * asked.
 */
import { describe, expect, it } from 'vitest';
import { ServerException } from '../../../../../core/errors/exceptions';
import { ServerFailure, type Failure } from '../../../../../core/errors/failures';
import { err, ok, type Result } from '../../../../../core/usecases/result';
import { BroadcastController } from '../../../../../core/ws_service/broadcast_stream';
import {
  BrokerageStreamExchangePatch,
  BrokerageStreamMessage,
} from '../../../../../shared_domain/account_stream/brokerage_stream';
import { FakeClock } from '../../../../../core/utils/testing/fake_clock';
import { gapNoticeChannel } from '../../../../../shared_domain/account_stream/gap_notice_test_support';
import { emptyScriptQuantityFilterContext } from '../../../../../shared_domain/filters/script_quantity_filter_context';
import {
  BrokerageSettings,
  BrokerageSettingsExchange,
  BrokerageSettingsSymbol,
} from '../../../domain/entities/brokerage/brokerage_settings';
import { BrokerageBloc, viewReadFailed } from './brokerage_bloc';
import {
  LoadBrokerageSettings,
  ResetBrokerageFilters,
  UpdateBrokerageFilters,
  ViewBrokerages,
} from './brokerage_event';
import { BrokerageError, BrokerageLoaded, BrokerageLoading, type BrokerageState } from './brokerage_state';

/**
 * A null lot means the symbol has none of its own and its row shows the exchange's: in MCX below
 * GOLD shows 20, while SILVER shows its own 30.
 */
const sym = (symbolId: number, symbol: string, lot: number | null = null) =>
  new BrokerageSettingsSymbol({
    symbolId,
    symbol,
    title: '',
    brokerageLot: lot,
    brokerageTurnover: null,
    intradayBrokerageTurnover: null,
    cfBrokerageTurnover: null,
    brokerageAmtEnabled: false,
    brokeragePctEnabled: false,
  });
/**
 * The lot is 20 in each exchange built here, so any other number in a row comes from a symbol's
 * own lot or from a live patch.
 */
const exchange = (
  exchangeId: number,
  name: string,
  lot: boolean,
  pct: boolean,
  symbols: BrokerageSettingsSymbol[],
) =>
  new BrokerageSettingsExchange({
    exchangeId,
    exchangeName: name,
    brokerageLot: 20,
    brokerageTurnover: 0.03,
    intradayBrokerageTurnover: null,
    cfBrokerageTurnover: null,
    isEquity: false,
    brokerageAmtEnabled: lot,
    brokeragePctEnabled: pct,
    symbols,
  });
/**
 * The amount column is on for MCX and both number columns are off for NSE, so a switch between the
 * two also shows in the flags.
 */
const MCX = exchange(2, 'MCX', true, false, [sym(1, 'GOLD'), sym(2, 'SILVER', 30), sym(3, 'ZINC')]);
const NSE = exchange(1, 'NSE', false, false, [sym(4, 'INFY')]);
const settings = (profileId: number, ...exchanges: BrokerageSettingsExchange[]) =>
  new BrokerageSettings({ profileId, exchanges });

/**
 * A string stands for a failed read and becomes the message of the failure.
 */
type Answer = BrokerageSettings | string;

/** A use case whose answers the test releases when it wants, by exchange id (0 for the full load). */
function harness(
  full: BrokerageSettings,
  /** Ids by upper-case name; an error is a failed read of the visible exchanges. */
  opts: { ids?: Record<string, number | Error>; choices?: () => Promise<string[]> } = {},
) {
  // Reads in the order they were asked; entries stay after their release, so indexes and lengths
  // count each read asked since hold().
  const held: Array<{ exchangeId: number; release(a?: Answer): void }> = [];
  let autoAnswer = true;
  // Id 0 gives the full settings, another id just the matching exchange. An id the settings lack
  // gives an empty exchange list, which is a successful answer and not a failure.
  const answerFor = (exchangeId: number): Answer =>
    exchangeId === 0
      ? full
      : settings(full.profileId, ...full.exchanges.filter((x) => x.exchangeId === exchangeId));
  const hub = new BroadcastController<BrokerageStreamMessage>();
  const gaps = gapNoticeChannel();
  const clock = new FakeClock();
  const bloc = new BrokerageBloc({
    getBrokerageSettings: {
      // The default argument covers the full load, which calls with no parameters at all.
      call: ({ exchangeId } = {}) =>
        new Promise<Result<Failure, BrokerageSettings>>((resolve) => {
          const id = exchangeId ?? 0;
          // Without an argument the read succeeds with the fixture's data; a test passes settings
          // or a string to give a newer, older or failed answer.
          const release = (a: Answer = answerFor(id)) =>
            resolve(typeof a === 'string' ? err(new ServerFailure(a)) : ok(a));
          if (autoAnswer) release();
          else held.push({ exchangeId: id, release });
        }),
    },
    scopedFilter: { getExchanges: opts.choices ?? (() => Promise.resolve(['MCX', 'NSE', 'BSE'])) },
    filterSession: { filterContext: emptyScriptQuantityFilterContext, known: () => Promise.resolve() },
    filterSource: {
      resolveExchangeId: (name) => {
        // Names are trimmed and upper-cased before the lookup, so the keys of opts.ids must be
        // upper case. A name without an entry resolves to null, and an Error entry rejects.
        const id = opts.ids?.[name.trim().toUpperCase()];
        return id instanceof Error ? Promise.reject(id) : Promise.resolve(id ?? null);
      },
    },
    hub: { brokerageMessages: hub.stream, messages: gaps.stream },
    clock,
  });
  const states: BrokerageState[] = [];
  bloc.subscribe((s) => states.push(s));
  // The cast checks nothing: in a loading or error state the fields read through it are undefined,
  // so call it once a load has landed.
  const loaded = () => bloc.state as BrokerageLoaded;
  // Sends through the hub, so the message takes the bloc's subscription and event queue; its
  // effect is visible after idle() or a poll.
  const push = (profileId: number, ...patches: BrokerageStreamExchangePatch[]) =>
    hub.add(new BrokerageStreamMessage(profileId, patches));
  const ready = async () => {
    bloc.add(new LoadBrokerageSettings());
    await bloc.idle();
  };
  const view = async (exchangeName: string, query: string | null = null) => {
    bloc.add(new ViewBrokerages(exchangeName, query));
    await bloc.idle();
  };
  return {
    bloc,
    states,
    loaded,
    push,
    ready,
    view,
    held,
    // Affects reads asked from now on, and there is no way back: after this each further read in
    // the test needs its own release.
    hold: () => (autoAnswer = false),
    gaps,
    clock,
  };
}

const lots = (s: BrokerageLoaded) => s.brokerages.map((r) => [r.symbol, r.brokerageLot]);
/**
 * The amount column defaults to on and the percent column to off, which matches MCX, so a plain
 * patch(2, 25) changes the lot alone.
 */
const patch = (id: number, lot: number | null, pct = false, amt = true) =>
  new BrokerageStreamExchangePatch(id, null, lot, pct, amt);

describe('BrokerageBloc', () => {
  it('loads the settings, then the session exchange choices; a failed load is an error state', async () => {
    const h = harness(settings(42, MCX, NSE));
    await h.ready();
    expect(h.states[0]).toBeInstanceOf(BrokerageLoading);
    // BSE is not in the settings, so its presence shows that the session's choices replaced the
    // names taken from the settings.
    expect(h.loaded().exchanges).toEqual(['MCX', 'NSE', 'BSE']);

    // When the choices cannot be read the load still counts as a success, and the settings' own
    // exchange names stay.
    const failing = harness(settings(42, MCX), { choices: () => Promise.reject(new Error('offline')) });
    await failing.ready();
    expect(failing.loaded().exchanges).toEqual(['MCX']);
    failing.hold();
    failing.bloc.add(new LoadBrokerageSettings());
    // The load waits for the filter session before it asks, so the read is not yet held right
    // after the event is added.
    await expect.poll(() => failing.held.length).toBe(1);
    failing.held[0].release('Database timeout');
    await failing.bloc.idle();
    expect(failing.bloc.state).toEqual(new BrokerageError('Database timeout'));
  });

  it('views an exchange with the columns its type allows; a filter change keeps the rows', async () => {
    const h = harness(settings(42, MCX, NSE));
    await h.ready();
    // The lower-case name finds MCX, so the lookup ignores case.
    await h.view('mcx');
    const s = h.loaded();
    expect(lots(s)).toEqual([
      ['GOLD', 20],
      ['SILVER', 30],
      ['ZINC', 20],
    ]);
    expect([s.showDialog, s.isLoadingView, s.brokerageAmtEnabled, s.brokeragePctEnabled]).toEqual([
      true,
      false,
      true,
      false,
    ]);
    // Choosing in the filter asks for nothing: the three MCX rows remain under the selection NSE
    // until a view is asked for, and the dialog closes.
    h.bloc.add(new UpdateBrokerageFilters('NSE'));
    await h.bloc.idle();
    expect([h.loaded().selectedExchange, h.loaded().showDialog, h.loaded().brokerages.length]).toEqual([
      'NSE',
      false,
      3,
    ]);
    await h.view('NSE');
    expect([h.loaded().brokerageAmtEnabled, h.loaded().brokeragePctEnabled]).toEqual([false, false]);
  });

  it('resolves an exchange the settings lack through the filter source, else fails with "Exchange not found"', async () => {
    // Id 7 passes the lookup by name, but the settings have no such exchange, so the read is asked
    // and comes back empty.
    const h = harness(settings(42, MCX), { ids: { BSE: 7 } });
    await h.ready();
    await h.view('BSE');
    // the id resolved, but the answer holds no exchange 7
    expect([h.loaded().viewMessage, h.loaded().brokerages, h.loaded().showDialog]).toEqual([
      'Exchange not found',
      [],
      true,
    ]);
    // This name has no id, so the view ends before any read of settings; the choice is still kept
    // in the state.
    await h.view('UNKNOWN');
    expect(h.loaded().viewMessage).toBe('Exchange not found');
    expect(h.loaded().selectedExchange).toBe('UNKNOWN');
  });

  it('a failed read of the visible exchanges shows as a read failure, not "Exchange not found"', async () => {
    // The lookup itself rejects here. Its text differs from the not-found message, and that
    // difference is what viewReadFailed goes by.
    const h = harness(settings(42, MCX), { ids: { BSE: new ServerException('Failed to fetch exchanges.') } });
    await h.ready();
    await h.view('BSE');
    const s = h.loaded();
    expect([s.viewMessage, s.brokerages, s.showDialog, viewReadFailed(s)]).toEqual([
      'Failed to fetch exchanges.',
      [],
      true,
      true,
    ]);
  });

  it('drops a view answer that a newer view or a reset overtook', async () => {
    const h = harness(settings(42, MCX, NSE));
    await h.ready();
    h.hold();
    h.bloc.add(new ViewBrokerages('MCX'));
    h.bloc.add(new ViewBrokerages('NSE'));
    await expect.poll(() => h.held.length).toBe(2);
    // The newer view lands first and the older one after it. Without the ticket check the late MCX
    // answer would replace the INFY row.
    h.held[1].release();
    h.held[0].release();
    await h.bloc.idle();
    expect(h.loaded().brokerages.map((r) => r.symbol)).toEqual(['INFY']);

    h.bloc.add(new ViewBrokerages('MCX'));
    await expect.poll(() => h.held.length).toBe(3);
    // The reset queues a full load, so held[2] is the MCX view and held[3] the load; releasing
    // them in reverse lets the view answer arrive after the reset has finished.
    h.bloc.add(new ResetBrokerageFilters());
    await expect.poll(() => h.held.length).toBe(4);
    h.held[3].release();
    await expect.poll(() => h.bloc.state instanceof BrokerageLoaded).toBe(true);
    h.held[2].release();
    await h.bloc.idle();
    const s = h.loaded();
    expect([s.brokerages, s.selectedExchange, s.showDialog, s.brokerageAmtEnabled]).toEqual([
      [],
      null,
      false,
      false,
    ]);
    // the reset forgot the view: a live message for that exchange rebuilds no rows
    h.push(42, patch(2, 99));
    await h.bloc.idle();
    expect(h.loaded().brokerages).toEqual([]);
    // The message still belongs to the loaded account, so the stored settings take 99 although no
    // rows are rebuilt.
    expect(h.loaded().settings.exchanges[0].brokerageLot).toBe(99);
  });

  it("a view's symbols read only up to the page limit carry their cut; the next view and a reset drop it", async () => {
    const h = harness(settings(0, MCX, NSE), { ids: { MCX: 2, NSE: 1 } });
    await h.ready();
    h.hold();
    h.bloc.add(new ViewBrokerages('MCX'));
    await expect.poll(() => h.held.length).toBe(1);
    // The cut comes with the answer to the view: 3 symbols read out of 900.
    h.held[0].release(
      new BrokerageSettings({ profileId: 0, exchanges: [MCX], cut: { read: 3, total: 900 } }),
    );
    await h.bloc.idle();
    expect([h.loaded().brokerages.length, h.loaded().viewCut]).toEqual([3, { read: 3, total: 900 }]);
    h.bloc.add(new ViewBrokerages('NSE'));
    await expect.poll(() => h.held.length).toBe(2);
    // while the next view reads, the cut of the rows it replaces is gone
    expect(h.loaded().viewCut).toBeNull();
    h.held[1].release();
    await h.bloc.idle();
    expect(h.loaded().viewCut).toBeNull();
  });

  it('reset empties the state and loads again through the loader', async () => {
    const h = harness(settings(42, MCX));
    await h.ready();
    await h.view('MCX');
    // Drops the states recorded so far, so the list below starts with the reset.
    h.states.length = 0;
    h.bloc.add(new ResetBrokerageFilters());
    await h.bloc.idle();
    // The first state is the emptied list, then come the load's two. The slice leaves out the
    // further state that brings the exchange choices.
    expect(h.states.map((s) => s.constructor.name).slice(0, 3)).toEqual([
      'BrokerageLoaded',
      'BrokerageLoading',
      'BrokerageLoaded',
    ]);
    expect([h.loaded().brokerages, h.loaded().selectedExchange]).toEqual([[], null]);
  });

  it('patches the rows on show with a live message for the loaded account, search kept', async () => {
    const h = harness(settings(42, MCX, NSE));
    await h.ready();
    // Of the three symbols just GOLD contains an "o", so one row is left, and the rebuild after a
    // patch must apply the same search.
    await h.view('MCX', 'o');
    expect(lots(h.loaded())).toEqual([['GOLD', 20]]);

    // GOLD has no lot of its own, so its row goes from 20 to 25 with the exchange.
    h.push(42, patch(2, 25));
    await h.bloc.idle();
    expect(lots(h.loaded())).toEqual([['GOLD', 25]]);
    expect(h.loaded().searchQuery).toBe('o');

    // another exchange: only the stored settings change
    const before = h.loaded().brokerages;
    h.push(42, patch(1, 5, true, false));
    await h.bloc.idle();
    // toBe compares identity: the very same array shows that the rows were not rebuilt for a patch
    // of NSE.
    expect(h.loaded().brokerages).toBe(before);
    expect(h.loaded().settings.exchanges[1].brokerageLot).toBe(5);

    // a patch without flags hides both number columns
    h.push(42, patch(2, null, false, false));
    await h.bloc.idle();
    expect([h.loaded().brokerageAmtEnabled, h.loaded().brokeragePctEnabled]).toEqual([false, false]);
  });

  // In the second case both ids are 0. They are equal, yet the message is refused, because a patch
  // needs a profile id above 0 on both sides.
  it.each([
    ['another account', 42, 43],
    ['administrators’ settings', 0, 0],
  ])('a live message for %s changes nothing', async (_name, owner, target) => {
    const h = harness(settings(owner, MCX));
    await h.ready();
    await h.view('MCX');
    const count = h.states.length;
    h.push(target, patch(2, 99));
    // The right account but an exchange the settings lack: in the first case this passes the
    // account check and must still emit nothing, as no setting changed.
    h.push(owner, patch(9, 99));
    await h.bloc.idle();
    expect(h.states.length).toBe(count);
  });

  it('a new load (the page opened again) leaves the exchange viewed before: a live change of it adds no rows', async () => {
    const h = harness(settings(42, MCX, NSE));
    await h.ready();
    await h.view('MCX', 'o');
    expect(lots(h.loaded())).toEqual([['GOLD', 20]]);
    // The second load forgets the active view, so the patch below reaches the stored MCX but has
    // no rows to rebuild.
    await h.ready();
    h.push(42, patch(2, 25));
    await h.bloc.idle();
    const mcx = h.loaded().settings.exchanges.find((x) => x.exchangeId === 2);
    expect([h.loaded().brokerages, mcx?.brokerageLot]).toEqual([[], 25]);
  });

  it('a live change keeps the message of a failed view, so it is shown again', async () => {
    const h = harness(settings(42, MCX));
    await h.ready();
    await h.view('BSE');
    const count = h.states.length;
    h.push(42, patch(2, 21));
    await h.bloc.idle();
    // Exactly one state follows, for the patched settings; it is copied from the failed view's
    // state, which is how the message survives.
    expect(h.states.length).toBe(count + 1);
    expect(h.loaded().viewMessage).toBe('Exchange not found');
  });

  it.each([
    ['no exchange of that name', 'BSE', undefined],
    ['a failed read', 'NSE', 'Database timeout'],
  ])(
    'a view that ends in %s shows no rows: a live change of the exchange viewed before puts none back',
    async (_name, next, failure) => {
      const h = harness(settings(42, MCX, NSE));
      await h.ready();
      await h.view('MCX');
      expect(h.loaded().brokerages.length).toBe(3);
      h.hold();
      h.bloc.add(new ViewBrokerages(next));
      // BSE resolves to no id and asks for nothing, so there is a held read to fail in the NSE
      // case alone.
      if (next === 'NSE') {
        await expect.poll(() => h.held.length).toBe(1);
        h.held[0].release(failure);
      }
      await h.bloc.idle();
      expect([h.loaded().selectedExchange, h.loaded().brokerages]).toEqual([next, []]);
      h.push(42, patch(2, 25));
      await h.bloc.idle();
      const mcx = h.loaded().settings.exchanges.find((x) => x.exchangeId === 2);
      expect([h.loaded().brokerages, mcx?.brokerageLot]).toEqual([[], 25]);
      // The patch has the amount flag on, so two false flags show that it did not reach the
      // columns of a view that had failed.
      expect([h.loaded().brokerageAmtEnabled, h.loaded().brokeragePctEnabled]).toEqual([false, false]);
    },
  );

  it('a live change that came while a read was out is laid over its answer, which may be older', async () => {
    const h = harness(settings(42, MCX, NSE));
    h.hold();
    h.bloc.add(new LoadBrokerageSettings());
    await expect.poll(() => h.held.length).toBe(1);
    // The state is still loading, so the message cannot patch anything yet; it is kept because a
    // read is out and is applied when the answer lands.
    h.push(42, patch(2, 25));
    // This later message is for another account. If the replay did not compare profile ids, 77
    // would overwrite the 25 expected below.
    h.push(43, patch(2, 77));
    h.held[0].release();
    await h.bloc.idle();
    const loadedMcx = () => h.loaded().settings.exchanges.find((x) => x.exchangeId === 2);
    expect(loadedMcx()?.brokerageLot).toBe(25);

    h.bloc.add(new ViewBrokerages('MCX'));
    await expect.poll(() => h.held.length).toBe(2);
    h.push(42, patch(2, 26));
    // Waits until the stored settings show 26, so the message has surely been handled before the
    // view's answer is released.
    await expect.poll(() => loadedMcx()?.brokerageLot).toBe(26);
    // the answer was made before the change: it still says 25 for the exchange
    h.held[1].release(settings(42, exchange(2, 'MCX', true, false, MCX.symbols.slice())));
    await h.bloc.idle();
    // The kept message is laid over the answer, so GOLD and ZINC follow the exchange to 26 while
    // SILVER keeps its own 30.
    expect(lots(h.loaded())).toEqual([
      ['GOLD', 26],
      ['SILVER', 30],
      ['ZINC', 26],
    ]);
    // once no read is out, nothing is held back for a later one
    h.bloc.add(new ViewBrokerages('NSE'));
    await expect.poll(() => h.held.length).toBe(3);
    h.held[2].release();
    await h.bloc.idle();
    // INFY shows the fixture's 20: the list of kept messages is emptied when the last read ends.
    expect(h.loaded().brokerages.map((r) => r.brokerageLot)).toEqual([20]);
  });

  it("a live change rebuilds the rows on show from the exchange their view read, not from the first load's", async () => {
    const h = harness(settings(42, MCX, NSE));
    await h.ready();
    h.hold();
    h.bloc.add(new ViewBrokerages('MCX'));
    await expect.poll(() => h.held.length).toBe(1);
    // since the first load, SILVER's own lot went to 45 and a symbol was added
    const newer = exchange(2, 'MCX', true, false, [
      sym(1, 'GOLD'),
      sym(2, 'SILVER', 45),
      sym(3, 'ZINC'),
      sym(5, 'LEAD'),
    ]);
    h.held[0].release(settings(42, newer));
    await h.bloc.idle();
    h.push(42, patch(2, 25));
    await h.bloc.idle();
    // The rows come sorted by symbol, so LEAD stands second although it was added last. SILVER's
    // 45 and the presence of LEAD show that the patch started from the view's answer.
    expect(lots(h.loaded())).toEqual([
      ['GOLD', 25],
      ['LEAD', 25],
      ['SILVER', 45],
      ['ZINC', 25],
    ]);
    expect(h.loaded().settings.exchanges.find((x) => x.exchangeId === 2)?.brokerageLot).toBe(25);
  });

  it('after close a hub message adds nothing', async () => {
    const h = harness(settings(42, MCX));
    await h.ready();
    // Closing cancels the hub subscription first, so the push below reaches no handler and must
    // not throw either.
    await h.bloc.close();
    const count = h.states.length;
    expect(() => h.push(42, patch(2, 1))).not.toThrow();
    await h.bloc.idle();
    expect(h.states.length).toBe(count);
  });
});

describe('BrokerageBloc after a gap in the account stream', () => {
  // Differs from MCX in one value, GOLD's own lot of 25, so a row of 25 shows that the rows were
  // read again.
  const MCX_LATER = exchange(2, 'MCX', true, false, [
    sym(1, 'GOLD', 25),
    sym(2, 'SILVER', 30),
    sym(3, 'ZINC'),
  ]);

  it('reads the settings and the rows of the last View again in place, once for a burst', async () => {
    const h = harness(settings(42, MCX, NSE));
    // Before any load there is nothing on show to read again, so the notice leads to no state.
    h.gaps.notice();
    await h.bloc.idle();
    expect(h.states).toHaveLength(0);
    await h.ready();
    await h.view('MCX');
    // Lets the window opened by the first notice run out, so that the next one is acted on at
    // once.
    await h.clock.advance(5_000);
    // the picker moved on without a View: the rows still answer MCX
    h.bloc.add(new UpdateBrokerageFilters('NSE'));
    await h.bloc.idle();
    h.hold();
    const before = h.states.length;
    h.gaps.notice();
    h.gaps.notice();
    // The full settings are asked for first and the exchange after they land, so just id 0 is held
    // here even after two notices.
    await expect.poll(() => h.held.map((r) => r.exchangeId)).toEqual([0]);
    h.held[0].release(settings(42, MCX_LATER, NSE));
    await expect.poll(() => h.held.map((r) => r.exchangeId)).toEqual([0, 2]);
    h.held[1].release(settings(42, MCX_LATER));
    await h.bloc.idle();
    const s = h.loaded();
    expect(lots(s)).toEqual([
      ['GOLD', 25],
      ['SILVER', 30],
      ['ZINC', 20],
    ]);
    // The rows are MCX's while the selection stays NSE: a read again follows the last view and
    // leaves the choice alone.
    expect([s.selectedExchange, s.refreshFailure]).toEqual(['NSE', null]);
    // in place: the rows never gave way to a loading list
    expect(h.states.slice(before).some((x) => !(x instanceof BrokerageLoaded) || x.isLoadingView)).toBe(
      false,
    );
    // the second notice of the burst waits for the window's end: one read for both
    await h.clock.advance(5_000);
    await expect.poll(() => h.held.length).toBe(3);
  });

  // the read out was asked before the stream came back: it may lack what changed while it was down
  it.each([
    ['the first load', async () => undefined, [0], [0]],
    [
      'a View',
      async (h: ReturnType<typeof harness>) => {
        await h.ready();
        await h.clock.advance(5_000);
        h.hold();
        h.bloc.add(new ViewBrokerages('MCX'));
      },
      [2],
      [0, 2],
    ],
  ])('a gap told during %s reads again once that read lands, in place', async (_name, begin, out, again) => {
    const h = harness(settings(42, MCX, NSE));
    await begin(h);
    h.hold();
    // In the View case begin has already started the read; for the first load it is started here,
    // after hold(), so that it stays out.
    if (out[0] === 0) h.bloc.add(new LoadBrokerageSettings());
    await expect.poll(() => h.held.map((r) => r.exchangeId)).toEqual(out);
    h.gaps.notice();
    h.gaps.notice();
    await Promise.resolve();
    // nothing is read over the read under way
    expect(h.held).toHaveLength(1);
    h.held[0].release();
    // Releasing resolves a promise whose follow-up has not run yet, so this count leaves out the
    // loading state and takes in everything from the landing on.
    const shown = h.states.length;
    await expect.poll(() => h.held.slice(1).map((r) => r.exchangeId)).toEqual(again.slice(0, 1));
    h.held[1].release(settings(42, MCX_LATER, NSE));
    // The second read is for the viewed exchange, so it is asked for just when a view was shown:
    // ids 0 and 2, against 0 alone after the first load.
    if (again.length > 1) {
      await expect.poll(() => h.held.length).toBe(3);
      h.held[2].release(settings(42, MCX_LATER));
    }
    await h.bloc.idle();
    const s = h.loaded();
    expect(s.settings.exchanges[0]).toEqual(MCX_LATER);
    if (again.length > 1)
      expect(lots(s)).toEqual([
        ['GOLD', 25],
        ['SILVER', 30],
        ['ZINC', 20],
      ]);
    expect(h.states.slice(shown).some((x) => !(x instanceof BrokerageLoaded) || x.isLoadingView)).toBe(false);
    // one read again for the reconnect, none waiting for the window's end
    await h.clock.advance(10_000);
    await h.bloc.idle();
    // The first read plus those asked again: 2 in all after a load, 3 after a View. A notice left
    // waiting would have added one during the ten seconds.
    expect(h.held).toHaveLength(1 + again.length);
  });

  it('keeps the rows under a failure line when the read fails, and drops an answer a View overtook', async () => {
    const h = harness(settings(42, MCX, NSE));
    await h.ready();
    await h.view('MCX');
    const rows = h.loaded().brokerages;
    h.hold();
    h.gaps.notice();
    await expect.poll(() => h.held.length).toBe(1);
    // The full read fails, so the exchange is not asked for again, and the state keeps the very
    // same row array with the failure beside it.
    h.held[0].release('Database timeout');
    await h.bloc.idle();
    expect(h.loaded().refreshFailure).toBe('Database timeout');
    expect(h.loaded().brokerages).toBe(rows);

    // Passes the window of the previous notice; otherwise the next one would wait and its read
    // would not be held yet.
    await h.clock.advance(5_000);
    h.gaps.notice();
    await expect.poll(() => h.held.length).toBe(2);
    // a View asked meanwhile reads newer rows: the quiet answer says nothing
    h.bloc.add(new ViewBrokerages('NSE'));
    await expect.poll(() => h.held.length).toBe(3);
    h.held[2].release();
    await expect.poll(() => h.loaded().selectedExchange).toBe('NSE');
    // The selection changes as soon as the view starts, so this second wait is what makes sure its
    // rows have landed before the older answer is released.
    await expect.poll(() => h.loaded().isLoadingView).toBe(false);
    h.held[1].release(settings(42, MCX_LATER, NSE));
    await h.bloc.idle();
    expect(h.loaded().brokerages.map((r) => r.symbol)).toEqual(['INFY']);
    expect(h.loaded().refreshFailure).toBeNull();
    // An overtaken read stops after its full answer; going on to the exchange would have made a
    // fourth entry.
    expect(h.held).toHaveLength(3);
  });
});
