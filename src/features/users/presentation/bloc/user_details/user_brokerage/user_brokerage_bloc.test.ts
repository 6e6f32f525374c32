/*
 * Drives a real bloc with events, live messages and gap notices against scripted answers, then
 * checks the states it reaches and the saves it sends. `harness` queues the answers and each call
 * takes the next one, so the order of a test's lists is the order in which the bloc asks.
 * `deferred` holds an answer back while something else happens. Row ids come from the mapper:
 * `ex-1-TURNOVER_WISE` joins exchange id and type, `sym-2-11` joins exchange id and symbol id.
 */
import { SavedNotReadFailure } from '../../../../domain/user_details/entities/saved_not_read';
import { describe, expect, it, vi } from 'vitest';
import { ServerFailure } from '../../../../../../core/errors/failures';
import { err, ok, type Result } from '../../../../../../core/usecases/result';
import { FakeClock } from '../../../../../../core/utils/testing/fake_clock';
import { BroadcastController } from '../../../../../../core/ws_service/broadcast_stream';
import { gapNoticeChannel } from '../../../../../../shared_domain/account_stream/gap_notice_test_support';
import { SymbolSetting } from '../../../../../operations/domain/entities/symbol_setting';
import { TradeSetting } from '../../../../../operations/domain/entities/trade_setting';
import {
  BrokerageStreamExchangePatch,
  BrokerageStreamMessage,
} from '../../../../../../shared_domain/account_stream/brokerage_stream';
import {
  UserBrokerageSettingsResult,
  type UpdateBrokerageSettingsParams,
} from '../../../../domain/user_details/entities/user_brokerage_setting';
import {
  UserDetailsBrokerageSettingConstraint as Constraint,
  UserDetailsBrokerageSettingEntry as Entry,
  UserDetailsBrokerageSettingSymbolEntry as Sym,
} from '../../../../../../shared_domain/users/user_details_sections';
import { UserBrokerageSettingMapper } from '../../../../domain/user_details/mappers/user_brokerage_setting_mapper';
import type { Failure } from '../../../../../../core/errors/failures';
import {
  BROKERAGE_APPLIED,
  BROKERAGE_NOT_REFRESHED,
  INVALID_BULK_AMOUNT,
  UserBrokerageBloc,
} from './user_brokerage_bloc';
import {
  ApplyBrokerageSettings,
  CancelBrokerageChanges,
  ClearBrokerageActionMessage,
  CloseBrokerageExchangeDetail,
  LoadUserBrokerage,
  ReadUserBrokerageAgain,
  SelectBrokerageExchangeDetail,
  ToggleAllBrokerageRows,
  ToggleBrokerageRowSelection,
  ToggleBrokerageViewMode,
  UpdateBrokerageRowValue,
  UserBrokerageUpdatedFromStreamEvent,
} from './user_brokerage_event';
import { UserBrokerageLoaded, type UserBrokerageState } from './user_brokerage_state';
import { UserBrokerageView } from './user_brokerage_view';
import { findVisits } from '../../../../domain/rate_table/find_visits_test_support';

/**
 * A trade setting reduced to what the tests vary: the exchange's id, its name and its market kind.
 */
const ts = (exchangeId: number, exchange: string, marketKind = 'FUTURES') =>
  new TradeSetting({
    id: String(exchangeId),
    exchangeId,
    exchange,
    marketKind,
    updatedOn: '-',
    updatedBy: '-',
  });
/**
 * Exchanges 5 and 6 are the equity ones, 5 by its market kind and 6 by its name. Exchange 5 shares
 * the name NSE with exchange 1, so a filter that went by that name alone would lose the futures
 * row too.
 */
const TRADE = [ts(1, 'NSE'), ts(2, 'MCX'), ts(5, 'NSE', 'EQUITY'), ts(6, 'Equity Cash')];

/**
 * A parent's floor for one exchange: `perCr` bounds the turnover amount and `perLot` the lot
 * amount, with null for a measure the test leaves without one.
 */
const floor = (exchangeId: number, type: string, perCr: number | null, perLot: number | null) =>
  new Constraint(exchangeId, type, type, perCr, perLot, null, null, null);

/**
 * An answer as the bloc receives it. The rows are made by the real mapper from the same entries,
 * so rows and entries cannot disagree, and the floors are keyed by the exchange id as text.
 */
function result(entries: Entry[], floors: Constraint[] = []) {
  return new UserBrokerageSettingsResult(
    UserBrokerageSettingMapper.toDisplayRows(entries, TRADE),
    entries,
    new Map(floors.map((f) => [String(f.exchangeId), f])),
    TRADE,
  );
}

/**
 * One exchange row and no symbols: 300 by turnover.
 */
const NSE = new Entry(1, 'TURNOVER_WISE', 'TURNOVER_WISE', { brokeragePerCr: 300 });
/**
 * Gives two rows, the exchange at 5 per lot and its symbol 11 at 7, so a test can tell an
 * exchange's amount from its symbol's.
 */
const MCX = new Entry(2, 'LOT_WISE', 'LOT_WISE', { brokeragePerLot: 5 }, [
  new Sym(11, 'LOT_WISE', { brokeragePerLot: 7 }),
]);
/**
 * Belongs to the equity trade setting with id 5, so its row must not reach the tab.
 */
const EQUITY = new Entry(5, 'TURNOVER_WISE', 'TURNOVER_WISE', { brokeragePerCr: 100 });
/**
 * Exchange 3 has no trade setting in the list above and still gets a row, which the client test
 * below ticks and unticks.
 */
const BOTH = new Entry(3, 'BOTH', 'BOTH', { brokeragePerCr: 40, brokeragePerLot: 0 });

/**
 * Either an answer that is ready or a promise of one, which lets a test decide when a call ends.
 */
type Answer<T> = Result<Failure, T> | Promise<Result<Failure, T>>;

/**
 * The promise runs its executor at once, so `resolve` is already set when the function returns.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * Builds the bloc over fakes. A list left out is an empty queue, and each fake has its own answer
 * for when its queue has run out.
 */
