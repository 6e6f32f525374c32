import { useEffect, useState } from 'react';
import { BlocProvider, useBloc, useBlocState } from '../../../../../core/bloc/react';
import { runBlocRefresh } from '../../../../../core/bloc/run_bloc_refresh';
import { KWCommonAppBar } from '../../../../../core/widgets/mobile/common/kw_app_bars';
import { KwCardLoaderList } from '../../../../../core/widgets/mobile/common/kw_card_loader_list';
import { KWScaffold } from '../../../../../core/widgets/mobile/common/kw_scaffold';
import {
  DealDetailBloc,
  DealDetailStatus,
  LoadDealDetailEvent,
  type DealDetailState,
} from '../../bloc/deals/mobile/deal_detail_bloc';
import { DealDurationTradeRow } from '../../mappers/deal_duration_trade_ui_mapper';
import { DealDurationTradeTable } from '../../widgets/deals/deal_duration_trade_table';
import { MobileAdminListUi } from '../../widgets/mobile/mobile_admin_list_ui';
import { TradeListEmpty, TradeListMessage, TradeListStaleNote } from '../trade/trade_list_widgets';
import { isListClientSession, TradePagePorts } from '../trade/trade_page_ports';
import styles from '../trade/trade_page.module.css';
import { cutSearchSentence } from '../../../../../core/utils/list_cut';
import { ListCutNote } from '../../../../../core/widgets/common/list_cut_note';
import { useLearntTicks } from '../../../../../core/widgets/common/use_learnt_ticks';

export interface DealDetailsMobilePageProps {
  dealId: number;
  /** The deal's display symbol: the title, and the symbol its related deals are looked up by. */
  symbol: string;
  username: string;
  onClose?: () => void;
}

/** The table rows: the legs when the deal has any, else its related deals. */
export function dealDetailRows(state: DealDetailState, isClient: boolean): DealDurationTradeRow[] {
  const userLine = (name: string) => MobileAdminListUi.userAndParentForCard(isClient, name);
  const detail = state.detail;
  if (detail !== null && detail.orders.length > 0)
    return detail.orders.map((leg, i) => DealDurationTradeRow.fromOrder(userLine, detail, i + 1, leg));
  return state.relatedDeals.map((deal, i) => DealDurationTradeRow.fromDeal(userLine, i + 1, deal));
}

export function DealDetailsMobilePageBody(p: DealDetailsMobilePageProps) {
  useLearntTicks();
  const bloc = useBloc(DealDetailBloc);
  const state = useBlocState(bloc);
  const ports = TradePagePorts.use();
  const event = () =>
    new LoadDealDetailEvent(p.dealId, p.symbol, p.username, isListClientSession(ports.session.state));
  const reload = () =>
    runBlocRefresh(
      bloc,
      event(),
      (s) => s.status === DealDetailStatus.loaded || s.status === DealDetailStatus.failure,
    );
  // related deals are found among the deals read: when that read stopped at its page limit, a deal
  // older than it may be missing from them (or make them not "none"), so the list says what was searched
  const searchCut = state.hasOrderTrades ? null : (
    <ListCutNote
      cut={state.relatedCut}
      noun="deals"
      sentence={(cut) => cutSearchSentence(cut, 'deals', 'related deals')}
      testId="deal_details_related_cut"
    />
  );
  if (!state.hasAnyTrades) {
    if (state.status === DealDetailStatus.loaded)
      return (
        <>
          {searchCut}
          <TradeListEmpty testId="deal_details_empty" onRefresh={reload} />
        </>
      );
    if (state.status === DealDetailStatus.failure)
      return (
        <TradeListMessage
          testId="deal_details_message"
          message={state.errorMessage ?? 'Failed to load deal details'}
          onRetry={() => void reload()}
        />
      );
    return <KwCardLoaderList itemCount={5} style="card" />;
  }
  // a reload that failed keeps the rows read before; the page says they may be out of date
  const stale =
    state.status === DealDetailStatus.failure ? (
      <TradeListStaleNote
        testId="deal_details_stale"
        message={state.errorMessage ?? 'Failed to load deal details'}
        onRetry={() => void reload()}
      />
    ) : null;
  return (
    <>
      {stale}
      {searchCut}
      <DealDurationTradeTable
        rows={dealDetailRows(state, isListClientSession(ports.session.state))}
        onRefresh={reload}
      />
    </>
  );
}

function FirstLoad(p: DealDetailsMobilePageProps) {
  const bloc = useBloc(DealDetailBloc);
  const ports = TradePagePorts.use();
  useEffect(() => {
    bloc.add(
      new LoadDealDetailEvent(p.dealId, p.symbol, p.username, isListClientSession(ports.session.state)),
    );
    // one load per opening of the page
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [bloc]);
  return null;
}

/** One deal's legs (or its related deals), opened from a row of the deals list. */
export function DealDetailsMobilePage(p: DealDetailsMobilePageProps) {
  const { blocs } = TradePagePorts.use();
  const [create] = useState(() => () => blocs.dealDetail());
  return (
    <BlocProvider type={DealDetailBloc} create={create}>
      <FirstLoad {...p} />
      <KWScaffold
        appBar={<KWCommonAppBar title={p.symbol !== '' ? p.symbol : 'Deal Details'} onBack={p.onClose} />}
        body={
          <div className={styles.page} data-testid="deal_details_page">
            <DealDetailsMobilePageBody {...p} />
          </div>
        }
      />
    </BlocProvider>
  );
}
