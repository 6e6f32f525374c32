import type { ListCut } from '../../../../../core/utils/list_cut';
import { ListCutNote } from '../../../../../core/widgets/common/list_cut_note';
import { useCallback, useEffect, useRef, useState, type ComponentType, type ReactNode } from 'react';
import type { Bloc } from '../../../../../core/bloc/bloc';
import { BlocProvider, useBlocListener, useBlocState } from '../../../../../core/bloc/react';
import type { AnyBloc } from '../../../../../core/bloc/bloc_base';
import { runBlocRefresh } from '../../../../../core/bloc/run_bloc_refresh';
import { ContextFlushbars } from '../../../../../core/extension/context_flushbars';
import type { DateRange } from '../../../../../core/utils/date_filter_defaults';
import { KwCardLoaderList } from '../../../../../core/widgets/mobile/common/kw_card_loader_list';
import { KwPullToRefresh } from '../../../../../core/widgets/mobile/common/kw_pull_to_refresh';
import {
  ReadAdminTradeListExchangesAgainEvent,
  type AdminTradeListEvent,
} from '../../bloc/admin_trade_list/admin_trade_list_events';
import {
  ReportErrorNote,
  ReportErrorState,
  ReportMoreFailedNote,
  ReportRefreshFailedNote,
} from '../../../../../core/widgets/mobile/report/report_empty_state';
import {
  pagedRowMark,
  useMoreRetryFocus,
} from '../../../../../core/widgets/mobile/report/report_more_retry_focus';
import {
  AdminTradeListError,
  AdminTradeListLoading,
} from '../../bloc/admin_trade_list/admin_trade_list_states';
import { ViewListPorts } from '../../ports/view_list_ports';
import { MobileAdminListFilters, type MobileAdminListUserPicker } from '../mobile/mobile_admin_list_filters';
import { ViewMobileEmptyState, ViewMobileRecordsCaption } from '../mobile/view_mobile_list_states';
import logStyles from '../rejection_log/rejection_log_mobile.module.css';
import styles from './admin_trade_mobile_body.module.css';
import { narrowedRecordCount } from '../../../../../core/utils/record_count';
import {
  useExchangeTicksOf,
  type RowTickKeys,
} from '../../../../../core/widgets/common/use_exchange_ticks_of';

const NO_ROWS: readonly never[] = [];

/** Paging starts this many pixels before the end of the list. */
export const ADMIN_TRADE_PAGING_DISTANCE = 120;

/** What the body reads of a loaded list, whichever holder it came from. */
export interface AdminTradeListView<Row> {
  readonly filteredTrades: readonly Row[];
  /**
   * Every row read, of which `filteredTrades` are those the exchange and user leave; absent for a list
   * whose count is already that of the rows shown.
   */
  readonly trades?: readonly Row[];
  readonly totalRecords: number;
  readonly startDate: Date | null;
  readonly endDate: Date | null;
  readonly selectedExchange: string | null;
  readonly exchanges: readonly string[];
  /** A reload or apply is out: the placeholders stand in for the rows. */
  readonly isLoading: boolean;
  readonly isLoadingMore: boolean;
  readonly hasNextPage: boolean;
  /** Set when the list was read only up to a page limit: the rows and their count are not all. */
  readonly cut?: ListCut | null;
  /** Why the exchanges to filter by could not be read; none when they were. */
  readonly exchangesFailure?: string | null;
  /** Set when `exchanges` are the visible exchanges read up to the page limit. */
  readonly exchangesCut?: ListCut | null;
  /** Why the further page asked last could not be read: the rows stop short, until it is asked again. */
  readonly moreFailure?: string | null;
  /** Why the list shown, read again, could not be: the rows stay and may be out of date. */
  readonly refreshFailure?: string | null;
}

/**
 * The count beside the filters: the rows shown, or the server's count when
 * nothing read is left out and more pages remain. The exchange and user
 * narrow the rows read on the device, so the server's count (every
 * exchange's and user's rows of the days) heads them only when none is
 * narrowed out.
 */
export function adminTradeRecordCount<Row>(v: AdminTradeListView<Row>): number {
  if (v.trades === undefined) return v.totalRecords;
  return narrowedRecordCount(v.filteredTrades.length, v.trades.length, v.totalRecords);
}

/** The part of a list that differs between the deleted and the rejected trades. */
export interface AdminTradeMobileBodyKind<S, Row> {
  /** "deleted_trades" or "rejected_trades": the prefix of the body's identifiers. */
  readonly name: string;
  readonly emptyTitle: string;
  /** The list's name for assistive tools: its cards take no focus, so the list itself does. */
  readonly label: string;
  loaded(state: S): AdminTradeListView<Row> | null;
  /** A pull-to-refresh and the failed view's retry: today's range again. */
  load(): AdminTradeListEvent;
  /** The list shown read again for the filter it answers (as a stream gap reads it). */
  readAgain(state: S): AdminTradeListEvent;
  apply(range: DateRange, exchange: string | null, user: string | null): AdminTradeListEvent;
  reset(): AdminTradeListEvent;
  /** The next server page, for a paged list. */
  loadMore?(): AdminTradeListEvent;
  rowKey(row: Row): string;
  /** Where a row's price finds its tick; one function for the life of the list. */
  tickKeys(row: Row): RowTickKeys;
  card(row: Row): ReactNode;
}

