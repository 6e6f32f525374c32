/**
 * The PDF writer draws a character its font lacks as nothing, so "₹1,250.00" would print as
 * "1,250.00" and a label "(₹/Cr)" as "( /Cr)". The text face (Open Sans) lacks these currency signs;
 * the symbol faces carry them, so each run of them is written in the symbol face, the rest as it was.
 */

/** The font family name of the symbol faces in the PDF writer. */
export const SYMBOL_FONT_NAME = 'Symbols';

/** ₦ ₨ ₩ ₱ ₹ ₺ ₼ ₽: in the symbol faces, not in the text faces. */
const SYMBOL_RUN = /[\u20A6\u20A8\u20A9\u20B1\u20B9\u20BA\u20BC\u20BD]+/g;
const HAS_SYMBOL = /[\u20A6\u20A8\u20A9\u20B1\u20B9\u20BA\u20BC\u20BD]/;

export type PdfTextRun = string | { text: string; font: string };

/**
 * A text as the PDF writer takes it: the text itself when its font draws all of it (nearly every
 * cell, so nothing is built for those), else its runs with the signs in the symbol face.
 */
export function pdfText(text: string): string | PdfTextRun[] {
  if (!HAS_SYMBOL.test(text)) return text;
  const runs: PdfTextRun[] = [];
  let at = 0;
  for (const m of text.matchAll(SYMBOL_RUN)) {
    if (m.index > at) runs.push(text.slice(at, m.index));
    runs.push({ text: m[0], font: SYMBOL_FONT_NAME });
    at = m.index + m[0].length;
  }
  if (at < text.length) runs.push(text.slice(at));
  return runs;
}

/**
 * A caller's whole document with every `text` that holds such a sign written as runs, so a
 * document's texts (names, rates as the server wrote them) print whole as a table's cells do.
 */
export function withSymbolRuns(node: unknown): unknown {
  if (Array.isArray(node)) return node.map(withSymbolRuns);
  if (node === null || typeof node !== 'object') return node;
  // built from entries, so every key of the document (even one named like a prototype's) stays its own
  return Object.fromEntries(
    Object.entries(node as Record<string, unknown>).map(([key, value]) => [
      key,
      key === 'text' ? textValue(value) : withSymbolRuns(value),
    ]),
  );
}

/** A `text` of a document: a string, or an array of strings and styled pieces. */
function textValue(value: unknown): unknown {
  if (typeof value === 'string') return pdfText(value);
  if (!Array.isArray(value)) return withSymbolRuns(value);
  return value.flatMap((run) => (typeof run === 'string' ? pdfText(run) : [withSymbolRuns(run)]));
}
