import { UserTradingTabHolders } from '../../../ports/user_details_tab_holders';
import { useCallback, useEffect, useRef } from 'react';
import { BlocProvider, useBloc, useBlocState } from '../../../../../../core/bloc/react';
import { runBlocRefresh } from '../../../../../../core/bloc/run_bloc_refresh';
import { flushbars } from '../../../../../../core/extension/context_flushbars';
import { DateFilterDefaults } from '../../../../../../core/utils/date_filter_defaults';
import { normalizeFilterValue, storeFilterSelection } from '../../../../../../core/utils/filter_values';
import { quantityText, twoDecimalText } from '../../../../../../core/utils/decimal_text';
import { NumberFormatter } from '../../../../../../core/utils/number_formatter';
import { symbolPriceDecimals } from '../../../../../../core/utils/symbol_price_decimals';
import { useLearntTicks } from '../../../../../../core/widgets/common/use_learnt_ticks';
import { roundsToZero } from '../../../../../../core/utils/decimal_text';
import { signedAmount } from '../../../../../../core/widgets/mobile/report/report_mobile_ui';
import {
  ReportMoreFailedNote,
  ReportRefreshFailedNote,
} from '../../../../../../core/widgets/mobile/report/report_empty_state';
import {
  pagedRowMark,
  useMoreRetryFocus,
  type PagedRowMark,
} from '../../../../../../core/widgets/mobile/report/report_more_retry_focus';
import { KwMobileFilterBar } from '../../../../../../core/widgets/mobile/common/kw_mobile_filter_bar';
import { KWMobileTabListView } from '../../../../../../core/widgets/mobile/common/kw_mobile_tab_list';
import { KwPullToRefresh } from '../../../../../../core/widgets/mobile/common/kw_pull_to_refresh';
import {
  KWTradeLimitPosition,
  TLPWidgetType,
} from '../../../../../../core/widgets/mobile/common/kw_trade_limit_position';
import { GetUserTradesParams, type UserTrade } from '../../../../domain/user_details/entities/user_trade';
import type { User } from '../../../../../../shared_domain/users/user';
import { UserTradesBloc } from '../../../bloc/user_details/user_trades/user_trades_bloc';
import {
  ApplyUserTradesFilters,
  LoadMoreUserTrades,
  LoadUserTrades,
  ReadUserTradesAgainEvent,
  ReadUserTradesFilterChoicesAgainEvent,
  ResetUserTradesFilters,
  UpdateUserTradesFilters,
} from '../../../bloc/user_details/user_trades/user_trades_event';
import {
  UserTradesError,
  UserTradesLoaded,
  UserTradesLoading,
} from '../../../bloc/user_details/user_trades/user_trades_state';
import type { UserDetailsDateRangeField } from '../../../ports/user_details_date_range_port';
import {
  UserDetailsFilterChoicesFailed,
  UserDetailsMobileEmpty,
  UserDetailsMobileError,
  UserDetailsMobileLoading,
} from '../common/user_details_common';
import { UserDetailsSearchDropdown } from '../common/user_details_search_dropdown';
import { UserDetailsTradesStreamBinding } from '../common/user_details_stream_bindings';
import {
  UserDetailsRecordCount,
  UserDetailsTradingChrome,
  UserDetailsTradingFilterGate,
  userDetailsFilterByMarketKind,
} from '../common/user_details_trading_chrome';
import ring from '../common/progress_ring.module.css';
import layout from './tab_layout.module.css';
import styles from './user_trades_mobile_tab.module.css';
import { DateFormatter } from '../../../../../../core/utils/date_formatter';
import { ListCutNote } from '../../../../../../core/widgets/common/list_cut_note';
import { useLatestRun } from '../../../../../../core/widgets/common/use_latest_async';
import {
  useExchangeTicksOf,
  type RowTickKeys,
} from '../../../../../../core/widgets/common/use_exchange_ticks_of';

/** The list asks for the next page when a scroll rests this close to its end. */
export const USER_TRADES_PAGING_DISTANCE = 120;

const TRADE_TYPES = ['Market', 'Limit', 'Stop Loss'];

/** A whole quantity or lot with Indian grouping; a fractional one with two decimals, more where it holds more. */
export const formatQty = (value: number): string => quantityText(value, { fraction: 2, grouped: true });

