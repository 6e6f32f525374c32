/*
 * Draws the sheet that narrows open positions by exchange and by profit or loss, then squares them
 * off or rolls them over. The exported function copies the positions, decides whether squaring off
 * in bulk is allowed, and opens the view with the result. From there a square-off either goes out
 * as one bulk request, whose answer refreshes the lists or keeps the sheet open, or closes the
 * sheet and leads to a selection page; roll-over takes the second way. A ref shared by the actions
 * turns away a press while another run is going.
 */
import { useEffect, useRef, useState } from 'react';
import { KwGlyph } from '../../../../../core/widgets/common/kw_glyph';
import { KwSheetHeader, showKWSheet } from '../../../../../core/widgets/mobile/common/kw_bottom_sheet';
import { KwMobileFilterDropdown } from '../../../../../core/widgets/mobile/common/kw_mobile_filter_dropdown';
import { useKwOverlayClose } from '../../../../../core/widgets/mobile/common/kw_overlay';
import { isPositionActionOutcomeUnknown } from '../../../domain/entities/bulk_position_results';
import { PositionActionType } from '../../../domain/entities/position_action_type';
import { ClosePositionsParams } from '../../../domain/entities/position_params';
import type { PositionRecord } from '../../../../../shared_domain/records/position_record';
import { isClientSession } from '../../../domain/utils/position_record_ui_mapper';
import { RefreshPositionSummaryEvent } from '../../bloc/position_summary/position_summary_event';
import { RefreshPositionsListEvent } from '../../bloc/positions_list/positions_list_event';
import type { PositionActionsCaller } from './position_action_ports';
import {
  bulkSquareOffQuestion,
  reportPartialFailure,
  showSquareOffTradeResult,
} from './position_action_result';
import { PositionActionSelectPage } from './position_action_select_page';
import {
  _exchangeChipLabel,
  _exchangeOptions,
  _ensureExchangeSelection,
  _exchangeScopedPositions,
  _ordersForPnlFilter,
  _positionIdsForPnlFilter,
  exchangeForPickedValue,
  hasExchange,
  noPositionsText,
  type ApplyTo,
} from './position_actions_sheet_rules';
import styles from './position_actions.module.css';

export interface SheetProps {
  caller: PositionActionsCaller;
  positions: readonly PositionRecord[];
  isClient: boolean;
  showBulkSwipeActions: boolean;
  /**
   * Null, or a number below 1, counts as no target profile in the view.
   */
  targetProfileId: number | null;
  onCompleted: (() => void) | null;
}

/**
 * The label in lower case also ends each chip's test id, so renaming 'Profit' changes
 * `position_actions_apply_profit`.
 */
const APPLY_CHIPS: ReadonlyArray<{
  value: ApplyTo;
  label: string;
  icon?: 'arrow_upward' | 'arrow_downward';
}> = [
  { value: 'all', label: 'All' },
  { value: 'profit', label: 'Profit', icon: 'arrow_upward' },
  { value: 'loss', label: 'Loss', icon: 'arrow_downward' },
];

function _ApplyChip(p: {
  label: string;
  icon?: 'arrow_upward' | 'arrow_downward';
  on: boolean;
  onTap: () => void;
  disabled: boolean;
}) {
  return (
    <button
      type="button"
      className={p.on ? `${styles.chip} ${styles.chipOn}` : styles.chip}
      aria-pressed={p.on}
      disabled={p.disabled}
      onClick={p.onTap}
      data-testid={`position_actions_apply_${p.label.toLowerCase()}`}
    >
      {p.icon ? <KwGlyph name={p.icon} size={15} /> : null}
      {p.label}
    </button>
  );
}