function harness(o: {
  loads?: Answer<UserBrokerageSettingsResult>[];
  saves?: Answer<Entry[]>[];
  symbols?: Answer<SymbolSetting[]>[];
}) {
  // Copied because the fakes take answers off the front, which would otherwise empty the caller's
  // arrays.
  const loads = [...(o.loads ?? [])];
  const saves = [...(o.saves ?? [])];
  const symbols = [...(o.symbols ?? [])];
  const sent: UpdateBrokerageSettingsParams[] = [];
  // The force flag of each settings read, in order. Its length also tells how many reads went out.
  const refreshes: boolean[] = [];
  const stream = new BroadcastController<BrokerageStreamMessage>();
  const gaps = gapNoticeChannel();
  const clock = new FakeClock();
  const bloc = new UserBrokerageBloc({
    getUserBrokerageSettings: {
      call: async (p) => {
        refreshes.push(p.forceRefresh);
        // A read beyond the scripted ones fails instead of hanging. The gap test below counts on
        // this very message.
        return loads.shift() ?? err(new ServerFailure('no more loads'));
      },
    },
    updateBrokerageSettings: {
      call: async (p) => {
        sent.push(p);
        // A save nobody scripted succeeds with no entries, so tests about other things need not
        // list one.
        return saves.shift() ?? ok([]);
      },
    },
    getExchanges: { call: async () => ok(['NSE', 'MCX']) },
    getSymbolsForExchange: { call: async () => symbols.shift() ?? ok([]) },
    brokerageMessages: stream.stream,
    gapNotices: gaps.stream,
    clock,
  });
  // Keeps each state from here on, so a test can also check what was passed through on the way and
  // not just where it ended.
  const states: UserBrokerageState[] = [];
  bloc.subscribe((x) => states.push(x));
  // Only a cast: before the first load has landed the state is of another class, so call `until`
  // first.
  const loaded = () => bloc.state as UserBrokerageLoaded;
  // Polls the current state, so a state that comes and goes between two polls can be missed. Wait
  // for something that lasts.
  const until = async (test: (s: UserBrokerageLoaded) => boolean) => {
    await expect.poll(() => bloc.state instanceof UserBrokerageLoaded && test(loaded())).toBe(true);
    return loaded();
  };
  return { bloc, sent, refreshes, stream, loaded, until, gaps, clock, states };
}

/**
 * The rows on show, which leave out rows of other modes and other levels that `allSettings` still
 * holds.
 */
const ids = (s: UserBrokerageLoaded) => s.filteredSettings.map((r) => r.id);

describe('UserBrokerageBloc loading', () => {
  it('drops equity exchanges, starts in Turnover Wise and selects the applied rows', async () => {
    const h = harness({
      loads: [ok(result([NSE, MCX, EQUITY, new Entry(6, 'TURNOVER_WISE', 'TURNOVER_WISE', {})]))],
    });
    h.bloc.add(new LoadUserBrokerage('42', 'Master'));
    const s = await h.until(() => true);
    // Exchanges 5 and 6 are gone, while the symbol row stays in the full list although the
    // exchange level does not show it.
    expect(s.allSettings.map((r) => r.id)).toEqual(['ex-1-TURNOVER_WISE', 'ex-2-LOT_WISE', 'sym-2-11']);
    // The lot-wise MCX row is hidden in this mode, so it is not among the ticks either.
    expect([s.viewMode, ids(s), [...s.selectedRowIds]]).toEqual([
      'Turnover Wise',
      ['ex-1-TURNOVER_WISE'],
      ['ex-1-TURNOVER_WISE'],
    ]);
    // Opening the tab asks with the force flag set; the read after a save, tested below, does not.
    expect(h.refreshes).toEqual([true]);
  });

  it('starts a master whose rows and floors are all lot-wise in Lot Wise', async () => {
    // The floor is lot-wise as well as the row, so neither of them offers a turnover mode.
    const h = harness({ loads: [ok(result([MCX], [floor(2, 'LOT_WISE', null, 3)]))] });
    h.bloc.add(new LoadUserBrokerage('42', 'Master'));
    const s = await h.until(() => true);
    expect([s.availableViewModes, s.viewMode]).toEqual([['Lot Wise'], 'Lot Wise']);
  });

  it('applies only the newest of two overlapping loads', async () => {
    const first = deferred<Result<Failure, UserBrokerageSettingsResult>>();
    const h = harness({ loads: [first.promise, ok(result([NSE]))] });
    h.bloc.add(new LoadUserBrokerage('42', 'Master'));
    h.bloc.add(new LoadUserBrokerage('43', 'Master'));
    // The second load lands first, while the answer to the first is still held back.
    await h.until((s) => s.userId === '43');
    first.resolve(ok(result([NSE, MCX])));
    // A dropped answer leaves no new state to poll for, so the test waits until the bloc has
    // nothing left to do.
    await h.bloc.idle();
    // Had the older answer been taken, the user would be 42 with three rows: NSE, MCX and the MCX
    // symbol.
    expect([h.loaded().userId, h.loaded().allSettings.length]).toEqual(['43', 1]);
  });

  it('shows a client lot-wise row only in Lot Wise, applied and selected', async () => {
    const h = harness({ loads: [ok(result([NSE, MCX]))] });
    h.bloc.add(new LoadUserBrokerage('42', 'Client'));
    let s = await h.until(() => true);
    expect(ids(s)).toEqual(['ex-1-TURNOVER_WISE']);
    h.bloc.add(new ToggleBrokerageViewMode('Both'));
    h.bloc.add(new ToggleBrokerageViewMode('Lot Wise'));
    s = await h.until((x) => x.viewMode === 'Lot Wise');
    // The ticks are checked after the switch because a change of mode clears them and ticks the
    // applied rows of the new mode.
    expect([ids(s), [...s.selectedRowIds], s.appliedStatusTextForRow(s.filteredSettings[0])]).toEqual([
      ['ex-2-LOT_WISE'],
      ['ex-2-LOT_WISE'],
      'Applied Lot Wise',
    ]);
  });
});

