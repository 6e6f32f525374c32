import { createLogger } from '../logging/app_logger';
import type { Box } from './box_store';
import { defaultCompactionStrategy } from './box_store';
import { HiveKey } from './hive_key';
import { HivePath } from './hive_path';
import { MarketWatchLocalStorageKeys } from './market_watch_local_storage_keys';
import { SecureStorage } from './secure_storage';
import type { SessionTabChannel, SessionTabMessage } from './session_tab_channel';
import { StorageNamespace } from './storage_namespace';
import { textTable } from '../utils/text_table';

const log = createLogger('HiveStorage');

type SessionKind = Exclude<SessionTabMessage['kind'], 'stored'>;

/** Longest text any write accepts. */
export const MAX_SAVED_TEXT = 50_000;
/**
 * Longest text a watchlist's stored rows ("wl_items_") may take: a full tab
 * of 100 rows runs to some 60,000 characters, past the ordinary cap.
 */
export const MAX_WATCHLIST_ROWS_TEXT = 1_000_000;
/** Longest text an ordinary key may keep across a restart. */
export const MAX_KEPT_TEXT = 5_000;
const OPEN_SLOW_MS = 3_000;

export type HiveValue = string | boolean | number;
export type HiveValueType = 'string' | 'boolean' | 'int' | 'number';
export type HiveValueOf<T extends HiveValueType> = T extends 'string'
  ? string
  : T extends 'boolean'
    ? boolean
    : number;

/** A write refused because a text is longer than the store accepts; nothing was stored. */
export class HiveValueTooLargeError extends Error {
  constructor(readonly keys: readonly string[]) {
    super(`Value too large to store for key: ${keys.join(', ')}`);
    this.name = 'HiveValueTooLargeError';
  }
}

function isOfType(value: unknown, type: HiveValueType): boolean {
  switch (type) {
    case 'string':
      return typeof value === 'string';
    case 'boolean':
      return typeof value === 'boolean';
    case 'int':
      return typeof value === 'number' && Number.isInteger(value);
    case 'number':
      return typeof value === 'number';
  }
}

/** Whether a text of this length may be written under the (full) key. */
function fitsCap(full: string, value: HiveValue): boolean {
  if (typeof value !== 'string') return true;
  const cap = full.startsWith(MarketWatchLocalStorageKeys.itemsPrefix)
    ? MAX_WATCHLIST_ROWS_TEXT
    : MAX_SAVED_TEXT;
  return value.length <= cap;
}

function describeType(value: unknown): string {
  if (typeof value === 'number') return Number.isInteger(value) ? 'int' : 'number';
  return typeof value;
}

const secretNames = textTable<string>({
  auth_token: 'auth_token',
  refresh_token: 'refresh_token',
});

/**
 * The application's main key-value box. Reads are synchronous from memory;
 * writes go through to IndexedDB. The two session tokens never enter the box:
 * they live in the secure store, with a memory copy for synchronous reads.
 */
export class HiveStorage {
  private box: Box | null = null;
  private initialised = false;
  private initializing: Promise<void> | null = null;
  private readonly secrets = new Map<string, string>();
  private readonly secure: SecureStorage;
  private readonly openSlowMs: number;
  private readonly tabs: SessionTabChannel | null;
  private readonly elsewhereListeners = new Set<(kind: SessionKind) => void>();
  private readonly storedElsewhereListeners = new Set<(keys: ReadonlySet<string>) => void>();
  /** Messages of other tabs are taken one at a time, in order. */
  private elsewhereQueue: Promise<void> = Promise.resolve();
  /**
   * Messages heard while the box opens: the box may have been read before the other tab wrote, so
   * they are taken before `init` settles, and what the page starts from is what that tab left.
   */
  private heardWhileOpening: SessionTabMessage[] | null = null;
  /** Resolves when the start-up sweep after `init` has finished. */
  sweepDone: Promise<void> = Promise.resolve();

  /**
   * `tabChannel` links the tabs of the profile: this box tells the others when
   * its session flag or tokens change, and reloads itself when they do.
   */
  constructor(deps: { secureStorage: SecureStorage; openSlowMs?: number; tabChannel?: SessionTabChannel }) {
    this.secure = deps.secureStorage;
    this.openSlowMs = deps.openSlowMs ?? OPEN_SLOW_MS;
    this.tabs = deps.tabChannel ?? null;
    this.tabs?.listen((message) => {
      if (this.heardWhileOpening) this.heardWhileOpening.push(message);
      else this.elsewhereQueue = this.elsewhereQueue.then(() => this.takeFromElsewhere(message));
    });
  }

