import { Bloc, type Emitter } from '../../../../../../core/bloc/bloc';
import { sessionEpoch, type SessionEpoch } from '../../../../../../core/bloc/session_epoch';
import { TradeLotQuantity, type TradeLotQuantityValues } from '../../../utils/trade_lot_quantity';
import { TradeOrderPricePrecision } from '../../../utils/trade_order_price_precision';
import { steppedOrderPrice } from '../../../../../../core/widgets/trade_controls/price_step';
import {
  CloseOrderDialogEvent,
  DecrementLotEvent,
  DecrementPriceEvent,
  DecrementQuantityEvent,
  IncrementLotEvent,
  IncrementPriceEvent,
  IncrementQuantityEvent,
  OpenBuyOrderEvent,
  OpenSellOrderEvent,
  type OrderDialogEvent,
  SetLotSizeEvent,
  SetOrderSideEvent,
  SetTickSizeEvent,
  UpdateClientNameEvent,
  UpdateExchangeEvent,
  UpdateLotEvent,
  UpdateOrderTypeEvent,
  UpdatePriceEvent,
  UpdateQuantityEvent,
  UpdateSymbolEvent,
} from './order_dialog_event';
import { OrderDialogState, OrderDialogTypeEnum } from './order_dialog_state';

const MAX_WHOLE_LOTS = 999_999_999;
const LIMIT_OR_STOP = new Set(['LIMIT', 'STOP', 'STOPLOSS']);

/** "Stop Loss", "STOP LOSS" and " limit " count; "MARKET", "SL", "SL-M" and "STOP_LOSS" do not. */
const isLimitOrStop = (orderType: string) =>
  LIMIT_OR_STOP.has(orderType.trim().toUpperCase().replace(/\s+/g, ''));

type Emit = Emitter<OrderDialogState>;

/**
 * The desktop order ticket's state. It places nothing and asks nothing: every
 * lot and quantity pair comes from `TradeLotQuantity`, every price step and
 * rounding from `TradeOrderPricePrecision`. Handlers are synchronous, so each
 * runs to its end as its event arrives and sees the state the one before left.
 *
 * It lives as long as the process, so a session change (login, logout, account switch) closes the
 * ticket: a client chosen under the account before is never the one a later order is meant for.
 *
 * No view draws it yet: the wide layout's tickets are the trade window's, which keeps its own form
 * (over the same lot and price helpers, but its own rule for a lot size that changes) and places the
 * order. It stays registered, whole, for the desktop ticket view that is to be attached to it; it is
 * not a second holder of the trade window's form.
 */
export class OrderDialogBloc extends Bloc<OrderDialogEvent, OrderDialogState> {
  private readonly stopSession: () => void;

  constructor(session: SessionEpoch = sessionEpoch) {
    super(OrderDialogState.initial);
    this.stopSession = session.onBump(() => {
      if (!this.isClosed && this.state !== OrderDialogState.initial) this.emitState(OrderDialogState.initial);
    });
    this.on(OpenBuyOrderEvent, (e, emit) => emit(this.opened(e, OrderDialogTypeEnum.buy)));
    this.on(OpenSellOrderEvent, (e, emit) => emit(this.opened(e, OrderDialogTypeEnum.sell)));
    this.on(CloseOrderDialogEvent, (_e, emit) => emit(OrderDialogState.initial));
    this.on(SetOrderSideEvent, (e, emit) =>
      emit(
        this.state.copyWith({ dialogType: e.isSell ? OrderDialogTypeEnum.sell : OrderDialogTypeEnum.buy }),
      ),
    );
    this.on(UpdateClientNameEvent, (e, emit) =>
      emit(
        e.clientProfileId >= 1
          ? this.state.copyWith({ clientName: e.clientName, clientProfileId: e.clientProfileId })
          : this.state.copyWith({ clientName: e.clientName, clearClientProfileId: true }),
      ),
    );
    this.on(UpdateOrderTypeEvent, (e, emit) => emit(this.state.copyWith({ orderType: e.orderType })));
    this.on(UpdateQuantityEvent, (e, emit) => this.emitPair(emit, this.converter.fromQuantity(e.quantity)));
    this.on(UpdateLotEvent, (e, emit) => this.emitPair(emit, this.converter.fromLot(Math.max(e.lot, 0))));
    this.on(UpdatePriceEvent, (e, emit) =>
      emit(this.state.copyWith({ price: this.limitOrStop ? this.normalize(e.price) : e.price })),
    );
    this.on(UpdateExchangeEvent, (e, emit) => emit(this.state.copyWith({ exchange: e.exchange })));
    this.on(UpdateSymbolEvent, (e, emit) => emit(this.state.copyWith({ symbol: e.symbol })));
    this.on(SetLotSizeEvent, (e, emit) => this.setLotSize(e.lotSize, emit));
    this.on(SetTickSizeEvent, (e, emit) => this.setTickSize(e.tickSize, emit));
    this.on(IncrementQuantityEvent, (_e, emit) =>
      this.emitPair(emit, this.converter.fromQuantity(this.state.quantity + 1)),
    );
    this.on(DecrementQuantityEvent, (_e, emit) => this.quantityDown(emit));
    this.on(IncrementLotEvent, (_e, emit) => {
      const lot = this.state.lot;
      this.emitWholeLots(emit, (lot >= 1 ? Math.floor(lot) : 0) + 1);
    });
    this.on(DecrementLotEvent, (_e, emit) => {
      const lot = this.state.lot;
      if (lot < 1) return this.quantityDown(emit);
      const whole = Math.floor(lot);
      if (whole > 0) this.emitWholeLots(emit, whole - 1);
    });
    this.on(IncrementPriceEvent, (_e, emit) => {
      const p = this.steppedPrice(true);
      emit(this.state.copyWith({ price: this.limitOrStop ? this.normalize(p) : p }));
    });
    this.on(DecrementPriceEvent, (_e, emit) => {
      if (!(this.state.price > 0)) return;
      const p = this.steppedPrice(false);
      emit(this.state.copyWith({ price: this.limitOrStop && p > 0 ? this.normalize(p) : p }));
    });
  }

