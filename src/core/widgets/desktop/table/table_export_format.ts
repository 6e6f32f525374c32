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

/** Significant digits a spreadsheet number keeps; past them it rounds the figure (and shows it rounded). */
export const SHEET_NUMBER_DIGITS = 15;

/** The digits of a decimal text from its first non-zero one to its last non-zero one. */
function significantDigits(bare: string): number {
  const mantissa = bare.replace(/[eE].*$/, '').replace(/[^0-9]/g, '');
  return mantissa.replace(/^0+/, '').replace(/0+$/, '').length;
}

/**
 * The number a numeric column's text denotes once "," separators are removed, or null: for a text
 * that denotes none, and for one with more significant digits than a spreadsheet number keeps (an
 * amount of 17 digits would come back rounded), which stays text so its every digit is kept.
 */
export function parseNumericCell(text: string): number | null {
  const bare = text.replace(/,/g, '');
  if (!DECIMAL.test(bare)) return null;
  if (significantDigits(bare) > SHEET_NUMBER_DIGITS) return null;
  const n = Number(bare);
  return Number.isFinite(n) ? n : null;
}

/** Whole digits past which a spreadsheet's general format shows a number in exponent form. */
const GENERAL_WHOLE_DIGITS = 11;

/**
 * The display format of a number cell whose text shows decimals ("0.00" for "1,25,000.50"), so the
 * sheet shows the digits the screen did (a price at its tick precision, an amount with its paise)
 * instead of dropping trailing zeros; "0" for a whole number too long for the general format
 * (which would show 123456789012 as 1.23457E+11); none for another whole number or a text in
 * exponent form.
 */
export function numericCellFormat(text: string): string | null {
  const bare = text.replace(/,/g, '');
  const decimals = /\.(\d+)\s*$/.exec(bare);
  if (decimals) return '0.' + '0'.repeat(decimals[1].length);
  const whole = /^\s*[+-]?0*(\d+)\.?\s*$/.exec(bare);
  return whole && whole[1].length > GENERAL_WHOLE_DIGITS ? '0' : null;
}

/** Characters a spreadsheet's XML may not hold: the noncharacters U+FFFE and U+FFFF. */
const NOT_IN_SHEET_XML = /[\uFFFE\uFFFF]/g;

/**
 * A cell's or label's text as the spreadsheet can hold it: the writer passes U+FFFE and U+FFFF
 * through, and a single one in a server text makes a file no spreadsheet opens; each becomes the
 * replacement character, so the rest of the text and the file stay readable.
 */
export function sheetText(text: string): string {
  return text.replace(NOT_IN_SHEET_XML, '\uFFFD');
}
