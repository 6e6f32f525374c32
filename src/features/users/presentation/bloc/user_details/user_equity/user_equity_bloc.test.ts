/*
 * Drives a real UserEquityBloc against in-memory use cases and checks both the states it shows and
 * the request bodies it sends. The harness builds the bloc, lets each test change single answers,
 * and records calls and bodies in the order they happen. Adding an event does not wait for its
 * handler, so tests load a user first, then add events and poll the state through until. The last
 * group uses saved values whose shown reading differs from the held one, to check which of the two
 * is sent.
 */
import { SavedNotReadFailure } from '../../../../domain/user_details/entities/saved_not_read';
import { describe, expect, it } from 'vitest';
import { ServerFailure, type Failure } from '../../../../../../core/errors/failures';
import { GENERIC_FAILURE_SENTENCE, PlainException } from '../../../../../../core/errors/plain_exception';
import { err, ok, type Result } from '../../../../../../core/usecases/result';
import type { ListCut } from '../../../../../../core/utils/list_cut';
import { tradeSettingFixture } from '../../../../../operations/domain/entities/trade_setting_test_support';
import { UserBrokerageSettingsResult } from '../../../../domain/user_details/entities/user_brokerage_setting';
import { UserDetailsExchangeAllowEntry } from '../../../../../../shared_domain/users/user_details_exchange_allow_entry';
import { UserDetailsForEdit } from '../../../../../../shared_domain/users/user_details_for_edit';
import {
  UserDetailsBrokerageSettingEntry as Entry,
  UserDetailsBrokerageSettingSymbolEntry as Sym,
  UserDetailsTradeSettingEntry,
} from '../../../../../../shared_domain/users/user_details_sections';
import {
  EQUITY_APPLIED,
  EQUITY_TRADE_NOT_SAVED,
  EQUITY_UNSUPPORTED,
  UserEquityBloc,
} from './user_equity_bloc';
import {
  ApplyUserEquitySettings,
  CancelUserEquityChanges,
  CloseUserEquityExchange,
  LoadUserEquity,
  SelectUserEquityExchange,
  ToggleUserEquityRow,
  UpdateUserEquityRowValue,
} from './user_equity_event';
import { UserEquityLoaded } from './user_equity_state';

const ts = tradeSettingFixture;

/**
 * Exchange 5 is marked as equity here and exchange 2 is not, so a load keeps the first and drops
 * the second although both are allowed.
 */
const CATALOGUE = [
  ts({ exchangeId: 5, exchange: 'NSE', marketKind: 'EQUITY' }),
  ts({ exchangeId: 2, exchange: 'MCX' }),
];
const allow = (id: number, name: string, allowed = true) =>
  new UserDetailsExchangeAllowEntry(id, name, allowed, null, []);
/**
 * The load keeps the order of this list, which is why tests can take exchangeRows[0] as NSE and
 * exchangeRows[1] as BSE Equity.
 */
const DOC = new UserDetailsForEdit({
  exchangeAllow: [allow(5, 'NSE'), allow(2, 'MCX'), allow(8, 'BSE Equity'), allow(9, 'Equity X', false)],
});
/**
 * Served for exchange 5 alone. Their ids give the row ids sym-5-31 and sym-5-32 that the tests
 * type into.
 */
const SYMBOLS = [
  ts({ exchangeId: 5, symbolId: 31, symbol: 'INFY' }),
  ts({ exchangeId: 5, symbolId: 32, symbol: 'TCS' }),
];

type Saved = Result<Failure, void>;
/**
 * A promise settled by hand. The Promise constructor runs its function at once, so resolve is set
 * before it is returned, which is what the definite assignment relies on.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * With no options, both reads succeed and all saves answer ok. The options object is kept and read
 * at call time, and symbolsFail is counted down in it, so an object with that option should not be
 * shared between harnesses.
 */
