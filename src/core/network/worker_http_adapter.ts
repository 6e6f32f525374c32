/*
 * Builds an axios adapter that runs requests through a worker client and turns its answer or
 * failure into the response or error axios callers expect. A body the worker cannot take goes to
 * the fallback before any timer or listener exists. Otherwise the caller's signal and the
 * configured time-out both abort one controller, whose signal the worker call receives. The catch
 * block then sorts out the cause, and the finally block undoes timer and listener on either
 * outcome.
 */
import axios, {
  AxiosError,
  AxiosHeaders,
  CanceledError,
  type AxiosAdapter,
  type AxiosProgressEvent,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';
import { DecodedBody } from './api_isolate_parser';
import { RestFetchFailure, type RestBody, type RestWorkerClient } from './rest_worker_client';

/**
 * An 'invalid' body does not throw here; it becomes a DecodedBody holding the message, so the
 * status check still runs on the answer.
 */
function dataOf(body: RestBody): unknown {
  switch (body.kind) {
    case 'text':
      return body.text;
    case 'bytes':
      return body.bytes;
    case 'json':
      return DecodedBody.of(body.value);
    case 'invalid':
      return DecodedBody.failed(body.message);
  }
}

function plainHeaders(config: InternalAxiosRequestConfig): Record<string, string> {
  const out: Record<string, string> = {};
  const all = AxiosHeaders.from(config.headers).toJSON() as Record<string, unknown>;
  for (const [k, v] of Object.entries(all)) {
    // Without this skip, String() would send unset headers as the text "undefined", "null" or
    // "false".
    if (v === undefined || v === null || v === false) continue;
    out[k] = Array.isArray(v) ? v.join(', ') : String(v);
  }
  return out;
}

/** Bodies the worker can take as they are; anything else (form data, blobs) stays with the fallback. */
function workerBody(data: unknown): string | ArrayBuffer | URLSearchParams | undefined | null {
  if (data === undefined || data === null) return undefined;
  if (typeof data === 'string' || data instanceof ArrayBuffer || data instanceof URLSearchParams) return data;
  return null;
}

/**
 * Sends a request through the page's REST worker: the same answer the library
 * would give (status, headers, every status an answer when the client says so)
 * with large JSON bodies arriving decoded. Aborts, the client's own time-out and
 * download progress keep working; a form upload goes through `fallback`.
 */
export function workerHttpAdapter(client: RestWorkerClient, fallback: AxiosAdapter): AxiosAdapter {
  return async (config) => {
    const body = workerBody(config.data);
    // Null means an unsupported body and undefined means no body; a loose comparison would send
    // every request without a body to the fallback.
    if (body === null) return fallback(config);
    const controller = new AbortController();
    const outer = config.signal as AbortSignal | undefined;
    const onOuterAbort = () => controller.abort();
    // A signal that has already aborted fires no further event, so listening alone would miss it.
    if (outer?.aborted) controller.abort();
    else outer?.addEventListener?.('abort', onOuterAbort, { once: true });
    let timedOut = false;
    const timer =
      config.timeout && config.timeout > 0
        ? setTimeout(() => {
            // Set before the abort, because the catch block needs the flag to tell a time-out from
            // a caller's cancellation.
            timedOut = true;
            controller.abort();
          }, config.timeout)
        : undefined;
    try {
      const answer = await client.fetch(
        {
          url: axios.getUri(config),
          method: (config.method ?? 'get').toUpperCase(),
          headers: plainHeaders(config),
          body,
          bytes: config.responseType === 'arraybuffer',
          withCredentials: config.withCredentials === true,
        },
        {
          signal: controller.signal,
          onProgress: (loaded, total) =>
            config.onDownloadProgress?.({
              loaded,
              total: total || undefined,
              bytes: loaded,
              lengthComputable: total > 0,
              download: true,
            } as AxiosProgressEvent),
        },
      );
      const response: AxiosResponse = {
        data: dataOf(answer.body),
        status: answer.status,
        statusText: answer.statusText,
        headers: AxiosHeaders.from(answer.headers),
        config,
        request: {},
      };
      const validate = config.validateStatus;
      // Without a validateStatus every status counts as an answer, a 500 included.
      if (!validate || validate(answer.status)) return response;
      throw new AxiosError(
        'Request failed with status code ' + answer.status,
        answer.status >= 500 ? AxiosError.ERR_BAD_RESPONSE : AxiosError.ERR_BAD_REQUEST,
        config,
        {},
        response,
      );
    } catch (e) {
      // The status error thrown inside the try lands here as well; without this line a 404 would
      // turn into a network error.
      if (e instanceof AxiosError) throw e;
      if (timedOut)
        throw new AxiosError(`timeout of ${config.timeout}ms exceeded`, AxiosError.ECONNABORTED, config, {});
      if (e instanceof RestFetchFailure && e.aborted) throw new CanceledError(undefined, config, {});
      throw new AxiosError('Network Error', AxiosError.ERR_NETWORK, config, {});
    } finally {
      clearTimeout(timer);
      // A caller's signal may outlive this request, and its listener would keep the controller
      // reachable.
      outer?.removeEventListener?.('abort', onOuterAbort);
    }
  };
}
