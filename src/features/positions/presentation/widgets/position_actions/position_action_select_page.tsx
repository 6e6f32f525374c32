/*
 * Lets the user tick open positions and squares off or rolls over the ticked ones.
 * PositionActionSelectPage.open pushes the page, whose body takes the positions handed in or reads
 * those of a profile, narrows them to the exchange and starts the bloc with them. From then on the
 * rows and the selection live in the bloc, while the full records stay in a map by string id for
 * the cards and the report. When the bloc ends in success, the listener refreshes the lists,
 * closes the page and only then reports, since the report belongs over the caller's screen.
 */
import { memo, useEffect, useMemo, useRef, useState } from 'react';
import { useOwnedBloc } from '../../../../../core/bloc/owned_bloc';
import { useBlocListener, useBlocSelector } from '../../../../../core/bloc/react';
import { afterNextPaint } from '../../../../../core/utils/after_next_paint';
import { cutListSentence, type ListCut } from '../../../../../core/utils/list_cut';
import { ListCutNote } from '../../../../../core/widgets/common/list_cut_note';
import { KWProgressIndicator } from '../../../../../core/widgets/common/kw_progress_indicator';
import { AppLoadingText } from '../../../../../core/widgets/common/app_loading_text';
import { KWCommonAppBar } from '../../../../../core/widgets/mobile/common/kw_app_bars';
import { KWButton } from '../../../../../core/widgets/mobile/common/kw_button';
import { KwEmptyDataLottie } from '../../../../../core/widgets/mobile/common/kw_empty_data_lottie';
import { KwIcon } from '../../../../../core/widgets/mobile/common/kw_icons';
import { KWScaffold } from '../../../../../core/widgets/mobile/common/kw_scaffold';
import { ReportErrorState } from '../../../../../core/widgets/mobile/report/report_empty_state';
import type { PlacedOrder } from '../../../../../shared_domain/records/placed_order';
import { isPositionActionOutcomeUnknown } from '../../../domain/entities/bulk_position_results';
import { PositionActionType } from '../../../domain/entities/position_action_type';
import type { PositionRecord } from '../../../../../shared_domain/records/position_record';
import type { NetPosition } from '../../../../../shared_domain/records/net_position';
import { PositionRecordNetPositionMapper } from '../../../domain/mappers/position_record_net_position_mapper';
import {
  placedOrderFromNetPosition,
  placedOrderFromPositionRecord,
} from '../../../domain/utils/position_action_orders';
import { PositionRecordUiMapper } from '../../../domain/utils/position_record_ui_mapper';
import {
  InitPositionActionsEvent,
  SubmitPositionActionEvent,
  ToggleSelectAllPositionsEvent,
  TogglePositionSelectionEvent,
} from '../../bloc/position_actions/position_actions_event';
import {
  PositionActionsError,
  PositionActionsReady,
  PositionActionsSuccess,
  type PositionActionsState,
} from '../../bloc/position_actions/position_actions_state';
import { RefreshPositionSummaryEvent } from '../../bloc/position_summary/position_summary_event';
import { RefreshPositionsListEvent } from '../../bloc/positions_list/positions_list_event';
import { ClientPositionMobileCard } from '../position_tab/position_cards';
import { PositionsTabPorts } from '../position_tab/positions_tab_ports';
import { QuoteFanout } from '../../../domain/utils/quote_fanout';
import { useKeyedStore } from '../../../../../core/widgets/common/use_keyed_store';
import type { PositionActionsBloc } from '../../bloc/position_actions/position_actions_bloc';
import type { PositionActionsCaller } from './position_action_ports';
import { reportPartialFailure, showSquareOffTradeResult } from './position_action_result';
import { _fetchOpenPositions } from './position_action_fetch';
import { _exchangeScopedPositions } from './position_actions_sheet_rules';
import styles from './position_actions.module.css';
import { useLatestAsync } from '../../../../../core/widgets/common/use_latest_async';