describe('UserBrokerageBloc detail and live updates', () => {
  // Carries the id of the symbol MCX already has saved, so the fetched row takes the id
  // `sym-2-11`. Until the list arrives no row bears the name GOLD.
  const gold = SymbolSetting.fromAdminApiRecord({ symbol_id: 11, symbol: 'GOLD' });

  it('keeps a symbol list that arrives after its exchange closed, showing nothing of it', async () => {
    const late = deferred<Result<Failure, SymbolSetting[]>>();
    const h = harness({ loads: [ok(result([NSE, MCX]))], symbols: [late.promise] });
    h.bloc.add(new LoadUserBrokerage('42', 'Master'));
    await h.until(() => true);
    // The mode is switched before the exchange is opened, since a switch closes an open exchange.
    h.bloc.add(new ToggleBrokerageViewMode('Lot Wise'));
    h.bloc.add(new SelectBrokerageExchangeDetail('MCX', 2));
    await h.until((s) => s.isLoadingDetail);
    h.bloc.add(new CloseBrokerageExchangeDetail());
    // Kept as the picture to compare with once the late list has landed.
    const closed = await h.until((s) => s.selectedExchangeDetail === null);
    late.resolve(ok([gold]));
    // Waits on the full list, as the rows on show are expected not to change.
    await expect.poll(() => h.loaded().allSettings.some((r) => r.symbol === 'GOLD')).toBe(true);
    expect([h.loaded().filteredSettings, h.loaded().isLoadingDetail]).toEqual([
      closed.filteredSettings,
      false,
    ]);
  });

  it('reports a failed symbol fetch with an empty message by the exchange name', async () => {
    // The empty message makes the bloc fall back on a text of its own that names the exchange.
    const h = harness({ loads: [ok(result([MCX]))], symbols: [err(new ServerFailure(''))] });
    h.bloc.add(new LoadUserBrokerage('42', 'Master'));
    await h.until(() => true);
    h.bloc.add(new SelectBrokerageExchangeDetail('MCX', 2));
    const s = await h.until((x) => x.actionError !== null);
    // After a failure the loading ends but the exchange stays open, so the reason stands where its
    // symbols would be.
    expect([s.actionError, s.isLoadingDetail, s.selectedExchangeDetail]).toEqual([
      'Failed to fetch symbols for MCX.',
      false,
      'MCX',
    ]);
  });

  it('moves the viewed profile exchange row on a live message and ignores other profiles', async () => {
    const h = harness({ loads: [ok(result([NSE, MCX]))] });
    h.bloc.add(new LoadUserBrokerage('42', 'Master'));
    const before = await h.until(() => true);
    const patch = [new BrokerageStreamExchangePatch(1, 450, null, true, false)];
    // Profile 7 is another user and 0 is no match for user 42 either. Neither may lead to a new
    // state, which the identity check shows.
    h.stream.add(new BrokerageStreamMessage(7, patch));
    h.stream.add(new BrokerageStreamMessage(0, patch));
    expect(h.loaded()).toBe(before);
    // The right profile but an exchange without a row: the patch gives the same list back, and the
    // state must stay the same object.
    h.bloc.add(
      new UserBrokerageUpdatedFromStreamEvent(
        new BrokerageStreamMessage(42, [new BrokerageStreamExchangePatch(9, 1, 1, false, false)]),
      ),
    );
    expect(h.loaded()).toBe(before);
    h.stream.add(new BrokerageStreamMessage(42, patch));
    const s = await h.until((x) => x.filteredSettings[0].turnoverWiseBrk === 450);
    // The message named exchange 1 only, so the symbol under exchange 2 keeps its 7.
    expect(s.allSettings.find((r) => r.id === 'sym-2-11')!.symbolWiseBrk).toBe(7);
  });

  // Sets one pushed row beside one typed row and takes both through a read again and then a
  // cancel.
  it('takes a live amount as what the server holds: a read again and a cancel keep it, an edit beside it stays', async () => {
    const NSE_LATER = new Entry(1, 'TURNOVER_WISE', 'TURNOVER_WISE', { brokeragePerCr: 500 });
    const h = harness({ loads: [ok(result([NSE, MCX])), ok(result([NSE_LATER, MCX]))] });
    h.bloc.add(new LoadUserBrokerage('42', 'Master'));
    await h.until(() => true);
    const rowOf = (s: UserBrokerageLoaded, id: string) => s.allSettings.find((r) => r.id === id)!;
    // Only the turnover is pushed; the null leaves the lot amount of the row alone.
    const push = (perCr: number) =>
      h.stream.add(
        new BrokerageStreamMessage(42, [new BrokerageStreamExchangePatch(1, perCr, null, true, false)]),
      );
    // A real edit, made on the other row: the second argument is the turnover, so the MCX row goes
    // from 0 to 6 there.
    h.bloc.add(new UpdateBrokerageRowValue('ex-2-LOT_WISE', 6));
    await h.until((x) => x.hasPendingEdits);
    push(450);
    await h.until((x) => rowOf(x, 'ex-1-TURNOVER_WISE').turnoverWiseBrk === 450);
    // a read of the server's rows is not held off by the pushed amount; the edit of the other row stays
    h.bloc.add(new ReadUserBrokerageAgain());
    // Waits for any change from 450 and not for 500 itself, so a wrong amount fails at the
    // comparison below and shows its value.
    const fresh = await h.until((x) => rowOf(x, 'ex-1-TURNOVER_WISE').turnoverWiseBrk !== 450);
    // If the push counted as an edit, the read again would have kept 450. The typed 6 is an edit
    // and does stay.
    expect([
      rowOf(fresh, 'ex-1-TURNOVER_WISE').turnoverWiseBrk,
      rowOf(fresh, 'ex-2-LOT_WISE').turnoverWiseBrk,
    ]).toEqual([500, 6]);
    // nor is it an edit to undo: a cancel takes the other row's edit back and leaves the pushed turnover
    push(450);
    await h.until((x) => rowOf(x, 'ex-1-TURNOVER_WISE').turnoverWiseBrk === 450);
    h.bloc.add(new CancelBrokerageChanges());
    const undone = await h.until((x) => !x.hasPendingEdits);
    // The pushed 450 became the saved amount, so the cancel leaves it. The MCX entry has no
    // turnover amount, so its typed 6 goes back to 0.
    expect([
      rowOf(undone, 'ex-1-TURNOVER_WISE').turnoverWiseBrk,
      rowOf(undone, 'ex-2-LOT_WISE').turnoverWiseBrk,
    ]).toEqual([450, 0]);
  });
});

