import { useEffect, useState } from 'react';
import { useBloc, useBlocListener, useBlocState } from '../../../../../core/bloc/react';
import { ContextFlushbars } from '../../../../../core/extension/context_flushbars';
import { exchangeSymbolsCutSentence, type ListCut } from '../../../../../core/utils/list_cut';
import { ListCutNote } from '../../../../../core/widgets/common/list_cut_note';
import { KWCommonAppBar } from '../../../../../core/widgets/mobile/common/kw_app_bars';
import { KwCardLoaderList } from '../../../../../core/widgets/mobile/common/kw_card_loader_list';
import { KWScaffold } from '../../../../../core/widgets/mobile/common/kw_scaffold';
import {
  ReportErrorState,
  ReportRefreshFailedNote,
} from '../../../../../core/widgets/mobile/report/report_empty_state';
import { ReportMobileEmptyState } from '../../../../../core/widgets/mobile/report/report_mobile_empty_state';
import { BrokerageBloc, viewReadFailed } from '../../bloc/brokerage/brokerage_bloc';
import {
  LoadBrokerageSettings,
  ReadBrokerageAgain,
  ViewBrokerages,
} from '../../bloc/brokerage/brokerage_event';
import {
  BrokerageError,
  BrokerageInitial,
  BrokerageLoaded,
  BrokerageLoading,
  type BrokerageState,
} from '../../bloc/brokerage/brokerage_state';
import { ExchangeView } from '../../../../../shared_domain/filters/exchange_view_state';
import { BrokerageMobileFilters } from './brokerage_mobile_filters';
import { BrokerageMobileTable } from './brokerage_mobile_table';
import styles from '../../../../../core/widgets/mobile/report/report_table_page.module.css';

/**
 * What the page does with a state as it arrives after `previous`: whether a result of this visit is
 * to be shown (or no longer), and the error toast it raises (a failed view's once, when it ends).
 */
export function brokeragePageReaction(
  s: BrokerageState,
  hasResults: boolean,
  previous: BrokerageState | null = null,
): { hasResults: boolean; toast: string | null } {
  if (s instanceof BrokerageLoaded) {
    let results = hasResults;
    if (s.showDialog && !s.isLoadingView) results = true;
    if (s.brokerages.length === 0 && !s.isLoadingView && s.selectedExchange === null) results = false;
    const before = previous instanceof BrokerageLoaded ? previous : null;
    return { hasResults: results, toast: ExchangeView.newMessage(s, before) };
  }
  return { hasResults, toast: s instanceof BrokerageError ? s.message : null };
}

/** What the page says when the exchange settings themselves were read only up to the page limit. */
export function brokerageExchangesCutSentence(cut: ListCut): string {
  return `Only the first ${cut.read.toLocaleString('en-IN')} exchange settings were read; the server has more.`;
}

/** The "Brokerage" screen: pick an exchange and "View" the brokerage of its symbols. */
export function BrokerageMobilePage({ onClose }: { onClose?: () => void }) {
  const bloc = useBloc(BrokerageBloc);
  const state = useBlocState(bloc);
  const [hasResults, setHasResults] = useState(false);

  // every visit loads afresh; the holder keeps the last visit's state until then
  useEffect(() => {
    bloc.add(new LoadBrokerageSettings());
  }, [bloc]);

  useBlocListener(bloc, (s, previous) => {
    setHasResults((before) => brokeragePageReaction(s, before).hasResults);
    const { toast } = brokeragePageReaction(s, false, previous);
    if (toast !== null) ContextFlushbars.show({ message: toast, tone: 'error' });
  });

  const loaded = state instanceof BrokerageLoaded ? state : null;
  // a view on show, with rows or none found among the symbols read
  const viewShown = hasResults && loaded !== null && !loaded.isLoadingView;
  let body;
  if (state instanceof BrokerageInitial || state instanceof BrokerageLoading || loaded?.isLoadingView)
    body = <KwCardLoaderList itemCount={5} />;
  else if (state instanceof BrokerageError)
    // settings that could not be read are no prompt to choose: the page says why, Retry reads them again
    body = <ReportErrorState message={state.message} onRetry={() => bloc.add(new LoadBrokerageSettings())} />;
  else if (!hasResults || !loaded)
    body = (
      <ReportMobileEmptyState
        icon="tune"
        title="Choose an exchange"
        message="Select Exchange and tap View to see brokerage details"
      />
    );
  else if (loaded.brokerages.length === 0 && viewReadFailed(loaded))
    // a view that failed to read is not an exchange without brokerage
    body = (
      <ReportErrorState
        message={loaded.viewMessage}
        onRetry={() => bloc.add(new ViewBrokerages(loaded.selectedExchange, loaded.searchQuery))}
      />
    );
  else if (loaded.brokerages.length === 0)
    body = (
      <ReportMobileEmptyState
        icon="document"
        title="No brokerage details"
        message="Try a different exchange."
      />
    );
  else
    body = (
      <BrokerageMobileTable
        brokerages={loaded.brokerages}
        brokerageAmtEnabled={loaded.brokerageAmtEnabled}
        brokeragePctEnabled={loaded.brokeragePctEnabled}
      />
    );

  return (
    <KWScaffold
      appBar={<KWCommonAppBar title="Brokerage" onBack={onClose} />}
      body={
        <div data-testid="brokerage_page" className={styles.page}>
          <BrokerageMobileFilters recordCount={hasResults && loaded ? loaded.brokerages.length : null} />
          <ListCutNote
            cut={viewShown ? loaded.viewCut : null}
            noun="symbols"
            // the rows are searched on the device: a search finds nothing past what was read
            sentence={(cut) => exchangeSymbolsCutSentence(cut, loaded?.searchQuery ?? null)}
            testId="brokerage_cut"
            inset
          />
          <ListCutNote
            cut={loaded && !loaded.isLoadingView ? loaded.settings.cut : null}
            noun="exchange settings"
            sentence={brokerageExchangesCutSentence}
            testId="brokerage_exchanges_cut"
            inset
          />
          {/* read again after a gap in the stream, the settings could not be: what is shown stays,
              said to be maybe out of date, until a read lands */}
          {loaded && loaded.refreshFailure !== null && !loaded.isLoadingView ? (
            <ReportRefreshFailedNote
              noun="brokerage"
              testId="brokerage_stale"
              message={loaded.refreshFailure}
              onRetry={() => bloc.add(new ReadBrokerageAgain())}
            />
          ) : null}
          <div className={styles.spacer} />
          <div className={styles.body}>{body}</div>
        </div>
      }
    />
  );
}