/** The page's texts for each action. */
export const SELECT_PAGE_TEXTS = {
  [PositionActionType.squareOff]: {
    label: 'Square Off',
    confirmTitle: 'Square off Selected Positions',
    confirmMessage: 'Are you sure you want to square off selected positions?',
  },
  [PositionActionType.rollover]: {
    label: 'Roll Over',
    confirmTitle: 'Roll over Selected Positions',
    confirmMessage: 'Are you sure you want to roll over selected positions?',
  },
} as const;

export interface PositionActionSelectPageProps {
  caller: PositionActionsCaller;
  action: PositionActionType;
  /**
   * Used only when profileId is null or below 1; otherwise the profile's positions are read and
   * these are ignored.
   */
  positions: readonly PositionRecord[];
  profileId: number | null;
  /**
   * Narrows both sources, the positions handed in and the ones read for a profile.
   */
  exchange: string | null;
  /**
   * When given, it takes the place of refreshing the caller's list and summary; it is not called
   * in addition to that.
   */
  onCompleted: (() => void) | null;
}

/** Only the exchange's records when one is given. */
const _applyExchangeFilter = _exchangeScopedPositions;

/**
 * How far the positions have come. `cut` is set only by a profile read that stopped at the page
 * limit; positions handed in carry none.
 */
type Load =
  | { kind: 'loading' }
  | { kind: 'failed' }
  | { kind: 'loaded'; records: readonly PositionRecord[]; cut?: ListCut | null };

function _SelectionIndicator(p: { selected: boolean; onTap: () => void }) {
  return (
    <button
      type="button"
      className={p.selected ? `${styles.mark} ${styles.markOn}` : styles.mark}
      aria-pressed={p.selected}
      aria-label={p.selected ? 'Selected' : 'Not selected'}
      onClick={(e) => {
        // The mark sits inside a row that toggles on click too. Without this, one tap would toggle
        // the position twice and leave it as it was.
        e.stopPropagation();
        p.onTap();
      }}
      data-testid="position_select_mark"
    >
      {p.selected ? <KwIcon name="check" size={14} color="#fff" /> : null}
    </button>
  );
}

/**
 * Memoised, so ticking one row need not redraw the others. That works only while the record, the
 * fanout and onToggle keep their identity between redraws.
 */
const _SelectablePositionCard = memo(function SelectablePositionCard(p: {
  record: PositionRecord | undefined;
  rowId: string;
  selected: boolean;
  fanout: QuoteFanout;
  onToggle: (id: string) => void;
}) {
  // the quotes its P&L may be priced at: under its symbol, title or display symbol
  const symbols = p.record ? PositionRecordUiMapper.quoteSymbols(p.record) : [];
  // Called before the return for a missing record, because React needs the same hooks on each
  // render; with no record the symbol list is empty.
  const state = useKeyedStore(p.fanout, QuoteFanout.keyOf(symbols));
  if (!p.record) return null;
  const toggle = () => p.onToggle(p.rowId);
  return (
    <div
      className={styles.row}
      role="checkbox"
      aria-checked={p.selected}
      tabIndex={0}
      onClick={toggle}
      onKeyDown={(e) => {
        if (e.key === ' ' || e.key === 'Enter') {
          // Stops the Space key from scrolling the list while it toggles the row.
          e.preventDefault();
          toggle();
        }
      }}
      data-testid={`position_select_row_${p.rowId}`}
    >
      <_SelectionIndicator selected={p.selected} onTap={toggle} />
      <div className={styles.rowCard}>
        <ClientPositionMobileCard
          position={p.record}
          quote={PositionRecordUiMapper.liveQuote(p.record, state)}
          marketState={state}
          tappable={false}
        />
      </div>
    </div>
  );
});

