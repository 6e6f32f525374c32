import { Fragment, useCallback, useMemo, useState } from 'react';
import { useOwnedBloc } from '../../../../../core/bloc/owned_bloc';
import { BlocProvider, useBloc, useBlocListener, useBlocState } from '../../../../../core/bloc/react';
import { ContextFlushbars } from '../../../../../core/extension/context_flushbars';
import { useIsDarkMode } from '../../../../../core/themes/app_theme';
import { WindowedList } from '../../../../../core/widgets/common/windowed_list';
import { KWCommonAppBar } from '../../../../../core/widgets/mobile/common/kw_app_bars';
import { KwCardLoaderList } from '../../../../../core/widgets/mobile/common/kw_card_loader_list';
import { KwEmptyDataLottie } from '../../../../../core/widgets/mobile/common/kw_empty_data_lottie';
import {
  KWMobileTableFrame,
  KWMobileTableHeader,
  KWTableStyle,
  type KWTableCol,
  tappedSort,
} from '../../../../../core/widgets/mobile/common/kw_mobile_data_table';
import { KWScaffold } from '../../../../../core/widgets/mobile/common/kw_scaffold';
import { parseDecimalText } from '../../../../../core/utils/json_readers';
import { symbolPriceDecimals } from '../../../../../core/utils/symbol_price_decimals';
import type { MarketTick } from '../../../domain/entities/intraday_history/intraday_history';
import { IntradayHistoryBloc, readNumericText } from '../../bloc/intraday_history/intraday_history_bloc';
import {
  LoadMoreMarketTicksEvent,
  LoadSecondsDataEvent,
} from '../../bloc/intraday_history/intraday_history_event';
import {
  IntradayHistorySecondsView,
  type IntradayHistoryState,
} from '../../bloc/intraday_history/intraday_history_state';
import { IntradayHistoryPorts } from '../../ports/intraday_history_ports';
import {
  IntradayTimeCell,
  intradayClockText,
  intradayPrice,
} from '../../widgets/intraday_history/intraday_time_cell';
import styles from '../../widgets/intraday_history/intraday_history.module.css';
import { INTRADAY_PAGING_ROWS, useNextPageLatch } from '../../widgets/intraday_history/intraday_paging';
import { TradeListMessage } from '../trade/trade_list_widgets';
import { ReportMoreFailedNote } from '../../../../../core/widgets/mobile/report/report_empty_state';
import {
  pagedRowMark,
  useMoreRetryFocus,
  type PagedRowMark,
} from '../../../../../core/widgets/mobile/report/report_more_retry_focus';

const TICK_COLUMNS: readonly KWTableCol[] = [
  { key: 'time', label: 'Time', flex: 3, align: 'start' },
  { key: 'buy', label: 'Buy', flex: 2, align: 'end' },
  { key: 'sell', label: 'Sell', flex: 2, align: 'end' },
  { key: 'ltp', label: 'LTP', flex: 2, align: 'end' },
];

export type TickSortKey = 'time' | 'buy' | 'sell' | 'ltp';

/** A copy sorted by the table's key: bids, asks and last prices as numbers without ",", unreadable as 0. */
export function sortTickRows(
  rows: readonly MarketTick[],
  key: TickSortKey,
  ascending: boolean,
): MarketTick[] {
  const value = (t: MarketTick) =>
    key === 'time'
      ? t.timestamp.getTime()
      : readNumericText(key === 'buy' ? t.bid : key === 'sell' ? t.ask : t.ltp);
  const sorted = [...rows].sort((a, b) => value(a) - value(b));
  return ascending ? sorted : sorted.reverse();
}

/** "NSE · 09:15:00 AM – 09:20:00 AM"; the range alone without an exchange. */
export function secondsRangeLine(exchange: string, from: Date, to: Date): string {
  const range = `${intradayClockText(from)} – ${intradayClockText(to)}`;
  return exchange.trim() === '' ? range : `${exchange} · ${range}`;
}

/**
 * Whether a new seconds state ends the paging latch and may toast: once a next page ends, or when a
 * new message arrives outside a load.
 */
