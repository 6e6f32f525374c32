import { useKeyedStore } from '../../../../../../core/widgets/common/use_keyed_store';
import { WindowedList } from '../../../../../../core/widgets/common/windowed_list';
import { memo, useMemo, useState } from 'react';
import { useBloc, useBlocState } from '../../../../../../core/bloc/react';
import { ContextFlushbars } from '../../../../../../core/extension/context_flushbars';
import { normalizeFilterValue } from '../../../../../../core/utils/filter_values';
import { KwGlyph } from '../../../../../../core/widgets/common/kw_glyph';
import { KwIcon } from '../../../../../../core/widgets/mobile/common/kw_icons';
import { KwPullToRefresh } from '../../../../../../core/widgets/mobile/common/kw_pull_to_refresh';
import { NetPositionDrillUtils } from '../../../../../positions/domain/utils/net_position_drill_utils';
import { NetPositionLivePnl } from '../../../../../positions/domain/utils/position_live_pnl';
import { PositionRecordUiMapper } from '../../../../../positions/domain/utils/position_record_ui_mapper';
import { QuoteFanout } from '../../../../../positions/domain/utils/quote_fanout';
import type { UserPosition } from '../../../../domain/user_details/entities/user_position';
import type { User } from '../../../../../../shared_domain/users/user';
import { UserPositionBloc } from '../../../bloc/user_details/user_position/user_position_bloc';
import {
  LoadUserPositions,
  ReadUserPositionFilterChoicesAgainEvent,
  ReadUserPositionsAgainEvent,
} from '../../../bloc/user_details/user_position/user_position_event';
import {
  UserPositionError,
  UserPositionLoaded,
  UserPositionLoading,
} from '../../../bloc/user_details/user_position/user_position_state';
import {
  useUserDetailsPositionsPort,
  type UserDetailsPositionViews,
} from '../../../ports/user_positions_port';
import {
  userDetailsIsClient,
  userDetailsProfileId,
  userPositionNetRow,
  userPositionRecord,
} from '../../../utils/user_details_trading_summary';
import { UserPositionToPositionRecordMapper } from '../../../utils/user_position_live_pnl';
import {
  UserDetailsFilterChoicesFailed,
  UserDetailsMobileEmpty,
  UserDetailsMobileError,
  UserDetailsMobileLoading,
} from '../common/user_details_common';
import { UserDetailsRecordCount } from '../common/user_details_trading_chrome';
import { userPositionParams } from '../trading/user_details_trading_summary';
import styles from './user_position_mobile_tab.module.css';
import { useLatestRun } from '../../../../../../core/widgets/common/use_latest_async';
import { ListCutNote } from '../../../../../../core/widgets/common/list_cut_note';
import { ReportRefreshFailedNote } from '../../../../../../core/widgets/mobile/report/report_empty_state';
import {
  useExchangeTicksOf,
  type RowTickKeys,
} from '../../../../../../core/widgets/common/use_exchange_ticks_of';
import { UserDetailsTabHolders } from '../../../ports/user_details_tab_holders';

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

const NO_POSITIONS: readonly UserPosition[] = [];

/** A position's prices find their tick under its symbol on its exchange. */
const positionTickKeys = (p: UserPosition): RowTickKeys => ({ exchange: p.exchange, symbols: [p.symbol] });

/**
 * The opened user's open positions with live profit and loss: a client's own
 * positions with the position actions, anyone else's net rows, which open the
 * drill-down where they can.
 */
