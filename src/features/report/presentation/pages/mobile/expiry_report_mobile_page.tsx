/*
 * Draws the mobile expiry report: the user picks an exchange and a month, taps View and gets a
 * sortable table of symbols with their expiry, close and cut dates. The page creates and provides
 * the bloc, the body holds the two picks as local state and turns them into events, and the bloc's
 * state decides between failure, loader, empty state and table. Rows are requested by View,
 * pull-to-refresh or the error's Retry, and further pages by scrolling near the end or by a failed
 * page's Retry. Sorting happens here, on the rows loaded so far.
 */
import { useMemo, useRef, useState } from 'react';
import { useOwnedBloc } from '../../../../../core/bloc/owned_bloc';
import { BlocProvider, useBloc, useBlocState } from '../../../../../core/bloc/react';
import { useIsDarkMode } from '../../../../../core/themes/app_theme';
import { KWCommonAppBar } from '../../../../../core/widgets/mobile/common/kw_app_bars';
import { KwCardLoaderList } from '../../../../../core/widgets/mobile/common/kw_card_loader_list';
import {
  compareTableDate,
  compareTableText,
  KWMobileTableFrame,
  KWMobileTableHeader,
  KWTableStyle,
  useKwTableSort,
  type KWTableCol,
} from '../../../../../core/widgets/mobile/common/kw_mobile_data_table';
import { KwMobileFilterDropdown } from '../../../../../core/widgets/mobile/common/kw_mobile_filter_dropdown';
import { KwPullToRefresh } from '../../../../../core/widgets/mobile/common/kw_pull_to_refresh';
import { KWScaffold } from '../../../../../core/widgets/mobile/common/kw_scaffold';
import { ReportErrorState } from '../../../../../core/widgets/mobile/report/report_empty_state';
import {
  pagedRowMark,
  useMoreRetryFocus,
} from '../../../../../core/widgets/mobile/report/report_more_retry_focus';
import {
  ReportMobileFilterActions,
  ReportMobileFilterForm,
  ReportMobileFilterPanel,
} from '../../../../../core/widgets/mobile/report/report_filter_kit';
import { ReportMobileEmptyState } from '../../../../../core/widgets/mobile/report/report_mobile_filter_empty_state';
import { DateFormatter } from '../../../../../core/utils/date_formatter';
import { cutFirstSearchedSentence } from '../../../../../core/utils/list_cut';
import { ListCutNote } from '../../../../../core/widgets/common/list_cut_note';
import { emptyScriptQuantityFilterContext } from '../../../../../shared_domain/filters/script_quantity_filter_context';
import type { ExpiryReportRow } from '../../../domain/entities/expiry_report';
import {
  currentExpiryMonthLabel,
  expiryReportSelectableMonthLabels,
} from '../../../domain/utils/expiry_month_labels';
import { ExpiryReportBloc } from '../../bloc/expiry_report/expiry_report_bloc';
import {
  LoadExpiryReport,
  LoadExpiryReportExchangesEvent,
  LoadNextExpiryReportPageEvent,
  ResetExpiryReportEvent,
} from '../../bloc/expiry_report/expiry_report_event';
import {
  ExpiryReportError,
  ExpiryReportLoaded,
  ExpiryReportLoading,
} from '../../bloc/expiry_report/expiry_report_state';
import { SymbolReportPorts } from '../../ports/symbol_report_ports';
import { ReportFilterChoicesFailed } from '../../widgets/report_choices_failed';
import { nearListEnd } from '../../widgets/symbol_reports/use_report_session';
import { ReportMoreRowsEnd } from '../../widgets/report_more_rows_end';
import styles from '../../widgets/symbol_reports/symbol_reports.module.css';

/**
 * Both order and keys matter: ExpiryRow takes its cell widths from this list by index 0 to 3, and
 * sortExpiryRows looks for 'exp', 'close' and 'cut' by key. The flex values add up to 13 shares, 4
 * for the symbol and 3 for each date.
 */
export const EXPIRY_COLUMNS: readonly KWTableCol[] = [
  { key: 'sym', label: 'Symbol', flex: 4, align: 'start' },
  { key: 'exp', label: 'Expiry', flex: 3, align: 'end' },
  { key: 'close', label: 'Close', flex: 3, align: 'end' },
  { key: 'cut', label: 'Cut', flex: 3, align: 'end' },
];

