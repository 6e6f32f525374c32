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
