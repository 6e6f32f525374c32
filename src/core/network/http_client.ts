import axios, { type AxiosAdapter, type AxiosInstance, type CreateAxiosDefaults } from 'axios';
import { browserRestWorker } from './rest_worker_client';
import { workerHttpAdapter } from './worker_http_adapter';

/** In a browser the REST worker sends; elsewhere (Node, jsdom) the library's own adapter does. */
function defaultAdapter(): AxiosAdapter | undefined {
  if (typeof Worker === 'undefined' || typeof window === 'undefined') return undefined;
  return workerHttpAdapter(browserRestWorker(), axios.getAdapter(axios.defaults.adapter));
}

/** A client that accepts every status as an answer and hands the body over undecoded. */
export function createHttpClient(defaults: CreateAxiosDefaults, adapter?: AxiosAdapter): AxiosInstance {
  const chosen = adapter ?? defaultAdapter();
  return axios.create({
    validateStatus: () => true,
    transformResponse: [(data: unknown) => data],
    ...defaults,
    ...(chosen ? { adapter: chosen } : {}),
  });
}
