/*
 * Shows weekly profit and loss records for a chosen user type, read page by page as the list is
 * scrolled. The page component owns the bloc, the body holds the dropdown's choice and maps bloc
 * state to props, and the list draws the rows and decides when to ask for more. View turns the
 * choice into a grouping and loads it; pull to refresh repeats the grouping already loaded,
 * whatever the dropdown says by then. Scrolling and the Retry at the list's end share one callback
 * for the next page.
 */
import { useRef, useState } from 'react';
import { useOwnedBloc } from '../../../../../core/bloc/owned_bloc';
import { BlocProvider, useBloc, useBlocState } from '../../../../../core/bloc/react';
import { useIsDarkMode } from '../../../../../core/themes/app_theme';
import { KWCommonAppBar } from '../../../../../core/widgets/mobile/common/kw_app_bars';
import { KwCardLoaderList } from '../../../../../core/widgets/mobile/common/kw_card_loader_list';
import { KwMobileFilterDropdown } from '../../../../../core/widgets/mobile/common/kw_mobile_filter_dropdown';
import { KwPullToRefresh } from '../../../../../core/widgets/mobile/common/kw_pull_to_refresh';
import { KWScaffold } from '../../../../../core/widgets/mobile/common/kw_scaffold';
import {
  ReportEmptyState,
  ReportErrorState,
} from '../../../../../core/widgets/mobile/report/report_empty_state';
import {
  pagedRowMark,
  useMoreRetryFocus,
} from '../../../../../core/widgets/mobile/report/report_more_retry_focus';
import {
  ReportFilterRow,
  ReportFilterSection,
} from '../../../../../core/widgets/mobile/report/report_filter_kit';
import type { WeeklyProfitLossReportModel } from '../../../domain/entities/weekly_profit_loss_report';
import { weeklyProfitLossGroupByForUserType } from '../../../domain/usecases/get_weekly_profit_loss_report';
import {
  LoadNextWeeklyProfitLossReportPageEvent,
  LoadWeeklyProfitLossReport,
  ResetWeeklyProfitLossReportEvent,
  WeeklyProfitLossReportBloc,
  WeeklyProfitLossReportError,
  WeeklyProfitLossReportLoaded,
  WeeklyProfitLossReportLoading,
} from '../../bloc/weekly_profit_loss_report/weekly_profit_loss_report_bloc';
import { WeeklyProfitLossReportPorts } from '../../ports/weekly_profit_loss_report_ports';
import { _WeeklyProfitLossCard } from '../../widgets/weekly_profit_loss/weekly_profit_loss_card';
import { ReportMoreRowsEnd } from '../../widgets/report_more_rows_end';
import styles from '../../widgets/weekly_profit_loss/weekly_profit_loss.module.css';

/** How close to the end of the list (px) a scroll asks for the next page. */
const NEXT_PAGE_THRESHOLD_PX = 120;

/**
 * Holds no rows of its own: everything shown comes from the props, and each request goes back up
 * through the two callbacks.
 */
function WeeklyProfitLossList(props: {
  loading: boolean;
  /**
   * Tells an empty reply from nothing asked yet, which get different texts when there are no rows.
   */
  loaded: boolean;
  rows: readonly WeeklyProfitLossReportModel[];
  showUsers: boolean;
  hasNextPage: boolean;
  isLoadingMore: boolean;
  /** Why the last next page could not be read: the rows shown are not all there are. */
  moreFailure: string | null;
  /**
   * Called by scrolling near the end and by the Retry under the rows.
   */
  onLoadMore: () => void;
  onRefresh: () => Promise<void>;
}) {
  const isDark = useIsDarkMode();
  const scroller = useRef<HTMLDivElement | null>(null);
  // The hooks stand above the early returns because React needs the same hooks in the same order
  // on each render, with or without rows.
  const retryFocus = useMoreRetryFocus(props.rows, props.isLoadingMore);
  // Placeholder cards appear only while there are no rows. A next page on its way is told by
  // `isLoadingMore` instead, so the rows stay in place.
  if (props.loading && props.rows.length === 0) return <KwCardLoaderList itemCount={5} style="card" />;
  if (props.rows.length === 0)
    return props.loaded ? (
      <ReportEmptyState
        icon="calendar"
        title="No weekly records"
        message="Nothing to show for this user type yet."
      />
    ) : (
      <ReportEmptyState
        icon="calendar"
        title="Pick a user type"
        message="Choose a user type above and tap View to load the report."
      />
    );
  // Scroll events come in quick succession, so `isLoadingMore` keeps one approach to the end from
  // asking repeatedly. With a scrollHeight of 2000 and a clientHeight of 600, the next page is
  // asked for from a scrollTop of 1280 on (2000 - 600 - 120).
  const _onScroll = () => {
    const el = scroller.current;
    if (
      el !== null &&
      props.hasNextPage &&
      !props.isLoadingMore &&
      // a page that failed is asked again by its Retry, not by every scroll past the line that says so
      props.moreFailure === null &&
      el.scrollTop >= el.scrollHeight - el.clientHeight - NEXT_PAGE_THRESHOLD_PX
    )
      props.onLoadMore();
  };
  // Card keys join the profile id and the index, so two rows of one profile still differ, such as
  // "7:0" and "7:1".
  return (
    // the cards take no focus: the scroller does, named, so the keyboard scrolls it
    <KwPullToRefresh
      onRefresh={props.onRefresh}
      testId="weekly_refresh"
      label="Weekly records"
      onScrollElement={(el) => {
        // Kept for `_onScroll`, which measures this element; the retry focus helper is handed the
        // same one.
        scroller.current = el;
        retryFocus.list(el);
      }}
      onScroll={_onScroll}
    >
      <div className={styles.list} data-testid="weekly_list">
        {props.rows.map((row, i) => (
          <_WeeklyProfitLossCard
            key={`${row.profileId}:${i}`}
            row={row}
            isDark={isDark}
            showUsersLine={props.showUsers}
            rowMark={pagedRowMark(i)}
          />
        ))}
        <ReportMoreRowsEnd
          isLoadingMore={props.isLoadingMore}
          moreFailure={props.moreFailure}
          noun="weekly records"
          onRetry={props.onLoadMore}
          focus={retryFocus}
          loadingClassName={styles.more}
          testId="weekly"
        />
      </div>
    </KwPullToRefresh>
  );
}

