/*
 * Turns the brokerage tab's events into states by handing each one to a handler group. Events come
 * from the screen or from two subscriptions that only queue events, so pushed changes and reads
 * again take the same path as a user's clicks. Most handlers are given the loaded state and return
 * the next one, or null when nothing changes; loads, saves, opening an exchange and reads again
 * receive `emit` themselves. Loads and saves are also reported to `readAgain` at both ends, so
 * that a quiet read can wait for them.
 */
import { LoadGuard } from '../../../../../../core/bloc/load_guard';
import { systemClock } from '../../../../../../core/utils/clock';
import type { StreamSubscription } from '../../../../../../core/ws_service/broadcast_stream';
import {
  readAgainAfterGaps,
  type GapReadsAgain,
} from '../../../../../../shared_domain/account_stream/gap_reload_window';
import { RateTableBaselines, sameValues } from '../../../../domain/rate_table/rate_table_rows';
import type { UserBrokerageSetting } from '../../../../domain/user_details/entities/user_brokerage_setting';
import { RateTableBloc } from '../../rate_table/rate_table_bloc';
import { UserBrokerageApplyHandlers } from './handlers/user_brokerage_apply_handlers';
import { UserBrokerageLoadHandlers } from './handlers/user_brokerage_load_handlers';
import { UserBrokerageMarks } from './handlers/user_brokerage_marks';
import { UserBrokerageReadAgain } from './handlers/user_brokerage_read_again';
import { UserBrokerageSelectionHandlers } from './handlers/user_brokerage_selection_handlers';
import type { BrokerageBaselines, UserBrokerageContext } from './user_brokerage_context';
import type { UserBrokerageBlocDeps } from './user_brokerage_deps';
import {
  ApplyBrokerageSettings,
  CancelBrokerageChanges,
  ClearBrokerageActionMessage,
  CloseBrokerageExchangeDetail,
  FillBulkBrokerageValues,
  LoadUserBrokerage,
  ReadUserBrokerageAgain,
  RemoveAppliedBrokerageRow,
  RestrictBrokerageSelectionToBulkMode,
  SelectBrokerageExchangeDetail,
  ToggleAllBrokerageRows,
  ToggleBrokerageRowSelection,
  ToggleBrokerageViewMode,
  UpdateBrokerageRowValue,
  UserBrokerageUpdatedFromStreamEvent,
  type UserBrokerageEvent,
} from './user_brokerage_event';
import { UserBrokerageLoaded, UserBrokerageLoading, type UserBrokerageState } from './user_brokerage_state';
import { UserBrokerageView } from './user_brokerage_view';

export type { UserBrokerageBlocDeps } from './user_brokerage_deps';
export {
  applySavedBrokerageToSymbolRows,
  BROKERAGE_APPLIED,
  BROKERAGE_NOT_REFRESHED,
  INVALID_BULK_AMOUNT,
} from './handlers/user_brokerage_apply_handlers';

type S = UserBrokerageLoaded;

/**
 * The brokerage tab of one user: rows per exchange and symbol, applied per view mode, saved in bulk.
 *
 * Its handlers are groups built over `context` (load and show, ticks and edits, apply), over the shared
 * view and marks; the holder keeps the saved values, the load guard and the stream subscription.
 */
export class UserBrokerageBloc extends RateTableBloc<UserBrokerageEvent, UserBrokerageState, S> {
  /**
   * One instance for all groups, because it holds state: outside the client flow, `filtered`
   * matches rows against its `parentFloors`, not against the map in the loaded state. New floors
   * must be set here before the rows are filtered, or the visible rows follow the old ones.
   */
  private readonly view = new UserBrokerageView();
  /**
   * Only these four amounts count as a row's saved values; a difference in another field, such as
   * the exchange name, is not an edit.
   */
  private readonly baselines: BrokerageBaselines = new RateTableBaselines(
    (r: UserBrokerageSetting) => ({
      turnoverWiseBrk: r.turnoverWiseBrk,
      symbolWiseBrk: r.symbolWiseBrk,
      heldTurnoverWiseBrk: r.heldTurnoverWiseBrk,
      heldSymbolWiseBrk: r.heldSymbolWiseBrk,
    }),
    sameValues,
  );
  private readonly loads = new LoadGuard();
  /**
   * Null when the session has no brokerage stream; `close` then has nothing to cancel.
   */
  private readonly subscription: StreamSubscription | null;
  /**
   * Assigned last in the constructor, after `readAgain`, whose callback uses it. The callback
   * looks the field up when it runs, so it must not be called during construction.
   */
  private readonly gapSubscription: GapReadsAgain;
  /** What the handler groups are built over. */
  readonly context: UserBrokerageContext;
  readonly marks: UserBrokerageMarks;
  readonly load: UserBrokerageLoadHandlers;
  readonly selection: UserBrokerageSelectionHandlers;
  readonly apply: UserBrokerageApplyHandlers;
  readonly readAgain: UserBrokerageReadAgain;

