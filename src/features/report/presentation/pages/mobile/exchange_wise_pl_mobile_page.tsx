import { useEffect } from 'react';
import { useBloc, useBlocListener, useBlocState } from '../../../../../core/bloc/react';
import { ContextFlushbars } from '../../../../../core/extension/context_flushbars';
import { afterNextPaint } from '../../../../../core/utils/after_next_paint';
import { KWCommonAppBar } from '../../../../../core/widgets/mobile/common/kw_app_bars';
import { KwCardLoaderList } from '../../../../../core/widgets/mobile/common/kw_card_loader_list';
import { KWScaffold } from '../../../../../core/widgets/mobile/common/kw_scaffold';
import { ReportErrorState } from '../../../../../core/widgets/mobile/report/report_empty_state';
import { ReportMobileRecordCount } from '../../../../../core/widgets/mobile/report/report_filter_kit';
import { ReportMobileEmptyState } from '../../../../../core/widgets/mobile/report/report_mobile_filter_empty_state';
import { isClientSession } from '../../../../positions/domain/utils/position_record_ui_mapper';
import {
  ExchangeWisePLBloc,
  ExchangeWisePLError,
  ExchangeWisePLLoaded,
  LoadExchangeWisePL,
} from '../../bloc/exchange_wise_pl/exchange_wise_pl_bloc';
import { SymbolWisePLPorts } from '../../ports/symbol_wise_pl_ports';
import { ExchangeWisePLMobileTable } from '../../widgets/exchange_wise_pl/exchange_wise_pl_mobile_table';
import { ReportRowsCutNote, reportRowsCut } from '../../widgets/report_rows_cut';
import styles from '../../widgets/symbol_wise_pl/symbol_wise_pl.module.css';

/**
 * "Exchange Wise P&L" over the session's one holder (handed in by the menu
 * entry, never closed here): each visit loads the report again after its
 * first frame; a failure is told as a toast, and a first load that failed
 * shows its message with "Retry".
 */
export function ExchangeWisePLMobilePage(props: { onClose?: () => void }) {
  const ports = SymbolWisePLPorts.use();
  const bloc = useBloc(ExchangeWisePLBloc);
  const state = useBlocState(bloc);
  const session = useBlocState(ports.session);
  useEffect(() => afterNextPaint(() => bloc.add(new LoadExchangeWisePL())), [bloc]);
  useBlocListener(bloc, (s) => {
    if (s instanceof ExchangeWisePLError) ContextFlushbars.show({ message: s.message, tone: 'error' });
  });
  const isClient = isClientSession(session);

  let content;
  if (state instanceof ExchangeWisePLLoaded)
    content =
      state.records.length > 0 ? (
        <ExchangeWisePLMobileTable rows={state.records} isClient={isClient} />
      ) : (
        <ReportMobileEmptyState
          icon="bank"
          title="No exchange P&L yet"
          message="Exchange totals will appear once trades are booked."
        />
      );
  else if (state instanceof ExchangeWisePLError)
    content = <ReportErrorState message={state.message} onRetry={() => bloc.add(new LoadExchangeWisePL())} />;
  else content = <KwCardLoaderList itemCount={5} style="card" />;

  return (
    <KWScaffold
      appBar={<KWCommonAppBar title="Exchange Wise P&L" onBack={props.onClose} />}
      body={
        <div data-testid="exchange_wise_body" className={styles.page}>
          {state instanceof ExchangeWisePLLoaded ? (
            <>
              <div className={styles.countRow}>
                {/* the count of the exchanges shown, which the server's summary may not count */}
                <ReportMobileRecordCount count={state.records.length} />
              </div>
              {/* a summary counting more exchanges than came: the cards and the totals are part of it */}
              <ReportRowsCutNote
                cut={reportRowsCut(state.records.length, state.summary.recordCount)}
                noun="exchanges"
                testId="exchange_wise_cut"
              />
            </>
          ) : null}
          <div className={styles.body}>{content}</div>
        </div>
      }
    />
  );
}
