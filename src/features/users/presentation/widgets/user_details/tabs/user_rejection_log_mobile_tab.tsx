/*
 * Shows a user's refused orders with filters for days, exchange and symbol. The tab creates the
 * state holder, asks it for today's refusals and puts a stream binding around the body. The
 * filters and the list then read the same loaded state, which also holds the selections, so a
 * changed filter goes out as an event and returns as new rows. Pulling the list goes back to
 * today, whereas retrying a failed read repeats the days it asked for.
 */
import { ListCutNote } from '../../../../../../core/widgets/common/list_cut_note';
import { ReportRefreshFailedNote } from '../../../../../../core/widgets/mobile/report/report_empty_state';
import { UserTradingTabHolders } from '../../../ports/user_details_tab_holders';
import { BlocProvider, useBloc, useBlocState } from '../../../../../../core/bloc/react';
import { runBlocRefresh } from '../../../../../../core/bloc/run_bloc_refresh';
import { DateFormatter } from '../../../../../../core/utils/date_formatter';
import { storeFilterSelection } from '../../../../../../core/utils/filter_values';
import { NumberFormatter } from '../../../../../../core/utils/number_formatter';
import { symbolPriceDecimals } from '../../../../../../core/utils/symbol_price_decimals';
import { useLearntTicks } from '../../../../../../core/widgets/common/use_learnt_ticks';
import { KwMobileFilterBar } from '../../../../../../core/widgets/mobile/common/kw_mobile_filter_bar';
import { KWMobileTabListView } from '../../../../../../core/widgets/mobile/common/kw_mobile_tab_list';
import { KwPullToRefresh } from '../../../../../../core/widgets/mobile/common/kw_pull_to_refresh';
import {
  KWTradeLimitPosition,
  TLPWidgetType,
} from '../../../../../../core/widgets/mobile/common/kw_trade_limit_position';
import {
  GetUserRejectionLogParams,
  type UserRejectionLog,
} from '../../../../../../shared_domain/records/user_rejection_log';
import type { User } from '../../../../../../shared_domain/users/user';
import { UserRejectionLogBloc } from '../../../bloc/user_details/user_rejection_log/user_rejection_log_bloc';
import {
  FilterUserRejectionLogs,
  LoadUserRejectionLog,
  ReadUserRejectionLogAgainEvent,
  ReadUserRejectionLogFilterChoicesAgainEvent,
} from '../../../bloc/user_details/user_rejection_log/user_rejection_log_event';
import {
  UserRejectionLogError,
  UserRejectionLogLoaded,
  UserRejectionLogLoading,
} from '../../../bloc/user_details/user_rejection_log/user_rejection_log_state';
import type { UserDetailsDateRangeField } from '../../../ports/user_details_date_range_port';
import {
  UserDetailsMobileEmpty,
  UserDetailsFilterChoicesFailed,
  UserDetailsMobileError,
  UserDetailsMobileLoading,
} from '../common/user_details_common';
import { UserDetailsSearchDropdown } from '../common/user_details_search_dropdown';
import { UserDetailsRejectionLogStreamBinding } from '../common/user_details_stream_bindings';
import { UserDetailsRecordCount, UserDetailsTradingFilterGate } from '../common/user_details_trading_chrome';
import layout from './tab_layout.module.css';
import {
  useExchangeTicksOf,
  type RowTickKeys,
} from '../../../../../../core/widgets/common/use_exchange_ticks_of';

/** Today's refusals of the user: no dates. */
const todayParams = (user: User) =>
  new GetUserRejectionLogParams({ profileId: user.id, username: user.userName });

/**
 * One shared array, so the rows handed to the tick hook keep the same identity between redraws
 * while nothing is loaded.
 */
const NO_LOGS: readonly UserRejectionLog[] = [];

/**
 * Blank parts are dropped after trimming, so no separator is left hanging: ['X ', ' '] gives 'X',
 * and ['X', 'Rejected'] gives the two with a dot between them.
 */
const joinDots = (parts: readonly string[]) =>
  parts
    .map((s) => s.trim())
    .filter((s) => s !== '')
    .join(' \u00b7 ');

/** A refusal's price finds its tick under its symbol's code, else under the symbol it shows. */
const refusalTickKeys = (log: UserRejectionLog): RowTickKeys => ({
  exchange: log.exchange,
  symbols: [log.symbolCode, log.symbol],
});

/** The refusal's tick decimals: filed under the symbol's code, which the shown symbol (a title) may not be. */
function refusalTickDecimals(log: UserRejectionLog): number | null {
  // The second lookup runs only when the first gives null or undefined. A price with 0 decimals is
  // a real answer and is kept, which || would have lost.
  return symbolPriceDecimals.of(log.symbolCode.trim()) ?? symbolPriceDecimals.of(log.symbol);
}

