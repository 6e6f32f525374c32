import { UnreadableAnswerException } from '../errors/exceptions';
import { SERVER_FAILED_SENTENCE } from './api_error_message';

/** Readers of the server's envelope: "success", "message", "data" and "error". */
export type JsonMap = Record<string, unknown>;

function kindName(value: unknown): string {
  if (value === null) return 'Null';
  if (Array.isArray(value)) return 'List';
  switch (typeof value) {
    case 'string':
      return 'String';
    case 'number':
      return Number.isInteger(value) ? 'int' : 'double';
    case 'boolean':
      return 'bool';
    case 'undefined':
      return 'Null';
    default:
      return value?.constructor?.name ?? typeof value;
  }
}

function isPlainObject(value: unknown): value is JsonMap {
  return (
    typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof Uint8Array)
  );
}

export const ApiJsonHelpers = {
  /**
   * The value as an object with text keys. Anything else is an answer that
   * cannot be read: the error carries the road's sentence for a person and
   * the kind it got for the log, never the reader's own words.
   */
  asMap(value: unknown): JsonMap {
    if (value instanceof Map) {
      const out: JsonMap = {};
      for (const [k, v] of value) out[String(k)] = v;
      return out;
    }
    if (isPlainObject(value)) return value;
    throw new UnreadableAnswerException(SERVER_FAILED_SENTENCE, `no JSON object (got ${kindName(value)})`);
  },

  /** The server's message: "message", else "error"."message"; none when both are blank. */
  apiMessage(body: JsonMap | null | undefined): string | null {
    if (!body) return null;
    const direct = textOf(body.message);
    if (direct) return direct;
    const error = body.error;
    if (isPlainObject(error)) {
      const nested = textOf(error.message);
      if (nested) return nested;
    }
    return null;
  },

  /** The server's error code ("error"."code") as an integer, or none. */
  apiErrorCode(body: JsonMap | null | undefined): number | null {
    const error = body?.error;
    if (!isPlainObject(error)) return null;
    const code = error.code;
    if (code === null || code === undefined) return null;
    if (typeof code === 'number') return Number.isFinite(code) ? Math.trunc(code) : null;
    const text = String(code).trim();
    return /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : null;
  },
};

function textOf(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  const text = String(value).trim();
  return text === '' ? null : text;
}