describe('UserBrokerageBloc selection and apply', () => {
  // A plain number conversion would accept all three texts, '1e3' as 1000. The bulk field takes
  // whole digits only, and a refusal reaches the server with nothing.
  it.each(['12.5', '-1', '1e3'])('refuses the bulk text %s', async (text) => {
    const h = harness({ loads: [ok(result([NSE]))] });
    h.bloc.add(new LoadUserBrokerage('42', 'Master'));
    await h.until(() => true);
    h.bloc.add(new ApplyBrokerageSettings(text));
    const s = await h.until((x) => x.actionError !== null);
    expect([s.actionError, h.sent.length]).toEqual([INVALID_BULK_AMOUNT, 0]);
  });

  it('refuses a saved amount with a fraction rather than sending it rounded', async () => {
    // This entry has no held amount beside the 12.5, so the fraction is the row's own amount.
    const half = new Entry(1, 'TURNOVER_WISE', 'TURNOVER_WISE', { brokeragePerCr: 12.5 });
    const h = harness({ loads: [ok(result([half]))] });
    h.bloc.add(new LoadUserBrokerage('42', 'Master'));
    // The apply needs a ticked row to have an amount to refuse.
    await h.until((x) => x.selectedRowIds.size === 1);
    h.bloc.add(new ApplyBrokerageSettings());
    const s = await h.until((x) => x.actionError !== null);
    expect([s.actionError, h.sent.length]).toEqual(['Enter a valid turnover wise brokerage for NSE.', 0]);
  });

  it('saves a bulk 007 as 7 and reloads without forcing', async () => {
    const saved = new Entry(1, 'TURNOVER_WISE', 'TURNOVER_WISE', { brokeragePerCr: 7 });
    const h = harness({ loads: [ok(result([NSE])), ok(result([saved]))] });
    h.bloc.add(new LoadUserBrokerage('42', 'Master'));
    await h.until(() => true);
    h.bloc.add(new ApplyBrokerageSettings('007'));
    const s = await h.until((x) => x.actionSuccessMessage === BROKERAGE_APPLIED);
    // Looks at what was sent, while the checks below look at what the read after it brought back.
    expect(h.sent[0].settings.find((r) => r.id === 'ex-1-TURNOVER_WISE')!.turnoverWiseBrk).toBe(7);
    // The first read is the opening one, with force; the second follows the save, without it.
    expect([h.refreshes, s.filteredSettings[0].turnoverWiseBrk, s.hasPendingEdits, s.isUpdating]).toEqual([
      [true, false],
      7,
      false,
      false,
    ]);
  });

  it('a save whose fresh read fails is still told applied, with why the table was not read again', async () => {
    const h = harness({ loads: [ok(result([NSE])), err(new ServerFailure('Server is busy'))] });
    h.bloc.add(new LoadUserBrokerage('42', 'Master'));
    await h.until(() => true);
    h.bloc.add(new ApplyBrokerageSettings('7'));
    // Both conditions are needed: not updating alone is already true before the apply begins.
    const s = await h.until((x) => !x.isUpdating && h.refreshes.length === 2);
    // The save stands, so no error is shown. The reason goes into the skip note, with a full stop
    // added after the server's words.
    expect([s.actionError, s.actionSuccessMessage, s.applySkipped]).toEqual([
      null,
      BROKERAGE_APPLIED,
      `${BROKERAGE_NOT_REFRESHED} Server is busy.`,
    ]);
    // The failed read must not lead to the same save being sent again.
    expect(h.sent).toHaveLength(1);
  });

  // Columns: the test's title, the answer to the read after the save, and the note expected beside
  // the success message.
  it.each([
    [
      'is read again: applied',
      ok(result([new Entry(1, 'TURNOVER_WISE', 'TURNOVER_WISE', { brokeragePerCr: 7 })])),
      null,
    ],
    [
      'fails again: applied, with why',
      err(new ServerFailure('Server is busy')),
      `${BROKERAGE_NOT_REFRESHED} Server is busy.`,
    ],
  ])(
    'a save the server took whose details read after it failed is no failed save; the table %s',
    async (_what, reread, note) => {
      // The save's answer is a failure of the kind that says the amounts were stored and only the
      // details could not be read. The bloc must then go on as after a plain success.
      const h = harness({
        loads: [ok(result([NSE])), reread],
        saves: [err(new SavedNotReadFailure('Exception: Server unavailable'))],
      });
      h.bloc.add(new LoadUserBrokerage('42', 'Master'));
      await h.until(() => true);
      h.bloc.add(new ApplyBrokerageSettings('7'));
      const s = await h.until((x) => !x.isUpdating && h.refreshes.length === 2);
      expect([s.actionError, s.actionSuccessMessage, s.applySkipped]).toEqual([
        null,
        BROKERAGE_APPLIED,
        note,
      ]);
      // 7 shows in both cases: from the server when the read works, and from the applied rows when
      // it does not. The tick stays too.
      expect([s.filteredSettings[0].turnoverWiseBrk, s.isRowSelected(s.filteredSettings[0].id)]).toEqual([
        7,
        true,
      ]);
    },
  );

  // An empty list is a proper answer and leaves no note. A failure is named after the exchange,
  // without the 'Exception: ' in front of the server's words.
  it.each([
    ['an empty list', ok([]), null],
    [
      'a failure without words',
      err(new ServerFailure('')),
      'The symbols of NSE were skipped, as they could not be read: Failed to fetch symbols for NSE.',
    ],
    [
      'a failure',
      err(new ServerFailure('Exception: Server busy')),
      'The symbols of NSE were skipped, as they could not be read: Server busy.',
    ],
  ])(
    'saves past an exchange whose symbols answer %s, and says so when they could not be read',
    async (_what, symbols, skipped) => {
      // NSE comes without symbols of its own, so the apply asks for its list, and that is the
      // answer under test.
      const h = harness({ loads: [ok(result([NSE])), ok(result([NSE]))], symbols: [symbols] });
      h.bloc.add(new LoadUserBrokerage('42', 'Master'));
      await h.until(() => true);
      h.bloc.add(new ApplyBrokerageSettings('9'));
      const s = await h.until((x) => x.actionSuccessMessage === BROKERAGE_APPLIED);
      // The save goes out once in each case: symbols that cannot be read do not hold back the
      // exchange's own amount.
      expect([h.sent.length, s.applySkipped]).toEqual([1, skipped]);
      h.bloc.add(new ClearBrokerageActionMessage());
      await h.until((x) => x.actionSuccessMessage === null);
      // The note belongs to the message, so clearing the one clears the other.
      expect(h.loaded().applySkipped).toBeNull();
    },
  );

  it('refuses a bulk amount below the floor with the floor, keeps rows and ticks, and sends nothing', async () => {
    const h = harness({ loads: [ok(result([NSE], [floor(1, 'TURNOVER_WISE', 20, null)]))] });
    h.bloc.add(new LoadUserBrokerage('42', 'Master'));
    const before = await h.until(() => true);
    h.bloc.add(new ApplyBrokerageSettings('10'));
    // The refusal comes without a save or a read, so the test waits for the bloc to finish its
    // work.
    await h.bloc.idle();
    // Comparing with a copy of the earlier state covers every other field at once: the row is
    // still at 300 and still ticked, and only the error is new.
    expect([h.loaded(), h.sent.length]).toEqual([
      before.copyWith({ actionError: 'Brokerage cannot be less than parent value (20)' }),
      0,
    ]);
  });

  it('holds a whole amount under a fractional floor below it, and names the floor as it is', async () => {
    // With the floor at 12.5 an amount of 12 is too low. A floor rounded down to 12 would have let
    // it through.
    const h = harness({ loads: [ok(result([NSE], [floor(1, 'TURNOVER_WISE', 12.5, null)]))] });
    h.bloc.add(new LoadUserBrokerage('42', 'Master'));
    const before = await h.until(() => true);
    h.bloc.add(new ApplyBrokerageSettings('12'));
    await h.bloc.idle();
    expect([h.loaded(), h.sent.length]).toEqual([
      before.copyWith({ actionError: 'Brokerage cannot be less than parent value (12.5)' }),
      0,
    ]);
  });

  it('ignores selecting a row below the floor and selects none of an all-below list', async () => {
    // The saved 5 lies under the floor of 20, so the row comes up already unselectable.
    const low = new Entry(1, 'TURNOVER_WISE', 'TURNOVER_WISE', { brokeragePerCr: 5 });
    const h = harness({ loads: [ok(result([low], [floor(1, 'TURNOVER_WISE', 20, null)]))] });
    h.bloc.add(new LoadUserBrokerage('42', 'Master'));
    const s = await h.until(() => true);
    h.bloc.add(new ToggleBrokerageRowSelection('ex-1-TURNOVER_WISE', true));
    // A single tick on such a row gives no new state at all.
    expect(h.loaded()).toBe(s);
    h.bloc.add(new ToggleAllBrokerageRows(['ex-1-TURNOVER_WISE'], true));
    // The header's tick does give a new state, but the row is filtered out before anything is
    // marked.
    expect(h.loaded().selectedRowIds.size).toBe(0);
  });

  it('selecting a client row in Turnover Wise clears the lot-wise side of its exchange', async () => {
    const h = harness({ loads: [ok(result([BOTH]))] });
    h.bloc.add(new LoadUserBrokerage('42', 'Client'));
    await h.until(() => true);
    // The untick first takes the applied mark away, so the mark checked below can only come from
    // the tick after it.
    h.bloc.add(new ToggleBrokerageRowSelection('ex-3-BOTH', false));
    h.bloc.add(new ToggleBrokerageRowSelection('ex-3-BOTH', true));
    const s = h.loaded();
    expect(s.isAppliedForCurrentView('ex-3-BOTH')).toBe(true);
    // A mode may have no set in the map at all, which counts here as not applied.
    expect(s.appliedRowIdsByViewMode.get('Lot Wise')?.has('ex-3-BOTH') ?? false).toBe(false);
    expect(s.allSettings[0].symbolWiseBrk).toBe(0);
  });

  it('flags every saved row not applied when the save fails, keeping the amounts', async () => {
    const h = harness({ loads: [ok(result([NSE]))], saves: [err(new ServerFailure(''))] });
    h.bloc.add(new LoadUserBrokerage('42', 'Client'));
    await h.until(() => true);
    // The bulk amount replaces the 300 before the save goes out, so it is on show when the save
    // fails.
    h.bloc.add(new ApplyBrokerageSettings('450'));
    const s = await h.until((x) => x.actionError !== null && !x.isUpdating);
    // The amount stays at 450, so the user can try again without typing it once more.
    expect([s.actionError, s.actionSuccessMessage, s.filteredSettings[0].turnoverWiseBrk]).toEqual([
      'Failed to update brokerage settings.',
      null,
      450,
    ]);
    // Marking the rows as not applied also clears the ticks.
    expect([s.isNotAppliedForCurrentView('ex-1-TURNOVER_WISE'), s.selectedRowIds.size]).toEqual([true, 0]);
  });

  it('saves a deselected client row that the server still holds, after the selected ones', async () => {
    // A second turnover row that stays ticked, so the save has one row to apply and one to
    // release.
    const other = new Entry(2, 'TURNOVER_WISE', 'TURNOVER_WISE', { brokeragePerCr: 50 });
    const h = harness({ loads: [ok(result([NSE, other])), ok(result([other]))] });
    h.bloc.add(new LoadUserBrokerage('42', 'Client'));
    await h.until(() => true);
    h.bloc.add(new ToggleBrokerageRowSelection('ex-1-TURNOVER_WISE', false));
    // Unticking an applied row sets its amount to 0 at once, before any save.
    expect(h.loaded().allSettings[0].turnoverWiseBrk).toBe(0);
    h.bloc.add(new ApplyBrokerageSettings());
    await h.until((x) => x.actionSuccessMessage !== null);
    // The server's entry still says 300 while the row says 0, which makes it a release still to be
    // sent. It follows the ticked row, although it stands first in the table.
    expect(h.sent[0].rowIds).toEqual(['ex-2-TURNOVER_WISE', 'ex-1-TURNOVER_WISE']);
  });

  it('keeps the open exchange symbol rows with the saved values after a save', async () => {
    const gold = SymbolSetting.fromAdminApiRecord({ symbol_id: 11, symbol: 'GOLD' });
    // Exchange and symbol get different amounts, 9 and 12, so the check below cannot pass on the
    // exchange's amount.
    const saved = new Entry(2, 'LOT_WISE', 'LOT_WISE', { brokeragePerLot: 9 }, [
      new Sym(11, 'LOT_WISE', { brokeragePerLot: 12 }),
    ]);
    // The read after the save also brings an equity entry, to see that this path filters it as the
    // first load does.
    const h = harness({ loads: [ok(result([MCX])), ok(result([saved, EQUITY]))], symbols: [ok([gold])] });
    h.bloc.add(new LoadUserBrokerage('42', 'Master'));
    await h.until(() => true);
    h.bloc.add(new SelectBrokerageExchangeDetail('MCX', 2));
    await h.until((s) => !s.isLoadingDetail && s.filteredSettings.length === 1);
    // The first argument is the turnover, here none; the second is the lot amount.
    h.bloc.add(new ApplyBrokerageSettings(null, '12'));
    const s = await h.until((x) => x.actionSuccessMessage === BROKERAGE_APPLIED);
    // The symbol level is still open after the refresh, with the saved 12 in its one row.
    expect([ids(s), s.filteredSettings[0].symbolWiseBrk]).toEqual([['sym-2-11'], 12]);
    // The refresh after a save leaves equity exchanges out, as the load does.
    expect(s.allSettings.some((r) => r.exchangeId === 5)).toBe(false);
  });
});