function _SelectionHeader(p: { bloc: PositionActionsBloc; ready: PositionActionsReady }) {
  const { ready } = p;
  return (
    <div className={styles.header} data-testid="position_select_header">
      <span data-testid="position_select_open">{`${ready.positions.length} open`}</span>
      <span className={styles.dot} />
      <span className={styles.selected} data-testid="position_select_count">
        {`${ready.selectedIds.size} selected`}
      </span>
      <button
        type="button"
        className={styles.textButton}
        onClick={() => p.bloc.add(new ToggleSelectAllPositionsEvent())}
        data-testid="position_select_all"
      >
        <KwIcon name={ready.selectAll ? 'close' : 'check'} size={16} color="currentColor" />
        {ready.selectAll ? 'Clear' : 'Select all'}
      </button>
    </div>
  );
}

function _ActionFooter(p: { ready: PositionActionsReady; onPress: () => void }) {
  const { ready } = p;
  const label = SELECT_PAGE_TEXTS[ready.action].label;
  // The count goes into the button text, for example "Square Off · 3"; at 0 the plain label is
  // shown and the button is disabled.
  const count = ready.selectedIds.size;
  return (
    <div className={styles.footer}>
      <KWButton
        text={count === 0 ? label : `${label} · ${count}`}
        height={42}
        width="100%"
        isDisabled={ready.isSubmitting || count === 0}
        semanticsId="position_select_submit"
        onTap={p.onPress}
      />
    </div>
  );
}

/** The parts of the state the page redraws for: its kind, the selection and the submitting flag. */
function pageSlice(s: PositionActionsState) {
  // The constructor comes first, so a change to another kind of state redraws the page as well.
  // States other than ready have no selection to compare.
  return s instanceof PositionActionsReady
    ? [s.constructor, s.selectedIds, s.isSubmitting, s.positions]
    : [s.constructor];
}

function ReadyBody(p: {
  bloc: PositionActionsBloc;
  byId: ReadonlyMap<string, PositionRecord>;
  fanout: QuoteFanout;
  onConfirm: () => void;
}) {
  // Called for the redraw it causes; its result is not used, and the whole state is read from the
  // bloc on the next line.
  useBlocSelector(p.bloc, pageSlice);
  const s = p.bloc.state;
  // One function for all rows, kept for the life of the bloc, so the memoised cards are not
  // redrawn by a fresh callback.
  const onToggle = useMemo(() => (id: string) => p.bloc.add(new TogglePositionSelectionEvent(id)), [p.bloc]);
  // Also covers the first moment after loading, when the records are here but the bloc has not yet
  // been given them by the effect in the page body.
  if (!(s instanceof PositionActionsReady))
    return (
      <div className={styles.center}>
        <KWProgressIndicator />
      </div>
    );
  return (
    <div className={styles.page} data-testid="position_select_ready">
      <_SelectionHeader bloc={p.bloc} ready={s} />
      {s.positions.length === 0 ? (
        <div className={styles.center}>
          <KwEmptyDataLottie message="Nothing to show yet" />
        </div>
      ) : (
        <div className={styles.list} data-testid="position_select_list">
          {s.positions.map((row) => (
            <_SelectablePositionCard
              key={row.id}
              rowId={row.id}
              record={p.byId.get(row.id)}
              selected={s.selectedIds.has(row.id)}
              fanout={p.fanout}
              onToggle={onToggle}
            />
          ))}
        </div>
      )}
      <_ActionFooter ready={s} onPress={p.onConfirm} />
    </div>
  );
}

/**
 * The closing orders of the rows that went through, the rows left by name (in the answer's order),
 * and the first client name among the rows.
 */
