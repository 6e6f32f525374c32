import { failedStatusSentence } from '../../../../core/network/api_error_message';
import { Url } from '../../../../core/constants/url';
import { ServerException } from '../../../../core/errors/exceptions';
import { isOkStatus } from '../../../../core/network/api_answers';
import type { ApiType } from '../../../../core/network/api_type';
import { isJsonMap, type JsonMap } from '../../../../core/utils/json_readers';

export interface BillGenerateRemoteDataSource {
  downloadSettlementBill(
    settlementPeriodId: number,
    profileId: number,
    format: string,
    type: string,
  ): Promise<Uint8Array>;
}

const strictUtf8 = new TextDecoder('utf-8', { fatal: true });

/** The body as a JSON object when it is strict UTF-8 JSON of one; none otherwise. */
function jsonObjectOf(bytes: Uint8Array): JsonMap | null {
  try {
    const decoded: unknown = JSON.parse(strictUtf8.decode(bytes));
    return isJsonMap(decoded) ? decoded : null;
  } catch {
    return null;
  }
}

/** The first of "message", "error", "errMessage" that is present and not null. */
function firstGiven(body: JsonMap): unknown {
  for (const key of ['message', 'error', 'errMessage']) {
    const v = body[key];
    if (v !== undefined && v !== null) return v;
  }
  return null;
}

/** A value as a person reads it: text, a number or flag, or the "message" of an error object; never JSON. */
function shownText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  if (isJsonMap(value) && typeof value.message === 'string') return value.message;
  return '';
}

/** The first byte after blanks and a byte-order mark; none for a body of blanks. */
function firstMark(bytes: Uint8Array): number | null {
  for (const b of bytes) {
    if (b === 0x20 || b === 0x09 || b === 0x0a || b === 0x0d || b === 0xef || b === 0xbb || b === 0xbf)
      continue;
    return b;
  }
  return null;
}

/** A bill file begins with "{" (after blanks) only when the server answered with a JSON envelope. */
const startsLikeJson = (bytes: Uint8Array): boolean => firstMark(bytes) === 0x7b;

/**
 * A PDF or workbook never begins with "{", "[" or "<": a body that does is a JSON answer or an
 * error page of the server or a proxy, not the file, however it was sent.
 */
const isNoFile = (bytes: Uint8Array): boolean => {
  const mark = firstMark(bytes);
  return mark === 0x7b || mark === 0x5b || mark === 0x3c;
};

export class BillGenerateRemoteDataSourceImpl implements BillGenerateRemoteDataSource {
  constructor(private readonly api: Pick<ApiType, 'getBytesApi'>) {}

  /**
   * The bill's bytes, unchanged. A status outside 200 to 299 fails with the
   * server's message; so does a 2xx answer that is a JSON envelope whose
   * "success" is false (a refusal, never a bill), and, for a PDF or workbook,
   * one that is JSON or markup (no such file); a 2xx answer without bytes
   * says so.
   */
  async downloadSettlementBill(
    settlementPeriodId: number,
    profileId: number,
    format: string,
    type: string,
  ): Promise<Uint8Array> {
    const res = await this.api.getBytesApi(
      Url.api.reportsSettlementBill({ settlementPeriodId, profileId, format, type }),
    );
    const status = typeof res?.statusCode === 'number' ? res.statusCode : 0;
    const bytes = res?.data instanceof Uint8Array ? res.data : new Uint8Array(0);
    if (!isOkStatus(status)) throw new ServerException(this._extractErrorMessage(bytes, status));
    if (bytes.length === 0) throw new ServerException('Bill generation returned no data.');
    if (startsLikeJson(bytes) && jsonObjectOf(bytes)?.success === false)
      throw new ServerException(this._extractErrorMessage(bytes, status));
    // saved as the bill it is not, it would open as a broken file under "bill saved"
    if (format !== 'html' && isNoFile(bytes))
      throw new ServerException(this._extractErrorMessage(bytes, status));
    return bytes;
  }

  /** The server's text from an error body, else "Failed to generate bill." (or the road's sentence). */
  _extractErrorMessage(bytes: Uint8Array | null | undefined, status: number): string {
    const body = bytes && bytes.length > 0 ? jsonObjectOf(bytes) : null;
    if (body) {
      const value = firstGiven(body);
      if (value !== null) {
        const text = shownText(value);
        if (text.trim() !== '') return text;
      }
    }
    return failedStatusSentence(status, null, 'Failed to generate bill.');
  }
}
