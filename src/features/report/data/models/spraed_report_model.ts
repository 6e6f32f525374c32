import { pagedHasNextFromApi, pagedTotalFromApi } from '../../../../core/network/paging';
import { plainDecimalText } from '../../../../core/utils/decimal_text';
import { isJsonMap, isPresent, textOf, type JsonMap } from '../../../../core/utils/json_readers';
import { reportInt } from '../../../../shared_domain/records/report_value_readers';
import { SpraedReportEntity, SpraedReportPage } from '../../domain/entities/spraed_report';

/** One spread record as the server sends it; used as the entity itself. */
export class SpraedReportModel extends SpraedReportEntity {
  static fromApiRecord(json: JsonMap): SpraedReportModel {
    const title = textOf(json.symbol_title).trim();
    const flag = isPresent(json.use_floor_ceiling) ? json.use_floor_ceiling : json.useFloorCeiling;
    return new SpraedReportModel({
      id: [json.id, json.master_profile_id, json.symbol_id].map(textOf).join('_'),
      exchangeName: textOf(json.exchange_name),
      symbol: title !== '' ? title : textOf(json.symbol).trim(),
      spread: SpraedReportModel._formatSpread(json.spread_pct),
      useFloorCeiling: SpraedReportModel._asBool(flag),
    });
  }

  /**
   * A fractional number as written (2.5); a whole number with two decimals
   * (3 gives "3.00", and so does the JSON 2.0, which a browser reads as 2); a
   * text as it is; "0" when missing.
   */
  static _formatSpread(value: unknown): string {
    if (!isPresent(value)) return '0';
    if (typeof value === 'number') {
      const text = plainDecimalText(value);
      return text.includes('.') ? text : `${text}.00`;
    }
    return textOf(value);
  }

  /** A boolean as it is, a number other than 0, or the text "true", "1" or "yes" (any case). */
  static _asBool(value: unknown): boolean {
    if (!isPresent(value)) return false;
    if (typeof value === 'boolean') return value;
    if (typeof value === 'number') return value !== 0;
    const t = textOf(value).trim().toLowerCase();
    return t === 'true' || t === '1' || t === 'yes';
  }
}

export class SpraedReportPageModel {
  constructor(
    readonly records: readonly SpraedReportEntity[],
    readonly pageNumber: number,
    readonly pageSize: number,
    readonly totalRecordCount: number,
    readonly hasNextPage: boolean,
  ) {}

  static fromApiData(data: JsonMap): SpraedReportPageModel {
    const pageNumber = reportInt(data.pageNumber, 1);
    const pageSize = reportInt(data.pageSize, 100);
    const total = reportInt(pagedTotalFromApi(data), 0);
    const records = Array.isArray(data.records)
      ? data.records.filter(isJsonMap).map((r) => SpraedReportModel.fromApiRecord(r))
      : [];
    const hasNextPage =
      pagedHasNextFromApi(data) === true ||
      (total >= 1 && pageSize * (pageNumber - 1) + records.length < total);
    return new SpraedReportPageModel(records, pageNumber, pageSize, total, hasNextPage);
  }

  toEntity(): SpraedReportPage {
    return new SpraedReportPage(
      this.records,
      this.pageNumber,
      this.pageSize,
      this.totalRecordCount,
      this.hasNextPage,
    );
  }
}
