/*
 * Checks the four activity tab blocs (positions, trades, pending orders, rejections) by adding
 * events and waiting for the state they lead to. Most list reads are scripted: each call is
 * recorded with its own resolver, so a test decides when and in which order answers land and can
 * push stream messages in between. A builder for each tab gives the bloc, its fakes and a load
 * helper. The last suites run shared checks over several tabs through one small adapter interface.
 * Replies are addressed by call number, so a test has to count the reads made before.
 */
import type { UserActivityRead } from '../../../domain/user_details/entities/user_activity_read';
import type { ListCut } from '../../../../../core/utils/list_cut';
import type {
  ExchangeNameList,
  SymbolLabelList,
} from '../../../../../shared_domain/filters/exchange_symbol_filter_remote_data_source';
// One file: the four activity tabs' state holders are tested over one shared set of scripted
// answers and fixtures.
import { describe, expect, it, vi } from 'vitest';
import { ServerFailure, type Failure } from '../../../../../core/errors/failures';
import { err, ok, type Result } from '../../../../../core/usecases/result';
import { DateFilterDefaults } from '../../../../../core/utils/date_filter_defaults';
import {
  netRow,
  positionRecord,
  summary,
  walletFrameOf,
  walletUpdate,
} from '../../../../positions/domain/utils/positions_test_support';
import {
  RejectionLogStreamEventKind,
  RejectionLogStreamMessage,
} from '../../../../view/domain/entities/rejection_log/rejection_log';
import {
  PositionStreamEventKind,
  PositionStreamMessage,
} from '../../../../../shared_domain/account_stream/account_stream_messages';
import type { OrderRecordFields } from '../../../../../shared_domain/records/order_record';
import { orderRecordWith } from '../../../../view/domain/entities/trades/order_record_test_support';
import {
  OrderStreamEventKind,
  OrderStreamMessage,
} from '../../../../../shared_domain/account_stream/order_stream_message';
import {
  GetUserPendingOrdersParams,
  type UserPendingOrder,
} from '../../../domain/user_details/entities/user_pending_order';
import {
  GetUserPositionsParams,
  ImportUserPositionsParams,
  type NetPnlPart,
  TradeImportResult,
  TradeImportRowResult,
  TRADE_IMPORT_OUTCOME_UNKNOWN,
  UserPositionsResult,
} from '../../../domain/user_details/entities/user_position';
import {
  userPosition,
  userPositionsResult,
} from '../../../domain/user_details/entities/user_position_test_support';
import {
  GetUserRejectionLogParams,
  UserRejectionLog,
} from '../../../../../shared_domain/records/user_rejection_log';
import {
  GetUserTradesParams,
  type UserTrade,
  type UserTradesPage,
} from '../../../domain/user_details/entities/user_trade';
import {
  OrderToUserPendingOrderMapper,
  OrderToUserTradeMapper,
} from '../../../domain/user_details/mappers/order_to_user_rows_mapper';
import { UserPendingOrderBloc } from './user_pending_order/user_pending_order_bloc';
import {
  FilterUserPendingOrders,
  HandleUserPendingOrderStreamMessageEvent,
  LoadUserPendingOrders,
  ReadUserPendingOrderFilterChoicesAgainEvent,
} from './user_pending_order/user_pending_order_event';
import {
  UserPendingOrderLoaded,
  UserPendingOrderLoading,
} from './user_pending_order/user_pending_order_state';
import { UserPositionBloc } from './user_position/user_position_bloc';
import { importPositions } from './user_position/user_position_load_order_test_support';
import {
  HandleUserPositionStreamMessageEvent,
  HandleUserWalletUpdatedStreamMessageEvent,
  ImportUserPositionsEvent,
  LoadUserPositions,
  ReadUserPositionFilterChoicesAgainEvent,
  ApplyUserPositionFilters,
  ReadUserPositionsAgainEvent,
  UpdateUserPositionFilters,
} from './user_position/user_position_event';
import { UserPositionLoaded, UserPositionLoading } from './user_position/user_position_state';
import { UserRejectionLogBloc, MAX_PUSHED_REJECTIONS } from './user_rejection_log/user_rejection_log_bloc';
import {
  FilterUserRejectionLogs,
  LoadUserRejectionLog,
  ReadUserRejectionLogAgainEvent,
  ReadUserRejectionLogFilterChoicesAgainEvent,
  UpsertUserRejectionLogFromStreamEvent,
} from './user_rejection_log/user_rejection_log_event';
import { UserRejectionLogError, UserRejectionLogLoaded } from './user_rejection_log/user_rejection_log_state';
import { UserTradesBloc } from './user_trades/user_trades_bloc';
import {
  HandleUserTradesStreamMessageEvent,
  LoadMoreUserTrades,
  LoadUserTrades,
  ReadUserTradesAgainEvent,
  ReadUserTradesFilterChoicesAgainEvent,
  ResetUserTradesFilters,
  UpdateUserTradesFilters,
} from './user_trades/user_trades_event';
import { UserTradesLoaded, UserTradesLoading } from './user_trades/user_trades_state';

// Ranges and dates such as new Date(2026, 11, 20) are built in local time, so the zone is fixed
// and the expectations do not depend on the machine. This zone has no daylight saving, so seven
// times 24 hours back is the same clock time a week earlier.
process.env.TZ = 'Asia/Kolkata';

/**
 * Repeats the check until it holds and fails the test when waitFor gives up. A check that throws
 * counts as not true yet, so reading through a field the current state lacks is simply tried
 * again.
 */
const until = (check: () => boolean) => vi.waitFor(() => expect(check()).toBe(true));

/** A use case whose answers the test hands out one call at a time. */
function scripted<P, T>() {
  // Calls stay in the order they were made and each keeps its own resolver. Answering call 1
  // before call 0 is how the tests stage a read that was overtaken.
  const calls: Array<{ params: P; answer: (r: Result<Failure, T>) => void }> = [];
  return {
    calls,
    // The promise stays open until its recorded answer is used, so a bloc can be held in the
    // middle of a read for as long as a test needs.
    call: (params: P) => new Promise<Result<Failure, T>>((answer) => calls.push({ params, answer })),
    // Waits until call i exists, since a bloc may reach its use case some turns after the event
    // was added. The index starts at 0 and counts over the whole life of the fake: after one load,
    // the next read is call 1.
    reply: async (i: number, value: T) => {
      await until(() => calls.length > i);
      calls[i].answer(ok(value));
    },
    // The failure is a resolved err result, not a rejected promise, which is how the use cases'
    // Result type tells of one. It runs the bloc's handling of a failed answer, not a catch.
    fail: async (i: number, message: string) => {
      await until(() => calls.length > i);
      calls[i].answer(err(new ServerFailure(message)));
    },
  };
}
/** A scripted list read: each reply is rows read whole unless a cut is given. */
function scriptedRead<P, T>() {
  const s = scripted<P, UserActivityRead<T>>();
  // The spread keeps calls, call and fail of the shared script and replaces reply alone, so a
  // wrapped answer still waits for its call number.
  return { ...s, reply: (i: number, rows: T[], cut: ListCut | null = null) => s.reply(i, { rows, cut }) };
}
const namesOf = (names: string[], cut: ListCut | null = null): ExchangeNameList => ({ names, cut });
const labelsOf = (labels: string[], cut: ListCut | null = null): SymbolLabelList => ({ labels, cut });
/**
 * Answers with a computed value without being told to, for reads whose timing a test does not
 * steer. The vi.fn around it records the calls, which the call counts and the not-called check
 * rely on.
 */
const answering = <P, T>(answer: (p: P) => T) => ({
  call: vi.fn(async (p: P): Promise<Result<Failure, T>> => ok(answer(p))),
});

/**
 * Usual figures, each different from the others, so a test can tell which one moved. The overrides
 * are spread last and replace the figure of the same name.
 */
const result = (
  positions = [userPosition()],
  f: Partial<ConstructorParameters<typeof UserPositionsResult>[0]> = {},
) =>
  userPositionsResult(positions, {
    usedMargin: 10,
    freeMargin: 20,
    credit: 30,
    apiTotalBrokerage: 1,
    apiTotalRealisedPnl: 2,
    ...f,
  });
/**
 * One shared instance, so the stream gap test can check by identity that a read again sends the
 * very params of the load.
 */
const loadParams = new GetUserPositionsParams({ profileId: '7', username: 'client', isClient: true });

/**
 * By default there are two exchanges with one row on each, so choosing one leaves a single row;
 * passing one exchange brings about the preselection. Position reads and imports wait for the
 * test, while the filter choices are answered without it.
 */
function positionsBloc(
  exchanges: string[] = ['NSE', 'MCX'],
  rows = [userPosition({ id: 1, exchange: 'NSE' }), userPosition({ id: 2, exchange: 'MCX' })],
) {
  const getUserPositions = scripted<GetUserPositionsParams, UserPositionsResult>();
  const getUserPositionFilterSymbols = answering((ex: string) => labelsOf([`${ex}-SYM`]));
  const importUserPositions = scripted<ImportUserPositionsParams, TradeImportResult>();
  const bloc = new UserPositionBloc({
    getUserPositions,
    getUserPositionFilterExchanges: answering(() => namesOf(exchanges)),
    getUserPositionFilterSymbols,
    importUserPositions,
  });
  // The turn has to equal the number of position reads already made, since the reply goes to the
  // call of that number. The state returned is the one of that moment; later ones are read through
  // state().
  const load = async (turn = 0, positions = rows, f = {}) => {
    bloc.add(new LoadUserPositions(loadParams));
    await getUserPositions.reply(turn, result(positions, f));
    await until(() => bloc.state instanceof UserPositionLoaded);
    return bloc.state as UserPositionLoaded;
  };
  return {
    bloc,
    getUserPositions,
    getUserPositionFilterSymbols,
    importUserPositions,
    load,
    // Only a cast, which checks nothing at run time: before a load has landed it gives whatever
    // state the bloc is in.
    state: () => bloc.state as UserPositionLoaded,
  };
}

/**
 * The net row belongs to account 7, the one of loadParams, unless a test says otherwise. The
 * message's kind and the row's own status are set apart, so a row marked CLOSED can arrive in a
 * message of kind updated.
 */
const positionMessage = (f: Parameters<typeof netRow>[0], kind = PositionStreamEventKind.updated) =>
  new PositionStreamMessage({
    kind,
    position: positionRecord(),
    netPosition: netRow({ profileId: 7, ...f }),
    sequenceId: 1,
  });

