import { Equatable } from '../../../../../../core/equatable/equatable';
import type { ChartPendingOrderGuide } from '../../../../../chart/domain/entities/chart_pending_order_guide';
import type { PlacedOrder } from '../../../../../../shared_domain/records/placed_order';
import { SellBuyOptionsEnum } from '../../../../domain/entities/sell_buy_options';
import type { SymbolTradeContext } from '../../../../domain/entities/symbol_trade_context';
import type { TradeWindowForm } from '../../../pages/trade_window/trade_window_rules';

/** The state's fields, in equality order. */
const FIELDS = [
  'orderType',
  'quantity',
  'orderPrice',
  'guideIsSell',
  'tradeContext',
  'mirrorVolume',
  'mirrorPrice',
  'remark',
  'selectedClientName',
  'selectedClientId',
  'chartFullscreen',
  'chartOrderType',
  '_mt5ChartView',
  'assistantOpen',
  'tradeContextLoading',
  'tradeContextFailed',
  'pendingGuides',
  'placing',
  'resultOrder',
  'resultSuccess',
  'resultMessage',
  'resultIsSell',
  'alertTitle',
  'alertBody',
  'resultClientName',
] as const;

/** What the trade window shows: its form, what its loads brought, the placement and the inline result. */
export type TradeWindowBodyFields = Pick<TradeWindowBodyState, (typeof FIELDS)[number]>;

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
export class TradeWindowBodyState extends Equatable implements TradeWindowForm {
  declare readonly orderType: SellBuyOptionsEnum;
  /** Units of the instrument; 0 means not set. */
  declare readonly quantity: number;
  /** 0 means not set. */
  declare readonly orderPrice: number;
  /** The side the charts draw the order guide for. */
  declare readonly guideIsSell: boolean | null;
  declare readonly tradeContext: SymbolTradeContext | null;
  declare readonly mirrorVolume: number;
  declare readonly mirrorPrice: number;
  /** The order remark (typed on the terminal chart screen). */
  declare readonly remark: string;
  declare readonly selectedClientName: string;
  declare readonly selectedClientId: number | null;
  declare readonly chartFullscreen: boolean;
  /** The order panel over the full-screen chart. */
  declare readonly chartOrderType: SellBuyOptionsEnum | null;
  /** The terminal layout shows its chart screen. */
  declare readonly _mt5ChartView: boolean;
  declare readonly assistantOpen: boolean;
  declare readonly tradeContextLoading: boolean;
  /** The last read of the trade context failed or timed out. */
  declare readonly tradeContextFailed: boolean;
  declare readonly pendingGuides: readonly ChartPendingOrderGuide[];
  /** An order of this window is with the server. */
  declare readonly placing: boolean;
  declare readonly resultOrder: PlacedOrder | null;
  declare readonly resultSuccess: boolean;
  declare readonly resultMessage: string | null;
  declare readonly resultIsSell: boolean;
  declare readonly alertTitle: string | null;
  declare readonly alertBody: string | null;
  declare readonly resultClientName: string;

  constructor(fields: TradeWindowBodyFields) {
    super();
    Object.assign(this, fields);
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
      tradeContextFailed: false,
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
    return FIELDS.map((k) => this[k]);
  }
}
