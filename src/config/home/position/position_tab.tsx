import { Suspense, useEffect, useMemo, useState, type ReactNode } from 'react';
import { BlocProvider, useMaybeBloc } from '../../../core/bloc/react';
import { sl } from '../../../core/di/service_locator';
import { openingOnce } from '../../../core/router/preloaded_page';
import { afterNextPaint } from '../../../core/utils/after_next_paint';
import { animationFrames, type FrameRequest, type FrameScheduler } from '../../../core/utils/frame_scheduler';
import {
  isReadOnlySession,
  type AuthSessionPort,
} from '../../../features/auth/domain/ports/auth_session_port';
import { MobileAppBarTile } from '../../../features/marketwatch/presentation/widgets/mobile/mobile_app_bar_tools';
import { PositionRecordNetPositionMapper } from '../../../features/positions/domain/mappers/position_record_net_position_mapper';
import { HeldNetPositions } from '../../../shared_domain/records/held_net_positions';
import { isClientSession } from '../../../features/positions/domain/utils/position_record_ui_mapper';
import { PositionSummaryBloc } from '../../../features/positions/presentation/bloc/position_summary/position_summary_bloc';
import { RefreshPositionSummaryEvent } from '../../../features/positions/presentation/bloc/position_summary/position_summary_event';
import { PositionsListBloc } from '../../../features/positions/presentation/bloc/positions_list/positions_list_bloc';
import { LoadPositionsListEvent } from '../../../features/positions/presentation/bloc/positions_list/positions_list_event';
import { MobilePositionsStreamBinding } from '../../../features/positions/presentation/widgets/mobile_positions_stream_binding';
import {
  PositionsTabPorts,
  useSessionState,
} from '../../../features/positions/presentation/widgets/position_tab/positions_tab_ports';
import { WalletUpdatedPositionSummaryListener } from '../../../features/positions/presentation/widgets/wallet_updated_position_summary_listener';
import { AccountStreamHubToken } from '../../../shared_domain/account_stream/account_stream_hub';
import { OrdersStreamPageRegistry } from '../../../shared_domain/account_stream/orders_stream_page_registry';
import { positionsAccountProfileId } from '../../shared/positions_ports/positions_tab_ports';
import { screen } from '../../routes/screen';
import {
  PricesReconnectingSign,
  UpdatesReconnectingSign,
} from '../../shared/prices_reconnecting/prices_reconnecting_sign';

// The tab's screens load with the tab's first drawing, not with the home frame.
const positionPage = screen(() =>
  import('../../../features/positions/presentation/pages/mobile/position').then((m) => m.Position),
);

/**
 * Hands the list's net positions to `held` whenever the list replaces its positions or its
 * net-summary rows; on the returned stop, `held` is emptied. The first rows go at once, later ones
 * once a frame: a page of pushed rows changes the list once per row, and building every row of the
 * list anew for each of them (and comparing it with the last) made one task of the whole page.
 */
export function feedHeldNetPositions(
  list: PositionsListBloc,
  held: HeldNetPositions,
  frames: FrameScheduler = animationFrames,
): () => void {
  let positions: unknown = null;
  let summary: unknown = null;
  let pending: FrameRequest | null = null;
  const push = () => {
    pending = null;
    const s = list.state;
    if (s.positions === positions && s.netSummaryPositions === summary) return;
    positions = s.positions;
    summary = s.netSummaryPositions;
    held.publish(PositionRecordNetPositionMapper.toNetPositions(s.positionsForSummary));
  };
  push();
  const stop = list.subscribe(() => {
    pending ??= frames.request(push);
  });
  return () => {
    stop();
    frames.cancel(pending);
    pending = null;
    held.publish([]);
  };
}

/**
 * An account switch: the list in the new session's view, and the summary again. The first landing of
 * a home drawn from the stored session keeps what the home read (or is reading) under that same
 * session and view; a list read before the role was known, in the other view, is read again. The
 * summary a manager's net list read with its header totals serves the summary holder at that landing
 * (the account stream keeps it current from there), so the landing does not read it a second time.
 */
export function reloadHomePositions(
  holders: { list: PositionsListBloc; summary: PositionSummaryBloc },
  isClientView: boolean,
  firstLanding: boolean,
): void {
  if (!(firstLanding && holders.list.holdsViewOfSession(isClientView)))
    holders.list.add(new LoadPositionsListEvent(isClientView));
  if (!(firstLanding && holders.summary.readInSession))
    holders.summary.add(new RefreshPositionSummaryEvent(firstLanding));
}