describe('UserBrokerageBloc sends what the server holds for amounts nobody set', () => {
  // The reader gives the whole amounts (12 / 200) beside the held ones (12.5 / 200.9).
  const heldEntry = () =>
    new Entry(
      3,
      'BOTH',
      'BOTH',
      { brokeragePerCr: 12, brokeragePerLot: 200 },
      [
        new Sym(
          31,
          'BOTH',
          { brokeragePerCr: 12, brokeragePerLot: 200 },
          { brokeragePerCr: 12.5, brokeragePerLot: 200.9 },
        ),
      ],
      { brokeragePerCr: 12.5, brokeragePerLot: 200.9 },
    );
  // Turns a recorded save into the exchanges of the request through the real mapper, so the tests
  // compare what would go over the wire and not the rows.
  const body = (p: UpdateBrokerageSettingsParams) =>
    UserBrokerageSettingMapper.toMasterRequest(
      UserBrokerageSettingMapper.applyRowUpdates(p.settings, p.apiEntries, false, p.rowIds, p.viewMode),
    ).toJson().payload.exchanges as Record<string, unknown>[];

  // Columns: what is typed, the turnover text, the lot text, then both amounts expected in the
  // request. With 15 typed as turnover the lot goes out as the held 200.9 and not as the 200 on
  // show.
  it.each<[string, string | null, string | null, number, number]>([
    ['the turnover typed', '15', null, 15, 200.9],
    ['the lot typed', null, '300', 12.5, 300],
    ['nothing typed', null, null, 12.5, 200.9],
  ])('with %s, the other amounts go back as held', async (_w, turnover, lot, perCr, perLot) => {
    const h = harness({ loads: [ok(result([heldEntry()])), ok(result([heldEntry()]))] });
    h.bloc.add(new LoadUserBrokerage('42', 'Master'));
    await h.until(() => true);
    // Both amounts are sent from this mode, so the one nobody typed can be checked too.
    h.bloc.add(new ToggleBrokerageViewMode('Both'));
    const shown = await h.until((x) => x.viewMode === 'Both' && x.selectedRowIds.has('ex-3-BOTH'));
    // What is shown keeps its whole reading.
    expect([shown.filteredSettings[0].turnoverWiseBrk, shown.filteredSettings[0].symbolWiseBrk]).toEqual([
      12, 200,
    ]);
    h.bloc.add(new ApplyBrokerageSettings(turnover, lot));
    await h.until((x) => x.actionSuccessMessage === BROKERAGE_APPLIED);
    const [exchange] = body(h.sent[0]);
    expect(exchange).toMatchObject({ brokerage_per_cr: perCr, brokerage_per_lot: perLot });
    // The symbol follows its exchange: a typed amount reaches it as well, and the other one goes
    // back as it was held.
    expect(exchange.symbols).toEqual([{ symbol_id: 31, brokerage_per_cr: perCr, brokerage_per_lot: perLot }]);
  });

  it('a live turnover leaves the held lot as it was', async () => {
    const h = harness({ loads: [ok(result([heldEntry()])), ok(result([heldEntry()]))] });
    h.bloc.add(new LoadUserBrokerage('42', 'Master'));
    await h.until(() => true);
    // The push names the turnover only, so it must not disturb what is held for the lot.
    h.stream.add(
      new BrokerageStreamMessage(42, [new BrokerageStreamExchangePatch(3, 450, null, true, false)]),
    );
    h.bloc.add(new ToggleBrokerageViewMode('Both'));
    // Waits for the mode, the tick and the pushed amount together, as the apply depends on all
    // three.
    await h.until(
      (x) =>
        x.viewMode === 'Both' &&
        x.selectedRowIds.has('ex-3-BOTH') &&
        x.filteredSettings[0].turnoverWiseBrk === 450,
    );
    h.bloc.add(new ApplyBrokerageSettings());
    await h.until((x) => x.actionSuccessMessage === BROKERAGE_APPLIED);
    // 450 replaced the turnover together with its held 12.5, or the old fraction would have gone
    // back to the server.
    expect(body(h.sent[0])[0]).toMatchObject({ brokerage_per_cr: 450, brokerage_per_lot: 200.9 });
  });

  it('a cancelled edit goes back to the held amounts', async () => {
    const h = harness({ loads: [ok(result([heldEntry()]))] });
    h.bloc.add(new LoadUserBrokerage('42', 'Master'));
    await h.until(() => true);
    h.bloc.add(new UpdateBrokerageRowValue('ex-3-BOTH', 15));
    await h.until((x) => x.hasPendingEdits);
    h.bloc.add(new CancelBrokerageChanges());
    const s = await h.until((x) => !x.hasPendingEdits);
    const row = s.allSettings.find((r) => r.id === 'ex-3-BOTH')!;
    // The shown 12 and the held 12.5 come back together. Restoring only the first would let a
    // later save send a wrong held amount.
    expect([row.turnoverWiseBrk, row.heldTurnoverWiseBrk, row.heldSymbolWiseBrk]).toEqual([12, 12.5, 200.9]);
  });
});

