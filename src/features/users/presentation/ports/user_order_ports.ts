import type { ComponentType } from 'react';
import { token } from '../../../../core/di/service_locator';
import type { LiveQuoteSubscriber } from '../../../../core/utils/live_quote_subscription';
import type { AuthSessionView } from '../../../auth/domain/ports/auth_session_port';
import type { QuoteLookupState } from '../../../positions/domain/utils/position_market_quote_lookup';
import type { PendingOrder } from '../../../view/domain/entities/pending_orders/pending_order';
import type { Watched } from './user_directory_ports';

/** The application's market watch as the order screens of the details page read it. */
export interface UserOrderMarketWatch {
  readonly state: QuoteLookupState | null;
  /** Tells the listener after every change of the state. */
  subscribe(listener: () => void): () => void;
  /** Live quotes at the small level. */
  readonly quotes: LiveQuoteSubscriber;
}

/**
 * What the pending-orders tab and the trade details page use of the sign-in,
 * market-watch and order-view features; the application frame fills it in
 * (src/config).
 */
export interface UserOrderPorts {
  /** A hook: the signed-in session of the view it is called in. */
  useSession(): Watched<AuthSessionView>;
  /** The market watch, or nothing while it is not built yet. */
  marketWatch(): UserOrderMarketWatch | null;
  /** Opens the modify dialog of the order in the session; `onUpdated` runs after a change went through. */
  modifyOrder(
    session: Watched<AuthSessionView>,
    order: PendingOrder,
    profileId: number | null,
    onUpdated: () => void,
  ): void;
  /** Opens the question that fills the order at the market; `onUpdated` runs after it was filled. */
  pendingToSuccess(session: Watched<AuthSessionView>, order: PendingOrder, onUpdated: () => void): void;
  /** The order screens' yes/no question with the cancel look. */
  readonly CancelQuestion: ComponentType<{
    title: string;
    message: string;
    onNo: () => void;
    onYes: () => void;
  }>;
}

export const UserOrderPortsToken = token<UserOrderPorts>('UserOrderPorts');
