import type { Failure } from '../../../../../../core/errors/failures';
import type { Result } from '../../../../../../core/usecases/result';
import type { BroadcastStream } from '../../../../../../core/ws_service/broadcast_stream';
import type { AuthSessionView } from '../../../../../auth/domain/ports/auth_session_port';
import type { ChartPendingOrderGuide } from '../../../../../chart/domain/entities/chart_pending_order_guide';
import type { AccountStreamFeedItem } from '../../../../../../shared_domain/account_stream/account_stream_feed_item';
import type { TicketInlineResult } from '../../../../../../shared_domain/records/placed_order';
import type { SymbolTradeContext } from '../../../../domain/entities/symbol_trade_context';
import type {
  TradeWindowMarketState,
  TradeWindowSymbolArgs,
} from '../../../pages/trade_window/trade_window_rules';
import type { TradeClientSelection } from '../../../widgets/mobile/trade_client_select_dialog/trade_client_select_rules';
import type { PlaceOrderBloc } from '../place_order/place_order_bloc';

/** The market watch as the window drives it: its state, and the full-level retains of its live prices. */
export interface TradeWindowMarketWatch {
  readonly state: TradeWindowMarketState | null;
  readonly isClosed: boolean;
  subscribe(listener: () => void): () => void;
  subscribeSymbols(symbols: readonly string[]): void;
  releaseSymbols(symbols: readonly string[]): void;
}

/** What the confirmation page is opened with. */
export interface TradeConfirmRequest {
  readonly isSell: boolean;
  readonly instrument: string;
  readonly orderTypeLabel: string;
  readonly quantityText: string;
  readonly quantity: number;
  readonly price: number;
  readonly priceFormat: (x: number) => string;
  /** The account the order is placed for, when the user places for others; none for their own. */
  readonly clientName?: string | null;
  readonly onConfirm: () => void;
}

/** What the opener gives the window: its symbol and the layout it asks for. */
export type TradeWindowArgs = TradeWindowSymbolArgs & {
  readonly mt5Layout?: boolean;
  readonly startOnChart?: boolean;
  readonly quoteLayout?: boolean;
  readonly ticketOnly?: boolean;
  readonly onTicketResult?: ((result: TicketInlineResult | null) => void) | null;
};

export interface TradeWindowDeps {
  readonly marketWatch: TradeWindowMarketWatch | null;
  readonly session: () => AuthSessionView | null | undefined;
  readonly placeOrder: PlaceOrderBloc;
  readonly getTradeContext: ((symbolId: number) => Promise<Result<Failure, SymbolTradeContext>>) | null;
  /** The symbol's pending orders as chart guides; none without the pending-orders road. */
  readonly getPendingGuides:
    | ((
        exchange: string | null,
        symbol: string,
        aliases: readonly string[],
      ) => Promise<Result<Failure, readonly ChartPendingOrderGuide[]>>)
    | null;
  readonly alerts: () => BroadcastStream<AccountStreamFeedItem> | null;
  readonly pickClient: (selectedUserName: string | null) => Promise<TradeClientSelection | null>;
  readonly openConfirm: (request: TradeConfirmRequest) => Promise<void>;
  readonly afterFrame: (fn: () => void) => void;
  readonly speak?: (text: string) => Promise<void>;
  readonly debug?: (line: string) => void;
  readonly now?: () => number;
}
