/*
 * Draws the filter form of the intraday list from the bloc's loaded state and turns each touch
 * into a bloc event. It keeps no draft of its own: a pick goes to the bloc as an update, and the
 * new state comes back as the values shown. "View" then applies what the bloc holds at that
 * moment, and "Reset" leaves the starting values to the bloc.
 */
import { useBloc, useBlocState } from '../../../../../core/bloc/react';
import {
  KwMobileFilterActions,
  KwMobileFilterForm,
} from '../../../../../core/widgets/mobile/common/kw_mobile_filter_actions';
import { KwMobileFilterDropdown } from '../../../../../core/widgets/mobile/common/kw_mobile_filter_dropdown';
import { ReportErrorNote } from '../../../../../core/widgets/mobile/report/report_empty_state';
import { SymbolFilterDisplay } from '../../../../../shared_domain/filters/symbol_filter_option';
import { IntradayHistoryBloc } from '../../bloc/intraday_history/intraday_history_bloc';
import {
  ApplyIntradayFiltersEvent,
  ResetIntradayFiltersEvent,
  UpdateIntradayFiltersEvent,
  type IntradayFilterValues,
} from '../../bloc/intraday_history/intraday_history_event';
import { IntradayHistoryLoaded } from '../../bloc/intraday_history/intraday_history_state';
import { IntradayHistoryMobileDateField } from './intraday_history_mobile_date_field';
import styles from './intraday_history.module.css';

/** "1  record", "250  records". */
export function IntradayRecordsCaption({ count }: { count: number }) {
  // Only exactly 1 is singular; an empty list reads "0" with the plural.
  return (
    <span className={styles.caption} data-testid="intraday_records">
      <span className={styles.captionCount}>{count}</span>
      {count === 1 ? '  record' : '  records'}
    </span>
  );
}

/** Exchange, symbol, date and timing, then the record count, "Reset" and "View"; nothing outside the list. */
export function IntradayHistoryMobileFilters() {
  const bloc = useBloc(IntradayHistoryBloc);
  const s = useBlocState(bloc);
  // Must stay below the hooks, which have to run on every render whatever the state is.
  if (!(s instanceof IntradayHistoryLoaded)) return null;

  // The symbol picker works with labels while the state holds symbols; this map leads from a
  // picked label back to its symbol.
  const labels = SymbolFilterDisplay.labelToSymbol(s.symbolOptions);
  // The event carries all four values, so a pick of one field sends the other three as they stand
  // in the state. Because of `??`, a null or missing value means "unchanged": no field can be
  // cleared this way.
  const update = (c: IntradayFilterValues) =>
    bloc.add(
      new UpdateIntradayFiltersEvent({
        date: c.date ?? s.selectedDate,
        exchange: c.exchange ?? s.selectedExchange,
        symbol: c.symbol ?? s.selectedSymbol,
        timing: c.timing ?? s.selectedTiming,
      }),
    );
  // With no symbol selected the picker gets null rather than a label looked up for nothing.
  const symbolShown =
    s.selectedSymbol === null
      ? null
      : SymbolFilterDisplay.displayForSymbol(s.symbolOptions, s.selectedSymbol);
  // Two rows of two fields. A symbol label absent from the map is sent on as the symbol itself.
  const rows = [
    [
      <KwMobileFilterDropdown
        key="exchange"
        label="Exchange"
        testId="intraday_exchange"
        icon="bank"
        chipStyle
        value={s.selectedExchange}
        options={[...s.exchanges]}
        onChanged={(v) => update({ exchange: v })}
      />,
      <KwMobileFilterDropdown
        key="symbol"
        label="Symbol"
        testId="intraday_symbol"
        icon="barChart"
        chipStyle
        searchable
        searchHint="Search symbol"
        value={symbolShown}
        options={SymbolFilterDisplay.sortedLabels(labels)}
        symbolsCut={s.symbolsCut}
        onChanged={(label) => update({ symbol: labels.get(label) ?? label })}
      />,
    ],
    [
      <IntradayHistoryMobileDateField
        key="date"
        selectedDate={s.selectedDate}
        chipStyle
        onChanged={(d) => update({ date: d })}
      />,
      <KwMobileFilterDropdown
        key="timing"
        label="Timing"
        testId="intraday_timing"
        icon="clock"
        chipStyle
        value={s.selectedTiming}
        options={[...s.timings]}
        onChanged={(v) => update({ timing: v })}
      />,
    ],
  ];
  // A failure to load the choices adds a note with a retry below the fields; the form and its
  // buttons stay in place.
  return (
    <div className={styles.filters} data-testid="intraday_filters">
      <KwMobileFilterForm rows={rows} />
      {s.choicesFailure !== null ? (
        <ReportErrorNote
          message={s.choicesFailure}
          onRetry={() => bloc.retryChoices()}
          testId="intraday_choices_failed"
        />
      ) : null}
      <div className={styles.actionsGap} />
      <KwMobileFilterActions
        viewLabel="View"
        showReset
        leading={<IntradayRecordsCaption count={s.totalRecords} />}
        onView={() => {
          // Read at the tap, not taken from the rendered `s`: the bloc may have handled a pick
          // since that render, and the older values would undo it.
          const now = bloc.state;
          // The bloc may have left the loaded state by then, and without its selections there is
          // nothing to apply.
          if (!(now instanceof IntradayHistoryLoaded)) return;
          bloc.add(
            new ApplyIntradayFiltersEvent({
              date: now.selectedDate,
              exchange: now.selectedExchange,
              symbol: now.selectedSymbol,
              timing: now.selectedTiming,
            }),
          );
        }}
        onReset={() => bloc.add(new ResetIntradayFiltersEvent())}
      />
    </div>
  );
}
