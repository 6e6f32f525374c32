import { Fragment, useCallback, useEffect, useMemo, useState } from 'react';
import { useBloc, useBlocListener, useBlocState } from '../../../../../core/bloc/react';
import { ContextFlushbars } from '../../../../../core/extension/context_flushbars';
import { pageStack } from '../../../../../core/navigation/page_stack';
import { symbolPriceDecimals } from '../../../../../core/utils/symbol_price_decimals';
import { useLearntTicks } from '../../../../../core/widgets/common/use_learnt_ticks';
import { useIsDarkMode } from '../../../../../core/themes/app_theme';
import { WindowedList } from '../../../../../core/widgets/common/windowed_list';
import { KWCommonAppBar } from '../../../../../core/widgets/mobile/common/kw_app_bars';
import { KwCardLoaderList } from '../../../../../core/widgets/mobile/common/kw_card_loader_list';
import { KwEmptyDataLottie } from '../../../../../core/widgets/mobile/common/kw_empty_data_lottie';
import {
  ReportErrorState,
  ReportMoreFailedNote,
} from '../../../../../core/widgets/mobile/report/report_empty_state';
import { useMoreRetryFocus } from '../../../../../core/widgets/mobile/report/report_more_retry_focus';
import {
  KWMobileTableFrame,
  KWMobileTableHeader,
  KWTableStyle,
  tappedSort,
} from '../../../../../core/widgets/mobile/common/kw_mobile_data_table';
import { KWScaffold } from '../../../../../core/widgets/mobile/common/kw_scaffold';
import { ToolsMobileSpinner } from '../../../../../core/widgets/mobile/tools/tools_mobile_kit';
import { ColorPlt } from '../../../../../core/themes/color_plt';
import { SymbolFilterDisplay } from '../../../../../shared_domain/filters/symbol_filter_option';
import type { IntradayHistory } from '../../../domain/entities/intraday_history/intraday_history';
import { IntradayTiming } from '../../../domain/utils/intraday/intraday_timing';
import { IntradayHistoryBloc } from '../../bloc/intraday_history/intraday_history_bloc';
import {
  LoadIntradayHistoryEvent,
  LoadMoreIntradayHistoryEvent,
} from '../../bloc/intraday_history/intraday_history_event';
import {
  IntradayHistoryError,
  IntradayHistoryExportSuccess,
  IntradayHistoryInitial,
  IntradayHistoryLoaded,
} from '../../bloc/intraday_history/intraday_history_state';
import { IntradayHistoryPorts } from '../../ports/intraday_history_ports';
import {
  INTRADAY_CANDLE_COLUMNS,
  IntradayHistoryMobileCard,
} from '../../widgets/intraday_history/intraday_history_mobile_card';
import { IntradayHistoryMobileFilters } from '../../widgets/intraday_history/intraday_history_mobile_filters';
import styles from '../../widgets/intraday_history/intraday_history.module.css';
import { INTRADAY_PAGING_ROWS, useNextPageLatch } from '../../widgets/intraday_history/intraday_paging';
import { IntradaySecondsMobilePage } from './intraday_seconds_mobile_page';
import { useLatestRun } from '../../../../../core/widgets/common/use_latest_async';

/** The height a candle row is taken to have before it is measured. */
const ROW_ESTIMATE = 52;

export type IntradaySortKey = 'time' | 'open' | 'high' | 'low' | 'close';

/** A copy sorted by the page's key; the timestamps for "time"; descending reverses. */
export function sortIntradayRows(
  rows: readonly IntradayHistory[],
  key: IntradaySortKey,
  ascending: boolean,
): IntradayHistory[] {
  const value = (c: IntradayHistory) => (key === 'time' ? c.timestamp.getTime() : c[key]);
  const sorted = [...rows].sort((a, b) => value(a) - value(b));
  return ascending ? sorted : sorted.reverse();
}

/** Whether building row `index` of `count` asks for the next page. */
export function asksNextPage(index: number, count: number, hasMore: boolean, loadingMore: boolean): boolean {
  return hasMore && !loadingMore && index >= count - INTRADAY_PAGING_ROWS;
}

/**
 * Pushes "Intraday in Seconds" for one candle of the list on show: the day, exchange, symbol and
 * candle length the list was read for, whatever the filters have picked since.
 */
