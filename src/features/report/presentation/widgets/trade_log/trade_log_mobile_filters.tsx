/*
 * Draws the trade log filters and sends each choice, Reset, View and retry to the bloc as events.
 * Two views of the bloc state are used side by side: the raw state decides whether a record count
 * is shown, and the panel state derived from it supplies the values and choices. Each pick sends
 * an event with just the field that changed, whereas View sends date range, user, exchange and
 * symbol together. The session decides whether the user picker is offered at all.
 */
import { useBloc, useBlocState } from '../../../../../core/bloc/react';
import { KwFilterChipButton } from '../../../../../core/widgets/mobile/common/kw_filter_chip_button';
import {
  KwFilterFlex,
  KwMobileFilterActions,
} from '../../../../../core/widgets/mobile/common/kw_mobile_filter_actions';
import { KwMobileFilterDropdown } from '../../../../../core/widgets/mobile/common/kw_mobile_filter_dropdown';
import {
  ReportMobileFilterForm,
  ReportMobileFilterPanel,
  ReportMobileRecordCount,
} from '../../../../../core/widgets/mobile/report/report_filter_kit';
import { isAllFilterValue, storeFilterSelection } from '../../../../../core/utils/filter_values';
import { SymbolFilterDisplay } from '../../../../../shared_domain/filters/symbol_filter_option';
import { isClientReportSession } from '../profit_and_loss/profit_and_loss_mobile_filters';
import { TradeLogBloc } from '../../bloc/trade_log/trade_log_bloc';
import {
  FilterTradeLogsEvent,
  ReadTradeLogChoicesAgainEvent,
  ResetTradeLogsFiltersEvent,
  TradeLogFilterEvent,
} from '../../bloc/trade_log/trade_log_event';
import { TradeLogLoaded, tradeLogPanelOf } from '../../bloc/trade_log/trade_log_state';
import { TradeLogsPorts } from '../../ports/trade_logs_ports';
import { ReportFilterChoicesFailed } from '../report_choices_failed';

/** The record count of the actions row. */
function _RecordsCaption(props: { count: number }) {
  return <ReportMobileRecordCount count={props.count} />;
}

/** The symbol picker's labels in its order, and the symbol each stands for. */
export function symbolPickerLabels(s: TradeLogLoaded): { labels: string[]; toSymbol: Map<string, string> } {
  // The labels are sorted from the same map that is returned, so a picked label can be turned back
  // into its symbol with that map.
  const toSymbol = SymbolFilterDisplay.labelToSymbol(s.symbolOptions);
  // The order depends on the selected exchange as well as on the options, so labels kept from an
  // earlier exchange may be in the wrong order.
  return { labels: SymbolFilterDisplay.nseAwareSortedLabels(toSymbol, s.selectedExchange), toSymbol };
}

/**
 * The filter panel of the trade logs: dates and user, exchange and symbol, the
 * count, Reset and View. A choice changes only the chips; View applies them.
 * Shown over a list and kept through a View, a Reset or their failure (showing the filter asked),
 * so the focus stays on the button pressed; hidden only before the first list.
 */
