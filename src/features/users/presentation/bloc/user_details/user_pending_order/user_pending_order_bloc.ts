import type {
  ExchangeNameList,
  SymbolLabelList,
} from '../../../../../../shared_domain/filters/exchange_symbol_filter_remote_data_source';
import type { UserActivityRead } from '../../../../domain/user_details/entities/user_activity_read';
import { LoadGuard } from '../../../../../../core/bloc/load_guard';
import type { Emitter } from '../../../../../../core/bloc/bloc';
import { normalizeFilterValue, storeFilterSelection } from '../../../../../../core/utils/filter_values';
import {
  OrderStreamEventKind,
  type OrderStreamMessage,
} from '../../../../../../shared_domain/account_stream/order_stream_message';
import { ViewFilterMatcher } from '../../../../../../shared_domain/filters/view_filter_matcher';
import {
  GetUserPendingOrdersParams,
  type UserPendingOrder,
  USER_PENDING_ORDER_TYPES,
  UserPendingOrderMetadata,
} from '../../../../domain/user_details/entities/user_pending_order';
import { mergeUserPendingOrderWsUpdates } from '../../../utils/user_details_live_merge';
import { UserDetailsStreamScope } from '../../../utils/user_details_stream_scope';
import {
  FilterUserPendingOrders,
  HandleUserPendingOrderStreamMessageEvent,
  LoadUserPendingOrders,
  ReadUserPendingOrderFilterChoicesAgainEvent,
  type UserPendingOrderEvent,
} from './user_pending_order_event';
import {
  UserPendingOrderError,
  UserPendingOrderInitial,
  UserPendingOrderLoaded,
  UserPendingOrderLoading,
  type UserPendingOrderState,
} from './user_pending_order_state';
import {
  exchangeChoicesOf,
  choicesReadAgain,
  symbolOptionsWhileChosen,
  type UserActivityCall,
} from '../user_activity_filter_options';
import { UserActivityStreamBloc } from '../user_activity_stream_bloc';

type Call<P, T> = UserActivityCall<P, T>;

export interface UserPendingOrderBlocDeps {
  getUserPendingOrders: Call<GetUserPendingOrdersParams, UserActivityRead<UserPendingOrder>>;
  getUserPositionFilterExchanges: Call<string, ExchangeNameList>;
  getUserPositionFilterSymbols: Call<string, SymbolLabelList>;
}

/** The fixed type options; an "all" entry is never offered as a type. */
export const _pendingOrderFilterTypes = (): string[] =>
  USER_PENDING_ORDER_TYPES.filter((t) => t.toLowerCase() !== 'all');

/** Without a selection every row passes and the list itself is the answer. */
export function _filterOrders(
  rows: readonly UserPendingOrder[],
  exchange: string | null,
  orderType: string | null,
  symbol: string | null,
): readonly UserPendingOrder[] {
  const ex = normalizeFilterValue(exchange);
  const sym = normalizeFilterValue(symbol);
  const type = normalizeFilterValue(orderType);
  if (ex === undefined && sym === undefined && type === undefined) return rows;
  return rows.filter(
    (o) =>
      (ex === undefined || o.exchange === ex) &&
      (sym === undefined || o.symbol === sym) &&
      (type === undefined || ViewFilterMatcher.matchesPendingOrderType(o.type, type, '')),
  );
}

const refilter = (s: UserPendingOrderLoaded, rows: readonly UserPendingOrder[]) =>
  _filterOrders(rows, s.selectedExchange, s.selectedOrderType, s.selectedSymbol);

/**
 * Every pending order of the viewed user, filtered on the device, with the
 * account stream's order messages for that user merged by id. Only the
 * newest load lands; a silent reload folds its list into the state current
 * at its answer and plays again the changes pushed while it ran.
 */
export class UserPendingOrderBloc extends UserActivityStreamBloc<
  UserPendingOrderEvent,
  UserPendingOrderState,
  HandleUserPendingOrderStreamMessageEvent
