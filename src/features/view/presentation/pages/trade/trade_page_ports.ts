import { useSyncExternalStore, type ReactNode } from 'react';
import { useBlocState } from '../../../../../core/bloc/react';
import { handedDown } from '../../../../../core/di/handed_down';
import { isSignedInStatus } from '../../../../auth/domain/entities/auth_status';
import type { AuthSessionPort, AuthSessionView } from '../../../../auth/domain/ports/auth_session_port';
import type { PageStack } from '../../../../../core/navigation/page_stack';
import type { DealDetailBloc } from '../../bloc/deals/mobile/deal_detail_bloc';
import type { DealsListBloc } from '../../bloc/deals/mobile/deals_list_bloc';
import type { FilledTradeActionBloc } from '../../bloc/filled_trade_action/filled_trade_action_bloc';
import type { OrdersListBloc } from '../../bloc/orders_list/orders_list_bloc';
import type { MobileAdminListUserPicker } from '../../widgets/mobile/mobile_admin_list_filters';

/** Which market's trades the trade screens list ("Future" and "Equity" of the market sheet). */
export type TradeMarketKind = 'futures' | 'equity';

/** The home screen as the trade page follows it: the selected bottom tab and the trade market. */
export interface TradeHomePort {
  readonly selectedIndex: number;
  readonly market: TradeMarketKind;
  subscribe(listener: () => void): () => void;
  /** Changes the home state only when the market differs. */
  setMarket(market: TradeMarketKind): void;
}

/** The trade page's state holders: a new one each time (the orders list for one status). */
export interface TradePageBlocs {
  ordersList(status: string): OrdersListBloc;
  dealsList(): DealsListBloc;
  dealDetail(): DealDetailBloc;
  filledTradeAction(): FilledTradeActionBloc;
}

/**
 * What the trade page takes of the application: the session, the home state, its state holders, the
 * page stack its detail pages are pushed onto and the "Limits" page.
 */
export interface TradePagePorts {
  readonly session: AuthSessionPort;
  readonly home: TradeHomePort;
  readonly blocs: TradePageBlocs;
  readonly pages: Pick<PageStack, 'push'>;
  /** The user picker of the staff lists' filter strip (the trade client picker). */
  readonly pickUser?: MobileAdminListUserPicker | null;
  /** The pending-orders list of the "Limits" tab, built by its own feature code. */
  limitsPage?(): ReactNode;
  /** A line over the lists: the application's word that their pushes are not coming. */
  notice?(): ReactNode;
}

/** The trade page's slot; a detail page it pushes is handed the same ports again. */
export const TradePagePorts = handedDown<TradePagePorts>('TradePagePorts');

/** The session's state, redrawn on every change. */
export function useSessionView(session: AuthSessionPort): AuthSessionView {
  return useBlocState(session);
}

/** The home port's value of `read`, redrawn when it changes. */
export function useHomeValue<T>(home: TradeHomePort, read: (home: TradeHomePort) => T): T {
  return useSyncExternalStore(
    (cb) => home.subscribe(cb),
    () => read(home),
  );
}

/**
 * A client session of the phone lists: signed in with a user whose role,
 * lower-cased (not trimmed), is "client"; a missing role counts as empty.
 */
export function isListClientSession(s: AuthSessionView): boolean {
  if (!isSignedInStatus(s.status) || s.userData === null) return false;
  return (s.userData.userRoleResponse?.role ?? '').toLowerCase() === 'client';
}
