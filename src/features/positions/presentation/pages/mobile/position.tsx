import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { useBloc, useBlocSelector } from '../../../../../core/bloc/react';
import { runBlocRefresh } from '../../../../../core/bloc/run_bloc_refresh';
import { afterNextPaint } from '../../../../../core/utils/after_next_paint';
import { KwCardLoaderList } from '../../../../../core/widgets/mobile/common/kw_card_loader_list';
import { KwEmptyDataLottie } from '../../../../../core/widgets/mobile/common/kw_empty_data_lottie';
import type { KeyedStore } from '../../../../../core/widgets/common/use_keyed_store';
import { useKwPageShown, whileShown } from '../../../../../core/widgets/mobile/common/kw_page_shown';
import { WindowedList } from '../../../../../core/widgets/common/windowed_list';
import { KwPullToRefresh } from '../../../../../core/widgets/mobile/common/kw_pull_to_refresh';
import { ReportRefreshFailedNote } from '../../../../../core/widgets/mobile/report/report_empty_state';
import { ApiErrorMessage, GENERIC_FAILURE_SENTENCE } from '../../../../../core/network/api_error_message';
import { NetPosition } from '../../../../../shared_domain/records/net_position';
import type { PositionRecord } from '../../../../../shared_domain/records/position_record';
import {
  useExchangeTicksOf,
  type RowTickKeys,
} from '../../../../../core/widgets/common/use_exchange_ticks_of';
import { NetPositionDrillUtils } from '../../../domain/utils/net_position_drill_utils';
import { NetPositionLivePnl, type PositionQuoteState } from '../../../domain/utils/position_live_pnl';
import { QuoteFanout } from '../../../domain/utils/quote_fanout';
import { isClientSession, PositionRecordUiMapper } from '../../../domain/utils/position_record_ui_mapper';
import { PositionSummaryBloc } from '../../bloc/position_summary/position_summary_bloc';
import {
  LoadPositionSummaryEvent,
  RefreshPositionSummaryEvent,
} from '../../bloc/position_summary/position_summary_event';
import { PositionsListBloc } from '../../bloc/positions_list/positions_list_bloc';
import {
  LoadMorePositionsListEvent,
  LoadPositionsListEvent,
  RefreshPositionsListEvent,
} from '../../bloc/positions_list/positions_list_event';
import { PositionsListStatus, type PositionsListState } from '../../bloc/positions_list/positions_list_state';
import {
  ClientPositionMobileCard,
  NetPositionMobileCard,
  type LiveCardQuotes,
} from '../../widgets/position_tab/position_cards';
import { PositionHeader, usePositionTabKeyboardPadding } from '../../widgets/position_tab/position_header';
import {
  POSITIONS_TAB_INDEX,
  usePositionsTabPorts,
  type PositionsMarketWatch,
  type PositionsTabPorts,
} from '../../widgets/position_tab/positions_tab_ports';
import styles from '../../widgets/position_tab/position_tab.module.css';
import { useCustomProperties } from '../../../../../core/widgets/common/use_custom_properties';
import { PositionDrillDownMobilePage } from './position_drill_down_mobile_page';

/** Loads the summary, then the list in the view the session calls for. */
function loadAll(ports: PositionsTabPorts, summary: PositionSummaryBloc, list: PositionsListBloc): void {
  summary.add(new LoadPositionSummaryEvent());
  list.add(new LoadPositionsListEvent(isClientSession(ports.session.state)));
}

/** Loads on its first frame when the tab is shown, and whenever the home switches to the tab. */
function PositionTabActivation(p: { children: ReactNode }) {
  const ports = usePositionsTabPorts();
  const summary = useBloc(PositionSummaryBloc);
  const list = useBloc(PositionsListBloc);
  useEffect(() => {
    let previous = ports.homeTab.selectedIndex;
    const cancel = afterNextPaint(() => {
      if (ports.homeTab.selectedIndex === POSITIONS_TAB_INDEX) loadAll(ports, summary, list);
    });
    const off = ports.homeTab.subscribe((index) => {
      if (index === POSITIONS_TAB_INDEX && index !== previous) loadAll(ports, summary, list);
      previous = index;
    });
    return () => {
      cancel();
      off();
    };
  }, [ports, summary, list]);
  return <>{p.children}</>;
}

