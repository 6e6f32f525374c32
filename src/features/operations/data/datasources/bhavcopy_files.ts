import { ServerException } from '../../../../core/errors/exceptions';
import { isJsonMap, textOf } from '../../../../core/utils/json_readers';
import type { ViewTableColumn } from '../../../../core/widgets/desktop/table/view_table_column';
import { BhavCopySampleRow } from '../../domain/entities/bhavcopy';
import { serverTextOfBody } from './settlement_request';

/**
 * The exchange as the price-file calls send it: trimmed, every double and
 * single quote removed, and trimmed again so that quotes around blanks count
 * as no exchange.
 */
export function normalizeExchange(exchange: string): string {
  return exchange.trim().replace(/["']/g, '').trim();
}

/** The content type of an uploaded price file, by the ending of its name. */
export function contentTypeForFilename(fileName: string): string {
  const name = fileName.toLowerCase();
  if (name.endsWith('.csv')) return 'text/csv';
  if (name.endsWith('.xlsx')) return 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';
  if (name.endsWith('.xls')) return 'application/vnd.ms-excel';
  return 'application/octet-stream';
}

/**
 * The CSV text of a sample answer: a text as it is; an object's "message"
 * when it holds a comma (a server that wraps the file in its envelope);
 * any other object fails with what the server said.
 */
export function asCsvText(body: unknown): string {
  if (typeof body === 'string') return body;
  if (isJsonMap(body)) {
    const message = textOf(body.message);
    if (message.includes(',')) return message;
    const said = serverTextOfBody(body);
    throw new ServerException(said !== '' ? said : 'Unexpected sample response.');
  }
  return textOf(body);
}

const SAMPLE_FIELDS = ['symbol', 'exchange', 'close', 'open', 'high', 'low', 'volume'] as const;

/**
 * The rows of the sample file: a first line naming "symbol" and "exchange" is
 * its header; every other line of at least seven cells is a row. Cells are
 * split at every comma: the sample has no quoted cells.
 */
export function parseSampleCsv(text: string): BhavCopySampleRow[] {
  const lines = text
    .split(/\r?\n/)
    .map((l) => l.trim())
    .filter((l) => l !== '');
  if (lines.length === 0) return [];
  const head = lines[0].split(',').map((c) => c.trim().toLowerCase());
  const body = head.includes('symbol') && head.includes('exchange') ? lines.slice(1) : lines;
  const rows: BhavCopySampleRow[] = [];
  for (const line of body) {
    const cells = line.split(',').map((c) => c.trim());
    if (cells.length < SAMPLE_FIELDS.length) continue;
    const [symbol, exchange, close, open, high, low, volume] = cells;
    rows.push(new BhavCopySampleRow({ symbol, exchange, close, open, high, low, volume }));
  }
  return rows;
}

export const SAMPLE_TITLE = 'Bhavcopy Sample';

/** The seven columns of the sample workbook; the prices and the volume are numbers. */
export const SAMPLE_COLUMNS: readonly ViewTableColumn[] = SAMPLE_FIELDS.map((field, i) => ({
  id: field,
  label: field,
  width: field === 'symbol' ? 160 : 100,
  isNumeric: i >= 2,
}));

export const sampleCell = (row: BhavCopySampleRow, column: ViewTableColumn): string =>
  row[column.id as (typeof SAMPLE_FIELDS)[number]];