function reportOf(s: PositionActionsSuccess, byId: ReadonlyMap<string, PositionRecord>) {
  // Row ids and the keys of byId are strings, so the answer's ids are converted; compared as they
  // come, none would match and failed rows would pass as done. The set also drops repeated ids.
  const failed = new Set(s.failedPositionIds.map(String));
  // more were left than the answer names: which rows went through is not known
  const unknown = s.failedCount > failed.size;
  const orders: PlacedOrder[] = [];
  let clientName = '';
  for (const row of s.positions) {
    const record = byId.get(row.id);
    // With 2 failed and only one id named, the second could be any row, so no order is collected
    // at all, rather than one that may not have gone through.
    if (!unknown && !failed.has(row.id)) {
      // The full record is preferred; the bloc's own row is the fallback when the map has no
      // record for the id. A row that yields no order is passed over.
      const order = record ? placedOrderFromPositionRecord(record) : placedOrderFromNetPosition(row);
      if (order) orders.push(order);
    }
    if (clientName === '') {
      // Failed rows count here too. The first name that is not blank wins, taken from the record
      // before the row, and the result stays empty when no row has one.
      const own = record?.username.trim() ?? '';
      clientName = own !== '' ? own : row.userName.trim();
    }
  }
  const rows = new Map(s.positions.map((row) => [row.id, row]));
  // `||` rather than `??`, so an empty display symbol also falls through, in the end to a text
  // such as "position 12".
  const named = (id: string, row?: NetPosition) =>
    byId.get(id)?.displaySymbol || row?.displaySymbol || `position ${id}`;
  // Positions that were never sent cannot be in the server's answer, so they are added after the
  // ones it names.
  const notDone = [
    ...[...failed].map((id) => named(id, rows.get(id))),
    ...s.unsentPositions.map((row) => named(row.id, row)),
  ];
  return { orders, notDone, clientName };
}