  constructor(private readonly deps: UserBrokerageBlocDeps) {
    super(new UserBrokerageLoading(), (s): s is S => s instanceof UserBrokerageLoaded);
    // The context takes `deps`, `loads`, `baselines` and `view` by reference here, so they must
    // already be set. `marks` comes before `selection` and `apply`, which share it.
    this.context = UserBrokerageBloc.contextOf(this);
    this.marks = new UserBrokerageMarks(this.context);
    this.load = new UserBrokerageLoadHandlers(this.context);
    this.selection = new UserBrokerageSelectionHandlers(this.context, this.marks);
    this.apply = new UserBrokerageApplyHandlers(this.context, this.marks);
    // a read again that waited for a load or a save covers every gap notice so far: none is kept for
    // the window's end
    this.readAgain = new UserBrokerageReadAgain(this.context, () => this.gapSubscription.readOwed());
    // The `finally` reports the end even when the load throws; otherwise `readAgain` would go on
    // treating the load as running.
    this.on(LoadUserBrokerage, async (e, emit) => {
      this.readAgain.loadBegins();
      try {
        await this.load.onLoad(e, emit);
      } finally {
        this.readAgain.loadEnded();
      }
    });
    this.on(ToggleBrokerageViewMode, (e, emit) =>
      this.step(emit, (s) => this.load.onViewMode(s, e.viewMode)),
    );
    // Gets `emit` directly, so it can show more than one state, for example a loading one before
    // the symbols arrive.
    this.on(SelectBrokerageExchangeDetail, (e, emit) => this.load.onSelectExchange(e, emit));
    this.on(CloseBrokerageExchangeDetail, (_e, emit) => this.step(emit, (s) => this.load.onCloseExchange(s)));
    this.on(ToggleBrokerageRowSelection, (e, emit) =>
      this.step(emit, (s) => this.selection.onToggleRow(s, e)),
    );
    this.on(ToggleAllBrokerageRows, (e, emit) => this.step(emit, (s) => this.selection.onToggleAll(s, e)));
    this.on(UpdateBrokerageRowValue, (e, emit) => this.step(emit, (s) => this.selection.onRowValue(s, e)));
    this.on(CancelBrokerageChanges, (_e, emit) => this.step(emit, (s) => this.load.onCancel(s)));
    this.on(RemoveAppliedBrokerageRow, (e, emit) =>
      this.step(emit, (s) => this.selection.onRemoveApplied(s, e.rowId)),
    );
    // With neither message set it returns null, so no needless copy is made. Clearing the success
    // message also clears `applySkipped`, inside `copyWith`.
    this.on(ClearBrokerageActionMessage, (_e, emit) =>
      this.step(emit, (s) =>
        s.actionError !== null || s.actionSuccessMessage !== null
          ? s.copyWith({ clearActionError: true, clearActionSuccessMessage: true })
          : null,
      ),
    );
    // Writes no amounts: with 0 rows ticked it sets the error and drops an older success message,
    // with 3 ticked it returns null. The typed amounts travel with `ApplyBrokerageSettings`.
    this.on(FillBulkBrokerageValues, (_e, emit) =>
      this.step(emit, (s) =>
        s.selectedRowIds.size === 0
          ? s.copyWith({
              actionError: 'Select at least one exchange first.',
              clearActionSuccessMessage: true,
            })
          : null,
      ),
    );
    this.on(RestrictBrokerageSelectionToBulkMode, () => undefined);
    // Bracketed like the load, so a save that throws is still reported as ended.
    this.on(ApplyBrokerageSettings, async (e, emit) => {
      this.readAgain.saveBegins();
      try {
        await this.apply.onApply(e, emit);
      } finally {
        this.readAgain.saveEnded();
      }
    });
    this.on(ReadUserBrokerageAgain, (_e, emit) => this.readAgain.onReadAgain(emit));
    this.on(UserBrokerageUpdatedFromStreamEvent, (e, emit) =>
      this.step(emit, (s) => this.load.onStream(s, e.message)),
    );
    this.subscription =
      deps.brokerageMessages?.listen((m) => {
        // A message delivered once the bloc is closed is dropped instead of being queued.
        if (!this.isClosed) this.add(new UserBrokerageUpdatedFromStreamEvent(m));
      }) ?? null;
    // the server keeps no pushes for a socket that is down: after a reconnect the rows are read again
    this.gapSubscription = readAgainAfterGaps(deps.gapNotices, deps.clock ?? systemClock, () => {
      if (!this.isClosed) this.add(new ReadUserBrokerageAgain());
    });
  }

  /**
   * Both sources are cancelled before the base class closes, so neither adds events while it shuts
   * down.
   */
  override async close(): Promise<void> {
    this.subscription?.cancel();
    this.gapSubscription.cancel();
    await super.close();
  }

  /** The handlers' view of this holder. */
  private static contextOf(bloc: UserBrokerageBloc): UserBrokerageContext {
    return {
      // A getter, not a copied value: a handler that resumes after an await reads the state as it
      // is then, not as it was when the context was built. `isClosed` is a getter for the same
      // reason.
      get loaded() {
        return bloc.loaded;
      },
      get isClosed() {
        return bloc.isClosed;
      },
      deps: bloc.deps,
      loads: bloc.loads,
      baselines: bloc.baselines,
      view: bloc.view,
      // Checks the rows passed in, not those in the state, so a handler can test a list it has not
      // emitted yet.
      hasPending: (rows) => bloc.baselines.hasDirty(rows),
    };
  }
}