function openSeconds(
  ports: IntradayHistoryPorts,
  bloc: IntradayHistoryBloc,
  s: IntradayHistoryLoaded,
  candle: IntradayHistory,
): void {
  const shown = bloc.shownQuery;
  if (!shown) return;
  const from = candle.timestamp;
  const to = new Date(from.getTime() + IntradayTiming.durationSeconds(shown.timing) * 1000);
  const pushed = pageStack().push(() => (
    <IntradayHistoryPorts.Provide value={ports}>
      <IntradaySecondsMobilePage
        selectedDate={shown.date}
        exchange={shown.exchange ?? ''}
        symbol={shown.symbol}
        symbolTitle={SymbolFilterDisplay.displayForSymbol(s.symbolOptions, shown.symbol)}
        from={from}
        to={to}
        onClose={() => pushed.pop()}
      />
    </IntradayHistoryPorts.Provide>
  ));
}

type CandleSort = { key: IntradaySortKey; ascending: boolean };

function CandleTable(p: {
  state: IntradayHistoryLoaded;
  ports: IntradayHistoryPorts;
  onRowBuilt: (index: number, count: number) => void;
  onScrolled: () => void;
  sort: CandleSort;
  setSort: (change: (o: CandleSort) => CandleSort) => void;
  /** Why the further page asked last could not be read, until one is asked again. */
  moreFailure: string | null;
}) {
  const isDark = useIsDarkMode();
  const bloc = useBloc(IntradayHistoryBloc);
  useLearntTicks();
  const { sort, setSort } = p;
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  const s = p.state;
  const rows = useMemo(() => sortIntradayRows(s.history, sort.key, sort.ascending), [s.history, sort]);
  const retryFocus = useMoreRetryFocus(rows, s.isLoadingMore);
  const { list: focusList } = retryFocus;
  const scrollerRef = useCallback(
    (el: HTMLDivElement | null) => {
      setScroller(el);
      focusList(el);
    },
    [focusList],
  );
  const canOpen = p.ports.canOpenSeconds();
  // the rows answer the query shown, so their prices read at that symbol's tick
  const shownSymbol = bloc.shownQuery?.symbol ?? null;
  const priceDecimals = shownSymbol ? symbolPriceDecimals.of(shownSymbol) : null;
  const shownExchange = bloc.shownQuery?.exchange ?? null;
  const { ports } = p;
  useEffect(() => {
    if (shownExchange) void ports.learnTicks(shownExchange);
  }, [ports, shownExchange]);
  const onSort = (key: string) => setSort((o) => tappedSort(o, key as IntradaySortKey));
  const row = (i: number) => {
    p.onRowBuilt(i, rows.length);
    const candle = rows[i];
    return (
      <Fragment>
        {i > 0 ? KWTableStyle.divider(isDark) : null}
        <IntradayHistoryMobileCard
          candle={candle}
          priceDecimals={priceDecimals}
          canOpenSeconds={canOpen}
          onTap={canOpen ? () => openSeconds(p.ports, bloc, s, candle) : undefined}
          rowIndex={i}
        />
      </Fragment>
    );
  };
  return (
    <KWMobileTableFrame
      isDark={isDark}
      child={
        <div className={styles.tableWrap}>
          <KWMobileTableHeader
            isDark={isDark}
            columns={INTRADAY_CANDLE_COLUMNS}
            sortKey={sort.key}
            ascending={sort.ascending}
            onSort={onSort}
          />
          {/* a View (or the visit's filter choices) under way over the candles shown: they stay until it ends */}
          {s.isLoadingHistory ? (
            <div className={styles.spinnerRow} role="status" data-testid="intraday_reloading">
              <ToolsMobileSpinner size={18} color={ColorPlt.mobileCardPrimaryText(isDark)} />
            </div>
          ) : null}
          <div
            ref={scrollerRef}
            className={styles.scroller}
            data-testid="intraday_list"
            onScroll={p.onScrolled}
          >
            <WindowedList
              scroller={scroller}
              count={rows.length}
              row={row}
              estimate={ROW_ESTIMATE}
              rowKey={(i) => rows[i].id}
              testId="intraday_rows"
            />
            {s.isLoadingMore ? (
              <div className={styles.spinnerRow} data-testid="intraday_loading_more">
                <ToolsMobileSpinner size={18} color={ColorPlt.mobileCardPrimaryText(isDark)} />
              </div>
            ) : p.moreFailure !== null ? (
              // the candles stop short of the ones asked: the list says so, and Retry asks that page again
              <ReportMoreFailedNote
                testId="intraday_more_failed"
                noun="candles"
                message={p.moreFailure}
                onRetry={() => bloc.add(new LoadMoreIntradayHistoryEvent())}
                focus={retryFocus}
              />
            ) : null}
          </div>
        </div>
      }
    />
  );
}

