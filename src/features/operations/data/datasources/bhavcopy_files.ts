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
 * The lines of a CSV text as their cells: split at commas and line ends,
 * except inside a quoted cell ("A, Ltd" stays one cell, a doubled quote in it
 * is one quote, and it may run over a line end). A quote inside an unquoted
 * cell is kept as written.
 */
export function csvLines(text: string): string[][] {
  const lines: string[][] = [];
  let cells: string[] = [];
  let cell = '';
  let quoted = false;
  const endCell = () => {
    cells.push(cell);
    cell = '';
  };
  const endLine = () => {
    endCell();
    lines.push(cells);
    cells = [];
  };
  for (let i = 0; i < text.length; i++) {
    const c = text[i];
    if (quoted) {
      if (c !== '"') cell += c;
      else if (text[i + 1] === '"') {
        cell += '"';
        i++;
      } else quoted = false;
    } else if (c === '"' && cell.trim() === '') {
      cell = '';
      quoted = true;
    } else if (c === ',') endCell();
    else if (c === '\n') endLine();
    else if (c === '\r' && text[i + 1] === '\n') {
      endLine();
      i++;
    } else cell += c;
  }
  endLine();
  return lines;
}

/**
 * The rows of the sample file: a first line naming "symbol" and "exchange" is
 * its header; every other line of at least seven cells is a row, cells
 * trimmed. Blank lines are skipped; a quoted cell keeps its commas, so a
 * symbol named with one does not shift the prices into the wrong columns.
 */
export function parseSampleCsv(text: string): BhavCopySampleRow[] {
  const lines = csvLines(text)
    .map((cells) => cells.map((c) => c.trim()))
    .filter((cells) => cells.some((c) => c !== ''));
  if (lines.length === 0) return [];
  const head = lines[0].map((c) => c.toLowerCase());
  const body = head.includes('symbol') && head.includes('exchange') ? lines.slice(1) : lines;
  const rows: BhavCopySampleRow[] = [];
  for (const cells of body) {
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
