import { ScriptQuantityBlocToken } from '../../../features/positions/script_quantity_tokens';
import { TradeMarginBlocToken } from '../../../features/positions/trade_margin_tokens';
import { RejectionLogBlocToken } from '../../../features/view/rejection_log_tokens';
import { BrokerageBlocToken } from '../../../features/view/brokerage_tokens';
import { IntradayHistoryBlocToken } from '../../../features/view/intraday_history_tokens';
import { ExchangeWisePLBlocToken, SymbolWisePLBlocToken } from '../../../features/report/report_tokens';
import { defineSessionRoot } from './session_root';

/**
 * The application's one script quantity state holder (its last table comes
 * back with a stream update), replaced at every session change.
 */
export const ScriptQuantityRoot = defineSessionRoot('ScriptQuantityRoot', ScriptQuantityBlocToken);
export const ScriptQuantityRootToken = ScriptQuantityRoot.token;

/**
 * The application's one trade margin state holder: reopening the screen
 * keeps its settings, choice and rows; a session change replaces it, so no
 * account's margins serve the next.
 */
export const TradeMarginRoot = defineSessionRoot('TradeMarginRoot', TradeMarginBlocToken);
export const TradeMarginRootToken = TradeMarginRoot.token;

/**
 * The root view's one rejection log state holder, shared by every screen that
 * shows the log; a new one for every session, since its active profile and
 * rows belong to the account that loaded them.
 */
export const RejectionLogRoot = defineSessionRoot('RejectionLogRoot', RejectionLogBlocToken);
export const RejectionLogRootToken = RejectionLogRoot.token;

/**
 * The root view's one brokerage state holder: reopening the page keeps its
 * last state until the page's load; a session change closes it, since its
 * settings and live patches belong to the account that loaded them.
 */
export const BrokerageRoot = defineSessionRoot('BrokerageRoot', BrokerageBlocToken);
export const BrokerageRootToken = BrokerageRoot.token;

/**
 * The root view's one intraday history state holder: reopening the list keeps
 * its candles and filters; a login, an account switch or a logout closes it,
 * so one account's symbols and candles never open for the next.
 */
export const IntradayHistoryRoot = defineSessionRoot('IntradayHistoryRoot', IntradayHistoryBlocToken);
export const IntradayHistoryRootToken = IntradayHistoryRoot.token;

/**
 * The root view's one symbol-wise profit-and-loss holder: reopening the page keeps its report and
 * filters until the page's load answers; a session change closes it, so no account's report and no
 * answer asked for by the last session reaches the next.
 */
export const SymbolWisePLRoot = defineSessionRoot('SymbolWisePLRoot', SymbolWisePLBlocToken);
export const SymbolWisePLRootToken = SymbolWisePLRoot.token;

/**
 * The root view's one exchange-wise profit-and-loss holder: kept between visits; a session change
 * closes it, so the next session starts from the initial state and no earlier answer reaches it. Its
 * report is the signed-in account's, whatever the view its role gives the lists.
 */
export const ExchangeWisePLRoot = defineSessionRoot('ExchangeWisePLRoot', ExchangeWisePLBlocToken, {
  viewFree: true,
});
export const ExchangeWisePLRootToken = ExchangeWisePLRoot.token;

/** Every session root, in the order the session hooks replace them. */
export const SESSION_ROOTS = [
  ScriptQuantityRoot,
  TradeMarginRoot,
  RejectionLogRoot,
  BrokerageRoot,
  IntradayHistoryRoot,
  SymbolWisePLRoot,
  ExchangeWisePLRoot,
] as const;