/** The home's positions holders, built once with the frame and closed with it. */
export function useHomePositionHolders(session: AuthSessionPort) {
  const [holders] = useState(() => ({
    list: sl.get(PositionsListBloc),
    summary: sl.get(PositionSummaryBloc),
  }));
  // The first load goes once the home's first frame is on screen: the frame does not wait for its requests.
  useEffect(
    () => afterNextPaint(() => holders.list.add(new LoadPositionsListEvent(isClientSession(session.state)))),
    [holders, session],
  );
  useEffect(() => {
    const stopFeed = sl.isRegistered(HeldNetPositions)
      ? feedHeldNetPositions(holders.list, sl.get(HeldNetPositions))
      : () => undefined;
    return () => {
      stopFeed();
      void holders.list.close();
      void holders.summary.close();
    };
  }, [holders]);
  return useMemo(
    () => ({
      ...holders,
      reload: (isClientView: boolean, firstLanding = false) =>
        reloadHomePositions(holders, isClientView, firstLanding),
    }),
    [holders],
  );
}

export { positionsAccountProfileId };

/**
 * Above the home's tabs: the one list and summary holder, the account
 * stream's binding of both and the summary's wallet listener.
 */
export function HomePositionsScope(p: {
  list: PositionsListBloc;
  summary: PositionSummaryBloc;
  ports: PositionsTabPorts;
  children: ReactNode;
}) {
  const registry = sl.get(OrdersStreamPageRegistry);
  const hub = sl.maybe(AccountStreamHubToken) ?? null;
  // each holder's figures are of the client picked when it read them last: a pick made since on
  // another screen (the views' filter is app-wide) moves neither them nor whose wallet patches them
  const profileId = (holder: 'list' | 'summary') =>
    positionsAccountProfileId(
      p.ports.session.state,
      sl,
      (holder === 'list' ? p.list : p.summary).readForProfileId,
    );
  return (
    <PositionsTabPorts.Provide value={p.ports}>
      <BlocProvider type={PositionsListBloc} value={p.list}>
        <BlocProvider type={PositionSummaryBloc} value={p.summary}>
          <MobilePositionsStreamBinding registry={registry} streams={hub} sessionProfileId={profileId}>
            <WalletUpdatedPositionSummaryListener
              registry={registry}
              walletUpdates={hub?.walletUpdatedMessages ?? null}
              sessionProfileId={() => profileId('summary')}
            >
              {p.children}
            </WalletUpdatedPositionSummaryListener>
          </MobilePositionsStreamBinding>
        </BlocProvider>
      </BlocProvider>
    </PositionsTabPorts.Provide>
  );
}

/** The Position tab's page. */
export function PositionTab() {
  return (
    <Suspense fallback={<div data-testid="position_page_loading" />}>
      <positionPage.Page
        notice={
          <>
            <PricesReconnectingSign testId="position_prices_reconnecting" />
            <UpdatesReconnectingSign testId="position_updates_reconnecting" />
          </>
        }
      />
    </Suspense>
  );
}

const loadPositionActions = () => import('../../shared/position_actions/position_actions_entry');

/** The position actions sheet, its code loaded at the first tap; a second tap while it loads opens no second sheet. */
const openPositionActions = openingOnce(
  (ports: PositionsTabPorts, list: PositionsListBloc | null, summary: PositionSummaryBloc | null) =>
    loadPositionActions().then(
      (m) =>
        void m.showPositionActionsOptionsSheet({
          ports: m.positionActionPorts,
          tabPorts: ports,
          list,
          summary,
          isShown: () => !(list?.isClosed ?? false),
        }),
    ),
);

/**
 * The Position tab's app-bar tool: "Position actions" opens the sheet over the tab's positions. A
 * read-only (investor) session has none: the server refuses its square-offs and roll-overs.
 */
export function PositionActionsTile() {
  const ports = PositionsTabPorts.use();
  const list = useMaybeBloc(PositionsListBloc);
  const summary = useMaybeBloc(PositionSummaryBloc);
  if (!ports) return <PositionActionsTileView />;
  return <PositionActionsTileOver ports={ports} list={list} summary={summary} />;
}

function PositionActionsTileOver(p: {
  ports: PositionsTabPorts;
  list: PositionsListBloc | null;
  summary: PositionSummaryBloc | null;
}) {
  const session = useSessionState(p.ports);
  if (isReadOnlySession(session)) return null;
  return <PositionActionsTileView onTap={() => openPositionActions(p.ports, p.list, p.summary)} />;
}

function PositionActionsTileView(p: { onTap?: () => void }) {
  return (
    <MobileAppBarTile
      tooltip="Position actions"
      icon="filter_list"
      testId="position_actions_button"
      // the bar's last tool: kept off the window's edge, as the Profile tab's last one is
      trailingGap={16}
      onTap={p.onTap}
    />
  );
}