/** The sheet of the positions tab (and of a user's positions): narrow by exchange and profit, then act. */
export function PositionActionsOptionsSheetView(p: SheetProps) {
  const close = useKwOverlayClose();
  const { caller, positions } = p;
  const options = _exchangeOptions(positions);
  // Decided once, on the first drawing.
  const [exchange, setExchange] = useState<string | null>(() => _ensureExchangeSelection(options));
  const [applyTo, setApplyTo] = useState<ApplyTo>('all');
  // What is drawn: chips, dropdown and buttons follow it. It stays null while the question is
  // open, when the ref is already taken.
  const [running, setRunning] = useState<ApplyTo | null>(null);
  // The lock itself. State read inside a handler is the value of the last drawing, so a second tap
  // before the redraw would still see null; the ref changes at once.
  const runningRef = useRef<ApplyTo | null>(null);
  // Tells a flow that resumes after an await whether the sheet is still mounted. The effect sets
  // it to true again because React's strict mode runs the cleanup once and then the effect again
  // on the same instance.
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  const busy = running !== null;
  const hasTarget = p.targetProfileId !== null && p.targetProfileId >= 1;
  const label = hasExchange(exchange) ? _exchangeChipLabel(exchange, options) : null;

  // Moves lock and drawing together. An exit that leaves the sheet open has to pass null here, or
  // later presses are refused.
  const setRunningFilter = (f: ApplyTo | null) => {
    runningRef.current = f;
    setRunning(f);
  };

  // With a target profile `list` and `summary` are null, and `onCompleted` is what reaches the
  // opener.
  const _refreshAfterAction = () => {
    caller.list?.add(new RefreshPositionsListEvent());
    caller.summary?.add(new RefreshPositionSummaryEvent());
    p.onCompleted?.();
  };

  // Sends one close request for the filter `f`. An unknown outcome, or at least one closed
  // position, refreshes the lists and closes the sheet; any other answer keeps it open with the
  // message. `exchange` and `quotes` stay as they were at the press, even if the market moves
  // during the request.
  const _runBulkSquareOff = async (f: ApplyTo) => {
    if (runningRef.current !== null) return;
    // taken at once against a second tap, but drawn busy only once the question (if any) is
    // answered: the button stays enabled under it, so the focus can go back to it after a No
    runningRef.current = f;
    let params: ClosePositionsParams;
    // profit and loss as the cards price them at the press, the report naming the same positions
    const quotes = caller.tabPorts.marketWatch()?.state ?? null;
    const ids = _positionIdsForPnlFilter(positions, exchange, f, quotes);
    // Profit or loss with neither target nor exchange goes by name, so `ids` is not sent and may
    // even be empty. The other cases name their ids: loss with MCX chosen sends '' and the MCX ids
    // now at a loss, and "All" sends the very ids the question counts.
    if (f !== 'all' && !hasTarget && !hasExchange(exchange)) params = new ClosePositionsParams(f);
    else {
      // On this branch an empty list ends the run before any request, and the lock is freed for
      // another choice.
      if (ids.length === 0) {
        if (shown.current) {
          setRunningFilter(null);
          caller.ports.errorToast(noPositionsText(f, label), 'No positions');
        }
        return;
      }
      params = new ClosePositionsParams('', ids);
    }
    // Closing every position cannot be undone: ask first, naming how many, as the single square-off does.
    if (f === 'all') {
      const yes = await caller.ports.confirm('Square off all', bulkSquareOffQuestion(ids.length));
      // If the sheet went away under the question, even a Yes sends nothing.
      if (!shown.current) return;
      if (!yes) {
        setRunningFilter(null);
        return;
      }
    }
    setRunningFilter(f);
    const result = await caller.ports.closePositions.call(params);
    if (!shown.current) return;
    setRunningFilter(null);
    const orders = _ordersForPnlFilter(positions, exchange, f, quotes);
    result.fold(
      (failure) => {
        // lost after sending, the positions may be closed: the lists are read again and the sheet,
        // which holds the positions as they were, goes
        if (isPositionActionOutcomeUnknown(failure.message)) {
          _refreshAfterAction();
          close();
        }
        void showSquareOffTradeResult(caller, false, { message: failure.message, orders });
      },
      (r) => {
        // One closed position is enough for this path, since the lists are then out of date. A
        // partial result is told through the counts.
        if (r.summary.closed > 0) {
          _refreshAfterAction();
          close();
          // With ids, the number sent is the measure; a filter sent by name has none, so the
          // answer's total is used. Two ids with one closed leaves 1 open.
          const asked = params.positionIds.length > 0 ? params.positionIds.length : r.summary.total;
          const open = r.leftOpen(asked);
          void showSquareOffTradeResult(caller, true, {
            orders,
            counts: { closed: r.summary.closed, failed: open.count },
          });
          if (caller.isShown()) reportPartialFailure(caller.ports, open.count, open.lines);
        } else void showSquareOffTradeResult(caller, false, { message: r.displayErrorMessage, orders });
      },
    );
  };

  // Hands over the profile id and the exchange with an empty position list, and refreshes once the
  // page reports completion.
  const _openProfilePage = (action: PositionActionType, profileId: number) =>
    void PositionActionSelectPage.open({
      caller,
      action,
      positions: [],
      profileId,
      exchange,
      onCompleted: _refreshAfterAction,
    });

  // Takes the first route that applies: the target profile, then a client's own positions, then
  // the client chooser for staff. The sheet closes before all of them, so what follows relies on
  // the caller and on values captured at the press, not on the sheet still being there.
  const _openSelectionPage = async (action: PositionActionType) => {
    if (runningRef.current !== null) return;
    close();
    if (hasTarget) {
      if (caller.isShown()) _openProfilePage(action, p.targetProfileId as number);
      return;
    }
    if (p.isClient) {
      const scoped = _exchangeScopedPositions(positions, exchange);
      if (scoped.length === 0) {
        caller.ports.errorToast(
          label !== null
            ? `There are no open positions for ${label}.`
            : 'There are no open positions to process.',
          'No positions',
        );
        return;
      }
      void PositionActionSelectPage.open({
        caller,
        action,
        positions: scoped,
        profileId: null,
        exchange,
        onCompleted: null,
      });
      return;
    }
    const profileId = await caller.ports.pickClient(
      action === PositionActionType.squareOff
        ? 'Choose a client to square off'
        : 'Choose a client to roll over',
    );
    // Null is a chooser closed without a choice, and 0 or less is no profile. The caller may have
    // left the screen while the chooser was open, so that is checked again here.
    if (profileId !== null && profileId > 0 && caller.isShown()) _openProfilePage(action, profileId);
  };

  const _squareOffSelected = () => {
    if (runningRef.current !== null) return;
    if (p.showBulkSwipeActions) void _runBulkSquareOff(applyTo);
    else void _openSelectionPage(PositionActionType.squareOff);
  };

  // "All" is offered only with two or more exchanges: NSE EQUITY and MCX give three items, while
  // MCX alone gives one and leaves the dropdown disabled.
  const items =
    options.length >= 2
      ? ['All', ...options.map((o) => _exchangeChipLabel(o, options))]
      : options.map((o) => _exchangeChipLabel(o, options));
  return (
    <div data-testid="position_actions_sheet">
      <KwSheetHeader title="Position actions" />
      <div className={styles.sheet}>
        {options.length > 0 ? (
          <>
            <div className={styles.caption}>Exchange</div>
            <KwMobileFilterDropdown
              label="Exchange"
              testId="position_actions_exchange"
              chipStyle
              searchable
              searchHint="Search"
              icon="bank"
              value={label}
              options={items}
              enabled={!busy && options.length >= 2}
              onChanged={(v) => setExchange(exchangeForPickedValue(v, options))}
            />
          </>
        ) : null}
        <div className={styles.caption}>Apply to</div>
        <div className={styles.chips}>
          {APPLY_CHIPS.map((c) => (
            <_ApplyChip
              key={c.value}
              label={c.label}
              icon={c.icon}
              on={applyTo === c.value}
              disabled={busy}
              onTap={() => {
                // The chips are not disabled while the question is open, so the lock is checked
                // here too; the filter on screen stays the one being confirmed.
                if (runningRef.current === null) setApplyTo(c.value);
              }}
            />
          ))}
        </div>
        <button
          type="button"
          className={`${styles.action} ${styles.buy}`}
          // busy, it refuses presses (the run is taken once) but keeps the focus a keyboard press put
          // on it, so the answer's result gives it back here and not to the page's body
          aria-disabled={busy || undefined}
          aria-busy={busy}
          onClick={_squareOffSelected}
          data-testid="position_actions_square_off"
        >
          {busy ? (
            <span className={styles.ring} aria-label="Squaring off" />
          ) : applyTo === 'all' ? (
            'Square off all'
          ) : (
            'Square off'
          )}
        </button>
        {applyTo === 'all' ? (
          <button
            type="button"
            className={`${styles.action} ${styles.sell}`}
            disabled={busy}
            onClick={() => void _openSelectionPage(PositionActionType.rollover)}
            data-testid="position_actions_roll_over"
          >
            <KwGlyph name="swap_horiz" size={18} />
            Roll over
          </button>
        ) : null}
        <div className={styles.note}>
          {applyTo === 'all'
            ? 'Square off closes the selected positions. Roll over carries them forward.'
            : 'Square off closes the selected positions.'}
        </div>
      </div>
    </div>
  );
}

