/*
 * Reads one page of positions into display fields plus three wallet amounts that stay on the
 * model. The envelope is checked first, then the records are filtered and mapped, and last the
 * header totals are summed with the equity book. A missing "data" object is the only input
 * rejected here; wrong paging values fall back to defaults.
 */
import { pagedTotalFromApi } from '../../../../core/network/paging';
import {
  isJsonMap,
  isPresent,
  parseWholeText,
  textOf,
  type JsonMap,
} from '../../../../core/utils/json_readers';
import { EquityBookAmounts } from '../../../../shared_domain/records/equity_book_amounts';
import type { PositionRecord } from '../../../../shared_domain/records/position_record';
import { PositionsPage, type PositionsPageFields } from '../../domain/entities/positions_page';
import { PositionJson as J } from './position_json_readers';
import { PositionRecordModel } from './position_record_model';

const amount = (data: JsonMap, key: string) => EquityBookAmounts.parse(data[key]);
/** An integer unchanged, else its text read as one, else the fallback (absent included). */
function paging(value: unknown, fallback: number): number {
  // A fraction such as 2.5 takes the fallback; it is not cut to 2.
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : fallback;
  if (!isPresent(value)) return fallback;
  // The ?? keeps a sent "0"; only text that is not a whole number takes the fallback.
  return parseWholeText(textOf(value)) ?? fallback;
}

/** A page of open positions: the records, the paging, and the header totals with the equity book in them. */
export class PositionsPageModel {
  private constructor(
    readonly fields: PositionsPageFields,
    /** Only the model carries these three (the user-details positions read them). */
    readonly totalMarginUsed: number | null,
    readonly freeMargin: number | null,
    readonly creditBalance: number | null,
  ) {}

  get records(): readonly PositionRecord[] {
    return this.fields.records;
  }

  /** Reads the envelope's "data" object; a page without one is a format error. */
  static fromApiRoot(root: JsonMap): PositionsPageModel {
    const data = root.data;
    if (!isJsonMap(data)) throw new SyntaxError('Positions response is missing data.');
    // Filtering comes before mapping, so the length used below as the fallback total counts real
    // records only.
    const records = Array.isArray(data.records)
      ? data.records.filter(isJsonMap).map((r) => PositionRecordModel.fromJson(r))
      : [];
    // The equity parts go into the totals and are also kept as their own fields, so adding them to
    // a total again would count them twice.
    const equityBrokerage = amount(data, 'equity_brokerage');
    const equityRealizedPnl = amount(data, 'equity_realized_pnl');
    // Only null or a missing key moves on to the second spelling; a blank text under the first is
    // used as it is.
    const realised = data.total_realised_pnl ?? data.total_realized_pnl;
    return new PositionsPageModel(
      {
        records,
        pageNumber: paging(data.pageNumber, 1),
        pageSize: paging(data.pageSize, 20),
        totalRecordCount: paging(pagedTotalFromApi(data), records.length),
        totalBrokerage: EquityBookAmounts.add(data.total_brokerage, equityBrokerage),
        totalRealisedPnl: EquityBookAmounts.add(realised, equityRealizedPnl),
        equityBrokerage,
        equityRealizedPnl,
        equityInterest: amount(data, 'equity_interest'),
        equityMargin: amount(data, 'equity_margin'),
        equityMarginUsed: amount(data, 'equity_margin_used'),
        equityCredit: amount(data, 'equity_credit'),
        equityFinancedAmount: amount(data, 'equity_financed_amount'),
      },
      J.optDecimal(data, 'total_margin_used'),
      J.optDecimal(data, 'free_margin'),
      J.optDecimal(data, 'credit_balance'),
    );
  }

  toEntity(): PositionsPage {
    // The page gets a new array holding the same record objects, and the three wallet amounts are
    // left behind.
    return new PositionsPage({
      ...this.fields,
      records: this.fields.records.map(PositionRecordModel.toEntity),
    });
  }
}
