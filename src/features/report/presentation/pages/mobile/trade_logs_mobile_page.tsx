/*
 * Shows trade logs as a mobile list that grows page by page. The page makes the state holder and
 * the body reads it: a scroll close to the end or a Retry sends the event for the next page, and
 * the new state brings the longer list. The cards' price decimals come from a cache beside the
 * holder, filled per exchange as records appear. Below the list, notes tell of a page that failed
 * or of a search that covered only the records read.
 */
import { useCallback, useEffect, useRef } from 'react';
import { useOwnedBloc } from '../../../../../core/bloc/owned_bloc';
import { BlocProvider, useBloc, useBlocState } from '../../../../../core/bloc/react';
import { useIsDarkMode } from '../../../../../core/themes/app_theme';
import { quantityText } from '../../../../../core/utils/decimal_text';
import { symbolPriceDecimals } from '../../../../../core/utils/symbol_price_decimals';
import { useLearntTicks } from '../../../../../core/widgets/common/use_learnt_ticks';
import { KWCommonAppBar } from '../../../../../core/widgets/mobile/common/kw_app_bars';
import { KwCardLoaderList } from '../../../../../core/widgets/mobile/common/kw_card_loader_list';
import { KwIcon } from '../../../../../core/widgets/mobile/common/kw_icons';
import { KWMobileTabListView } from '../../../../../core/widgets/mobile/common/kw_mobile_tab_list';
import { KwPressable } from '../../../../../core/widgets/common/kw_pressable';
import { KWScaffold } from '../../../../../core/widgets/mobile/common/kw_scaffold';
import {
  ReportErrorState,
  ReportMoreFailedNote,
} from '../../../../../core/widgets/mobile/report/report_empty_state';
import {
  pagedRowMark,
  useMoreRetryFocus,
  type PagedRowMark,
} from '../../../../../core/widgets/mobile/report/report_more_retry_focus';
import { ReportMobileEmptyState } from '../../../../../core/widgets/mobile/report/report_mobile_empty_state';
import type { TradeLog } from '../../../domain/entities/trade_log/trade_log';
import { TradeLogBloc } from '../../bloc/trade_log/trade_log_bloc';
import { LoadNextTradeLogsPageEvent, LoadTradeLogsEvent } from '../../bloc/trade_log/trade_log_event';
import { TradeLogError, TradeLogLoaded, TradeLogLoading } from '../../bloc/trade_log/trade_log_state';
import { TradeLogsPorts } from '../../ports/trade_logs_ports';
import {
  TradeLogMobileDetailsSheet,
  tradeLogCardPrice,
} from '../../widgets/trade_log/trade_log_mobile_details_sheet';
import { TradeLogMobileFilters } from '../../widgets/trade_log/trade_log_mobile_filters';
import styles from '../../widgets/trade_log/trade_log.module.css';
import { DateFormatter } from '../../../../../core/utils/date_formatter';
import { ListCutNote } from '../../../../../core/widgets/common/list_cut_note';

/** How near the end of the list a scroll asks for the next page. */
export const NEXT_PAGE_REACH = 120;

/** The card's time: "dd/MM/yy HH:mm" in local time, "-" for a record without one. */
export function tradeLogCardTime(timestamp: Date | null): string {
  // Only null gives the dash: a Date is an object and so counts as true even at time 0.
  return timestamp ? DateFormatter.formatToDateTimeWithoutSeconds(timestamp) : '-';
}

function _Stat(props: { label: string; value: string }) {
  return (
    <span className={styles.stat}>
      <span className={styles.statLabel}>{`${props.label} `}</span>
      {props.value}
    </span>
  );
}