function sideLine(t: UserTrade): string {
  const side = t.buySell.trim();
  if (side !== '') return side;
  return [t.tradeType.trim(), t.exchange.trim()].filter((s) => s !== '').join(' \u00b7 ');
}

/**
 * A trade's price on its card: every decimal sent, and at least its symbol's
 * tick decimals, looked up by the code (the card's title may be the symbol's
 * title, which the tick table does not know).
 */
export function userTradePriceText(trade: UserTrade, value: number): string {
  return NumberFormatter.formatPriceAsSent(value, symbolPriceDecimals.of(trade.symbolCode || trade.symbol));
}

/** A trade's prices find their tick under its symbol's code, else under the symbol it shows. */
const tradeTickKeys = (t: UserTrade): RowTickKeys => ({
  exchange: t.exchange,
  symbols: [t.symbolCode, t.symbol],
});

function UserTradeCard({ trade, rowMark }: { trade: UserTrade; rowMark: PagedRowMark }) {
  useLearntTicks();
  const later = trade.executedAt.getTime() >= trade.createdAt.getTime() ? trade.executedAt : trade.createdAt;
  return (
    <div {...rowMark} data-testid="user_trade_card">
      <KWTradeLimitPosition
        type={TLPWidgetType.position}
        isBuy={trade.buySell.toLowerCase().includes('buy')}
        title={trade.symbol}
        sideLabel={sideLine(trade)}
        lots={trade.lot === 0 ? '' : formatQty(Math.abs(trade.lot))}
        qty={formatQty(trade.qty)}
        time={DateFormatter.formatToTimeWithSecondsAmPm(later)}
        value={signedAmount(trade.pl)}
        valuePositive={trade.pl >= 0 || roundsToZero(trade.pl)}
        priceFromTo={[
          userTradePriceText(trade, trade.executionPrice),
          userTradePriceText(trade, trade.displayPrice === 0 ? trade.executionPrice : trade.displayPrice),
        ]}
        brokerage={twoDecimalText(trade.brokerage)}
      />
    </div>
  );
}

function UserTradesMobileFilters({ dateField: DateField }: { dateField: UserDetailsDateRangeField }) {
  const bloc = useBloc(UserTradesBloc);
  const state = useBlocState(bloc);
  if (!(state instanceof UserTradesLoaded)) return null;
  const update = (c: ConstructorParameters<typeof UpdateUserTradesFilters>[0]) =>
    bloc.add(new UpdateUserTradesFilters(c));
  return (
    <KwMobileFilterBar
      child={
        <div className={layout.filterColumn} data-testid="user_trades_filters">
          <DateField
            range={state.selectedDateRange}
            testId="user_trades_dates"
            onChanged={(range) => {
              update({ dateRange: range });
              bloc.add(new ApplyUserTradesFilters());
            }}
          />
          <div className={layout.filterRow}>
            <UserDetailsSearchDropdown
              label="Exchange"
              testId="user_trades_filter_exchange"
              value={state.selectedExchange}
              options={[...state.metadata.exchanges]}
              exchangesCut={state.metadata.exchangesCut}
              onChanged={(v) =>
                update({
                  exchange: v,
                  clearSymbol: storeFilterSelection(v) !== storeFilterSelection(state.selectedExchange),
                })
              }
            />
            <UserDetailsSearchDropdown
              label="Symbol"
              testId="user_trades_filter_symbol"
              value={state.selectedSymbol}
              options={[...state.metadata.symbols]}
              symbolsCut={state.metadata.symbolsCut}
              onChanged={(v) => update({ symbol: v })}
            />
          </div>
          <UserDetailsSearchDropdown
            label="Select Type"
            testId="user_trades_filter_type"
            value={state.selectedStatus}
            options={TRADE_TYPES}
            onChanged={(v) => update({ status: v })}
          />
          <UserDetailsFilterChoicesFailed
            testId="user_trades_choices_failed"
            exchangesFailure={state.metadata.exchangesFailure}
            symbolsFailure={state.metadata.symbolsFailure}
            onRetry={() => bloc.add(new ReadUserTradesFilterChoicesAgainEvent())}
          />
        </div>
      }
    />
  );
}

/**
 * Runs `onRest` with the scrolled element each time a scroll of it comes to
 * rest: on the browser's own scroll end, or a short quiet spell after the
 * last scroll where the browser has none.
 */