function PositionBody() {
  // room for the keyboard under the list
  const body = useCustomProperties({ '--keyboard-padding': `${usePositionTabKeyboardPadding()}px` });
  return (
    <div ref={body} className={styles.body} data-testid="position_body">
      <PositionHeader />
      <div className={styles.listArea}>
        <PositionsListView />
      </div>
    </div>
  );
}

/**
 * The positions tab of the home screen: the header over the list of cards, under the `notice` the
 * composition gives (the live profit and loss is worked out from the price feed's quotes).
 */
export function Position(p: { notice?: ReactNode }) {
  return (
    <div data-testid="position_page" className={styles.body}>
      {p.notice}
      <PositionTabActivation>
        <PositionBody />
      </PositionTabActivation>
    </div>
  );
}

/** The fields of the list state the list view redraws for; the lists are compared as objects. */
function listSlice(s: PositionsListState) {
  return [
    s.status,
    s.isClientView,
    s.positions,
    s.netSummaryPositions,
    s.searchQuery,
    s.selectedExchange,
    s.errorMessage,
    s.isLoadingMore,
    s.isRefreshing,
    s.isCut,
  ] as const;
}
const sameSlice = (a: readonly unknown[], b: readonly unknown[]) => a.every((v, i) => Object.is(v, b[i]));

/** The symbols whose quotes the loaded rows need. */
function loadedSymbols(s: PositionsListState): string[] {
  const raw = s.isClientView ? s.positions.map((r) => r.symbol) : s.netSummaryPositions.map((r) => r.symbol);
  return raw.filter((t) => t.trim() !== '');
}

const NEXT_PAGE_DISTANCE = 120;

/** Where a position's prices find their tick: its exchange, under its symbol or its title. */
function positionTickKeys(r: PositionRecord | NetPosition): RowTickKeys {
  return r instanceof NetPosition
    ? { exchange: r.exchange, symbols: [r.symbol, r.symbolTitle] }
    : { exchange: r.exchangeName, symbols: [r.symbol, r.symbolTitle] };
}

/**
 * The cards of the positions list with their loading, failure and empty
 * states. It keeps the loaded symbols subscribed at the small level (only a
 * change of the set sends anything) and redraws on ticks only when a quote of
 * a visible symbol changed.
 */
