import { createLogger } from '../logging/app_logger';
import { Dotenv, refuseConfigValue } from './dotenv';

const QUOTES = new Set(['"', "'"]);

/** Trims, peels matching quote pairs, then stray leading and trailing quotes; quotes inside stay. */
export function cleanEnvValue(raw: string): string {
  let text = raw.trim();
  while (text.length >= 2 && QUOTES.has(text[0]) && text[text.length - 1] === text[0]) {
    text = text.slice(1, -1).trim();
  }
  while (text.length > 0 && QUOTES.has(text[0])) text = text.slice(1).trim();
  while (text.length > 0 && QUOTES.has(text[text.length - 1])) text = text.slice(0, -1).trim();
  return text;
}

/**
 * The server environment the application talks to. Each one takes its REST
 * and socket addresses from the configuration asset; no address is compiled
 * in, so a missing key gives the empty address and requests fail visibly.
 */
export class ApiEnvironment {
  static readonly prod = new ApiEnvironment('prod', 'Live_URL', 'Live_Socket_URL');
  static readonly uat = new ApiEnvironment('uat', 'UAT_URL', 'UAT_Socket_URL');
  static readonly stage = new ApiEnvironment('stage', 'STAGE_URL', 'STAGE_Socket_URL');
  static readonly values: readonly ApiEnvironment[] = [
    ApiEnvironment.prod,
    ApiEnvironment.uat,
    ApiEnvironment.stage,
  ];

  /**
   * The process-wide selection. Address builders read it on every call, so
   * a change takes effect at the next address that is built.
   */
  static current: ApiEnvironment = ApiEnvironment.prod;

  private constructor(
    /** The identity wherever the choice is stored or compared. */
    readonly name: 'prod' | 'uat' | 'stage',
    readonly urlKey: string,
    readonly socketUrlKey: string,
  ) {}

  /** The REST server root (scheme, host, optional port) as configured. */
  get url(): string {
    return ApiEnvironment.readEnv(this.urlKey, '');
  }

  /** A socket server root or a full price-feed address, as configured. */
  get socketUrl(): string {
    return ApiEnvironment.readEnv(this.socketUrlKey, '');
  }

  toString(): string {
    return `ApiEnvironment.${this.name}`;
  }

  /**
   * The one reader of configuration values: the cleaned value, or the
   * fallback when nothing is loaded, the key is absent or the value is blank.
   * Never throws.
   */
  static readEnv(key: string, fallback = ''): string {
    try {
      if (!Dotenv.isLoaded) return fallback;
      const raw = Dotenv.raw(key);
      if (raw === undefined) return fallback;
      const value = cleanEnvValue(raw);
      if (value !== '') return value;
      // A key written with nothing in it is a slip in the asset: the default shows, and the log says why.
      if (fallback !== '') refuseConfigValue(key, '', 'is blank');
      return fallback;
    } catch {
      return fallback;
    }
  }

  static get socketBaseUrl(): string {
    return ApiEnvironment.current.socketUrl;
  }

  /** True when the build is locked to production ("true", "1" or "yes" in any case). */
  static get isProdTrue(): boolean {
    const value = ApiEnvironment.readEnv('isProdTrue', 'false').toLowerCase();
    return value === 'true' || value === '1' || value === 'yes';
  }

  static lockToProdIfNeeded(): void {
    if (ApiEnvironment.isProdTrue) ApiEnvironment.current = ApiEnvironment.prod;
  }

  static get showLoginEnvironmentSelector(): boolean {
    return !ApiEnvironment.isProdTrue;
  }

  /** The environment whose name text is exactly the given text (case-sensitive), or null. */
  static fromStorageKey(key: string | null | undefined): ApiEnvironment | null {
    if (key == null || key === '') return null;
    return ApiEnvironment.values.find((env) => env.name === key) ?? null;
  }

  /** The store-review account's server and user name. */
  static get appleServer(): string {
    return ApiEnvironment.readEnv('apple_server', '');
  }

  static get appleUser(): string {
    return ApiEnvironment.readEnv('apple_user', '');
  }
}

/** What a server address whose scheme is neither http nor https gets: it is set up wrong, not offline. */
export const INVALID_SERVER_ADDRESS =
  'The server address is not valid. It must begin with http:// or https://.';

const configLog = createLogger('Config');
const toldOf = new Set<string>();

/**
 * Whether the address names a scheme other than http or https ("ftp://…", "ws://…", or the
 * "localhost:" of "localhost:8080"); the first time a server is found so, the sentence is logged
 * with it. An address without any scheme is not judged here.
 */
export function hasForeignScheme(address: string): boolean {
  const server = /^([a-z][a-z\d+.-]*):(\/\/)?[^/?#]*/i.exec(address.trim());
  if (server === null || /^https?$/i.test(server[1])) return false;
  if (!toldOf.has(server[0])) {
    toldOf.add(server[0]);
    configLog.warn(`${INVALID_SERVER_ADDRESS} (${server[0]})`);
  }
  return true;
}