function useScrollRest(onRest: (el: HTMLElement) => void): (el: HTMLElement | null) => void {
  const latest = useRef(onRest);
  latest.current = onRest;
  const detach = useRef<(() => void) | null>(null);
  return useCallback((el: HTMLElement | null) => {
    detach.current?.();
    detach.current = null;
    if (!el) return;
    const rest = () => latest.current(el);
    el.addEventListener('scrollend', rest);
    let timer: ReturnType<typeof setTimeout> | undefined;
    const quiet = () => {
      clearTimeout(timer);
      timer = setTimeout(rest, 150);
    };
    const noScrollEnd = !('onscrollend' in window);
    if (noScrollEnd) el.addEventListener('scroll', quiet);
    detach.current = () => {
      clearTimeout(timer);
      el.removeEventListener('scrollend', rest);
      if (noScrollEnd) el.removeEventListener('scroll', quiet);
    };
  }, []);
}

function UserTradesMobileBody(p: { user: User; isActive: boolean; dateField: UserDetailsDateRangeField }) {
  const bloc = useBloc(UserTradesBloc);
  const state = useBlocState(bloc);
  const chrome = UserDetailsTradingChrome.maybeOf();
  const latestRun = useLatestRun();

  const wasActive = useRef(p.isActive);
  useEffect(() => {
    if (p.isActive && !wasActive.current) bloc.add(new ResetUserTradesFilters());
    wasActive.current = p.isActive;
  }, [p.isActive, bloc]);

  // A pull of loaded rows lasts until the reset's reload answers and shows its failure; the rows stay.
  const refresh = async (): Promise<void> => {
    if (bloc.state instanceof UserTradesLoaded) {
      const failure = await new Promise<string | null>((answer) => {
        bloc.add(new ResetUserTradesFilters(answer));
        if (bloc.isClosed) answer(null);
      });
      if (failure !== null && latestRun.mounted()) flushbars.show({ message: failure, tone: 'error' });
      return;
    }
    await runBlocRefresh(
      bloc,
      new LoadUserTrades(UserTradesMobileTab.paramsFor(p.user)),
      (s) => s instanceof UserTradesLoaded || s instanceof UserTradesError,
    ).catch(() => undefined);
  };

  const onScrollRest = useScrollRest((el) => {
    const s = bloc.state;
    const max = el.scrollHeight - el.clientHeight;
    if (max <= 0 || Math.max(0, max - el.scrollTop) >= USER_TRADES_PAGING_DISTANCE) return;
    // a further page that failed is asked again by its Retry, not by every scroll past the end
    if (s instanceof UserTradesLoaded && s.hasNextPage && !s.isLoadingMore && s.moreFailure === null)
      bloc.add(new LoadMoreUserTrades());
  });

  const rows =
    state instanceof UserTradesLoaded
      ? userDetailsFilterByMarketKind(state.filteredTrades, chrome, (t) => t.marketKind)
      : [];
  // a trade on a symbol neither watched nor traded here yet is priced at its tick once read
  useExchangeTicksOf(rows, tradeTickKeys, UserTradingTabHolders.use().learnTicks);
  const retryFocus = useMoreRetryFocus(rows, state instanceof UserTradesLoaded && state.isLoadingMore);
  // the filters search the trades read only: while further pages are unread, a narrowed list is not all
  const searchedOnlyRead =
    state instanceof UserTradesLoaded &&
    state.hasNextPage &&
    !state.isLoadingMore &&
    (rows.length !== state.allTrades.length || tradesNarrowed(state));
  let recordCount = 0;
  // the server's total counts every trade of the days read: it heads no list an exchange, symbol or
  // type narrows, even one that keeps every row read so far
  if (state instanceof UserTradesLoaded && rows.length > 0)
    recordCount =
      rows.length !== state.allTrades.length || tradesNarrowed(state)
        ? rows.length
        : Math.max(state.allTrades.length, state.totalRecords);

  let list = null;
  if (state instanceof UserTradesLoading) list = <UserDetailsMobileLoading />;
  else if (state instanceof UserTradesError)
    list = <UserDetailsMobileError message={state.message} onRetry={() => void refresh()} />;
  else if (state instanceof UserTradesLoaded && rows.length === 0)
    list = <UserDetailsMobileEmpty message="No trades found" onRefresh={refresh} />;
  else if (state instanceof UserTradesLoaded) {
    const more = state.isLoadingMore;
    const moreFailure = more ? null : state.moreFailure;
    list = (
      <KwPullToRefresh onRefresh={refresh} testId="user_trades_list" onScrollElement={retryFocus.list}>
        <KWMobileTabListView
          label="Trades"
          alwaysScrollable
          controller={onScrollRest}
          itemCount={rows.length + (more || moreFailure !== null ? 1 : 0)}
          itemBuilder={(i) =>
            i < rows.length ? (
              <UserTradeCard trade={rows[i]!} rowMark={pagedRowMark(i)} />
            ) : moreFailure !== null ? (
              <ReportMoreFailedNote
                testId="user_trades_more_failed"
                noun="trades"
                message={moreFailure}
                onRetry={() => bloc.add(new LoadMoreUserTrades())}
                focus={retryFocus}
              />
            ) : (
              <div className={styles.moreRow} data-testid="user_trades_loading_more">
                <span className={`${ring.ring} ${ring.large}`} role="progressbar" />
              </div>
            )
          }
        />
      </KwPullToRefresh>
    );
  }

  return (
    <div className={layout.tradingTab} data-testid="user_trades_tab">
      <UserDetailsTradingFilterGate>
        <UserTradesMobileFilters dateField={p.dateField} />
      </UserDetailsTradingFilterGate>
      {state instanceof UserTradesLoaded ? <UserDetailsRecordCount count={recordCount} /> : null}
      {/* a quiet read again that failed (a stream gap's): the rows stay, said to be maybe out of date */}
      {state instanceof UserTradesLoaded && state.refreshFailure !== null ? (
        <ReportRefreshFailedNote
          noun="trades"
          testId="user_trades_refresh_failed"
          message={state.refreshFailure}
          onRetry={() => bloc.add(new ReadUserTradesAgainEvent())}
        />
      ) : null}
      <ListCutNote
        cut={
          searchedOnlyRead ? { read: state.allTrades.length, total: Math.max(state.totalRecords, 0) } : null
        }
        noun="trades"
        sentence={(cut) =>
          tradesSearchedOnlySentence(
            cut.read,
            cut.total ?? 0,
            state instanceof UserTradesLoaded && tradesNarrowed(state),
          )
        }
        testId="user_trades_searched_only_read"
        inset
      />
      <div className={layout.tradingList}>{list}</div>
    </div>
  );
}