export function PositionsListView() {
  const ports = usePositionsTabPorts();
  const bloc = useBloc(PositionsListBloc);
  const summary = useBloc(PositionSummaryBloc);
  useBlocSelector(bloc, listSlice, sameSlice);
  const s = bloc.state;
  const scroller = useRef<HTMLDivElement | null>(null);
  const [scrollElement, setScrollElement] = useState<HTMLDivElement | null>(null);
  const mw = ports.marketWatch();
  // What is subscribed, on which holder: a holder that arrives later starts afresh.
  const held = useRef<{ holder: PositionsMarketWatch; symbols: readonly string[] } | null>(null);

  const loadedList = s.isClientView ? s.positions : s.netSummaryPositions;
  // a position on a symbol neither watched nor traded here yet is priced at its tick once the
  // exchange's ticks are read; the cards draw again as they are learnt
  useExchangeTicksOf<PositionRecord | NetPosition>(loadedList, positionTickKeys, ports.learnTicks);
  useEffect(() => {
    if (loadedList.length === 0 || !mw) return;
    const previous = held.current?.holder === mw ? held.current.symbols : [];
    held.current = { holder: mw, symbols: mw.syncLiveQuotes(loadedSymbols(bloc.state), previous) };
  }, [loadedList, bloc, mw]);
  useEffect(
    () => () => {
      const h = held.current;
      if (h && h.symbols.length > 0 && !h.holder.isClosed) h.holder.releaseLiveQuotes(h.symbols);
      held.current = null;
    },
    [],
  );

  const refresh = useCallback(async () => {
    summary.add(new RefreshPositionSummaryEvent());
    await runBlocRefresh(bloc, new RefreshPositionsListEvent(), (st) => !st.isRefreshing).catch(
      () => undefined,
    );
  }, [bloc, summary]);

  if (s.isLoading)
    return (
      <div data-testid="positions_loading">
        <KwCardLoaderList itemCount={5} style="card" />
      </div>
    );
  if (s.status === PositionsListStatus.failure && s.isEmptyLoaded)
    return (
      <PositionsListMessage
        message={ApiErrorMessage.sentenceOr(s.errorMessage, 'Failed to load positions')}
        onRetry={() => bloc.add(new LoadPositionsListEvent(isClientSession(ports.session.state)))}
      />
    );
  const reload = () => bloc.add(new LoadPositionsListEvent(isClientSession(ports.session.state)));
  const cutNote = s.isCut ? <PositionsListCut onRetry={reload} /> : null;
  // a read again that failed (a pull, a stream gap's) leaves the rows read before: they may be out of
  // date, and pushed rows are not merged until a read lands, so the line stays until then
  const stale =
    s.status === PositionsListStatus.failure && !s.isRefreshing ? (
      <ReportRefreshFailedNote
        noun="positions"
        testId="positions_stale"
        message={s.errorMessage ?? 'Failed to load positions'}
        onRetry={() => void refresh()}
      />
    ) : null;
  // rows the search or the exchange leave none of are the empty text, under the failure when a read failed
  if (
    (s.status === PositionsListStatus.loaded && (s.isEmptyLoaded || !s.hasVisibleItems)) ||
    (s.status === PositionsListStatus.failure && !s.hasVisibleItems)
  )
    return cutNote || stale ? (
      <div className={styles.listArea}>
        {stale}
        {cutNote}
        <PositionsSearchEmpty searchQuery={s.searchQuery} onRefresh={refresh} />
      </div>
    ) : (
      <PositionsSearchEmpty searchQuery={s.searchQuery} onRefresh={refresh} />
    );

  const onScroll = () => {
    const el = scroller.current;
    if (!el || !bloc.state.isClientView) return;
    const extent = el.scrollHeight - el.clientHeight;
    if (extent > 0 && Math.max(0, extent - el.scrollTop) < NEXT_PAGE_DISTANCE)
      bloc.add(new LoadMorePositionsListEvent());
  };
  return (
    <div className={styles.listArea}>
      {stale}
      {cutNote}
      <KwPullToRefresh
        onRefresh={refresh}
        testId="positions_list"
        onScrollElement={(el) => {
          scroller.current = el;
          setScrollElement(el);
        }}
        onScroll={onScroll}
      >
        {s.isClientView ? (
          <ClientPositionsList records={s.visiblePositions} scroller={scrollElement} />
        ) : (
          <AdminPositionsList rows={s.visibleNetSummaryPositions} scroller={scrollElement} />
        )}
      </KwPullToRefresh>
    </div>
  );
}

// Each card follows the quotes of its own symbol through the list's one
// fan-out, so a tick writes the live texts of only the cards it prices (no
// React drawing); the list itself redraws only when its rows change, and draws
// only the rows in view. On a page out of view (another home tab) the cards
// hear of nothing and write the newest quotes as the page shows again.

type ListFanout = KeyedStore<PositionQuoteState>;

function useListFanout(): ListFanout {
  const mw = usePositionsTabPorts().marketWatch();
  const page = useKwPageShown();
  return useMemo(() => {
    const fanout = new QuoteFanout(mw);
    return {
      subscribe: (key, listener) => whileShown(page, (heard) => fanout.subscribe(key, heard), listener),
      read: (key) => fanout.read(key),
    };
  }, [mw, page]);
}

/** A card's quotes: the state its key draws with, and the changes of it. */
function useCardQuotes(fanout: ListFanout, key: string): LiveCardQuotes {
  return useMemo(
    () => ({
      get state() {
        return fanout.read(key);
      },
      subscribe: (l: () => void) => fanout.subscribe(key, l),
    }),
    [fanout, key],
  );
}

function LiveClientCard(p: { record: PositionRecord; fanout: ListFanout }) {
  const live = useCardQuotes(p.fanout, QuoteFanout.keyOf(PositionRecordUiMapper.quoteSymbols(p.record)));
  return <ClientPositionMobileCard position={p.record} live={live} tappable />;
}