function WeeklyProfitLossReportMobileBody(props: { onClose?: () => void }) {
  const bloc = useBloc(WeeklyProfitLossReportBloc);
  const state = useBlocState(bloc);
  // The dropdown's choice, which may differ from what is loaded: changing it fetches nothing until
  // View.
  const [userType, setUserType] = useState<string | null>(null);
  const loading = state instanceof WeeklyProfitLossReportLoading;
  // Null in the initial, loading and error states, so the list then gets no rows, no next page and
  // no failure text.
  const loaded = state instanceof WeeklyProfitLossReportLoaded ? state : null;
  // Run by View and by the error's Retry, so both ask for the type the dropdown shows at that
  // moment. The guard also narrows the type to a string for the grouping lookup.
  const _fetch = () => {
    if (userType === null || userType.trim() === '') return;
    bloc.add(new LoadWeeklyProfitLossReport(weeklyProfitLossGroupByForUserType(userType)));
  };
  // Uses the loaded grouping rather than `userType`: if Client rows are shown and the dropdown has
  // moved to Master without View, a pull reloads the Client rows.
  const refresh = async () => {
    if (!loaded) return;
    bloc.add(new LoadWeeklyProfitLossReport(loaded.groupBy));
    // The promise handed to pull to refresh settles only once the bloc reports idle, not as soon
    // as the event is added.
    await bloc.idle();
  };
  // View has no handler until a user type is chosen, and neither View nor Reset has one during a
  // load. A page failure is handled inside the list, while a `WeeklyProfitLossReportError` state
  // replaces the list altogether.
  return (
    <KWScaffold
      appBar={<KWCommonAppBar title="Weekly Profit Loss Report" onBack={props.onClose} />}
      body={
        <div data-testid="weekly_body" className={styles.page}>
          <ReportFilterSection
            rows={[
              <ReportFilterRow
                key="type"
                cells={[
                  <KwMobileFilterDropdown
                    key="userType"
                    label="User Type"
                    testId="weekly_user_type"
                    value={userType}
                    options={['Master', 'Client']}
                    searchHint="Search"
                    icon="supervisor"
                    enabled={!loading}
                    onChanged={(v) => {
                      // A blank choice is ignored, so the dropdown cannot clear the type; Reset is
                      // what sets it back to null.
                      if (v.trim() !== '') setUserType(v);
                    }}
                  />,
                ]}
              />,
            ]}
            recordCount={loaded ? loaded.totalRecordCount : null}
            onReset={
              loading
                ? undefined
                : () => {
                    // The choice lives in this component and the rows in the bloc, so Reset has to
                    // clear each. Clearing only the choice would leave the old rows on screen.
                    setUserType(null);
                    bloc.add(new ResetWeeklyProfitLossReportEvent());
                  }
            }
            onView={!loading && userType !== null && userType.trim() !== '' ? _fetch : undefined}
          />
          <div className={styles.body}>
            {state instanceof WeeklyProfitLossReportError ? (
              <ReportErrorState message={state.message} onRetry={userType ? _fetch : undefined} />
            ) : (
              <WeeklyProfitLossList
                loading={loading}
                loaded={loaded !== null}
                rows={loaded?.data ?? []}
                showUsers={loaded?.groupBy === 'client'}
                hasNextPage={loaded?.hasNextPage ?? false}
                isLoadingMore={loaded?.isLoadingMore ?? false}
                moreFailure={loaded?.moreFailure ?? null}
                onLoadMore={() => bloc.add(new LoadNextWeeklyProfitLossReportPageEvent())}
                onRefresh={refresh}
              />
            )}
          </div>
        </div>
      }
    />
  );
}

/** "Weekly Profit Loss Report": a new holder for each visit, closed with the page; nothing loads before View. */
export function WeeklyProfitLossReportMobilePage(props: { onClose?: () => void }) {
  const ports = WeeklyProfitLossReportPorts.use();
  const bloc = useOwnedBloc(() => ports.createBloc());
  // The body's `useBloc` looks the holder up by this type, so it must sit inside the provider.
  return (
    <BlocProvider type={WeeklyProfitLossReportBloc} value={bloc}>
      <WeeklyProfitLossReportMobileBody onClose={props.onClose} />
    </BlocProvider>
  );
}
