import { TransferAssembler, type TransferMessage } from './json_transfer';

/** Bodies of this many characters or more (after trimming) are decoded off the interface thread. */
export const WORKER_DECODE_THRESHOLD = 262144;

export type JsonTextDecoder = (text: string) => Promise<unknown>;

/** Decodes in a worker created for this one body; the value comes back in pieces (see json_transfer). */
export const browserWorkerDecode: JsonTextDecoder = (text) =>
  new Promise((resolve, reject) => {
    const worker = new Worker(new URL('./json_decode_worker.ts', import.meta.url), {
      type: 'module',
      name: 'api-json-decode',
    });
    const assembler = new TransferAssembler();
    const end = () => worker.terminate();
    worker.onmessage = (event: MessageEvent<TransferMessage>) => {
      try {
        if (assembler.accept(event.data)) {
          end();
          resolve(assembler.value);
        }
      } catch (e) {
        end();
        reject(e);
      }
    };
    worker.onerror = (event) => {
      event.preventDefault();
      end();
      reject(new Error('JSON decode worker failed: ' + (event.message || 'unknown error')));
    };
    worker.postMessage(text);
  });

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

function startsAsJson(trimmed: string): boolean {
  return trimmed.startsWith('{') || trimmed.startsWith('[');
}

export const ApiIsolateParser = {
  /** Replaces the decoder of large bodies (tests observe which path a body takes); no argument restores it. */
  setLargeBodyDecoder(decoder?: JsonTextDecoder): void {
    largeBodyDecoder = decoder ?? defaultDecoder;
  },

  /**
   * A text that looks like JSON is decoded (in a worker from the threshold on);
   * anything else, blank text included, is returned as it came. A decoding
   * error reaches the caller.
   */
  async decodeResponseBody(body: unknown): Promise<unknown> {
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