  /**
   * Told after another tab signed in, signed out or stored new tokens, once
   * this box has read what that tab wrote. Returns the unsubscribe.
   */
  onSessionChangedElsewhere(listener: (kind: SessionKind) => void): () => void {
    this.elsewhereListeners.add(listener);
    return () => this.elsewhereListeners.delete(listener);
  }

  /**
   * Told after another tab wrote or deleted keys of the box (full keys), once
   * this box has read them again. Returns the unsubscribe.
   */
  onStoredElsewhere(listener: (keys: ReadonlySet<string>) => void): () => void {
    this.storedElsewhereListeners.add(listener);
    return () => this.storedElsewhereListeners.delete(listener);
  }

  private async takeStoredElsewhere(box: Box, keys: readonly string[]): Promise<void> {
    try {
      await box.reloadKeys(keys);
    } catch (e) {
      log.error('Reading the keys another tab wrote failed: ', e);
      return;
    }
    const changed = new Set(keys);
    for (const listener of this.storedElsewhereListeners) {
      try {
        listener(changed);
      } catch (e) {
        log.error('Storage listener failed: ', e);
      }
    }
  }

  private async takeFromElsewhere(message: SessionTabMessage): Promise<void> {
    const box = this.box;
    if (!box) return;
    if (message.kind === 'stored') return this.takeStoredElsewhere(box, message.keys);
    try {
      await box.reload();
      if (message.kind === 'signedOut') {
        // The session ended in another tab: this one keeps no token of it, whatever is still on disk.
        this.secrets.clear();
      } else {
        await this.reloadSecrets();
      }
    } catch (e) {
      log.error('Reading the session another tab changed failed: ', e);
    }
    for (const listener of this.elsewhereListeners) {
      try {
        listener(message.kind);
      } catch (e) {
        log.error('Session listener failed: ', e);
      }
    }
  }

  /** Reads the session tokens from the secure store again (another tab may have refreshed them). */
  async reloadSecrets(): Promise<void> {
    for (const [keyName, secureName] of [...secretNames]) {
      const boxKey = StorageNamespace.key(keyName);
      const stored = await this.secure.read(secureName);
      if (stored !== null) this.secrets.set(boxKey, stored);
      else this.secrets.delete(boxKey);
    }
  }

  private loggedInNow(): boolean {
    return this.box?.get(HiveKey.isLoggedIn) === true;
  }

  /**
   * Tells the other tabs what a write changed: the session flag, the tokens,
   * or else the box keys it wrote (a session message has them read the whole box).
   */
  private tellOtherTabs(
    loggedInBefore: boolean,
    wroteTokens: boolean,
    wroteKeys: readonly string[] = [],
  ): void {
    if (!this.tabs) return;
    const loggedIn = this.loggedInNow();
    if (loggedIn !== loggedInBefore) this.tabs.post({ kind: loggedIn ? 'signedIn' : 'signedOut' });
    else if (wroteTokens) this.tabs.post({ kind: 'tokens' });
    else if (wroteKeys.length > 0) this.tabs.post({ kind: 'stored', keys: wroteKeys });
  }

  static get mainBoxName(): string {
    return StorageNamespace.key('app_storage');
  }

  get isInitialized(): boolean {
    return this.initialised;
  }

  get isOpen(): boolean {
    return this.box !== null;
  }

  /** The main box's keys (empty while no box is open). */
  get keys(): string[] {
    return this.box?.keys ?? [];
  }

  /** The open box, for compaction counts in tests. */
  get openBox(): Box | null {
    return this.box;
  }

  /** Opens the main box; only a real open failure recreates it. The flag is accepted for callers that pass it. */
  init(_secondary = false): Promise<void> {
    if (this.initialised) return Promise.resolve();
    this.initializing ??= this.open().finally(() => {
      this.initializing = null;
      this.heardWhileOpening = null;
    });
    return this.initializing;
  }

  private async open(): Promise<void> {
    this.heardWhileOpening = [];
    try {
      await HivePath.ensureInitialized();
      this.removeStaleLocks();
      this.box = await this.openMainBoxWatched();
    } catch (e) {
      log.error('Hive init error: ', e);
      log.error('Hive init error, attempting recovery: ', e);
      try {
        await HivePath.ensureInitialized();
        this.removeStaleLocks();
        const store = HivePath.boxStore;
        await store.deleteBoxFromDisk(HiveStorage.mainBoxName);
        this.box = await store.openBox(HiveStorage.mainBoxName, {
          compactionStrategy: defaultCompactionStrategy,
        });
      } catch (e2) {
        log.error('Hive recovery failed: ', e2);
        throw e2;
      }
    }
    await this.loadSecrets();
    const heard = this.heardWhileOpening ?? [];
    for (let next = heard.shift(); next; next = heard.shift()) await this.takeFromElsewhere(next);
    this.heardWhileOpening = null;
    this.initialised = true;
    this.sweepDone = new Promise<void>((resolve) => setTimeout(resolve, 0)).then(() => this.startupSweep());
  }

