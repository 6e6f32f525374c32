/** File naming and cell rules shared by the spreadsheet and PDF exports. */

/** Keeps ASCII letters, digits, "_", "-" and whitespace; runs of whitespace become one "_". */
export function sanitizeExportFileName(title: string): string {
  return title.replace(/[^A-Za-z0-9_\s-]/g, '').replace(/\s+/g, '_');
}

export function exportFileName(title: string, epochMs: number, extension: 'xlsx' | 'pdf'): string {
  return `${sanitizeExportFileName(title)}_${epochMs}.${extension}`;
}

/**
 * Spreadsheet files refuse worksheet names holding \ / ? * [ ] : or longer than 31 characters,
 * and the file would not open; the cleaned name keeps what it can of the title.
 */
export function worksheetName(title: string): string {
  const cleaned = title.replace(/[\\/?*[\]:]/g, '').slice(0, 31);
  const trimmed = cleaned.replace(/^'+|'+$/g, '');
  return trimmed.trim() === '' ? 'Sheet1' : trimmed;
}

const DECIMAL = /^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?\s*$/;

/** The number a numeric column's text denotes once "," separators are removed, or null. */
export function parseNumericCell(text: string): number | null {
  const bare = text.replace(/,/g, '');
  if (!DECIMAL.test(bare)) return null;
  const n = Number(bare);
  return Number.isFinite(n) ? n : null;
}

/**
 * The display format of a number cell whose text shows decimals ("0.00" for "1,25,000.50"), so the
 * sheet shows the digits the screen did (a price at its tick precision, an amount with its paise)
 * instead of dropping trailing zeros; none for a whole number or a text in exponent form.
 */
export function numericCellFormat(text: string): string | null {
  const decimals = /\.(\d+)\s*$/.exec(text.replace(/,/g, ''));
  return decimals ? '0.' + '0'.repeat(decimals[1].length) : null;
}
