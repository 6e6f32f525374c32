/*
 * Lets the user choose a settlement period, a user, a bill type and a file format, and asks the
 * bloc to download that bill. The session's role decides which pickers appear and whose profile id
 * is billed. Choices go out as events to the bloc or, for users, as calls to the user filter;
 * their new states come back through subscriptions and redraw the pickers. Generate checks the
 * user type and the profile id before it sends anything. BillBody turns the bloc's state into the
 * one panel shown below the form.
 */
import { useEffect, useState } from 'react';
import { useBloc, useBlocListener, useBlocState, useMaybeBlocState } from '../../../../../core/bloc/react';
import { ContextFlushbars } from '../../../../../core/extension/context_flushbars';
import { afterNextPaint } from '../../../../../core/utils/after_next_paint';
import { KwCardLoaderList } from '../../../../../core/widgets/mobile/common/kw_card_loader_list';
import {
  KwMobileFilterActions,
  KwMobileFilterForm,
} from '../../../../../core/widgets/mobile/common/kw_mobile_filter_actions';
import { KwMobileFilterDropdown } from '../../../../../core/widgets/mobile/common/kw_mobile_filter_dropdown';
import { ReportMobileEmptyState } from '../../../../../core/widgets/mobile/report/report_mobile_empty_state';
import { ReportErrorState } from '../../../../../core/widgets/mobile/report/report_empty_state';
import { BillGenerateBloc } from '../../bloc/bill_generate/bill_generate_bloc';
import {
  ClearGeneratedBillEvent,
  ExportBillFileEvent,
  LoadBillSettlementPeriodsEvent,
  ResetBillGenerateEvent,
  RetryBillExportEvent,
  SelectBillExportFormatEvent,
  SelectBillSettlementPeriodEvent,
  SelectBillTypeEvent,
  SelectBillUserTypeEvent,
} from '../../bloc/bill_generate/bill_generate_event';
import type { BillGenerateState } from '../../bloc/bill_generate/bill_generate_state';
import {
  GenerateBillPorts,
  type BillUserFilter,
  type BillUserFilterState,
} from '../../ports/generate_bill_ports';
import {
  _isAdminOrSuperAdmin,
  _isClient,
  _selectedProfileId,
  billProfileIdOf,
  billPeriodLabelOf,
  billPeriodLabels,
  periodIdForLabel,
} from './generate_bill_rules';
import styles from './generate_bill.module.css';
import { ReportUserChoicesFailed } from '../report_choices_failed';
import { ListCutNote } from '../../../../../core/widgets/common/list_cut_note';
import { settlementPeriodsCutSentence } from '../../../../operations/domain/entities/settlement_period';

/**
 * Kept outside the component so that the fallback is the same object on every render, not a new
 * state each time.
 */
const NO_USERS: BillUserFilterState = {
  usernames: [],
  profileIdsByName: new Map(),
  selectedUserName: null,
  selectedProfileId: null,
  isLoading: false,
};

/**
 * The hook runs with a null filter too, so the order of hooks stays the same whether or not the
 * ports supply one.
 */
function useUserFilterState(filter: BillUserFilter | null): BillUserFilterState {
  return useMaybeBlocState(filter, NO_USERS);
}

/** A new error or success text is told once as a toast. */
function tellOutcomes(previous: BillGenerateState, state: BillGenerateState): void {
  // Comparing with the previous state keeps a lasting error quiet: if it is still set when the
  // file format changes, no second toast appears. The same text is told again only after the state
  // has held another value in between.
  if (state.generateError !== previous.generateError && (state.generateError ?? '').trim() !== '')
    ContextFlushbars.show({ message: state.generateError, tone: 'error' });
  if (state.successMessage !== previous.successMessage && (state.successMessage ?? '').trim() !== '')
    ContextFlushbars.show({ message: state.successMessage, tone: 'success' });
}

/**
 * The filters of the bill (period; user type and user as the role needs;
 * bill type and file format), Reset and Generate, and the panel below. The
 * users come from the list views' user filter, which the screen drives.
 */
