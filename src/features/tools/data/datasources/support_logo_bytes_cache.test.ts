/*
 * Checks the logo cache and the helpers around it: which request an address gets, what is kept,
 * what is marked failed, and how a session change cuts off a running download. The downloads
 * helper wraps a real cache around two fake request roads and logs each request in order, so a
 * test reads the cache's choices from that log. The last group covers the session server's logo,
 * from reading it out of storage to prefetching the addresses built from it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Dotenv } from '../../../../core/constants/dotenv';
import type { ApiResponse } from '../../../../core/network/api_answers';
import { HiveKey } from '../../../../core/storage/hive_key';
import { sessionEpoch } from '../../../../core/bloc/session_epoch';
import { until } from '../../../../test/until';
import { SupportConversationEntity } from '../../domain/entities/support_conversation_entity';
import { SupportPeerAvatar } from '../../presentation/widgets/support/support_peer_avatar';
import {
  looksLikeImage,
  prefetchSupportLogos,
  readSessionServer,
  SupportLogoBytesCache,
  withSessionServerLogo,
  type LogoAnswer,
} from './support_logo_bytes_cache';

/**
 * Eight bytes is the shortest body looksLikeImage can accept, since 7 or fewer are refused before
 * the signature is compared.
 */
const PNG = [137, 80, 78, 71, 13, 10, 26, 10];
/**
 * Long enough to pass the length check, so it is refused for its leading bytes and not for its
 * size.
 */
const HTML = new TextEncoder().encode('<!doctype html><html></html>');

interface Sent {
  url: string;
  kind: 'authenticated' | 'plain';
  headers?: Record<string, string>;
}

/**
 * Builds a cache limited to 3 addresses over fake requests. A request is logged before it waits,
 * so the log also holds requests still in flight. The hold flag is read when a request arrives:
 * holdAnswers must come before the load, and one release lets go of everything that waits.
 */
function downloads(answer: (url: string, kind: Sent['kind']) => LogoAnswer | Promise<LogoAnswer>) {
  const sent: Sent[] = [];
  let release: () => void = () => {};
  const held = new Promise<void>((r) => (release = r));
  let hold = false;
  const cache = new SupportLogoBytesCache(
    {
      authenticated: async (url) => {
        sent.push({ url, kind: 'authenticated' });
        if (hold) await held;
        const a = await answer(url, 'authenticated');
        return {
          statusCode: a.status,
          data: a.bytes,
          headers: {},
          request: { method: 'GET', url },
        } as ApiResponse<Uint8Array>;
      },
      plain: async (url, headers) => {
        sent.push({ url, kind: 'plain', headers });
        if (hold) await held;
        return answer(url, 'plain');
      },
    },
    3,
  );
  return { cache, sent, holdAnswers: () => (hold = true), release: () => release() };
}

/**
 * Varies just the logo and the server id, the two fields withSessionServerLogo decides by.
 */
const conv = (serverLogo: string, serverId: number | null = null) =>
  new SupportConversationEntity({
    id: 'c1',
    peerProfileId: 3,
    conversationId: 'c1',
    name: 'n',
    username: 'u',
    role: 'CLIENT',
    initials: 'N',
    subtitle: '',
    unreadCount: 0,
    lastAt: null,
    messages: [],
    isLoadingMessages: false,
    serverId,
    serverName: '',
    serverLogo,
    isAdminDeskThread: false,
  });

beforeEach(() => Dotenv.loadFromText('Live_URL=http://own.test'));