function harness(
  o: {
    /**
     * A promise here keeps the brokerage save in flight until the test settles it.
     */
    brokerage?: Saved | Promise<Saved>;
    trade?: Saved;
    loadFails?: boolean;
    brokerageReadFails?: boolean;
    /**
     * Awaited before each symbol page answers: a pending promise holds the read, and one that
     * fails makes the call throw instead of returning a failure.
     */
    symbols?: Promise<void>;
    /** How many symbol reads fail before they answer. */
    symbolsFail?: number;
    /** Every symbol page brings a new symbol and says another follows. */
    endlessSymbols?: boolean;
    /** The total the endless pages give, if any. */
    symbolTotal?: number;
    doc?: UserDetailsForEdit;
    entries?: Entry[];
    /** Where the read of the catalogue stopped at its page limit. */
    tradeSettingsCut?: ListCut;
  } = {},
) {
  // Symbol reads add an entry here but no body, so an index into calls matches bodies only after
  // those entries are filtered out.
  const calls: string[] = [];
  const bodies: unknown[] = [];
  const bloc = new UserEquityBloc({
    getUserBrokerageSettings: {
      // Fails under either option, whereas the details read below fails under loadFails alone.
      // That lets a test tell one failed read from two.
      call: async () =>
        o.loadFails || o.brokerageReadFails
          ? err(new ServerFailure('brokerage down'))
          : ok(
              new UserBrokerageSettingsResult(
                [],
                o.entries ?? [],
                new Map(),
                CATALOGUE,
                null,
                o.tradeSettingsCut ?? null,
              ),
            ),
    },
    getUserDetailsForEdit: {
      call: async () => (o.loadFails ? err(new ServerFailure('details down')) : ok(o.doc ?? DOC)),
    },
    getTradeSettingsSymbols: {
      call: async (p) => {
        // Recorded before the wait, so a held read already counts as made.
        calls.push(`symbols ${p.exchangeId}`);
        await o.symbols;
        if ((o.symbolsFail ?? 0) > 0) {
          // With symbolsFail at 2, the first two reads return a failure and the third one answers.
          o.symbolsFail! -= 1;
          return err(new ServerFailure('The symbols are not available right now.'));
        }
        // The page number goes into the id and the name, so page 7 brings symbol 1007, named S7.
        // One new symbol a page with more always promised means the reader stops at its own page
        // limit.
        if (o.endlessSymbols) {
          const one = ts({
            exchangeId: p.exchangeId,
            symbolId: 1000 + p.pageNumber,
            symbol: `S${p.pageNumber}`,
          });
          return ok({ items: [one], hasMorePages: true, totalRecordCount: o.symbolTotal ?? null } as never);
        }
        // Any exchange other than 5 has an empty symbol list that is read to its end.
        return ok({ items: p.exchangeId === 5 ? SYMBOLS : [], hasMorePages: false } as never);
      },
    },
    updateUserDetailsBrokerageSettings: {
      call: async (p) => {
        calls.push('client brokerage');
        // The body is turned to JSON at the moment of the call, so tests compare what would be
        // sent rather than request objects.
        bodies.push(p.request.toJson());
        return o.brokerage ?? ok(undefined);
      },
    },
    updateUserDetailsMasterBrokerageSettings: {
      call: async (p) => {
        calls.push('master brokerage');
        bodies.push(p.request.toJson());
        return o.brokerage ?? ok(undefined);
      },
    },
    updateUserDetailsTradeSettings: {
      call: async (p) => {
        calls.push('trade');
        bodies.push(p.request.toJson());
        return o.trade ?? ok(undefined);
      },
    },
  });
  // Waits until the bloc is loaded and the condition holds, then returns the state. The condition
  // is not run on a loading state, so until(() => true) simply waits for the load to finish.
  const until = async (test: (s: UserEquityLoaded) => boolean) => {
    await expect.poll(() => bloc.state instanceof UserEquityLoaded && test(bloc.state)).toBe(true);
    return bloc.state as UserEquityLoaded;
  };
  // Adds the edit without waiting for it; a test that depends on the result must poll for it.
  const type = (id: string, key: string, value: string) =>
    bloc.add(new UpdateUserEquityRowValue(id, key, value));
  return { bloc, calls, bodies, until, type };
}