const _PositionActionsOptionsSheet = PositionActionsOptionsSheetView;

/**
 * Opens the position actions sheet. Without a target profile it works on the
 * positions of the caller's positions list, and squares off at once for a
 * client; with one, on the given positions, squaring off at once only when
 * `showBulkSwipeActions` says so. Completes when the sheet closes.
 */
export async function showPositionActionsOptionsSheet(
  caller: PositionActionsCaller,
  options: {
    targetProfileId?: number | null;
    /**
     * Falls back on the caller's list, but with a target that list is cut off, so leaving this out
     * gives an empty sheet.
     */
    positions?: readonly PositionRecord[];
    /**
     * Read only with a target; otherwise being a client decides.
     */
    showBulkSwipeActions?: boolean;
    onCompleted?: () => void;
  } = {},
): Promise<void> {
  const isClient = isClientSession(caller.tabPorts.session.state);
  const targetProfileId =
    options.targetProfileId !== undefined && options.targetProfileId !== null
      ? options.targetProfileId
      : null;
  const withTarget = targetProfileId !== null;
  // With a target, the list and summary are nulled in a copy of the caller, so the sheet neither
  // reads nor refreshes them; the object passed in is unchanged.
  const holders: PositionActionsCaller = withTarget ? { ...caller, list: null, summary: null } : caller;
  // A copy of what is listed now: later pushes do not change what the sheet acts on.
  const positions = [...(options.positions ?? holders.list?.state.positionsForSummary ?? [])];
  await showKWSheet<void>(
    <_PositionActionsOptionsSheet
      caller={holders}
      positions={positions}
      isClient={isClient}
      showBulkSwipeActions={withTarget ? options.showBulkSwipeActions === true : isClient}
      targetProfileId={targetProfileId}
      onCompleted={options.onCompleted ?? null}
    />,
    { wrapContent: true, testId: 'position_actions_sheet_panel', label: 'Position actions' },
  );
}