/**
 * The body of a deleted- or rejected-trades list: the filter form with its
 * record count, then the placeholders, the cards, the empty view or, when
 * nothing was ever loaded, the failure with "Retry". A failure is also shown
 * as a toast; the filters and rows of the last loaded list stay on screen. A
 * read again that failed over rows is said once, by the line over them.
 */
export function AdminTradeMobileBody<S, Row>(p: {
  bloc: Bloc<AdminTradeListEvent, S>;
  kind: AdminTradeMobileBodyKind<S, Row>;
  isClientSession: boolean;
  pickUser?: MobileAdminListUserPicker | null;
}) {
  const { bloc, kind } = p;
  const ports = ViewListPorts.use();
  const state = useBlocState(bloc);
  const kept = useRef<AdminTradeListView<Row> | null>(null);
  const now = kind.loaded(state);
  const failed = state instanceof AdminTradeListError ? state : null;
  if (now) kept.current = now;
  // A failure that stays (a failed View or export puts its list back at once) is a read that left the
  // holder without a list: the rows and filters from before it answer nothing View or Reset could
  // act on, so they go and the failure with Retry takes their place.
  else if (failed) kept.current = null;
  const shown = kept.current;
  // rows on a symbol never watched nor traded have their exchange's ticks read: the cards redraw at them
  useExchangeTicksOf(shown?.filteredTrades ?? NO_ROWS, kind.tickKeys, ports.learnTicks);
  // the exchange picked in the form is only marked until "View"
  const [markedExchange, setMarkedExchange] = useState<string | null>(null);

  useBlocListener(bloc, (s) => {
    if (s instanceof AdminTradeListError)
      ContextFlushbars.show({ message: s.message || 'Failed to load trades', tone: 'error' });
  });

  const refresh = useCallback(() => {
    const settled = (s: S) => {
      const loaded = kind.loaded(s);
      return s instanceof AdminTradeListError || (loaded !== null && !loaded.isLoading);
    };
    return runBlocRefresh(bloc, kind.load(), settled).catch(() => undefined);
  }, [bloc, kind]);

  const scroller = useRef<HTMLDivElement | null>(null);
  const setScroller = useCallback((el: HTMLDivElement | null) => {
    scroller.current = el;
  }, []);
  const onScroll = useCallback(() => {
    const el = scroller.current;
    const s = kind.loaded(bloc.state);
    // a page that failed is asked again by its Retry, not by every scroll past the line that says so
    if (!el || !kind.loadMore || !s || !s.hasNextPage || s.isLoadingMore || s.isLoading) return;
    if ((s.moreFailure ?? null) !== null) return;
    if (el.scrollTop >= el.scrollHeight - el.clientHeight - ADMIN_TRADE_PAGING_DISTANCE)
      bloc.add(kind.loadMore());
  }, [bloc, kind]);

  const view = (range: DateRange) => {
    const users = ports.userFilter()?.state;
    const user = users?.hasSelection ? users.selectedUserName : null;
    bloc.add(kind.apply(range, markedExchange ?? shown?.selectedExchange ?? null, user));
  };
  const reset = () => {
    setMarkedExchange(null);
    bloc.add(kind.reset());
  };

  const moreFailure = shown && !shown.isLoadingMore ? (shown.moreFailure ?? null) : null;
  const retryFocus = useMoreRetryFocus(shown?.filteredTrades ?? [], shown?.isLoadingMore ?? false);
  const { list: focusList } = retryFocus;
  const listRef = useCallback(
    (el: HTMLDivElement | null) => {
      setScroller(el);
      focusList(el);
    },
    [setScroller, focusList],
  );

  // a further page that failed: under the rows, or in place of the empty view when none showed
  const moreFailedNote =
    moreFailure !== null && kind.loadMore ? (
      <ReportMoreFailedNote
        testId={`${kind.name}_more_failed`}
        noun={kind.label.toLowerCase()}
        message={moreFailure}
        onRetry={() => kind.loadMore && bloc.add(kind.loadMore())}
        focus={retryFocus}
      />
    ) : null;
  let list: ReactNode;
  if (!shown && failed)
    list = (
      <div className={styles.failed} data-testid={`${kind.name}_failed`}>
        <ReportErrorState
          message={failed.message || 'Failed to load trades'}
          onRetry={() => bloc.add(kind.load())}
        />
      </div>
    );
  else if (!shown || state instanceof AdminTradeListLoading || (shown.isLoading && !failed))
    list = <KwCardLoaderList itemCount={5} style="card" />;
  // the filters left none of the rows read: the next pages are read for some, or one of them failed
  else if (shown.filteredTrades.length === 0 && shown.isLoadingMore)
    list = <KwCardLoaderList itemCount={5} style="card" />;
  else if (shown.filteredTrades.length === 0 && moreFailedNote !== null) list = moreFailedNote;
  else if (shown.filteredTrades.length === 0)
    list = (
      <ViewMobileEmptyState
        title={kind.emptyTitle}
        subtitle="Try a different date range or filter"
        onRefresh={refresh}
      />
    );
  else
    list = (
      <KwPullToRefresh
        onRefresh={refresh}
        onScrollElement={listRef}
        onScroll={onScroll}
        testId={`${kind.name}_list`}
        label={kind.label}
      >
        <div className={logStyles.list}>
          {shown.filteredTrades.map((row, i) => (
            <div key={kind.rowKey(row)} {...pagedRowMark(i)}>
              {kind.card(row)}
            </div>
          ))}
          {shown.isLoadingMore ? (
            <div className={logStyles.loadingMore} data-testid={`${kind.name}_loading_more`}>
              Loading...
            </div>
          ) : (
            // the rows stop short of the list: it says so, and Retry asks that page again
            moreFailedNote
          )}
          <div className={logStyles.bottomGap} />
        </div>
      </KwPullToRefresh>
    );

  return (
    <div className={logStyles.page} data-testid={kind.name}>
      {shown ? (
        <div className={styles.filters}>
          <MobileAdminListFilters
            chipBar={false}
            startDate={shown.startDate}
            endDate={shown.endDate}
            selectedExchange={markedExchange ?? shown.selectedExchange}
            exchanges={shown.exchanges}
            exchangesCut={shown.exchangesCut}
            isClientSession={p.isClientSession}
            pickUser={p.pickUser}
            exchangeTestId={`${kind.name}_exchange`}
            recordsCaption={<ViewMobileRecordsCaption count={String(adminTradeRecordCount(shown))} />}
            onExchangeChanged={setMarkedExchange}
            onView={view}
            onReset={reset}
          />
        </div>
      ) : null}
      {/* exchanges that could not be read are no exchange-less list: the filters say so, with Retry */}
      {shown?.exchangesFailure ? (
        <ReportErrorNote
          testId={`${kind.name}_exchanges_failed`}
          message={`The exchanges to filter by could not be loaded. ${shown.exchangesFailure}`}
          onRetry={() => bloc.add(new ReadAdminTradeListExchangesAgainEvent())}
        />
      ) : null}
      {/* the count above is of the rows read: a list read only up to its page limit says so (the
          filters narrow the rows read on the device, so narrowing them brings no more) */}
      {/* a read again that failed over the rows shown: they stay, said to be maybe out of date, through
          pushed rows (each news of itself alone) until a read lands */}
      {shown?.refreshFailure && !shown.isLoading ? (
        <ReportRefreshFailedNote
          noun={kind.label.toLowerCase()}
          testId={`${kind.name}_stale`}
          message={shown.refreshFailure}
          onRetry={() => bloc.add(kind.readAgain(bloc.state))}
        />
      ) : null}
      <ListCutNote
        cut={shown?.cut}
        noun={kind.label.toLowerCase()}
        narrow="The rest are not listed here."
        testId={`${kind.name}_cut`}
        inset
      />
      <div className={logStyles.body}>{list}</div>
    </div>
  );
}

