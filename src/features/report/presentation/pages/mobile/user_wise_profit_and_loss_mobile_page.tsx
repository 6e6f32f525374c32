/*
 * Shows one page of per-user profit and loss rows under a date range, with a client chip for
 * sessions that are not clients. The page component owns the bloc and adds the first load; the
 * body turns bloc state into filters and content, and taps into events. Date and client edits add
 * update events directly, while View and Reset go through `ask`, which remembers how to build
 * their event so Retry can repeat it. The dates live in the loaded state but the pick also lives
 * in the user filter from the ports, so picking and resetting tell both. The last loaded state is
 * kept so the filters stay up while a fetch runs or after it failed.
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
import { afterNextPaint } from '../../../../../core/utils/after_next_paint';
import { cutListSentence } from '../../../../../core/utils/list_cut';
import { DateFilterDefaults } from '../../../../../core/utils/date_filter_defaults';
import { DateFormatter } from '../../../../../core/utils/date_formatter';
import { normalizeFilterValue } from '../../../../../core/utils/filter_values';
import { KWCommonAppBar } from '../../../../../core/widgets/mobile/common/kw_app_bars';
import { KwCardLoaderList } from '../../../../../core/widgets/mobile/common/kw_card_loader_list';
import { KwFilterChipButton } from '../../../../../core/widgets/mobile/common/kw_filter_chip_button';
import { KWScaffold } from '../../../../../core/widgets/mobile/common/kw_scaffold';
import {
  ReportEmptyState,
  ReportErrorState,
} from '../../../../../core/widgets/mobile/report/report_empty_state';
import {
  ReportFilterRow,
  ReportFilterSection,
} from '../../../../../core/widgets/mobile/report/report_filter_kit';
import { UserWiseProfitAndLossBloc } from '../../bloc/user_wise_profit_and_loss/user_wise_profit_and_loss_bloc';
import {
  FilterUserWiseProfitAndLoss,
  LoadUserWiseProfitAndLoss,
  ResetUserWiseProfitAndLossFilters,
  UpdateUserWiseProfitAndLossFilters,
  type UserWiseProfitAndLossEvent,
} from '../../bloc/user_wise_profit_and_loss/user_wise_profit_and_loss_event';
import {
  UserWiseProfitAndLossError,
  UserWiseProfitAndLossLoaded,
  UserWiseProfitAndLossLoading,
} from '../../bloc/user_wise_profit_and_loss/user_wise_profit_and_loss_state';
import type { ReportUserFilterState } from '../../ports/profit_and_loss_report_ports';
import { UserWiseProfitAndLossPorts } from '../../ports/user_wise_profit_and_loss_ports';
import { isClientReportSession } from '../../widgets/profit_and_loss/profit_and_loss_mobile_filters';
import { UserWiseProfitAndLossMobileTable } from '../../widgets/user_wise_profit_and_loss/user_wise_profit_and_loss_mobile_table';
import styles from '../../widgets/user_wise_profit_and_loss/user_wise_profit_and_loss.module.css';

/**
 * Stands in when the ports give no user filter. With no name selected here, the chip falls back to
 * the user in the loaded state. It is one module-level object, so its identity does not change
 * between renders.
 */
const NO_USERS: ReportUserFilterState = {
  usernames: [],
  profileIdsByName: new Map(),
  selectedUserName: null,
};

/**
 * The date field needs a real Date, so a string that does not parse shows as the current moment.
 */
const dateOf = (api: string): Date => DateFormatter.parseApiDate(api) ?? new Date();

