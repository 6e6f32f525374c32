/*
 * Draws the mobile report of user positions: filters for user, exchange and symbol over a body
 * that shows paged rows in a table. The user pick lives in a filter of the ports and the rest in
 * the page's state holder; the two meet when View is tapped and one event is built from both. The
 * body keeps whether a View was asked, the last failure and the last loaded state, and picks from
 * them what to show. Rows of the first load stay behind a prompt until View.
 */
import { useEffect, useRef, useState } from 'react';
import { useOwnedBloc } from '../../../../../core/bloc/owned_bloc';
import {
  BlocProvider,
  useBloc,
  useBlocListener,
  useBlocState,
  useMaybeBlocState,
} from '../../../../../core/bloc/react';
import { ContextFlushbars } from '../../../../../core/extension/context_flushbars';
import { cutFirstSearchedSentence } from '../../../../../core/utils/list_cut';
import { ListCutNote } from '../../../../../core/widgets/common/list_cut_note';
import { KWCommonAppBar } from '../../../../../core/widgets/mobile/common/kw_app_bars';
import { KwCardLoaderList } from '../../../../../core/widgets/mobile/common/kw_card_loader_list';
import { KwFilterChipButton } from '../../../../../core/widgets/mobile/common/kw_filter_chip_button';
import { KwMobileFilterDropdown } from '../../../../../core/widgets/mobile/common/kw_mobile_filter_dropdown';
import { KWScaffold } from '../../../../../core/widgets/mobile/common/kw_scaffold';
import {
  ReportMobileFilterActions,
  ReportMobileFilterForm,
  ReportMobileFilterPanel,
} from '../../../../../core/widgets/mobile/report/report_filter_kit';
import { ReportErrorState } from '../../../../../core/widgets/mobile/report/report_empty_state';
import { ReportMobileEmptyState } from '../../../../../core/widgets/mobile/report/report_mobile_empty_state';
import { UserScriptPositionTrackingBloc } from '../../bloc/user_script_position_tracking/user_script_position_tracking_bloc';
import {
  FilterUserScriptPositionTracking,
  LoadNextUserScriptPositionTrackingPage,
  LoadUserScriptPositionTracking,
  ReadUserScriptPositionTrackingChoicesAgain,
  ResetUserScriptPositionTrackingFilters,
  UpdateUserScriptPositionTrackingFilters,
} from '../../bloc/user_script_position_tracking/user_script_position_tracking_event';
import {
  UserScriptPositionTrackingError,
  UserScriptPositionTrackingInitial,
  UserScriptPositionTrackingLoaded,
  UserScriptPositionTrackingLoading,
} from '../../bloc/user_script_position_tracking/user_script_position_tracking_state';
import {
  PositionReportPorts,
  type TrackingUserFilter,
  type TrackingUserFilterState,
} from '../../ports/position_report_ports';
import { UserScriptPositionTrackingMobileTable } from '../../widgets/position_report/user_script_position_tracking_mobile_table';
import { PositionReportBody } from '../../widgets/position_report/position_report_body';
import { symbolOfLabel } from './symbol_wise_position_report_mobile_page';
import { ReportFilterChoicesFailed } from '../../widgets/report_choices_failed';

/**
 * Used when the ports have no user filter: it holds no pick, and as it is not loading, the user
 * chip is not held back.
 */
const NO_FILTER: TrackingUserFilterState = {
  selectedUserName: null,
  selectedProfileId: null,
  isLoading: false,
};

function useUserFilter(filter: TrackingUserFilter | null): TrackingUserFilterState {
  return useMaybeBlocState(filter, NO_FILTER);
}

/** The filter's pick when it has one (a name and an id of 1 or more). */
function pickOf(f: TrackingUserFilterState): { name: string; profileId: number } | null {
  const name = (f.selectedUserName ?? '').trim();
  // The pair counts as a whole or not at all: " abc " with 12 gives abc and 12, while abc with 0,
  // or a blank name with 12, gives null, and callers fall back to the holder's user.
  return name !== '' && f.selectedProfileId != null && f.selectedProfileId >= 1
    ? { name, profileId: f.selectedProfileId }
    : null;
}

