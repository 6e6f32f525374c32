import type { TransferEntry } from './json_transfer';

/** A request the REST worker sends itself; the body is what `fetch` takes as it is. */
export interface RestFetchRequest {
  url: string;
  method: string;
  headers: Record<string, string>;
  body?: string | ArrayBuffer | URLSearchParams;
  /** The answer is read as bytes instead of text. */
  bytes: boolean;
  withCredentials?: boolean;
}

/** Interface thread → worker. */
export type ToRestWorker =
  | ({ t: 'fetch'; id: number } & RestFetchRequest)
  | { t: 'abort'; id: number }
  /** A large text already on the interface thread, decoded here. */
  | { t: 'decode'; id: number; text: string };

/** Worker → interface thread; every message names its request. */
export type FromRestWorker = { id: number } & (
  | { t: 'head'; status: number; statusText: string; headers: Record<string, string> }
  | { t: 'progress'; loaded: number; total: number }
  /** A body below the size limit, or one that is no JSON: the text as it came. */
  | { t: 'text'; text: string }
  | { t: 'bytes'; bytes: ArrayBuffer }
  /** A large JSON body, decoded here and sent in pieces (json_transfer). */
  | { t: 'part'; entries: TransferEntry[] }
  | { t: 'done' }
  /** A large body that starts like JSON but does not decode. */
  | { t: 'invalid'; message: string }
  /** No answer: the transport failed or the request was aborted. */
  | { t: 'fail'; message: string; aborted: boolean }
);
