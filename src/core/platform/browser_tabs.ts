import { createLogger } from '../logging/app_logger';
import type { SessionTabChannel, SessionTabMessage } from '../storage/session_tab_channel';

const log = createLogger('Tabs');

const SESSION_KINDS = new Set<string>(['signedIn', 'signedOut', 'tokens']);

/** A message of another tab, or null for anything this version does not read. */
function readMessage(data: unknown): SessionTabMessage | null {
  const { kind, keys } = (data ?? {}) as { kind?: unknown; keys?: unknown };
  if (typeof kind !== 'string') return null;
  if (SESSION_KINDS.has(kind)) return { kind: kind as 'signedIn' | 'signedOut' | 'tokens' };
  if (kind === 'stored' && Array.isArray(keys) && keys.every((k) => typeof k === 'string'))
    return { kind, keys: keys as string[] };
  return null;
}

/**
 * The tabs of one browser profile over a BroadcastChannel of the given name.
 * Where the browser has none, a tab hears no other (each keeps its own session view).
 */
export function broadcastSessionTabChannel(name: string): SessionTabChannel | undefined {
  if (typeof BroadcastChannel === 'undefined') return undefined;
  const channel = new BroadcastChannel(name);
  return {
    post: (message) => {
      try {
        channel.postMessage(
          message.kind === 'stored'
            ? { kind: message.kind, keys: [...message.keys] }
            : { kind: message.kind },
        );
      } catch (e) {
        log.warn('Telling the other tabs failed: ' + String(e));
      }
    },
    listen: (listener) => {
      const onMessage = (event: MessageEvent) => {
        const message = readMessage(event.data);
        if (message) listener(message);
      };
      channel.addEventListener('message', onMessage);
      return () => channel.removeEventListener('message', onMessage);
    },
  };
}

/** Runs `work` while holding the profile-wide lock `name`; without Web Locks it simply runs. */
export function withTabLock<T>(name: string, work: () => Promise<T>): Promise<T> {
  const locks = typeof navigator !== 'undefined' ? navigator.locks : undefined;
  if (!locks?.request) return work();
  return locks.request(name, () => work()) as Promise<T>;
}