/**
 * View and Reset come from the body, as they also change its `viewed` mark. The count is null
 * until a View was asked, since the rows of the first load are not on show.
 */
const _Filters = function PositionFilters(props: {
  l: UserScriptPositionTrackingLoaded;
  busy: boolean;
  viewed: boolean;
  /** A View failed: the rows held are not its answer, so no count of them is shown. */
  failed: boolean;
  onView: () => void;
  onReset: () => void;
}) {
  const bloc = useBloc(UserScriptPositionTrackingBloc);
  const ports = PositionReportPorts.use();
  const filter = ports.userFilter();
  const f = useUserFilter(filter);
  const { l, busy } = props;
  const picked = pickOf(f);
  // The filter's pick comes before the user the holder has; with neither, the empty string makes
  // the chip show "Username" and stay inactive.
  const userName = picked?.name ?? l.selectedUser ?? '';

  const _pickUser = async () => {
    const choice = await ports.pickUser(picked?.name ?? null);
    // The picker may stay open for a while: a null choice changes nothing, and a holder closed in
    // the meantime gets no event.
    if (!choice || bloc.isClosed || !filter) return;
    const name = choice.userName.trim();
    // The same rule as in `pickOf`, so a pick stored here is also one that is read back there.
    if (choice.profileId >= 1 && name !== '') {
      filter.selectUser(name, choice.profileId);
      return;
    }
    filter.clearSelection();
    // "All" also lets go of the user the rows shown were viewed for: the chip and the next View
    // would fall back to that user (the exchange and symbol picked stay)
    const now = bloc.state instanceof UserScriptPositionTrackingLoaded ? bloc.state : l;
    // The event names no user, which is what lets the old one go. The symbol is read after the
    // wait, as `l` is from the render in which the picker was opened.
    bloc.add(
      new UpdateUserScriptPositionTrackingFilters({
        exchange: null,
        symbol: now.selectedSymbol,
        symbolId: now.selectedSymbolId,
      }),
    );
  };

  return (
    <>
      <ReportMobileFilterPanel
        form={
          <ReportMobileFilterForm
            rows={[
              [
                <KwFilterChipButton
                  key="u"
                  label={userName !== '' ? userName : 'Username'}
                  icon="person"
                  active={userName !== ''}
                  onTap={busy || f.isLoading ? undefined : () => void _pickUser()}
                  testId="tracking_user_chip"
                />,
                <KwMobileFilterDropdown
                  key="e"
                  label="Exchange"
                  testId="tracking_exchange"
                  icon="bank"
                  chipStyle
                  searchable
                  searchHint="Search"
                  enabled={!busy}
                  value={l.selectedExchange ?? ''}
                  options={[...l.exchanges]}
                  exchangesCut={l.exchangesCut}
                  onChanged={(v) =>
                    bloc.add(
                      new UpdateUserScriptPositionTrackingFilters({
                        username: l.selectedUser,
                        profileId: l.selectedProfileId,
                        exchange: v,
                      }),
                    )
                  }
                />,
              ],
              [
                <KwMobileFilterDropdown
                  key="s"
                  label="Symbol"
                  testId="tracking_symbol"
                  icon="trendingUp"
                  chipStyle
                  searchable
                  searchHint="Search symbol"
                  enabled={!busy}
                  value={l.selectedSymbolLabel ?? ''}
                  options={l.symbolLabels}
                  symbolsCut={l.symbolsCut}
                  onChanged={(label) => {
                    const { symbol, symbolId } = symbolOfLabel(l.symbolOptions, label);
                    // The other filters go along with the new symbol. The user sent is the
                    // holder's, not a fresh pick in the user filter, which joins in at View.
                    bloc.add(
                      new UpdateUserScriptPositionTrackingFilters({
                        username: l.selectedUser,
                        profileId: l.selectedProfileId,
                        exchange: l.selectedExchange,
                        exchangeId: l.selectedExchangeId,
                        symbol,
                        symbolId,
                      }),
                    );
                  }}
                />,
              ],
            ]}
          />
        }
        actions={
          <ReportMobileFilterActions
            recordCount={props.viewed && !props.failed ? l.recordCount : null}
            onReset={busy ? undefined : props.onReset}
            onView={busy ? undefined : props.onView}
          />
        }
      />
      <ReportFilterChoicesFailed
        exchangesFailure={l.exchangesFailure}
        symbolsFailure={l.symbolsFailure}
        testId="tracking_choices_failed"
        onRetry={() => bloc.add(new ReadUserScriptPositionTrackingChoicesAgain())}
      />
    </>
  );
};

