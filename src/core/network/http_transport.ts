import type { AxiosAdapter, AxiosInstance, CreateAxiosDefaults } from 'axios';

/**
 * The adapter every client of the REST road sends through: in a browser the
 * page's REST worker (which also decodes large bodies off this thread), a fake
 * in tests. Set before the first request.
 */
let adapter: AxiosAdapter | undefined;

export function setHttpAdapter(next?: AxiosAdapter): void {
  adapter = next;
}

type HttpClientModule = typeof import('./http_client');
let module: Promise<HttpClientModule> | null = null;

/** The HTTP client library loads with the first request, not with the page. */
function httpClientModule(): Promise<HttpClientModule> {
  module ??= import('./http_client');
  module.catch(() => (module = null));
  return module;
}

/**
 * Hands over the client module already loaded: tests load it up front, so a
 * fake clock never meets the pause of loading it.
 */
export function provideLoadedHttpClient(loaded: HttpClientModule): void {
  module = Promise.resolve(loaded);
}

/** Starts loading the HTTP client in the background (the first request then finds it ready). */
export function warmHttpClient(): void {
  httpClientModule().catch(() => {});
}

/** A client that accepts every status as an answer and hands the body over undecoded. */
export async function loadHttpClient(defaults: CreateAxiosDefaults = {}): Promise<AxiosInstance> {
  const { createHttpClient } = await httpClientModule();
  return createHttpClient(defaults, adapter);
}
