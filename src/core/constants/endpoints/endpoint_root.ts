import { ApiEnvironment } from '../api_environment';

/** A path input: a whole-number id or a text id (always path-segment encoded). */
export type PathId = number | string;
export type OptId = number | null | undefined;
export type OptText = string | null | undefined;

/** What every endpoint family builds on: the API root of the selected environment. */
export class EndpointRoot {
  /** The API root, rebuilt on every call so an environment switch applies at once. */
  get root(): string {
    return ApiEnvironment.current.url + '/api/v1';
  }

  /** The authentication root. */
  get authRoot(): string {
    return this.root + '/auth';
  }

  protected at(path: string): string {
    return this.root + path;
  }
}

/** The class an endpoint family is added to. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type EndpointRootClass = new (...args: any[]) => EndpointRoot;
