/*
 * Fetches pages of rejected orders, supplies the exchange and symbol lists for the filters, and
 * writes rows to PDF or Excel. A page request turns the dates into a URL, then checks the HTTP
 * status, then the envelope's success flag, and only then builds the page model, so each later
 * step can rely on the earlier ones. Exports share one table description and one private method,
 * and they work on rows the caller already holds, without a new request. The filter lists come
 * from the base class, which receives the same dependencies.
 */
import { failedStatusSentence } from '../../../../../core/network/api_error_message';
import { quantityText } from '../../../../../core/utils/decimal_text';
import { Url } from '../../../../../core/constants/url';
import { PlainException } from '../../../../../core/errors/plain_exception';
import { ApiJsonHelpers } from '../../../../../core/network/api_json_helpers';
import type { ApiType } from '../../../../../core/network/api_type';
import { DateFilterDefaults } from '../../../../../core/utils/date_filter_defaults';
import {
  runTableExport,
  type ExportTable,
  type TableExporter,
} from '../../../../../core/widgets/desktop/table/table_export_run';
import type { ExportKind } from '../../../../../core/widgets/desktop/table/table_export_data';
import type { ViewTableColumn } from '../../../../../core/widgets/desktop/table/view_table_column';
import { ViewTableExportFormat } from '../../../presentation/utils/view_table_export_format';
import { OrderRejectionsPageModel } from '../../models/rejection_log/order_rejection_record_model';
import { rejectionRowPriceText } from '../../../domain/entities/rejection_log/rejection_log';
import type { RejectionLogModel } from '../../models/rejection_log/rejection_log_model';
import type {
  ExchangeNameList,
  SymbolLabelList,
} from '../../../../../shared_domain/filters/exchange_symbol_filter_remote_data_source';
import { ViewFilterListsSource, type ViewFilterListsDeps } from '../view_filter_lists';
import { decodeEnvelope } from '../view_request_helpers';
import { exportColumn } from '../trades/trades_export';
import { failureText } from '../../../../../core/usecases/to_failure';

export const REJECTION_LOG_EXPORT_TITLE = 'Rejection Log';

/**
 * The ids are the link to the switch in rejectionLogExportCell: a column added here without a case
 * there exports '-' in every row. The array order is the order in which the tests read the cells.
 */
export const REJECTION_LOG_EXPORT_COLUMNS: readonly ViewTableColumn[] = [
  exportColumn('orderDateTime', 'REJECTED ORDER D/T', 180),
  exportColumn('exchange', 'EXCH', 70),
  exportColumn('symbol', 'SYMBOL', 120),
  exportColumn('type', 'B/S', 80),
  exportColumn('qty', 'QTY', 80, true),
  exportColumn('price', 'PRICE', 90, true),
  exportColumn('comment', 'COMMENT', 200),
  exportColumn('city', 'LOCATION', 220),
];

/**
 * Gives the text of one cell, chosen by the column's id and not by its position. An id without a
 * case gives '-' instead of failing the export.
 */
export function rejectionLogExportCell(row: RejectionLogModel, column: ViewTableColumn): string {
  switch (column.id) {
    case 'orderDateTime':
      return ViewTableExportFormat.dateTime(row.orderDateTime);
    case 'exchange':
      return row.exchange;
    case 'symbol':
      return row.displaySymbol;
    case 'type':
      return row.type;
    case 'qty':
      // the quantity as held: a 2.6 rejected must not read 3 in the file
      return quantityText(row.qty);
    case 'price':
      return rejectionRowPriceText(row);
    case 'comment':
      return row.comment;
    case 'city':
      // A city of blanks counts as missing, so ' ' gives '-'; any other value is written
      // untrimmed.
      return row.city.trim() !== '' ? row.city : '-';
    default:
      return '-';
  }
}

const REJECTION_LOG_EXPORT: ExportTable<RejectionLogModel> = {
  cell: rejectionLogExportCell,
  columns: REJECTION_LOG_EXPORT_COLUMNS,
  title: REJECTION_LOG_EXPORT_TITLE,
};

export interface RejectionLogPageQuery {
  startDate: Date | null;
  endDate: Date | null;
  pageNumber: number;
  pageSize: number;
  /**
   * Null and values below 1 both mean no account filter: 0 leaves the parameter out of the URL, 17
   * sends profile_id=17.
   */
  profileId: number | null;
}