function _TradeLogCard(props: {
  record: TradeLog;
  isDark: boolean;
  priceDigits?: number;
  onTap: () => void;
  rowMark: PagedRowMark;
}) {
  const r = props.record;
  return (
    <KwPressable
      {...props.rowMark}
      className={styles.card}
      onPress={props.onTap}
      testId="trade_log_card"
      label={`${r.symbol} ${r.clientUsername}`}
    >
      <div className={styles.cardTop}>
        <div className={styles.badge}>
          <KwIcon name="document" size={18} color="var(--kw-plt-mobile-selected-tab)" />
        </div>
        <div className={styles.titles}>
          <div className={styles.symbolLine}>
            <span className={styles.symbol}>{r.symbol}</span>
            {r.exchangeName !== '' ? <span className={styles.pill}>{r.exchangeName}</span> : null}
          </div>
          <span className={styles.client}>{r.clientUsername}</span>
        </div>
        <KwIcon name="chevronRight" size={18} color="var(--kw-plt-mw-adv-muted)" />
      </div>
      <div className={styles.divider} />
      <div className={styles.figures}>
        <_Stat label="QTY" value={quantityText(r.quantityAfter, { whole: 2 })} />
        <_Stat label="PRICE" value={tradeLogCardPrice(r.priceAfter, props.priceDigits)} />
        <span className={styles.time} data-testid="trade_log_card_time">
          <KwIcon name="clock" size={13} color="currentColor" />
          {tradeLogCardTime(r.timestamp)}
        </span>
      </div>
    </KwPressable>
  );
}

/** The price decimals of a record's symbol at its tick, once known. */
const digitsOf = (r: TradeLog): number | undefined => symbolPriceDecimals.of(r.symbol) ?? undefined;

/** Has the ticks of the exchanges on show read, once per exchange, and draws again once they are learnt. */
function useExchangeTicks(records: readonly TradeLog[]): void {
  const ports = TradeLogsPorts.use();
  // Kept for the life of the body, so records that come with later pages do not ask again for an
  // exchange already asked.
  const asked = useRef(new Set<string>());
  useEffect(() => {
    // Names are trimmed and upper-cased before they are compared, so " abc" and "ABC" make one
    // request; blank names are skipped.
    for (const name of new Set(records.map((r) => r.exchangeName.trim().toUpperCase()))) {
      if (name === '' || asked.current.has(name)) continue;
      // Marked before the call rather than after it, so that a new page landing while the call is
      // out does not send it twice. The mark stays whatever the outcome.
      asked.current.add(name);
      void ports.learnTicks(name);
    }
  }, [records, ports]);
  // The decimals are read from a cache outside React state, so without this hook the cards would
  // keep their old digits until something else redrew them.
  useLearntTicks();
}

/** What a list narrowed on the device says while the server holds records it has not read. */
export function searchedOnlySentence(read: number, total: number): string {
  // The total is named only when it is above the count read: 200 and 950 give "the first 200 of
  // 950", while a total of 200, or of 0 as the body passes for a missing one, gives the wording
  // without it.
  const searched =
    total > read
      ? `Only the first ${read} of ${total} trade logs were searched for this filter.`
      : `Only the first ${read} trade logs were searched for this filter; the server has more.`;
  return `${searched} Narrow the date range to search the rest.`;
}

