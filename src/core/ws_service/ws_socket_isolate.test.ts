import { afterEach, describe, expect, it, vi } from 'vitest';
import { setLogSink } from '../logging/app_logger';
import { socketHandshake, wsSocketIsolateMain, type ReceivePortLike } from './ws_socket_isolate';

const TOKEN = 'c2VjcmV0/dG9rZW4+Zm9y=';

describe('the socket handshake', () => {
  it('carries the bearer token as the subprotocol pair only, never in the address', () => {
    const { url, protocols } = socketHandshake('wss://feed.example/api/v1/ws/market?x=1', {
      Authorization: `Bearer ${TOKEN}`,
      'X-Refresh-Token': 'refresh-1',
      deviceToken: 'push-1',
      'Content-Type': 'application/json',
      deviceId: 'dev-1',
    });
    expect(protocols).toEqual(['bearer', TOKEN]);
    const address = new URL(url);
    expect([...address.searchParams.keys()].sort()).toEqual(['deviceId', 'x']);
    for (const secret of [TOKEN, 'refresh-1', 'push-1']) expect(url).not.toContain(secret);
  });
});

describe('a socket the browser refuses to build', () => {
  afterEach(() => setLogSink());

  it('reports the connect as failed at once and logs no word of the refusal, which may quote the token', async () => {
    const lines: string[] = [];
    setLogSink((_level, line) => lines.push(line));
    const posted: unknown[] = [];
    const receive: ReceivePortLike = { onmessage: null, postMessage: () => {}, close: () => {} };
    wsSocketIsolateMain(
      { postMessage: (m) => posted.push(m) },
      {
        createPortPair: () => ({ receive, send: {} as never }),
        createSocket: (_url, protocols) => {
          // What a browser throws for a token that is not a valid subprotocol.
          throw new DOMException(`The subprotocol '${protocols[1]}' is invalid.`, 'SyntaxError');
        },
      },
    );
    receive.onmessage?.({
      data: ['connect', 'wss://feed.example/ws/v1/stream', { Authorization: `Bearer ${TOKEN}` }],
    } as MessageEvent);
    await vi.waitFor(() =>
      expect(posted.some((m) => Array.isArray(m) && m[0] === 'connect_failed')).toBe(true),
    );
    const failed = posted.find((m) => Array.isArray(m) && m[0] === 'connect_failed') as unknown[];
    expect(String(failed[1])).not.toContain(TOKEN);
    expect(lines.length).toBeGreaterThan(0);
    for (const line of lines) expect(line).not.toContain(TOKEN);
  });
});
