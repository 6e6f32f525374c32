import { useWindowedRows } from '../../../../../../core/widgets/common/use_windowed_rows';
import { WindowedRowsBody } from '../../../../../../core/widgets/common/windowed_rows_body';
import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { useBloc, useBlocState } from '../../../../../../core/bloc/react';
import { ContextFlushbars } from '../../../../../../core/extension/context_flushbars';
import { KwGlyph } from '../../../../../../core/widgets/common/kw_glyph';
import { KwPullToRefresh } from '../../../../../../core/widgets/mobile/common/kw_pull_to_refresh';
import { NetPositionDrillUtils } from '../../../../../positions/domain/utils/net_position_drill_utils';
import { PositionMarketQuoteLookup } from '../../../../../positions/domain/utils/position_market_quote_lookup';
import type { UserPosition } from '../../../../domain/user_details/entities/user_position';
import type { User } from '../../../../../../shared_domain/users/user';
import { UserPositionBloc } from '../../../bloc/user_details/user_position/user_position_bloc';
import { LoadUserPositions } from '../../../bloc/user_details/user_position/user_position_event';
import {
  UserPositionError,
  UserPositionLoaded,
  UserPositionLoading,
} from '../../../bloc/user_details/user_position/user_position_state';
import { useUserDetailsPositionsPort } from '../../../ports/user_positions_port';
import {
  userDetailsIsClient,
  userDetailsProfileId,
  userPositionNetRow,
  userPositionRecord,
} from '../../../utils/user_details_trading_summary';
import { UserPositionToPositionRecordMapper } from '../../../utils/user_position_live_pnl';
import {
  UserDetailsMobileEmpty,
  UserDetailsMobileError,
  UserDetailsMobileLoading,
} from '../common/user_details_common';
import { UserDetailsRecordCount } from '../common/user_details_trading_chrome';
import { useQuoteState, userPositionParams } from '../trading/user_details_trading_summary';
import styles from './user_position_mobile_tab.module.css';

const BLOCKED = 'Unable to load positions for this user.';

/** Loads again; settles at the first loaded or failed state after the request. */
export function reloadUserPositions(bloc: UserPositionBloc, user: User): Promise<void> {
  return new Promise((resolve) => {
    const stop = bloc.subscribe((s) => {
      if (s instanceof UserPositionLoaded || s instanceof UserPositionError) {
        stop();
        resolve();
      }
    });
    if (bloc.isClosed) {
      stop();
      resolve();
      return;
    }
    bloc.add(new LoadUserPositions(userPositionParams(user)));
  });
}

/**
 * The opened user's open positions with live profit and loss: a client's own
 * positions with the position actions, anyone else's net rows, which open the
 * drill-down where they can.
 */
export function UserPositionMobileTab({ user }: { user: User }) {
  const bloc = useBloc(UserPositionBloc);
  const state = useBlocState(bloc);
  const views = useUserDetailsPositionsPort().useViews();
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const isClient = userDetailsIsClient(user);
  const refresh = () => reloadUserPositions(bloc, user);

  const openActions = (positions: readonly UserPosition[]) => {
    const profileId = userDetailsProfileId(user);
    if (profileId === null) {
      ContextFlushbars.show({ message: BLOCKED, tone: 'error' });
      return;
    }
    views?.openActions({
      targetProfileId: profileId,
      positions: UserPositionToPositionRecordMapper.fromUserPositions(positions),
      onCompleted: () => {
        if (mounted.current) bloc.add(new LoadUserPositions(userPositionParams(user)));
      },
    });
  };

  let body = null;
  if (state instanceof UserPositionLoading) body = <UserDetailsMobileLoading />;
  else if (state instanceof UserPositionError)
    body = <UserDetailsMobileError message={state.message} onRetry={() => void refresh()} />;
  else if (state instanceof UserPositionLoaded)
    body =
      state.filteredPositions.length === 0 ? (
        <UserDetailsMobileEmpty message="No positions found" onRefresh={refresh} />
      ) : (
        <LivePositionList
          user={user}
          isClient={isClient}
          positions={state.filteredPositions}
          onRefresh={refresh}
        />
      );

  const loaded = state instanceof UserPositionLoaded ? state : null;
  return (
    <div className={styles.tabColumn} data-testid="user_position_tab">
      {loaded ? (
        <div className={styles.tabHeader}>
          {isClient ? (
            <button
              type="button"
              className={styles.iconButton}
              title="Position actions"
              aria-label="Position actions"
              data-testid="user_position_actions_button"
              onClick={() => openActions(loaded.filteredPositions)}
            >
              <KwGlyph name="filter_list" size={19} />
            </button>
          ) : null}
          <UserDetailsRecordCount count={loaded.filteredPositions.length} />
        </div>
      ) : null}
      {body}
    </div>
  );
}

/** One card per position, priced again on every market-watch state. */
function LivePositionList(p: {
  user: User;
  isClient: boolean;
  positions: readonly UserPosition[];
  onRefresh: () => Promise<void>;
}) {
  const port = useUserDetailsPositionsPort();
  const quotes = useQuoteState(port.useMarketWatch());
  const views = port.useViews();
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  // One tap handler per row, so a tick redraws only the cards whose quote moved.
  const taps = useMemo(() => {
    const out = new Map<UserPosition, () => void>();
    if (!views) return out;
    const scopeProfileId = userDetailsProfileId(p.user);
    for (const position of p.positions)
      out.set(position, () =>
        views.openDrillDown(userPositionNetRow(position), { userName: p.user.userName, scopeProfileId }),
      );
    return out;
  }, [p.positions, p.user, views]);
  if (!views) return null;
  const row = (i: number) => {
    const position = p.positions[i];
    if (p.isClient) {
      const record = userPositionRecord(position);
      return views.clientCard({
        record,
        quote: PositionMarketQuoteLookup.quoteForSymbol(quotes, record.symbol),
        state: quotes,
      });
    }
    const net = userPositionNetRow(position);
    const drillable = NetPositionDrillUtils.canOpenDrillFromSummary(net);
    return views.netCard({
      row: net,
      quote: PositionMarketQuoteLookup.quoteForSymbol(quotes, net.symbol),
      state: quotes,
      drillable,
      onTap: drillable ? taps.get(position) : undefined,
    });
  };
  return views.frame(
    <KwPullToRefresh onRefresh={p.onRefresh} onScrollElement={setScroller}>
      <WindowedRows scroller={scroller} count={p.positions.length} row={row} />
    </KwPullToRefresh>,
  );
}

const ROW_ESTIMATE = 68;

/**
 * The scrolling list with only the rows in view (and a few around them)
 * drawn, so a tick that moves every symbol redraws a screenful of cards, not
 * all of them.
 */
function WindowedRows(p: { scroller: HTMLDivElement | null; count: number; row: (i: number) => ReactNode }) {
  const virtualizer = useWindowedRows({
    count: p.count,
    getScrollElement: () => p.scroller,
    estimateSize: () => ROW_ESTIMATE,
    overscan: 3,
  });
  return (
    <WindowedRowsBody
      virtualizer={virtualizer}
      row={p.row}
      className={styles.rows}
      rowClassName={styles.row}
      testId="user_position_rows"
    />
  );
}
