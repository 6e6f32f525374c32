import { ServerException } from '../../../../core/errors/exceptions';
import { PlainException } from '../../../../core/errors/plain_exception';
import { ApiIsolateParser } from '../../../../core/network/api_isolate_parser';
import { ApiJsonHelpers } from '../../../../core/network/api_json_helpers';
import { isJsonMap, isPresent, textOf, type JsonMap } from '../../../../core/utils/json_readers';

/** The failure text of a body that could not be decoded; the decoder's own text would quote the body. */
export const UNREADABLE_ANSWER = 'The server sent an answer that could not be read.';

/** The decoded body; a decoding failure becomes `UNREADABLE_ANSWER`. */
export async function decodedBody(data: unknown): Promise<unknown> {
  try {
    return await ApiIsolateParser.parse(data, (decoded) => decoded);
  } catch {
    throw new PlainException(UNREADABLE_ANSWER);
  }
}

const MAX_SENTENCE = 200;

/**
 * A plain-text answer when it reads as one short sentence to show; none for
 * blanks, markup (an HTML error page), several lines or a long text.
 */
export function plainServerSentence(text: string): string | null {
  const t = text.trim();
  if (t === '' || t.length > MAX_SENTENCE || /[<>\r\n]/.test(t)) return null;
  return t;
}

/** The envelope's trimmed "message" when it is not empty, else the fallback. */
export function exchangeSettingsUserMessage(
  body: JsonMap,
  fallback = 'Failed to load exchange settings.',
): string {
  const text = textOf(body.message).trim();
  return text !== '' ? text : fallback;
}

/** The "message" of a refused answer whose body is an object holding one; none otherwise. */
export async function refusalMessage(data: unknown): Promise<string | null> {
  let body: unknown = data;
  try {
    body = await decodedBody(data);
  } catch {
    return null;
  }
  return isJsonMap(body) && isPresent(body.message) ? textOf(body.message) : null;
}

/**
 * The text of a refused request: "message", else the "message" of an "error"
 * object, else a text "error", else a plain-text body that reads as one
 * sentence; "" when none (the caller then names the status). Markup and other
 * structures are never shown.
 */
export function apiErrorText(body: unknown): string {
  if (isJsonMap(body)) {
    const message = ApiJsonHelpers.apiMessage(body);
    if (message !== null) return message;
    const error = body.error;
    if (typeof error === 'string' || typeof error === 'number')
      return plainServerSentence(String(error)) ?? '';
    return '';
  }
  return typeof body === 'string' ? (plainServerSentence(body) ?? '') : '';
}

/** `apiErrorText` of a body that may still be JSON text. */
export async function refusedAnswerText(data: unknown): Promise<string> {
  let body: unknown = data;
  try {
    body = await decodedBody(data);
  } catch {
    // not JSON: read as the text it is
  }
  return apiErrorText(body);
}

/**
 * The body as an envelope object. A body that does not decode says
 * `UNREADABLE_ANSWER` (a decoder's text would quote the body); a decoded
 * value that is not an object fails as `ApiJsonHelpers.asMap` does.
 */
export async function envelopeOf(data: unknown): Promise<JsonMap> {
  return ApiJsonHelpers.asMap(await decodedBodyAsServerFailure(data));
}

async function decodedBodyAsServerFailure(data: unknown): Promise<unknown> {
  try {
    return await ApiIsolateParser.parse(data, (decoded) => decoded);
  } catch {
    throw new ServerException(UNREADABLE_ANSWER);
  }
}
