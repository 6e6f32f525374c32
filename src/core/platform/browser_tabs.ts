import { createLogger } from '../logging/app_logger';
import type { SessionTabChannel, SessionTabMessage } from '../storage/session_tab_channel';

const log = createLogger('Tabs');

const KINDS = new Set<SessionTabMessage['kind']>(['signedIn', 'signedOut', 'tokens']);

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
        channel.postMessage({ kind: message.kind });
      } catch (e) {
        log.warn('Telling the other tabs failed: ' + String(e));
      }
    },
    listen: (listener) => {
      const onMessage = (event: MessageEvent) => {
        const kind = (event.data as { kind?: unknown } | null)?.kind;
        if (typeof kind === 'string' && KINDS.has(kind as SessionTabMessage['kind']))
          listener({ kind: kind as SessionTabMessage['kind'] });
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
