/*
 * Draws the mobile report of positions per symbol: a filter panel over a body that is a loader, a
 * failure with Retry, a prompt, an empty result or the table. The page makes the state holder and
 * provides it to the widgets below, which read its states and answer picks and taps with events,
 * so the filter values live in the holder. The last loaded state and the message of a failed view
 * are kept beside it, which lets the panel and the failure outlast the error state.
 */
import { useRef, useState } from 'react';
import { useOwnedBloc } from '../../../../../core/bloc/owned_bloc';
import { BlocProvider, useBloc, useBlocListener, useBlocState } from '../../../../../core/bloc/react';
import { ContextFlushbars } from '../../../../../core/extension/context_flushbars';
import { KWCommonAppBar } from '../../../../../core/widgets/mobile/common/kw_app_bars';
import { KwCardLoaderList } from '../../../../../core/widgets/mobile/common/kw_card_loader_list';
import { KwMobileFilterDropdown } from '../../../../../core/widgets/mobile/common/kw_mobile_filter_dropdown';
import { KWScaffold } from '../../../../../core/widgets/mobile/common/kw_scaffold';
import {
  ReportMobileFilterActions,
  ReportMobileFilterForm,
  ReportMobileFilterPanel,
} from '../../../../../core/widgets/mobile/report/report_filter_kit';
import { ReportErrorState } from '../../../../../core/widgets/mobile/report/report_empty_state';
import { ReportMobileEmptyState } from '../../../../../core/widgets/mobile/report/report_mobile_empty_state';
import { isAllFilterValue } from '../../../../../core/utils/filter_values';
import {
  SymbolFilterDisplay,
  type SymbolFilterOption,
} from '../../../../../shared_domain/filters/symbol_filter_option';
import { SymbolWisePositionReportBloc } from '../../bloc/symbol_wise_position_report/symbol_wise_position_report_bloc';
import {
  FilterSymbolWisePositionReport,
  LoadSymbolWisePositionReport,
  ResetSymbolWisePositionReportFilters,
  ReadSymbolWisePositionReportSymbolsAgain,
  UpdateSymbolWisePositionReportFilters,
} from '../../bloc/symbol_wise_position_report/symbol_wise_position_report_event';
import {
  SymbolWisePositionReportError,
  SymbolWisePositionReportInitial,
  SymbolWisePositionReportLoaded,
} from '../../bloc/symbol_wise_position_report/symbol_wise_position_report_state';
import { PositionReportPorts } from '../../ports/position_report_ports';
import { SymbolWisePositionReportMobileTable } from '../../widgets/position_report/symbol_wise_position_report_mobile_table';
import { ReportFilterChoicesFailed } from '../../widgets/report_choices_failed';
import { PositionReportBody } from '../../widgets/position_report/position_report_body';

/** The symbol of a picked label and the id of the first option of that symbol with an id. */
export function symbolOfLabel(
  options: readonly SymbolFilterOption[],
  label: string | null | undefined,
): { symbol: string | null; symbolId: number | null } {
  // A null label and one the options do not hold both end as undefined here, so the two cases
  // share the exit below.
  const symbol = label == null ? undefined : SymbolFilterDisplay.labelToSymbol(options).get(label);
  if (symbol === undefined) return { symbol: null, symbolId: null };
  // Options may share a symbol, and an id of 0 or less counts as none. With ids null, 0, 7 and 9
  // under the picked symbol, 7 is taken; with only null and 0, the symbol is still returned and
  // its id is null.
  const option = options.find((o) => o.symbol === symbol && o.symbolId != null && o.symbolId > 0);
  return { symbol, symbolId: option?.symbolId ?? null };
}

/** "View" of the filters shown. */
const viewOf = (l: SymbolWisePositionReportLoaded) =>
  new FilterSymbolWisePositionReport({
    exchange: l.selectedExchange,
    symbol: l.selectedSymbol,
    exchangeId: l.selectedExchangeId,
    symbolId: l.selectedSymbolId,
  });

/**
 * Keeps no state of its own: each pick goes to the holder as an event and comes back through `l`.
 * While `busy`, the dropdowns are off and Reset and View have no handler, but the retry of failed
 * symbol choices stays open. The record count is null until a fetch has come in, so a shown 0
 * means a fetch that found nothing.
 */