/** The props a sub-page hands its body. */
export interface AdminTradeSubPageProps {
  isClientSession: boolean;
  pickUser?: MobileAdminListUserPicker | null;
}

/** A body that opens its list on today's range once and hears the stream through `binding`. */
export function AdminTradeSubPageBody<S, Row>(
  p: AdminTradeSubPageProps & {
    bloc: Bloc<AdminTradeListEvent, S>;
    kind: AdminTradeMobileBodyKind<S, Row>;
    binding: ComponentType<{ children?: ReactNode }>;
  },
) {
  const { bloc, kind } = p;
  const opening = useRef(kind.load);
  useEffect(() => {
    bloc.add(opening.current());
  }, [bloc]);
  const Binding = p.binding;
  return (
    <Binding>
      <AdminTradeMobileBody
        bloc={bloc}
        kind={kind}
        isClientSession={p.isClientSession}
        pickUser={p.pickUser}
      />
    </Binding>
  );
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type BlocClass<B> = abstract new (...args: any[]) => B;

/**
 * A fresh state holder of `type` (made by `create`) for the sub-page's life;
 * the client picked on another list is let go first, so it does not narrow this one.
 */
export function AdminTradeSubPageProvider<B extends AnyBloc>(p: {
  type: BlocClass<B>;
  create: () => B;
  children?: ReactNode;
}) {
  const ports = ViewListPorts.use();
  return (
    <BlocProvider
      type={p.type}
      create={() => {
        ports.userFilter()?.selectUser(null);
        return p.create();
      }}
    >
      {p.children}
    </BlocProvider>
  );
}