const _UserScriptPositionTrackingMobileBody = function UserScriptPositionTrackingMobileBody() {
  const bloc = useBloc(UserScriptPositionTrackingBloc);
  const ports = PositionReportPorts.use();
  const filter = ports.userFilter();
  const state = useBlocState(bloc);
  // Set by View and cleared by Reset. It separates "nothing asked yet" from "asked and empty",
  // which the rows alone cannot tell.
  const [viewed, setViewed] = useState(false);
  const last = useRef<UserScriptPositionTrackingLoaded | null>(null);
  if (state instanceof UserScriptPositionTrackingLoaded) last.current = state;
  // a View that failed says so (the holder goes back to the rows before it) until the filters or rows
  // change; rows that land from a fresh read (the Retry of a first read that failed) end it too
  const [failure, setFailure] = useState<string | null>(null);
  // Error to loaded keeps the message, as the holder then goes back to older rows. Another step
  // into a loaded state, such as loading to loaded or loaded to loaded, means something new came
  // and clears it.
  useBlocListener(bloc, (s, before) => {
    if (s instanceof UserScriptPositionTrackingError) {
      setFailure(s.message);
      ContextFlushbars.show({ message: s.message, tone: 'error' });
    } else if (
      s instanceof UserScriptPositionTrackingLoaded &&
      !(before instanceof UserScriptPositionTrackingError)
    )
      setFailure(null);
  });
  useEffect(() => {
    filter?.loadUsers();
  }, [filter]);
  const l = state instanceof UserScriptPositionTrackingLoaded ? state : last.current;
  const starting =
    state instanceof UserScriptPositionTrackingInitial ||
    (state instanceof UserScriptPositionTrackingLoading && !l);
  const busy = state instanceof UserScriptPositionTrackingLoading || (l?.isLoading ?? false);

  const onView = () => {
    if (!l) return;
    // Read from the filter at the moment of the tap: the body does not listen to the filter, so a
    // value taken while drawing could be out of date.
    const picked = pickOf(filter?.state ?? NO_FILTER);
    // `picked` holds both name and id or is null, so the two come from one source. With abc and 12
    // picked over the holder's xyz and 5, the event carries abc and 12; with no pick, xyz and 5.
    bloc.add(
      new FilterUserScriptPositionTracking({
        username: picked?.name ?? l.selectedUser,
        profileId: picked?.profileId ?? l.selectedProfileId,
        exchange: l.selectedExchange,
        symbol: l.selectedSymbol,
        exchangeId: l.selectedExchangeId,
        symbolId: l.selectedSymbolId,
      }),
    );
    // Set as the event is sent, not when rows arrive, so that after a View that fails Retry
    // repeats the View instead of the Reset.
    setViewed(true);
  };
  const onReset = () => {
    // The pick lives outside the holder, so it is cleared apart from the reset event; left in
    // place, it would be read again by the next View.
    filter?.clearSelection();
    bloc.add(new ResetUserScriptPositionTrackingFilters());
    setViewed(false);
    // The old failure is dropped at once. If the reload fails too, the listener stores the new
    // message, and with `viewed` false its Retry runs this Reset again.
    setFailure(null);
  };

  let body;
  // The order matters: loader, then failures, then the prompt, then the cases without rows.
  // `!viewed` has to come before the empty tests, or a page just opened could say "No records
  // found".
  if (starting || busy) body = <KwCardLoaderList itemCount={5} />;
  else if (state instanceof UserScriptPositionTrackingError && !l)
    // without a first page there are no filters to change: the retry is the way on
    body = (
      <ReportErrorState
        message={state.message}
        onRetry={() => bloc.add(new LoadUserScriptPositionTracking())}
      />
    );
  else if (failure !== null && l)
    // the rows held answer the fetch before the one that failed (a View, or a Reset's reload), not it
    body = <ReportErrorState message={failure} onRetry={viewed ? onView : onReset} />;
  else if (!viewed)
    body = (
      <ReportMobileEmptyState
        icon="search"
        title="Ready when you are"
        message="Select filters and tap View to see positions"
      />
    );
  else if (l && l.reports.length === 0 && l.isLoadingMore)
    // the pages asked on past those the narrowing by name left empty are still out: no "No records" yet
    body = <KwCardLoaderList itemCount={5} />;
  else if (l && l.reports.length === 0 && l.moreFailure !== null)
    // pages that the narrowing by name left empty, then one that failed: no empty report, the failure,
    // and Retry asks the page that failed
    body = (
      <ReportErrorState
        message={l.moreFailure}
        onRetry={() => bloc.add(new LoadNextUserScriptPositionTrackingPage())}
      />
    );
  else if (!l || l.reports.length === 0)
    body = (
      <ReportMobileEmptyState
        icon="search"
        title="No records found"
        message="Try changing the filters and tap View."
      />
    );
  else
    body = (
      <UserScriptPositionTrackingMobileTable
        rows={l.reports}
        hasNextPage={l.hasNextPage}
        isLoadingMore={l.isLoadingMore}
        moreFailure={l.moreFailure}
        onLoadMore={() => bloc.add(new LoadNextUserScriptPositionTrackingPage())}
        onOpenTrades={ports.openRealisedTrades}
        onOpenUser={(u) => ports.openUserDetails(u)}
      />
    );
  // The filters need a loaded state and are left out before the first one. The cut note is held
  // back while the body shows a prompt, a loader or a failed View, and while more pages are on
  // their way, as the search may still find rows.
  return (
    <PositionReportBody
      filters={
        l ? (
          <>
            <_Filters
              l={l}
              busy={busy}
              viewed={viewed}
              failed={failure !== null}
              onView={onView}
              onReset={onReset}
            />
            {/* the narrowing by name found no more within the pages asked, yet the server has more */}
            <ListCutNote
              cut={viewed && !busy && failure === null && !l.isLoadingMore ? l.cut : null}
              noun="positions"
              sentence={(cut) => cutFirstSearchedSentence(cut, 'positions', 'this exchange and symbol')}
              testId="tracking_cut"
              inset
            />
          </>
        ) : null
      }
    >
      {body}
    </PositionReportBody>
  );
};

/** The page: a fresh state holder from the entry, its first load sent at once, closed with the page. */
export function UserScriptPositionTrackingMobilePage(props: { onClose?: () => void }) {
  const ports = PositionReportPorts.use();
  const bloc = useOwnedBloc(
    () => ports.createTrackingBloc(),
    (b) => b.add(new LoadUserScriptPositionTracking()),
  );
  // The body and its filters find the holder by this type. The app bar stands outside them, so the
  // way back is there in each state.
  return (
    <BlocProvider type={UserScriptPositionTrackingBloc} value={bloc}>
      <KWScaffold
        appBar={<KWCommonAppBar title="User Script Position" onBack={props.onClose} />}
        body={<_UserScriptPositionTrackingMobileBody />}
      />
    </BlocProvider>
  );
}
