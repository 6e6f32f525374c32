import type { SymbolFilterOption } from '../../../../shared_domain/filters/symbol_filter_option';
import type {
  ExchangeNameList,
  ExchangeSymbolList,
} from '../../../../shared_domain/filters/exchange_symbol_filter_remote_data_source';
import type { ExchangeSymbolFilterSession } from '../../../../shared_domain/filters/exchange_symbol_filter_session';
import { knownFilterContext } from '../../../../shared_domain/filters/known_filter_context';
import type { ScopedExchangeSymbolFilterService } from '../../../../shared_domain/filters/scoped_exchange_symbol_filter_service';

/** The order types every trades and deals filter offers. */
export const TRADE_ORDER_TYPES: readonly string[] = ['All', 'MARKET', 'LIMIT', 'SL', 'SL-L'];

export interface ViewFilterListsDeps {
  scoped: Pick<
    ScopedExchangeSymbolFilterService,
    'getExchanges' | 'getExchangeList' | 'getSymbols' | 'getSymbolList'
  >;
  session: Pick<ExchangeSymbolFilterSession, 'filterContext' | 'known'>;
}

/** The pickers a list view's source offers: the session's exchanges, an exchange's symbols, the order types. */
export abstract class ViewFilterListsSource {
  protected constructor(private readonly lists: ViewFilterListsDeps) {}

  async getExchanges(): Promise<string[]> {
    return this.lists.scoped.getExchanges(await knownFilterContext(this.lists.session));
  }

  /** The session's exchanges with the cut of their read, for a picker that says when it is not all. */
  async getExchangeList(): Promise<ExchangeNameList> {
    return this.lists.scoped.getExchangeList(await knownFilterContext(this.lists.session));
  }

  getSymbols(exchange: string): Promise<SymbolFilterOption[]> {
    return this.lists.scoped.getSymbols(exchange);
  }

  /** An exchange's symbols with the cut of their read, for a picker that says when it is not all. */
  getSymbolList(exchange: string): Promise<ExchangeSymbolList> {
    return this.lists.scoped.getSymbolList(exchange);
  }

  async getOrderTypes(): Promise<string[]> {
    return [...TRADE_ORDER_TYPES];
  }
}