export function UserPositionMobileTab({ user }: { user: User }) {
  const bloc = useBloc(UserPositionBloc);
  const state = useBlocState(bloc);
  // a position on a symbol neither watched nor traded here yet is priced at its tick once read
  useExchangeTicksOf(
    state instanceof UserPositionLoaded ? state.filteredPositions : NO_POSITIONS,
    positionTickKeys,
    UserDetailsTabHolders.use().learnTicks,
  );
  const views = useUserDetailsPositionsPort().useViews();
  const latestRun = useLatestRun();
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
        if (latestRun.mounted()) bloc.add(new LoadUserPositions(userPositionParams(user)));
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
  const appliedExchange = loaded ? normalizeFilterValue(loaded.selectedExchange?.trim()) : undefined;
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
          {appliedExchange !== undefined ? (
            // The list shows the applied exchange only (chosen by itself when the filter offers just
            // one) while the summary bar counts every position: the chosen chip says why they differ.
            <span
              className={styles.exchangeChip}
              data-testid="user_position_exchange_chip"
              title={`Showing ${appliedExchange} positions only`}
            >
              <KwIcon name="check" size={14} color="currentColor" />
              {appliedExchange}
            </span>
          ) : null}
          <UserDetailsRecordCount count={loaded.filteredPositions.length} />
        </div>
      ) : null}
      {loaded ? (
        // the exchanges decide which one the list narrows to by itself: unread, the list is unnarrowed
        <UserDetailsFilterChoicesFailed
          testId="user_position_choices_failed"
          exchangesFailure={loaded.exchangesFailure}
          symbolsFailure={loaded.symbolsFailure}
          onRetry={() => bloc.add(new ReadUserPositionFilterChoicesAgainEvent())}
        />
      ) : null}
      {/* the count above is of the positions read: a list read only up to its page limit says so */}
      <ListCutNote
        cut={loaded?.cut}
        noun="positions"
        narrow="The rest are not listed here."
        testId="user_position_cut"
      />
      {/* a read again in place that failed (a stream gap's): the rows stay, said to be maybe out of date */}
      {loaded?.refreshFailure ? (
        <ReportRefreshFailedNote
          noun="positions"
          testId="user_position_refresh_failed"
          message={loaded.refreshFailure}
          onRetry={() => bloc.add(new ReadUserPositionsAgainEvent(loaded.profileId))}
        />
      ) : null}
      {body}
    </div>
  );
}

/**
 * One card per position, drawn only while in view; each card follows the
 * quotes of its own symbol through the list's one fan-out, so a tick redraws
 * only the cards it prices.
 */
function LivePositionList(p: {
  user: User;
  isClient: boolean;
  positions: readonly UserPosition[];
  onRefresh: () => Promise<void>;
}) {
  const port = useUserDetailsPositionsPort();
  const mw = port.useMarketWatch();
  const fanout = useMemo(() => new QuoteFanout(mw), [mw]);
  const views = port.useViews();
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  // One tap handler per row, so a list change redraws only the cards whose row changed.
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
    return (
      <LivePositionCard
        position={position}
        isClient={p.isClient}
        fanout={fanout}
        views={views}
        onTap={taps.get(position)}
      />
    );
  };
  return views.frame(
    <KwPullToRefresh onRefresh={p.onRefresh} onScrollElement={setScroller}>
      <WindowedList
        scroller={scroller}
        count={p.positions.length}
        row={row}
        estimate={ROW_ESTIMATE}
        className={styles.rows}
        rowClassName={styles.row}
        testId="user_position_rows"
      />
    </KwPullToRefresh>,
  );
}

const ROW_ESTIMATE = 68;

/** One position's card, drawn again when its own quote or its own row changes. */
const LivePositionCard = memo(function LivePositionCard(p: {
  position: UserPosition;
  isClient: boolean;
  fanout: QuoteFanout;
  views: UserDetailsPositionViews;
  onTap: (() => void) | undefined;
}) {
  const { position, views } = p;
  const record = p.isClient ? userPositionRecord(position) : null;
  const net = userPositionNetRow(position);
  // the quote under its symbol or its display symbol, as the Net P&L over the rows prices it
  const symbols = record
    ? PositionRecordUiMapper.quoteSymbols(record)
    : NetPositionLivePnl.liveQuoteSymbols([net]);
  const state = useKeyedStore(p.fanout, QuoteFanout.keyOf(symbols));
  if (record)
    return views.clientCard({
      record,
      quote: PositionRecordUiMapper.liveQuote(record, state),
      state,
    });
  const drillable = NetPositionDrillUtils.canOpenDrillFromSummary(net);
  return views.netCard({
    row: net,
    quote: NetPositionLivePnl.quoteFor(state, net),
    state,
    drillable,
    onTap: drillable ? p.onTap : undefined,
  });
});