describe('UserPositionBloc', () => {
  it('one allowed exchange is preselected and filters; two are not', async () => {
    // With NSE alone allowed, row 2 of MCX is filtered out before anything is chosen, which leaves
    // [1]. With NSE and MCX allowed, the selection stays null and both rows show.
    const one = positionsBloc(['NSE']);
    const s = await one.load();
    expect([s.selectedExchange, s.filteredPositions.map((p) => p.id)]).toEqual(['NSE', [1]]);
    const two = await positionsBloc().load();
    expect([two.selectedExchange, two.filteredPositions.length]).toEqual([null, 2]);
  });

  it('"all" in lower case is stored as All without a symbol request; a new exchange clears the symbol it is given', async () => {
    const h = positionsBloc();
    await h.load();
    h.bloc.add(new UpdateUserPositionFilters({ exchange: 'all' }));
    await until(() => h.state().selectedExchange === 'All');
    expect([h.state().filteredPositions.length, h.getUserPositionFilterSymbols.call]).toEqual([
      2,
      expect.any(Function),
    ]);
    // The state alone cannot tell whether symbols were asked for, as an answer for All could still
    // be on its way. The fake's record of calls can.
    expect(h.getUserPositionFilterSymbols.call).not.toHaveBeenCalled();
    // The symbol ABC is sent together with the change of exchange and is expected to be dropped,
    // because the options of the new exchange are not known yet. Waiting for one symbol waits for
    // those options, and the view is then row 2, the MCX one.
    h.bloc.add(new UpdateUserPositionFilters({ exchange: 'MCX', symbol: 'ABC' }));
    await until(() => h.state().symbols.length === 1);
    expect([
      h.state().selectedExchange,
      h.state().selectedSymbol,
      h.state().symbols,
      h.state().filteredPositions.map((p) => p.id),
    ]).toEqual(['MCX', null, ['MCX-SYM'], [2]]);
  });

  // The header figures are the account's whatever the list shows (the live M2M beside them sums every
  // row): held while an exchange is chosen, a position closed meanwhile left the net without its booking.
  it.each([
    ['the one allowed exchange, preselected', ['NSE'], null],
    ['an exchange chosen', ['NSE', 'MCX'], 'MCX'],
  ])('a wallet message moves realised P&L and brokerage with %s', async (_n, exchanges, chosen) => {
    const h = positionsBloc(exchanges);
    await h.load();
    // With one allowed exchange the load has already chosen it, so only the second case picks one.
    // Its symbols are awaited so that the wallet message meets a settled filter.
    if (chosen) {
      h.bloc.add(new UpdateUserPositionFilters({ exchange: chosen }));
      await until(() => h.state().symbols.length === 1);
    }
    // Equity parts of 0 are sent along, so the totals are the released P&L and the brokerage
    // alone. The load gave 10, 20, 2 and 1 for the four figures checked below; 40, 60, 100 and 5
    // show that each of them moved.
    h.bloc.add(
      new HandleUserWalletUpdatedStreamMessageEvent(
        walletUpdate({
          creditBalance: '500',
          usedMargin: '40',
          freeMargin: '60',
          releasedPnl: '100',
          brokerage: '5',
          equityRealizedPnl: '0',
          equityBrokerage: '0',
        }),
      ),
    );
    await until(() => h.state().credit === 500);
    expect([
      h.state().usedMargin,
      h.state().freeMargin,
      h.state().apiTotalRealisedPnl,
      h.state().apiTotalBrokerage,
    ]).toEqual([40, 60, 100, 5]);
  });

  // Realised P&L is the released figure plus the equity part, taken from the message when it has
  // one and otherwise from the loaded summary: 100 + 25 = 125, and 100 + 1,000 = 1100. The held
  // text '1,000' has a thousands comma, which Number() would turn into NaN, so it needs a parser
  // that knows the comma.
  it.each([
    ['with the equity part', { releasedPnl: '100', equityRealizedPnl: '25' }, 125],
    ['without it, from the summary', { releasedPnl: '100' }, 1100],
    // on the decimal digits: binary 4.35 + 0.005 is 4.35499…, which reads 4.35
    ['with a fine equity part', { releasedPnl: '4.35', equityRealizedPnl: '0.005' }, 4.355],
    ['with a fine part from the summary', { releasedPnl: '4.35' }, 4.355, '0.005'],
  ])('a wallet message %s gives realised P&L %s', async (_n, wallet, realised, held = '1,000') => {
    const h = positionsBloc();
    await h.load(0, undefined, { summary: summary({ equityRealizedPnl: held }) });
    const message = walletUpdate(wallet);
    h.bloc.add(new HandleUserWalletUpdatedStreamMessageEvent(message));
    await until(() => h.state().apiTotalRealisedPnl === realised);
    const once = h.state();
    // The same message again has to leave the state equal: the total is set from its parts, not
    // added to what is shown. Added up, the first case would go from 125 to 250.
    h.bloc.add(new HandleUserWalletUpdatedStreamMessageEvent(message));
    // No change is expected, so there is no new state to wait for; the bloc is given a turn
    // instead.
    await Promise.resolve();
    expect(h.state()).toEqual(once);
  });

  // The totals start at 1050 and 120, of which 50 and 20 are the equity part by the summary. A
  // field left out says nothing, so both totals stay. An empty one clears the main part and leaves
  // 50 and 20. A new equity part of 80 replaces the old one: 1050 - 50 + 80 = 1080, with the
  // brokerage untouched.
  it.each([
    // a binary settlement's frame: the equity and binary P&L alone
    ['left out, the held totals stay', {}, [1050, 120]],
    [
      'sent empty, they clear to the equity book part',
      { releasedPnl: '', realizedPnlPeriod: '', brokerage: '', brokeragePeriod: '' },
      [50, 20],
    ],
    ['only the equity book part told, it replaces the held one', { equityRealizedPnl: '80' }, [1080, 120]],
  ])('a wallet message with the realised P&L and brokerage %s', async (_n, sent, totals) => {
    const h = positionsBloc();
    await h.load(0, undefined, {
      apiTotalRealisedPnl: 1050,
      apiTotalBrokerage: 120,
      summary: summary({ equityRealizedPnl: '50', equityBrokerage: '20' }),
    });
    // The binary P&L of 25 is sent in each case and must show up in neither total. The credit of
    // 500 is the sign that the frame was applied, which the case with unchanged totals could not
    // give by itself.
    h.bloc.add(
      new HandleUserWalletUpdatedStreamMessageEvent(
        walletFrameOf({ creditBalance: '500', equity: '100750', binaryPnl: '25', ...sent }),
      ),
    );
    await until(() => h.state().credit === 500);
    expect([h.state().apiTotalRealisedPnl, h.state().apiTotalBrokerage]).toEqual(totals);
  });

  // a part of the net not read is known again only from a frame that brings all of it
  it.each<[string, NetPnlPart[], boolean, Record<string, string>, NetPnlPart[] | null]>([
    ["a master's brokerage, the summary read", ['brokerage'], true, { brokerage: '5' }, null],
    ['its period brokerage', ['brokerage'], true, { brokeragePeriod: '5' }, null],
    ['a frame without brokerage', ['brokerage'], true, { releasedPnl: '100' }, ['brokerage']],
    ['a brokerage that is no number', ['brokerage'], true, { brokerage: 'n/a' }, ['brokerage']],
    [
      'both, without the summary or the equity parts',
      ['realised', 'brokerage'],
      false,
      { releasedPnl: '100', brokerage: '5' },
      ['realised', 'brokerage'],
    ],
    [
      'both, with the equity parts',
      ['realised', 'brokerage'],
      false,
      { releasedPnl: '100', brokerage: '5', equityRealizedPnl: '0', equityBrokerage: '0' },
      null,
    ],
    ['only the realised P&L', ['realised', 'brokerage'], true, { releasedPnl: '100' }, ['brokerage']],
    // the frame carries no interest
    ["a client's interest", ['interest'], true, { releasedPnl: '100', brokerage: '5' }, ['interest']],
  ])('a wallet message and the net not read: %s', async (_n, parts, withSummary, wallet, left) => {
    const h = positionsBloc();
    // Realised P&L and brokerage each have a main part and an equity part. A frame with the main
    // part alone makes them known only when the summary supplies the other. Without a summary and
    // without equity parts both stay unread; with equity parts of 0 sent along, both are known.
    await h.load(0, undefined, {
      summary: withSummary ? summary() : null,
      unreadPnl: { parts, failure: 'down' },
    });
    // Each frame carries a credit of 77, so there is something to wait for in the cases where the
    // unread parts stay as they were.
    h.bloc.add(
      new HandleUserWalletUpdatedStreamMessageEvent(walletUpdate({ creditBalance: '77', ...wallet })),
    );
    await until(() => h.state().credit === 77);
    // The parts left keep the failure text of the read that missed them, and the whole record
    // becomes null once no part is left.
    expect(h.state().unreadPnl).toEqual(left === null ? null : { parts: left, failure: 'down' });
  });

  it('a wallet message while an exchange is chosen brings the net not read as it does without one', async () => {
    // One allowed exchange is chosen by the load itself, so the view is filtered without a filter
    // event.
    const h = positionsBloc(['NSE']);
    await h.load(0, undefined, { summary: summary(), unreadPnl: { parts: ['brokerage'], failure: 'down' } });
    h.bloc.add(
      new HandleUserWalletUpdatedStreamMessageEvent(walletUpdate({ creditBalance: '77', brokerage: '5' })),
    );
    await until(() => h.state().credit === 77);
    expect([h.state().unreadPnl, h.state().apiTotalBrokerage]).toEqual([null, 5]);
  });

  it('closes, removals and repeats of position messages', async () => {
    const h = positionsBloc();
    const loaded = await h.load();
    // Row 99 is not listed, so closing it has nothing to remove and must not add a row either.
    h.bloc.add(
      new HandleUserPositionStreamMessageEvent(
        positionMessage({ id: '99' }, PositionStreamEventKind.closed),
        '7',
      ),
    );
    await Promise.resolve();
    expect(h.state().allPositions).toEqual(loaded.allPositions);
    // Row 3 is new and goes in front, giving 3, 1, 2. The same message sent again has to leave an
    // equal state rather than list the row twice.
    const update = positionMessage({ id: '3', exchange: 'NSE', netQty: 4 });
    h.bloc.add(new HandleUserPositionStreamMessageEvent(update, '7'));
    await until(() => h.state().allPositions.length === 3);
    const once = h.state();
    h.bloc.add(new HandleUserPositionStreamMessageEvent(update, '7'));
    await Promise.resolve();
    expect(h.state()).toEqual(once);
    // The message's kind is updated here, yet the row's own status CLOSED takes it off the list,
    // so both have to be looked at. The id arrives as text and has to match the numeric id of the
    // row held: 3, 1, 2 becomes 3, 2.
    h.bloc.add(new HandleUserPositionStreamMessageEvent(positionMessage({ id: '1', status: 'CLOSED' }), '7'));
    await until(() => h.state().allPositions.length === 2);
    expect(h.state().allPositions.map((p) => p.id)).toEqual([3, 2]);
  });

  it('the messages of one delivery land as one state; an event after them sees them', async () => {
    const h = positionsBloc();
    await h.load();
    const seen: unknown[] = [];
    // Subscribing after the load leaves its states out of the record, so the first one seen is the
    // one the delivery makes.
    h.bloc.subscribe((s) => seen.push(s));
    // Row 3 is put in front, 1 is changed, 2 is removed and 1 is changed again. The later quantity
    // wins, so the outcome is [3, 0] and [1, 5]. The sequence id is 1 in all four, so they cannot
    // be told apart or dropped by it.
    for (const m of [
      positionMessage({ id: '3', exchange: 'MCX' }),
      positionMessage({ id: '1', exchange: 'NSE', netQty: 2 }),
      positionMessage({ id: '2' }, PositionStreamEventKind.closed),
      positionMessage({ id: '1', exchange: 'NSE', netQty: 5 }),
    ])
      h.bloc.add(new HandleUserPositionStreamMessageEvent(m, '7'));
    // The filter has to work on the rows with the delivery applied. On the rows before it, MCX
    // would show row 2, which was just closed, and miss row 3.
    h.bloc.add(new UpdateUserPositionFilters({ exchange: 'MCX' }));
    await until(() => h.state().selectedExchange === 'MCX');
    // Were each message to make a state of its own, the second entry here would be a half applied
    // delivery and not the filter. Its positions have to equal those of the first entry, as a
    // filter changes only the view.
    const [delivered, filtered] = seen as UserPositionLoaded[];
    expect(delivered.allPositions.map((p) => [p.id, p.netQty])).toEqual([
      [3, 0],
      [1, 5],
    ]);
    expect([filtered.selectedExchange, filtered.allPositions]).toEqual(['MCX', delivered.allPositions]);
    expect(h.state().filteredPositions.map((p) => p.id)).toEqual([3]);
  });

  // a pushed row alone, with figures of 0, would stand in for the account's positions while they are read
  it.each([
    ['the first load', 0],
    ['a refresh', 1],
  ])(
    'a message during %s waits for its answer, which lists it with the rows read',
    async (_n, loadsBefore) => {
      const h = positionsBloc();
      // A refresh starts from a loaded bloc whose load used read 0, so the answer further down
      // goes to read 1. For the first load it goes to read 0, which is why loadsBefore also serves
      // as the call number.
      if (loadsBefore > 0) await h.load();
      h.bloc.add(new LoadUserPositions(loadParams));
      await until(() => h.bloc.state instanceof UserPositionLoading);
      h.bloc.add(new HandleUserPositionStreamMessageEvent(positionMessage({ id: '5' }), '7'));
      // any later event first folds the delivery held
      h.bloc.add(new ApplyUserPositionFilters());
      await Promise.resolve();
      expect(h.bloc.state).toBeInstanceOf(UserPositionLoading);
      // The answer lists row 1 alone. The push that was held goes before it, giving 5 and 1, and
      // the credit is the 42 of the answer.
      await h.getUserPositions.reply(loadsBefore, result([userPosition({ id: 1 })], { credit: 42 }));
      await until(() => h.bloc.state instanceof UserPositionLoaded);
      expect([h.state().allPositions.map((p) => p.id), h.state().credit]).toEqual([[5, 1], 42]);
    },
  );

  it('a slow load overtaken by a refresh shows the refresh', async () => {
    const h = positionsBloc();
    h.bloc.add(new LoadUserPositions(loadParams));
    h.bloc.add(new LoadUserPositions(loadParams));
    // The second load is answered first and shows row 2; the late answer of the first load, row 1,
    // has to be ignored. The list is checked only after idle, so that a wrong late update would be
    // seen.
    await h.getUserPositions.reply(1, result([userPosition({ id: 2 })]));
    await until(() => h.bloc.state instanceof UserPositionLoaded);
    await h.getUserPositions.reply(0, result([userPosition({ id: 1 })]));
    await h.bloc.idle();
    expect(h.state().allPositions.map((p) => p.id)).toEqual([2]);
  });

  it('an import asked again while it is out is sent once; one asked after its answer goes', async () => {
    const h = positionsBloc();
    await h.load();
    const file = new ImportUserPositionsParams({ fileName: 't.csv', profileId: '7' });
    // Both are added in one turn, so the second meets an import that is still out. The count is
    // checked again after the answer, the reload and idle, since an import merely put in a queue
    // would show up only then.
    h.bloc.add(new ImportUserPositionsEvent(file, loadParams));
    h.bloc.add(new ImportUserPositionsEvent(file, loadParams));
    await until(() => h.importUserPositions.calls.length === 1);
    await h.importUserPositions.reply(0, new TradeImportResult('', 1, 0, 0, 1, []));
    await until(() => h.state().actionSuccess !== null);
    await h.getUserPositions.reply(1, result([userPosition({ id: 8 })]));
    await h.bloc.idle();
    expect(h.importUserPositions.calls).toHaveLength(1);
    // With the answer in and the reload done, the same file with the same params may be sent
    // again: what blocks a second send is the import under way, not the file.
    h.bloc.add(new ImportUserPositionsEvent(file, loadParams));
    await until(() => h.importUserPositions.calls.length === 2);
  });

  it('displaySummary without a summary counts the filtered rows and knows no leverage', async () => {
    // With no summary loaded, the figures come from the state itself: the one NSE row counts as
    // one open position, and the free margin is the 20 of the load as text. Nothing held gives a
    // leverage, so it is null and not a made-up 0.
    const s = await positionsBloc(['NSE']).load();
    expect([
      s.displaySummary.openPositionsCount,
      s.displaySummary.accountLeverage,
      s.displaySummary.freeMargin,
    ]).toEqual([1, null, '20']);
  });

  it.each([
    [1, 0, 'FAILED', 'Imported: 4 | Failed: 1 | Skipped: 0 | Total: 5\nRow 3 (ABC): Unknown symbol.', true],
    [0, 1, 'SKIPPED', 'Imported: 4 | Failed: 0 | Skipped: 1 | Total: 5\nRow 3 (ABC): skipped.', true],
    [0, 0, 'IMPORTED', 'Imported: 5 | Failed: 0 | Skipped: 0 | Total: 5', false],
  ])(
    'an import with %i failed and %i skipped reports its summary line and each row left out with its reason, a warning unless all were booked, then reloads the positions',
    async (failed, skipped, third, line, warning) => {
      const h = positionsBloc();
      await h.load();
      h.bloc.add(
        new ImportUserPositionsEvent(
          new ImportUserPositionsParams({ fileName: 't.csv', profileId: '7' }),
          loadParams,
        ),
      );
      await until(() => h.state().isImporting);
      // Of the five rows only the third differs. A failed row carries its reason, which gets a
      // full stop in the report; a skipped one has an empty reason, and the report says 'skipped.'
      // instead.
      const rows = [1, 2, 3, 4, 5].map(
        (n) =>
          new TradeImportRowResult(
            n,
            'ABC',
            n === 3 ? third : 'IMPORTED',
            n === 3 && third === 'FAILED' ? 'Unknown symbol' : '',
            0,
            0,
          ),
      );
      // The counts go in as imported, failed, skipped and total: with one row failed that is 4, 1,
      // 0 and 5. The message is empty, and the report is expected to open with 'Trade import
      // processed.' all the same.
      await h.importUserPositions.reply(
        0,
        new TradeImportResult('', 5 - failed - skipped, failed, skipped, 5, rows),
      );
      await until(() => h.state().actionSuccess !== null);
      // One row left out is enough for a warning, even with four of the five booked; only the last
      // case, with all five booked, is a plain success.
      expect([h.state().actionSuccess, h.state().actionSuccessIsWarning]).toEqual([
        `Trade import processed.\n${line}`,
        warning,
      ]);
      // The reload is the second read of the positions, hence call 1. Row 8 at the head shows that
      // its answer replaced the rows of the load.
      await h.getUserPositions.reply(1, result([userPosition({ id: 8 })]));
      await until(() => h.state().allPositions[0]?.id === 8);
    },
  );

  // the file may have been booked: the positions show what it did, and a refusal reads nothing again
  it.each([
    [TRADE_IMPORT_OUTCOME_UNKNOWN.timedOut, 2],
    ['Only .csv files are accepted.', 1],
  ])('an import failing with "%s" makes %i reads of the positions', async (message, reads) => {
    const h = positionsBloc();
    await h.load();
    h.bloc.add(importPositions());
    await h.importUserPositions.fail(0, message);
    await until(() => h.state().actionError === message);
    // With the outcome unknown, the reload shows what was booked while the message says why to
    // look. The error therefore has to outlive the reload that follows it.
    if (reads === 2) {
      await h.getUserPositions.reply(1, result([userPosition({ id: 8 })]));
      await until(() => h.state().allPositions[0]?.id === 8);
      expect(h.state().actionError).toBe(message);
    }
    // After a refusal no further change is expected, so the count is taken once the bloc is idle:
    // 1 is the load alone, 2 the load and the reload.
    await h.bloc.idle();
    expect(h.getUserPositions.calls).toHaveLength(reads);
  });

  it('the reload after an import keeps a position pushed while it ran', async () => {
    const h = positionsBloc();
    await h.load();
    h.bloc.add(importPositions());
    await h.importUserPositions.reply(0, new TradeImportResult('', 1, 0, 0, 1, []));
    // The push is held back until the reload is out, so the reload's answer may be older than the
    // pushed position. That answer has row 8 only: 5 is kept in front of it, while rows 1 and 2 go
    // because the answer lacks them.
    await until(() => h.getUserPositions.calls.length === 2);
    h.bloc.add(new HandleUserPositionStreamMessageEvent(positionMessage({ id: '5' }), '7'));
    await until(() => h.state().allPositions.length === 3);
    await h.getUserPositions.reply(1, result([userPosition({ id: 8 })]));
    await until(() => h.state().allPositions.some((p) => p.id === 8));
    expect(h.state().allPositions.map((p) => p.id)).toEqual([5, 8]);
  });

  it('a read again after a stream gap replaces rows and figures in place, for the account shown only', async () => {
    const h = positionsBloc();
    await h.load();
    h.bloc.add(new UpdateUserPositionFilters({ exchange: 'NSE' }));
    await until(() => h.state().symbols.length > 0);
    const seen: unknown[] = [];
    h.bloc.subscribe((s) => seen.push(s));
    // The order of the rows is not checked here, so the ids are sorted. The sort works on the
    // array made by map and leaves the one in the state as it is.
    const ids = (rows: readonly { id: number }[]) => rows.map((p) => p.id).sort((a, b) => a - b);

    // Account 9 is not the one shown, so its request must send nothing. The one read that goes out
    // is for account 7 and repeats the params of the load.
    h.bloc.add(new ReadUserPositionsAgainEvent('9'));
    h.bloc.add(new ReadUserPositionsAgainEvent('7'));
    await until(() => h.getUserPositions.calls.length === 2);
    expect(h.getUserPositions.calls[1].params).toBe(loadParams);
    // a position pushed while the read runs is the answer's row, listed once
    h.bloc.add(new HandleUserPositionStreamMessageEvent(positionMessage({ id: '3', exchange: 'NSE' }), '7'));
    const opened = [1, 3].map((id) => userPosition({ id, exchange: 'NSE' }));
    // Row 3 is both pushed and in the answer and has to be listed once. Row 4 of MCX joins all
    // positions but not the NSE view, and row 2 goes because the answer lacks it.
    await h.getUserPositions.reply(
      1,
      result([...opened, userPosition({ id: 4, exchange: 'MCX' })], { credit: 99 }),
    );
    await until(() => h.state().credit === 99);
    expect([
      ids(h.state().allPositions),
      ids(h.state().filteredPositions),
      h.state().selectedExchange,
    ]).toEqual([[1, 3, 4], [1, 3], 'NSE']);
    expect(h.state().symbols).toEqual(['NSE-SYM']);

    // a failed read keeps what is shown and says so, through a pushed change; the next one lands
    h.bloc.add(new ReadUserPositionsAgainEvent('7'));
    await h.getUserPositions.fail(2, 'down');
    await until(() => h.state().refreshFailure === 'down');
    h.bloc.add(new HandleUserPositionStreamMessageEvent(positionMessage({ id: '6', exchange: 'NSE' }), '7'));
    await until(() => h.state().allPositions.some((p) => p.id === 6));
    expect(h.state().refreshFailure).toBe('down');
    h.bloc.add(new ReadUserPositionsAgainEvent('7'));
    // Row 6 was pushed before this read began, so the answer already speaks for it. It lacks 6,
    // and the list becomes 1 and 3; only a row pushed while a read is out is kept against its
    // answer.
    await h.getUserPositions.reply(3, result(opened, { credit: 100 }));
    await until(() => h.state().credit === 100);
    expect([ids(h.state().allPositions), h.state().refreshFailure]).toEqual([[1, 3], null]);
    // no loading, failed or blank state between
    expect(seen.every((s) => s instanceof UserPositionLoaded && s.allPositions.length > 0)).toBe(true);
    // The load and the three requests for account 7; the one for account 9 sent none.
    expect(h.getUserPositions.calls).toHaveLength(4);
  });

  it('a read again brings back the parts of the net that were not read; a summary kept keeps its interest', async () => {
    const h = positionsBloc();
    const unread = { parts: ['interest'] as const, failure: 'down' };
    await h.load(0, undefined, { summary: summary(), unreadPnl: unread });
    expect(h.state().unreadPnl).toEqual(unread);
    // the summary failed again: the one shown stands, and its interest with it
    h.bloc.add(new ReadUserPositionsAgainEvent('7'));
    // The answer misses the interest again and brings no summary. A credit of 99 marks the moment
    // it has landed, since the summary itself is expected to look unchanged.
    await h.getUserPositions.reply(1, result(undefined, { summary: null, unreadPnl: unread, credit: 99 }));
    await until(() => h.state().credit === 99);
    expect([h.state().unreadPnl, h.state().summary]).toEqual([null, summary()]);
    // a master's page read again brings its brokerage
    const master = positionsBloc();
    await master.load(0, undefined, { unreadPnl: { parts: ['brokerage'], failure: 'down' } });
    master.bloc.add(new ReadUserPositionsAgainEvent('7'));
    // This answer brings a brokerage and names no unread part, so the mark set by the load has to
    // go.
    await master.getUserPositions.reply(1, result(undefined, { apiTotalBrokerage: 5 }));
    await until(() => master.state().apiTotalBrokerage === 5);
    expect(master.state().unreadPnl).toBeNull();
  });

  it('a read again before anything is shown reads nothing', async () => {
    const h = positionsBloc();
    // The read again is asked too early twice: here before any load, and further down while the
    // load is still out. There are no rows to replace in either case, so the one read counted at
    // the end is the load's.
    h.bloc.add(new ReadUserPositionsAgainEvent('7'));
    h.bloc.add(new LoadUserPositions(loadParams));
    await until(() => h.bloc.state instanceof UserPositionLoading);
    h.bloc.add(new ReadUserPositionsAgainEvent('7'));
    await h.getUserPositions.reply(0, result());
    await until(() => h.bloc.state instanceof UserPositionLoaded);
    expect(h.getUserPositions.calls).toHaveLength(1);
  });
});