export function secondsReaction(previous: IntradayHistoryState, next: IntradayHistorySecondsView): boolean {
  const prev = previous instanceof IntradayHistorySecondsView ? previous : null;
  if (prev?.isLoadingMore && !next.isLoadingMore) return true;
  if (next.isLoading || next.errorMessage === null) return false;
  return next.errorMessage !== (prev?.errorMessage ?? null);
}

/**
 * A tick's price as the table writes it: a plain number as a candle price is written (at the
 * symbol's tick once known, else whole or with every decimal sent), so 4256 and 4254.4 on a 0.05 tick
 * read 4256.00 and 4254.40 beside 4255.65; any other text ("-", a grouped "1,250.50") as sent.
 */
export function tickPriceText(text: string, tickDecimals: number | null): string {
  const n = parseDecimalText(text);
  return n === null ? text : intradayPrice(n, tickDecimals);
}

function SortedTickTable(p: {
  state: IntradayHistorySecondsView;
  symbol: string;
  onRowBuilt: (index: number, count: number) => void;
  onScrolled: () => void;
  onRetryMore: () => void;
}) {
  const isDark = useIsDarkMode();
  const [sort, setSort] = useState<{ key: TickSortKey; ascending: boolean }>({
    key: 'time',
    ascending: false,
  });
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  const s = p.state;
  const rows = useMemo(() => sortTickRows(s.ticks, sort.key, sort.ascending), [s.ticks, sort]);
  const retryFocus = useMoreRetryFocus(rows, s.isLoadingMore);
  const { list: focusList } = retryFocus;
  const scrollerRef = useCallback(
    (el: HTMLDivElement | null) => {
      setScroller(el);
      focusList(el);
    },
    [focusList],
  );
  // ticks shown with a failure are a further page that could not be read (a first page's empties them)
  const moreFailure = s.errorMessage !== null && !s.isLoading ? s.errorMessage : null;
  const priceDecimals = symbolPriceDecimals.of(p.symbol);
  const row = (i: number) => {
    p.onRowBuilt(i, rows.length);
    return (
      <Fragment>
        {i > 0 ? KWTableStyle.divider(isDark) : null}
        <IntradayTickMobileCard tick={rows[i]} priceDecimals={priceDecimals} rowMark={pagedRowMark(i)} />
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
            columns={TICK_COLUMNS}
            sortKey={sort.key}
            ascending={sort.ascending}
            onSort={(key) => setSort((o) => tappedSort(o, key as TickSortKey))}
          />
          <div
            ref={scrollerRef}
            className={styles.scroller}
            data-testid="intraday_tick_list"
            onScroll={p.onScrolled}
          >
            <WindowedList
              scroller={scroller}
              count={rows.length}
              row={row}
              estimate={52}
              rowKey={(i) => rows[i].id}
              testId="intraday_tick_rows"
            />
            {s.isLoadingMore ? (
              <div className={styles.spinnerRow} role="status">
                Loading...
              </div>
            ) : moreFailure !== null ? (
              // the ticks stop short of the ones asked: the list says so, and Retry asks that page again
              <ReportMoreFailedNote
                testId="intraday_seconds_more_failed"
                noun="ticks"
                message={moreFailure}
                onRetry={p.onRetryMore}
                focus={retryFocus}
              />
            ) : null}
          </div>
        </div>
      }
    />
  );
}

/** One tick: time and volume as the server wrote them, bid, ask and last price as `tickPriceText`. */
export function IntradayTickMobileCard({
  tick,
  priceDecimals = null,
  rowMark,
}: {
  tick: MarketTick;
  /** The decimals of the symbol's tick; none while it is not known. */
  priceDecimals?: number | null;
  /** Its place among the rows drawn, where a further page's Retry looks for the first new row. */
  rowMark?: PagedRowMark;
}) {
  const price = (text: string) => tickPriceText(text, priceDecimals);
  return (
    <div data-testid="intraday_tick_row" {...rowMark} className={`${styles.row} ${KWTableStyle.rowClass}`}>
      <IntradayTimeCell time={tick.timestamp} secondLine={`Vol ${tick.volume}`} />
      <span className={`${KWTableStyle.cellClass()} ${styles.num} ${styles.bid}`}>{price(tick.bid)}</span>
      <span className={`${KWTableStyle.cellClass()} ${styles.num} ${styles.ask}`}>{price(tick.ask)}</span>
      <span className={`${KWTableStyle.cellClass(true)} ${styles.num}`}>{price(tick.ltp)}</span>
    </div>
  );
}