describe('UserEquityBloc', () => {
  // exchanges 5 and 2 are in the catalogue read; 8 is not, but its name says equity; 9 is not allowed
  const CUT: ListCut = { read: 10_000, total: null };
  // Exchange 11 is absent from the catalogue and its name does not say equity, so after a cut read
  // nothing tells whether it belongs in the tab.
  const withBse = new UserDetailsForEdit({ exchangeAllow: [...DOC.exchangeAllow, allow(11, 'BSE')] });
  it.each<[string, ListCut | undefined, UserDetailsForEdit, ListCut | null]>([
    ['an allowed exchange past a cut read, its kind unknown', CUT, withBse, CUT],
    ['every allowed exchange reached or named equity', CUT, DOC, null],
    ['a read to its end', undefined, withBse, null],
  ])('%s: the tab says its equity exchanges may be incomplete: %j', async (_c, cut, doc, shown) => {
    const h = harness({ tradeSettingsCut: cut, doc });
    h.bloc.add(new LoadUserEquity('42', 'Client'));
    const s = await h.until(() => true);
    // The rows are the same in all three cases: a cut changes what the tab says about its list,
    // not the list.
    expect(s.exchangeRows.map((r) => r.id)).toEqual(['ex-5', 'ex-8']);
    expect(s.exchangesCut).toEqual(shown);
  });

  it('lists the allowed equity exchanges only', async () => {
    const h = harness();
    h.bloc.add(new LoadUserEquity('42', 'Client'));
    const s = await h.until(() => true);
    // MCX is allowed but not marked as equity, and Equity X has a fitting name but is not allowed,
    // so one test alone is not enough to get a row.
    expect(s.exchangeRows.map((r) => [r.id, r.exchangeName])).toEqual([
      ['ex-5', 'NSE'],
      ['ex-8', 'BSE Equity'],
    ]);
  });

  it.each([
    ['both reads fail', { loadFails: true }],
    // rows without the brokerage read would hold no saved rates and no parent floors
    ['only the brokerage read fails', { brokerageReadFails: true }],
  ])('is unread, with the brokerage failure and no rows, when %s', async (_case, o) => {
    const h = harness(o);
    h.bloc.add(new LoadUserEquity('42', 'Client'));
    const s = await h.until(() => true);
    // When both reads fail the brokerage one is looked at first, so its message is shown and
    // 'details down' is not. The failure belongs to the load, so actionError stays null.
    expect([s.exchangeRows, s.loadFailure, s.actionError]).toEqual([[], 'brokerage down', null]);
  });

  it('chooses a row by typing and un-chooses it when the saved value is typed back', async () => {
    const h = harness();
    h.bloc.add(new LoadUserEquity('42', 'Client'));
    await h.until(() => true);
    h.type('ex-5', 'intraday_per_cr', '500');
    let s = await h.until((x) => x.hasPendingEdits);
    expect([...s.selectedRowIds]).toEqual(['ex-5']);
    // No brokerage entries were read, so the saved value is blank and an empty text brings the row
    // back to its baseline.
    h.type('ex-5', 'intraday_per_cr', '');
    s = await h.until((x) => !x.hasPendingEdits);
    expect(s.selectedRowIds.size).toBe(0);
    h.bloc.add(new CancelUserEquityChanges());
    expect(h.bloc.state).toBe(s);
  });

  it('refuses an Admin and sends nothing', async () => {
    const h = harness();
    h.bloc.add(new LoadUserEquity('42', 'Admin'));
    await h.until(() => true);
    h.type('ex-5', 'intraday_per_cr', '500');
    // Both rates are given so that the apply gets past the check of required values and stops at
    // the user type instead.
    h.type('ex-5', 'carry_forward_per_cr', '300');
    h.bloc.add(new ApplyUserEquitySettings());
    const s = await h.until((x) => x.actionError !== null);
    // Symbol reads are left out of the comparison because they come before the user type is
    // checked; what must be absent is a save.
    expect([s.actionError, h.calls.filter((c) => !c.startsWith('symbols'))]).toEqual([
      EQUITY_UNSUPPORTED,
      [],
    ]);
  });

  it('fetches the symbols of a chosen exchange, then sends brokerage before trade settings', async () => {
    const h = harness();
    h.bloc.add(new LoadUserEquity('42', 'Master'));
    await h.until(() => true);
    h.type('ex-5', 'intraday_per_cr', '500');
    h.type('ex-5', 'carry_forward_per_cr', '300');
    // The arguments are intraday, carry forward, interest and start day. The nulls leave the typed
    // 500 and 300 alone, and only the interest of 2 is laid over the ticked row.
    h.bloc.add(new ApplyUserEquitySettings(null, null, '2', null));
    const s = await h.until((x) => x.actionSuccessMessage === EQUITY_APPLIED);
    // The order matters: the symbols are needed to build the bodies, and the trade part follows
    // once the brokerage is saved.
    expect(h.calls).toEqual(['symbols 5', 'master brokerage', 'trade']);
    const brokerage = h.bodies[0] as { payload: { exchanges: { symbols: { symbol_id: number }[] }[] } };
    // One exchange row is sent with the symbols read for its exchange, though none of them was
    // opened or ticked.
    expect(brokerage.payload.exchanges[0].symbols.map((x) => x.symbol_id)).toEqual([31, 32]);
    expect([
      s.exchangeRows[0].applied,
      s.exchangeRows[0].interestPct,
      s.hasPendingEdits,
      s.selectedRowIds.size,
    ]).toEqual([true, '2', false, 0]);
  });

  it('a brokerage the server saved whose details could not be read again is applied, the trade part sent', async () => {
    // This failure means that the save itself went through, so the apply must treat it as a
    // success.
    const h = harness({ brokerage: err(new SavedNotReadFailure('Exception: Server unavailable')) });
    h.bloc.add(new LoadUserEquity('42', 'Client'));
    await h.until(() => true);
    h.bloc.add(new ToggleUserEquityRow('ex-5', true));
    h.bloc.add(new ApplyUserEquitySettings('500', '300', '2', '1'));
    const s = await h.until((x) => x.actionSuccessMessage === EQUITY_APPLIED);
    // The trade entry shows that sending went on past the failed brokerage result.
    expect(h.calls).toEqual(['symbols 5', 'client brokerage', 'trade']);
    expect([s.actionError, s.exchangeRows[0].applied]).toEqual([null, true]);
  });

  it('keeps the rows pending when trade settings fail after the brokerage was saved, and says the brokerage was', async () => {
    const h = harness({ trade: err(new ServerFailure('Exception: no')) });
    h.bloc.add(new LoadUserEquity('42', 'Client'));
    await h.until(() => true);
    h.bloc.add(new ToggleUserEquityRow('ex-5', true));
    h.bloc.add(new ApplyUserEquitySettings('500', '300', '2', '1'));
    const s = await h.until((x) => x.actionError !== null);
    expect(h.calls).toEqual(['symbols 5', 'client brokerage', 'trade']);
    // The reason is shown without its 'Exception:' prefix, so the sentence ends in 'no'. The row
    // stays ticked and pending, so the same apply can be sent again.
    expect([s.actionError, s.hasPendingEdits, [...s.selectedRowIds], s.exchangeRows[0].applied]).toEqual([
      `${EQUITY_TRADE_NOT_SAVED} no`,
      true,
      ['ex-5'],
      false,
    ]);
  });

  it('keeps a value typed while an apply is in flight', async () => {
    // Holds the brokerage save open, so that the typing below falls between sending and the
    // answer.
    const gate = deferred<Saved>();
    const h = harness({ brokerage: gate.promise });
    h.bloc.add(new LoadUserEquity('42', 'Client'));
    await h.until(() => true);
    h.bloc.add(new ToggleUserEquityRow('ex-5', true));
    h.bloc.add(new ApplyUserEquitySettings('500', '300'));
    // Without this wait the value could be typed before the apply took its copy of the rows, and
    // the test would not cover an edit in flight.
    await h.until((x) => x.isUpdating);
    h.type('ex-8', 'intraday_per_cr', '700');
    gate.resolve(ok(undefined));
    const s = await h.until((x) => x.actionSuccessMessage === EQUITY_APPLIED);
    expect([s.exchangeRows[0].applied, s.exchangeRows[1].intradayPerCr, s.hasPendingEdits]).toEqual([
      true,
      '700',
      true,
    ]);
    // Typing had ticked ex-8 beside ex-5. The finished apply takes away only the id it sent, so
    // the newer edit stays chosen.
    expect([...s.selectedRowIds]).toEqual(['ex-8']);
  });

  it('an opened exchange whose symbols could not be read holds why, until they are read again or it is closed', async () => {
    // One failure for each of the first two openings; the third read succeeds.
    const h = harness({ symbolsFail: 2 });
    h.bloc.add(new LoadUserEquity('42', 'Master'));
    await h.until(() => true);
    h.bloc.add(new SelectUserEquityExchange('NSE', 5));
    const failed = await h.until((x) => !x.isLoadingDetail && x.selectedExchange === 'NSE');
    expect([failed.detailFailure, failed.symbolRows]).toEqual([
      'The symbols are not available right now.',
      [],
    ]);
    // Closing must drop the reason as well, or it would be shown beside an exchange that is no
    // longer open.
    h.bloc.add(new CloseUserEquityExchange());
    expect((await h.until((x) => x.selectedExchange === null)).detailFailure).toBeNull();
    h.bloc.add(new SelectUserEquityExchange('NSE', 5));
    await h.until((x) => !x.isLoadingDetail && x.detailFailure !== null);
    // The exchange is still open here, so selecting it again acts as a retry, without closing it
    // first.
    h.bloc.add(new SelectUserEquityExchange('NSE', 5));
    const read = await h.until((x) => !x.isLoadingDetail && x.symbolRows.length > 0);
    expect([read.detailFailure, read.symbolRows.map((r) => r.symbolName)]).toEqual([null, ['INFY', 'TCS']]);
  });

  it('a symbol applied and then opened again shows what was applied, and an apply over its exchange sends that', async () => {
    const h = harness();
    h.bloc.add(new LoadUserEquity('42', 'Master'));
    await h.until(() => true);
    // Waits for rows and not just for the end of loading, so the typing that follows has a symbol
    // row to change.
    const open = async () => {
      h.bloc.add(new SelectUserEquityExchange('NSE', 5));
      return h.until((x) => !x.isLoadingDetail && x.symbolRows.length > 0);
    };
    await open();
    // A symbol row passes without a carry forward rate, unlike an exchange row, which needs both
    // brokerage rates.
    h.type('sym-5-31', 'intraday_per_cr', '400');
    h.type('sym-5-31', 'interest_pct_per_annum', '3');
    await h.until((x) => x.selectedRowIds.has('sym-5-31'));
    h.bloc.add(new ApplyUserEquitySettings());
    await h.until((x) => x.actionSuccessMessage === EQUITY_APPLIED);
    h.bloc.add(new CloseUserEquityExchange());
    await h.until((x) => x.selectedExchange === null);
    // The brokerage entries are still those of the first load, so 400 and 3 can come only from
    // what the bloc remembered of the apply.
    const again = await open();
    const infy = again.symbolRows.find((r) => r.id === 'sym-5-31')!;
    expect([infy.intradayPerCr, infy.interestPct, again.hasPendingEdits]).toEqual(['400', '3', false]);
    // the exchange's rates carried to its symbols leave INFY the rates the server now holds for it
    h.bloc.add(new CloseUserEquityExchange());
    await h.until((x) => x.selectedExchange === null);
    h.type('ex-5', 'intraday_per_cr', '500');
    h.type('ex-5', 'carry_forward_per_cr', '300');
    await h.until((x) => x.selectedRowIds.has('ex-5'));
    // Marks where the second apply's bodies begin, since those of the symbol apply come before
    // them.
    const sent = h.bodies.length;
    h.bloc.add(new ApplyUserEquitySettings());
    // An apply of both sections adds two bodies, brokerage and then trade, so this waits until
    // both are sent.
    await expect.poll(() => h.bodies.length).toBe(sent + 2);
    const [brokerage, trade] = h.bodies.slice(sent) as {
      payload: { exchanges: { symbols: Record<string, unknown>[] }[] };
    }[];
    // The exchange row was typed as 500, yet INFY goes out with its own 400. The interest of 3 is
    // kept in the same way in the trade body.
    expect(brokerage.payload.exchanges[0].symbols[0]).toMatchObject({ symbol_id: 31, intraday_per_cr: 400 });
    expect(trade.payload.exchanges[0].symbols[0]).toMatchObject({ symbol_id: 31, interest_pct_per_annum: 3 });
  });

  it('an exchange whose symbols still say more at the page limit holds the cut until it is closed', async () => {
    const h = harness({ endlessSymbols: true });
    h.bloc.add(new LoadUserEquity('42', 'Master'));
    await h.until(() => true);
    h.bloc.add(new SelectUserEquityExchange('NSE', 5));
    const read = await h.until((x) => !x.isLoadingDetail && x.symbolRows.length > 0);
    // Each page brings one symbol, so 100 rows mean that 100 pages were read. The pages gave no
    // total, and the cut carries null for it.
    expect([read.symbolRows.length, read.symbolsCut]).toEqual([100, { read: 100, total: null }]);
    h.bloc.add(new CloseUserEquityExchange());
    expect((await h.until((x) => x.selectedExchange === null)).symbolsCut).toBeNull();
    // The counterpart: two symbols and no further page, so the list is whole and holds no cut.
    const whole = harness();
    whole.bloc.add(new LoadUserEquity('42', 'Master'));
    await whole.until(() => true);
    whole.bloc.add(new SelectUserEquityExchange('NSE', 5));
    expect((await whole.until((x) => !x.isLoadingDetail && x.symbolRows.length > 0)).symbolsCut).toBeNull();
  });

  // the apply reaches the symbols read and is sent; its success names those it did not reach
  it.each<[string, number | undefined, boolean, string]>([
    [
      'a total, read on apply',
      12_500,
      false,
      'Applied to the first 100 symbols read of 12,500; the others were not changed.',
    ],
    [
      'a total, read when the exchange was opened',
      12_500,
      true,
      'Applied to the first 100 symbols read of 12,500; the others were not changed.',
    ],
    [
      'no total',
      undefined,
      false,
      'Applied to the first 100 symbols read; the server has more, which were not changed.',
    ],
  ])(
    'an exchange applied to as a whole past the page limit (%s) is applied in part and says so',
    async (_, symbolTotal, opened, note) => {
      const h = harness({ endlessSymbols: true, symbolTotal });
      h.bloc.add(new LoadUserEquity('42', 'Master'));
      await h.until(() => true);
      // Opening the exchange first leaves its symbols and their cut with the bloc, so the apply
      // must take its note from the kept read instead of a new one.
      if (opened) {
        h.bloc.add(new SelectUserEquityExchange('NSE', 5));
        await h.until((x) => !x.isLoadingDetail && x.symbolRows.length > 0);
        // The exchange has to be closed again, because with it open the apply would concern ticked
        // symbol rows and not the exchange as a whole.
        h.bloc.add(new CloseUserEquityExchange());
        await h.until((x) => x.selectedExchange === null);
      }
      h.bloc.add(new ToggleUserEquityRow('ex-5', true));
      h.bloc.add(new ApplyUserEquitySettings('500', '300'));
      const s = await h.until((x) => x.actionSuccessMessage === EQUITY_APPLIED);
      const brokerage = h.bodies[0] as { payload: { exchanges: { symbols: unknown[] }[] } };
      // The apply is not refused for being partial: the 100 symbols read are sent, and the note
      // carries the rest of the story.
      expect([brokerage.payload.exchanges[0].symbols.length, s.appliedCutNote]).toEqual([100, note]);
    },
  );

  it("an apply of a whole list, or of the opened exchange's own rows, adds no note", async () => {
    const whole = harness();
    whole.bloc.add(new LoadUserEquity('42', 'Master'));
    await whole.until(() => true);
    whole.bloc.add(new ToggleUserEquityRow('ex-5', true));
    whole.bloc.add(new ApplyUserEquitySettings('500', '300'));
    expect((await whole.until((x) => x.actionSuccessMessage === EQUITY_APPLIED)).appliedCutNote).toBeNull();
    // The same cut list as before, but here a single symbol row is ticked inside the opened
    // exchange.
    const opened = harness({ endlessSymbols: true, symbolTotal: 12_500 });
    opened.bloc.add(new LoadUserEquity('42', 'Master'));
    await opened.until(() => true);
    opened.bloc.add(new SelectUserEquityExchange('NSE', 5));
    const list = await opened.until((x) => !x.isLoadingDetail && x.symbolRows.length > 0);
    opened.bloc.add(new ToggleUserEquityRow(list.symbolRows[0].id, true));
    opened.bloc.add(new ApplyUserEquitySettings('500', '300'));
    const s = await opened.until((x) => x.actionSuccessMessage === EQUITY_APPLIED);
    // The apply reached the one row it was asked to reach, so there is nothing to note. The cut
    // still describes the list on show and stays.
    expect([s.appliedCutNote, s.symbolsCut]).toEqual([null, { read: 100, total: 12_500 }]);
  });

  it('does not show a symbol list whose exchange was closed meanwhile', async () => {
    const gate = deferred<void>();
    const h = harness({ symbols: gate.promise });
    h.bloc.add(new LoadUserEquity('42', 'Client'));
    await h.until(() => true);
    h.bloc.add(new SelectUserEquityExchange('NSE', 5));
    // The read must be under way before the exchange is closed, or there would be no late answer
    // to drop.
    await h.until((x) => x.isLoadingDetail);
    h.bloc.add(new CloseUserEquityExchange());
    const closed = await h.until((x) => x.selectedExchange === null);
    gate.resolve();
    // Lets the released read run to its end, so the check below sees whatever it would have shown.
    await h.bloc.idle();
    // Compares the state object itself: the late list must not cause even an equal new state.
    expect(h.bloc.state).toBe(closed);
  });

  // a reader's fault of the code, or a plain error, while the symbols are read: words a person can read
  it.each<[string, Error, string]>([
    [
      'a TypeError',
      new TypeError("Cannot read properties of undefined (reading 'items')"),
      GENERIC_FAILURE_SENTENCE,
    ],
    ['an error of no words', new Error(''), GENERIC_FAILURE_SENTENCE],
    ['a plain exception', new PlainException('Symbols are unavailable.'), 'Symbols are unavailable.'],
  ])('a symbol read failing with %s says a sentence', async (_case, fault, shown) => {
    // the failure comes only when the read is made
    const failing = { then: (_ok: unknown, fail: (e: unknown) => void) => fail(fault) } as Promise<void>;
    // The stub awaits this object, which calls the failure callback at once. The use case call
    // then throws and the error reaches the catch around the symbol read.
    const h = harness({ symbols: failing });
    h.bloc.add(new LoadUserEquity('42', 'Client'));
    await h.until(() => true);
    h.bloc.add(new SelectUserEquityExchange('NSE', 5));
    const s = await h.until((x) => x.actionError !== null);
    expect(s.actionError).toBe(shown);
  });

  // the rate as the server's JSON writes it: the field shows it whole, and an unedited save sends it back
  // as it came or refuses it, never a rounded value
  it.each([
    ['0.125', 'NSE: Interest % per month takes at most 2 decimal places.'],
    ['12', null],
    ['0.1', null],
    ['99.99', null],
    ['1234567.891', 'NSE: Interest % per month must be between 0 and 100.'],
  ])('an interest of %s saved unedited is sent as that text or refused', async (server, refusal) => {
    // Parsed as JSON so that the rate enters as the number a server answer would give, not as text
    // written for the test.
    const rate = JSON.parse(server) as number;
    const doc = new UserDetailsForEdit({
      exchangeAllow: [allow(5, 'NSE')],
      tradeSettings: [new UserDetailsTradeSettingEntry(5, 'PERCENTAGE', { interestPctPerAnnum: rate })],
    });
    const h = harness({ doc });
    h.bloc.add(new LoadUserEquity('42', 'Client'));
    const loaded = await h.until(() => true);
    // 0.125 must be shown as '0.125', since a field showing 0.13 would hide the value that the
    // save is judged on.
    expect(loaded.exchangeRows[0].interestPct).toBe(server);
    // the brokerage rates are required of an exchange row: they are typed, the interest is not touched
    h.type('ex-5', 'intraday_per_cr', '500');
    h.type('ex-5', 'carry_forward_per_cr', '300');
    h.bloc.add(new ApplyUserEquitySettings());
    if (refusal !== null) {
      // 1234567.891 has too many decimals and is also out of range; the range is the reason given.
      const s = await h.until((x) => x.actionError !== null);
      expect([s.actionError, h.calls.filter((c) => !c.startsWith('symbols'))]).toEqual([refusal, []]);
      return;
    }
    await h.until((x) => x.actionSuccessMessage === EQUITY_APPLIED);
    // Symbol entries are filtered out first so that the position of 'trade' in calls is also its
    // position in bodies.
    const trade = JSON.stringify(h.bodies[h.calls.filter((c) => !c.startsWith('symbols')).indexOf('trade')]);
    // Takes the characters after the key up to the next comma or brace and compares text with
    // text, so a rate of 0.1 sent in any other form would fail.
    expect(/"interest_pct_per_annum":([^,}]*)/.exec(trade)?.[1]).toBe(server);
  });
});