function UserWiseProfitAndLossMobileBody(props: { onClose?: () => void }) {
  const ports = UserWiseProfitAndLossPorts.use();
  const bloc = useBloc(UserWiseProfitAndLossBloc);
  const state = useBlocState(bloc);
  const session = useBlocState(ports.session);
  const filter = ports.userFilter();
  const users = useMaybeBlocState(filter, NO_USERS);
  const isClient = isClientReportSession(session);
  // Loading and error states are not loaded states, so without this copy the filter section would
  // disappear each time a fetch starts or fails.
  const [lastLoaded, setLastLoaded] = useState<UserWiseProfitAndLossLoaded | null>(null);
  // Setting state while rendering makes React render again at once; the `!==` test ends that after
  // one extra pass, since the copy then equals the state.
  if (state instanceof UserWiseProfitAndLossLoaded && state !== lastLoaded) setLastLoaded(state);
  const loaded = state instanceof UserWiseProfitAndLossLoaded ? state : lastLoaded;
  // the fetch the rows were last asked with, which Retry asks again after it failed
  const lastAsk = useRef<() => UserWiseProfitAndLossEvent>(() => new LoadUserWiseProfitAndLoss());
  // Keeps the factory rather than the event, so each Retry adds a newly built one. The ref can
  // change without a render because it is read only when Retry is tapped.
  const ask = (make: () => UserWiseProfitAndLossEvent) => {
    lastAsk.current = make;
    bloc.add(make());
  };
  const failed = state instanceof UserWiseProfitAndLossError ? state : null;

  // A client session gets no client chip, so it has no use for the client list. `isClient` is the
  // value from the first render, as the effect does not run again.
  useEffect(
    () => afterNextPaint(() => (isClient ? undefined : ports.loadClients())),
    // once, after the first frame
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [],
  );
  // The same message also replaces the rows below; the flushbar announces the moment it failed.
  useBlocListener(bloc, (s) => {
    if (s instanceof UserWiseProfitAndLossError) ContextFlushbars.show({ message: s.message, tone: 'error' });
  });

  // While this holds, the client chip, Reset and View get no handler; the date field keeps its
  // own.
  const loading = state instanceof UserWiseProfitAndLossLoading;
  // The shared pick wins, then the user of the loaded state, then 'All'. The closing `?? null`
  // folds undefined into null, because the chip tests `!== null` to choose between the name and
  // the plain "Username" label.
  const chosenName = normalizeFilterValue(users.selectedUserName ?? loaded?.selectedUser ?? 'All') ?? null;

  const pickClient = async () => {
    const picked = await ports.pickUser(users.selectedUserName);
    // Null leaves the filters as they are, unlike 'All', which clears the pick. Without a loaded
    // state there are no dates to send along.
    if (picked === null || !loaded) return;
    const range = { startDate: loaded.startDate, endDate: loaded.endDate };
    // Testing for 'All' first narrows the type, so the fields can be read afterwards. A pick with
    // a missing, zero or negative id or a blank name clears the user: profileId 0 with username
    // "abc" goes to the else branch.
    if (
      picked !== 'All' &&
      picked.profileId != null &&
      picked.profileId > 0 &&
      picked.username.trim() !== ''
    ) {
      // The filter and the bloc must name the same user, because the chip and View read the
      // filter's pick before the loaded one.
      filter?.selectUser(picked.username, { profileId: picked.profileId });
      bloc.add(
        new UpdateUserWiseProfitAndLossFilters({
          ...range,
          selectedUser: picked.username,
          profileId: picked.profileId,
        }),
      );
    } else {
      // The event then carries the two dates and no user fields at all.
      filter?.selectUser(null);
      bloc.add(new UpdateUserWiseProfitAndLossFilters(range));
    }
  };

  // Nothing is drawn here before the first successful load, so if that load fails the page shows
  // only the error and its Retry. After a later failure the section stays, with a null record
  // count because the old rows are no longer shown.
  const filters = loaded ? (
    <ReportFilterSection
      rows={[
        <ReportFilterRow
          key="range"
          flex={isClient ? [1] : [5, 4]}
          cells={[
            <ports.DateRangeField
              key="dates"
              testId="user_wise_dates"
              startDate={dateOf(loaded.startDate)}
              endDate={dateOf(loaded.endDate)}
              onChanged={(r) => {
                // The end of the range is held to today before it is sent. The loaded user and id
                // go with the new dates, so a date change keeps the user.
                const c = DateFilterDefaults.clampRangeToLastDate(r, DateFilterDefaults.today());
                bloc.add(
                  new UpdateUserWiseProfitAndLossFilters({
                    startDate: DateFilterDefaults.apiDate(c.start),
                    endDate: DateFilterDefaults.apiDate(c.end),
                    selectedUser: loaded.selectedUser,
                    profileId: loaded.selectedProfileId,
                  }),
                );
              }}
            />,
            ...(isClient
              ? []
              : [
                  <KwFilterChipButton
                    key="client"
                    testId="user_wise_client"
                    icon="person"
                    label={chosenName ?? 'Username'}
                    active={chosenName !== null}
                    onTap={loading ? undefined : () => void pickClient()}
                  />,
                ]),
          ]}
        />,
      ]}
      recordCount={failed ? null : loaded.reports.length}
      onReset={
        loading
          ? undefined
          : () => {
              // The shared pick has to go as well: it outranks the loaded user, so the chip would
              // still show the old name after a reset.
              filter?.selectUser(null);
              ask(() => new ResetUserWiseProfitAndLossFilters());
            }
      }
      onView={
        loading
          ? undefined
          : () => {
              const name = users.selectedUserName ?? loaded.selectedUser;
              // The id follows the name: no name means no id. Otherwise the name is looked up in
              // the filter's list first, and the loaded id serves when the list does not have it.
              const id = name !== null ? (filterProfileId(users, name) ?? loaded.selectedProfileId) : null;
              // Built at the tap and captured by the factory, so Retry repeats exactly these
              // values even if the filters have been edited since.
              const f = {
                startDate: loaded.startDate,
                endDate: loaded.endDate,
                selectedUser: name,
                profileId: id,
              };
              ask(() => new FilterUserWiseProfitAndLoss(f));
            }
      }
    />
  ) : null;

  let content;
  // Tested before the rows because `loaded` still holds the previous result after a failure.
  if (failed) {
    // a View that failed says so in place of the rows of the fetch before it, which its filters no longer read
    content = <ReportErrorState message={failed.message} onRetry={() => bloc.add(lastAsk.current())} />;
  } else if (loading || !loaded) {
    // Covers the first load and every later one: cards replace the old rows although `loaded` is
    // still set for the filters.
    content = <KwCardLoaderList itemCount={5} style="card" />;
  } else if (loaded.reports.length === 0) {
    content = (
      <ReportEmptyState
        icon="supervisor"
        title="No user P&L found"
        message="Try another date range or user and tap View."
      />
    );
  } else {
    // one page of at most 100 accounts: more on the server is said, never fetched on scroll; a reply
    // without a total reads its total as its rows, so its next-page flag alone tells the cut
    const totalBeyond = loaded.totalRecordCount > loaded.reports.length;
    // With 100 rows and a total of 250, the sentence gets 250 as its total. With 100 rows, a total
    // of 100 and the next-page flag set, it is still cut, but the total goes in as null because
    // 100 would read as complete.
    const cut = totalBeyond || loaded.hasNextPage;
    content = (
      <>
        <UserWiseProfitAndLossMobileTable rows={loaded.reports} />
        {cut ? (
          <div data-testid="user_wise_cut" className={styles.cut}>
            {cutListSentence(
              { read: loaded.reports.length, total: totalBeyond ? loaded.totalRecordCount : null },
              'users',
            )}
          </div>
        ) : null}
      </>
    );
  }
  return (
    <KWScaffold
      appBar={<KWCommonAppBar title="User Wise Profit & Loss" onBack={props.onClose} />}
      body={
        <div data-testid="user_wise_body" className={styles.page}>
          {filters}
          <div className={styles.body}>{content}</div>
        </div>
      }
    />
  );
}

/** The picked client's id: the filter's own, else by name as loaded or in lower case. */
function filterProfileId(users: ReportUserFilterState, name: string): number | null {
  // Null when neither spelling is in the map, which sends the caller on to the loaded id.
  return users.profileIdsByName.get(name) ?? users.profileIdsByName.get(name.toLowerCase()) ?? null;
}

/** "User Wise Profit & Loss": a new holder for each visit, loaded as it is made, closed with the page. */
export function UserWiseProfitAndLossMobilePage(props: { onClose?: () => void }) {
  const ports = UserWiseProfitAndLossPorts.use();
  const bloc = useOwnedBloc(
    () => ports.createBloc(),
    (b) => b.add(new LoadUserWiseProfitAndLoss()),
  );
  // The body finds the bloc through `useBloc`, so it has to be rendered below this provider.
  return (
    <BlocProvider type={UserWiseProfitAndLossBloc} value={bloc}>
      <UserWiseProfitAndLossMobileBody onClose={props.onClose} />
    </BlocProvider>
  );
}
