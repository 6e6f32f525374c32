/*
 * Shows the broker-fee list in one of two views, chosen by whether an exchange is open in the form
 * state. Either view boils down to an array of row ids, and the select-all row, the empty state
 * and the windowed cards all work from that array. Small adapter components turn the form state
 * into plain props for the memoized cards. Nothing is changed here: taps leave through the actions
 * object, and the result returns as a new state prop.
 */
import { useMemo, useRef, type ReactNode } from 'react';
import { AppLoadingText } from '../../../../../../../core/widgets/common/app_loading_text';
import { useWindowedRows } from '../../../../../../../core/widgets/common/use_windowed_rows';
import { WindowedRowsBody } from '../../../../../../../core/widgets/common/windowed_rows_body';
import { KwEmptyDataLottie } from '../../../../../../../core/widgets/mobile/common/kw_empty_data_lottie';
import { KwIcon } from '../../../../../../../core/widgets/mobile/common/kw_icons';
import { MobileFormCheckbox } from '../../../../../../../core/widgets/mobile/form/mobile_form';
import type { UserFormState } from '../../../../bloc/create_user/user_form/user_form_state';
import { UserFormStateBrokerFeeGetters as F } from '../../../../bloc/create_user/user_form/user_form_state_broker_fee_getters';
import { UserFormStateBrokerageGetters as G } from '../../../../bloc/create_user/user_form/user_form_state_brokerage_getters';
import { brokerFeeSymbolTitles, openBrokerFeeExchange } from './client_broker_setting_step_rules';
import styles from './client_broker_setting_step_mobile.module.css';
import { useDetailSwapFocus } from './detail_swap_focus';
import { ExchangeFeeCard, SymbolFeeCard, type FeeActions } from './client_broker_fee_cards';
import { UserFormLoadFailed } from '../../shared/user_form_load_failed';

/** The broker-fee list: exchanges, or the open exchange's symbols, windowed, with select-all and the way back. */

/** A card's height before it is measured: a title line and one fee field. */
const CARD_ESTIMATE = 112;

/**
 * Works out the rows and ticks for the current view, then picks one body: loading, failed, empty
 * or cards. The back header and the select-all row stay outside that choice, so an exchange whose
 * symbols are loading or failed can still be left.
 */
export function FeeList(p: { state: UserFormState; exchanges: string[]; actions: FeeActions }) {
  const { state: s, actions } = p;
  const open = openBrokerFeeExchange(s);
  useDetailSwapFocus('broker_fee', open);
  // Kept between draws because this component draws on every form change, keystrokes included. The
  // list below must name each state field the getter reads: one left out would leave stale rows on
  // screen.
  const symbolRows = useMemo(
    () => (open === null ? [] : F.brokerFeeSymbolRowIdsForExchange(s, open)),
    // the rows follow the exchange's symbols and where brokerage is applied, not the fees or ticks
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [
      open,
      s.brokerageTradeSymbolSettings,
      s.brokerageSymbolOptions,
      s.brokerageTradeSettings,
      s.appliedBrokerageExchanges,
      s.appliedBrokerageSymbols,
      s.appliedBrokerageExchangesByViewMode,
      s.appliedBrokerageSymbolsByViewMode,
      s.brokerageViewMode,
      s.userType,
    ],
  );
  // Has fewer dependencies than the rows, so applying brokerage can recompute the rows while the
  // title map stays as it is. A row without a title falls back to its id.
  const titles = useMemo(
    () => (open === null ? new Map<string, string>() : brokerFeeSymbolTitles(s, open)),
    // the titles follow only the open exchange and the symbol lists
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [open, s.brokerageTradeSymbolSettings, s.brokerageSymbolOptions],
  );

  // From here on both views share one code path; `open` decides how a row id is read, as an
  // exchange name or as a symbol row.
  const rows = open === null ? p.exchanges : symbolRows;
  const ticked = (row: string) =>
    open === null ? F.isBrokerFeeExchangeSelected(s, row) : G.isBrokerFeeSymbolRowSelected(s, row);
  // The length check matters because `every` is true for an empty array, which would show the box
  // ticked with nothing listed. With 2 of 3 rows ticked this is false, so the next tap selects all
  // 3.
  const allTicked = rows.length > 0 && rows.every(ticked);

  // The order of the branches carries meaning. Loading comes first, so rows already known are
  // hidden while symbols load. Failure is tested before plain emptiness, or a failed read would
  // look like an exchange without symbols. A recorded failure does not hide rows that do exist.
  let body: ReactNode;
  if (open !== null && s.isLoadingBrokerageSymbols)
    body = (
      <div className={styles.listLoading}>
        <AppLoadingText region />
      </div>
    );
  else if (rows.length === 0 && open !== null && s.brokerageSymbolsFailure.has(open))
    // symbols that could not be read are no exchange without symbols: Retry reads them again
    body = (
      <UserFormLoadFailed
        message={s.brokerageSymbolsFailure.get(open) ?? ''}
        onRetry={() => actions.retrySymbols(open)}
        testId="broker_fee_symbols_failed"
      />
    );
  else if (rows.length === 0) body = <KwEmptyDataLottie message="Nothing to show yet" maxHeight={160} />;
  else
    body = (
      <FeeCards
        rows={rows}
        card={(row) =>
          open === null ? (
            <ExchangeCard state={s} exchange={row} actions={actions} />
          ) : (
            <SymbolCard
              state={s}
              exchange={open}
              symbolKey={row}
              title={titles.get(row) ?? row}
              actions={actions}
            />
          )
        }
      />
    );

  // Select-all sends the full `rows` array, including cards that windowing has not drawn.
  return (
    <div className={styles.list}>
      {open !== null ? <DetailBackHeader exchange={open} onTap={actions.closeSymbols} /> : null}
      <SelectAllRow
        ticked={allTicked}
        enabled={rows.length > 0}
        label={open !== null ? `All symbols (${rows.length})` : `All (${rows.length})`}
        count={rows.length}
        onChanged={(v) =>
          open !== null ? actions.toggleAllSymbols(v, rows) : actions.toggleAllExchanges(v, rows)
        }
      />
      {body}
    </div>
  );
}

