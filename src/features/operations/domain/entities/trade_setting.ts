import { Equatable } from '../../../../core/equatable/equatable';

/** The fields of a trade settings row, in declaration order; amounts are display texts. */
export interface TradeSettingData {
  /** The symbol id as text for a symbol row, else the record's own id. */
  readonly id: string;
  readonly exchangeId: number;
  /** Set only for a symbol row. */
  readonly symbolId?: number | null;
  readonly exchange: string;
  readonly symbol?: string | null;
  readonly marginType?: string | null;
  readonly intMarginPercentage?: string | null;
  readonly cfMarginPercentage?: string | null;
  readonly intMarginAmt?: string | null;
  readonly cfMarginAmt?: string | null;
  readonly brokerageType?: string | null;
  readonly turnoverWiseBrokerageRs?: string | null;
  readonly lotWiseBrokerageAmt?: string | null;
  readonly brokerageTurnover?: string | null;
  readonly brokerageLot?: string | null;
  readonly intradayBrokerageTurnover?: string | null;
  readonly cfBrokerageTurnover?: string | null;
  readonly intradayBrokerageLot?: string | null;
  readonly cfBrokerageLot?: string | null;
  readonly leverageMultiplier?: string | null;
  readonly tradeSecondsLimit?: string | null;
  readonly cfExecutedAtUtc?: string | null;
  /** "EQUITY" or "FUTURES". */
  readonly marketKind: string;
  readonly interestPctPerAnnum?: string | null;
  readonly interestStartDay?: string | null;
  readonly updatedOn: string;
  readonly updatedBy: string;
}

const FIELD_ORDER = [
  'id',
  'exchangeId',
  'symbolId',
  'exchange',
  'symbol',
  'marginType',
  'intMarginPercentage',
  'cfMarginPercentage',
  'intMarginAmt',
  'cfMarginAmt',
  'brokerageType',
  'turnoverWiseBrokerageRs',
  'lotWiseBrokerageAmt',
  'brokerageTurnover',
  'brokerageLot',
  'intradayBrokerageTurnover',
  'cfBrokerageTurnover',
  'intradayBrokerageLot',
  'cfBrokerageLot',
  'leverageMultiplier',
  'tradeSecondsLimit',
  'cfExecutedAtUtc',
  'marketKind',
  'interestPctPerAnnum',
  'interestStartDay',
  'updatedOn',
  'updatedBy',
] as const satisfies ReadonlyArray<keyof TradeSettingData>;

/**
 * The trade settings of one exchange (its own row) or of one symbol of it (a
 * symbol row, with a symbol id): margin, brokerage, leverage and holding time,
 * every amount as display text. Equal when every field is.
 */
export class TradeSetting extends Equatable {
  declare readonly id: string;
  declare readonly exchangeId: number;
  declare readonly symbolId: number | null;
  declare readonly exchange: string;
  declare readonly symbol: string | null;
  declare readonly marginType: string | null;
  declare readonly intMarginPercentage: string | null;
  declare readonly cfMarginPercentage: string | null;
  declare readonly intMarginAmt: string | null;
  declare readonly cfMarginAmt: string | null;
  declare readonly brokerageType: string | null;
  declare readonly turnoverWiseBrokerageRs: string | null;
  declare readonly lotWiseBrokerageAmt: string | null;
  declare readonly brokerageTurnover: string | null;
  declare readonly brokerageLot: string | null;
  declare readonly intradayBrokerageTurnover: string | null;
  declare readonly cfBrokerageTurnover: string | null;
  declare readonly intradayBrokerageLot: string | null;
  declare readonly cfBrokerageLot: string | null;
  declare readonly leverageMultiplier: string | null;
  declare readonly tradeSecondsLimit: string | null;
  declare readonly cfExecutedAtUtc: string | null;
  declare readonly marketKind: string;
  declare readonly interestPctPerAnnum: string | null;
  declare readonly interestStartDay: string | null;
  declare readonly updatedOn: string;
  declare readonly updatedBy: string;

  constructor(fields: TradeSettingData) {
    super();
    const self = this as unknown as Record<string, unknown>;
    for (const key of FIELD_ORDER) self[key] = fields[key] ?? null;
  }

  get props(): readonly unknown[] {
    return FIELD_ORDER.map((key) => this[key]);
  }
}
