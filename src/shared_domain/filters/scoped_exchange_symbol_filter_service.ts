import type { ScriptQuantityFilterContext } from './script_quantity_filter_context';
import type { SymbolFilterOption } from './symbol_filter_option';
import type {
  ExchangeNameList,
  ExchangeSymbolFilterRemoteDataSource,
  ExchangeSymbolList,
} from './exchange_symbol_filter_remote_data_source';
import type { ScriptQuantityExchangeSource } from './script_quantity_exchange_source';

/** The filter source narrowed to what the signed-in user may pick. */
export class ScopedExchangeSymbolFilterService {
  constructor(
    private readonly filter: Pick<
      ExchangeSymbolFilterRemoteDataSource,
      'getExchanges' | 'getExchangeList' | 'getSymbols' | 'getSymbolList'
    >,
    /** The script-quantity lists, once their feature has registered them. */
    private readonly quantities: () => ScriptQuantityExchangeSource | null,
  ) {}

  /** A client's own exchanges, a restricted user's allowed ones, else every visible one; never binary ones. */
  getExchanges(context: ScriptQuantityFilterContext): Promise<string[]> {
    const source = this.quantities();
    if (source)
      return source.getExchanges(context.profileUserId, context.restrictToExchangeAllow, {
        clientSingleGroupFlow: context.clientSingleGroupFlow,
      });
    if (context.clientSingleGroupFlow || context.restrictToExchangeAllow) return Promise.resolve([]);
    return this.filter.getExchanges();
  }

  /**
   * `getExchanges` with the cut: an unrestricted session's list is every visible exchange, so it is
   * cut where their read was; a client's or restricted user's own exchanges are not a paged read.
   */
  async getExchangeList(context: ScriptQuantityFilterContext): Promise<ExchangeNameList> {
    const names = await this.getExchanges(context);
    if (context.clientSingleGroupFlow || context.restrictToExchangeAllow) return { names, cut: null };
    // the visible list is kept once read, so this asks the server nothing more
    const { cut } = await this.filter.getExchangeList();
    return { names, cut };
  }

  getSymbols(exchangeName: string | null | undefined): Promise<SymbolFilterOption[]> {
    return this.filter.getSymbols(exchangeName);
  }

  getSymbolList(exchangeName: string | null | undefined): Promise<ExchangeSymbolList> {
    return this.filter.getSymbolList(exchangeName);
  }

  async getSymbolLabels(exchangeName: string | null | undefined): Promise<string[]> {
    return (await this.getSymbols(exchangeName)).map((o) => o.displayLabel);
  }
}
