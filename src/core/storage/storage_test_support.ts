import { IDBFactory } from 'fake-indexeddb';
import { openDB } from 'idb';
import { Dotenv } from '../constants/dotenv';
import { setLogSink } from '../logging/app_logger';
import { HivePath } from './hive_path';
import { SecureStorage } from './secure_storage';
import type { SessionTabChannel, SessionTabMessage } from './session_tab_channel';
import { setAppNameSource } from './storage_namespace';

let secure: SecureStorage | null = null;

/** The secure store of the current test profile; one per page load, as the application has one. */
export function testSecureStorage(): SecureStorage {
  return (secure ??= new SecureStorage());
}

/**
 * Test support: a fresh, empty browser profile (IndexedDB, secure store,
 * box directory) and a capture of log lines.
 */
export function freshProfile(): { lines: string[] } {
  (globalThis as { indexedDB: IDBFactory }).indexedDB = new IDBFactory();
  HivePath.reset();
  secure = null;
  Dotenv.reset();
  setAppNameSource();
  const lines: string[] = [];
  setLogSink((_level, line) => lines.push(line));
  return { lines };
}

/** Simulates a page reload: same IndexedDB contents, nothing in memory. */
export function reloadPage(): void {
  HivePath.reset();
  secure = null;
}

function asText(value: unknown): string {
  if (value instanceof ArrayBuffer) return new TextDecoder('latin1').decode(new Uint8Array(value));
  if (ArrayBuffer.isView(value)) return new TextDecoder('latin1').decode(value as Uint8Array);
  if (value !== null && typeof value === 'object') {
    return Object.entries(value as Record<string, unknown>)
      .map(([k, v]) => `${k}=${asText(v)}`)
      .join(';');
  }
  return String(value);
}

/** Every key and value of every IndexedDB database, as one text to search for leaks. */
export async function dumpIndexedDb(): Promise<string> {
  const parts: string[] = [];
  for (const info of await indexedDB.databases()) {
    if (!info.name) continue;
    const db = await openDB(info.name);
    for (const storeName of db.objectStoreNames) {
      const keys = await db.getAllKeys(storeName);
      const values = await db.getAll(storeName);
      keys.forEach((k, i) => parts.push(`${info.name}/${storeName}/${String(k)}: ${asText(values[i])}`));
    }
    db.close();
  }
  return parts.join('\n');
}

/** Channels that reach each other in one process, standing for the tabs of a profile in tests. */
export class MemorySessionTabHub {
  private readonly members = new Set<Set<(m: SessionTabMessage) => void>>();

  channel(): SessionTabChannel {
    const own = new Set<(m: SessionTabMessage) => void>();
    this.members.add(own);
    return {
      post: (message) => {
        for (const member of this.members) {
          if (member === own) continue;
          // Delivered later, as a message between tabs is.
          for (const listener of member) setTimeout(() => listener(message), 0);
        }
      },
      listen: (listener) => {
        own.add(listener);
        return () => own.delete(listener);
      },
    };
  }
}
