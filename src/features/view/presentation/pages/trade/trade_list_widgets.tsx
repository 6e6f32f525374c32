import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import type { AnyBloc } from '../../../../../core/bloc/bloc_base';
import type { ListCut } from '../../../../../core/utils/list_cut';
import { BlocProvider, useBlocListener } from '../../../../../core/bloc/react';
import { ApiErrorMessage, GENERIC_FAILURE_SENTENCE } from '../../../../../core/network/api_error_message';
import {
  ReportErrorNote,
  ReportRefreshFailedNote,
} from '../../../../../core/widgets/mobile/report/report_empty_state';
import { KWProgressIndicator } from '../../../../../core/widgets/common/kw_progress_indicator';
import { KwCardLoaderList } from '../../../../../core/widgets/mobile/common/kw_card_loader_list';
import {
  KwDateGroupedList,
  type KwDateGroupedListProps,
} from '../../../../../core/widgets/mobile/common/kw_date_grouped_list';
import { KwEmptyDataLottie } from '../../../../../core/widgets/mobile/common/kw_empty_data_lottie';
import { KwPullToRefresh } from '../../../../../core/widgets/mobile/common/kw_pull_to_refresh';
import type { AuthSessionView } from '../../../../auth/domain/ports/auth_session_port';
import { isAccountReload } from '../../../../auth/domain/ports/session_account_rules';
import { MobileAdminListFilters } from '../../widgets/mobile/mobile_admin_list_filters';
import { ViewListPorts } from '../../ports/view_list_ports';
import { TradePagePorts } from './trade_page_ports';
import styles from './trade_page.module.css';
import { homeTabIndex } from '../../../../dashboard/domain/home_tab_ids';
import { useLatestRun } from '../../../../../core/widgets/common/use_latest_async';

/** The trade page is the home screen's Order tab. */
export const TRADE_HOME_TAB_INDEX = homeTabIndex('order');
/** A list asks for its next page once its end is nearer than this, in pixels. */
export const TRADE_LIST_PAGING_DISTANCE = 120;

/** Whether a scroll that ended at `offset` of `maxExtent` should ask for the next page. */
export function isNearListEnd(maxExtent: number, offset: number): boolean {
  return maxExtent > 0 && Math.max(0, maxExtent - offset) < TRADE_LIST_PAGING_DISTANCE;
}

/** A failure's words as a person reads them; words no person reads say the generic sentence. */
const failureWords = (message: string) => ApiErrorMessage.sentenceOr(message, GENERIC_FAILURE_SENTENCE);

/**
 * A failed first load: the message in the sell colour and "Retry". The deals road keeps a failure as
 * an error's text form ("Exception: " and the server's words); a person reads only the words.
 */
export function TradeListMessage(p: { message: string; onRetry: () => void; testId: string }) {
  return (
    // a retry keeps the keyboard's place (`followViewRetries`)
    <div className={styles.message} data-testid={p.testId} data-failed-view="">
      <span className={styles.messageText}>{failureWords(p.message)}</span>
      <button type="button" className={styles.retry} onClick={p.onRetry}>
        Retry
      </button>
    </div>
  );
}

/**
 * A read that failed while rows read before still stand: the rows stay, and this line above them says
 * they may be out of date, with "Retry" (a refresh that keeps them while it reads).
 */
export function TradeListStaleNote(p: { message: string; onRetry: () => void; testId: string }) {
  return (
    <ReportErrorNote
      testId={p.testId}
      message={`${failureWords(p.message)} The list below may be out of date.`}
      onRetry={p.onRetry}
    />
  );
}

/** "Nothing to show yet", still pulled to refresh. */
export function TradeListEmpty(p: { onRefresh: () => Promise<void>; testId: string }) {
  return (
    <KwPullToRefresh onRefresh={p.onRefresh} testId={`${p.testId}_pull`}>
      <div className={styles.empty} data-testid={p.testId}>
        <KwEmptyDataLottie message="Nothing to show yet" />
      </div>
    </KwPullToRefresh>
  );
}