function PositionActionSelectBody(
  p: PositionActionSelectPageProps & { pop: () => void; isShown: () => boolean },
) {
  const { caller, action } = p;
  const texts = SELECT_PAGE_TEXTS[action];
  const loadsForProfile = p.profileId !== null && p.profileId >= 1;
  // Seeds the state once, on the first render. Positions handed in are ready at once and skip the
  // loading view.
  const [load, setLoad] = useState<Load>(() =>
    loadsForProfile
      ? { kind: 'loading' }
      : { kind: 'loaded', records: _applyExchangeFilter(p.positions, p.exchange) },
  );
  const bloc = useOwnedBloc(() => caller.ports.createActionsBloc());
  // each Retry reads the profile's positions again, in place
  const [attempt, setAttempt] = useState(0);
  // The page's services are the frame's for the page's life; the load runs again only for a new profile.
  const getPositions = useRef(caller.ports.getPositions);
  // One fanout serves all the cards; making it on each render would hand every card a new store
  // each time.
  const fanout = useMemo(() => new QuoteFanout(caller.tabPorts.marketWatch()), [caller.tabPorts]);
  // Null in place of a promise means there is nothing to read, while a promise that resolves to
  // null is a failed read. A new profile, exchange or attempt starts the read again.
  useLatestAsync(
    () => (loadsForProfile ? _fetchOpenPositions(p.profileId as number, getPositions.current) : null),
    [loadsForProfile, p.profileId, p.exchange, attempt],
    (read) =>
      setLoad(
        read === null
          ? { kind: 'failed' }
          : { kind: 'loaded', records: _applyExchangeFilter(read.records, p.exchange), cut: read.cut },
      ),
  );
  // Null stands for "not loaded", which keeps it apart from an empty list: an empty list is still
  // passed to the bloc and ends in the empty view.
  const records = load.kind === 'loaded' ? load.records : null;
  const byId = useMemo(() => new Map((records ?? []).map((r) => [String(r.id), r])), [records]);
  // The list keeps its identity while it stays in the load state, so ticking a row does not start
  // the bloc afresh. Once a Retry succeeds, the new list does.
  useEffect(() => {
    if (records === null) return;
    bloc.add(new InitPositionActionsEvent(PositionRecordNetPositionMapper.toNetPositions(records), action));
  }, [records, bloc, action]);

  const _refreshParentLists = () => {
    if (p.onCompleted) return p.onCompleted();
    caller.list?.add(new RefreshPositionsListEvent());
    caller.summary?.add(new RefreshPositionSummaryEvent());
  };

  useBlocListener(
    bloc,
    (s) => {
      // After a plain refusal such as "Market closed." the page is not closed here and the lists
      // are not refreshed; only the rejection is reported.
      if (s instanceof PositionActionsError) {
        // Lost after sending, the rows may be closed or rolled already: the lists are read again and
        // the page goes, so the same rows are not offered once more.
        if (isPositionActionOutcomeUnknown(s.message)) {
          _refreshParentLists();
          p.pop();
        }
        // The report asks whether the caller's screen is shown, not this page, so it also works
        // after the pop above.
        void showSquareOffTradeResult(caller, false, {
          message: s.message,
          isRollover: action === PositionActionType.rollover,
        });
        return;
      }
      if (!(s instanceof PositionActionsSuccess) || s.processedCount <= 0) return;
      _refreshParentLists();
      const report = reportOf(s, byId);
      // The report is built before the page goes. What runs after the paint uses only that report,
      // the state `s` and the caller, nothing that the closed page would have to keep alive.
      p.pop();
      afterNextPaint(() => {
        // Three chosen with 1 closed and 12 and 13 failed gives one order, processed 1 and failed
        // 2, so the sheet reads as partial and names two. Unsent positions are added to `failed`;
        // otherwise 2 closed and 1 unsent would read as a full success.
        void showSquareOffTradeResult(caller, true, {
          orders: report.orders,
          clientName: report.clientName,
          isRollover: s.action === PositionActionType.rollover,
          failed: s.failedCount + s.unsentPositions.length,
          processed: s.processedCount,
          notDone: report.notDone,
        });
        // The sheet checks for itself whether the caller is shown, and the toast does not, hence
        // the test here. It is given the failures without the unsent positions, which the sheet
        // already names.
        if (caller.isShown()) reportPartialFailure(caller.ports, s.failedCount, s.failureMessages);
      });
    },
    (_a, b) => b instanceof PositionActionsError || b instanceof PositionActionsSuccess,
  );

  const _showConfirmation = async () => {
    // The event carries no ids: what gets submitted is the selection the bloc holds once the user
    // has said yes. Any other answer leaves the page as it is.
    if (await caller.ports.confirm(texts.confirmTitle, texts.confirmMessage))
      bloc.add(new SubmitPositionActionEvent());
  };

  let body;
  if (load.kind === 'loading')
    body = (
      <div className={styles.center} data-testid="position_select_loading">
        {/* where the failed read's Retry was: the line takes the keyboard while the positions are read */}
        <AppLoadingText region />
      </div>
    );
  else if (load.kind === 'failed')
    body = (
      <div className={styles.center} data-testid="position_select_failed">
        <ReportErrorState
          message="Could not load positions."
          onRetry={() => {
            // Both steps are needed: the first takes the error off the screen, and the second
            // changes a dependency of the read, which would not run again otherwise.
            setLoad({ kind: 'loading' });
            setAttempt((n) => n + 1);
          }}
        />
      </div>
    );
  else
    body = <ReadyBody bloc={bloc} byId={byId} fanout={fanout} onConfirm={() => void _showConfirmation()} />;
  return (
    <KWScaffold
      appBar={<KWCommonAppBar title={texts.label} onBack={p.pop} />}
      body={
        <div className={styles.page} data-testid="position_select_page">
          <ListCutNote
            cut={load.kind === 'loaded' ? load.cut : null}
            noun="positions"
            sentence={(cut) => cutListSentence(cut, 'positions', '').trim()}
            testId="position_select_cut"
            inset
          />
          {body}
        </div>
      }
    />
  );
}

/** The page that lists open positions, all selected at first, and squares off or rolls over the selection. */
export const PositionActionSelectPage = {
  // The promise resolves through the callback given to push as its second argument, not when an
  // action completes, so it says nothing about the result.
  open(props: PositionActionSelectPageProps): Promise<void> {
    return new Promise((resolve) => {
      // The handle is reached through arrow functions because push may build the page before it
      // returns; reading `page` directly in the builder would then throw, as the constant is not
      // yet set.
      const page = props.caller.ports.pages.push(
        () => (
          <PositionsTabPorts.Provide value={props.caller.tabPorts}>
            <PositionActionSelectBody {...props} pop={() => page.pop()} isShown={() => page.isShown} />
          </PositionsTabPorts.Provide>
        ),
        () => resolve(),
      );
    });
  },
};
