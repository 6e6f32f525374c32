import { token } from '../../core/di/service_locator';
import type { ListCut } from '../../core/utils/list_cut';
import type { SymbolFilterOption } from './symbol_filter_option';

/** One exchange's symbols as read, and the cut when the read stopped at its page limit with more left. */
export interface ExchangeSymbolList {
  readonly options: SymbolFilterOption[];
  readonly cut: ListCut | null;
}

/** The visible exchange names, and the cut when their read stopped at its page limit with more left. */
export interface ExchangeNameList {
  readonly names: string[];
  readonly cut: ListCut | null;
}

/** A picker's symbol texts from one exchange's symbols, with the cut of their read. */
export interface SymbolLabelList {
  readonly labels: string[];
  readonly cut: ListCut | null;
}

/**
 * The exchanges the session may see and the symbols of each, behind every
 * list view's exchange and symbol pickers. Read once and kept for the
 * session; a failed load keeps nothing and raises the server's message.
 */
export interface ExchangeSymbolFilterRemoteDataSource {
  /** The visible exchange names by sequence; binary-trade exchanges are left out unless asked for. */
  getExchanges(options?: { excludeBinaryTrade?: boolean }): Promise<string[]>;
  /** `getExchanges` with the cut: a picker of them says when the list is not the server's whole. */
  getExchangeList(options?: { excludeBinaryTrade?: boolean }): Promise<ExchangeNameList>;
  /** Id to name of the visible exchanges, binary-trade ones left out. */
  getExchangeIdToNameMap(): Promise<Map<number, string>>;
  /** The id of a visible exchange, case and blanks ignored; none for an unknown or blank name. */
  resolveExchangeId(exchangeName: string): Promise<number | null>;
  /** The upper-cased name of a visible exchange; none for an unknown id or when the list cannot be read. */
  exchangeNameForId(exchangeId: number): Promise<string | null>;
  /** A name holding "EQUITY", or a visible exchange of the equity market. */
  isEquityExchange(exchangeName: string): Promise<boolean>;
  /** The symbols of one exchange ordered by label; a blank name gives none without a request. */
  getSymbols(exchangeName: string | null | undefined): Promise<SymbolFilterOption[]>;
  /** `getSymbols` with the cut: a picker of them says when the list is not the exchange's whole. */
  getSymbolList(exchangeName: string | null | undefined): Promise<ExchangeSymbolList>;
  clearSessionCache(): void;
}

export const ExchangeSymbolFilterRemoteDataSourceToken = token<ExchangeSymbolFilterRemoteDataSource>(
  'ExchangeSymbolFilterRemoteDataSource',
);