/**
 * Asked for at each use rather than held from the start of the file; the checks compare it by
 * value, not by identity.
 */
const today = () => DateFilterDefaults.todayRange();
const tradesParams = (f: Partial<ConstructorParameters<typeof GetUserTradesParams>[0]> = {}) =>
  new GetUserTradesParams({ profileId: '7', username: 'client', ...f });
/**
 * Goes through the mapper from order records to trades, so the fields have the form the bloc works
 * with; the ids become text, which is why the checks read '1' and not 1. The creation time is now,
 * so a row falls within today unless a test gives another time.
 */
const trade = (id: number, f: Partial<OrderRecordFields> = {}) =>
  OrderToUserTradeMapper.fromOrderRecord(
    orderRecordWith({ id, exchangeName: 'NSE', symbol: 'ABC', createdAt: new Date().toISOString(), ...f }),
    'client',
  );
/**
 * The total is what the server claims and may differ from the rows given. The page size of 100 is
 * what makes a page of 40 a short one.
 */
const tradesPage = (trades: UserTrade[], total: number, pageNumber = 1): UserTradesPage => ({
  trades,
  pageNumber,
  pageSize: 100,
  totalRecords: total,
});
/**
 * By default a fill of account 7 created now, so it belongs to the account loaded and falls within
 * today. Tests change the day, the account or the status to get one that has to stay out.
 */