export function GenerateBillView() {
  const ports = GenerateBillPorts.use();
  const bloc = useBloc(BillGenerateBloc);
  const state = useBlocState(bloc);
  const filter = ports.userFilter();
  const users = useUserFilterState(filter);
  const session = useBlocState(ports.session);
  // whether the periods were read (and answered): none read is then a sentence, not the hint
  const [periodsRead, setPeriodsRead] = useState(false);
  // The end of a load is seen as isLoadingPeriods going from true to false. An empty period list
  // can't stand for it, as the list is also empty before the first read. A later read that fails
  // sets the flag back to false.
  useBlocListener(bloc, (s, previous) => {
    tellOutcomes(previous, s);
    if (previous.isLoadingPeriods && !s.isLoadingPeriods) setPeriodsRead(s.periodsError === null);
  });

  // once, after the first frame: the periods, and the users below a master or broker
  useEffect(
    () =>
      afterNextPaint(() => {
        // The session is read here from the port rather than from the render, because this runs
        // after a paint and the role may have changed since. A client needs no user list, and an
        // administrator's users wait for a user type.
        bloc.add(new LoadBillSettlementPeriodsEvent());
        const s = ports.session.state;
        if (!_isClient(s) && !_isAdminOrSuperAdmin(s)) filter?.loadUsers();
      }),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [],
  );

  const isClient = _isClient(session);
  const isAdmin = _isAdminOrSuperAdmin(session);
  const busy = state.isBusy;

  // The picked user is dropped first, since it belongs to the former type's list; left in place,
  // Generate could still bill that profile. A blank type has no list to load, so the filter is
  // reset instead.
  const _reloadUsersForType = (userType: string) => {
    filter?.selectUser(null);
    if (userType.trim() !== '') filter?.loadUsers({ force: true, userType });
    else filter?.reset();
  };

  // The user type is checked before the user because an administrator sees no username picker
  // until a type is chosen; asking for a username first would point to a control that isn't there.
  const _generate = () => {
    if (isAdmin && !isClient && !state.hasSelectedUserType) {
      ContextFlushbars.show({ message: 'Please select User Type first.', tone: 'error' });
      return;
    }
    // Ids start at 1, so 0 and negative values are refused like a missing one. The message differs
    // by role: a client has no picker to correct the id with.
    const profileId = _selectedProfileId(session, users);
    if (profileId === null || profileId < 1) {
      ContextFlushbars.show({
        message: isClient
          ? 'Unable to resolve your profile. Please re-login and try again.'
          : 'Please select a username.',
        tone: 'error',
      });
      return;
    }
    // Only the format and the profile go with the event; the period and the bill type already
    // reached the bloc through their own selection events.
    bloc.add(new ExportBillFileEvent(state.apiExportFormat, profileId));
  };

  // The filter is reset before the users are loaded again; the other way round, the reset would
  // follow the load and could undo it.
  const _reset = () => {
    filter?.reset();
    bloc.add(new ResetBillGenerateEvent());
    // a master's or broker's users come back at once, so the username picker works again
    if (!isClient && !isAdmin) filter?.loadUsers();
  };

  // The dropdown deals in plain strings, so a label must lead back to exactly one id. Options,
  // value and lookup all use state.periods: if ids 5 and 4 share days and status, the second label
  // ends in " (2)", is found at index 1 and selects 4.
  const periodLabels = billPeriodLabels(state.periods);
  const period = (
    <KwMobileFilterDropdown
      key="period"
      label={state.isLoadingPeriods ? 'Loading Settlement Periods...' : 'Settlement Period'}
      testId="bill_filter_period"
      value={billPeriodLabelOf(state.periods, state.selectedPeriodId)}
      options={periodLabels}
      enabled={state.periods.length > 0 && !busy}
      onChanged={(label) =>
        bloc.add(new SelectBillSettlementPeriodEvent(periodIdForLabel(state.periods, label)))
      }
      chipStyle
      icon="calendar"
    />
  );
  const userType = (
    <KwMobileFilterDropdown
      key="user_type"
      label="User Type"
      testId="bill_filter_user_type"
      value={state.selectedUserType}
      options={['Master', 'Client']}
      enabled={!busy}
      onChanged={(choice) => {
        // The choice goes to two owners: the bloc keeps the type, which also decides whether the
        // username picker is shown, and the filter keeps the users of that type.
        bloc.add(new SelectBillUserTypeEvent(choice));
        _reloadUsersForType(choice);
      }}
      chipStyle
      icon="supervisor"
    />
  );
  const username = (
    <KwMobileFilterDropdown
      key="username"
      label={users.isLoading ? 'Loading Users...' : 'Username'}
      testId="bill_filter_username"
      value={users.selectedUserName}
      options={[...users.usernames]}
      enabled={!users.isLoading && !busy}
      onChanged={(name) => {
        // Compared with the name that was selected when this picker was drawn, before the filter
        // is told of the new one.
        const another = name !== users.selectedUserName;
        // The id is resolved here from the name and handed over with it. With a map of "cara" to
        // 7, both "cara" and "Cara" give 7; an unknown name gives null.
        filter?.selectUser(name, { profileId: billProfileIdOf(users, name) });
        // the same user picked again is no other bill: a failed one keeps its Retry
        if (another) bloc.add(new ClearGeneratedBillEvent());
      }}
      searchable
      searchHint="Search User"
      chipStyle
      icon="person"
    />
  );
  // A client gets an empty row, an administrator the user type and, once that is chosen, the
  // username as well, and other roles the username alone. The layout below also uses the emptiness
  // of this row to leave out the notes about users.
  const userRow = [
    ...(isAdmin && !isClient ? [userType] : []),
    ...(!isClient && (!isAdmin || state.hasSelectedUserType) ? [username] : []),
  ];
  // The format picker shows and stores the caption, such as "Excel"; the download takes
  // apiExportFormat from the state instead, so the captions here are not what is sent.
  const billRow = [
    <KwMobileFilterDropdown
      key="bill_type"
      label="Bill Type"
      testId="bill_filter_bill_type"
      value={state.selectedBillType}
      options={['Advance', 'Regular']}
      enabled={!busy}
      onChanged={(choice) => bloc.add(new SelectBillTypeEvent(choice))}
      chipStyle
      icon="document"
    />,
    <KwMobileFilterDropdown
      key="file_format"
      label="File Format"
      testId="bill_filter_file_format"
      value={state.selectedExportFormat}
      options={['PDF', 'Excel']}
      enabled={!busy}
      onChanged={(choice) => bloc.add(new SelectBillExportFormatEvent(choice))}
      chipStyle
      icon="copy"
    />,
  ];

  // While busy, Reset and Generate lose their handlers and the pickers are disabled, so the
  // choices can't change under a running download and a second one can't be started from here.
  return (
    <div data-testid="generate_bill_body" className={styles.page}>
      <KwMobileFilterForm rows={[[period], ...(userRow.length > 0 ? [userRow] : []), billRow]} />
      <ListCutNote
        cut={state.periodsCut}
        noun="settlement periods"
        sentence={settlementPeriodsCutSentence}
        testId="bill_filter_periods_cut"
        inset
      />
      {userRow.length > 0 ? (
        <>
          <ListCutNote cut={users.cut} noun="users" testId="bill_filter_users_cut" inset />
          <ReportUserChoicesFailed
            failure={users.failure}
            testId="bill_filter_users_failed"
            onRetry={() => filter?.retryLoad()}
          />
        </>
      ) : null}
      <KwMobileFilterActions
        showReset
        onReset={busy ? undefined : _reset}
        viewLabel={busy ? 'Downloading...' : 'Generate'}
        viewIcon="document"
        onView={busy ? undefined : _generate}
      />
      <BillBody
        state={state}
        periodsRead={periodsRead}
        onRetry={() => bloc.add(new LoadBillSettlementPeriodsEvent())}
        onRetryExport={() => bloc.add(new RetryBillExportEvent())}
      />
    </div>
  );
}

