import { useEffect } from 'react';
import { useBloc, useBlocListener, useBlocState } from '../../../../../core/bloc/react';
import { ContextFlushbars } from '../../../../../core/extension/context_flushbars';
import { KWCommonAppBar } from '../../../../../core/widgets/mobile/common/kw_app_bars';
import { KwCardLoaderList } from '../../../../../core/widgets/mobile/common/kw_card_loader_list';
import { KWScaffold } from '../../../../../core/widgets/mobile/common/kw_scaffold';
import { ReportErrorState } from '../../../../../core/widgets/mobile/report/report_empty_state';
import { ReportMobileEmptyState } from '../../../../../core/widgets/mobile/report/report_mobile_filter_empty_state';
import { isClientSession } from '../../../../positions/domain/utils/position_record_ui_mapper';
import { SymbolWisePLBloc } from '../../bloc/symbol_wise_pl/symbol_wise_pl_bloc';
import { LoadSymbolWisePL } from '../../bloc/symbol_wise_pl/symbol_wise_pl_event';
import { SymbolWisePLError, SymbolWisePLLoaded } from '../../bloc/symbol_wise_pl/symbol_wise_pl_state';
import { SymbolWisePLPorts } from '../../ports/symbol_wise_pl_ports';
import { SymbolWisePLMobileFilters } from '../../widgets/symbol_wise_pl/symbol_wise_pl_mobile_filters';
import { SymbolWisePLMobileTable } from '../../widgets/symbol_wise_pl/symbol_wise_pl_mobile_table';
import { ReportRowsCutNote, reportRowsCut } from '../../widgets/report_rows_cut';
import styles from '../../widgets/symbol_wise_pl/symbol_wise_pl.module.css';

/**
 * "Symbol Wise P&L" over the session's one holder (handed in by the menu
 * entry, never closed here): each visit loads the filter lists and the whole
 * report again; a failure is told as a toast and shown with "Retry".
 */
export function SymbolWisePLMobilePage(props: { onClose?: () => void }) {
  const ports = SymbolWisePLPorts.use();
  const bloc = useBloc(SymbolWisePLBloc);
  const state = useBlocState(bloc);
  const session = useBlocState(ports.session);
  useEffect(() => {
    bloc.add(new LoadSymbolWisePL());
  }, [bloc]);
  useBlocListener(bloc, (s) => {
    if (s instanceof SymbolWisePLError) ContextFlushbars.show({ message: s.message, tone: 'error' });
  });
  const isClient = isClientSession(session);

  let content;
  if (state instanceof SymbolWisePLLoaded)
    content =
      state.records.length > 0 ? (
        <SymbolWisePLMobileTable rows={state.records} isClient={isClient} />
      ) : (
        <ReportMobileEmptyState
          icon="barChart"
          title="No P&L to show"
          message="Pick an exchange or symbol and tap View."
        />
      );
  else if (state instanceof SymbolWisePLError)
    content = <ReportErrorState message={state.message} onRetry={() => bloc.add(new LoadSymbolWisePL())} />;
  else content = <KwCardLoaderList itemCount={5} style="card" />;

  return (
    <KWScaffold
      appBar={<KWCommonAppBar title="Symbol Wise P&L" onBack={props.onClose} />}
      body={
        <div data-testid="symbol_wise_body" className={styles.page}>
          <div className={styles.filters}>
            <SymbolWisePLMobileFilters
              // the count of the rows shown, which the server's summary may not count
              recordCount={state instanceof SymbolWisePLLoaded ? state.records.length : null}
            />
            {/* a summary counting more symbols than came: the cards and the totals are part of it */}
            {state instanceof SymbolWisePLLoaded ? (
              <ReportRowsCutNote
                cut={reportRowsCut(state.records.length, state.summary.recordCount)}
                noun="symbols"
                testId="symbol_wise_cut"
              />
            ) : null}
          </div>
          <div className={styles.body}>{content}</div>
        </div>
      }
    />
  );
}