/** A short list narrowed from the rows read never scrolls to the next page: the way on is to clear it. */
export function tradesSearchedOnlySentence(read: number, total: number, byFilter: boolean): string {
  const searched =
    total > read
      ? `Only the first ${read} of ${total} trades were searched for this filter.`
      : `Only the first ${read} trades were searched for this filter; the server has more.`;
  // the market switch alone narrows: the other market's list scrolls on to the next page
  const way = byFilter ? 'Clear the filter' : 'Switch to the other market';
  return `${searched} ${way} and scroll to the end to read more.`;
}

const tradesNarrowed = (s: UserTradesLoaded): boolean =>
  [s.selectedExchange, s.selectedSymbol, s.selectedStatus].some((v) => normalizeFilterValue(v) !== undefined);

/** The "Trades" tab: the viewed user's filled orders of a day range, paged as it scrolls, with pushed fills on top. */
export function UserTradesMobileTab(p: {
  user: User;
  isActive: boolean;
  dateField: UserDetailsDateRangeField;
}) {
  const { user } = p;
  const holders = UserTradingTabHolders.use();
  return (
    <BlocProvider
      type={UserTradesBloc}
      create={() => {
        const bloc = holders.trades();
        bloc.add(new LoadUserTrades(UserTradesMobileTab.paramsFor(user)));
        return bloc;
      }}
    >
      <UserDetailsTradesStreamBinding profileId={user.id} authId={user.authId} username={user.userName}>
        <UserTradesMobileBody {...p} />
      </UserDetailsTradesStreamBinding>
    </BlocProvider>
  );
}

/** Today's first page of 100 for the user. */
UserTradesMobileTab.paramsFor = (user: User): GetUserTradesParams => {
  const today = DateFilterDefaults.todayRange();
  return new GetUserTradesParams({
    profileId: user.id,
    username: user.userName,
    authId: user.authId,
    fromDate: DateFilterDefaults.apiDate(today.start),
    toDate: DateFilterDefaults.apiDate(today.end),
    pageNumber: 1,
    pageSize: 100,
  });
};