const filled = (id: number, f: Partial<OrderRecordFields> = {}, kind = OrderStreamEventKind.filled) =>
  new OrderStreamMessage({
    kind,
    order: orderRecordWith({
      id,
      profileUserId: '7',
      status: 'FILLED',
      exchangeName: 'NSE',
      createdAt: new Date().toISOString(),
      ...f,
    }),
    refreshRequired: false,
    sequenceId: null,
  });

function tradesBloc() {
  const getUserTrades = scripted<GetUserTradesParams, UserTradesPage>();
  // Symbol reads are scripted here, unlike in the positions builder, because tests below decide
  // when each exchange's options land.
  const getUserPositionFilterSymbols = scripted<string, SymbolLabelList>();
  const bloc = new UserTradesBloc({
    getUserTrades,
    getUserPositionFilterExchanges: answering(() => namesOf(['NSE', 'MCX'])),
    getUserPositionFilterSymbols,
  });
  const state = () => bloc.state as UserTradesLoaded;
  const load = async (trades: UserTrade[], total: number) => {
    // Counted before the load is added, so the reply goes to this load's own read however many
    // came before it.
    const turn = getUserTrades.calls.length;
    bloc.add(new LoadUserTrades(tradesParams()));
    await getUserTrades.reply(turn, tradesPage(trades, total));
    await until(() => bloc.state instanceof UserTradesLoaded);
    return state();
  };
  return { bloc, getUserTrades, getUserPositionFilterSymbols, state, load };
}
/**
 * A full page of ids in a row: hundred() is 1 to 100, and hundred(51) is 51 to 150, which shares
 * 50 ids with it.
 */
const hundred = (from = 1) => Array.from({ length: 100 }, (_, i) => trade(from + i));
/** A gap notice of the account stream that asks the lists to read again. */
const gapNotice = () =>
  new OrderStreamMessage({
    kind: OrderStreamEventKind.gapRecovery,
    order: null,
    refreshRequired: true,
    sequenceId: null,
  });