const _Filters = function PositionFilters(props: { l: SymbolWisePositionReportLoaded; busy: boolean }) {
  const bloc = useBloc(SymbolWisePositionReportBloc);
  const { l, busy } = props;
  // Null and an "all" value both give the dropdown an empty string. This is for display only: the
  // symbol pick and View send `l.selectedExchange` as it is.
  const exchange = isAllFilterValue(l.selectedExchange) ? '' : (l.selectedExchange ?? '');
  return (
    <>
      <ReportMobileFilterPanel
        form={
          <ReportMobileFilterForm
            rows={[
              [
                <KwMobileFilterDropdown
                  key="e"
                  label="Exchange"
                  testId="position_report_exchange"
                  icon="bank"
                  chipStyle
                  searchable
                  searchHint="Search"
                  enabled={!busy}
                  value={exchange}
                  options={['All', ...l.exchanges]}
                  exchangesCut={l.exchangesCut}
                  onChanged={(v) => bloc.add(new UpdateSymbolWisePositionReportFilters({ exchange: v }))}
                />,
                <KwMobileFilterDropdown
                  key="s"
                  label="Symbol"
                  testId="position_report_symbol"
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
                    // A symbol pick sends the exchange and its id along unchanged, whereas the
                    // exchange pick above sends the exchange alone, without symbol or ids.
                    bloc.add(
                      new UpdateSymbolWisePositionReportFilters({
                        exchange: l.selectedExchange,
                        symbol,
                        exchangeId: l.selectedExchangeId,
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
            recordCount={l.hasFetched ? l.reports.length : null}
            onReset={busy ? undefined : () => bloc.add(new ResetSymbolWisePositionReportFilters())}
            onView={busy ? undefined : () => bloc.add(viewOf(l))}
          />
        }
      />
      <ReportFilterChoicesFailed
        exchangesFailure={null}
        symbolsFailure={l.symbolsFailure}
        testId="position_report_choices_failed"
        onRetry={() => bloc.add(new ReadSymbolWisePositionReportSymbolsAgain())}
      />
    </>
  );
};

const _SymbolWisePositionReportMobileBody = function SymbolWisePositionReportMobileBody() {
  const bloc = useBloc(SymbolWisePositionReportBloc);
  const state = useBlocState(bloc);
  // the filters and rows stay on screen while the holder passes through an error
  const last = useRef<SymbolWisePositionReportLoaded | null>(null);
  // Set during the render, not in an effect, so that the fallback further down is current in the
  // same pass. Initial and error states leave it as it was.
  if (state instanceof SymbolWisePositionReportLoaded) last.current = state;
  // a view that failed says so until the filters or the rows change again
  const [failure, setFailure] = useState<string | null>(null);
  // The step between two states decides. Loaded to error stores the message; error to loaded keeps
  // it, since that may be the holder going back to the rows it had; loaded to loaded clears it.
  // Clearing on every loaded state would wipe the failure before it could be read.
  useBlocListener(bloc, (s, before) => {
    if (s instanceof SymbolWisePositionReportError) {
      setFailure(s.message);
      ContextFlushbars.show({ message: s.message, tone: 'error' });
    } else if (
      s instanceof SymbolWisePositionReportLoaded &&
      before instanceof SymbolWisePositionReportLoaded
    )
      setFailure(null);
  });
  const l = state instanceof SymbolWisePositionReportLoaded ? state : last.current;
  const busy = l?.isLoading ?? false;
  let body;
  // The order matters. The loader comes first, so an old failure is not shown while `isLoading` is
  // set. Failures come before the tests on `hasFetched` and the row count, which would otherwise
  // put a prompt or an empty result in their place.
  if (state instanceof SymbolWisePositionReportInitial || busy) body = <KwCardLoaderList itemCount={5} />;
  else if (l?.exchangesFailure)
    body = (
      <ReportErrorState
        message={l.exchangesFailure}
        onRetry={() => bloc.add(new LoadSymbolWisePositionReport())}
      />
    );
  else if (failure !== null && l)
    // rows that could not be read are neither a prompt to view nor an empty result
    body = <ReportErrorState message={failure} onRetry={() => bloc.add(viewOf(l))} />;
  else if (!l || !l.hasFetched)
    body = (
      <ReportMobileEmptyState
        icon="barChart"
        title="No positions yet"
        message="Pick an exchange or symbol and tap View."
      />
    );
  else if (l.reports.length === 0)
    body = (
      <ReportMobileEmptyState
        icon="barChart"
        title="No records found"
        message="Try changing the filters and tap View."
      />
    );
  else body = <SymbolWisePositionReportMobileTable rows={l.reports} exchange={l.selectedExchange} />;
  return <PositionReportBody filters={l ? <_Filters l={l} busy={busy} /> : null}>{body}</PositionReportBody>;
};

/** The page: a fresh state holder from the entry, its load sent at once, closed with the page. */
export function SymbolWisePositionReportMobilePage(props: { onClose?: () => void }) {
  const ports = PositionReportPorts.use();
  const bloc = useOwnedBloc(
    () => ports.createSymbolWiseBloc(),
    (b) => b.add(new LoadSymbolWisePositionReport()),
  );
  // The body and the filters look the holder up by the type given here, so both get the one made
  // above.
  return (
    <BlocProvider type={SymbolWisePositionReportBloc} value={bloc}>
      <KWScaffold
        appBar={<KWCommonAppBar title="Symbol Wise Position Report" onBack={props.onClose} />}
        body={<_SymbolWisePositionReportMobileBody />}
      />
    </BlocProvider>
  );
}
