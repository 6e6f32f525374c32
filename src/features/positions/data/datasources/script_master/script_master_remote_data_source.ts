import { pagedHasNextFromApi, pagedTotalFromApi } from '../../../../../core/network/paging';
import { Url } from '../../../../../core/constants/url';
import { PlainException } from '../../../../../core/errors/plain_exception';
import { envelopeRefusal } from '../../../../../core/network/api_envelope';
import { ApiIsolateParser } from '../../../../../core/network/api_isolate_parser';
import { ApiJsonHelpers } from '../../../../../core/network/api_json_helpers';
import type { ApiType } from '../../../../../core/network/api_type';
import { isJsonMap, parseWholeText, textOf } from '../../../../../core/utils/json_readers';
import {
  runTableExport,
  type ExportTable,
  type TableExporter,
} from '../../../../../core/widgets/desktop/table/table_export_run';
import type { ExportKind } from '../../../../../core/widgets/desktop/table/table_export_data';
import type { ViewTableColumn } from '../../../../../core/widgets/desktop/table/view_table_column';
import type { ExchangeSymbolFilterRemoteDataSource } from '../../../../../shared_domain/filters/exchange_symbol_filter_remote_data_source';
import { scriptExpiryText } from '../../../domain/entities/script_master/script_master';
import { ScriptMasterModel } from '../../models/script_master/script_master_model';
import type { ScriptMastersRead } from '../../../domain/entities/script_master/script_master';
import { walkPages } from '../../../../../core/utils/page_walk';

export interface ScriptMasterRemoteDataSource {
  getScriptMastersWithFilters(
    exchange: string,
    symbol?: string | null,
  ): Promise<ScriptMastersRead<ScriptMasterModel>>;
  getExchanges(): Promise<string[]>;
  exportToPdf(rows: readonly ScriptMasterModel[]): Promise<string>;
  exportToExcel(rows: readonly ScriptMasterModel[]): Promise<string>;
}

/** Rows asked for per page, and the most pages one fetch asks for. */
export const SCRIPT_MASTER_PAGE_SIZE = 100;
export const SCRIPT_MASTER_MAX_PAGES = 200;

export const SCRIPT_MASTER_EXPORT_TITLE = 'Script Master';

const column = (id: string, label: string, width: number): ViewTableColumn => ({ id, label, width });

/** The export columns; none is numeric, so every cell is written as text. */
export const SCRIPT_MASTER_EXPORT_COLUMNS: readonly ViewTableColumn[] = [
  column('exchange', 'EXCH', 80),
  column('symbol', 'SYMBOL', 140),
  column('expiryDate', 'EXPIRY DATE', 100),
  column('tradeAttribute', 'TRADE ATTR.', 100),
  column('allowTrade', 'ALLOW TRADE', 100),
  column('bannedByMaster', 'BANNED BY MASTER', 120),
];

const yesNo = (v: boolean) => (v ? 'Yes' : 'No');

export function scriptMasterExportCell(row: ScriptMasterModel, c: ViewTableColumn): string {
  switch (c.id) {
    case 'exchange':
      return row.exchange;
    case 'symbol':
      return row.symbol;
    case 'expiryDate':
      return scriptExpiryText(row.expiryDate);
    case 'tradeAttribute':
      return row.tradeAttribute;
    case 'allowTrade':
      return yesNo(row.allowTrade);
    case 'bannedByMaster':
      return yesNo(row.isMasterBanned);
    default:
      return '-';
  }
}

const SCRIPT_MASTER_EXPORT: ExportTable<ScriptMasterModel> = {
  cell: scriptMasterExportCell,
  columns: SCRIPT_MASTER_EXPORT_COLUMNS,
  title: SCRIPT_MASTER_EXPORT_TITLE,
};

/** A blank name or "all" asks the whole catalogue. */
const isEveryExchange = (name: string) => name === '' || name.toLowerCase() === 'all';