export interface RejectionLogRemoteDataSource {
  getRejectionLogsPage(q: RejectionLogPageQuery): Promise<OrderRejectionsPageModel>;
  /** The session's exchanges with the cut of their read. */
  getExchangeList(): Promise<ExchangeNameList>;
  /** The exchange's symbol texts with the cut of their read. */
  getSymbolLabels(exchange: string): Promise<SymbolLabelList>;
  exportToPdf(rows: readonly RejectionLogModel[]): Promise<string>;
  exportToExcel(rows: readonly RejectionLogModel[]): Promise<string>;
}

/**
 * The rejection list's pages, its pickers (scoped to the session) and its
 * exports. It throws plain exceptions, whose text form is "Exception: " and
 * the message. Rows carry IP, device and location: nothing here logs them.
 */
export class RejectionLogRemoteDataSourceImpl
  extends ViewFilterListsSource
  implements RejectionLogRemoteDataSource
{
  constructor(
    private readonly deps: ViewFilterListsDeps & {
      api: Pick<ApiType, 'getApi'>;
      /**
       * Called anew for each export, so no exporter is created until one is needed.
       */
      exporter: () => TableExporter;
      now?: () => number;
    },
  ) {
    super(deps);
  }

  /**
   * Failures surface in three ways: building the URL, a status outside 200 to 299, and an envelope
   * that reports no success. Each becomes a PlainException with its own sentence, while an error
   * thrown by the API call itself passes through unchanged.
   */
  async getRejectionLogsPage(q: RejectionLogPageQuery): Promise<OrderRejectionsPageModel> {
    let url: string;
    try {
      // A single date becomes a one-day range: a start of 5 March 2026 with no end asks for
      // date_from and date_to 2026-03-05.
      const range = DateFilterDefaults.resolveOrderListRange(q.startDate, q.endDate);
      url = Url.api.orderRejectionsList({
        pageNumber: q.pageNumber,
        pageSize: q.pageSize,
        profileId: q.profileId !== null && q.profileId >= 1 ? q.profileId : null,
        dateFrom: DateFilterDefaults.apiDate(range.start),
        dateTo: DateFilterDefaults.apiDate(range.end),
      });
    } catch (e) {
      throw new PlainException(`Failed to fetch rejection logs: ${failureText(e)}`);
    }
    const res = await this.deps.api.getApi(url);
    // Checked before the body is decoded, because an error answer need not hold an envelope.
    // Status 0, an unreachable server, also falls in here and gets its own sentence.
    if (res.statusCode < 200 || res.statusCode > 299)
      throw new PlainException(
        failedStatusSentence(res.statusCode, res.data, 'Failed to fetch order rejections.'),
      );
    const root = await decodeEnvelope(res);
    // Only an explicit false is a refusal; an answer without the flag goes on to the model. The
    // server's message is preferred, and the fixed sentence stands in when there is none.
    if (root.success === false)
      throw new PlainException(ApiJsonHelpers.apiMessage(root) ?? 'Failed to fetch order rejections.');
    return OrderRejectionsPageModel.fromApiRoot(root);
  }

  /**
   * Reduces the symbol options to their display texts in the same order and passes the cut on
   * unchanged, so a caller can still tell that the list was shortened.
   */
  async getSymbolLabels(exchange: string): Promise<SymbolLabelList> {
    const list = await this.getSymbolList(exchange);
    return { labels: list.options.map((o) => o.displayLabel), cut: list.cut };
  }

  exportToPdf(rows: readonly RejectionLogModel[]): Promise<string> {
    return this.export('pdf', rows);
  }

  exportToExcel(rows: readonly RejectionLogModel[]): Promise<string> {
    return this.export('xlsx', rows);
  }

  /**
   * The kind doubles as the file extension, so kind 'pdf' at time 1700 gives
   * rejection_logs_1700.pdf. The name is formed after the export has finished, and a rejected
   * export therefore yields no name.
   */
  private async export(kind: ExportKind, rows: readonly RejectionLogModel[]): Promise<string> {
    await runTableExport(this.deps.exporter(), kind, REJECTION_LOG_EXPORT, rows);
    return `rejection_logs_${this.now()}.${kind}`;
  }

  private now(): number {
    // Date.now is looked up at call time, and it works detached from Date, so it can stand in
    // directly for the injected clock.
    return (this.deps.now ?? Date.now)();
  }
}