/**
 * Turns one refusal into the shared trade card. The price decimals are looked up at each draw and
 * are not part of the row, so the same row can be printed with other decimals once its tick is
 * known.
 */
function UserRejectionLogCard({ log }: { log: UserRejectionLog }) {
  useLearntTicks();
  // Trimmed once for two uses. 'buy limit' counts as a buy because the test ignores case and looks
  // only at the start. A blank type is labelled 'Market' and, not starting with BUY, is drawn as
  // not a buy.
  const type = log.type.trim();
  const lot = log.displayLot;
  // The lot part is added only when there is one: a lot of '2' ends the text with ' · Lot 2', and
  // an empty lot leaves the quantity alone, without a stray dot.
  const quantity = NumberFormatter.formatWithCommas(log.qty) + (lot !== '' ? ' \u00b7 Lot ' + lot : '');
  return (
    <div data-testid="user_rejection_card">
      <KWTradeLimitPosition
        type={TLPWidgetType.rejectionLogs}
        isBuy={type.toUpperCase().startsWith('BUY')}
        title={log.symbol}
        sideLabel={type === '' ? 'Market' : type}
        qty={'Q' + quantity}
        detailLine={joinDots([log.exchange, log.status])}
        value={NumberFormatter.formatPriceAsSent(log.price, refusalTickDecimals(log))}
        date={DateFormatter.formatToShortDate(log.dateTime)}
        time={DateFormatter.formatToTimeWithSecondsAmPm(log.dateTime)}
        comment={log.comment.trim()}
      />
    </div>
  );
}

/**
 * The date field is passed in as a component and renamed with a capital, because JSX takes a
 * lower-case name for a plain HTML element.
 */
function UserRejectionLogMobileFilters({ dateField: DateField }: { dateField: UserDetailsDateRangeField }) {
  const bloc = useBloc(UserRejectionLogBloc);
  const state = useBlocState(bloc);
  // Selections and choices exist only in the loaded state, so there is nothing to draw during a
  // read or after a failed one.
  if (!(state instanceof UserRejectionLogLoaded)) return null;
  // The argument type is taken from the event's constructor, so the handlers below stop compiling
  // if the event's fields change. Each handler repeats the selections it means to keep, not just
  // the one that changed.
  const filter = (c: ConstructorParameters<typeof FilterUserRejectionLogs>[0]) =>
    bloc.add(new FilterUserRejectionLogs(c));
  // A new exchange asks for the symbol to be cleared, since a symbol picked under one exchange
  // need not exist on another. Both sides are compared in their stored form, so picking the
  // exchange already applied does not count as a change.
  return (
    <KwMobileFilterBar
      child={
        <div className={layout.filterColumn} data-testid="user_rejection_filters">
          <DateField
            range={state.dateRange}
            testId="user_rejection_dates"
            onChanged={(range) =>
              filter({ dateRange: range, exchange: state.selectedExchange, symbol: state.selectedSymbol })
            }
          />
          <div className={layout.filterRow}>
            <UserDetailsSearchDropdown
              label="Exchange"
              testId="user_rejection_filter_exchange"
              icon="bank"
              value={state.selectedExchange}
              options={[...state.metadata.exchanges]}
              exchangesCut={state.metadata.exchangesCut}
              onChanged={(v) =>
                filter({
                  dateRange: state.dateRange,
                  exchange: v,
                  clearSymbol: storeFilterSelection(v) !== storeFilterSelection(state.selectedExchange),
                })
              }
            />
            <UserDetailsSearchDropdown
              label="Symbol"
              testId="user_rejection_filter_symbol"
              icon="bank"
              value={state.selectedSymbol}
              options={[...state.metadata.symbols]}
              symbolsCut={state.metadata.symbolsCut}
              onChanged={(v) =>
                filter({ dateRange: state.dateRange, exchange: state.selectedExchange, symbol: v })
              }
            />
          </div>
          <UserDetailsFilterChoicesFailed
            testId="user_rejection_choices_failed"
            exchangesFailure={state.metadata.exchangesFailure}
            symbolsFailure={state.metadata.symbolsFailure}
            onRetry={() => bloc.add(new ReadUserRejectionLogFilterChoicesAgainEvent())}
          />
        </div>
      }
    />
  );
}

/**
 * Reads the list and chooses what stands in its place. Refresh and retry both wait for a loaded or
 * error state and swallow a rejected wait, so a pull ends quietly; a failed read is shown through
 * the error state instead.
 */