describe('support logo bytes', () => {
  it('shares one download between two prefetches of the same address', async () => {
    const d = downloads(() => ({ status: 200, bytes: new Uint8Array(PNG) }));
    d.holdAnswers();
    const first = d.cache.load('http://own.test/uploads/servers/a.png');
    // The spaces are trimmed before the lookup, so this call finds the first download still
    // running and gets its promise. The toBe checks below compare identity: the same array comes
    // back, also from memory on the third load.
    const second = d.cache.load(' http://own.test/uploads/servers/a.png ');
    d.release();
    expect(await first).toEqual(new Uint8Array(PNG));
    expect(await second).toBe(await first);
    expect(await d.cache.load('http://own.test/uploads/servers/a.png')).toBe(await first);
    expect(d.sent.map((s) => s.kind)).toEqual(['authenticated']);
  });

  // Both requests answer 200 with a body that is no image, which counts as answered and puts the
  // address in the failed set. The second load returns null from that set, so the log stays at two
  // requests.
  it('marks an address answering HTML as failed and never asks it again', async () => {
    const d = downloads(() => ({ status: 200, bytes: HTML }));
    expect(await d.cache.load('http://own.test/uploads/servers/moved.png')).toBeNull();
    expect(await d.cache.load('http://own.test/uploads/servers/moved.png')).toBeNull();
    expect(d.sent.map((s) => s.kind)).toEqual(['authenticated', 'plain']);
    expect(d.cache.isFailed('http://own.test/uploads/servers/moved.png')).toBe(true);
  });

  // Status 0 on both tries leaves the address unmarked. The first load costs two requests,
  // authenticated then plain, and the second succeeds on its authenticated one, which makes three.
  it('tries again after a transport failure', async () => {
    let down = true;
    const d = downloads(() =>
      down ? { status: 0, bytes: new Uint8Array() } : { status: 200, bytes: new Uint8Array(PNG) },
    );
    expect(await d.cache.load('http://own.test/l.png')).toBeNull();
    down = false;
    expect(await d.cache.load('http://own.test/l.png')).not.toBeNull();
    expect(d.sent).toHaveLength(3);
  });

  it('sends no application headers to a host named by server data', async () => {
    const d = downloads(() => ({ status: 200, bytes: new Uint8Array(PNG) }));
    await d.cache.load('https://cdn.elsewhere.test/logo.png');
    // Comparing the whole log proves two things at once: no authenticated request was made first,
    // and Accept is the sole header passed on.
    expect(d.sent).toEqual([
      {
        url: 'https://cdn.elsewhere.test/logo.png',
        kind: 'plain',
        headers: { Accept: 'image/avif,image/webp,image/apng,image/*,*/*;q=0.8' },
      },
    ]);
  });

  // The 401 already counts as an answer without an image, yet the address is not failed, because a
  // plain request that brings an image returns before the failed set is touched.
  it('falls back to the plain request when the authenticated one brings no image', async () => {
    const d = downloads((_url, kind) =>
      kind === 'authenticated'
        ? { status: 401, bytes: new Uint8Array() }
        : { status: 200, bytes: new Uint8Array(PNG) },
    );
    expect(await d.cache.load('http://own.test/x.png')).not.toBeNull();
    expect(d.sent.map((s) => s.kind)).toEqual(['authenticated', 'plain']);
  });

  it('keeps at most its limit of addresses, the oldest leaving first', async () => {
    const d = downloads(() => ({ status: 200, bytes: new Uint8Array(PNG) }));
    // Loads run one after another so the insertion order is fixed. Storing address 4 makes four
    // entries against a limit of 3, and address 1, the first inserted, is dropped.
    for (const n of [1, 2, 3, 4]) await d.cache.load(`http://own.test/${n}.png`);
    expect([1, 2, 3, 4].map((n) => d.cache.peek(`http://own.test/${n}.png`) !== null)).toEqual([
      false,
      true,
      true,
      true,
    ]);
  });

  // The rows sit on the length limits: 7 bytes of a PNG are too few, and the WebP mark at offsets
  // 8 to 11 needs 12 bytes, so the same body cut to 11 is refused. The last row is long enough but
  // matches no signature.
  it.each([
    [PNG, true],
    [PNG.slice(0, 7), false],
    [[255, 216, 255, 0, 0, 0, 0, 0], true],
    [[71, 73, 70, 56, 57, 97, 0, 0], true],
    [[82, 73, 70, 70, 0, 0, 0, 0, 87, 69, 66, 80], true],
    [[82, 73, 70, 70, 0, 0, 0, 0, 87, 69, 66], false],
    [[123, 34, 115, 34, 58, 49, 125, 10], false],
  ])('reads %j as an image: %s', (bytes, image) => {
    expect(looksLikeImage(new Uint8Array(bytes))).toBe(image);
  });

  it.each([
    ['refused', { status: 401, bytes: new Uint8Array() }],
    ['an image', { status: 200, bytes: new Uint8Array(PNG) }],
  ])(
    'a download a session change overtook (%s) is not shared with the next session, and neither keeps nor fails the address',
    async (_, old: LogoAnswer) => {
      const url = 'http://own.test/uploads/servers/a.png';
      // Resolvers in the order the requests arrive: index 0 is the first session's authenticated
      // request, 1 the next session's, and 2 the plain try that follows when the first is refused.
      const held: Array<(a: LogoAnswer) => void> = [];
      const asked = () => new Promise<LogoAnswer>((resolve) => held.push(resolve));
      const cache = new SupportLogoBytesCache({
        authenticated: async (u) => {
          const a = await asked();
          return {
            statusCode: a.status,
            data: a.bytes,
            headers: {},
            request: { method: 'GET', url: u },
          } as ApiResponse<Uint8Array>;
        },
        plain: asked,
      });
      const before = cache.load(url);
      await until(() => held.length === 1, 'the first session to ask');
      // The bump makes the first load's ticket stale, so the load below starts its own download
      // instead of joining the one in flight.
      sessionEpoch.bump();
      const next = cache.load(url);
      await until(() => held.length === 2, 'the next session to ask for itself');
      // One byte longer than the old session's image, so the final check can tell whose bytes were
      // kept.
      const own = new Uint8Array([...PNG, 1]);
      // The new session is answered first and the old one late. In this order a late answer that
      // was still kept would overwrite the new bytes and show up in peek.
      held[1]({ status: 200, bytes: own });
      expect(await next).toEqual(own);
      held[0](old);
      // a refused authenticated read goes on to the plain one, refused too
      if (old.status !== 200) {
        await until(() => held.length === 3, 'the plain try');
        held[2](old);
      }
      // The old load has to finish before the check, or its late effect on the cache could be
      // missed.
      await before;
      expect([cache.isFailed(url), cache.peek(url)]).toEqual([false, own]);
    },
  );
});