/** "-" for no date, else the local date as "dd/MM/yy". */
export function _formatDate(date: Date | null | undefined): string {
  // A Date object is truthy whatever its time, even at zero, so only null and undefined give the
  // dash.
  return date ? DateFormatter.formatToShortDate(date) : '-';
}

/** A sorted copy: dates with missing ones first, anything else by display symbol ignoring case. */
export function sortExpiryRows(
  rows: readonly ExpiryReportRow[],
  key: string,
  ascending: boolean,
): ExpiryReportRow[] {
  // Falls through to cutDate for any other key, so it is meant for the three date keys alone;
  // compare below calls it for no others.
  const dateOf = (r: ExpiryReportRow) =>
    key === 'exp' ? r.expiryDate : key === 'close' ? r.closeDate : r.cutDate;
  // Text is the fallback: 'sym' and any unknown key both sort by symbol.
  const compare =
    key === 'exp' || key === 'close' || key === 'cut'
      ? (a: ExpiryReportRow, b: ExpiryReportRow) => compareTableDate(dateOf(a), dateOf(b))
      : (a: ExpiryReportRow, b: ExpiryReportRow) => compareTableText(a.displaySymbol, b.displaySymbol);
  // The copy is needed because sort works in place and the rows belong to the bloc's state.
  // Descending negates the comparison instead of reversing the result, so equal rows keep their
  // incoming order both ways: with A1 and A2 equal, the input B, A1, A2 gives A1, A2, B ascending
  // and B, A1, A2 descending.
  return [...rows].sort((a, b) => (ascending ? compare(a, b) : -compare(a, b)));
}

/** The profile menu's "Expiry Report" entry. */
export function ExpiryReport(props: { onClose?: () => void }) {
  return <ExpiryReportMobilePage onClose={props.onClose} />;
}

/** A fresh state holder asked for the exchanges once, closed with the page. */
export function ExpiryReportMobilePage(props: { onClose?: () => void }) {
  const ports = SymbolReportPorts.use();
  // Only the exchange list is requested at the start. Rows have to wait, because a report needs an
  // exchange and none is picked yet.
  const bloc = useOwnedBloc(
    () => ports.createExpiryReportBloc(),
    (b) => b.add(new LoadExpiryReportExchangesEvent(emptyScriptQuantityFilterContext)),
  );
  return (
    <BlocProvider type={ExpiryReportBloc} value={bloc}>
      <KWScaffold
        appBar={<KWCommonAppBar title="Expiry Report" onBack={props.onClose} />}
        body={<ExpiryReportMobileBody />}
      />
    </BlocProvider>
  );
}

/**
 * Keeps the picks apart from the report: exchange and month live here, while the rows, the
 * exchange list and the failures live in the bloc. Changing a dropdown sends no event, so the
 * table can still belong to an earlier pick until View is tapped.
 */
