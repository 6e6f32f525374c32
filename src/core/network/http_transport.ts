import axios, { type AxiosAdapter, type AxiosInstance, type CreateAxiosDefaults } from 'axios';

/**
 * The adapter every client of the REST road sends through: the browser's own
 * by default, a fake in tests. Set before the first request.
 */
let adapter: AxiosAdapter | undefined;

export function setHttpAdapter(next?: AxiosAdapter): void {
  adapter = next;
}

/** A client that accepts every status as an answer and hands the body over undecoded. */
export function createHttpClient(defaults: CreateAxiosDefaults = {}): AxiosInstance {
  return axios.create({
    validateStatus: () => true,
    transformResponse: [(data: unknown) => data],
    ...defaults,
    ...(adapter ? { adapter } : {}),
  });
}
