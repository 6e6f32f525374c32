/*
 * Draws the rejection log's filter panel from the bloc's last loaded state and turns taps into
 * events. The panel keeps no filter values of its own: a pick goes out as an update event and
 * shows only once the bloc emits a state that holds it. View sends the filters the bloc holds at
 * that moment, while Reset first lets the caller reset its user choice. The failure sentence and
 * the record count are worked out from the same state by two exported functions.
 */
import { useRef } from 'react';
import { useBloc, useBlocState } from '../../../../../core/bloc/react';
import type { ListCut } from '../../../../../core/utils/list_cut';
import { DateFilterDefaults } from '../../../../../core/utils/date_filter_defaults';
import {
  KwMobileFilterActions,
  KwMobileFilterForm,
} from '../../../../../core/widgets/mobile/common/kw_mobile_filter_actions';
import { KwMobileFilterDropdown } from '../../../../../core/widgets/mobile/common/kw_mobile_filter_dropdown';
import { ReportErrorNote } from '../../../../../core/widgets/mobile/report/report_empty_state';
import { RejectionLogBloc } from '../../bloc/rejection_log/rejection_log_bloc';
import {
  ApplyRejectionLogFiltersEvent,
  ReadRejectionLogFilterChoicesAgainEvent,
  ResetRejectionLogFiltersEvent,
  UpdateRejectionLogFiltersEvent,
} from '../../bloc/rejection_log/rejection_log_event';
import { RejectionLogLoaded } from '../../bloc/rejection_log/rejection_log_state';
import { ViewMobileRecordsCaption } from '../mobile/view_mobile_list_states';
import { RejectionLogMobileDateRangeField } from './rejection_log_mobile_date_range_field';
import styles from './rejection_log_mobile.module.css';
import { narrowedRecordCount } from '../../../../../core/utils/record_count';

/** The sentence for filter choices that could not be read; none when every read answered. */
export function rejectionLogChoicesUnread(s: RejectionLogLoaded): string | null {
  // Both failures are tested first; otherwise the next check would match and name the exchanges
  // alone.
  if (s.exchangesFailure !== null && s.symbolsFailure !== null)
    return 'The exchanges and symbols to filter by could not be loaded.';
  if (s.exchangesFailure !== null) return 'The exchanges to filter by could not be loaded.';
  if (s.symbolsFailure !== null) return 'The symbols of the chosen exchange could not be loaded.';
  return null;
}

/** The record count: the narrowed count, or the server's total while nothing narrows the rows. */
export function rejectionLogRecordCount(s: RejectionLogLoaded): number {
  // The loaded rows may be only part of `totalRecords`, so both lengths are passed: the filtered
  // length alone could not tell a narrowed list from one not fully loaded.
  return narrowedRecordCount(s.filteredLogs.length, s.logs.length, s.totalRecords);
}

/** The staff filter panel over `RejectionLogBloc`: days (not for masters), exchange, symbol. */
export function RejectionLogMobileFilters(p: { showDates: boolean; onResetUser: () => void }) {
  const bloc = useBloc(RejectionLogBloc);
  const state = useBlocState(bloc);
  // Holds the last loaded state while the bloc is in another one, so the panel stays up with its
  // values instead of vanishing. It is null only until the first loaded state.
  const kept = useRef<RejectionLogLoaded | null>(null);
  if (state instanceof RejectionLogLoaded) kept.current = state;
  const s = kept.current;
  // This return must stay below the hooks, which React needs to run in the same order on every
  // render.
  if (!s) return null;

  // Sends the whole set of filters, taking what `c` leaves out from the state. Because of `??`, a
  // null or missing value means "keep", so this cannot clear a filter, except for the symbol when
  // the exchange changes. With MCX and GOLD selected, picking NSE sends NSE and a null symbol,
  // while picking MCX again keeps GOLD.
  const update = (c: { start?: Date; end?: Date; exchange?: string; symbol?: string }) => {
    // An update of dates or symbol has no `exchange`, and the first test keeps that from counting
    // as a change.
    const exchangeChanged = c.exchange !== undefined && c.exchange !== s.selectedExchange;
    bloc.add(
      new UpdateRejectionLogFiltersEvent({
        startDate: c.start ?? s.startDate,
        endDate: c.end ?? s.endDate,
        client: s.selectedClient,
        exchange: c.exchange ?? s.selectedExchange,
        symbol: exchangeChanged ? null : (c.symbol ?? s.selectedSymbol),
      }),
    );
  };
  const unread = rejectionLogChoicesUnread(s);
  // Each inner array is one row of the form: the dates alone, when shown, then exchange and symbol
  // side by side.
  const rows = [];
  if (p.showDates)
    rows.push([
      <RejectionLogMobileDateRangeField
        key="dates"
        startDate={s.startDate}
        endDate={s.endDate}
        chipStyle
        currentAndPreviousWeekOnly
        lastSelectableDate={DateFilterDefaults.todayRange().end}
        onChanged={(r) => update({ start: r.start, end: r.end })}
      />,
    ]);
  // Both pickers are built here so that they look and search alike. A caller fills only its own
  // field of `cut`, which leaves the other one undefined. The options are copied into a new array,
  // so the dropdown never holds the state's own list.
  const picker = (
    label: string,
    value: string | null,
    options: readonly string[],
    pick: (v: string) => void,
    cut: { symbolsCut?: ListCut | null; exchangesCut?: ListCut | null },
  ) => (
    <KwMobileFilterDropdown
      key={label}
      label={label}
      value={value}
      options={[...options]}
      searchable
      searchHint="Search"
      chipStyle
      symbolsCut={cut.symbolsCut}
      exchangesCut={cut.exchangesCut}
      onChanged={pick}
    />
  );
  rows.push([
    picker('Exchange', s.selectedExchange, s.exchanges, (v) => update({ exchange: v }), {
      exchangesCut: s.exchangesCut,
    }),
    picker('Symbol', s.selectedSymbol, s.symbols, (v) => update({ symbol: v }), { symbolsCut: s.symbolsCut }),
  ]);
  return (
    <div className={styles.filters} data-testid="rejection_log_filters">
      <KwMobileFilterForm rows={rows} />
      {unread !== null ? (
        // an empty picker is never taken for "none": Retry reads the failed choices alone
        <ReportErrorNote
          testId="rejection_log_choices_failed"
          message={unread}
          onRetry={() => bloc.add(new ReadRejectionLogFilterChoicesAgainEvent())}
        />
      ) : null}
      <div className={styles.actionsGap} />
      <KwMobileFilterActions
        viewLabel="View"
        showReset
        leading={<ViewMobileRecordsCaption count={String(rejectionLogRecordCount(s))} />}
        onView={() => {
          // Read at the tap and not from `s`, because the bloc may have taken a pick since this
          // render. If it is not in a loaded state just then, the tap adds no event, even though
          // the panel still shows the kept values.
          const now = bloc.state;
          if (!(now instanceof RejectionLogLoaded)) return;
          bloc.add(
            new ApplyRejectionLogFiltersEvent({
              startDate: now.startDate,
              endDate: now.endDate,
              client: now.selectedClient,
              exchange: now.selectedExchange,
              symbol: now.selectedSymbol,
            }),
          );
        }}
        onReset={() => {
          // Called before the event is added, so what the caller resets synchronously is already
          // in place when the bloc handles the reset.
          p.onResetUser();
          bloc.add(new ResetRejectionLogFiltersEvent());
        }}
      />
    </div>
  );
}