export function TradeLogMobileFilters() {
  const ports = TradeLogsPorts.use();
  const bloc = useBloc(TradeLogBloc);
  const shown = useBlocState(bloc);
  // Subscribing to the session, rather than reading it once, redraws the panel when the session
  // changes, so the user chip comes or goes with it.
  const session = useBlocState(ports.session);
  // `shown` may be a state other than TradeLogLoaded while this still gives a panel to draw. Keep
  // the two apart: values come from `state`, and the check for a count further down must look at
  // `shown`.
  const state = tradeLogPanelOf(shown);
  if (!state) return null;
  const isClient = isClientReportSession(session);
  const userAll = isAllFilterValue(state.selectedUser);

  // Opens the user picker with the current user, or null when all users are selected, and sends
  // the answer as a username-only event, leaving the other filters out of it.
  const _pickUsername = async () => {
    const picked = await ports.pickUser(userAll ? null : state.selectedUser);
    // The picker can stay open for long, so the bloc may have been closed by the time it answers;
    // nothing is added then. A picker left without a choice also ends here and keeps the current
    // user.
    if (!picked || bloc.isClosed) return;
    // A name of blanks only counts as "All", while " ravi " is sent as "ravi".
    const name = picked.userName.trim();
    bloc.add(new TradeLogFilterEvent({ username: name === '' ? 'All' : name }));
  };

  // Built once because both layouts of the first row use it: alone for a client, or next to the
  // user chip. The field component itself comes from the ports.
  const dateField = (
    <ports.DateRangeField
      startDate={state.selectedDateRange.start}
      endDate={state.selectedDateRange.end}
      onChanged={(range) => bloc.add(new TradeLogFilterEvent({ dateRange: range }))}
      testId="trade_logs_date_chip"
    />
  );
  // A client session gets the date field alone, other sessions get date and user with flex weights
  // 5 and 4. Only the chip is left out: View still sends the state's selected user for a client
  // too.
  const firstRow = isClient
    ? [dateField]
    : [
        <KwFilterFlex key="d" flex={5}>
          {dateField}
        </KwFilterFlex>,
        <KwFilterFlex key="u" flex={4}>
          <KwFilterChipButton
            label={userAll ? 'Username' : state.selectedUser}
            icon="person"
            active={!userAll}
            onTap={() => void _pickUsername()}
            testId="trade_logs_user_chip"
          />
        </KwFilterFlex>,
      ];
  // While all exchanges are selected the symbol dropdown is disabled, though its options are still
  // passed to it.
  const exchangeAll = isAllFilterValue(state.selectedExchange);
  // Computed on each render, so labels and lookup map follow the current options and exchange. The
  // symbol dropdown's handler uses `toSymbol` to send the symbol, and sends the label itself when
  // the map has no entry for it.
  const { labels, toSymbol } = symbolPickerLabels(state);
  // A selected symbol that matches no option gives an empty label here, not "All".
  const symbolLabel = SymbolFilterDisplay.labelForSymbol(state.symbolOptions, state.selectedSymbol) ?? '';

  return (
    <>
      <ReportMobileFilterPanel
        form={
          <ReportMobileFilterForm
            rows={[
              firstRow,
              [
                <KwMobileFilterDropdown
                  key="e"
                  label="Exchange"
                  testId="trade_logs_exchange"
                  icon="bank"
                  chipStyle
                  value={exchangeAll ? '' : state.selectedExchange}
                  options={['All', ...state.exchanges]}
                  exchangesCut={state.exchangesCut}
                  onChanged={(v) => bloc.add(new TradeLogFilterEvent({ exchange: storeFilterSelection(v) }))}
                />,
                <KwMobileFilterDropdown
                  key="s"
                  label="Symbol"
                  testId="trade_logs_symbol"
                  icon="barChart"
                  chipStyle
                  searchable
                  searchHint="Search symbol"
                  enabled={!exchangeAll}
                  value={symbolLabel}
                  options={labels}
                  symbolsCut={state.symbolsCut}
                  onChanged={(label) =>
                    bloc.add(new TradeLogFilterEvent({ symbol: toSymbol.get(label) ?? label }))
                  }
                />,
              ],
            ]}
          />
        }
        actions={
          <KwMobileFilterActions
            // a count is of a list read: a View on its way or one that failed has none to tell
            leading={
              shown instanceof TradeLogLoaded ? <_RecordsCaption count={state.displayedRecordCount} /> : null
            }
            showReset
            viewLabel="View"
            viewIcon="search"
            onReset={() => bloc.add(new ResetTradeLogsFiltersEvent())}
            onView={() =>
              bloc.add(
                new FilterTradeLogsEvent({
                  dateRange: state.selectedDateRange,
                  username: state.selectedUser,
                  exchange: state.selectedExchange,
                  symbol: state.selectedSymbol,
                }),
              )
            }
          />
        }
      />
      <ReportFilterChoicesFailed
        exchangesFailure={state.exchangesFailure}
        symbolsFailure={state.symbolsFailure}
        testId="trade_log_choices_failed"
        onRetry={() => bloc.add(new ReadTradeLogChoicesAgainEvent())}
      />
    </>
  );
}
