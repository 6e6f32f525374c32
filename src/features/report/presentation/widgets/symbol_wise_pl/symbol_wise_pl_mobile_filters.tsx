/*
 * Draws the exchange and symbol choices of the symbol-wise report from the bloc's loaded state and
 * turns each user action into a bloc event. The component keeps no state of its own: a pick goes
 * out as an event, and the dropdowns show it once the bloc emits a state that carries it. The
 * symbol choice depends on the exchange, so picking an exchange sends null for the symbol, and the
 * symbol dropdown stays disabled while all exchanges are selected. View sends the pair currently
 * held in the state, and a failed read of the choices can be retried from below the panel.
 */
import { useBloc, useBlocState } from '../../../../../core/bloc/react';
import { isAllFilterValue } from '../../../../../core/utils/filter_values';
import { KwMobileFilterDropdown } from '../../../../../core/widgets/mobile/common/kw_mobile_filter_dropdown';
import {
  ReportMobileFilterActions,
  ReportMobileFilterForm,
  ReportMobileFilterPanel,
} from '../../../../../core/widgets/mobile/report/report_filter_kit';
import { SymbolFilterDisplay } from '../../../../../shared_domain/filters/symbol_filter_option';
import { SymbolWisePLBloc } from '../../bloc/symbol_wise_pl/symbol_wise_pl_bloc';
import {
  FilterSymbolWisePL,
  ReadSymbolWisePLChoicesAgain,
  ResetSymbolWisePLFilters,
  SymbolWisePLFilter,
} from '../../bloc/symbol_wise_pl/symbol_wise_pl_event';
import { SymbolWisePLLoaded } from '../../bloc/symbol_wise_pl/symbol_wise_pl_state';
import { ReportFilterChoicesFailed } from '../report_choices_failed';

/** The exchange and symbol filters with the record count, "Reset" and "View"; nothing until loaded. */
export function SymbolWisePLMobileFilters(props: { recordCount?: number | null }) {
  const bloc = useBloc(SymbolWisePLBloc);
  const state = useBlocState(bloc);
  // Both hooks run above this return, so their order is the same before and after the state
  // becomes loaded.
  if (!(state instanceof SymbolWisePLLoaded)) return null;
  // True once one particular exchange is chosen; it decides whether the symbol dropdown is enabled
  // and has a value and options.
  const open = !isAllFilterValue(state.selectedExchange);
  const labels = SymbolFilterDisplay.labelToSymbol(state.symbolOptions);
  // A selected symbol without a matching option is shown as "All". With no single exchange chosen
  // the value is null, not "All".
  const symbolValue = open
    ? (SymbolFilterDisplay.labelForSymbol(state.symbolOptions, state.selectedSymbol) ?? 'All')
    : null;
  return (
    <>
      <ReportMobileFilterPanel
        form={
          <ReportMobileFilterForm
            rows={[
              [
                <KwMobileFilterDropdown
                  key="exchange"
                  label="Exchange"
                  testId="symbol_wise_exchange"
                  searchable
                  searchHint="Search"
                  value={state.selectedExchange}
                  options={['All', ...state.exchangeOptions]}
                  onChanged={(exchange) => bloc.add(new SymbolWisePLFilter(exchange, null))}
                />,
                <KwMobileFilterDropdown
                  key="symbol"
                  label="Symbol"
                  testId="symbol_wise_symbol"
                  searchable
                  searchHint="Search symbol"
                  enabled={open}
                  value={symbolValue}
                  options={open ? ['All', ...SymbolFilterDisplay.sortedLabels(labels)] : []}
                  symbolsCut={open ? state.symbolsCut : null}
                  onChanged={(label) => {
                    if (!open) return;
                    // The dropdown reports labels while the event needs a symbol, so the label is
                    // looked up in the map. A label without an entry is sent as it is, which lets
                    // the separately added "All" through.
                    bloc.add(new SymbolWisePLFilter(state.selectedExchange, labels.get(label) ?? label));
                  }}
                />,
              ],
            ]}
          />
        }
        actions={
          <ReportMobileFilterActions
            recordCount={props.recordCount}
            onReset={() => bloc.add(new ResetSymbolWisePLFilters())}
            onView={() => bloc.add(new FilterSymbolWisePL(state.selectedExchange, state.selectedSymbol))}
          />
        }
      />
      <ReportFilterChoicesFailed
        exchangesFailure={state.exchangesFailure}
        symbolsFailure={state.symbolsFailure}
        testId="symbol_wise_choices_failed"
        onRetry={() => bloc.add(new ReadSymbolWisePLChoicesAgain())}
      />
    </>
  );
}
