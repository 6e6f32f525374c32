import { isJsonMap, type JsonMap } from '../../../../../core/utils/json_readers';

/** The lenient readers of brokerage answers and "brokerage.updated" frames: odd values never fail. */
export const BrokerageJson = {
  /** An integer unchanged, other numbers truncated, texts parsed as decimal integers; 0 otherwise. */
  int(v: unknown): number {
    if (typeof v === 'number') return Number.isFinite(v) ? Math.trunc(v) : 0;
    const t = typeof v === 'string' ? v.trim() : v === null || v === undefined ? '' : String(v).trim();
    return /^[+-]?\d+$/.test(t) ? Number.parseInt(t, 10) : 0;
  },

  /** Missing stays missing; a number as it is; a text parsed as a real, missing when that fails. */
  optionalReal(v: unknown): number | null {
    if (v === null || v === undefined) return null;
    if (typeof v === 'number') return Number.isFinite(v) ? v : null;
    const t = String(v).trim();
    if (t === '') return null;
    const n = Number(t);
    return Number.isFinite(n) ? n : null;
  },

  /** A boolean as it is; a number when not 0; a text when it reads "true" or "1"; missing is false. */
  bool(v: unknown): boolean {
    if (typeof v === 'boolean') return v;
    if (typeof v === 'number') return v !== 0;
    if (v === null || v === undefined) return false;
    const t = String(v).trim().toLowerCase();
    return t === 'true' || t === '1';
  },

  /** A trade setting's amount text: missing, blank or "-" is none; else its real, none when unreadable. */
  tradeValue(text: string | null | undefined): number | null {
    const t = (text ?? '').trim();
    if (t === '' || t === '-') return null;
    const n = Number(t);
    return Number.isFinite(n) ? n : null;
  },

  /** The snake-case key, else the camel-case one when the first is missing or null. */
  pick(m: JsonMap, snake: string, camel: string): unknown {
    return m[snake] === undefined || m[snake] === null ? m[camel] : m[snake];
  },

  /** The map entries of a list; anything else gives none. */
  maps(v: unknown): JsonMap[] {
    return Array.isArray(v) ? v.filter(isJsonMap) : [];
  },
};