  /**
   * A slow open is only reported: deleting the box because the disk was busy
   * would throw away a healthy session and the user's preferences.
   */
  private async openMainBoxWatched(): Promise<Box> {
    const opening = HivePath.boxStore.openBox(HiveStorage.mainBoxName, {
      compactionStrategy: defaultCompactionStrategy,
    });
    const timer = setTimeout(
      () => log.warn(`Opening the main box takes longer than ${this.openSlowMs} ms; still waiting`),
      this.openSlowMs,
    );
    try {
      return await opening;
    } finally {
      clearTimeout(timer);
    }
  }

  /** IndexedDB leaves no lock or half-written compaction files behind, so there is nothing to sweep. */
  private removeStaleLocks(): void {}

  private async loadSecrets(): Promise<void> {
    const box = this.box;
    if (!box) return;
    // Both read at once (the first screen waits for them), then taken in order.
    const named = [...secretNames];
    const read = await Promise.all(named.map(([, secureName]) => this.secure.read(secureName)));
    for (const [i, [keyName, secureName]] of named.entries()) {
      const boxKey = StorageNamespace.key(keyName);
      const stored = read[i];
      if (stored !== null) {
        this.secrets.set(boxKey, stored);
        if (box.has(boxKey)) await this.dropFromBox(box, boxKey);
        continue;
      }
      const legacy = box.get(boxKey);
      if (typeof legacy !== 'string') continue;
      // A token stored in the box by an earlier version moves to the secure store.
      this.secrets.set(boxKey, legacy);
      try {
        await this.secure.write(secureName, legacy);
        await this.dropFromBox(box, boxKey);
      } catch (e) {
        log.error(`Moving ${keyName} to the secure store failed; it stays where it is: `, e);
      }
    }
  }

  private async dropFromBox(box: Box, key: string): Promise<void> {
    try {
      await box.delete(key);
    } catch (e) {
      log.error(`Removing ${key} from the box failed: `, e);
    }
  }

  private async startupSweep(): Promise<void> {
    const box = this.box;
    if (!box) return;
    try {
      const watchlistPrefix = StorageNamespace.key('wl_');
      const keep = HiveKey.sessionRecordKeys;
      for (const key of box.keys) {
        const value = box.get(key);
        if (typeof value !== 'string' || value.length <= MAX_KEPT_TEXT) continue;
        if (key.startsWith(watchlistPrefix) || keep.has(key)) continue;
        log.info(`Deleting oversized entry ${key} (${value.length} characters)`);
        await box.delete(key);
      }
      try {
        await box.compact();
      } catch (e) {
        log.error('Compaction after clean-up failed: ', e);
      }
      log.info('Startup cleanup complete');
    } catch (e) {
      log.error('Cleanup error: ', e);
    }
  }

  private secretName(fullKey: string): string | null {
    for (const [keyName, name] of secretNames) {
      if (fullKey === StorageNamespace.key(keyName)) return name;
    }
    return null;
  }

  /** The stored value when it has the requested type; anything else gives null and is left in place. */
  read<T extends HiveValueType>(key: string, type: T): HiveValueOf<T> | null {
    const box = this.box;
    if (!box) return null;
    const full = StorageNamespace.storageKey(key);
    try {
      const secret = this.secretName(full) !== null;
      const value = secret ? this.secrets.get(full) : box.get(full);
      // An empty session token is no token: callers test for none, not for an empty text.
      if (value === undefined || value === null || (secret && value === '')) return null;
      if (!isOfType(value, type)) {
        log.warn(`Error reading ${full}: expected ${type}, found ${describeType(value)}`);
        return null;
      }
      return value as HiveValueOf<T>;
    } catch (e) {
      log.error(`Error reading ${full}: `, e);
      box.delete(full).catch((d: unknown) => log.error(`Error deleting unreadable ${full}: `, d));
      return null;
    }
  }

