/*
 * Registers the state holders of the trades and deals screens, desktop and phone, as factories.
 * Nothing is resolved during the call; the use cases are looked up when a screen asks for its
 * bloc, so they need to be registered by then and not earlier. The blocs are separate per ask but
 * share the use cases, and those that filter by client share one session object, which is how a
 * picked client carries over from one screen to the next.
 */
import type { ServiceLocator } from '../../core/di/service_locator';
import { OrderToTradeMapper } from './data/mappers/order_to_trade_mapper';
import { ViewUserFilterSession } from '../../shared_domain/filters/view_user_filter_session';
import * as deals from './domain/usecases/deals/deals_usecases';
import { GetOrders } from './domain/usecases/trades/get_orders';
import { GetTradesExchangeList, GetTradesExchanges } from '../../shared_domain/filters/get_trades_exchanges';
import * as trades from './domain/usecases/trades/trades_usecases';
import { DealsBloc } from './presentation/bloc/deals/desktop/deals_bloc';
import { DealDetailBloc } from './presentation/bloc/deals/mobile/deal_detail_bloc';
import { DealsListBloc } from './presentation/bloc/deals/mobile/deals_list_bloc';
import { FilledTradeActionBloc } from './presentation/bloc/filled_trade_action/filled_trade_action_bloc';
import { TradesBloc } from './presentation/bloc/trade/desktop/trades_bloc';

/** The trades and deals state holders: a new one per screen, over the use cases registered before. */
export function registerTradesDealsBlocs(sl: ServiceLocator): void {
  // Rows come from the orders use case, while the filter lists, exports, delete and reject come
  // from the trades ones, so this bloc rests on both repositories.
  sl.registerFactory(
    TradesBloc,
    () =>
      new TradesBloc({
        getOrders: sl.get(GetOrders),
        getTradesExchanges: sl.get(GetTradesExchanges),
        getTradesExchangeList: sl.get(GetTradesExchangeList),
        getTradesSymbols: sl.get(trades.GetTradesSymbols),
        getTradesSymbolList: sl.get(trades.GetTradesSymbolList),
        getTradesOrderTypes: sl.get(trades.GetTradesOrderTypes),
        exportTradesToPdf: sl.get(trades.ExportTradesToPdf),
        exportTradesToExcel: sl.get(trades.ExportTradesToExcel),
        deleteTrade: sl.get(trades.DeleteTrade),
        rejectTrade: sl.get(trades.RejectTrade),
        session: sl.get(ViewUserFilterSession),
        // Passed in as a function, so the bloc gets its row conversion from here. The arrow keeps
        // the call on the mapper class and forwards the record alone.
        toTrade: (record) => OrderToTradeMapper.fromOrderRecord(record),
      }),
  );
  // Takes the same client filter session as the trades bloc. The detail and related-deals use
  // cases are left to the phone's detail bloc.
  sl.registerFactory(
    DealsBloc,
    () =>
      new DealsBloc({
        getDealsPage: sl.get(deals.GetDealsPage),
        getDealsClients: sl.get(deals.GetDealsClients),
        getDealsExchanges: sl.get(deals.GetDealsExchanges),
        getDealsExchangeList: sl.get(deals.GetDealsExchangeList),
        getDealsSymbols: sl.get(deals.GetDealsSymbols),
        getDealsSymbolList: sl.get(deals.GetDealsSymbolList),
        getDealsOrderTypes: sl.get(deals.GetDealsOrderTypes),
        getDealsStatuses: sl.get(deals.GetDealsStatuses),
        exportDealsToPdf: sl.get(deals.ExportDealsToPdf),
        exportDealsToExcel: sl.get(deals.ExportDealsToExcel),
        session: sl.get(ViewUserFilterSession),
      }),
  );
  // Needs only the page and the exchange list; its `userFilter` is the same object the desktop
  // blocs receive as `session`.
  sl.registerFactory(
    DealsListBloc,
    () =>
      new DealsListBloc({
        getDealsPage: sl.get(deals.GetDealsPage),
        getDealsExchangeList: sl.get(deals.GetDealsExchangeList),
        userFilter: sl.get(ViewUserFilterSession),
      }),
  );
  // Gets no filter session, so the picked client is not handed to it.
  sl.registerFactory(
    DealDetailBloc,
    () =>
      new DealDetailBloc({
        getDealDetail: sl.get(deals.GetDealDetail),
        getRelatedDeals: sl.get(deals.GetRelatedDeals),
      }),
  );
  // one per opened filled-trade sheet
  sl.registerFactory(
    FilledTradeActionBloc,
    () => new FilledTradeActionBloc(sl.get(trades.DeleteTrade), sl.get(trades.RejectTrade)),
  );
}