  override close(): Promise<void> {
    this.stopSession();
    return super.close();
  }

  private get converter(): TradeLotQuantity {
    return new TradeLotQuantity(Math.max(this.state.lotSize, 1));
  }

  private get tickSize(): number {
    return this.state.tickSize > 0 ? this.state.tickSize : 0;
  }

  private get limitOrStop(): boolean {
    return isLimitOrStop(this.state.orderType);
  }

  private normalize(price: number, tickSize = this.tickSize): number {
    return TradeOrderPricePrecision.normalizeLimitStopPrice(price, { tickSize });
  }

  /** One press of the price's + or −: onto the tick when there is one, as every order stepper. */
  private steppedPrice(up: boolean): number {
    const tickSize = this.tickSize;
    const step = TradeOrderPricePrecision.limitStopStep(this.state.symbol, this.state.symbolTitle, {
      tickSize,
    });
    return steppedOrderPrice(this.state.price, up, { step, tickSize });
  }

  /** Opening replaces the whole state: nothing of the previous ticket survives. */
  private opened(e: OpenBuyOrderEvent | OpenSellOrderEvent, side: OrderDialogTypeEnum): OrderDialogState {
    const lotSize = e.lotSize < 1 ? 1 : e.lotSize;
    const converter = new TradeLotQuantity(lotSize);
    const pair =
      e.quantity === null || e.quantity < 1
        ? converter.initialOrderValues()
        : converter.fromQuantity(e.quantity);
    return new OrderDialogState({
      dialogType: side,
      clientName: '',
      clientProfileId: null,
      orderType: 'MARKET',
      quantity: pair.quantity,
      lot: pair.lots,
      lotSize,
      tickSize: e.tickSize > 0 ? e.tickSize : 0,
      extra: e.extra,
      price: e.price,
      exchange: e.exchange ?? '',
      symbol: e.symbol ?? '',
      symbolTitle: (e.symbolTitle ?? '').trim(),
    });
  }

  private emitPair(emit: Emit, pair: TradeLotQuantityValues, lotSize?: number): void {
    emit(this.state.copyWith({ quantity: pair.quantity, lot: pair.lots, lotSize }));
  }

  private emitWholeLots(emit: Emit, count: number): void {
    this.emitPair(emit, this.converter.fromLot(Math.min(Math.max(count, 0), MAX_WHOLE_LOTS)));
  }

  private quantityDown(emit: Emit): void {
    if (this.state.quantity > 1) this.emitPair(emit, this.converter.fromQuantity(this.state.quantity - 1));
  }

  /** An untouched one-lot default moves to one lot of the new size; otherwise lots or quantity stay. */
  private setLotSize(given: number, emit: Emit): void {
    const next = given < 1 ? 1 : given;
    const { lotSize, lot, quantity } = this.state;
    if (next === lotSize) return;
    const target = new TradeLotQuantity(next);
    const untouched = new TradeLotQuantity(lotSize).initialOrderValues();
    let pair: TradeLotQuantityValues;
    if (Math.abs(lot - untouched.lots) < 1e-9 && quantity === untouched.quantity)
      pair = target.initialOrderValues();
    else if (lotSize <= 1 && next > 1 && lot >= 1) pair = target.fromLot(lot);
    else pair = target.fromQuantity(quantity);
    this.emitPair(emit, pair, next);
  }

  private setTickSize(given: number, emit: Emit): void {
    const next = given > 0 ? given : 0;
    if (Math.abs(next - this.state.tickSize) < 1e-12) return;
    if (this.limitOrStop && this.state.price > 0 && next > 0) {
      emit(this.state.copyWith({ tickSize: next, price: this.normalize(this.state.price, next) }));
    } else emit(this.state.copyWith({ tickSize: next }));
  }
}
