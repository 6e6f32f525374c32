const DEFAULT_FALLBACK = 'Something went wrong.';
const EXCEPTION_PREFIX = 'Exception: ';

/**
 * Turns a raw error text (often a data source sentence wrapping the server's
 * message) into the lines a user should read.
 */
export const ApiErrorMessage = {
  splitLines(raw: string | null | undefined, fallback?: string): string[] {
    const fallbackLine = fallback ?? DEFAULT_FALLBACK;
    if (raw == null || raw.trim() === '') return [fallbackLine];
    let text = raw.trim();
    if (text.startsWith(EXCEPTION_PREFIX)) text = text.slice(EXCEPTION_PREFIX.length).trim();
    // "Failed to load rows (500). <server message>" keeps only the server's message.
    const bracketed = /\(\d+\)\.\s*(.+)$/.exec(text);
    if (bracketed) text = bracketed[1].trim();
    const colon = text.indexOf(': ');
    if (colon > 0 && colon < 40) {
      const rest = text.slice(colon + 2).trim();
      if (rest !== '') text = rest;
    }
    text = text.replace(/^\[\d+\]\s*/, '').trim();
    text = text.split('exchange_settings').join('exchange settings');
    const parts = text
      .split(/\s*;\s*|\n+/)
      .map((p) => p.trim())
      .filter((p) => p !== '');
    return parts.length > 0 ? parts : [fallbackLine];
  },

  userFacing(raw: string | null | undefined, fallback: string): string {
    return ApiErrorMessage.splitLines(raw, fallback).join('\n');
  },
};