/**
 * Below the filters: a skeleton while periods load or a bill downloads, the period failure, the
 * failed download of the bill with Retry, the sentence for no period to bill, or the hint.
 */
export function BillBody(props: {
  state: BillGenerateState;
  /**
   * Left out, it counts as not read, so an empty period list then shows the hint and not the
   * sentence about missing periods.
   */
  periodsRead?: boolean;
  /**
   * Serves the period failure only; a failed download has its own callback, so that its Retry does
   * not read the periods again.
   */
  onRetry: () => void;
  onRetryExport?: () => void;
}) {
  const { state } = props;
  let content;
  // The order of these branches is the rule. Work under way comes first, so an old failure is
  // hidden during its own retry. The period failure precedes the download failure, and both
  // precede the empty states: with periodsError and exportFailure both set, only the period
  // failure is drawn, and its Retry reloads the periods.
  if (state.isLoadingPeriods || state.isExporting) content = <KwCardLoaderList itemCount={4} style="card" />;
  else if (state.periodsError !== null)
    // the reader's words, never a parser's or a page of markup, with Retry that reads the periods again
    content = <ReportErrorState message={state.periodsError} onRetry={props.onRetry} />;
  else if (state.exportFailure !== null)
    content = <ReportErrorState message={state.exportFailure.message} onRetry={props.onRetryExport} />;
  else if (props.periodsRead === true && state.periods.length === 0)
    // no period to pick is no form to fill in: the page says so rather than asking for a period
    content = (
      <ReportMobileEmptyState
        icon="document"
        title="No settlement periods"
        message="There is no settlement period to generate a bill for yet."
      />
    );
  else
    content = (
      <ReportMobileEmptyState
        icon="document"
        title="Generate a bill"
        message="Select the filters and file format, then tap Generate to download the bill."
      />
    );
  return (
    <div data-testid="bill_body" className={styles.body}>
      {content}
    </div>
  );
}