export function TradeListMoreIndicator() {
  return (
    <div className={styles.more} data-testid="trade_list_loading_more">
      <KWProgressIndicator size={20} />
    </div>
  );
}

/** The scroller's handlers: `onEnd` runs when a scroll leaves the end nearer than the paging distance. */
export function useListEndScroll(onEnd: () => void) {
  const scroller = useRef<HTMLDivElement | null>(null);
  const setScroller = useCallback((el: HTMLDivElement | null) => {
    scroller.current = el;
  }, []);
  const latest = useRef(onEnd);
  useEffect(() => {
    latest.current = onEnd;
  });
  const onScroll = useCallback(() => {
    const el = scroller.current;
    if (el && isNearListEnd(el.scrollHeight - el.clientHeight, el.scrollTop)) latest.current();
  }, []);
  return { setScroller, onScroll };
}

/**
 * The activation of a list tab of the trade page: `onFirstFrame` after the
 * first frame, `onShown` whenever the home switches to the trade tab, and
 * `onNewAccount` when the session signs in or signs in as another account.
 */
export function useTradeTabActivation(handlers: {
  onFirstFrame: (ports: TradePagePorts) => void;
  onShown: () => void;
  onNewAccount: (session: AuthSessionView) => void;
}) {
  const ports = TradePagePorts.use();
  const latest = useRef(handlers);
  useEffect(() => {
    latest.current = handlers;
  });
  const latestRun = useLatestRun();
  useEffect(() => {
    const stillWanted = latestRun.begin();
    const frame = requestAnimationFrame(() => {
      if (stillWanted()) latest.current.onFirstFrame(ports);
    });
    let tab = ports.home.selectedIndex;
    const offHome = ports.home.subscribe(() => {
      const next = ports.home.selectedIndex;
      const was = tab;
      tab = next;
      if (next === TRADE_HOME_TAB_INDEX && was !== TRADE_HOME_TAB_INDEX) latest.current.onShown();
    });
    let previous = ports.session.state;
    const offSession = ports.session.subscribe((current) => {
      const before = previous;
      previous = current;
      if (isAccountReload(before, current)) latest.current.onNewAccount(current);
    });
    return () => {
      cancelAnimationFrame(frame);
      offHome();
      offSession();
    };
  }, [ports, latestRun]);
}

/**
 * The tabs share one user filter: when it names another user, `onPicked`
 * runs for every tab, after the picking tab has applied the pick itself, so
 * each holder reloads only when its rows are of another user than the one picked.
 */
export function useUserPickReload(onPicked: () => void) {
  const cubit = ViewListPorts.use().userFilter();
  const latest = useRef(onPicked);
  useEffect(() => {
    latest.current = onPicked;
  });
  const latestRun = useLatestRun();
  useBlocListener(
    cubit,
    () =>
      queueMicrotask(() => {
        if (latestRun.mounted()) latest.current();
      }),
    (a, b) => a.selectedProfileId !== b.selectedProfileId,
  );
}

/** The filters a list tab applies, as its state holds them. */
export interface TradeListFilterValues {
  readonly startDate: Date | null;
  readonly endDate: Date | null;
  readonly selectedExchange: string | null;
  readonly exchanges: readonly string[];
  /** Set when `exchanges` are the visible exchanges read up to the page limit. */
  readonly exchangesCut: ListCut | null;
}

/**
 * A list tab of the trade page: the chip-bar filter strip over the list. An
 * exchange pick applies with the applied days, a day or user pick with the
 * applied exchange; "Clear filters" resets.
 */
