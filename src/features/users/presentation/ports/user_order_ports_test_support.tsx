/*
 * Fakes the order and directory ports so that a test can drive the order screens and read back
 * what they asked for. Calls from a screen land in plain arrays, while the two setters replace
 * state held in the closure and then notify whoever has subscribed. The ports go into
 * `tabLocator`, the switches and the page stack into `sl`, so `fakeOrderPorts` has to run before
 * the code that looks them up.
 */
import type { ReactNode } from 'react';
import { sl, type ServiceKey } from '../../../../core/di/service_locator';
import { PageStack } from '../../../../core/navigation/page_stack';
import { SessionTriggerSettingsStore } from '../../../../core/session/session_trigger_settings';
import type { MarketQuoteTickData } from '../../../../core/socket/market_quote_tick';
import { AuthStatus } from '../../../auth/domain/entities/auth_status';
import type { AuthSessionView } from '../../../auth/domain/ports/auth_session_port';
import type { QuoteLookupLoaded } from '../../../positions/domain/utils/position_market_quote_lookup';
import { quotesState, tick } from '../../../positions/domain/utils/positions_test_support';
import type { PendingOrder } from '../../../view/domain/entities/pending_orders/pending_order';
import {
  UserDirectoryPortsToken,
  type CancelOrdersHolderState,
  type CancelOrdersSession,
  type UserDirectoryPorts,
} from './user_directory_ports';
import { UserOrderPortsToken, type UserOrderPorts } from './user_order_ports';
import { tabLocator } from '../widgets/user_details/tabs/tabs_test_support';

/** Test support: a signed-in session of the role. */
export const sessionOf = (role: string): AuthSessionView =>
  ({
    status: AuthStatus.loggedIn,
    userData: { userName: role, userRoleResponse: { role } },
  }) as unknown as AuthSessionView;

/**
 * Test support: the order screens' ports over a fake market watch (quote
 * subscriptions recorded as "+A,B" and "-A"), a session of `role` and a
 * bulk-cancel holder the test drives, in the tests' own locator (`tabLocator`);
 * and in the application's, which the kit reads, the administrators' switches
 * and a page stack that keeps the pushed pages.
 */
export function fakeOrderPorts(o: { role: string; switches?: Record<string, boolean> }) {
  let market: QuoteLookupLoaded | null = quotesState();
  const marketListeners = new Set<() => void>();
  const quoteCalls: string[] = [];
  const modified: Array<{ order: PendingOrder; profileId: number | null; onUpdated: () => void }> = [];
  const converted: Array<{ order: PendingOrder; onUpdated: () => void }> = [];
  // Its `subscribe` never calls a listener, so the role stays fixed for the life of the fake.
  const session = { state: sessionOf(o.role), subscribe: () => () => {} };
  const ports: UserOrderPorts = {
    useSession: () => session,
    marketWatch: () => ({
      // A getter, because `setQuotes` reassigns `market`: a plain property would keep the value
      // from the moment `marketWatch()` was called.
      get state() {
        return market;
      },
      subscribe: (l) => {
        marketListeners.add(l);
        return () => marketListeners.delete(l);
      },
      quotes: {
        isClosed: false,
        subscribe: (s) => void quoteCalls.push('+' + s.join(',')),
        release: (s) => void quoteCalls.push('-' + s.join(',')),
      },
    }),
    // `onUpdated` is only stored; the test calls it to play a change that went through.
    modifyOrder: (_session, order, profileId, onUpdated) =>
      void modified.push({ order, profileId, onUpdated }),
    pendingToSuccess: (_session, order, onUpdated) => void converted.push({ order, onUpdated }),
    CancelQuestion: (p) => (
      <div data-testid="cancel_question">
        <span>{p.title}</span>
        <span>{p.message}</span>
        <button onClick={p.onNo}>No</button>
        <button onClick={p.onYes}>Yes</button>
      </div>
    ),
  };

  const submitted: number[][] = [];
  let cancelState: CancelOrdersHolderState = { kind: 'initial' };
  const cancelListeners = new Set<(s: CancelOrdersHolderState) => void>();
  // One holder answers each `cancelOrders()` call, so `setCancel` reaches every page subscribed to
  // it.
  const cancel: CancelOrdersSession = {
    get state() {
      return cancelState;
    },
    subscribe: (l) => {
      cancelListeners.add(l);
      return () => cancelListeners.delete(l);
    },
    // Copies the ids, so a later change to the caller's array leaves the record intact. The state
    // does not move on submit; the test moves it with `setCancel`.
    submit: (ids) => void submitted.push([...ids]),
    close: () => {},
  };

  const pages: Array<() => ReactNode> = [];
  const popped: number[] = [];
  // `tabLocator` outlives one call, so ports left by an earlier call are removed first; the check
  // skips a token that is not registered.
  for (const t of [UserOrderPortsToken, UserDirectoryPortsToken] as ServiceKey<unknown>[])
    if (tabLocator.isRegistered(t)) tabLocator.unregister(t);
  tabLocator.registerSingleton(UserOrderPortsToken, ports);
  tabLocator.registerSingleton(UserDirectoryPortsToken, {
    cancelOrders: () => cancel,
  } as unknown as UserDirectoryPorts);
  // A switch that is not named, or a call without `switches`, counts as off.
  sl.registerSingleton(SessionTriggerSettingsStore, {
    isEnabled: (key: string) => o.switches?.[key] === true,
  } as unknown as SessionTriggerSettingsStore);
  sl.registerSingleton(PageStack, {
    push: (render: () => ReactNode) => {
      // `push` returns the new length, so the first page gets index 0 and popping it records 0.
      // Popped pages stay in `pages`, which keeps later indexes valid.
      const at = pages.push(render) - 1;
      return { pop: () => void popped.push(at) };
    },
  } as unknown as PageStack);

  return {
    ports,
    quoteCalls,
    modified,
    converted,
    submitted,
    pages,
    popped,
    setQuotes(quotes: Record<string, Partial<MarketQuoteTickData>>) {
      // Built from the given quotes alone: a symbol left out is not carried over from the previous
      // call.
      market = quotesState(Object.fromEntries(Object.entries(quotes).map(([k, q]) => [k, tick(q)])));
      // Loops over a copy, so a listener that subscribes or unsubscribes while being told does not
      // change this round.
      for (const l of [...marketListeners]) l();
    },
    setCancel(s: CancelOrdersHolderState) {
      cancelState = s;
      for (const l of [...cancelListeners]) l(s);
    },
  };
}