/** A net row's quote may come under its symbol, title or display symbol: it follows all of them. */
function LiveNetCard(p: { row: NetPosition; fanout: ListFanout; onTap?: () => void; drill: boolean }) {
  const live = useCardQuotes(p.fanout, QuoteFanout.keyOf(NetPositionLivePnl.liveQuoteSymbols([p.row])));
  return (
    <NetPositionMobileCard
      row={p.row}
      live={live}
      highlightQuantity={p.drill}
      onTap={p.onTap}
      showUser={false}
      useOpenPositionSpread={false}
    />
  );
}

/** A card's height before it is measured. */
const CARD_ESTIMATE = 68;

function ClientPositionsList(p: { records: readonly PositionRecord[]; scroller: HTMLElement | null }) {
  const { records } = p;
  const fanout = useListFanout();
  const build = useCallback(
    (i: number) => <LiveClientCard record={records[i]} fanout={fanout} />,
    [records, fanout],
  );
  return (
    <PositionCards
      name="client_positions"
      scroller={p.scroller}
      count={records.length}
      row={build}
      rowKey={(i) => records[i].id}
    />
  );
}

function AdminPositionsList(p: { rows: readonly NetPosition[]; scroller: HTMLElement | null }) {
  const ports = usePositionsTabPorts();
  const fanout = useListFanout();
  const { rows } = p;
  const build = useCallback(
    (i: number) => {
      const row = rows[i];
      const drill = NetPositionDrillUtils.canOpenDrillFromSummary(row);
      const open = drill ? () => void PositionDrillDownMobilePage.open(ports, row) : undefined;
      return <LiveNetCard row={row} fanout={fanout} drill={drill} onTap={open} />;
    },
    [rows, ports, fanout],
  );
  return (
    <PositionCards
      name="admin_positions"
      scroller={p.scroller}
      count={rows.length}
      row={build}
      rowKey={(i) => rows[i].id}
    />
  );
}

/** The cards of a list, drawn while in view: "<name>_list" around "<name>_rows". */
function PositionCards(p: {
  name: string;
  scroller: HTMLElement | null;
  count: number;
  row: (i: number) => ReactNode;
  rowKey: (i: number) => string | number;
}) {
  return (
    <div className={styles.cards} data-testid={`${p.name}_list`}>
      <WindowedList
        scroller={p.scroller}
        count={p.count}
        row={p.row}
        rowKey={p.rowKey}
        estimate={CARD_ESTIMATE}
        className={styles.rows}
        rowClassName={styles.row}
        testId={`${p.name}_rows`}
      />
    </div>
  );
}

function PositionsSearchEmpty(p: { searchQuery: string; onRefresh: () => Promise<void> }) {
  const q = p.searchQuery.trim();
  return (
    <KwPullToRefresh onRefresh={p.onRefresh} testId="positions_empty">
      <div className={styles.empty}>
        <div className={styles.emptyArt}>
          <KwEmptyDataLottie message="Nothing to show yet" />
        </div>
        <div className={styles.emptyText} data-testid="positions_empty_text">
          {q !== '' ? `No positions matching "${q}"` : 'No positions found'}
        </div>
      </div>
    </KwPullToRefresh>
  );
}

function PositionsListMessage(p: { message: string; onRetry: () => void }) {
  return (
    <div className={styles.message} data-testid="positions_message">
      <span>{ApiErrorMessage.sentenceOr(p.message, GENERIC_FAILURE_SENTENCE)}</span>
      <button type="button" className={styles.textButton} onClick={p.onRetry} data-testid="positions_retry">
        Retry
      </button>
    </div>
  );
}

/** The list the server did not give in full says so, with a way to read it again. */
function PositionsListCut(p: { onRetry: () => void }) {
  return (
    <div className={styles.cutNote} role="status" data-testid="positions_cut">
      <span>The position list is incomplete: not every page could be read.</span>
      <button
        type="button"
        className={styles.textButton}
        onClick={p.onRetry}
        data-testid="positions_cut_retry"
      >
        Retry
      </button>
    </div>
  );
}