interface SecondsPageProps {
  selectedDate: Date;
  exchange: string;
  symbol: string;
  symbolTitle: string;
  from: Date;
  to: Date;
  onClose: () => void;
}

function IntradaySecondsBody(p: SecondsPageProps) {
  const bloc = useBloc(IntradayHistoryBloc);
  const state = useBlocState(bloc);
  const latch = useNextPageLatch();
  useBlocListener(bloc, (s, previous) => {
    if (!(s instanceof IntradayHistorySecondsView)) return;
    latch.showing(s.ticks);
    if (!secondsReaction(previous, s)) return;
    // a further page that failed is asked again from a scroll, not from the rows its state rebuilds
    const failedPage =
      previous instanceof IntradayHistorySecondsView && previous.isLoadingMore && s.errorMessage !== null;
    if (!s.isLoadingMore) latch.ended(failedPage);
    if (s.errorMessage !== null && !s.isLoading)
      ContextFlushbars.show({ message: s.errorMessage, tone: 'error' });
  });

  const onRowBuilt = (i: number, count: number) => {
    const s = bloc.state;
    if (!latch.open || !(s instanceof IntradayHistorySecondsView)) return;
    if (!s.hasMore || s.isLoadingMore || s.isLoading || i < count - INTRADAY_PAGING_ROWS) return;
    latch.asked();
    // asked after this render: the handler's first state would otherwise land inside it
    queueMicrotask(() => bloc.add(new LoadMoreMarketTicksEvent()));
  };

  if (!(state instanceof IntradayHistorySecondsView)) return <KwCardLoaderList itemCount={5} style="card" />;
  const title =
    state.symbolTitle !== '' ? state.symbolTitle : p.symbolTitle !== '' ? p.symbolTitle : p.symbol;
  let area;
  if (state.isLoading && state.ticks.length === 0) area = <KwCardLoaderList itemCount={5} style="card" />;
  else if (state.ticks.length === 0)
    area = (
      <div className={styles.empty}>
        {state.errorMessage !== null ? (
          // a failed first page is no empty candle: it says why, and Retry asks again
          <TradeListMessage
            testId="intraday_seconds_failed"
            message={state.errorMessage}
            onRetry={() => bloc.add(new LoadSecondsDataEvent(p))}
          />
        ) : (
          <KwEmptyDataLottie message="Nothing to show yet" />
        )}
        <button type="button" className={styles.goBack} data-testid="intraday_go_back" onClick={p.onClose}>
          Go Back
        </button>
      </div>
    );
  else
    area = (
      <SortedTickTable
        state={state}
        symbol={p.symbol}
        onRowBuilt={onRowBuilt}
        onScrolled={() => latch.scrolled()}
        onRetryMore={() => bloc.add(new LoadMoreMarketTicksEvent())}
      />
    );
  return (
    <div className={styles.page} data-testid="intraday_seconds_page">
      <div className={styles.strip}>
        <div className={styles.stripText}>
          <div className={styles.stripTitle} data-testid="intraday_seconds_title">
            {title}
          </div>
          <div className={styles.stripLine} data-testid="intraday_seconds_range">
            {secondsRangeLine(p.exchange, p.from, p.to)}
          </div>
        </div>
        <span className={styles.pill} data-testid="intraday_seconds_count">
          {state.totalRecords} ticks
        </span>
      </div>
      <div className={styles.body}>{area}</div>
    </div>
  );
}

/** "Intraday in Seconds": the ticks inside one candle, over a state holder of its own. */
export function IntradaySecondsMobilePage(p: SecondsPageProps) {
  const ports = IntradayHistoryPorts.use();
  const bloc = useOwnedBloc(
    () => ports.createSecondsBloc(),
    (b) => b.add(new LoadSecondsDataEvent(p)),
  );
  return (
    <BlocProvider type={IntradayHistoryBloc} value={bloc}>
      <KWScaffold
        appBar={<KWCommonAppBar title="Intraday in Seconds" onBack={p.onClose} />}
        body={<IntradaySecondsBody {...p} />}
      />
    </BlocProvider>
  );
}