describe('UserTradesBloc', () => {
  // A full page of 100 with a total of 250 shows that total and has a next page. A page of 40 is
  // shorter than the page size and so is the last one: the total becomes 40 and there is no next
  // page, although the server said 250.
  it.each([
    [[], 0, 0, false],
    [hundred(), 250, 250, true],
    [hundred().slice(0, 40), 250, 40, false],
  ])('a first page of %#', async (rows, total, shown, more) => {
    const s = await tradesBloc().load(rows as UserTrade[], total);
    expect([s.allTrades.length, s.totalRecords, s.hasNextPage, s.metadata.orderTypes]).toEqual([
      rows.length,
      shown,
      more,
      ['Market', 'Limit', 'Stop Loss'],
    ]);
  });

  it('a further page adds only new ids, and a second ask while it loads sends nothing', async () => {
    const h = tradesBloc();
    await h.load(hundred(), 250);
    // Both asks come in one turn, so the second meets a page already on its way. Two reads in the
    // end are the load and one further page.
    h.bloc.add(new LoadMoreUserTrades());
    h.bloc.add(new LoadMoreUserTrades());
    await until(() => h.state().isLoadingMore);
    // The page brings ids 51 to 150, of which 51 to 100 are listed already, as can happen when new
    // trades shift the pages. Only 50 are added, so the list has 150 rows and not 200.
    await h.getUserTrades.reply(1, tradesPage([...hundred(51).slice(0, 100)], 250, 2));
    await until(() => !h.state().isLoadingMore);
    expect([h.getUserTrades.calls.length, h.state().allTrades.length, h.state().pageNumber]).toEqual([
      2, 150, 2,
    ]);
  });

  it('a further page that fails keeps the rows and says why; asked again, it reads that page', async () => {
    const h = tradesBloc();
    await h.load(hundred(), 250);
    h.bloc.add(new LoadMoreUserTrades());
    await until(() => h.state().isLoadingMore);
    await h.getUserTrades.fail(1, 'Network down');
    await until(() => !h.state().isLoadingMore);
    expect([h.state().moreFailure, h.state().allTrades.length, h.state().hasNextPage]).toEqual([
      'Network down',
      100,
      true,
    ]);
    // The page number may not move on a failure, or this ask would skip to page 3 and leave a hole
    // of 100 rows. The old failure text goes as soon as the new read starts, not when it lands.
    h.bloc.add(new LoadMoreUserTrades());
    await until(() => h.state().isLoadingMore);
    expect([h.state().moreFailure, h.getUserTrades.calls[2].params.pageNumber]).toEqual([null, 2]);
    await h.getUserTrades.reply(2, tradesPage(hundred(101), 250, 2));
    await until(() => !h.state().isLoadingMore);
    expect([h.state().moreFailure, h.state().allTrades.length]).toEqual([null, 200]);
  });

  it('a filled order pushed during a further page is kept when the page lands', async () => {
    const h = tradesBloc();
    await h.load(hundred(), 250);
    h.bloc.add(new LoadMoreUserTrades());
    await until(() => h.state().isLoadingMore);
    // The fill arrives while page 2 is out. The page has to be added to the rows held when it
    // lands: 100 rows, the fill and 100 more make 201. Added to the rows held when it was asked
    // for, it would lose the fill.
    h.bloc.add(new HandleUserTradesStreamMessageEvent(filled(900), null, 'client'));
    await until(() => h.state().allTrades[0].id === '900');
    await h.getUserTrades.reply(1, tradesPage(hundred(101), 250, 2));
    await until(() => !h.state().isLoadingMore);
    expect([h.state().allTrades[0].id, h.state().allTrades.length]).toEqual(['900', 201]);
  });

  it('a pushed trade joins by the days the rows shown were read for, not the days being picked', async () => {
    const h = tradesBloc();
    await h.load([trade(1)], 1);
    const lastWeek = new Date(Date.now() - 7 * 24 * 3600 * 1000);
    // This only picks days and reads nothing, so the rows shown are still those of today.
    h.bloc.add(new UpdateUserTradesFilters({ dateRange: { start: lastWeek, end: lastWeek } }));
    await until(() => h.state().selectedDateRange.start === lastWeek);
    // Fill 900 is of today and joins although last week is picked. Fill 901 falls on the picked
    // day and has to stay out, or the list would hold a row of days it was not read for.
    h.bloc.add(new HandleUserTradesStreamMessageEvent(filled(900), null, 'client'));
    await until(() => h.state().allTrades[0].id === '900');
    h.bloc.add(
      new HandleUserTradesStreamMessageEvent(
        filled(901, { createdAt: lastWeek.toISOString() }),
        null,
        'client',
      ),
    );
    // Fill 901 is expected to leave no trace, so there is no state to wait for and the bloc is
    // left to settle before the list is checked.
    await h.bloc.idle();
    expect(h.state().allTrades.map((t) => t.id)).toEqual(['900', '1']);
  });

  it('a new exchange clears symbol and options, then fills them; the same exchange keeps the symbol; All asks nothing', async () => {
    const h = tradesBloc();
    await h.load([trade(1), trade(2, { exchangeName: 'MCX' })], 2);
    h.bloc.add(new UpdateUserTradesFilters({ exchange: 'NSE' }));
    await h.getUserPositionFilterSymbols.reply(0, labelsOf(['ABC']));
    await until(() => h.state().metadata.symbols.length === 1);
    // NSE sent again is no change of exchange, so the symbol given with it is kept and the options
    // are not asked for a second time. The lower case 'abc' still finds the row of ABC.
    h.bloc.add(new UpdateUserTradesFilters({ exchange: 'NSE', symbol: 'abc' }));
    await until(() => h.state().selectedSymbol === 'abc');
    expect(h.state().filteredTrades.map((t) => t.id)).toEqual(['1']);
    // The symbol given along with All is dropped, as are the options. The count stays at the one
    // read made for NSE: All is not an exchange whose symbols can be asked for.
    h.bloc.add(new UpdateUserTradesFilters({ exchange: 'All', symbol: 'x' }));
    await until(() => h.state().selectedExchange === 'All');
    expect([
      h.state().selectedSymbol,
      h.state().metadata.symbols,
      h.getUserPositionFilterSymbols.calls.length,
    ]).toEqual([null, [], 1]);
  });

  it('symbol options of an exchange no longer chosen never land', async () => {
    const h = tradesBloc();
    await h.load([trade(1)], 1);
    // Two exchanges are chosen in one turn, so two symbol reads are out. MCX, the one that stands,
    // is answered first. The NSE answer after it has to be dropped, or ABC would be offered under
    // MCX.
    h.bloc.add(new UpdateUserTradesFilters({ exchange: 'NSE' }));
    h.bloc.add(new UpdateUserTradesFilters({ exchange: 'MCX' }));
    await h.getUserPositionFilterSymbols.reply(1, labelsOf(['GOLD']));
    await until(() => h.state().metadata.symbols.length === 1);
    await h.getUserPositionFilterSymbols.reply(0, labelsOf(['ABC']));
    await h.bloc.idle();
    expect(h.state().metadata.symbols).toEqual(['GOLD']);
  });

  it('a pushed filled order of the user becomes the first row once; others leave the state alone', async () => {
    const h = tradesBloc();
    await h.load([trade(1)], 1);
    const push = (m: OrderStreamMessage) =>
      h.bloc.add(new HandleUserTradesStreamMessageEvent(m, null, 'client'));
    const sixty = filled(60);
    // A new fill counts in the total as well as in the list, so 1 becomes 2. The same fill pushed
    // again must raise neither.
    push(sixty);
    await until(() => h.state().totalRecords === 2);
    push(sixty);
    const before = h.state();
    // None of these may change the list: 61 was created in 2020, 62 belongs to account 8, 63 is
    // pending and not filled, and the gap notice asks for no refresh. The read count of 1 at the
    // end shows that the notice sent nothing.
    for (const m of [
      filled(61, { createdAt: '2020-01-01T10:00:00Z' }),
      filled(62, { profileUserId: '8', userName: 'other' }),
      filled(63, { status: 'PENDING' }, OrderStreamEventKind.updated),
      new OrderStreamMessage({
        kind: OrderStreamEventKind.gapRecovery,
        order: null,
        refreshRequired: false,
        sequenceId: null,
      }),
    ])
      push(m);
    await h.bloc.idle();
    expect([
      h.state().allTrades.map((t) => t.id),
      h.state().totalRecords,
      h.getUserTrades.calls.length,
    ]).toEqual([['60', '1'], 2, 1]);
    expect(h.state().allTrades).toEqual(before.allTrades);
  });

  it('fills pushed while the first load is out join its answer once, within its account and days', async () => {
    const h = tradesBloc();
    h.bloc.add(new LoadUserTrades(tradesParams()));
    await until(() => h.bloc.state instanceof UserTradesLoading);
    const at = new Date().toISOString();
    const later = new Date(Date.now() + 60_000).toISOString();
    // No list is shown yet, so these have to be held until the answer is there. Of them 50 comes
    // twice, 61 is too old, 62 is another account's and 63 is not filled, which leaves 50, 1 and 2
    // to play a part.
    for (const m of [
      filled(50),
      filled(50),
      // the answer holds these two: its row stays unless the push was executed later
      filled(1, { executedAt: at, comment: 'pushed' }),
      filled(2, { executedAt: later, comment: 'pushed' }),
      filled(61, { createdAt: '2020-01-01T10:00:00Z' }),
      filled(62, { profileUserId: '8', userName: 'other' }),
      filled(63, { status: 'PENDING' }, OrderStreamEventKind.updated),
    ])
      h.bloc.add(new HandleUserTradesStreamMessageEvent(m, null, 'client'));
    // Both rows read were executed at the same moment as the push of 1, so that row stays as read.
    // The push of 2 is a minute later and takes the place of its row. Only 50 is new, so it goes
    // in front and raises the total from 2 to 3.
    await h.getUserTrades.reply(
      0,
      tradesPage(
        [trade(1, { executedAt: at, comment: 'read' }), trade(2, { executedAt: at, comment: 'read' })],
        2,
      ),
    );
    await until(() => h.bloc.state instanceof UserTradesLoaded);
    expect([
      h.state().allTrades.map((t) => `${t.id}:${t.comment}`),
      h.state().filteredTrades.length,
      h.state().totalRecords,
      h.state().hasNextPage,
    ]).toEqual([['50:', '1:read', '2:pushed'], 3, 3, false]);
  });

  it("a fill held for a load another account's load overtook never joins", async () => {
    const h = tradesBloc();
    h.bloc.add(new LoadUserTrades(tradesParams()));
    await until(() => h.getUserTrades.calls.length === 1);
    h.bloc.add(new HandleUserTradesStreamMessageEvent(filled(50), null, 'client'));
    // From here on account 8 is the one being read. Fill 50 was held for account 7's load and goes
    // with it, 51 is account 7's as well, and only 52 may join the answer.
    h.bloc.add(new LoadUserTrades(tradesParams({ profileId: '8', username: 'other' })));
    await until(() => h.getUserTrades.calls.length === 2);
    h.bloc.add(new HandleUserTradesStreamMessageEvent(filled(51), null, 'client'));
    h.bloc.add(
      new HandleUserTradesStreamMessageEvent(
        filled(52, { profileUserId: '8', userName: 'other' }),
        null,
        'other',
      ),
    );
    // The overtaken answer lands first and has to show nothing; had it been taken, trade 1 and
    // fill 50 of account 7 would stand under account 8.
    await h.getUserTrades.reply(0, tradesPage([trade(1)], 1));
    await h.getUserTrades.reply(1, tradesPage([trade(2)], 1));
    await until(() => h.bloc.state instanceof UserTradesLoaded);
    expect(h.state().allTrades.map((t) => t.id)).toEqual(['52', '2']);
  });

  it('a fill pushed while a silent reload of other days is out joins when it falls in those days', async () => {
    const h = tradesBloc();
    const lastWeek = new Date(Date.now() - 7 * 24 * 3600 * 1000);
    const day = DateFilterDefaults.apiDate(lastWeek);
    // The first load covers a single day of last week and comes back empty, so a fill of today
    // does not belong to the rows shown.
    h.bloc.add(new LoadUserTrades(tradesParams({ fromDate: day, toDate: day })));
    await h.getUserTrades.reply(0, tradesPage([], 0));
    await until(() => h.bloc.state instanceof UserTradesLoaded);
    h.bloc.add(new ResetUserTradesFilters());
    await until(() => h.getUserTrades.calls.length === 2);
    // The fill falls outside the days shown but inside the days being read. Judged by the rows
    // shown alone it would be lost; it has to be held for the answer, where it goes before trade 1
    // and makes the total 2.
    h.bloc.add(new HandleUserTradesStreamMessageEvent(filled(900), null, 'client'));
    await h.getUserTrades.reply(1, tradesPage([trade(1)], 1));
    await until(() => h.state().allTrades.length > 0);
    expect([h.state().allTrades.map((t) => t.id), h.state().totalRecords]).toEqual([['900', '1'], 2]);
  });

  it('a gap in the stream reads again the days applied, not days picked since without a View', async () => {
    const h = tradesBloc();
    await h.load([trade(1)], 1);
    // Days of January 2020 are picked but not applied, while the rows shown were read for today.
    const picked = DateFilterDefaults.resolveOrderListRange(new Date(2020, 0, 1), new Date(2020, 0, 2));
    h.bloc.add(new UpdateUserTradesFilters({ dateRange: picked }));
    await until(() => h.state().selectedDateRange === picked);
    h.bloc.add(
      new HandleUserTradesStreamMessageEvent(
        new OrderStreamMessage({
          kind: OrderStreamEventKind.gapRecovery,
          order: null,
          refreshRequired: true,
          sequenceId: null,
        }),
        null,
        'client',
      ),
    );
    await until(() => h.getUserTrades.calls.length === 2);
    // The user did not ask for the picked days, so the gap has to repeat the range of the last
    // load. Otherwise a lost connection would swap today's rows for those of 2020.
    const asked = h.getUserTrades.calls[1].params;
    expect([asked.fromDate, asked.toDate]).toEqual([
      DateFilterDefaults.apiDate(today().start),
      DateFilterDefaults.apiDate(today().end),
    ]);
    // the rows read again are those of the days applied, and fills of those days still join them
    await h.getUserTrades.reply(1, tradesPage([trade(1), trade(2)], 2));
    await until(() => h.state().allTrades.length === 2);
    // This fill is of today and joins because the rows shown still count as today's; the total
    // goes from the 2 of the answer to 3.
    h.bloc.add(new HandleUserTradesStreamMessageEvent(filled(70), null, 'client'));
    await until(() => h.state().allTrades[0].id === '70');
    expect(h.state().totalRecords).toBe(3);
  });

  it('a gap whose read again fails keeps the rows marked as maybe out of date through a pushed fill, until a read lands', async () => {
    const h = tradesBloc();
    await h.load([trade(1)], 1);
    h.bloc.add(new HandleUserTradesStreamMessageEvent(gapNotice(), null, 'client'));
    await h.getUserTrades.fail(1, 'Server is busy');
    await until(() => h.state().refreshFailure !== null);
    const shown = () => [h.state().allTrades.map((t) => t.id), h.state().refreshFailure];
    expect(shown()).toEqual([['1'], 'Server is busy']);
    // a pushed fill is news of itself alone: the rest may still be out of date
    h.bloc.add(new HandleUserTradesStreamMessageEvent(filled(70), null, 'client'));
    await until(() => h.state().allTrades[0].id === '70');
    expect(shown()).toEqual([['70', '1'], 'Server is busy']);
    // a pull that fails tells its own caller, and leaves the mark as it is
    const heard: (string | null)[] = [];
    // The callback is how a pull gets its own failure: it hears 'Still busy', while the rows keep
    // the older text of the gap.
    h.bloc.add(new ResetUserTradesFilters((f) => heard.push(f)));
    await h.getUserTrades.fail(2, 'Still busy');
    await until(() => heard.length === 1);
    expect([heard, h.state().refreshFailure]).toEqual([['Still busy'], 'Server is busy']);
    // Retry reads the rows shown again; it lands, and the mark goes
    h.bloc.add(new ReadUserTradesAgainEvent());
    // Fill 70 was pushed before this read and is in its answer as well, so it has to appear once:
    // 70, 1, 2.
    await h.getUserTrades.reply(3, tradesPage([trade(70), trade(1), trade(2)], 3));
    await until(() => h.state().refreshFailure === null);
    expect(h.state().allTrades.map((t) => t.id)).toEqual(['70', '1', '2']);
  });

  it('reset restores today and clears every selection before its silent reload', async () => {
    const h = tradesBloc();
    await h.load([trade(1)], 1);
    h.bloc.add(new UpdateUserTradesFilters({ status: 'Limit', symbol: 'ABC' }));
    await until(() => h.state().selectedStatus === 'Limit');
    h.bloc.add(new ResetUserTradesFilters());
    // The wait is for the reload to be sent, not for its answer. Read 1 is still open when the
    // selections are checked, so they have to be cleared before it and not by it.
    await until(() => h.getUserTrades.calls.length === 2);
    expect([h.state().selectedStatus, h.state().selectedSymbol, h.state().selectedDateRange]).toEqual([
      null,
      null,
      today(),
    ]);
    expect(h.getUserTrades.calls[1].params.fromDate).toBe(DateFilterDefaults.apiDate(today().start));
  });

  it('a fill pushed while a silent reload is read stays when an answer from before it lands', async () => {
    const h = tradesBloc();
    await h.load([trade(1)], 1);
    h.bloc.add(new ResetUserTradesFilters());
    await until(() => h.getUserTrades.calls.length === 2);
    h.bloc.add(new HandleUserTradesStreamMessageEvent(filled(900), null, 'client'));
    // This one belongs to account 8 and has to stay out, whatever name is given beside it.
    h.bloc.add(
      new HandleUserTradesStreamMessageEvent(
        filled(62, { profileUserId: '8', userName: 'other' }),
        null,
        'x',
      ),
    );
    await until(() => h.state().allTrades[0].id === '900');
    // The answer was made before fill 900 and lacks it. The fill stays in front, and the server's
    // total of 2 becomes 3 so that it agrees with the rows shown.
    await h.getUserTrades.reply(1, tradesPage([trade(1), trade(2)], 2));
    await until(() => h.state().allTrades.some((t) => t.id === '2'));
    expect([h.state().allTrades.map((t) => t.id), h.state().totalRecords]).toEqual([['900', '1', '2'], 3]);
  });

  it("a reset's silent reload reports its answer: the failure's message with the rows kept, or null", async () => {
    const h = tradesBloc();
    await h.load([trade(1)], 1);
    // Each reset gives its callback one value. Null is told as well, so a caller can tell a reload
    // that worked from one that is still out.
    const answers: Array<string | null> = [];
    h.bloc.add(new ResetUserTradesFilters((a) => answers.push(a)));
    await h.getUserTrades.fail(1, 'Network down');
    await until(() => answers.length === 1);
    expect([answers, h.state().allTrades.map((t) => t.id)]).toEqual([['Network down'], ['1']]);
    h.bloc.add(new ResetUserTradesFilters((a) => answers.push(a)));
    // A reload that works replaces the rows: trade 1 was there before the read and is not in its
    // answer, so trade 2 stands alone.
    await h.getUserTrades.reply(2, tradesPage([trade(2)], 1));
    await until(() => answers.length === 2);
    expect([answers[1], h.state().allTrades.map((t) => t.id)]).toEqual([null, ['2']]);
  });
});

/**
 * A limit order to buy by default, which the mapper gives the type text 'Buy Limit' that the
 * filter test selects. The tests change one field at a time, so each row differs from the first in
 * a single respect.
 */
const pendingOrder = (id: number, f: Partial<OrderRecordFields> = {}) =>
  OrderToUserPendingOrderMapper.fromOrderRecord(
    orderRecordWith({
      id,
      exchangeName: 'NSE',
      symbol: 'ABC',
      side: 'BUY',
      orderType: 'LIMIT',
      profileUserId: '7',
      createdAt: '2026-12-01T10:00:00Z',
      ...f,
    }),
  );
/**
 * The status stays PENDING even in a message of kind cancelled, so it is the kind that has to take
 * the order off the list. The account is 7, the one loaded, unless a test overrides it.
 */
const orderMessage = (id: number, kind: OrderStreamEventKind, f: Partial<OrderRecordFields> = {}) =>
  new OrderStreamMessage({
    kind,
    order: orderRecordWith({
      id,
      profileUserId: '7',
      exchangeName: 'NSE',
      symbol: 'ABC',
      side: 'BUY',
      orderType: 'LIMIT',
      status: 'PENDING',
      ...f,
    }),
    refreshRequired: false,
    sequenceId: null,
  });

/**
 * The load helper answers read 0, so it serves the first load of a bloc; later reads are answered
 * by their number in the tests.
 */
function pendingBloc(rows: UserPendingOrder[], cut: ListCut | null = null) {
  const getUserPendingOrders = scriptedRead<GetUserPendingOrdersParams, UserPendingOrder>();
  const bloc = new UserPendingOrderBloc({
    getUserPendingOrders,
    getUserPositionFilterExchanges: answering(() => namesOf(['NSE'])),
    getUserPositionFilterSymbols: answering(() => labelsOf(['ABC'])),
  });
  const state = () => bloc.state as UserPendingOrderLoaded;
  const load = async () => {
    bloc.add(new LoadUserPendingOrders(new GetUserPendingOrdersParams('7')));
    await getUserPendingOrders.reply(0, rows, cut);
    await until(() => bloc.state instanceof UserPendingOrderLoaded);
  };
  return { bloc, getUserPendingOrders, state, load };
}