> {
  private readonly loads = new LoadGuard();
  private readonly symbolLoads = new LoadGuard();
  /** A read again of choices that failed lands only while no load or newer read came after it. */
  private readonly choiceReads = new LoadGuard();
  private changesDuringLoad: OrderStreamMessage[] | null = null;
  /** The account of the newest load, so orders pushed before its first answer are scoped to it. */
  private loadingProfileId = '';

  constructor(private readonly deps: UserPendingOrderBlocDeps) {
    super(new UserPendingOrderInitial(), HandleUserPendingOrderStreamMessageEvent);
    this.on(LoadUserPendingOrders, (e, emit) => this._onLoad(e, emit));
    this.on(FilterUserPendingOrders, (e, emit) => this._onFilter(e, emit));
    this.on(ReadUserPendingOrderFilterChoicesAgainEvent, (_e, emit) => this._onReadChoicesAgain(emit));
  }

  private async _onLoad(e: LoadUserPendingOrders, emit: Emitter<UserPendingOrderState>): Promise<void> {
    const ticket = this.loads.begin();
    this.choiceReads.invalidate();
    const silent = e.silent && this.state instanceof UserPendingOrderLoaded;
    this.loadingProfileId = e.params.profileId;
    this.changesDuringLoad = [];
    if (!silent) emit(new UserPendingOrderLoading());
    const result = await this.deps.getUserPendingOrders.call(e.params);
    const exchanges = await this.deps.getUserPositionFilterExchanges.call(e.params.profileId);
    if (!this.loads.isCurrent(ticket)) return;
    const changes = this.changesDuringLoad ?? [];
    this.changesDuringLoad = null;
    if (result.isLeft) {
      if (!silent) emit(new UserPendingOrderError(result.left.message));
      // the quiet read again (a stream gap's) failed: the rows stay, said to be maybe out of date
      else if (this.state instanceof UserPendingOrderLoaded)
        emit(this.state.copyWith({ refreshFailure: result.left.message }));
      return;
    }
    const { cut } = result.right;
    const orders = mergeUserPendingOrderWsUpdates(result.right.rows, changes);
    const now = this.state;
    if (silent && now instanceof UserPendingOrderLoaded) {
      emit(now.copyWith({ orders, filteredOrders: refilter(now, orders), cut, refreshFailure: null }));
      return;
    }
    this.symbolLoads.invalidate();
    // exchanges that could not be read are no empty choice: the filters say so, with Retry
    const ex = exchangeChoicesOf(exchanges);
    emit(
      new UserPendingOrderLoaded(
        e.params.profileId,
        orders,
        orders,
        new UserPendingOrderMetadata(
          ex.choices,
          [],
          _pendingOrderFilterTypes(),
          ex.failure,
          null,
          null,
          ex.cut,
        ),
        null,
        null,
        null,
        cut,
      ),
    );
  }

  private async _onFilter(e: FilterUserPendingOrders, emit: Emitter<UserPendingOrderState>): Promise<void> {
    const s = this.state;
    if (!(s instanceof UserPendingOrderLoaded)) return;
    if (e.exchange === null && e.symbol === null && e.orderType === null) {
      this.symbolLoads.invalidate();
      emit(
        s.copyWith({
          filteredOrders: s.orders,
          clearSelectedExchange: true,
          clearSelectedSymbol: true,
          clearSelectedOrderType: true,
          metadata: s.metadata.withSymbols([]),
        }),
      );
      return;
    }
    const exchange = e.exchange !== null ? storeFilterSelection(e.exchange)! : null;
    const orderType = e.orderType !== null ? storeFilterSelection(e.orderType)! : s.selectedOrderType;
    if (exchange !== null && exchange !== s.selectedExchange) {
      const ticket = this.symbolLoads.begin();
      emit(
        s.copyWith({
          filteredOrders: _filterOrders(s.orders, exchange, orderType, null),
          selectedExchange: exchange,
          clearSelectedSymbol: true,
          selectedOrderType: orderType,
          metadata: s.metadata.withSymbols([]),
        }),
      );
      const got = await symbolOptionsWhileChosen(this.deps.getUserPositionFilterSymbols, exchange, () =>
        this.symbolLoads.isCurrent(ticket) && this.state instanceof UserPendingOrderLoaded
          ? this.state
          : null,
      );
      if (got)
        emit(
          got.state.copyWith({ metadata: got.state.metadata.withSymbols(got.choices, got.failure, got.cut) }),
        );
      return;
    }
    const ex = exchange ?? s.selectedExchange;
    const symbol =
      e.symbol !== null ? storeFilterSelection(e.symbol)! : e.clearSymbol ? null : s.selectedSymbol;
    emit(
      s.copyWith({
        filteredOrders: _filterOrders(s.orders, ex, orderType, symbol),
        selectedExchange: ex,
        selectedSymbol: symbol,
        selectedOrderType: orderType,
        clearSelectedSymbol: symbol === null,
      }),
    );
  }

  /** Retry of the choices that could not be read: the rows, the filters and the other choices stay. */
  private async _onReadChoicesAgain(emit: Emitter<UserPendingOrderState>): Promise<void> {
    const got = await choicesReadAgain(
      this.deps,
      { choiceReads: this.choiceReads, symbolLoads: this.symbolLoads },
      () => (this.state instanceof UserPendingOrderLoaded ? this.state : null),
    );
    if (got) emit(got.state.copyWith({ metadata: got.metadata }));
  }

  /** A gap notice asking a refresh reloads where it stands: the changes after it are kept for the reload. */
  protected foldStreamMessages(
    messages: readonly HandleUserPendingOrderStreamMessageEvent[],
    emit: Emitter<UserPendingOrderState>,
  ): void {
    let changes: OrderStreamMessage[] = [];
    const fold = () => {
      const s = this.state;
      const held = changes;
      changes = [];
      if (held.length === 0 || !(s instanceof UserPendingOrderLoaded)) return;
      const orders = mergeUserPendingOrderWsUpdates(s.orders, held);
      if (orders !== s.orders) emit(s.copyWith({ orders, filteredOrders: refilter(s, orders) }));
    };
    // One read however many notices came together: each comes by the registry and the hub alike.
    let readAgain = false;
    for (const e of messages) {
      const m = e.message;
      if (m.kind === OrderStreamEventKind.gapRecovery) {
        fold();
        const s = this.state;
        if (m.refreshRequired && !readAgain && s instanceof UserPendingOrderLoaded) {
          readAgain = true;
          this.add(new LoadUserPendingOrders(new GetUserPendingOrdersParams(s.profileId), true));
        }
        continue;
      }
      const order = m.order;
      if (order === null) continue;
      const s = this.state;
      // before the first answer the list is the loading account's, whose pushed orders it plays back
      const profileId = s instanceof UserPendingOrderLoaded ? s.profileId : this.loadingProfileId;
      if (!UserDetailsStreamScope.orderMatches(order, e.authId, profileId, e.username)) continue;
      this.changesDuringLoad?.push(m);
      changes.push(m);
    }
    fold();
  }
}