describe('UserBrokerageBloc releasing many rows at once', () => {
  // The rows released one state at a time, as a lone untick (or an apply's release) of each does.
  function oneByOne(h: ReturnType<typeof harness>, ids: readonly string[], untick: boolean) {
    // Works on the states alone and adds no event, so the bloc's own state stays the common
    // starting point.
    const m = h.bloc.marks;
    let next = h.loaded();
    for (const id of ids) {
      const mode = m.releaseModeOf(next, id);
      const row = m.rowOf(next, id);
      // The same test `releaseRows` makes for each id: an untick releases a row only if it is
      // applied somewhere, an apply's release takes each one named.
      if (!untick || (row !== null && (next.isRowAppliedOnView(row) || next.isAppliedAnyMode(id))))
        next = m.removeAppliedRow(next, id, mode);
      // Only an untick leaves the not-applied flag, and it does so for unknown ids too.
      if (untick) next = m.setNotAppliedFlag(next, id, mode);
    }
    return next;
  }
  // Has an amount of at least 1 on both measures, for the exchange as for its symbol, so a release
  // can go wrong on either side.
  const BOTH_CLIENT = new Entry(3, 'BOTH', 'BOTH', { brokeragePerCr: 40, brokeragePerLot: 6 }, [
    new Sym(31, 'BOTH', { brokeragePerCr: 10, brokeragePerLot: 2 }),
  ]);
  // The order of the ids matters. Once an exchange row is released its symbols are too, so the
  // symbol's own turn only flags it; the other way round both are released in turn. 'nope' has no
  // row and must not stop the rest.
  it.each([
    [
      'a master: an exchange row before its own symbol row, one not applied, one unknown',
      'Master',
      [NSE, MCX],
      ['ex-2-LOT_WISE', 'sym-2-11', 'nope', 'ex-1-TURNOVER_WISE'],
      true,
    ],
    [
      'a master: a symbol row before its exchange row',
      'Master',
      [NSE, MCX],
      ['sym-2-11', 'ex-2-LOT_WISE'],
      true,
    ],
    [
      'a client on both measures',
      'Client',
      [BOTH_CLIENT, NSE],
      ['sym-3-31', 'ex-3-BOTH', 'ex-1-TURNOVER_WISE'],
      true,
    ],
    [
      "an apply's release, an unknown row among them",
      'Master',
      [NSE, MCX],
      ['sym-2-11', 'nope', 'ex-1-TURNOVER_WISE'],
      false,
    ],
  ] as const)('%s: as one row after another', async (_, type, entries, rowIds, untick) => {
    const h = harness({ loads: [ok(result([...entries]))] });
    h.bloc.add(new LoadUserBrokerage('42', type));
    await h.until(() => true);
    const expected = oneByOne(h, rowIds, untick);
    const got = h.bloc.marks.releaseRows(h.loaded(), rowIds, untick);
    // Compares everything the state counts for equality: rows, marks, flags, ticks and the pending
    // flag.
    expect(got.props).toEqual(expected.props);
    // Two results that both did nothing would be equal as well, so at least one row must have been
    // replaced.
    expect(got.allSettings.some((r, i) => r !== h.loaded().allSettings[i])).toBe(true);
  });
});