function UserRejectionLogMobileBody(p: { user: User; dateField: UserDetailsDateRangeField }) {
  const bloc = useBloc(UserRejectionLogBloc);
  const state = useBlocState(bloc);
  // Ticks are asked for the filtered rows only, as these are the prices on screen.
  useExchangeTicksOf(
    state instanceof UserRejectionLogLoaded ? state.filteredLogs : NO_LOGS,
    refusalTickKeys,
    UserTradingTabHolders.use().learnTicks,
  );
  // Back to today without selections; the pull lasts until the list answers.
  const refresh = () =>
    runBlocRefresh(
      bloc,
      new LoadUserRejectionLog(todayParams(p.user)),
      (s) => s instanceof UserRejectionLogLoaded || s instanceof UserRejectionLogError,
    ).catch(() => undefined);

  // Retry of a failed read asks the days that read asked for, not today's
  const retry = (failed: UserRejectionLogError) =>
    void runBlocRefresh(
      bloc,
      new LoadUserRejectionLog(failed.retryParams ?? todayParams(p.user)),
      (s) => s instanceof UserRejectionLogLoaded || s instanceof UserRejectionLogError,
    ).catch(() => undefined);

  // Stays null in a state that none of the branches below names, leaving the list area empty.
  let list = null;
  // The empty result is tested before the rows, so the last branch can count on at least one. It
  // keeps its own pull to refresh, because no list is drawn there to pull.
  if (state instanceof UserRejectionLogLoading) list = <UserDetailsMobileLoading />;
  else if (state instanceof UserRejectionLogError)
    list = <UserDetailsMobileError message={state.message} onRetry={() => retry(state)} />;
  else if (state instanceof UserRejectionLogLoaded && state.filteredLogs.length === 0)
    list = <UserDetailsMobileEmpty message="No rejection logs found" onRefresh={refresh} />;
  else if (state instanceof UserRejectionLogLoaded) {
    // Held in a constant so that the row builder, which runs later, indexes the same array that
    // gave the item count.
    const rows = state.filteredLogs;
    list = (
      <KwPullToRefresh onRefresh={refresh} testId="user_rejection_list">
        <KWMobileTabListView
          label="Rejection log"
          itemCount={rows.length}
          itemBuilder={(i) => <UserRejectionLogCard log={rows[i]!} />}
        />
      </KwPullToRefresh>
    );
  }

  // The filters stand outside the list area, so a selection that matches nothing still leaves them
  // in reach to be widened. The count and the notes need a loaded state, and drop out during a
  // read.
  return (
    <div className={layout.tradingTab} data-testid="user_rejection_tab">
      <UserDetailsTradingFilterGate>
        <UserRejectionLogMobileFilters dateField={p.dateField} />
      </UserDetailsTradingFilterGate>
      {state instanceof UserRejectionLogLoaded ? (
        <UserDetailsRecordCount count={state.filteredLogs.length} />
      ) : null}
      {/* the count above is of the refusals read: a list read only up to its page limit says so */}
      <ListCutNote
        cut={state instanceof UserRejectionLogLoaded ? state.cut : null}
        noun="rejections"
        narrow="Narrow the dates to see the rest."
        testId="user_rejection_cut"
      />
      {/* a read again after a stream gap that failed: the rows stay, said to be maybe out of date */}
      {state instanceof UserRejectionLogLoaded && state.refreshFailure !== null ? (
        <ReportRefreshFailedNote
          noun="rejection logs"
          testId="user_rejection_refresh_failed"
          message={state.refreshFailure}
          onRetry={() => bloc.add(new ReadUserRejectionLogAgainEvent(state.profileId))}
        />
      ) : null}
      <div className={layout.tradingList}>{list}</div>
    </div>
  );
}

/** The "Rejection Log" tab: the viewed user's refused orders of a day range, newest first, with pushed refusals. */
export function UserRejectionLogMobileTab(p: { user: User; dateField: UserDetailsDateRangeField }) {
  const { user } = p;
  // Taken during render because it is a hook, which may not be called inside the create callback
  // below.
  const holders = UserTradingTabHolders.use();
  return (
    <BlocProvider
      type={UserRejectionLogBloc}
      create={() => {
        const bloc = holders.rejectionLog();
        // The first read is queued before the bloc is handed out. The stream binding sits inside
        // the provider, so it is mounted with this bloc already in place.
        bloc.add(new LoadUserRejectionLog(todayParams(user)));
        return bloc;
      }}
    >
      <UserDetailsRejectionLogStreamBinding profileId={user.id} authId={user.authId} username={user.userName}>
        <UserRejectionLogMobileBody {...p} />
      </UserDetailsRejectionLogStreamBinding>
    </BlocProvider>
  );
}
