/*
 * Turns path templates into regular expressions and finds the route that fits a request's method
 * and path. Registration stores each handler with its pattern, parameter names and session flag;
 * matching hands that route back with its decoded parameters. Nothing here runs a handler or
 * checks a session, so the caller must act on `authenticated`.
 */
import type { IncomingMessage } from 'node:http';
import type { AccessClaims } from '../auth/tokens';

export interface SimRequest {
  readonly method: string;
  readonly path: string;
  readonly params: Record<string, string>;
  readonly query: URLSearchParams;
  readonly headers: IncomingMessage['headers'];
  readonly body: unknown;
  readonly rawBody: Buffer;
  /** The verified bearer claims; set on routes that require a session. */
  readonly auth: AccessClaims | null;
  /** The peer address the connection came from. */
  readonly remoteAddress?: string;
}

export interface SimResponse {
  status: number;
  body?: unknown;
  headers?: Record<string, string>;
}

export type Handler = (req: SimRequest) => SimResponse | Promise<SimResponse>;

interface Route {
  method: string;
  pattern: RegExp;
  keys: string[];
  handler: Handler;
  authenticated: boolean;
}

/** A small method + path router; ":name" segments become params. */
export class Router {
  private readonly routes: Route[] = [];

  add(method: string, path: string, handler: Handler, opts: { authenticated?: boolean } = {}): this {
    const keys: string[] = [];
    // "/a/:id/" becomes ^/a/([^/]+)/?$ with keys ["id"], so a final slash is optional and a
    // parameter never spans segments or is empty.
    const pattern = new RegExp(
      '^' +
        path.replace(/\/$/, '').replace(/:([A-Za-z_]+)/g, (_m, k: string) => {
          keys.push(k);
          return '([^/]+)';
        }) +
        '/?$',
    );
    // A route needs a session unless it is registered with `authenticated: false`.
    this.routes.push({ method, pattern, keys, handler, authenticated: opts.authenticated ?? true });
    return this;
  }

  get(path: string, h: Handler, o?: { authenticated?: boolean }) {
    return this.add('GET', path, h, o);
  }
  post(path: string, h: Handler, o?: { authenticated?: boolean }) {
    return this.add('POST', path, h, o);
  }
  put(path: string, h: Handler, o?: { authenticated?: boolean }) {
    return this.add('PUT', path, h, o);
  }
  patch(path: string, h: Handler, o?: { authenticated?: boolean }) {
    return this.add('PATCH', path, h, o);
  }
  delete(path: string, h: Handler, o?: { authenticated?: boolean }) {
    return this.add('DELETE', path, h, o);
  }

  /**
   * Null means no pattern fits the path; `allowed` means the path exists, but only under other
   * methods.
   */
  match(
    method: string,
    path: string,
  ): { route: Route; params: Record<string, string> } | { allowed: string[] } | null {
    const allowed: string[] = [];
    // The first registered fit wins, so "/a/new" must be added before "/a/:id".
    for (const route of this.routes) {
      const m = route.pattern.exec(path);
      if (!m) continue;
      if (route.method !== method) {
        // The search goes on, since a later route may fit both path and method.
        allowed.push(route.method);
        continue;
      }
      const params: Record<string, string> = {};
      // Group 0 is the whole match, hence i + 1. Decoding after the match keeps an encoded slash
      // inside its segment.
      route.keys.forEach((k, i) => (params[k] = decodeURIComponent(m[i + 1])));
      return { route, params };
    }
    return allowed.length ? { allowed } : null;
  }
}
