import { pagedHasNextFromApi, pagedTotalFromApi } from '../../../../core/network/paging';
import { DateFormatter } from '../../../../core/utils/date_formatter';
import { isJsonMap, parseWholeText, textOf, type JsonMap } from '../../../../core/utils/json_readers';
import { TradingSymbolDisplay } from '../../../../core/utils/trading_symbol_display';
import { UnreadableAnswerException } from '../../../../core/errors/exceptions';

/** One symbol of the expiry report with its expiry, close and cut dates. */
export class ExpiryReportModel {
  constructor(
    readonly symbolId: string,
    readonly exchangeName: string,
    readonly symbol: string,
    readonly title: string,
    readonly expiryDate: Date | null,
    readonly closeDate: Date | null,
    readonly cutDate: Date | null,
  ) {}

  /** The title when it is not blank, else the symbol. */
  get displaySymbol(): string {
    return TradingSymbolDisplay.label(this.symbol, this.title);
  }

  static fromApiRecord(json: JsonMap): ExpiryReportModel {
    const date = (v: unknown) => DateFormatter.parseApiDate(v) ?? null;
    return new ExpiryReportModel(
      textOf(json.symbol_id),
      textOf(json.exchange_name),
      textOf(json.symbol),
      textOf(json.title),
      date(json.expiry_date),
      date(json.close_date),
      date(json.cut_date),
    );
  }
}

export const EXPIRY_REPORT_MISSING_DATA = 'Expiry report response is missing data.';

/** One page of the expiry report. */
export class ExpiryReportPageModel {
  constructor(
    readonly records: readonly ExpiryReportModel[],
    readonly totalRecordCount: number,
    readonly pageNumber: number,
    readonly pageSize: number,
    readonly hasNextPage: boolean,
    /** The records were narrowed on the device: the count is of the server's rows, not these. */
    readonly narrowed: boolean = false,
  ) {}

  /**
   * The lenient page counter several lists share: a whole number as it is,
   * else its text read as a whole number, else the fallback (7.5, true and
   * blank text included). A browser reads the JSON 7.0 as the number 7.
   */
  static _parseInt(value: unknown, fallback: number): number {
    if (typeof value === 'number' && Number.isSafeInteger(value)) return value + 0;
    return parseWholeText(textOf(value)) ?? fallback;
  }

  static fromApiRoot(root: JsonMap): ExpiryReportPageModel {
    const data = root.data;
    if (!isJsonMap(data)) throw new UnreadableAnswerException(EXPIRY_REPORT_MISSING_DATA);
    const records = Array.isArray(data.records)
      ? data.records.filter(isJsonMap).map((r) => ExpiryReportModel.fromApiRecord(r))
      : [];
    const n = records.length;
    return new ExpiryReportPageModel(
      records,
      ExpiryReportPageModel._parseInt(pagedTotalFromApi(data), n),
      ExpiryReportPageModel._parseInt(data.pageNumber, 1),
      ExpiryReportPageModel._parseInt(data.pageSize, n),
      pagedHasNextFromApi(data) === true,
    );
  }

  withRecords(records: readonly ExpiryReportModel[]): ExpiryReportPageModel {
    return new ExpiryReportPageModel(
      records,
      this.totalRecordCount,
      this.pageNumber,
      this.pageSize,
      this.hasNextPage,
      true,
    );
  }
}