describe('UserBrokerageBloc over the thousands of symbols of one exchange', () => {
  // Large enough to keep linear and quadratic work far apart: 3,000 rows against 9,000,000 pairs
  // of rows.
  const N = 3_000;
  /** An exchange of `N` lot-wise symbols, its symbol level open: every symbol applied and ticked. */
  async function openBigExchange() {
    const syms = Array.from({ length: N }, (_, i) => new Sym(i + 1, 'LOT_WISE', { brokeragePerLot: 7 }));
    const big = new Entry(2, 'LOT_WISE', 'LOT_WISE', { brokeragePerLot: 5 }, syms);
    // The fetched symbols have the same ids as the saved ones, so each row finds its saved 7 and
    // comes up applied.
    const symbols = syms.map((x) =>
      SymbolSetting.fromAdminApiRecord({ symbol_id: x.symbolId, symbol: `S${x.symbolId}` }),
    );
    // The second read is for the test that saves; the other one leaves it unused.
    const h = harness({ loads: [ok(result([big])), ok(result([big]))], symbols: [ok(symbols)] });
    h.bloc.add(new LoadUserBrokerage('42', 'Master'));
    await h.until(() => true);
    h.bloc.add(new SelectBrokerageExchangeDetail('MCX', 2));
    const s = await h.until((x) => !x.isLoadingDetail && x.filteredSettings.length === N);
    return { h, ids: ids(s) };
  }
  it('unticking every symbol releases each as one untick does, in work that grows with the rows, not their square', async () => {
    const { h, ids: all } = await openBigExchange();
    // Makes sure there is something to release in each row before the work is counted.
    expect(all.every((id) => h.loaded().isAppliedForCurrentView(id) && h.loaded().isRowSelected(id))).toBe(
      true,
    );
    // the visible rows are worked out again after each change; per unticked row that is N² row checks
    const checks = vi.spyOn(UserBrokerageView.prototype, 'matchesViewMode');
    // The spy still runs the real method, so the rows on show are worked out as usual while the
    // calls are counted.
    h.bloc.add(new ToggleAllBrokerageRows(all, false));
    const calls = checks.mock.calls.length;
    checks.mockRestore();
    const s = h.loaded();
    // The limit is 30,000 calls, room for a few passes over the rows. Filtering anew for each
    // unticked row would need about 9,000,000.
    expect(calls).toBeLessThan(10 * N);
    expect(s.selectedRowIds.size).toBe(0);
    // Released rows stay in the list and keep their order; only their amounts and marks change.
    expect(s.filteredSettings.map((r) => r.id)).toEqual(all);
    const released = s.filteredSettings.filter(
      (r) => r.symbolWiseBrk === 0 && !s.isAppliedAnyMode(r.id) && s.isNotAppliedForCurrentView(r.id),
    );
    expect(released.length).toBe(N);
    // A release also stores the zeroed amounts as the baseline, so it does not count as an edit
    // that a cancel could take back.
    expect(s.hasPendingEdits).toBe(false);
  });

  it('ticking every symbol and applying a value looks each row up at once, not by a scan of every row', async () => {
    const { h, ids: all } = await openBigExchange();
    // All symbols come up applied, so they are released first to give the tick real work.
    h.bloc.add(new ToggleAllBrokerageRows(all, false));
    const ticking = await findVisits(() => h.bloc.add(new ToggleAllBrokerageRows(all, true)));
    expect(h.loaded().selectedRowIds.size).toBe(N);
    const applying = await findVisits(async () => {
      h.bloc.add(new ApplyBrokerageSettings(null, '12'));
      await h.until((x) => x.actionSuccessMessage === BROKERAGE_APPLIED);
    });
    // The limit is 60,000 visits each, while a scan per row would take millions. Both results
    // stand in one object, so a failure shows which of the two steps was too slow.
    expect({ ticking: ticking < 20 * N, applying: applying < 20 * N }).toEqual({
      ticking: true,
      applying: true,
    });
    // Just the symbols, in the order shown: the row of their exchange is not on the open level and
    // is not named.
    expect(h.sent[0].rowIds).toEqual(all);
    expect(h.sent[0].settings.filter((r) => r.isSymbolRow && r.symbolWiseBrk === 12).length).toBe(N);
  });
});

