import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocketServer, type WebSocket } from 'ws';
import { bearerFrom, type AccessClaims, type TokenService } from '../auth/tokens';

/** The three live streams the server offers. */
export const SOCKET_PATHS = {
  market: '/api/v1/ws/market',
  stream: '/ws/v1/stream',
  surveillance: '/ws/v1/surveillance',
} as const;

export type SocketKind = keyof typeof SOCKET_PATHS;

export interface LiveClient {
  readonly kind: SocketKind;
  readonly socket: WebSocket;
  readonly claims: AccessClaims;
}

export type SocketMessageHandler = (client: LiveClient, message: unknown, raw: string) => void;
export type SocketLifecycleHandler = (client: LiveClient) => void;

/** One opening handshake as the server saw it (tests read which token each reconnect presented). */
export interface HandshakeRecord {
  readonly kind: SocketKind;
  readonly at: number;
  readonly token: string | null;
  /** How the token came: the Authorization header or the subprotocol pair. */
  readonly via: 'header' | 'subprotocol' | 'none';
  readonly query: Record<string, string>;
  readonly accepted: boolean;
}

/**
 * Accepts the bearer token either as the Authorization handshake header (Node
 * clients) or as the subprotocol pair ["bearer", token] (browsers cannot set
 * handshake headers). Answers "ping" with "pong"; other messages go to the
 * handler registered for the path.
 */
export class SocketServer {
  private readonly wss = new WebSocketServer({
    noServer: true,
    handleProtocols: (protocols) => (protocols.has('bearer') ? 'bearer' : false),
  });
  readonly clients = new Set<LiveClient>();
  private readonly handlers = new Map<SocketKind, SocketMessageHandler[]>();
  private readonly openHandlers: SocketLifecycleHandler[] = [];
  private readonly closeHandlers: SocketLifecycleHandler[] = [];
  readonly handshakes: HandshakeRecord[] = [];
  /** Switch: answer every handshake with 503 (server down for the sockets). */
  refuseHandshakes = false;
  /** Switch: accept every handshake, then drop the socket at once (a server that flaps). */
  dropOnOpen = false;

  constructor(private readonly tokens: TokenService) {}

  private readonly closers: Array<() => void> = [];

  /** Runs when the server shuts down (feeds stop their timers). */
  onShutdown(handler: () => void): void {
    this.closers.push(handler);
  }

  onOpen(handler: SocketLifecycleHandler): void {
    this.openHandlers.push(handler);
  }

  onClose(handler: SocketLifecycleHandler): void {
    this.closeHandlers.push(handler);
  }

  onMessage(kind: SocketKind, handler: SocketMessageHandler): void {
    const list = this.handlers.get(kind) ?? [];
    list.push(handler);
    this.handlers.set(kind, list);
  }

  handleUpgrade(req: IncomingMessage, socket: Duplex, head: Buffer): void {
    const url = new URL(req.url ?? '/', 'http://localhost');
    const kind = (Object.keys(SOCKET_PATHS) as SocketKind[]).find((k) => SOCKET_PATHS[k] === url.pathname);
    if (!kind) return reject(socket, 404, 'Not Found');
    const headerToken = bearerFrom(req.headers.authorization);
    const protocolToken = subprotocolToken(req.headers['sec-websocket-protocol']);
    const token = headerToken ?? protocolToken;
    const claims = this.refuseHandshakes ? null : this.tokens.verifyAccess(token);
    this.handshakes.push({
      kind,
      // the process's clock: when a socket knocked is for timing the reconnects, not a time of the run
      at: Date.now(),
      token,
      via: headerToken ? 'header' : protocolToken ? 'subprotocol' : 'none',
      query: Object.fromEntries(url.searchParams),
      accepted: claims !== null,
    });
    if (this.refuseHandshakes) return reject(socket, 503, 'Service Unavailable');
    if (!claims) return reject(socket, 401, 'Unauthorized');
    this.wss.handleUpgrade(req, socket, head, (ws) => {
      if (this.dropOnOpen) return ws.terminate();
      const client: LiveClient = { kind, socket: ws, claims };
      this.clients.add(client);
      let gone = false;
      const drop = () => {
        if (gone) return;
        gone = true;
        this.clients.delete(client);
        for (const h of this.closeHandlers) h(client);
      };
      ws.on('close', drop);
      ws.on('error', drop);
      for (const h of this.openHandlers) h(client);
      ws.on('message', (data) => {
        const raw = data.toString();
        if (raw === 'ping') return ws.send('pong');
        let message: unknown = raw;
        try {
          message = JSON.parse(raw);
        } catch {
          // plain text frames are passed on as they are
        }
        if (isPing(message)) return ws.send(JSON.stringify({ type: 'pong' }));
        for (const h of this.handlers.get(kind) ?? []) h(client, message, raw);
      });
    });
  }

  /** Sends a frame to every client of a stream (optionally filtered). */
  broadcast(kind: SocketKind, frame: unknown, filter: (c: LiveClient) => boolean = () => true): number {
    const text = typeof frame === 'string' ? frame : JSON.stringify(frame);
    let n = 0;
    for (const c of this.clients) {
      if (c.kind === kind && c.socket.readyState === c.socket.OPEN && filter(c)) {
        c.socket.send(text);
        n++;
      }
    }
    return n;
  }

  /** Drops every live connection (restart and network-loss tests). */
  dropAll(code = 1012): void {
    for (const c of this.clients) c.socket.close(code, 'server restart');
  }

  /** Cuts every connection without a closing handshake (a network loss as the client sees it). */
  terminateAll(): void {
    for (const c of this.clients) c.socket.terminate();
  }

  close(): void {
    for (const h of this.closers) h();
    for (const c of this.clients) c.socket.terminate();
    this.wss.close();
  }
}

function isPing(m: unknown): boolean {
  if (!m || typeof m !== 'object') return false;
  const r = m as Record<string, unknown>;
  return r.type === 'ping' || r.event === 'ping' || r.action === 'ping';
}

function subprotocolToken(header: string | undefined): string | null {
  if (!header) return null;
  const parts = header.split(',').map((p) => p.trim());
  const i = parts.indexOf('bearer');
  return i >= 0 && parts[i + 1] ? parts[i + 1] : null;
}

function reject(socket: Duplex, status: number, text: string): void {
  socket.write(`HTTP/1.1 ${status} ${text}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`);
  socket.destroy();
}