/** An integer as it is, any other value's text as a whole number, else the fallback. */
function wholeOr(value: unknown, fallback: number): number {
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  return parseWholeText(textOf(value)) ?? fallback;
}

/**
 * The script master's rows from the admin symbol catalogue, the exchange
 * choices of the shared filter source and the two exports. A fetch walks the
 * catalogue's pages until they end, a page brings no row or the page bound is
 * reached, so a server that always reports more cannot keep it asking.
 */
export class ScriptMasterRemoteDataSourceImpl implements ScriptMasterRemoteDataSource {
  constructor(
    private readonly deps: {
      api: ApiType;
      filter: Pick<ExchangeSymbolFilterRemoteDataSource, 'resolveExchangeId' | 'getExchanges'>;
      exporter: () => TableExporter;
      now?: () => number;
    },
  ) {}

  async getScriptMastersWithFilters(
    exchange: string,
    symbol?: string | null,
  ): Promise<ScriptMastersRead<ScriptMasterModel>> {
    const name = exchange.trim();
    const search = (symbol ?? '').trim();
    const exchangeId = await this.exchangeIdOf(name);
    // a named exchange without an id would read the whole catalogue: every exchange's symbols under its name
    if (exchangeId === null && !isEveryExchange(name))
      throw new PlainException('Exchange not found: ' + name);
    const { rows, pages, cut } = await walkPages(
      async (page) => {
        const res = await this.deps.api.getApi(
          Url.api.adminSymbols({
            pageNumber: page,
            pageSize: SCRIPT_MASTER_PAGE_SIZE,
            exchangeId: exchangeId ?? undefined,
            search,
          }),
        );
        const body = await ApiIsolateParser.parse(res.data, (d) => ApiJsonHelpers.asMap(d));
        const refusal = envelopeRefusal(res.statusCode, body, 'Failed to fetch script masters.');
        if (refusal !== null) throw new PlainException(refusal);
        const data = isJsonMap(body.data) ? body.data : {};
        const records = Array.isArray(data.records) ? data.records : [];
        const pageRows = records.filter(isJsonMap).map((r) => ScriptMasterModel.fromAdminApiRecord(r));
        const total = wholeOr(pagedTotalFromApi(data), pageRows.length);
        const pageNumber = wholeOr(data.pageNumber, page);
        const pageSize = wholeOr(data.pageSize, SCRIPT_MASTER_PAGE_SIZE);
        const more =
          pagedHasNextFromApi(data) === true || pageSize * (pageNumber - 1) + pageRows.length < total;
        return { pageRows, more, total };
      },
      (read) => read.pageRows,
      () => undefined,
      (read) => read.more,
      SCRIPT_MASTER_MAX_PAGES,
    );
    if (!cut) return { scripts: rows, cut: null };
    // the page limit ended the read while the server had more: the list and its files say so
    const total = pages.at(-1)?.total ?? 0;
    return { scripts: rows, cut: { read: rows.length, total: total > rows.length ? total : null } };
  }

  /** The id of a named exchange as text; none for a blank name, "all" or a name the filter does not know. */
  private async exchangeIdOf(name: string): Promise<string | null> {
    if (isEveryExchange(name)) return null;
    const id = await this.deps.filter.resolveExchangeId(name);
    return id !== null && id > 0 ? String(id) : null;
  }

  getExchanges(): Promise<string[]> {
    return this.deps.filter.getExchanges();
  }

  exportToPdf(rows: readonly ScriptMasterModel[]): Promise<string> {
    return this.export('pdf', rows);
  }

  exportToExcel(rows: readonly ScriptMasterModel[]): Promise<string> {
    return this.export('xlsx', rows);
  }

  private async export(kind: ExportKind, rows: readonly ScriptMasterModel[]): Promise<string> {
    await runTableExport(this.deps.exporter(), kind, SCRIPT_MASTER_EXPORT, rows);
    return this.exportName(kind);
  }

  /** Read after the file was written. */
  private exportName(extension: string): string {
    return `script_master_${(this.deps.now ?? Date.now)()}.${extension}`;
  }
}
