import { failureText } from '../usecases/to_failure';
import { ApiErrorMessage } from './api_error_message';
import { ApiType } from './api_type';

export enum ApiResponseType {
  success = 'success',
  noInternet = 'noInternet',
  failure = 'failure',
  exception = 'exception',
  unauthorized = 'unauthorized',
}

/** The outcome record of the login calls and a few older repositories. */
export class ApiParser<T = unknown> {
  constructor(
    readonly statusType: ApiResponseType,
    readonly fields: { exception?: string | null; message?: string | null; data?: T | null } = {},
  ) {}

  get exception(): string | null {
    return this.fields.exception ?? null;
  }

  get message(): string | null {
    return this.fields.message ?? null;
  }

  get data(): T | null {
    return this.fields.data ?? null;
  }
}

const MESSAGE_FIELDS = ['message', 'detail', 'error', 'errMessage'] as const;
const GENERIC_FAILURE = 'Something went wrong.';

/**
 * The words of one message field: a text, a number or a flag as written, the envelope's error object
 * ({"message", "code"}) by its "message"; a list or an object without one has no words for a person.
 */
function fieldWords(v: unknown): string {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean') return String(v);
  if (typeof v === 'object' && v !== null && !Array.isArray(v)) {
    const nested = (v as Record<string, unknown>).message;
    return typeof nested === 'string' ? nested : '';
  }
  return '';
}

/**
 * The first non-null message field of an error answer, trimmed; only that one is looked at. Words not
 * meant for a person (markup, a parser's message, a stack trace) count as none.
 */
function failureMessage(body: unknown): string | null {
  if (body === null || typeof body !== 'object' || Array.isArray(body)) return null;
  const map = body as Record<string, unknown>;
  for (const field of MESSAGE_FIELDS) {
    const v = map[field];
    if (v === null || v === undefined) continue;
    const text = fieldWords(v).trim();
    return text === '' || ApiErrorMessage.isTechnical(text) ? null : text;
  }
  return null;
}

/** A GET classified into an outcome record. Never throws. */
export async function runApi(
  api: ApiType,
  url: string,
  options: { disableAuthToken?: boolean; skipTokenRefresh?: boolean } = {},
): Promise<ApiParser<unknown>> {
  try {
    const res = await api.getApi(url, {
      disableAuthToken: options.disableAuthToken,
      skipTokenRefresh: options.skipTokenRefresh,
    });
    if (res.statusCode === 200) return new ApiParser(ApiResponseType.success, { data: res.data });
    if (res.statusCode === 0) {
      return new ApiParser(ApiResponseType.noInternet, {
        exception: ApiType.networkFailureMessageFromResponse(res),
      });
    }
    return new ApiParser(ApiResponseType.failure, {
      message: failureMessage(res.data) ?? GENERIC_FAILURE,
      data: res.data,
    });
  } catch (e) {
    return new ApiParser(ApiResponseType.exception, { exception: failureText(e) });
  }
}