/** The cards drawn only around the scrolled-to place, in their own scrolling box. */
function FeeCards(p: { rows: readonly string[]; card: (row: string) => ReactNode }) {
  // Null until the box is mounted, which is why the virtualizer gets a function that reads it
  // later and not the element.
  const scroller = useRef<HTMLDivElement | null>(null);
  const rows = p.rows;
  const virtualizer = useWindowedRows({
    count: rows.length,
    getScrollElement: () => scroller.current,
    // Only a starting guess: 50 rows count as 50 × 112 = 5600 pixels at first. Real cards differ,
    // as one with both fee fields is taller.
    estimateSize: () => CARD_ESTIMATE,
    // Keyed by row id, so a measured height stays with its card when the list changes. Row ids
    // must therefore be distinct. The index is the fallback when it points past the end of a list
    // that has shrunk.
    getItemKey: (i) => rows[i] ?? i,
    overscan: 4,
  });
  return (
    <div ref={scroller} className={styles.cards} data-testid="broker_fee_cards" data-rows={rows.length}>
      <WindowedRowsBody virtualizer={virtualizer} row={(i) => p.card(rows[i]!)} />
    </div>
  );
}

/**
 * Runs again on each form change, but reduces the state to booleans so that the memoized card can
 * skip drawing when they are equal. Fee values are left out on purpose of that: the fields read
 * them from the form. With only lot brokerage applied, `configured` and `showsLot` are true and
 * `showsTurnover` is false.
 */
function ExchangeCard(p: { state: UserFormState; exchange: string; actions: FeeActions }) {
  const { state: s, exchange: e } = p;
  return (
    <ExchangeFeeCard
      exchange={e}
      ticked={F.isBrokerFeeExchangeSelected(s, e)}
      configured={F.hasAppliedTurnoverBrokerageForExchange(s, e) || F.hasAppliedLotBrokerageForExchange(s, e)}
      applied={G.isAppliedBrokerFeeExchange(s, e)}
      showsTurnover={F.hasAppliedTurnoverBrokerageForExchange(s, e)}
      showsLot={F.hasAppliedLotBrokerageForExchange(s, e)}
      actions={p.actions}
    />
  );
}

/**
 * Does the same reduction for a symbol. The tick is looked up by row key alone, while the applied
 * mark and the shown fields depend on the exchange too.
 */
function SymbolCard(p: {
  state: UserFormState;
  exchange: string;
  symbolKey: string;
  title: string;
  actions: FeeActions;
}) {
  const { state: s, exchange: e, symbolKey: k } = p;
  return (
    <SymbolFeeCard
      exchange={e}
      symbolKey={k}
      title={p.title}
      ticked={G.isBrokerFeeSymbolRowSelected(s, k)}
      applied={G.isAppliedBrokerFeeSymbol(s, e, k)}
      showsTurnover={F.brokerFeeShowsTurnoverForSymbol(s, e, k)}
      showsLot={F.brokerFeeShowsLotForSymbol(s, e, k)}
      actions={p.actions}
    />
  );
}

/**
 * The way back to the exchanges. `onTap` arrives as a bare function, so the `closeSymbols` behind
 * it must work without `this`. The back attribute holds the same "broker_fee" name that the list
 * gives to `useDetailSwapFocus`, so the two should change together.
 */
function DetailBackHeader(p: { exchange: string; onTap: () => void }) {
  return (
    <button
      type="button"
      className={styles.back}
      onClick={p.onTap}
      data-detail-back="broker_fee"
      data-testid="broker_fee_back"
    >
      <KwIcon name="chevronLeft" size={18} color="currentColor" />
      <span className={styles.nameText}>{'Broker fees (' + p.exchange + ')'}</span>
    </button>
  );
}

function SelectAllRow(p: {
  ticked: boolean;
  /**
   * False when the list has no rows; it dims the row and disables the tick box.
   */
  enabled: boolean;
  label: string;
  count: number;
  onChanged: (value: boolean) => void;
}) {
  // Handles a tap anywhere on the row by asking for the opposite of the current tick. A `div` has
  // no disabled state of its own, so the check has to be made here, or a tap on an empty list
  // would still send a select-all.
  const flip = () => {
    if (p.enabled) p.onChanged(!p.ticked);
  };
  return (
    // the row is one target for a pointer; its tick box is the control the keyboard reaches
    // eslint-disable-next-line jsx-a11y/click-events-have-key-events, jsx-a11y/no-static-element-interactions
    <div
      className={p.enabled ? styles.selectAll : `${styles.selectAll} ${styles.disabled}`}
      onClick={flip}
      data-testid="broker_fee_all"
    >
      <MobileFormCheckbox
        value={p.ticked}
        enabled={p.enabled}
        size={24}
        label={p.label}
        testId="broker_fee_all_check"
        onChanged={p.onChanged}
      />
      <span className={styles.selectAllLabel}>{p.label}</span>
      <span className={styles.selectAllCount}>{p.count}</span>
    </div>
  );
}
