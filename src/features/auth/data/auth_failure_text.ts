import { ApiErrorMessage } from '../../../core/network/api_error_message';
import { UNKNOWN_CLIENT_FAILURE } from '../../../core/network/api_type';
import type { ApiParser } from '../../../core/network/api_parser';

type JsonMap = Record<string, unknown>;

export const LOGIN_UNREACHABLE_TEXT = 'Could not reach the login server. Check your network and try again.';
export const SOMETHING_WENT_WRONG = 'Something Went Wrong.';
const DIAGNOSTIC_MAX = 900;

function isObject(v: unknown): v is JsonMap {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

/** "Login failed (HTTP <status>)." */
export function httpFallbackText(status: number): string {
  return `Login failed (HTTP ${status}).`;
}

/**
 * A message value as words a person can read: a text, the "message" of an object
 * ({"error": {"message": …}}), or the texts of a list of such items joined ("detail": [{"msg": …}]).
 * A value that is no sentence (a JSON document, markup, a stack, the engine's words) gives nothing,
 * so the answer's status speaks instead.
 */
function messageWords(v: unknown): string | null {
  const itemText = (x: unknown): string | null => {
    if (typeof x === 'string') return x;
    if (!isObject(x)) return null;
    if (typeof x.message === 'string') return x.message;
    return typeof x.msg === 'string' ? x.msg : null;
  };
  let text = itemText(v);
  if (text === null && Array.isArray(v)) {
    const items = v.map((x) => itemText(x)?.trim() ?? '').filter((t) => t !== '');
    text = items.length > 0 ? items.join('; ') : null;
  }
  if (text === null || text.trim() === '' || ApiErrorMessage.isTechnical(text)) return null;
  return text;
}

/** The first of "message", "detail", "error" whose trimmed text is not empty and can be read. */
export function objectMessage(body: JsonMap): string | null {
  for (const key of ['message', 'detail', 'error']) {
    const t = messageWords(body[key])?.trim() ?? '';
    if (t !== '') return t;
  }
  return null;
}

/** A plain-text answer as a user text: "Internal error:" peeled, "Unauthorized" and blanks give nothing. */
export function plainTextFailure(text: string): string | null {
  let t = text.trim();
  if (t.startsWith('Internal error:')) t = t.slice('Internal error:'.length).trim();
  if (t === '' || t === 'Unauthorized') return null;
  if (t === UNKNOWN_CLIENT_FAILURE) return LOGIN_UNREACHABLE_TEXT;
  return t;
}

/**
 * The failure text of an answer body (objects: the message or the HTTP
 * fallback; texts: the plain-text rule). Markup and parser messages are never
 * shown: with the answer's status they become the REST road's sentence for it.
 */
export function bodyFailureText(body: unknown, status?: number): string | null {
  if (isObject(body)) {
    for (const key of ['message', 'detail', 'error']) {
      const v = body[key];
      if (v === null || v === undefined) continue;
      const t = messageWords(v);
      if (t !== null) return t;
      break;
    }
    const status = body._httpStatus;
    if (typeof status === 'number' && Number.isInteger(status) && status > 0) return httpFallbackText(status);
    return null;
  }
  if (typeof body === 'string') {
    const text = plainTextFailure(body);
    if (text === null || !ApiErrorMessage.isTechnical(text)) return text;
    return status === undefined ? null : ApiErrorMessage.statusSentence(status);
  }
  return null;
}

const SECRET_KEY = /token|pass|code|otp|secret|pin/i;

/** A copy with the values of token-, password- and code-like keys removed, at any depth. */
export function redactSecrets(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(redactSecrets);
  if (!isObject(value)) return value;
  // Built as own entries: a "__proto__" field of the answer stays a field, never a prototype.
  return Object.fromEntries(
    Object.entries(value).map(([k, v]) => [k, SECRET_KEY.test(k) ? '***' : redactSecrets(v)]),
  );
}

/** A web page (a proxy's or a portal's) named by its length: the line is shown, and markup never is. */
function withoutMarkup(value: unknown): unknown {
  if (typeof value === 'string')
    return ApiErrorMessage.isMarkup(value) ? `(a web page of ${value.length} characters)` : value;
  if (Array.isArray(value)) return value.map(withoutMarkup);
  if (!isObject(value)) return value;
  return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, withoutMarkup(v)]));
}

function bodyText(body: unknown): string {
  if (typeof body === 'string') return withoutMarkup(body) as string;
  try {
    return JSON.stringify(withoutMarkup(redactSecrets(body))) ?? String(body);
  } catch {
    return String(body);
  }
}

function isSomethingWentWrong(text: string): boolean {
  if (text === SOMETHING_WENT_WRONG) return true;
  const l = text.trim().toLowerCase();
  return l === 'something went wrong.' || l === 'something went wrong';
}

/**
 * A bare "Something Went Wrong." gets a second line saying what came back, so
 * support can tell a dead server from a refused login. Secrets in the answer
 * never reach that line.
 */
export function withDiagnostics(text: string, outcome: ApiParser<unknown>): string {
  if (!isSomethingWentWrong(text)) return text;
  const parts = ['statusType=ApiResponseType.' + outcome.statusType];
  const exception = outcome.exception ?? '';
  if (exception.trim() !== '') parts.push('exception=' + exception);
  const body = outcome.data;
  parts.push(body === null || body === undefined ? 'api=(null body)' : 'api=' + bodyText(body));
  let line = parts.join(' | ');
  if (line.length > DIAGNOSTIC_MAX) line = line.slice(0, DIAGNOSTIC_MAX) + '…';
  return text + '\n' + line;
}

/** The text a failed outcome shows: its message, its error text, the body's failure text, else the fallback. */
export function outcomeFailureText(outcome: ApiParser<unknown>, fallback = SOMETHING_WENT_WRONG): string {
  const pick = (t: string | null) => (t !== null && t.trim() !== '' ? t : null);
  return pick(outcome.message) ?? pick(outcome.exception) ?? bodyFailureText(outcome.data) ?? fallback;
}