describe('UserBrokerageBloc after a gap in the account stream', () => {
  // What the server holds after the gap. All three amounts differ from the first read, 300 to 400,
  // 5 to 9 and 7 to 8, so each row shows which answer it came from.
  const NSE_LATER = new Entry(1, 'TURNOVER_WISE', 'TURNOVER_WISE', { brokeragePerCr: 400 });
  const MCX_LATER = new Entry(2, 'LOT_WISE', 'LOT_WISE', { brokeragePerLot: 9 }, [
    new Sym(11, 'LOT_WISE', { brokeragePerLot: 8 }),
  ]);
  const values = (s: UserBrokerageLoaded) =>
    s.allSettings.map((r) => [r.id, r.turnoverWiseBrk, r.symbolWiseBrk]);
  const rowOf = (s: UserBrokerageLoaded, id: string) => s.allSettings.find((r) => r.id === id)!;

  it('reads the rows again in place once for a burst; a row with an edit not saved keeps it', async () => {
    const later = deferred<Result<Failure, UserBrokerageSettingsResult>>();
    const h = harness({ loads: [ok(result([NSE, MCX])), later.promise] });
    // There are no rows yet at this notice, and the load asked next reads everything, so it must
    // not add a read of its own.
    h.gaps.notice();
    h.bloc.add(new LoadUserBrokerage('42', 'Master'));
    const first = await h.until(() => true);
    // Lets the window opened by the early notice run out, so that the burst below starts a new
    // one.
    await h.clock.advance(5_000);
    const nseBefore = rowOf(first, 'ex-1-TURNOVER_WISE').turnoverWiseBrk;
    h.bloc.add(new UpdateBrokerageRowValue('ex-1-TURNOVER_WISE', 350));
    await h.until((x) => x.hasPendingEdits);
    // Marks where the read again starts in the list of states.
    const before = h.states.length;
    h.gaps.notice();
    h.gaps.notice();
    // The opening load and one read for the two notices, both with the force flag.
    await expect.poll(() => h.refreshes).toEqual([true, true]);
    later.resolve(ok(result([NSE_LATER, MCX_LATER])));
    const fresh = await h.until(
      (x) => rowOf(x, 'ex-2-LOT_WISE').symbolWiseBrk !== rowOf(first, 'ex-2-LOT_WISE').symbolWiseBrk,
    );
    // the typed amount stays; the untouched rows, the opened exchange's symbols among them, take the server's
    expect(values(fresh)).toEqual([
      ['ex-1-TURNOVER_WISE', 350, rowOf(first, 'ex-1-TURNOVER_WISE').symbolWiseBrk],
      ['ex-2-LOT_WISE', rowOf(first, 'ex-2-LOT_WISE').turnoverWiseBrk, 9],
      ['sym-2-11', rowOf(first, 'sym-2-11').turnoverWiseBrk, 8],
    ]);
    expect(fresh.hasPendingEdits).toBe(true);
    // No loading state came between, so the table never left the screen during the read again.
    expect(h.states.slice(before).every((x) => x instanceof UserBrokerageLoaded)).toBe(true);
    // a cancel goes back to what the server holds now, not to what was read first
    h.bloc.add(new CancelBrokerageChanges());
    const undone = await h.until((x) => !x.hasPendingEdits);
    const held = UserBrokerageSettingMapper.toDisplayRows([NSE_LATER], TRADE)[0].turnoverWiseBrk;
    // The first part shows that the server's amount did change, as otherwise a cancel back to the
    // first read would pass too.
    expect([nseBefore === held, rowOf(undone, 'ex-1-TURNOVER_WISE').turnoverWiseBrk]).toEqual([false, held]);
    // the burst's second notice reads once more at the window's end (no answer left: a failure)
    await h.clock.advance(5_000);
    const failed = await h.until((x) => x.refreshFailure !== null);
    expect(failed.refreshFailure).toBe('no more loads');
    // A failed read again only adds its reason: the rows are the very same list as before.
    expect(failed.allSettings).toBe(undone.allSettings);
  });

  it('a gap told while the rows are first read reads them again once that read lands, in place', async () => {
    const first = deferred<Result<Failure, UserBrokerageSettingsResult>>();
    const h = harness({ loads: [first.promise, ok(result([NSE_LATER, MCX_LATER]))] });
    h.bloc.add(new LoadUserBrokerage('42', 'Master'));
    // The notices must come while the first read is out, so the test waits until it has been
    // asked.
    await expect.poll(() => h.refreshes).toEqual([true]);
    // the read out was asked before the stream came back: it may lack a change made while it was down
    h.gaps.notice();
    h.gaps.notice();
    await h.clock.advance(0);
    // The notices were noted but sent nothing, as a second read now would compete with the load.
    expect(h.refreshes).toEqual([true]);
    first.resolve(ok(result([NSE, MCX])));
    await h.until(() => true);
    // Counted after the first rows are there, so the opening loading state is left out of the
    // check below.
    const shown = h.states.length;
    const fresh = await h.until((x) => rowOf(x, 'ex-2-LOT_WISE').symbolWiseBrk === 9);
    expect(h.refreshes).toEqual([true, true]);
    expect([
      fresh.refreshFailure,
      h.states.slice(shown).every((x) => x instanceof UserBrokerageLoaded),
    ]).toEqual([null, true]);
    // one read again for the reconnect, none waiting for the window's end
    await h.clock.advance(10_000);
    await h.bloc.idle();
    // Two notices during the load owe a single read between them, and the later time brings no
    // third.
    expect(h.refreshes).toHaveLength(2);
  });

  it('a read again that meets a save waits for it, then reads', async () => {
    const save = deferred<Result<Failure, Entry[]>>();
    const h = harness({
      loads: [ok(result([NSE, MCX])), ok(result([NSE_LATER, MCX])), ok(result([NSE_LATER, MCX_LATER]))],
      saves: [save.promise],
    });
    h.bloc.add(new LoadUserBrokerage('42', 'Master'));
    await h.until(() => true);
    h.bloc.add(new ApplyBrokerageSettings('350', null));
    // The save is out from here on and stays so until the test resolves it.
    await h.until((x) => x.isUpdating);
    h.bloc.add(new ReadUserBrokerageAgain());
    await h.clock.advance(0);
    // The request to read again has been taken but waits: an answer now could be older than the
    // save.
    expect(h.refreshes).toEqual([true]);
    save.resolve(ok([]));
    // the save's own read, then the one held for it
    await expect.poll(() => h.refreshes).toEqual([true, false, true]);
    // 8 is only in the third answer, so the held read has landed and not just gone out.
    const s = await h.until((x) => rowOf(x, 'sym-2-11').symbolWiseBrk === 8);
    expect([s.isUpdating, s.refreshFailure]).toEqual([false, null]);
  });
});