describe('UserPendingOrderBloc', () => {
  // Row 2 differs from row 1 in its symbol, row 3 in its side and row 4 in its exchange, so each
  // of the three filters takes exactly one row away.
  const rows = [
    pendingOrder(1),
    pendingOrder(2, { symbol: 'XYZ' }),
    pendingOrder(3, { side: 'SELL' }),
    pendingOrder(4, { exchangeName: 'MCX' }),
  ];

  it('exchange, then symbol, then type narrow together; All drops the exchange and the symbol', async () => {
    const h = pendingBloc(rows);
    await h.load();
    h.bloc.add(new FilterUserPendingOrders({ exchange: 'NSE' }));
    await until(() => h.state().metadata.symbols.length === 1);
    // NSE leaves 1, 2 and 3, ABC then leaves 1 and 3, and Buy Limit leaves 1. Each event names one
    // filter only, so the ones not named have to be kept from the state.
    h.bloc.add(new FilterUserPendingOrders({ symbol: 'ABC' }));
    h.bloc.add(new FilterUserPendingOrders({ orderType: 'Buy Limit' }));
    await until(() => h.state().selectedOrderType === 'Buy Limit');
    expect(h.state().filteredOrders.map((o) => o.id)).toEqual(['1']);
    // All drops the exchange and its symbol but not the type, so the sell order 3 stays hidden and
    // the view is 1, 2 and 4.
    h.bloc.add(new FilterUserPendingOrders({ exchange: 'All' }));
    await until(() => h.state().selectedExchange === 'All');
    expect([
      h.state().selectedSymbol,
      h.state().metadata.symbols,
      h.state().filteredOrders.map((o) => o.id),
    ]).toEqual([null, [], ['1', '2', '4']]);
  });

  it('a cancel removes, an update replaces in place, a new order goes first, another user changes nothing', async () => {
    const h = pendingBloc(rows);
    await h.load();
    const push = (m: OrderStreamMessage) =>
      h.bloc.add(new HandleUserPendingOrderStreamMessageEvent(m, null, 'client'));
    // Of rows 1 to 4, row 2 goes, row 3 keeps its place and gets quantity 9, and order 9 is put in
    // front. Order 10 is account 8's and is left out, which gives 9, 1, 3, 4.
    push(orderMessage(2, OrderStreamEventKind.cancelled));
    push(orderMessage(3, OrderStreamEventKind.updated, { quantity: '9' }));
    push(orderMessage(9, OrderStreamEventKind.created));
    push(orderMessage(10, OrderStreamEventKind.created, { profileUserId: '8' }));
    await until(() => h.state().orders.length === 4);
    expect(h.state().orders.map((o) => [o.id, o.quantity])).toEqual([
      ['9', ''],
      ['1', ''],
      ['3', '9'],
      ['4', ''],
    ]);
  });

  it("orders pushed while the first load runs are the loading account's: its own are played onto the answer", async () => {
    const h = pendingBloc(rows);
    h.bloc.add(new LoadUserPendingOrders(new GetUserPendingOrdersParams('7')));
    await until(() => h.bloc.state instanceof UserPendingOrderLoading);
    const push = (m: OrderStreamMessage) =>
      h.bloc.add(new HandleUserPendingOrderStreamMessageEvent(m, null, 'client'));
    // There are no rows to change yet, so these are held and played onto the answer in turn: 9
    // goes in front, and 2 is removed although the answer still lists it. Order 10 is dropped as
    // another account's.
    push(orderMessage(9, OrderStreamEventKind.created));
    push(orderMessage(2, OrderStreamEventKind.cancelled));
    push(orderMessage(10, OrderStreamEventKind.created, { profileUserId: '8' }));
    await h.getUserPendingOrders.reply(0, rows);
    await until(() => h.bloc.state instanceof UserPendingOrderLoaded);
    expect(h.state().orders.map((o) => o.id)).toEqual(['9', '1', '3', '4']);
  });

  it('a gap whose read again fails keeps the orders marked as maybe out of date through a push, until a read lands', async () => {
    const h = pendingBloc(rows);
    await h.load();
    h.bloc.add(new HandleUserPendingOrderStreamMessageEvent(gapNotice(), null, 'client'));
    await h.getUserPendingOrders.fail(1, 'Server is busy');
    await until(() => h.state().refreshFailure !== null);
    const shown = () => [h.state().orders.map((o) => o.id), h.state().refreshFailure];
    expect(shown()).toEqual([['1', '2', '3', '4'], 'Server is busy']);
    // The new order makes five rows, but the failed read is still the last word on the other four,
    // so the mark stays.
    h.bloc.add(
      new HandleUserPendingOrderStreamMessageEvent(
        orderMessage(9, OrderStreamEventKind.created),
        null,
        'client',
      ),
    );
    await until(() => h.state().orders.length === 5);
    expect(h.state().refreshFailure).toBe('Server is busy');
    h.bloc.add(new LoadUserPendingOrders(new GetUserPendingOrdersParams('7'), true));
    // Order 9 is in this answer too and appears once. Orders 2, 3 and 4 go because the answer
    // lacks them, which is the news the gap had hidden.
    await h.getUserPendingOrders.reply(2, [pendingOrder(9), pendingOrder(1)]);
    await until(() => h.state().refreshFailure === null);
    expect(h.state().orders.map((o) => o.id)).toEqual(['9', '1']);
  });

  it('a gap notice asking a refresh reloads silently, keeping selections and options', async () => {
    const h = pendingBloc(rows);
    await h.load();
    h.bloc.add(new FilterUserPendingOrders({ exchange: 'NSE' }));
    await until(() => h.state().metadata.symbols.length === 1);
    const seen: unknown[] = [];
    h.bloc.subscribe((s) => seen.push(s));
    h.bloc.add(
      new HandleUserPendingOrderStreamMessageEvent(
        new OrderStreamMessage({
          kind: OrderStreamEventKind.gapRecovery,
          order: null,
          refreshRequired: true,
          sequenceId: null,
        }),
        null,
        'client',
      ),
    );
    // The answer puts one row in place of four, while NSE and its options stay. A loading state
    // among those seen would mean that the page had gone blank in between.
    await h.getUserPendingOrders.reply(1, [pendingOrder(7)]);
    await until(() => h.state().orders.length === 1);
    expect([
      h.state().selectedExchange,
      h.state().metadata.symbols,
      seen.some((s) => s instanceof UserPendingOrderLoading),
    ]).toEqual(['NSE', ['ABC'], false]);
  });
});

/**
 * Dated now unless a test gives a time, so a row falls within today. The defaults share the
 * exchange NSE and the symbol NIFTY, and a test changes the one its filter looks at.
 */
const rejection = (id: string, f: { exchange?: string; symbol?: string; dateTime?: Date } = {}) =>
  new UserRejectionLog(
    id,
    f.dateTime ?? new Date(),
    'Rejected',
    'client',
    f.exchange ?? 'NSE',
    f.symbol ?? 'NIFTY',
    'BUY',
    1,
    '1',
    10,
    10,
    '',
  );
/**
 * The raw part of the message is an empty object cast to never, so code that read it would find no
 * fields. What is listed comes from the row beside it.
 */
const pushedRejection = (row: UserRejectionLog) =>
  new UpsertUserRejectionLogFromStreamEvent(
    new RejectionLogStreamMessage(
      RejectionLogStreamEventKind.created,
      1,
      {} as never,
      row,
      7,
      7,
      0,
      'client',
    ),
  );

function rejectionBloc() {
  const getUserRejectionLog = scriptedRead<GetUserRejectionLogParams, UserRejectionLog>();
  // Each exchange offers one symbol named after it, NSE1 or MCX1, so a check can tell whose
  // options are shown.
  const getUserPositionFilterSymbols = answering((ex: string) => labelsOf([`${ex}1`]));
  const bloc = new UserRejectionLogBloc({
    getUserRejectionLog,
    getUserPositionFilterExchanges: answering(() => namesOf(['NSE', 'MCX'])),
    getUserPositionFilterSymbols,
  });
  const state = () => bloc.state as UserRejectionLogLoaded;
  const load = async (rows: UserRejectionLog[], cut: ListCut | null = null) => {
    const turn = getUserRejectionLog.calls.length;
    // The id goes in with spaces around it, while the checks on the state and on later reads
    // expect '7'. The bloc therefore has to hold the trimmed id, or a read again asked for '7'
    // would not match the account shown.
    bloc.add(
      new LoadUserRejectionLog(new GetUserRejectionLogParams({ profileId: ' 7 ', username: 'client' })),
    );
    await getUserRejectionLog.reply(turn, rows, cut);
    await until(() => bloc.state instanceof UserRejectionLogLoaded);
  };
  return { bloc, getUserRejectionLog, getUserPositionFilterSymbols, state, load };
}

describe('the order tabs after a stream gap', () => {
  // The tabs hear the account stream through the page registry and the hub's stream alike, so one
  // gap notice reaches them twice in the same turn; a server that adds its own notice makes three.
  it.each([
    [
      'trades',
      async () => {
        // Each entry puts its own bloc behind the same three parts, so one test body serves both.
        // The list is already loaded when it is handed over, which is the first of the two reads
        // expected.
        const h = tradesBloc();
        await h.load([trade(1)], 1);
        const gap = (m: OrderStreamMessage) => new HandleUserTradesStreamMessageEvent(m, null, 'client');
        return { bloc: h.bloc, gap, reads: () => h.getUserTrades.calls.length };
      },
    ],
    [
      'pending orders',
      async () => {
        const h = pendingBloc([pendingOrder(1)]);
        await h.load();
        const gap = (m: OrderStreamMessage) =>
          new HandleUserPendingOrderStreamMessageEvent(m, null, 'client');
        return { bloc: h.bloc, gap, reads: () => h.getUserPendingOrders.calls.length };
      },
    ],
  ])('the %s tab reads its list once for the notices of one delivery', async (_name, make) => {
    const h = await make();
    const notice = gapNotice();
    // One notice object twice and a second one like it, all in the same turn. Telling repeats by
    // object identity would not be enough, since the third is a different object.
    for (const m of [notice, notice, gapNotice()]) h.bloc.add(h.gap(m) as never);
    // The wait also accepts more than two reads, so a surplus one is caught by the exact count
    // after another turn: the load, and one read for the three notices.
    await until(() => h.reads() >= 2);
    await Promise.resolve();
    expect(h.reads()).toBe(2);
  });
});

describe('a pending orders or rejections list read only up to its page limit', () => {
  // Of 230 rows 200 were read. A filter narrows what is shown but not what was read, so the cut
  // has to stay; without it the single row left would pass for the full result.
  const cut = { read: 200, total: 230 };
  it.each([
    [
      'pending orders',
      async () => {
        const h = pendingBloc([pendingOrder(1), pendingOrder(2, { exchangeName: 'MCX' })], cut);
        await h.load();
        h.bloc.add(new FilterUserPendingOrders({ exchange: 'MCX' }));
        await until(() => h.state().filteredOrders.length === 1);
        return h.state().cut;
      },
    ],
    [
      'rejections',
      async () => {
        const h = rejectionBloc();
        await h.load([rejection('1'), rejection('2', { exchange: 'MCX' })], cut);
        h.bloc.add(new FilterUserRejectionLogs({ exchange: 'MCX' }));
        await until(() => h.state().filteredLogs.length === 1);
        return h.state().cut;
      },
    ],
  ])('%s keep the cut through a filter', async (_name, run) => {
    expect(await run()).toEqual(cut);
  });
});

