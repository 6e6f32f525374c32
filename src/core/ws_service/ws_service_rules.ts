import { maskValue } from '../logging/request_log_mask';
import type { Completer } from './completer';
import type { PortLike } from './ws_socket_isolate';

// The socket service's pure rules: its back-off, its state's shape and how frames are read and logged.

const MAX_JITTER_MS = 2000;

/** 2, 4, 8, 16, then 30 s for every later attempt. */
export function backoffBaseMs(attempt: number): number {
  const e = Math.min(5, Math.max(1, attempt));
  return Math.min(2 ** e, 30) * 1000;
}

/** A whole number of milliseconds from 0 to 2000, both included. */
export function jitterMs(random: () => number): number {
  return Math.min(MAX_JITTER_MS, Math.floor(random() * (MAX_JITTER_MS + 1)));
}

export function isPort(value: unknown): value is PortLike {
  return !Array.isArray(value) && typeof (value as PortLike | null)?.postMessage === 'function';
}

export function isMap(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

export function isNonEmptyList(value: unknown): boolean {
  return Array.isArray(value) && value.length > 0;
}

export function chunks<T>(items: T[], size: number): T[][] {
  const out: T[][] = [];
  for (let i = 0; i < items.length; i += size) out.push(items.slice(i, i + size));
  return out;
}

/**
 * Where one socket service stands. Exactly one value at a time:
 * - `idle`: no socket; `stopped` when the caller closed it (no automatic retry until the next connect);
 * - `connecting`: attempt `generation` runs (worker start, headers, handshake); `waiter` settles with it;
 * - `open`: the socket of attempt `generation` is open;
 * - `closing`: a close was asked of the worker; `done` resolves once it answered (or gave up);
 * - `disposed`: for good.
 */
export type WsState =
  | { readonly kind: 'idle'; readonly stopped: boolean }
  | { readonly kind: 'connecting'; readonly generation: number; readonly waiter: Completer }
  | { readonly kind: 'open'; readonly generation: number }
  | { readonly kind: 'closing'; readonly done: Promise<void>; readonly stopped: boolean }
  | { readonly kind: 'disposed' };

/** The echo of a message or frame for the log, with every field that names a secret masked. */
export function forLog(value: unknown): string {
  return typeof value === 'string' ? value : JSON.stringify(maskValue(value));
}

export function errorMessage(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** The account stream's log line for an inbound frame; none for the binary window's percentage ticks. */
export function incomingFrameLogLine(frame: unknown): string | null {
  if (!isMap(frame)) return forLog(frame);
  const event = String(frame.event ?? frame.type ?? frame.action ?? '').toLowerCase();
  if (event === 'binary_trade.window_pct') return null;
  return event === 'ping' || event === 'pong' ? event : forLog(frame);
}
