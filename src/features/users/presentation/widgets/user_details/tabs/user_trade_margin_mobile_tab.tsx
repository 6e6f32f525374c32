/*
 * Shows one user's margins as a searchable list, with bulk fields above and an apply dock below.
 * The outer component provides the bloc with its first load event, and the body draws the bloc's
 * state. Typed text goes to the cell store and then either to the bloc as a value or into a local
 * map of unreadable cells. An apply checks the selection, the unreadable cells and the margin
 * rules, in that order, before its event goes out. Result messages return through a listener,
 * which empties the inputs after a success.
 */
import { UserDetailsTabHolders } from '../../../ports/user_details_tab_holders';
import { useCallback, useEffect, useState } from 'react';
import { useBloc, useBlocListener, useBlocState } from '../../../../../../core/bloc/react';
import { UserRoles } from '../../../../../../core/constants/user_roles';
import { flushbars } from '../../../../../../core/extension/context_flushbars';
import { ConfirmActionDialog } from '../../../../../../core/widgets/desktop/dialogs/confirm_action_dialog';
import { dismissKeyboard } from '../../../../../../core/widgets/mobile/common/dismiss_keyboard';
import { SELECT_ITEMS_TO_APPLY } from '../../../../domain/rate_table/rate_table_floors';
import type { UserTradeMargin } from '../../../../domain/user_details/entities/user_trade_margin/user_trade_margin';
import type { User } from '../../../../../../shared_domain/users/user';
import { UserTradeMarginBloc } from '../../../bloc/user_details/user_trade_margin/user_trade_margin_bloc';
import {
  CancelUserTradeMarginChanges,
  ClearUserTradeMarginActionMessage,
  CloseUserTradeMarginExchangeDetail,
  LoadUserTradeMargin,
  OpenUserTradeMarginExchangeDetail,
  ToggleAllUserTradeMarginRows,
  ToggleUserTradeMarginRowSelection,
  ToggleUserTradeMarginViewMode,
  UpdateUserTradeMarginRowValue,
} from '../../../bloc/user_details/user_trade_margin/user_trade_margin_event';
import {
  UserTradeMarginError,
  UserTradeMarginLoaded,
  UserTradeMarginLoading,
} from '../../../bloc/user_details/user_trade_margin/user_trade_margin_state';
import {
  UserDetailsMobileEmpty,
  UserDetailsMobileError,
  UserDetailsMobileLoading,
} from '../common/user_details_common';
import { UserDetailsTradingChrome } from '../common/user_details_trading_chrome';
import { RateTableProvider } from '../../rate_table/rate_table_provider';
import { useRateTableCells } from '../../rate_table/use_rate_table_cells';
import { RateTableWindowedRows } from '../../rate_table/rate_table_windowed_rows';
import styles from './user_trade_margin_mobile_tab.module.css';
import {
  type MarginKind,
  KINDS,
  type BulkTexts,
  EMPTY_BULK,
  cellResetKey,
  cellValue,
  _visibleRows,
  _formatValue,
  tradeMarginApplyFor,
  tradeMarginConfirmMessage,
  tradeMarginMessageArrived,
  APPLY_TRADE_MARGIN_TITLE,
  kindShown,
  unreadCellRule,
} from './user_trade_margin_rules';
import { TradeMarginCompactRow } from './user_trade_margin_row';
import { ApplyDock, TradeMarginTopBar } from './user_trade_margin_top_bar';

/**
 * Stamped with a generation so that a cell reset needs no second state update to drop these
 * entries: once cells.generation moves on, the stored map is ignored.
 */
interface UnreadCells {
  /** The cells' generation they were typed under. */
  readonly generation: number;
  readonly cells: ReadonlyMap<string, { readonly kind: MarginKind; readonly text: string }>;
}
/**
 * One shared empty map: a new one on each render would change _cellController, and with it the
 * cellText prop of the memoized rows.
 */
const NO_UNREAD: UnreadCells['cells'] = new Map();

const ROW_ESTIMATE = 104;
const OVERSCAN = 6;

/** The first read of the viewed user's margins; a failed one is read again by Retry. */
const loadFor = (user: User) => new LoadUserTradeMargin(user.id, UserRoles.displayTypeFromApiRole(user.type));

