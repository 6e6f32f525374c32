import type { ComponentType, ReactNode } from 'react';
import { handedDown } from '../../../../../core/di/handed_down';
import type { AuthSessionView } from '../../../../auth/domain/ports/auth_session_port';
import type { CancelOrdersBloc } from '../../bloc/pending_orders/cancel_orders_bloc';
import type { ModifyPendingOrderBloc } from '../../bloc/pending_orders/modify_pending_order_bloc';
import type { OrdersListBloc } from '../../bloc/orders_list/orders_list_bloc';
import type { PendingToSuccessBloc } from '../../bloc/pending_orders/pending_to_success_bloc';
import type {
  QuoteLookupLoaded,
  QuoteLookupState,
} from '../../../../positions/domain/utils/position_market_quote_lookup';

/** The market watch as the order screens drive it: its state and the small-level live price retains. */
export interface PendingOrdersMarketWatch {
  readonly state: QuoteLookupState | null;
  readonly isClosed: boolean;
  subscribe(listener: () => void): () => void;
  subscribeSymbols(symbols: readonly string[]): void;
  releaseSymbols(symbols: readonly string[]): void;
  /** Selects the exchange there, which loads its symbol settings (the lot sizes). */
  filterByExchange(exchange: string): void;
}

/** Lots and units for one lot size, both ways. */
export interface PendingLotQuantity {
  readonly minLot: number;
  /** The decimals its lots have (0 for a lot size of 1): a lot typed finer would be rounded. */
  readonly lotFractionDigits: number;
  fromQuantity(quantity: number): { lots: number; quantity: number };
  fromLot(lots: number): { lots: number; quantity: number };
}

/** The trade window's lot-size rules, as the modify sheet and dialog use them. */
export interface PendingOrdersLotSizes {
  /** The loaded market-watch state: the given one, or the one carried by it, else the application's. */
  loaded(state: QuoteLookupState | null): QuoteLookupLoaded | null;
  /** The lot size the market watch gives for an exchange and symbol (1 when it gives none). */
  resolve(exchange: string, item: unknown, loaded: QuoteLookupLoaded | null, symbol: string): number;
  /** The watched row of an exchange and symbol, loosely matched. */
  findItem(loaded: QuoteLookupLoaded | null, exchange: string, symbol: string): unknown;
  exchangeId(loaded: QuoteLookupLoaded | null, exchange: string): number | null;
  /** The catalogue's lot size of a symbol, or nothing. */
  lookup(exchange: string, exchangeId: number | null, symbol: string): Promise<number | null>;
  quantity(lotSize: number): PendingLotQuantity;
}

export interface PendingDepthRow {
  readonly price: number;
  readonly quantity: number;
}

/** One symbol's depth and day figures, as the desktop modify dialog shows them. */
export interface PendingDepthData {
  readonly ltp: number;
  readonly volume: number;
  readonly avgPrice: number;
  readonly lowerCircuit: number;
  readonly upperCircuit: number;
  readonly open: number;
  readonly high: number;
  readonly low: number;
  readonly close: number;
  readonly bidRows: readonly PendingDepthRow[];
  readonly askRows: readonly PendingDepthRow[];
  readonly totalBidQty: number;
  readonly totalAskQty: number;
}

/** The application's one market-depth holder. */
export interface PendingOrdersDepth {
  /** The depth on show, the same value until the depth changes. */
  readonly state: PendingDepthData | null;
  subscribe(listener: () => void): () => void;
  open(exchange: string, symbol: string): void;
  close(): void;
}

export interface PendingPriceFieldProps {
  label: string;
  value: number;
  onChanged: (value: number) => void;
  step: number;
  decimals: number;
  /** A lot field's lot size: no more lots than an order's units allow. */
  lotSize?: number;
  /** A price field's symbol tick: a typed price must be a whole number of ticks. */
  tickSize?: number | null;
  /** A price field: the price the app fills in reads at the tick's decimals, a typed one as typed. */
  price?: boolean;
  /** Minus and plus take no press while set: the price's tick is still being read. */
  stepsHeld?: boolean;
  accent?: number | null;
  onIncrement?: (() => void) | null;
  onDecrement?: (() => void) | null;
  /** The sentence that keeps the shown text from being sent, or null when it can be. */
  onError?: (message: string | null) => void;
  testId?: string;
}

export interface PendingNumberFieldProps {
  label: string;
  value: number;
  onChanged: (value: number) => void;
  min: number;
  accent?: number | null;
  onError?: (message: string | null) => void;
  testId?: string;
}

/** The order screens' state holders: a new one each time (the orders list for one status). */
export interface PendingOrdersBlocs {
  ordersList(status: string): OrdersListBloc;
  modifyOrder(): ModifyPendingOrderBloc;
  cancelOrders(): CancelOrdersBloc;
  pendingToSuccess(): PendingToSuccessBloc;
}

/**
 * What the order screens need from the application around them: the market
 * watch and its rules, the session, the home tab, the depth holder and the
 * trade controls. The sheets and dialogs stand above the page, so they are
 * handed the same environment again.
 */
export interface PendingOrdersEnvironment {
  marketWatch(): PendingOrdersMarketWatch | null;
  readonly session: {
    readonly state: AuthSessionView;
    subscribe(listener: (state: AuthSessionView) => void): () => void;
  };
  /** The home screen's selected tab. */
  readonly homeTab: {
    readonly index: number;
    subscribe(listener: (index: number) => void): () => void;
  } | null;
  readonly lotSizes: PendingOrdersLotSizes;
  depth(): PendingOrdersDepth | null;
  /** Keeps the symbols' live prices subscribed at the small level while it is shown. */
  readonly QuoteBinder: ComponentType<{ symbols: readonly string[]; children?: ReactNode }>;
  readonly PriceField: ComponentType<PendingPriceFieldProps>;
  readonly NumberField: ComponentType<PendingNumberFieldProps>;
  readonly DepthSection: ComponentType<{ exchange: string; symbol: string; initiallyExpanded: boolean }>;
  /** Picks a user for the list filters; answers the user name and profile id, or nothing when dismissed. */
  readonly pickUser?:
    ((selected: string | null) => Promise<{ userName: string; profileId: number } | null>) | null;
  readonly blocs: PendingOrdersBlocs;
  /** Reads the ticks of an exchange's symbols into the session's tick table. */
  readonly learnTicks?: ((exchange: string) => Promise<void>) | null;
}

/** The order screens' slot; the sheets and dialogs they open are handed the same environment again. */
export const PendingOrdersEnvironment = handedDown<PendingOrdersEnvironment>('PendingOrdersEnvironment');
