import { useEffect, useState } from 'react';
import { useBloc, useBlocListener, useBlocState } from '../../../../../core/bloc/react';
import { ContextFlushbars } from '../../../../../core/extension/context_flushbars';
import { exchangeSymbolsCutSentence } from '../../../../../core/utils/list_cut';
import { ListCutNote } from '../../../../../core/widgets/common/list_cut_note';
import { KWCommonAppBar } from '../../../../../core/widgets/mobile/common/kw_app_bars';
import { KwCardLoaderList } from '../../../../../core/widgets/mobile/common/kw_card_loader_list';
import { KWScaffold } from '../../../../../core/widgets/mobile/common/kw_scaffold';
import { ReportErrorState } from '../../../../../core/widgets/mobile/report/report_empty_state';
import { ReportMobileEmptyState } from '../../../../../core/widgets/mobile/report/report_mobile_empty_state';
import { TradeMarginBloc, viewReadFailed } from '../../bloc/trade_margin/trade_margin_bloc';
import { LoadTradeMargins, ViewTradeMargins } from '../../bloc/trade_margin/trade_margin_event';
import {
  TradeMarginError,
  TradeMarginInitial,
  TradeMarginLoaded,
  TradeMarginLoading,
  type TradeMarginState,
} from '../../bloc/trade_margin/trade_margin_state';
import { ExchangeView } from '../../../../../shared_domain/filters/exchange_view_state';
import { TradeMarginMobileFilters } from './trade_margin_mobile_filters';
import { TradeMarginMobileTable } from './trade_margin_mobile_table';
import styles from '../../../../../core/widgets/mobile/report/report_table_page.module.css';

const toastError = (message: string) => ContextFlushbars.show({ message, tone: 'error' });

/**
 * What the page does with a state as it arrives after `previous`: whether a result of this visit is
 * now to be shown (or no longer), and the toast it raises (a failed view's once, when it ends).
 */
export function tradeMarginPageReaction(
  s: TradeMarginState,
  hasViewed: boolean,
  previous: TradeMarginState | null = null,
): { hasViewed: boolean; toast: string | null } {
  let viewed = hasViewed;
  if (s instanceof TradeMarginLoaded) {
    if (s.showDialog && !s.isLoadingView) viewed = true;
    if (s.tradeMargins.length === 0 && !s.isLoadingView && s.selectedExchange === null) viewed = false;
    const before = previous instanceof TradeMarginLoaded ? previous : null;
    return { hasViewed: viewed, toast: ExchangeView.newMessage(s, before) };
  }
  return { hasViewed: viewed, toast: s instanceof TradeMarginError ? s.message : null };
}

/** The "Trade Margin" screen: pick an exchange and "View" the margins of its symbols. */
export function TradeMarginMobilePage({ onClose }: { onClose?: () => void }) {
  const bloc = useBloc(TradeMarginBloc);
  const state = useBlocState(bloc);
  const [hasViewed, setHasViewed] = useState(false);

  // A holder that already holds settings (or is loading them) is not asked again, unless they are
  // another client's than the one the view filters pick now.
  useEffect(() => {
    const s = bloc.state;
    if (
      (!(s instanceof TradeMarginLoaded) && !(s instanceof TradeMarginLoading)) ||
      bloc.readForAnotherAccount
    )
      bloc.add(new LoadTradeMargins());
  }, [bloc]);

  useBlocListener(bloc, (s, previous) => {
    setHasViewed((before) => {
      const r = tradeMarginPageReaction(s, before);
      return r.hasViewed;
    });
    const { toast } = tradeMarginPageReaction(s, false, previous);
    if (toast !== null) toastError(toast);
  });

  const loaded = state instanceof TradeMarginLoaded ? state : null;
  let body;
  if (state instanceof TradeMarginInitial || state instanceof TradeMarginLoading || loaded?.isLoadingView)
    body = <KwCardLoaderList itemCount={5} />;
  else if (state instanceof TradeMarginError)
    // settings that could not be read are no prompt to choose: the page says why, Retry reads them again
    body = <ReportErrorState message={state.message} onRetry={() => bloc.add(new LoadTradeMargins())} />;
  else if (!hasViewed || !loaded)
    body = (
      <ReportMobileEmptyState
        icon="tune"
        title="Choose an exchange"
        message="Select Exchange and tap View to see trade margins"
      />
    );
  else if (loaded.tradeMargins.length === 0 && viewReadFailed(loaded))
    // a view that failed to read is not an exchange without margins
    body = (
      <ReportErrorState
        message={loaded.viewMessage}
        onRetry={() => bloc.add(new ViewTradeMargins(loaded.selectedExchange, loaded.searchQuery))}
      />
    );
  else if (loaded.tradeMargins.length === 0)
    body = (
      <ReportMobileEmptyState icon="wallet" title="No trade margins" message="Try a different exchange." />
    );
  else
    body = (
      <TradeMarginMobileTable
        tradeMargins={loaded.tradeMargins}
        marginAmtEnabled={loaded.marginAmtEnabled}
        marginPctEnabled={loaded.marginPctEnabled}
      />
    );

  return (
    <KWScaffold
      appBar={<KWCommonAppBar title="Trade Margin" onBack={onClose} />}
      body={
        <div data-testid="trade_margin_page" className={styles.page}>
          <TradeMarginMobileFilters recordCount={hasViewed && loaded ? loaded.tradeMargins.length : null} />
          {/* the count above is of the symbols read: a read stopped at its page limit says so */}
          <ListCutNote
            cut={hasViewed && loaded && !loaded.isLoadingView ? loaded.viewCut : null}
            noun="symbols"
            sentence={(cut) => exchangeSymbolsCutSentence(cut, loaded?.searchQuery ?? null)}
            testId="trade_margin_cut"
            inset
          />
          <div className={styles.spacer} />
          <div className={styles.body}>{body}</div>
        </div>
      }
    />
  );
}
