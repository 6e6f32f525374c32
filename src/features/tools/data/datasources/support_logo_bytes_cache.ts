import { LoadGuard, type LoadTicket } from '../../../../core/bloc/load_guard';
import { ApiEnvironment } from '../../../../core/constants/api_environment';
import type { ApiResponse } from '../../../../core/network/api_answers';
import { HiveKey } from '../../../../core/storage/hive_key';
import type { SupportConversationEntity } from '../../domain/entities/support_conversation_entity';

/** At most this many addresses are kept in memory; the oldest leave first. */
export const LOGO_CACHE_LIMIT = 200;
export const LOGO_PLAIN_TIMEOUT_MS = 20_000;
const ACCEPT_IMAGES = 'image/avif,image/webp,image/apng,image/*,*/*;q=0.8';

const startsWith = (b: Uint8Array, sig: number[], at = 0) => sig.every((v, i) => b[at + i] === v);

/** PNG, JPEG, GIF or WebP by their leading bytes; a body of 7 bytes or fewer is none. */
export function looksLikeImage(b: Uint8Array): boolean {
  if (b.length <= 7) return false;
  if (startsWith(b, [137, 80, 78, 71]) || startsWith(b, [255, 216, 255]) || startsWith(b, [71, 73, 70]))
    return true;
  return b.length > 11 && startsWith(b, [82, 73, 70, 70]) && startsWith(b, [87, 69, 66, 80], 8);
}

/** A byte answer: its status (0 when none came) and its body. */
export interface LogoAnswer {
  readonly status: number;
  readonly bytes: Uint8Array;
}

export interface LogoDownloads {
  /** The application's authenticated byte download. */
  authenticated(url: string): Promise<ApiResponse<Uint8Array>>;
  /** A plain GET without the application's headers; every status answers. */
  plain(url: string, headers: Record<string, string>, timeoutMs: number): Promise<LogoAnswer>;
}

/** A plain GET over `fetch`: no credentials, no application headers; status 0 when no answer came. */
export async function plainFetchBytes(
  url: string,
  headers: Record<string, string>,
  timeoutMs: number,
): Promise<LogoAnswer> {
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), timeoutMs);
  try {
    const res = await fetch(url, { headers, credentials: 'omit', signal: abort.signal });
    return { status: res.status, bytes: new Uint8Array(await res.arrayBuffer()) };
  } catch {
    return { status: 0, bytes: new Uint8Array() };
  } finally {
    clearTimeout(timer);
  }
}

/** The environment's own origin, or none when its address does not parse. */
function ownOrigin(): string | null {
  try {
    return new URL(ApiEnvironment.current.url).origin;
  } catch {
    return null;
  }
}

function isOwnOrigin(url: string): boolean {
  const own = ownOrigin();
  if (own === null) return false;
  try {
    return new URL(url).origin === own;
  } catch {
    return false;
  }
}

/**
 * The logo images of support conversations, by address, for the whole
 * process: one download per address, shared by concurrent callers. The
 * bearer token goes only to the environment's own server; a logo elsewhere
 * is fetched without the application's headers. Only an answer that is not an
 * image marks an address failed; a transport failure may be tried again.
 */
export class SupportLogoBytesCache {
  private readonly memory = new Map<string, Uint8Array>();
  /** A download is shared, and its answer kept or marked failed, only within the session it began in. */
  private readonly inFlight = new Map<
    string,
    { readonly ticket: LoadTicket; readonly bytes: Promise<Uint8Array | null> }
  >();
  private readonly failed = new Set<string>();
  private readonly sessions = new LoadGuard();

  constructor(
    private readonly downloads: LogoDownloads,
    private readonly limit = LOGO_CACHE_LIMIT,
  ) {}

  /** The bytes held for an address, without downloading. */
  peek(url: string): Uint8Array | null {
    return this.memory.get(url.trim()) ?? null;
  }

  isFailed(url: string): boolean {
    return this.failed.has(url.trim());
  }

  load(address: string): Promise<Uint8Array | null> {
    const url = address.trim();
    if (url === '' || this.failed.has(url)) return Promise.resolve(null);
    const held = this.memory.get(url);
    if (held && held.length > 0) return Promise.resolve(held);
    const running = this.inFlight.get(url);
    if (running && this.sessions.isCurrent(running.ticket)) return running.bytes;
    const ticket = this.sessions.join();
    const entry = {
      ticket,
      bytes: this.download(url, ticket).finally(() => {
        if (this.inFlight.get(url) === entry) this.inFlight.delete(url);
      }),
    };
    this.inFlight.set(url, entry);
    return entry.bytes;
  }

  private async download(url: string, ticket: LoadTicket): Promise<Uint8Array | null> {
    // an answer of the session before (its token gone, say) neither fills nor fails an address of this one
    const keep = (bytes: Uint8Array) => (this.sessions.isCurrent(ticket) ? this.keep(url, bytes) : bytes);
    // any answer that came back without an image; none when every try failed in transport
    let answered = false;
    if (isOwnOrigin(url)) {
      try {
        const res = await this.downloads.authenticated(url);
        const status = res.statusCode ?? 0;
        if (status >= 200 && status <= 299 && res.data.length > 0 && looksLikeImage(res.data))
          return keep(res.data);
        if (status > 0) answered = true;
      } catch {
        // the plain request below is the second try
      }
    }
    try {
      const res = await this.downloads.plain(url, { Accept: ACCEPT_IMAGES }, LOGO_PLAIN_TIMEOUT_MS);
      if (res.status === 200 && res.bytes.length > 0 && looksLikeImage(res.bytes)) return keep(res.bytes);
      if (res.status > 0) answered = true;
    } catch {
      // a transport failure leaves the address to a later try
    }
    if (answered && this.sessions.isCurrent(ticket)) this.failed.add(url);
    return null;
  }

  private keep(url: string, bytes: Uint8Array): Uint8Array {
    this.memory.delete(url);
    this.memory.set(url, bytes);
    while (this.memory.size > this.limit) {
      const oldest = this.memory.keys().next().value;
      if (oldest === undefined) break;
      this.memory.delete(oldest);
    }
    return bytes;
  }
}

/** The session's server: its stored logo and id (both "" when unknown). */
export interface SessionServer {
  readonly logo: string;
  readonly id: string;
}

/**
 * A conversation without a logo gets the logo of the server the user is
 * logged in to, unless it names another server.
 */
export function withSessionServerLogo(
  c: SupportConversationEntity,
  session: SessionServer,
): SupportConversationEntity {
  if (c.serverLogo.trim() !== '' || session.logo === '') return c;
  if (c.serverId !== null && c.serverId > 0 && session.id !== '' && String(c.serverId) !== session.id)
    return c;
  return c.copyWith({ serverLogo: session.logo });
}

/** Starts loading every candidate logo of the conversations, in list order; nothing waits for it. */
export function prefetchSupportLogos(
  conversations: readonly SupportConversationEntity[],
  cache: SupportLogoBytesCache,
  candidateUrls: (c: SupportConversationEntity) => string[],
): void {
  for (const c of conversations) for (const url of candidateUrls(c)) void cache.load(url);
}

/** The stored server logo and id of the session, trimmed; "" when the box is absent or a read fails. */
export function readSessionServer(
  box: { read(key: string, type: 'string'): string | null } | null,
): SessionServer {
  const read = (key: string) => {
    try {
      return (box?.read(key, 'string') ?? '').trim();
    } catch {
      return '';
    }
  };
  return { logo: read(HiveKey.serverLogo), id: read(HiveKey.serverId) };
}
