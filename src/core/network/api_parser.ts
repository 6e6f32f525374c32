import { errorText } from '../errors/plain_exception';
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

/** The first non-null message field of an error answer, trimmed; only that one is looked at. */
function failureMessage(body: unknown): string | null {
  if (body === null || typeof body !== 'object' || Array.isArray(body)) return null;
  const map = body as Record<string, unknown>;
  for (const field of MESSAGE_FIELDS) {
    const v = map[field];
    if (v === null || v === undefined) continue;
    const text = (typeof v === 'string' ? v : JSON.stringify(v)).trim();
    return text === '' ? null : text;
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
    return new ApiParser(ApiResponseType.exception, { exception: errorText(e) });
  }
}