function ExpiryReportMobileBody() {
  const bloc = useBloc(ExpiryReportBloc);
  const state = useBlocState(bloc);
  const [exchange, setExchange] = useState<string | null>(null);
  // The initialiser is a function, so the starting label is worked out on the first render only.
  const [month, setMonth] = useState(() => currentExpiryMonthLabel());
  const months = expiryReportSelectableMonthLabels();

  // A missing or whitespace-only exchange counts as none. The same test withholds the callbacks of
  // View and of the error's Retry.
  const _canFetch = () => (exchange ?? '').trim() !== '' && month.trim() !== '';
  const _fetch = () => {
    // Pull-to-refresh calls _fetch without a test of its own, so the check is repeated here; with
    // no exchange picked the pull sends nothing.
    if (!_canFetch()) return;
    bloc.add(new LoadExpiryReport(exchange, month || currentExpiryMonthLabel()));
  };

  // Both are null in any other state, such as loading; the count, the cut note and the list props
  // below then take their empty values.
  const loaded = state instanceof ExpiryReportLoaded ? state : null;
  const error = state instanceof ExpiryReportError ? state : null;
  // A pick that is not in the current exchange list is shown as none, so the dropdown gets no
  // value outside its options. Only the display changes: the pick stays in state and shows again
  // once the list contains it.
  const shownExchange = exchange !== null && state.exchanges.includes(exchange) ? exchange : null;

  return (
    <div data-testid="expiry_report_body" className={styles.page}>
      <ReportMobileFilterPanel
        form={
          <ReportMobileFilterForm
            rows={[
              [
                <KwMobileFilterDropdown
                  key="exchange"
                  testId="expiry_exchange_filter"
                  label="Exchange"
                  icon="bank"
                  value={shownExchange}
                  options={[...state.exchanges]}
                  enabled={!state.isLoadingExchanges}
                  onChanged={(v) => v !== '' && setExchange(v)}
                />,
                <KwMobileFilterDropdown
                  key="month"
                  testId="expiry_month_filter"
                  label="Month"
                  icon="calendar"
                  value={months.includes(month) ? month : currentExpiryMonthLabel()}
                  options={months}
                  onChanged={(v) => v !== '' && setMonth(v)}
                />,
              ],
            ]}
          />
        }
        actions={
          <ReportMobileFilterActions
            recordCount={loaded ? loaded.recordCount : null}
            onReset={() => {
              // The local picks and the bloc's report have to be reset together, or the chips and
              // the table would disagree. Clearing the exchange also turns View off until another
              // one is picked.
              setExchange(null);
              setMonth(currentExpiryMonthLabel());
              bloc.add(new ResetExpiryReportEvent());
            }}
            onView={_canFetch() ? _fetch : undefined}
          />
        }
      />
      <ReportFilterChoicesFailed
        exchangesFailure={state.exchangesFailure}
        symbolsFailure={null}
        testId="expiry_choices_failed"
        onRetry={() => bloc.add(new LoadExpiryReportExchangesEvent(emptyScriptQuantityFilterContext))}
      />
      {/* the narrowing by name found no more within the pages asked, yet the server has more */}
      <ListCutNote
        cut={loaded && !loaded.isLoadingMore ? loaded.cut : null}
        noun="symbols"
        sentence={(cut) => cutFirstSearchedSentence(cut, 'symbols', 'this exchange')}
        testId="expiry_cut"
        inset
      />
      <div className={styles.body}>
        {error ? (
          <ReportErrorState message={error.message} onRetry={_canFetch() ? _fetch : undefined} />
        ) : (
          <ExpiryList
            loading={state instanceof ExpiryReportLoading}
            loaded={loaded !== null}
            rows={loaded?.data ?? []}
            hasNextPage={loaded?.hasNextPage ?? false}
            isLoadingMore={loaded?.isLoadingMore ?? false}
            moreFailure={loaded?.moreFailure ?? null}
            onLoadMore={() => bloc.add(new LoadNextExpiryReportPageEvent())}
            onRefresh={_fetch}
          />
        )}
      </div>
    </div>
  );
}

/**
 * Picks one of four views in a fixed order: loader, failure, empty state, table. The first three
 * need an empty list, so once there are rows the table stays up while a further page loads or
 * fails, and ReportMoreRowsEnd tells of it below them. The hooks stand before the first early
 * return because React needs them called in the same order on every render.
 */