  /**
   * Stores one value. A text over the size cap (larger for a watchlist's rows) is refused with
   * `HiveValueTooLargeError` and the previous value stays; a disk failure is
   * logged and the value is not kept.
   */
  async save(key: string, value: HiveValue): Promise<void> {
    const full = StorageNamespace.storageKey(key);
    if (!fitsCap(full, value)) {
      log.warn('Warning: Attempting to save large data for key: ' + full);
      throw new HiveValueTooLargeError([full]);
    }
    const box = this.box;
    if (!box) return;
    const secret = this.secretName(full);
    const before = this.loggedInNow();
    try {
      if (secret !== null) {
        if (typeof value !== 'string') throw new TypeError('session tokens are texts');
        this.secrets.set(full, value);
        await this.secure.write(secret, value);
      } else {
        await box.put(full, value);
      }
      this.tellOtherTabs(before, secret !== null, secret === null ? [full] : []);
    } catch (e) {
      log.error(`Error saving ${full}: `, e);
    }
  }

  /**
   * Stores every entry in one write. Texts over the size cap are left out and,
   * after the others are stored, reported with `HiveValueTooLargeError`.
   */
  async saveAll(entries: Record<string, HiveValue> | Map<string, HiveValue>): Promise<void> {
    const list = entries instanceof Map ? [...entries] : Object.entries(entries);
    if (list.length === 0) return;
    const plain = new Map<string, HiveValue>();
    const secretWrites: Array<[string, string, string]> = [];
    const skipped: string[] = [];
    for (const [key, value] of list) {
      const full = StorageNamespace.storageKey(key);
      if (!fitsCap(full, value)) {
        log.warn('Warning: Skipping large data for key: ' + full);
        skipped.push(full);
        continue;
      }
      const secret = this.secretName(full);
      if (secret !== null && typeof value === 'string') secretWrites.push([full, secret, value]);
      else if (secret === null) plain.set(full, value);
    }
    const box = this.box;
    if (box) {
      const before = this.loggedInNow();
      const writes: Promise<void>[] = [];
      // The tokens go in one sealed write and the box keys are asked for in the same turn right behind
      // it, each committed at once: the flag that says a session is stored is never asked for ahead of
      // its tokens, and neither waits for a busy page to commit it.
      let sealedAsked: Promise<void> | undefined;
      if (secretWrites.length > 0) {
        let asked!: () => void;
        sealedAsked = new Promise<void>((resolve) => (asked = resolve));
        for (const [full, , value] of secretWrites) this.secrets.set(full, value);
        const named = secretWrites.map(([, secret, value]) => [secret, value] as const);
        writes.push(this.secure.writeAll(named, asked));
      }
      if (plain.size > 0) writes.push(box.putAll(plain, sealedAsked));
      for (const r of await Promise.allSettled(writes)) {
        if (r.status === 'rejected') log.error('Error saveAll: ', r.reason);
      }
      this.tellOtherTabs(before, secretWrites.length > 0, [...plain.keys()]);
    }
    if (skipped.length > 0) throw new HiveValueTooLargeError(skipped);
  }

  /** Store failures reach the caller. */
  async delete(key: string): Promise<void> {
    const box = this.box;
    if (!box) return;
    const full = StorageNamespace.storageKey(key);
    const secret = this.secretName(full);
    const before = this.loggedInNow();
    if (secret !== null) {
      this.secrets.delete(full);
      await this.secure.delete(secret);
      if (box.has(full)) await box.delete(full);
      return;
    }
    await box.delete(full);
    this.tellOtherTabs(before, false, [full]);
  }

  /**
   * Removes every key but the kept ones and the watchlist keys that outlive a
   * session; session tokens not kept leave the secure store too.
   */
  async deleteAllExcept(keep: Iterable<string>): Promise<void> {
    const box = this.box;
    if (!box) return;
    const before = this.loggedInNow();
    const kept = new Set([...keep].map((k) => StorageNamespace.storageKey(k)));
    const isDoomed = (k: string) =>
      !kept.has(k) && !MarketWatchLocalStorageKeys.shouldPreserveAcrossSessions(k);
    const doomedSecrets: string[] = [];
    for (const [keyName, secureName] of [...secretNames]) {
      const full = StorageNamespace.key(keyName);
      if (kept.has(full)) continue;
      this.secrets.delete(full);
      doomedSecrets.push(secureName);
    }
    // The box keys go first: a secure store that cannot be reached (no Web Crypto) must not keep them.
    // They are picked on disk too: a key another tab wrote, whose message is still on its way here, goes.
    const doomed = await box.deleteWhere(isDoomed);
    for (const name of doomedSecrets) {
      try {
        await this.secure.delete(name);
      } catch (e) {
        log.warn(`Removing ${name} from the secure store failed; its memory copy is gone: ` + String(e));
      }
    }
    this.tellOtherTabs(before, false, doomed);
    try {
      await box.compact();
    } catch (e) {
      log.error('Compaction after deleteAllExcept failed: ', e);
    }
  }
}