/** "Intraday History" over the root view's `IntradayHistoryBloc`: its candles and filters outlive the page. */
export function IntradayHistoryMobilePage(p: { onClose?: () => void }) {
  const bloc = useBloc(IntradayHistoryBloc);
  const ports = IntradayHistoryPorts.use();
  const state = useBlocState(bloc);
  const latch = useNextPageLatch();
  // The visit's sort: kept by the page, so an empty result that takes the table away keeps it.
  const [sort, setSort] = useState<CandleSort>({ key: 'time', ascending: false });

  const latestRun = useLatestRun();
  useEffect(() => {
    // every visit reloads the choices, after the first frame
    const stillWanted = latestRun.begin();
    const frame = requestAnimationFrame(() => {
      if (stillWanted()) bloc.add(new LoadIntradayHistoryEvent());
    });
    return () => {
      cancelAnimationFrame(frame);
    };
  }, [bloc, latestRun]);

  // a "View" whose read failed says so until the list changes again
  const [viewFailure, setViewFailure] = useState<string | null>(null);
  // a further page whose read failed says so under the candles until a page or a View is asked again
  const [moreFailure, setMoreFailure] = useState<string | null>(null);
  useBlocListener(
    bloc,
    useCallback(
      (s, before) => {
        if (
          s instanceof IntradayHistoryError &&
          before instanceof IntradayHistoryLoaded &&
          before.isLoadingHistory
        )
          setViewFailure(s.message);
        else if (s instanceof IntradayHistoryLoaded && before instanceof IntradayHistoryLoaded)
          setViewFailure(null);
        // a further page that failed is asked again from a scroll, not from the rows its states rebuild
        if (
          s instanceof IntradayHistoryError &&
          before instanceof IntradayHistoryLoaded &&
          before.isLoadingMore
        ) {
          latch.ended(true);
          setMoreFailure(s.message);
        } else if (s instanceof IntradayHistoryLoaded) latch.showing(s.history);
        if (s instanceof IntradayHistoryLoaded && (s.isLoadingMore || s.isLoadingHistory))
          setMoreFailure(null);
        if (s instanceof IntradayHistoryExportSuccess)
          ContextFlushbars.show({ message: s.message, tone: 'success' });
        else if (s instanceof IntradayHistoryError)
          ContextFlushbars.show({ message: s.message, tone: 'error' });
        else if (s instanceof IntradayHistoryLoaded && !s.isLoadingMore && !s.isLoadingHistory) latch.ended();
      },
      [latch],
    ),
  );

  const onRowBuilt = (i: number, count: number) => {
    const s = bloc.state;
    if (!latch.open || !(s instanceof IntradayHistoryLoaded) || s.selectedSymbol === null) return;
    if (!asksNextPage(i, count, s.hasMore, s.isLoadingMore)) return;
    latch.asked();
    // asked after this render: the handler's first state would otherwise land inside it
    queueMicrotask(() => bloc.add(new LoadMoreIntradayHistoryEvent()));
  };

  let body;
  if (state instanceof IntradayHistoryInitial) body = <KwCardLoaderList itemCount={5} style="card" />;
  // choices that could not be read, or a "View" that failed, are no empty history
  else if (state instanceof IntradayHistoryError)
    body = (
      <ReportErrorState message={state.message} onRetry={() => bloc.add(new LoadIntradayHistoryEvent())} />
    );
  else if (state instanceof IntradayHistoryLoaded && state.history.length === 0)
    body = state.isLoadingHistory ? (
      <KwCardLoaderList itemCount={5} style="card" />
    ) : viewFailure !== null ? (
      <ReportErrorState message={viewFailure} onRetry={() => bloc.retryLastView()} />
    ) : (
      <KwEmptyDataLottie message="Nothing to show yet" />
    );
  else if (state instanceof IntradayHistoryLoaded)
    body = (
      <CandleTable
        state={state}
        ports={ports}
        onRowBuilt={onRowBuilt}
        onScrolled={() => latch.scrolled()}
        sort={sort}
        setSort={setSort}
        moreFailure={moreFailure}
      />
    );
  else body = <KwEmptyDataLottie message="Nothing to show yet" />;

  return (
    <KWScaffold
      appBar={<KWCommonAppBar title="Intraday History" onBack={p.onClose} />}
      body={
        <div className={styles.page} data-testid="intraday_history_page">
          <IntradayHistoryMobileFilters />
          <div className={styles.body}>{body}</div>
        </div>
      }
    />
  );
}