const _TradeLogsMobileBody = function TradeLogsMobileBody() {
  const bloc = useBloc(TradeLogBloc);
  const state = useBlocState(bloc);
  const isDark = useIsDarkMode();
  const list = useRef<HTMLDivElement | null>(null);
  const records = state instanceof TradeLogLoaded ? state.filteredTradeLogs : [];
  useExchangeTicks(records);
  const retryFocus = useMoreRetryFocus(records, state instanceof TradeLogLoaded && state.isLoadingMore);

  // Reads the holder's own state at the moment of the scroll, not the one of the last render. So
  // the callback depends on `bloc` alone, and a second scroll event sees `isLoadingMore` as soon
  // as the holder has set it, before React draws.
  const _onScroll = useCallback(() => {
    const el = list.current;
    const s = bloc.state;
    // a page that failed is asked again by its Retry, not by every scroll past the line that says so
    if (!el || !(s instanceof TradeLogLoaded) || !s.hasNextPage || s.isLoadingMore || s.moreFailure !== null)
      return;
    // With 2000 px of content in a 600 px view, the next page is asked for from a scroll position
    // of 1280: 1280 + 600 = 1880 = 2000 - 120.
    if (el.scrollTop + el.clientHeight >= el.scrollHeight - NEXT_PAGE_REACH)
      bloc.add(new LoadNextTradeLogsPageEvent());
  }, [bloc]);

  const hasList = records.length > 0;
  // The scrolling element exists only while there are rows, so `hasList` is a dependency: without
  // it the listener would not be attached when the first rows replace the loader.
  useEffect(() => {
    const el = list.current;
    if (!el) return;
    el.addEventListener('scroll', _onScroll, { passive: true });
    // Uses the element captured above, as the ref may already be null or point elsewhere by the
    // time this runs.
    return () => el.removeEventListener('scroll', _onScroll);
  }, [_onScroll, hasList]);

  const loaded = state instanceof TradeLogLoaded ? state : null;
  // A failure is ignored while a page is loading, so once a Retry is under way the note gives way
  // to the spinner row.
  const moreFailure = loaded && !loaded.isLoadingMore ? loaded.moreFailure : null;
  // Sends the event directly, past the check in `_onScroll` that holds back scrolls after a
  // failure.
  const askMore = () => bloc.add(new LoadNextTradeLogsPageEvent());
  let content;
  if (state instanceof TradeLogLoading) content = <KwCardLoaderList itemCount={5} />;
  else if (state instanceof TradeLogError)
    content = <ReportErrorState message={state.message} onRetry={() => bloc.retryLastRequest()} />;
  // the pages read left nothing on show and the next one failed: no empty list, the failure
  else if (!hasList && moreFailure !== null)
    content = <ReportErrorState message={moreFailure} onRetry={askMore} />;
  else if (!(state instanceof TradeLogLoaded) || !hasList)
    content = (
      <ReportMobileEmptyState
        icon="history"
        title="No trade logs"
        message="Try a different date range or filter."
      />
    );
  else {
    const more = state.isLoadingMore;
    // While a page loads, one extra item is counted: 50 records give 51 items, and index 50, past
    // the last record, draws the spinner.
    content = (
      <KWMobileTabListView
        controller={list}
        itemCount={records.length + (more ? 1 : 0)}
        itemBuilder={(i) =>
          i < records.length ? (
            <_TradeLogCard
              record={records[i]}
              isDark={isDark}
              priceDigits={digitsOf(records[i])}
              onTap={() => void TradeLogMobileDetailsSheet.show(records[i], digitsOf(records[i]))}
              rowMark={pagedRowMark(i)}
            />
          ) : (
            <div
              className={styles.more}
              role="status"
              aria-label="Loading more"
              data-testid="trade_logs_more"
            >
              <div className={styles.spinner} />
            </div>
          )
        }
      />
    );
  }
  // The failure note needs rows above it; with none, the same message fills the list area instead.
  // The cut note waits until no page is loading or failed, and counts `tradeLogs`, the records
  // read, not the narrowed rows on show.
  return (
    <div className={styles.body}>
      <div className={styles.filters}>
        <TradeLogMobileFilters />
      </div>
      <div ref={retryFocus.list} className={styles.listArea}>
        {content}
      </div>
      {hasList && moreFailure !== null ? (
        <ReportMoreFailedNote
          testId="trade_logs_more_failed"
          noun="trade logs"
          message={moreFailure}
          onRetry={askMore}
          focus={retryFocus}
        />
      ) : null}
      <ListCutNote
        cut={
          state instanceof TradeLogLoaded &&
          state.searchedOnlyRead &&
          !state.isLoadingMore &&
          moreFailure === null
            ? { read: state.tradeLogs.length, total: state.totalRecordCount }
            : null
        }
        noun="trade logs"
        sentence={(cut) => searchedOnlySentence(cut.read, cut.total ?? 0)}
        testId="trade_logs_cut"
      />
    </div>
  );
};

/** The trade logs page: a fresh state holder from the entry, its first load sent at once, closed with the page. */
export function TradeLogsMobilePage(props: { onClose?: () => void }) {
  const ports = TradeLogsPorts.use();
  const bloc = useOwnedBloc(
    () => ports.createBloc(),
    (b) => b.add(new LoadTradeLogsEvent()),
  );
  return (
    <BlocProvider type={TradeLogBloc} value={bloc}>
      <KWScaffold
        appBar={<KWCommonAppBar title="Trade Logs" onBack={props.onClose} />}
        body={<_TradeLogsMobileBody />}
      />
    </BlocProvider>
  );
}