describe('UserRejectionLogBloc', () => {
  it('exchange choices that could not be read say so, and are read again in place with the rows and filters kept', async () => {
    const getUserRejectionLog = scriptedRead<GetUserRejectionLogParams, UserRejectionLog>();
    // Taken in call order with shift: the first read fails and the second brings NSE. A third read
    // would get undefined instead of a result.
    const exchanges: Array<Result<Failure, ExchangeNameList>> = [
      err(new ServerFailure('down')),
      ok(namesOf(['NSE'])),
    ];
    const bloc = new UserRejectionLogBloc({
      getUserRejectionLog,
      getUserPositionFilterExchanges: { call: async () => exchanges.shift()! },
      getUserPositionFilterSymbols: answering((ex: string) => labelsOf([`${ex}1`])),
    });
    const state = () => bloc.state as UserRejectionLogLoaded;
    bloc.add(new LoadUserRejectionLog(new GetUserRejectionLogParams({ profileId: '7', username: 'client' })));
    await getUserRejectionLog.reply(0, [rejection('1')]);
    await until(() => bloc.state instanceof UserRejectionLogLoaded);
    expect([state().metadata.exchanges, state().metadata.exchangesFailure]).toEqual([[], 'down']);
    // An exchange can be set while the choices failed to load, and its symbols are then read. That
    // read says nothing about the exchanges, so their failure has to stay.
    bloc.add(new FilterUserRejectionLogs({ exchange: 'MCX' }));
    await until(() => state().metadata.symbols.length === 1);
    expect(state().metadata.exchangesFailure).toBe('down');
    bloc.add(new ReadUserRejectionLogFilterChoicesAgainEvent());
    await until(() => state().metadata.exchangesFailure === null);
    // MCX stays chosen although the list read again offers NSE alone, and its symbols and the row
    // are kept: a Retry of the choices changes what is offered, not what was selected.
    expect([
      state().metadata.exchanges,
      state().metadata.symbols,
      state().selectedExchange,
      state().logs.length,
    ]).toEqual([['NSE'], ['MCX1'], 'MCX', 1]);
  });

  it('a read of other days that fails keeps those days for its Retry; one of today keeps no days', async () => {
    const h = rejectionBloc();
    await h.load([rejection('1')]);
    const days = { start: new Date(2026, 11, 20), end: new Date(2026, 11, 22) };
    // Other days need a read of their own. When it fails, the rows of today are no answer for
    // those days, so the state is an error and not the old list with a mark.
    h.bloc.add(new FilterUserRejectionLogs({ dateRange: days }));
    await h.getUserRejectionLog.fail(1, 'The server could not complete the request.');
    await until(() => h.bloc.state instanceof UserRejectionLogError);
    const failed = h.bloc.state as UserRejectionLogError;
    // The days are kept as the range helper resolves them, which is how the failed read asked for
    // them, so a Retry covers the same span. The account comes along because the event that picked
    // the days did not name it.
    expect([failed.retryParams?.fromDate, failed.retryParams?.toDate, failed.retryParams?.profileId]).toEqual(
      [
        DateFilterDefaults.resolveOrderListRange(days.start, days.end).start,
        DateFilterDefaults.resolveOrderListRange(days.start, days.end).end,
        '7',
      ],
    );
    // This load names no days, and its error keeps fromDate null rather than today's date, so that
    // a Retry is again a load without days.
    h.bloc.add(
      new LoadUserRejectionLog(new GetUserRejectionLogParams({ profileId: '7', username: 'client' })),
    );
    await h.getUserRejectionLog.fail(2, 'down');
    // The state before this one is an error as well, so its message is what tells the second
    // failure from the first.
    await until(() => (h.bloc.state as UserRejectionLogError).message === 'down');
    expect((h.bloc.state as UserRejectionLogError).retryParams?.fromDate).toBeNull();
  });

  it('a refusal pushed during the first load leads the loaded list; one outside the range stays out of the view', async () => {
    const h = rejectionBloc();
    // No load has even been asked for at this point. The refusal has to be held and put before the
    // rows of the first list that lands.
    h.bloc.add(pushedRejection(rejection('p1')));
    await h.load([rejection('1')]);
    expect(h.state().logs.map((l) => l.id)).toEqual(['p1', '1']);
    // All three refusals are in logs, but the view is for today, and a pushed row is held to that
    // range by its own date. The two lists therefore differ by this one row.
    h.bloc.add(pushedRejection(rejection('old', { dateTime: new Date('2020-01-01T10:00:00Z') })));
    await until(() => h.state().logs.length === 3);
    expect(h.state().filteredLogs.map((l) => l.id)).toEqual(['p1', '1']);
  });

  it("a refusal pushed while earlier days are read is not shown among those days' refusals", async () => {
    const h = rejectionBloc();
    await h.load([rejection('1')]);
    const days = { start: new Date(2020, 0, 1), end: new Date(2020, 0, 2) };
    h.bloc.add(new FilterUserRejectionLogs({ dateRange: days }));
    await until(() => h.getUserRejectionLog.calls.length === 2);
    // This refusal is dated now, outside the two days of January 2020 being read. Put in front of
    // the answer like other pushes, it would show up under days it does not belong to.
    h.bloc.add(pushedRejection(rejection('today')));
    await h.getUserRejectionLog.reply(1, [rejection('old', { dateTime: new Date(2020, 0, 1, 12) })]);
    await until(() => h.bloc.state instanceof UserRejectionLogLoaded);
    expect(h.state().filteredLogs.map((l) => l.id)).toEqual(['old']);
    // today read again: the refusal pushed meanwhile is there once
    h.bloc.add(new FilterUserRejectionLogs({ dateRange: today() }));
    await h.getUserRejectionLog.reply(2, [rejection('today'), rejection('1')]);
    await until(() => h.bloc.state instanceof UserRejectionLogLoaded);
    expect(h.state().filteredLogs.map((l) => l.id)).toEqual(['today', '1']);
  });

  it('a listed refusal of an order placed on an earlier day stays through a push and a filter', async () => {
    const h = rejectionBloc();
    // The server listed 'early' for today although it is dated 2020. A row that was read belongs
    // to the range it was read for, and the test by date is for pushed rows alone. Testing each
    // row by date would drop it at the first push or filter.
    await h.load([rejection('1'), rejection('early', { dateTime: new Date('2020-01-01T10:00:00Z') })]);
    h.bloc.add(pushedRejection(rejection('p1')));
    await until(() => h.state().logs.length === 3);
    expect(h.state().filteredLogs.map((l) => l.id)).toEqual(['p1', '1', 'early']);
    h.bloc.add(new FilterUserRejectionLogs({ exchange: 'NSE' }));
    await until(() => h.state().selectedExchange === 'NSE');
    expect(h.state().filteredLogs.map((l) => l.id)).toEqual(['p1', '1', 'early']);
  });

  it('a read again after a stream gap replaces the rows of the range shown in place, filter and pushes kept', async () => {
    const h = rejectionBloc();
    await h.load([rejection('1'), rejection('2', { exchange: 'MCX' })]);
    h.bloc.add(new FilterUserRejectionLogs({ exchange: 'NSE' }));
    await until(() => h.state().selectedExchange === 'NSE');
    // Taken before the read again, so the check below compares with the range on screen and not
    // with one worked out afterwards.
    const range = h.state().dateRange;
    const seen: unknown[] = [];
    h.bloc.subscribe((st) => seen.push(st));

    // Account 9 is not the one shown and sends nothing. The request for 7 has to ask for the range
    // on screen in so many words, as the load itself named no days.
    h.bloc.add(new ReadUserRejectionLogAgainEvent('9'));
    h.bloc.add(new ReadUserRejectionLogAgainEvent('7'));
    await until(() => h.getUserRejectionLog.calls.length === 2);
    expect(h.getUserRejectionLog.calls[1].params).toMatchObject({
      profileId: '7',
      username: 'client',
      fromDate: range.start,
      toDate: range.end,
    });
    // The push comes while the read is out and is missing from its answer, so it is kept in front.
    // That makes four rows in all and three in the NSE view, since row 2 is of MCX.
    h.bloc.add(pushedRejection(rejection('p1')));
    await until(() => h.state().logs.length === 3);
    await h.getUserRejectionLog.reply(1, [
      rejection('3'),
      rejection('1'),
      rejection('2', { exchange: 'MCX' }),
    ]);
    await until(() => h.state().logs.length === 4);
    expect([h.state().logs.map((l) => l.id), h.state().filteredLogs.map((l) => l.id)]).toEqual([
      ['p1', '3', '1', '2'],
      ['p1', '3', '1'],
    ]);

    h.bloc.add(new ReadUserRejectionLogAgainEvent('7'));
    await h.getUserRejectionLog.fail(2, 'down');
    // the rows stay, said to be maybe out of date, through a pushed refusal (news of itself alone)
    await until(() => h.state().refreshFailure === 'down');
    h.bloc.add(pushedRejection(rejection('p2')));
    await until(() => h.state().logs[0]?.id === 'p2');
    expect(h.state().refreshFailure).toBe('down');
    h.bloc.add(new ReadUserRejectionLogAgainEvent('7'));
    // Both p1 and p2 were pushed before this read began, so its answer decides about them: it
    // lacks both, and 4, 3, 1 is what stays.
    await h.getUserRejectionLog.reply(3, [rejection('4'), rejection('3'), rejection('1')]);
    await until(() => h.state().logs[0]?.id === '4');
    expect(h.state().filteredLogs.map((l) => l.id)).toEqual(['4', '3', '1']);
    expect(h.state().refreshFailure).toBeNull();
    expect(seen.every((st) => st instanceof UserRejectionLogLoaded && st.logs.length > 0)).toBe(true);
    // The load and the three requests for account 7.
    expect(h.getUserRejectionLog.calls).toHaveLength(4);
  });

  it('keeps the newest refusals pushed while no list is loaded', async () => {
    const h = rejectionBloc();
    // Twenty more than the limit are pushed, so p0 to p19, the oldest, have to give way, and the
    // newest leads the list. The limit keeps the held refusals from growing for as long as no list
    // is loaded.
    for (let i = 0; i < MAX_PUSHED_REJECTIONS + 20; i++) h.bloc.add(pushedRejection(rejection(`p${i}`)));
    await h.load([]);
    expect([h.state().logs.length, h.state().logs[0].id]).toEqual([
      MAX_PUSHED_REJECTIONS,
      `p${MAX_PUSHED_REJECTIONS + 19}`,
    ]);
  });

  it('the symbol matches whole, case aside; the same exchange keeps it, another clears it and loads its options', async () => {
    const h = rejectionBloc();
    await h.load([
      rejection('1'),
      rejection('2', { symbol: 'BANKNIFTY' }),
      rejection('3', { exchange: 'MCX' }),
    ]);
    h.bloc.add(new FilterUserRejectionLogs({ exchange: 'NSE' }));
    await until(() => h.state().metadata.symbols.length === 1);
    // The text 'nifty' matches NIFTY in another case, but not BANKNIFTY, which merely contains it.
    // Row 3 is already out by its exchange, so row 1 is left.
    h.bloc.add(new FilterUserRejectionLogs({ symbol: 'nifty' }));
    await until(() => h.state().selectedSymbol === 'nifty');
    expect(h.state().filteredLogs.map((l) => l.id)).toEqual(['1']);
    // NSE again is no change, so the symbol chosen under it stays.
    h.bloc.add(new FilterUserRejectionLogs({ exchange: 'NSE' }));
    await Promise.resolve();
    expect(h.state().selectedSymbol).toBe('nifty');
    h.bloc.add(new FilterUserRejectionLogs({ exchange: 'MCX' }));
    // The name is awaited and not the number of options, since the list for NSE has one entry too
    // and would pass a count of one at once.
    await until(() => h.state().metadata.symbols[0] === 'MCX1');
    expect([h.state().selectedSymbol, h.state().filteredLogs.map((l) => l.id)]).toEqual([null, ['3']]);
  });

  it('a new range reloads for the last user name and drops the selections', async () => {
    const h = rejectionBloc();
    await h.load([rejection('1')]);
    h.bloc.add(new FilterUserRejectionLogs({ exchange: 'NSE' }));
    await until(() => h.state().selectedExchange === 'NSE');
    // This is 20 December at three in the afternoon, as months count from 0. A range covers whole
    // days, so the read has to start at midnight of that day and not at 15:00.
    const start = new Date(2026, 11, 20, 15);
    h.bloc.add(new FilterUserRejectionLogs({ dateRange: { start, end: start }, exchange: 'MCX' }));
    await until(() => h.getUserRejectionLog.calls.length === 2);
    // The event names no user, so 'client' has to come from the last load. The range also wins
    // over the exchange sent with it: MCX is dropped, and after the read the selection is null.
    expect([
      h.getUserRejectionLog.calls[1].params.username,
      h.getUserRejectionLog.calls[1].params.fromDate,
    ]).toEqual(['client', new Date(2026, 11, 20)]);
    await h.getUserRejectionLog.reply(1, []);
    await until(() => h.bloc.state instanceof UserRejectionLogLoaded);
    expect([h.state().selectedExchange, h.state().profileId]).toEqual([null, '7']);
  });
});

