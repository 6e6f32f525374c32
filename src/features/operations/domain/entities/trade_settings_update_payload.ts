import { Equatable } from '../../../../core/equatable/equatable';
import type { JsonMap } from '../../../../core/utils/json_readers';

export interface TradeSettingsUpdateFields {
  /** Compared trimmed and upper-cased with "PERCENTAGE", "AMOUNT" and "BOTH". */
  readonly marginType?: string | null;
  readonly marginPct?: number | null;
  readonly marginAmt?: number | null;
  readonly cfMarginPct?: number | null;
  readonly cfMarginAmt?: number | null;
  /** Written in the exchange form only, and only with a recognised margin type. */
  readonly cfExecutedAt?: string | null;
  /** Compared trimmed and upper-cased with "LOT", "TURNOVER" and "BOTH". */
  readonly brokerageType?: string | null;
  readonly brokerageLot?: number | null;
  readonly brokerageTurnover?: number | null;
  readonly leverage?: string | null;
  readonly tradeSeconds?: number | null;
}

const FIELD_ORDER = [
  'marginType',
  'marginPct',
  'marginAmt',
  'cfMarginPct',
  'cfMarginAmt',
  'cfExecutedAt',
  'brokerageType',
  'brokerageLot',
  'brokerageTurnover',
  'leverage',
  'tradeSeconds',
] as const satisfies ReadonlyArray<keyof TradeSettingsUpdateFields>;

const given = (v: unknown): boolean => v !== null && v !== undefined;

/** What users call the numbers of either form. */
const NUMBER_LABELS = new Map<string, string>([
  ['margin_pct', 'intraday margin percentage'],
  ['margin_amt', 'intraday margin amount'],
  ['cf_margin_pct', 'carry-forward margin percentage'],
  ['cf_margin_amt', 'carry-forward margin amount'],
  ['brokerage_lot', 'lot brokerage'],
  ['brokerage_turnover', 'turnover brokerage'],
  ['trade_seconds', 'trade seconds'],
]);

/**
 * The sentence refusing a form that would carry something other than a number (NaN or an
 * infinity, which JSON writes as null and the server would take as a cleared value); none when
 * every number is one.
 */
export function nonNumberRefusal(form: JsonMap): string | null {
  for (const [key, value] of Object.entries(form)) {
    if (typeof value === 'number' && !Number.isFinite(value)) {
      return `Enter a number for the ${NUMBER_LABELS.get(key) ?? key}.`;
    }
  }
  return null;
}

/** The trade settings to write, in the exchange form and the symbol form; numbers go out as the caller gave them. */
export class TradeSettingsUpdatePayload extends Equatable implements TradeSettingsUpdateFields {
  declare readonly marginType: string | null;
  declare readonly marginPct: number | null;
  declare readonly marginAmt: number | null;
  declare readonly cfMarginPct: number | null;
  declare readonly cfMarginAmt: number | null;
  declare readonly cfExecutedAt: string | null;
  declare readonly brokerageType: string | null;
  declare readonly brokerageLot: number | null;
  declare readonly brokerageTurnover: number | null;
  declare readonly leverage: string | null;
  declare readonly tradeSeconds: number | null;

  constructor(fields: TradeSettingsUpdateFields = {}) {
    super();
    const self = this as unknown as Record<string, unknown>;
    for (const key of FIELD_ORDER) self[key] = fields[key] ?? null;
  }

  get props(): readonly unknown[] {
    return FIELD_ORDER.map((key) => this[key]);
  }

  /** The exchange form: the symbol form plus the carry-forward execution time after the margin keys. */
  toJson(): JsonMap {
    return this.build(true);
  }

  toSymbolBulkJson(): JsonMap {
    return this.build(false);
  }

  private build(exchangeForm: boolean): JsonMap {
    const out: JsonMap = {};
    const put = (key: string, value: unknown) => {
      if (given(value)) out[key] = value;
    };
    const margin = (this.marginType ?? '').trim().toUpperCase();
    if (margin !== '') {
      out.margin_type = margin;
      const known = margin === 'PERCENTAGE' || margin === 'AMOUNT' || margin === 'BOTH';
      if (margin === 'PERCENTAGE' || margin === 'BOTH') put('margin_pct', this.marginPct);
      if (margin === 'AMOUNT' || margin === 'BOTH') put('margin_amt', this.marginAmt);
      if (margin === 'PERCENTAGE') {
        out.cf_margin_pct = this.cfMarginPct;
        out.cf_margin_amt = null;
      } else if (margin === 'AMOUNT') {
        out.cf_margin_pct = null;
        out.cf_margin_amt = this.cfMarginAmt;
      } else if (margin === 'BOTH') {
        put('cf_margin_pct', this.cfMarginPct);
        put('cf_margin_amt', this.cfMarginAmt);
      }
      const cfExecutedAt = (this.cfExecutedAt ?? '').trim();
      if (exchangeForm && known && cfExecutedAt !== '') out.cf_executed_at = cfExecutedAt;
    }
    const brokerage = (this.brokerageType ?? '').trim().toUpperCase();
    if (brokerage !== '') {
      out.brokerage_type = brokerage;
      if (brokerage === 'LOT' || brokerage === 'BOTH') put('brokerage_lot', this.brokerageLot);
      if (brokerage === 'TURNOVER' || brokerage === 'BOTH') put('brokerage_turnover', this.brokerageTurnover);
    }
    const leverage = (this.leverage ?? '').trim();
    if (leverage !== '') out.leverage = leverage;
    put('trade_seconds', this.tradeSeconds);
    return out;
  }
}