export function TradeListTab(p: {
  /** "trades" or "deals": names the tab's exchange chip. */
  name: string;
  filters: TradeListFilterValues;
  isClient: boolean;
  lastDate?: Date;
  apply: (start: Date | null, end: Date | null, exchange: string | null) => void;
  reset: () => void;
  list: ReactNode;
}) {
  const ports = TradePagePorts.use();
  const f = p.filters;
  return (
    <div className={styles.tab}>
      <div className={styles.filters}>
        <MobileAdminListFilters
          chipBar
          isClientSession={p.isClient}
          pickUser={ports.pickUser}
          exchangeTestId={`${p.name}_filter_exchange`}
          startDate={f.startDate}
          endDate={f.endDate}
          selectedExchange={f.selectedExchange}
          exchanges={f.exchanges}
          exchangesCut={f.exchangesCut}
          lastDate={p.lastDate}
          onExchangeChanged={(exchange) => p.apply(f.startDate, f.endDate, exchange)}
          onView={(range) => p.apply(range.start, range.end, f.selectedExchange)}
          onReset={p.reset}
        />
      </div>
      <div className={styles.list}>{p.list}</div>
    </div>
  );
}

/**
 * The list of a list tab, by its state: loading cards, a failed first load with "Retry", the empty
 * page, or the records grouped by day, pulled to refresh and asking for the next page near its end.
 */
export function TradeListContent<T>(
  p: Pick<KwDateGroupedListProps<T>, 'items' | 'dateOf' | 'itemBuilder'> & {
    /** "trades" or "deals": names the message, empty page and list. */
    name: string;
    keyOf: (item: T) => string | number;
    isLoading: boolean;
    /** The failed first load's message; null unless the first load failed with nothing to list. */
    failedMessage: string | null;
    /** The message of a later read that failed while rows stand (a refresh, a next page); else null. */
    staleMessage?: string | null;
    /**
     * The message of a read again of the rows shown that failed while they stand (a stream gap's, a
     * pull's): said over them as a refresh that failed, in place of `staleMessage`; else null.
     */
    refreshFailedMessage?: string | null;
    isEmpty: boolean;
    /** Said above the empty page when it is of the rows read only, the server holding more. */
    emptyNote?: ReactNode;
    isLoadingMore: boolean;
    onRetry: () => void;
    onRefresh: () => Promise<void>;
    onLoadMore: () => void;
  },
) {
  const { setScroller, onScroll } = useListEndScroll(p.onLoadMore);
  if (p.isLoading) return <KwCardLoaderList itemCount={5} style="card" />;
  if (p.failedMessage !== null)
    return <TradeListMessage testId={`${p.name}_message`} message={p.failedMessage} onRetry={p.onRetry} />;
  const stale = p.staleMessage ?? null;
  const refreshFailed = p.refreshFailedMessage ?? null;
  const staleNote =
    refreshFailed !== null ? (
      <ReportRefreshFailedNote
        noun={p.name}
        testId={`${p.name}_stale`}
        message={refreshFailed}
        onRetry={() => void p.onRefresh()}
      />
    ) : stale !== null ? (
      <TradeListStaleNote testId={`${p.name}_stale`} message={stale} onRetry={() => void p.onRefresh()} />
    ) : null;
  // rows that stand but none of which is listed (another market's) are the empty page, under the failure
  if (p.isEmpty || (staleNote !== null && p.items.length === 0))
    return (
      <>
        {staleNote}
        {p.emptyNote}
        <TradeListEmpty testId={`${p.name}_empty`} onRefresh={p.onRefresh} />
      </>
    );
  return (
    <>
      {staleNote}
      <KwPullToRefresh onRefresh={p.onRefresh} testId={`${p.name}_list`}>
        <KwDateGroupedList
          keyOf={p.keyOf}
          onScrollElement={setScroller}
          onScroll={onScroll}
          items={p.items}
          dateOf={p.dateOf}
          itemBuilder={p.itemBuilder}
          footer={p.isLoadingMore ? <TradeListMoreIndicator /> : undefined}
        />
      </KwPullToRefresh>
    </>
  );
}

/** A list tab's frame: its own state holder, made once from the locator, under the tab's identifier. */
export function TradeListTabFrame<B extends AnyBloc>(p: {
  testId: string;
  type: Parameters<typeof BlocProvider<B>>[0]['type'];
  create: () => B;
  children: ReactNode;
}) {
  const [create] = useState(() => p.create);
  return (
    <div className={styles.tab} data-testid={p.testId}>
      <BlocProvider type={p.type} create={create}>
        {p.children}
      </BlocProvider>
    </div>
  );
}