/** What a tab's filters offer, and why a read of them failed, as the three tabs below hold it. */
interface ChoicesSeen {
  exchanges: readonly string[];
  symbols: readonly string[];
  exchangesFailure: string | null;
  symbolsFailure: string | null;
  /** The cut of the symbols' read, where the tab's symbol picker shows it. */
  symbolsCut?: ListCut | null;
  /**
   * Optional because the positions adapter reports neither cut.
   */
  exchangesCut?: ListCut | null;
  selectedExchange: string | null;
  /**
   * Rows of the filtered view. Each tab has one row on NSE and one on MCX, so a lost filter would
   * show as 2 instead of 1.
   */
  rows: number;
}
/**
 * Only the two filter reads come from the test; each tab answers its own list read, which keeps
 * the rows out of what is being checked.
 */
type ChoiceDeps = {
  getUserPositionFilterExchanges: { call: (p: string) => Promise<Result<Failure, ExchangeNameList>> };
  getUserPositionFilterSymbols: { call: (p: string) => Promise<Result<Failure, SymbolLabelList>> };
};
interface ChoicesTab {
  /**
   * Hides each bloc's own events and field names behind the same few functions. It adds the load
   * as well, so a test only has to wait for loaded.
   */
  start(deps: ChoiceDeps): {
    loaded: () => boolean;
    choose: (exchange: string) => void;
    retry: () => void;
    seen: () => ChoicesSeen;
    /**
     * Counts the reads of the list itself, to show that a Retry of the choices leaves the rows
     * alone.
     */
    rowReads: () => number;
  };
}

const tradesTab: ChoicesTab = {
  start(deps) {
    const getUserTrades = answering(() => tradesPage([trade(1), trade(2, { exchangeName: 'MCX' })], 2));
    const bloc = new UserTradesBloc({ getUserTrades, ...deps });
    bloc.add(new LoadUserTrades(tradesParams()));
    const s = () => bloc.state as UserTradesLoaded;
    return {
      loaded: () => bloc.state instanceof UserTradesLoaded,
      choose: (exchange) => bloc.add(new UpdateUserTradesFilters({ exchange })),
      retry: () => bloc.add(new ReadUserTradesFilterChoicesAgainEvent()),
      // The spread takes the choices, their failures and their cuts from the metadata under the
      // names ChoicesSeen uses, so the compiler tells when one of the required names changes.
      seen: () => ({
        ...s().metadata,
        selectedExchange: s().selectedExchange,
        rows: s().filteredTrades.length,
      }),
      rowReads: () => getUserTrades.call.mock.calls.length,
    };
  },
};
const positionTab: ChoicesTab = {
  start(deps) {
    const getUserPositions = answering(() =>
      result([userPosition({ id: 1, exchange: 'NSE' }), userPosition({ id: 2, exchange: 'MCX' })]),
    );
    // The constructor asks for an import, but no test here starts one, so its script stays unused.
    const bloc = new UserPositionBloc({ getUserPositions, importUserPositions: scripted(), ...deps });
    bloc.add(new LoadUserPositions(loadParams));
    const s = () => bloc.state as UserPositionLoaded;
    return {
      loaded: () => bloc.state instanceof UserPositionLoaded,
      choose: (exchange) => bloc.add(new UpdateUserPositionFilters({ exchange })),
      retry: () => bloc.add(new ReadUserPositionFilterChoicesAgainEvent()),
      // This state keeps the choices on itself and not in a metadata object, so they are picked
      // one by one.
      seen: () => ({
        exchanges: s().exchanges,
        symbols: s().symbols,
        exchangesFailure: s().exchangesFailure,
        symbolsFailure: s().symbolsFailure,
        selectedExchange: s().selectedExchange,
        rows: s().filteredPositions.length,
      }),
      rowReads: () => getUserPositions.call.mock.calls.length,
    };
  },
};
const pendingTab: ChoicesTab = {
  start(deps) {
    // A null cut says that the list was read whole, which keeps these rows apart from the cuts of
    // the choices tested through this adapter.
    const getUserPendingOrders = answering(() => ({
      rows: [pendingOrder(1), pendingOrder(2, { exchangeName: 'MCX' })],
      cut: null,
    }));
    const bloc = new UserPendingOrderBloc({ getUserPendingOrders, ...deps });
    bloc.add(new LoadUserPendingOrders(new GetUserPendingOrdersParams('7')));
    const s = () => bloc.state as UserPendingOrderLoaded;
    return {
      loaded: () => bloc.state instanceof UserPendingOrderLoaded,
      choose: (exchange) => bloc.add(new FilterUserPendingOrders({ exchange })),
      retry: () => bloc.add(new ReadUserPendingOrderFilterChoicesAgainEvent()),
      seen: () => ({
        ...s().metadata,
        selectedExchange: s().selectedExchange,
        rows: s().filteredOrders.length,
      }),
      rowReads: () => getUserPendingOrders.call.mock.calls.length,
    };
  },
};

const rejectionTab: ChoicesTab = {
  start(deps) {
    const getUserRejectionLog = answering(() => ({
      rows: [rejection('1'), rejection('2', { exchange: 'MCX' })],
      cut: null,
    }));
    const bloc = new UserRejectionLogBloc({ getUserRejectionLog, ...deps });
    bloc.add(new LoadUserRejectionLog(new GetUserRejectionLogParams({ profileId: '7', username: 'client' })));
    const s = () => bloc.state as UserRejectionLogLoaded;
    return {
      loaded: () => bloc.state instanceof UserRejectionLogLoaded,
      choose: (exchange) => bloc.add(new FilterUserRejectionLogs({ exchange })),
      retry: () => bloc.add(new ReadUserRejectionLogFilterChoicesAgainEvent()),
      // Rejections keep their filtered rows in filteredLogs; the choices come from the metadata as
      // on the trades and pending orders tabs.
      seen: () => ({
        ...s().metadata,
        selectedExchange: s().selectedExchange,
        rows: s().filteredLogs.length,
      }),
      rowReads: () => getUserRejectionLog.call.mock.calls.length,
    };
  },
};

describe('filter choices of the trading tabs that could not be read', () => {
  it.each([
    ['trades', tradesTab],
    ['positions', positionTab],
    ['pending orders', pendingTab],
    ['rejection log', rejectionTab],
  ])(
    '%s: say why rather than offer none, and Retry reads only them again, the rows and filters kept',
    async (_n, tab) => {
      // The first read fails and the Retry gets two exchanges. Any further read would fall back to
      // NSE alone, so an unwanted one would change what is offered as well as the count.
      const exchangeAnswers: Array<Result<Failure, ExchangeNameList>> = [
        err(new ServerFailure('down')),
        ok(namesOf(['NSE', 'MCX'])),
      ];
      const symbolAnswers: Array<Result<Failure, SymbolLabelList>> = [
        err(new ServerFailure('gone')),
        ok(labelsOf(['GOLD'])),
      ];
      const deps = {
        getUserPositionFilterExchanges: {
          call: vi.fn(async () => exchangeAnswers.shift() ?? ok(namesOf(['NSE']))),
        },
        getUserPositionFilterSymbols: {
          call: vi.fn(async (_ex: string) => symbolAnswers.shift() ?? ok(labelsOf([]))),
        },
      };
      const t = tab.start(deps);
      await until(t.loaded);
      // The rows load although the exchanges could not be read. The symbols show no failure at
      // this point, because with no exchange chosen there was nothing to ask for.
      expect(t.seen()).toMatchObject({ exchanges: [], exchangesFailure: 'down', symbolsFailure: null });
      t.choose('MCX');
      // The failures of the two reads are held apart: 'gone' for the symbols joins 'down' for the
      // exchanges and does not replace it. The filter on MCX works without its options and leaves
      // one row.
      await until(() => t.seen().symbolsFailure !== null);
      expect(t.seen()).toMatchObject({
        symbols: [],
        symbolsFailure: 'gone',
        exchangesFailure: 'down',
        rows: 1,
      });
      // One Retry has to repeat both reads that failed, the second of them for the exchange chosen
      // at that moment, which is MCX.
      t.retry();
      await until(() => t.seen().exchangesFailure === null && t.seen().symbolsFailure === null);
      expect(t.seen()).toMatchObject({
        exchanges: ['NSE', 'MCX'],
        symbols: ['GOLD'],
        exchangesFailure: null,
        symbolsFailure: null,
        selectedExchange: 'MCX',
        rows: 1,
      });
      expect(deps.getUserPositionFilterSymbols.call).toHaveBeenLastCalledWith('MCX');
      // the list was not read again; and with nothing failed, a Retry reads nothing
      t.retry();
      await until(() => t.seen().exchanges.length === 2);
      // One list read is the load, and two exchange reads are the failed one and its Retry. The
      // second Retry added to neither, as nothing was marked as failed any more.
      expect([t.rowReads(), deps.getUserPositionFilterExchanges.call.mock.calls.length]).toEqual([1, 2]);
      expect(deps.getUserPositionFilterSymbols.call).toHaveBeenCalledTimes(2);
    },
  );
});

describe("the chosen exchange's symbols read up to the page limit", () => {
  const CUT = { read: 5000, total: 7200 };
  it.each([
    ['trades', tradesTab],
    ['pending orders', pendingTab],
    ['rejection log', rejectionTab],
  ])('%s: keep the cut of their read, from a choice and from a Retry alike', async (_n, tab) => {
    // Answers are queued for each exchange apart. MCX succeeds at once; NSE fails first and then
    // gives ABC with a cut. The last entry for NSE has no cut, so a read too many would show as a
    // missing one.
    const answers: Record<string, Array<Result<Failure, SymbolLabelList>>> = {
      MCX: [ok(labelsOf(['GOLD'], CUT))],
      NSE: [err(new ServerFailure('gone')), ok(labelsOf(['ABC'], CUT)), ok(labelsOf(['ABC']))],
    };
    const t = tab.start({
      getUserPositionFilterExchanges: { call: async () => ok(namesOf(['NSE', 'MCX'])) },
      getUserPositionFilterSymbols: { call: async (ex: string) => answers[ex].shift()! },
    });
    await until(t.loaded);
    const shown = () => ({ symbols: t.seen().symbols, cut: t.seen().symbolsCut });
    t.choose('MCX');
    // Symbols and cut are compared together, so a state with the new options and an old cut does
    // not pass.
    await vi.waitFor(() => expect(shown()).toEqual({ symbols: ['GOLD'], cut: CUT }));
    // a failed read leaves no cut of the exchange before behind; its Retry brings its own
    t.choose('NSE');
    await until(() => t.seen().symbolsFailure === 'gone');
    expect(shown()).toEqual({ symbols: [], cut: null });
    t.retry();
    await vi.waitFor(() => expect(shown()).toEqual({ symbols: ['ABC'], cut: CUT }));
  });
});

describe('the exchanges read up to the page limit', () => {
  // The total can be null, and the cut has to be carried along as it is: a null total does not
  // mean that the list was read whole.
  const CUT = { read: 5000, total: null };
  it.each([
    ['trades', tradesTab],
    ['pending orders', pendingTab],
    ['rejection log', rejectionTab],
  ])('%s: keep the cut of their read, from the load and from a Retry alike', async (_n, tab) => {
    // The first bloc covers a load whose exchanges come back cut at the first try.
    const first = tab.start({
      getUserPositionFilterExchanges: { call: async () => ok(namesOf(['NSE', 'MCX'], CUT)) },
      getUserPositionFilterSymbols: { call: async () => ok(labelsOf([])) },
    });
    await until(first.loaded);
    expect([first.seen().exchanges, first.seen().exchangesCut]).toEqual([['NSE', 'MCX'], CUT]);

    // A second bloc starts with a failure, which has to leave the cut null, since nothing was read
    // that could be incomplete. The Retry then brings the exchanges and their cut together.
    const answers = [err(new ServerFailure('down')), ok(namesOf(['NSE'], CUT))];
    const t = tab.start({
      getUserPositionFilterExchanges: { call: async () => answers.shift()! },
      getUserPositionFilterSymbols: { call: async () => ok(labelsOf([])) },
    });
    await until(t.loaded);
    expect([t.seen().exchangesFailure, t.seen().exchangesCut]).toEqual(['down', null]);
    t.retry();
    await vi.waitFor(() => expect([t.seen().exchanges, t.seen().exchangesCut]).toEqual([['NSE'], CUT]));
  });
});