function ExpiryList(props: {
  loading: boolean;
  loaded: boolean;
  rows: readonly ExpiryReportRow[];
  hasNextPage: boolean;
  /**
   * While true, scrolling asks for no further page; with no rows yet it brings up the loader.
   */
  isLoadingMore: boolean;
  /** A further page that failed; its Retry is the load-more action, which asks that page again. */
  moreFailure: string | null;
  onLoadMore: () => void;
  onRefresh: () => void;
}) {
  const isDark = useIsDarkMode();
  // The scrolling element, handed over through onScrollElement. It is null until then, and
  // _onScroll does nothing while it is.
  const box = useRef<HTMLDivElement | null>(null);
  const { sortKey, ascending, onSort } = useKwTableSort('sym');
  // The memo saves a new sort on renders where rows, key and direction are unchanged.
  const sorted = useMemo(
    () => sortExpiryRows(props.rows, sortKey, ascending),
    [props.rows, sortKey, ascending],
  );
  // the rows as drawn: a page's rows are sorted in among the others
  const retryFocus = useMoreRetryFocus(sorted, props.isLoadingMore);
  // a further page asked for a list still empty (Retry after a failed one) is loading, not "No records"
  if ((props.loading || props.isLoadingMore) && props.rows.length === 0)
    return <KwCardLoaderList itemCount={5} style="card" />;
  // pages that the narrowing by name left empty, then one that failed: no empty report, the failure
  if (props.rows.length === 0 && props.moreFailure !== null)
    return <ReportErrorState message={props.moreFailure} onRetry={props.onLoadMore} />;
  // Past the two checks above nothing is loading and no page has failed. An empty list is then
  // either a real answer, when a report is loaded, or the state before one was asked for.
  if (props.rows.length === 0)
    return props.loaded ? (
      <ReportMobileEmptyState
        icon="calendar"
        title="No records found"
        message="Try changing the filters and tap View."
      />
    ) : (
      <ReportMobileEmptyState
        icon="calendar"
        title="Check upcoming expiries"
        message="Pick an exchange and month, then tap View."
      />
    );
  // Scroll events come in bursts near the end of the list, so isLoadingMore holds back further
  // requests once a page is known to be under way.
  const _onScroll = () => {
    const el = box.current;
    // a page that failed is asked again by its Retry, not by every scroll past the line that says so
    if (el && props.hasNextPage && !props.isLoadingMore && props.moreFailure === null && nearListEnd(el))
      props.onLoadMore();
  };
  return (
    <KWMobileTableFrame
      isDark={isDark}
      child={
        <>
          <KWMobileTableHeader
            isDark={isDark}
            columns={EXPIRY_COLUMNS}
            sortKey={sortKey}
            ascending={ascending}
            onSort={onSort}
          />
          <KwPullToRefresh
            testId="expiry_list"
            label="Expiry Report"
            onRefresh={() => {
              // The promise returned is already resolved and does not wait for the rows; progress
              // shows through the bloc's loading state instead.
              props.onRefresh();
              return Promise.resolve();
            }}
            onScrollElement={(el) => {
              // One element serves two users: _onScroll measures it for paging, and the retry
              // focus works on the same list.
              box.current = el;
              retryFocus.list(el);
            }}
            onScroll={_onScroll}
          >
            <div className={styles.tableRows} data-testid="expiry_rows">
              {sorted.map((r, i) => (
                <div key={`${r.symbolId}:${i}`} {...pagedRowMark(i)}>
                  {i > 0 ? KWTableStyle.divider(isDark) : null}
                  <ExpiryRow row={r} />
                </div>
              ))}
              <ReportMoreRowsEnd
                isLoadingMore={props.isLoadingMore}
                moreFailure={props.moreFailure}
                noun="symbols"
                onRetry={props.onLoadMore}
                focus={retryFocus}
                loadingClassName={styles.more}
                testId="expiry"
              />
              <div className={styles.bottomGap} />
            </div>
          </KwPullToRefresh>
        </>
      }
    />
  );
}

/**
 * The cells follow the order of EXPIRY_COLUMNS: symbol 0, expiry 1, close 2, cut 3. A column moved
 * there without its cell here would put dates under the wrong heading.
 */
function ExpiryRow(props: { row: ExpiryReportRow }) {
  const r = props.row;
  // A flex item does not shrink below its content by default; minWidth 0 lifts that, so a long
  // symbol cannot push the date columns out of line.
  const flex = (i: number) => ({ flex: EXPIRY_COLUMNS[i].flex, minWidth: 0 });
  return (
    <div className={`${KWTableStyle.rowClass} ${styles.expiryRow}`} data-testid="expiry_row">
      <div className={styles.symbolCell} style={flex(0)}>
        <span className={styles.symbolName}>{r.displaySymbol}</span>
        {r.exchangeName.trim() !== '' ? <span className={styles.exchangeName}>{r.exchangeName}</span> : null}
      </div>
      <ExpiryDate date={r.expiryDate} style={flex(1)} />
      <ExpiryDate date={r.closeDate} style={flex(2)} />
      <ExpiryDate date={r.cutDate} style={flex(3)} />
    </div>
  );
}

/**
 * A missing date still fills its cell, with a dash, so the later columns keep their place.
 */
function ExpiryDate(props: { date: Date | null; style: { flex: number; minWidth: number } }) {
  return (
    <span className={styles.date} style={props.style}>
      {_formatDate(props.date)}
    </span>
  );
}
