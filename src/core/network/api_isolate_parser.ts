import { LARGE_BODY_CHARS, startsAsJson } from './json_transfer';

/** Bodies of this many characters or more (after trimming) are decoded off the interface thread. */
export const WORKER_DECODE_THRESHOLD = LARGE_BODY_CHARS;

export type JsonTextDecoder = (text: string) => Promise<unknown>;

/**
 * A large body the REST worker decoded itself (its text never reached this
 * thread), or the reason it did not decode. The decode step unwraps it.
 */
export class DecodedBody {
  private constructor(
    private readonly value: unknown,
    private readonly failure: string | null,
  ) {}

  static of(value: unknown): DecodedBody {
    return new DecodedBody(value, null);
  }

  static failed(message: string): DecodedBody {
    return new DecodedBody(undefined, message);
  }

  /** The value; a body that did not decode throws the decoder's error, as decoding here would. */
  unwrap(): unknown {
    if (this.failure !== null) throw new SyntaxError(this.failure);
    return this.value;
  }
}

/** Decodes in the page's one REST worker; the value comes back in pieces (see json_transfer). */
export const browserWorkerDecode: JsonTextDecoder = (text) =>
  import('./rest_worker_client').then((m) => m.browserRestWorker().decode(text));

/**
 * Where no Worker exists (unit tests under jsdom) the decode is deferred to its
 * own task; the application always runs where `Worker` is available.
 */
const deferredInlineDecode: JsonTextDecoder = (text) =>
  new Promise((resolve, reject) =>
    setTimeout(() => {
      try {
        resolve(JSON.parse(text));
      } catch (e) {
        reject(e);
      }
    }, 0),
  );

const defaultDecoder: JsonTextDecoder =
  typeof Worker !== 'undefined' ? browserWorkerDecode : deferredInlineDecode;

let largeBodyDecoder: JsonTextDecoder = defaultDecoder;

export const ApiIsolateParser = {
  /** Replaces the decoder of large bodies (tests observe which path a body takes); no argument restores it. */
  setLargeBodyDecoder(decoder?: JsonTextDecoder): void {
    largeBodyDecoder = decoder ?? defaultDecoder;
  },

  /**
   * A text that looks like JSON is decoded (in a worker from the threshold on);
   * a body the REST worker decoded already is unwrapped; anything else, blank
   * text included, is returned as it came. A decoding error reaches the caller.
   */
  async decodeResponseBody(body: unknown): Promise<unknown> {
    if (body instanceof DecodedBody) return body.unwrap();
    if (typeof body !== 'string') return body;
    const trimmed = body.trim();
    if (trimmed === '' || !startsAsJson(trimmed)) return body;
    if (trimmed.length >= WORKER_DECODE_THRESHOLD) return largeBodyDecoder(trimmed);
    return JSON.parse(trimmed);
  },

  /** Decodes, decodes once more a JSON text that was itself encoded as a string, then maps on this thread. */
  async parse<T>(body: unknown, map: (decoded: unknown) => T): Promise<T> {
    let decoded = await ApiIsolateParser.decodeResponseBody(body);
    if (typeof decoded === 'string' && startsAsJson(decoded.trim())) decoded = JSON.parse(decoded.trim());
    return map(decoded);
  },
};
