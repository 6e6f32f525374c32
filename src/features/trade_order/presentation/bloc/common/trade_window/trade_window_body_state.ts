import { Equatable } from '../../../../../../core/equatable/equatable';
import type { ChartPendingOrderGuide } from '../../../../../chart/domain/entities/chart_pending_order_guide';
import type { PlacedOrder } from '../../../../../../shared_domain/records/placed_order';
import { SellBuyOptionsEnum } from '../../../../domain/entities/sell_buy_options';
import type { SymbolTradeContext } from '../../../../domain/entities/symbol_trade_context';
import type { TradeWindowForm } from '../../../pages/trade_window/trade_window_rules';

/** What the trade window shows: its form, what its loads brought, the placement and the inline result. */
export interface TradeWindowBodyFields extends TradeWindowForm {
  readonly remark: string;
  readonly selectedClientName: string;
  readonly selectedClientId: number | null;
  readonly chartFullscreen: boolean;
  readonly chartOrderType: SellBuyOptionsEnum | null;
  readonly _mt5ChartView: boolean;
  readonly assistantOpen: boolean;
  readonly tradeContextLoading: boolean;
  readonly pendingGuides: readonly ChartPendingOrderGuide[];
  /** An order of this window is with the server. */
  readonly placing: boolean;
  // the inline result
  readonly resultOrder: PlacedOrder | null;
  readonly resultSuccess: boolean;
  readonly resultMessage: string | null;
  readonly resultIsSell: boolean;
  readonly alertTitle: string | null;
  readonly alertBody: string | null;
  readonly resultClientName: string;
}

/** The inline result's fields when nothing is shown. */
export const NO_INLINE_RESULT = {
  resultOrder: null,
  resultSuccess: true,
  resultMessage: null,
  resultIsSell: false,
  alertTitle: null,
  alertBody: null,
  resultClientName: '',
} as const satisfies Partial<TradeWindowBodyFields>;

/**
 * The trade window's page state. It is also the form the window's rules read: the order type, the
 * quantity and price (0: not set), the guide side, the trade context and the assistant mirror's copy of
 * the quantity and price, which stands in while they are not set.
 */
export class TradeWindowBodyState extends Equatable implements TradeWindowBodyFields {
  readonly orderType: SellBuyOptionsEnum;
  readonly quantity: number;
  readonly orderPrice: number;
  readonly guideIsSell: boolean | null;
  readonly tradeContext: SymbolTradeContext | null;
  readonly mirrorVolume: number;
  readonly mirrorPrice: number;
  readonly remark: string;
  readonly selectedClientName: string;
  readonly selectedClientId: number | null;
  readonly chartFullscreen: boolean;
  readonly chartOrderType: SellBuyOptionsEnum | null;
  readonly _mt5ChartView: boolean;
  readonly assistantOpen: boolean;
  readonly tradeContextLoading: boolean;
  readonly pendingGuides: readonly ChartPendingOrderGuide[];
  readonly placing: boolean;
  readonly resultOrder: PlacedOrder | null;
  readonly resultSuccess: boolean;
  readonly resultMessage: string | null;
  readonly resultIsSell: boolean;
  readonly alertTitle: string | null;
  readonly alertBody: string | null;
  readonly resultClientName: string;

  constructor(f: TradeWindowBodyFields) {
    super();
    this.orderType = f.orderType;
    this.quantity = f.quantity;
    this.orderPrice = f.orderPrice;
    this.guideIsSell = f.guideIsSell;
    this.tradeContext = f.tradeContext;
    this.mirrorVolume = f.mirrorVolume;
    this.mirrorPrice = f.mirrorPrice;
    this.remark = f.remark;
    this.selectedClientName = f.selectedClientName;
    this.selectedClientId = f.selectedClientId;
    this.chartFullscreen = f.chartFullscreen;
    this.chartOrderType = f.chartOrderType;
    this._mt5ChartView = f._mt5ChartView;
    this.assistantOpen = f.assistantOpen;
    this.tradeContextLoading = f.tradeContextLoading;
    this.pendingGuides = f.pendingGuides;
    this.placing = f.placing;
    this.resultOrder = f.resultOrder;
    this.resultSuccess = f.resultSuccess;
    this.resultMessage = f.resultMessage;
    this.resultIsSell = f.resultIsSell;
    this.alertTitle = f.alertTitle;
    this.alertBody = f.alertBody;
    this.resultClientName = f.resultClientName;
  }

  /** A market order, nothing set, no client, nothing loaded and no result; the mirror at 1 unit. */
  static initial(o: { startOnChart: boolean; placing: boolean }): TradeWindowBodyState {
    return new TradeWindowBodyState({
      orderType: SellBuyOptionsEnum.market,
      quantity: 0,
      orderPrice: 0,
      guideIsSell: null,
      tradeContext: null,
      mirrorVolume: 1.0,
      mirrorPrice: 0.0,
      remark: '',
      selectedClientName: '',
      selectedClientId: null,
      chartFullscreen: false,
      chartOrderType: null,
      _mt5ChartView: o.startOnChart,
      assistantOpen: false,
      tradeContextLoading: false,
      pendingGuides: [],
      placing: o.placing,
      ...NO_INLINE_RESULT,
    });
  }

  copyWith(changes: Partial<TradeWindowBodyFields>): TradeWindowBodyState {
    return new TradeWindowBodyState({ ...this, ...changes });
  }

  /** A refusal, an order or an order's alert is shown on the page. */
  get _showingInlineResult(): boolean {
    if (this.resultOrder !== null || (this.alertTitle ?? '').trim() !== '') return true;
    if (this.resultSuccess) return false;
    return (this.resultMessage ?? '').trim() !== '';
  }

  /** Nothing of an inline result is left to clear. */
  get inlineResultCleared(): boolean {
    return (
      this.resultOrder === null &&
      (this.resultMessage ?? '') === '' &&
      this.resultSuccess &&
      (this.alertTitle ?? '') === ''
    );
  }

  get props(): readonly unknown[] {
    return [
      this.orderType,
      this.quantity,
      this.orderPrice,
      this.guideIsSell,
      this.tradeContext,
      this.mirrorVolume,
      this.mirrorPrice,
      this.remark,
      this.selectedClientName,
      this.selectedClientId,
      this.chartFullscreen,
      this.chartOrderType,
      this._mt5ChartView,
      this.assistantOpen,
      this.tradeContextLoading,
      this.pendingGuides,
      this.placing,
      this.resultOrder,
      this.resultSuccess,
      this.resultMessage,
      this.resultIsSell,
      this.alertTitle,
      this.alertBody,
      this.resultClientName,
    ];
  }
}