describe('the session server logo on conversations', () => {
  const session = { logo: '/uploads/servers/own.png', id: '1' };
  // The session's server is "1". A conversation on server 2 stays without a logo, one with no id
  // or with id 1 takes the session's logo, and a logo of its own wins whatever the server id.
  it.each([
    ['another server', conv('', 2), ''],
    ['no server id', conv(''), '/uploads/servers/own.png'],
    ['the same server', conv('', 1), '/uploads/servers/own.png'],
    ['its own logo', conv('L', 2), 'L'],
  ])('%s', (_name, c, logo) => {
    expect(withSessionServerLogo(c, session).serverLogo).toBe(logo);
  });

  it('reads the stored server, "" when the box fails', () => {
    const box = new Map([
      [HiveKey.serverLogo, ' /l.png '],
      [HiveKey.serverId, '4'],
    ]);
    expect(readSessionServer({ read: (k) => box.get(k) ?? null })).toEqual({ logo: '/l.png', id: '4' });
    expect(
      readSessionServer({
        read: () => {
          throw new Error('x');
        },
      }),
    ).toEqual({ logo: '', id: '' });
    expect(readSessionServer(null)).toEqual({ logo: '', id: '' });
  });

  // Both logos resolve to the same full address, which is listed once. The two raw forms differ by
  // their leading slash, so both stay and the list has three entries.
  it('lists the resolved then the raw address of the own and the session logo, and prefetches them', async () => {
    expect(
      SupportPeerAvatar.candidateUrls(conv('uploads/servers/a.png'), () => ' /uploads/servers/a.png '),
    ).toEqual(['http://own.test/uploads/servers/a.png', 'uploads/servers/a.png', '/uploads/servers/a.png']);
    expect(SupportPeerAvatar.candidateUrls(conv(''), () => null)).toEqual([]);
    const d = downloads(() => ({ status: 200, bytes: new Uint8Array(PNG) }));
    prefetchSupportLogos([conv('/uploads/servers/a.png'), conv('/uploads/servers/a.png')], d.cache, (c) =>
      SupportPeerAvatar.candidateUrls(c, () => null),
    );
    // Prefetching returns nothing to await, so the test polls the cache. The two equal
    // conversations then account for one request to the resolved address.
    await expect.poll(() => d.cache.peek('http://own.test/uploads/servers/a.png')).not.toBeNull();
    expect(d.sent.filter((s) => s.url === 'http://own.test/uploads/servers/a.png')).toHaveLength(1);
  });
});