function UserTradeMarginMobileBody({ user }: { user: User }) {
  const bloc = useBloc(UserTradeMarginBloc);
  const state = useBlocState(bloc);
  const chrome = UserDetailsTradingChrome.maybeOf();
  const [search, setSearch] = useState('');
  const [bulk, setBulk] = useState<BulkTexts>(EMPTY_BULK);
  const cells = useRateTableCells();
  // _visibleRows lowercases only the row's side, so " Gold " has to become "gold" here. A search
  // of spaces alone becomes empty and filters nothing.
  const query = search.trim().toLowerCase();

  // Nothing happens on mount: dismissKeyboard is returned as the effect's cleanup, so it runs when
  // the tab goes away.
  useEffect(() => dismissKeyboard, []);

  // Cells whose text is no value of their kind: shown as typed, their row's value left as it was,
  // and no apply while one stands. They go with the cells they were typed into.
  const [unreadAt, setUnreadAt] = useState<UnreadCells>(() => ({ generation: -1, cells: new Map() }));
  const unread = unreadAt.generation === cells.generation ? unreadAt.cells : NO_UNREAD;

  const _scheduleCellControllerReset = cells.resetAfterFrame;
  // An unreadable text wins over the cell store, so "12." stays on screen while the row keeps its
  // earlier value. A row value of 0 is offered as an empty text.
  const _cellController = useCallback(
    (key: string, value: number): string => unread.get(key)?.text ?? cells.text(key, _formatValue(value)),
    [cells, unread],
  );

  // Stores the text first, then decides whether it is a value. For an amount, "250" sends 250 and
  // an emptied cell sends 0, while "12." gives null: it is remembered as unreadable and the bloc
  // is not told.
  const onEdit = useCallback(
    (row: UserTradeMargin, kind: MarginKind, key: string, text: string) => {
      cells.typed(key, text);
      const value = cellValue(kind, text);
      // Read outside the updater, which React may run later, so the entry carries the generation
      // it was typed under.
      const generation = cells.generation;
      setUnreadAt((u) => {
        const held = u.generation === generation ? u.cells : NO_UNREAD;
        // A readable value in a cell that was not marked: returning the same object leaves the
        // state unchanged.
        if (value !== null && !held.has(key)) return u;
        // Copied because held may be the shared NO_UNREAD or the map of the current state, and
        // neither may be changed in place.
        const next = new Map(held);
        if (value === null) next.set(key, { kind, text });
        else next.delete(key);
        return { generation, cells: next };
      });
      // Compared with null, not tested for truth, because 0 is a real value here: "not set".
      if (value !== null) bloc.add(new UpdateUserTradeMarginRowValue(row.id, { [kind.key]: value }));
    },
    [bloc, cells],
  );
  const onSelect = useCallback(
    (row: UserTradeMargin, selected: boolean) =>
      bloc.add(new ToggleUserTradeMarginRowSelection(row.id, selected)),
    [bloc],
  );
  const onOpen = useCallback(
    (row: UserTradeMargin) => {
      _scheduleCellControllerReset();
      // The query matches exchange names at this level but symbols inside an exchange, so an old
      // search could hide the symbols just opened.
      setSearch('');
      bloc.add(new OpenUserTradeMarginExchangeDetail(row.exchangeId, row.exchange));
    },
    [bloc, _scheduleCellControllerReset],
  );

  useBlocListener(
    bloc,
    (s) => {
      if (!(s instanceof UserTradeMarginLoaded)) return;
      // An error comes before a success and leaves bulk texts and cells as typed, so they can be
      // corrected and applied again.
      if ((s.errorMessage ?? '') !== '') flushbars.show({ message: s.errorMessage, tone: 'error' });
      else if ((s.successMessage ?? '') !== '') {
        dismissKeyboard();
        // Bulk values left in place would go out again with the next apply and replace the rows'
        // own values.
        setBulk(EMPTY_BULK);
        cells.resetOnNextDraw();
        _scheduleCellControllerReset();
        // exchanges past the read limit were not changed: a partial save is not shown as a whole one
        if ((s.appliedCutNote ?? null) !== null)
          flushbars.show({ message: `${s.successMessage} ${s.appliedCutNote}`, tone: 'warning' });
        else flushbars.show({ message: s.successMessage, tone: 'success' });
      }
      bloc.add(new ClearUserTradeMarginActionMessage());
    },
    tradeMarginMessageArrived,
  );

  // The early returns stand below the hooks, because React needs the same hooks in the same order
  // on every render.
  if (state instanceof UserTradeMarginLoading) return <UserDetailsMobileLoading />;
  if (state instanceof UserTradeMarginError)
    return <UserDetailsMobileError message={state.message} onRetry={() => bloc.add(loadFor(user))} />;
  if (!(state instanceof UserTradeMarginLoaded)) return null;
  const s = state;

  // _resetCellControllersIfNeeded: new rows, level, mode or user kind make every cell afresh
  cells.follow(cellResetKey(s));

  // _clearBulkInputsIfHidden: a kind the mode does not edit keeps no bulk text
  const hidden = KINDS.filter((k) => !kindShown(k, s.marginViewMode) && bulk[k.key] !== '');
  // Setting state during render makes React run this component again at once. It settles after one
  // round, since a blanked kind no longer passes the filter above.
  if (hidden.length > 0) setBulk({ ...bulk, ...Object.fromEntries(hidden.map((k) => [k.key, ''])) });

  // The search narrows what is drawn, but the apply checks walk s.filteredMargins and the event
  // takes all selected ids, so a selected row hidden by the search is still checked and sent.
  const visible = _visibleRows(s, query);
  const clearSearch = () => setSearch('');

  const _onUndoAll = () => {
    if (!s.hasPendingEdits || s.isUpdating) return;
    dismissKeyboard();
    setBulk(EMPTY_BULK);
    bloc.add(new CancelUserTradeMarginChanges());
    cells.resetOnNextDraw();
    _scheduleCellControllerReset();
  };

  const _onApply = () => {
    if (s.isUpdating) return;
    if (!s.hasTableSelection) {
      flushbars.show({ message: SELECT_ITEMS_TO_APPLY, tone: 'warning' });
      return;
    }
    dismissKeyboard();
    // Unreadable cells stop the apply whether or not their rows are selected, and the first one in
    // the map picks the message. Without this the apply would run on the row's earlier value, not
    // on the text on screen.
    const unreadRule = unreadCellRule([...unread.values()].map((c) => c.kind));
    if (unreadRule !== null) {
      flushbars.show({ message: unreadRule, tone: 'warning' });
      return;
    }
    // A bulk percentage of "120" comes back as the 0 to 100 warning, and a bulk "40" under a
    // parent floor of 50 as the floor warning.
    const verdict = tradeMarginApplyFor(s, bulk);
    if ('warning' in verdict) {
      flushbars.show({ message: verdict.warning, tone: 'warning' });
      return;
    }
    // The event is already built, so confirming later sends the ids, mode and bulk values that
    // were checked.
    const send = () => bloc.add(verdict.event);
    if (s.isClientUserDetailsFlow) send();
    else ConfirmActionDialog.show(tradeMarginConfirmMessage(s, visible), send, APPLY_TRADE_MARGIN_TITLE);
  };

  const docked = s.hasTableSelection;
  // The rows area takes the first case that fits: loading shows only while no row is visible, a
  // failed exchange read comes before any rows, and the empty text is left for a list that is
  // neither loading nor failed.
  return (
    <div className={styles.tab} data-testid="user_trade_margin_tab">
      <TradeMarginTopBar
        state={s}
        visible={visible}
        searchShown={chrome ? chrome.filtersVisible : true}
        search={search}
        bulk={bulk}
        onSearch={setSearch}
        onBulk={(k, t) => setBulk((b) => ({ ...b, [k]: t }))}
        onBack={() => {
          _scheduleCellControllerReset();
          clearSearch();
          bloc.add(new CloseUserTradeMarginExchangeDetail());
        }}
        onMode={(m) => {
          setBulk(EMPTY_BULK);
          _scheduleCellControllerReset();
          clearSearch();
          bloc.add(new ToggleUserTradeMarginViewMode(m));
        }}
        onToggleAll={(ids, selected) => bloc.add(new ToggleAllUserTradeMarginRows(ids, selected))}
        onUndoAll={_onUndoAll}
      />
      <div className={styles.rows}>
        {visible.length === 0 && s.isLoadingDetail ? (
          <UserDetailsMobileLoading />
        ) : s.isInExchangeDetail && (s.detailFailure ?? null) !== null ? (
          // margins that could not be read are no exchange without symbols: Retry reads them again
          <UserDetailsMobileError
            message={s.detailFailure!}
            onRetry={() =>
              bloc.add(new OpenUserTradeMarginExchangeDetail(s.detailExchangeId ?? 0, s.detailExchangeName))
            }
          />
        ) : visible.length === 0 ? (
          <UserDetailsMobileEmpty
            message={
              s.isInExchangeDetail
                ? 'No symbols found for the selected exchange.'
                : 'No trade margin settings found'
            }
          />
        ) : (
          // Drawn only around the scrolled-to place, over the apply dock or over the nav bar's gap.
          <RateTableWindowedRows
            rows={visible}
            rowEstimate={ROW_ESTIMATE}
            overscan={OVERSCAN}
            className={`${styles.list} ${docked ? styles.listOverDock : styles.listOverNav}`}
            testId="kw_mobile_tab_list"
            row={(row) => (
              <TradeMarginCompactRow
                row={row}
                inDetail={s.isInExchangeDetail}
                mode={s.marginViewMode}
                selected={s.isRowSelected(row.id)}
                applied={s.isRowApplied(row)}
                generation={cells.generation}
                cellText={_cellController}
                onEdit={onEdit}
                onSelect={onSelect}
                onOpen={onOpen}
              />
            )}
          />
        )}
      </div>
      {docked ? <ApplyDock isUpdating={s.isUpdating} onApply={_onApply} /> : null}
    </div>
  );
}

/** The "Trade Margin" tab: intraday and carry-forward margins per exchange and symbol, edited in place or in bulk. */
export function UserTradeMarginMobileTab({ user }: { user: User }) {
  const holders = UserDetailsTabHolders.use();
  return (
    <RateTableProvider type={UserTradeMarginBloc} make={() => holders.tradeMargin()} load={loadFor(user)}>
      <UserTradeMarginMobileBody user={user} />
    </RateTableProvider>
  );
}
