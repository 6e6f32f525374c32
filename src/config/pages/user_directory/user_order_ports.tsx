/*
 * Adapts the root market watch and the signed-in session to the ports the order screens use, and
 * opens the order dialogs on demand. A view obtained through `useSession` is also the key to its
 * AuthBloc: the dialog openers look the view up, load the dialog code, build an environment from
 * it and show the dialog. Callers must therefore hand back the very view object they received. The
 * market watch is looked up at each use, not at registration.
 */
import { useMemo } from 'react';
import { useBloc } from '../../../core/bloc/react';
import type { ServiceLocator } from '../../../core/di/service_locator';
import { openingOnce } from '../../../core/router/preloaded_page';
import { TickSubscriptionType } from '../../../core/socket/tick_subscription_type';
import type { AuthSessionView } from '../../../features/auth/domain/ports/auth_session_port';
import { AuthBloc } from '../../../features/auth/presentation/bloc/auth_bloc';
import type { Watched } from '../../../features/users/presentation/ports/user_directory_ports';
import type { MarketWatchBloc } from '../../../features/marketwatch/presentation/common_bloc/marketwatch/market_watch_bloc';
import {
  ReleaseLiveQuotesSymbolsEvent,
  SubscribeSymbolsForLiveQuotesEvent,
} from '../../../features/marketwatch/presentation/common_bloc/marketwatch/market_watch_event';
import type { QuoteLookupState } from '../../../features/positions/domain/utils/position_market_quote_lookup';
import {
  UserOrderPortsToken,
  type UserOrderMarketWatch,
  type UserOrderPorts,
} from '../../../features/users/presentation/ports/user_order_ports';
import type { PendingOrder } from '../../../features/view/domain/entities/pending_orders/pending_order';
import {
  LimitsConfirmAccent,
  LimitsConfirmDialog,
} from '../../../features/view/presentation/widgets/pending_orders/mobile/limits_confirm_dialog';
import { MarketWatchRootToken } from '../../session/roots/market_watch_root';

/** The root market watch as the details page's order screens read it. */
export function userOrderMarketWatchOf(bloc: MarketWatchBloc): UserOrderMarketWatch {
  return {
    // A getter, so each read gives the bloc's state at that moment; a plain property would freeze
    // the state seen when the adapter was made.
    get state() {
      return bloc.state as unknown as QuoteLookupState;
    },
    // The listener is called without arguments, so it has to read `state` itself.
    subscribe: (listener) => bloc.subscribe(() => listener()),
    quotes: {
      get isClosed() {
        return bloc.isClosed;
      },
      // The symbols are spread into a new array, so the event does not share the caller's
      // collection. `release` names the same tick type as this call, keeping the two a pair.
      subscribe: (symbols) =>
        bloc.add(new SubscribeSymbolsForLiveQuotesEvent([...symbols], TickSubscriptionType.small)),
      release: (symbols) =>
        bloc.add(new ReleaseLiveQuotesSymbolsEvent([...symbols], TickSubscriptionType.small)),
    },
  };
}

// The order dialogs and the environment they need load with the first of them opened.
const loadDialogs = () =>
  Promise.all([
    import('../../shared/pending_orders/pending_orders_entry'),
    import('../../../features/view/presentation/widgets/pending_orders/desktop/modify_order_dialog'),
    import('../../../features/view/presentation/widgets/pending_orders/desktop/pending_to_success_dialog'),
  ]);

/** The session views handed out, each with the one session state holder it reads. */
const sessionBlocs = new WeakMap<Watched<AuthSessionView>, AuthBloc>();

/**
 * Each call makes a new view and records it, so two views of one AuthBloc are separate keys. The
 * map holds its keys weakly: an entry can go once nobody keeps the view.
 */
function sessionOf(bloc: AuthBloc): Watched<AuthSessionView> {
  const session: Watched<AuthSessionView> = {
    get state() {
      return bloc.state;
    },
    subscribe: (listener) => bloc.subscribe(listener),
  };
  sessionBlocs.set(session, bloc);
  return session;
}

/** The sign-in, market-watch and order-view pieces of the pending-orders tab and the trade details page. */
export function registerUserOrderPorts(sl: ServiceLocator): void {
  if (sl.isRegistered(UserOrderPortsToken)) return;
  // Null when the root is not registered or has no state yet.
  const bloc = () => sl.maybe(MarketWatchRootToken)?.state ?? null;
  // the session state holder is the root view's (the locator makes a new one on every read)
  const environment = async (session: Watched<AuthSessionView>) => {
    // The lookup is by object identity: a copy of a view, or one built elsewhere, rejects here
    // before any dialog code is requested.
    const auth = sessionBlocs.get(session);
    if (!auth) throw new Error('The order dialogs need the session of the view that opens them');
    // The names follow the order of the imports in `loadDialogs`; change both together.
    const [entry, modify, toSuccess] = await loadDialogs();
    // The market watch is read after the wait, so the dialog gets the one present when its code
    // has arrived.
    return { env: entry.pendingOrdersEnvironmentOf(bloc(), auth, null), modify, toSuccess };
  };
  // Both dialogs run `onUpdated` for an unknown outcome as well as for success, since the order
  // may have changed in either case. The openers' inner promises settle once the dialog is shown,
  // not when it closes.
  const ports: UserOrderPorts = {
    useSession: () => {
      const auth = useBloc(AuthBloc);
      // Memoized so that renders with the same AuthBloc normally share one view and its map entry.
      return useMemo(() => sessionOf(auth), [auth]);
    },
    marketWatch: () => {
      const b = bloc();
      return b ? userOrderMarketWatchOf(b) : null;
    },
    modifyOrder: openingOnce(
      (
        session: Watched<AuthSessionView>,
        order: PendingOrder,
        profileId: number | null,
        onUpdated: () => void,
      ) =>
        environment(session).then(
          ({ env, modify }) =>
            void modify.ModifyOrderDialog.show(env, order, {
              onSuccess: onUpdated,
              onOutcomeUnknown: onUpdated,
              profileId,
            }),
        ),
    ),
    pendingToSuccess: openingOnce(
      (session: Watched<AuthSessionView>, order: PendingOrder, onUpdated: () => void) =>
        environment(session).then(
          ({ env, toSuccess }) =>
            void toSuccess.PendingToSuccessDialog.show(env, order, {
              onSuccess: onUpdated,
              onOutcomeUnknown: onUpdated,
            }),
        ),
    ),
    CancelQuestion: (p) => (
      <LimitsConfirmDialog
        title={p.title}
        message={p.message}
        accent={LimitsConfirmAccent.cancel}
        onNo={p.onNo}
        onYes={p.onYes}
      />
    ),
  };
  sl.registerSingleton(UserOrderPortsToken, ports);
}