describe('UserEquityBloc sends what the server holds for values nobody set', () => {
  // Read as whole 200 / 12 and start day 2 beside the held 200.9 / 12.5 and 2.5.
  const entries = [
    new Entry(
      5,
      'TURNOVER_WISE',
      'TURNOVER_WISE',
      { brokeragePerCr: 200, intradayPerCr: 200, carryForwardPerCr: 12 },
      [new Sym(31, 'TURNOVER_WISE', { intradayPerCr: 150 }, { intradayPerCr: 150.5 })],
      { brokeragePerCr: 200.9, intradayPerCr: 200.9, carryForwardPerCr: 12.5 },
    ),
  ];
  const doc = new UserDetailsForEdit({
    exchangeAllow: [allow(5, 'NSE')],
    tradeSettings: [
      new UserDetailsTradeSettingEntry(5, 'PERCENTAGE', {
        interestPctPerAnnum: 1.5,
        interestStartDay: 2,
        heldInterestStartDay: 2.5,
      }),
    ],
  });

  // The triple is what must be sent: intraday, carry forward and start day. The slot of the typed
  // field holds the new value, and the other two hold 200.9, 12.5 or 2.5.
  it.each<[string, string, string, [number, number, number]]>([
    ['the intraday rate', 'intraday_per_cr', '300', [300, 12.5, 2.5]],
    ['the carry forward rate', 'carry_forward_per_cr', '20', [200.9, 20, 2.5]],
    ['the start day', 'interest_start_day', '4', [200.9, 12.5, 4]],
  ])(
    'with only %s typed, the other values go back as held',
    async (_w, key, value, [intraday, carry, day]) => {
      const h = harness({ entries, doc });
      h.bloc.add(new LoadUserEquity('42', 'Master'));
      const shown = await h.until(() => true);
      // What is shown keeps its whole reading.
      const [row] = shown.exchangeRows;
      expect([row.intradayPerCr, row.carryForwardPerCr, row.interestStartDay]).toEqual(['200', '12', '2']);
      h.type('ex-5', key, value);
      await h.until((x) => x.selectedRowIds.has('ex-5'));
      h.bloc.add(new ApplyUserEquitySettings());
      await h.until((x) => x.actionSuccessMessage === EQUITY_APPLIED);
      // The brokerage body comes first and the trade body second, following the order of sending.
      const [brokerage, trade] = h.bodies as { payload: { exchanges: Record<string, unknown>[] } }[];
      const [exchange] = brokerage.payload.exchanges;
      expect(exchange).toMatchObject({ intraday_per_cr: intraday, carry_forward_per_cr: carry });
      // Symbol 31 keeps its own held rate; symbol 32, without one, takes the exchange's.
      expect(exchange.symbols).toMatchObject([
        { symbol_id: 31, intraday_per_cr: 150.5, carry_forward_per_cr: carry },
        { symbol_id: 32, intraday_per_cr: intraday, carry_forward_per_cr: carry },
      ]);
      expect(trade.payload.exchanges[0]).toMatchObject({ interest_start_day: day });
    },
  );

  it('typing the whole reading over a held fraction is an edit, sent as typed', async () => {
    const h = harness({ entries, doc });
    h.bloc.add(new LoadUserEquity('42', 'Master'));
    await h.until(() => true);
    // The field already reads '12', so the text does not change. The edit counts because it
    // replaces the held 12.5.
    h.type('ex-5', 'carry_forward_per_cr', '12');
    await h.until((x) => x.selectedRowIds.has('ex-5'));
    h.bloc.add(new ApplyUserEquitySettings());
    await h.until((x) => x.actionSuccessMessage === EQUITY_APPLIED);
    const [brokerage] = h.bodies as { payload: { exchanges: Record<string, unknown>[] } }[];
    // Intraday was not touched and goes as the held 200.9, while carry forward goes as the typed
    // 12.
    expect(brokerage.payload.exchanges[0]).toMatchObject({
      intraday_per_cr: 200.9,
      carry_forward_per_cr: 12,
    });
  });
});
