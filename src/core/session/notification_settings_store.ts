import { createLogger } from '../logging/app_logger';
import { HiveKey } from '../storage/hive_key';
import type { HiveStorage } from '../storage/hive_storage';
import { StorageNamespace } from '../storage/storage_namespace';
import { Cubit } from '../bloc/cubit';

const log = createLogger('NotificationSettingsStore');

/** A switch the box did not keep: the store is back at what is stored. */
export class NotificationSettingNotSavedError extends Error {
  constructor(readonly ns: NS) {
    super('Could not save the notification setting ' + ns);
    this.name = 'NotificationSettingNotSavedError';
  }
}

/** The user's notification switches, in this order. */
export const NS = {
  marketOrder: 'marketOrder',
  pendingOrder: 'pendingOrder',
  executePendingOrder: 'executePendingOrder',
  deletePendingOrder: 'deletePendingOrder',
  treadingSound: 'treadingSound',
} as const;
export type NS = (typeof NS)[keyof typeof NS];

const ALL: readonly NS[] = Object.values(NS);
const DEFAULTS: ReadonlyMap<NS, boolean> = new Map(ALL.map((n) => [n, true]));

/** The trading sound is stored as "tradingSound"; the other switches under their own names. */
const persistedName = (n: NS) => (n === NS.treadingSound ? 'tradingSound' : n);

// Tested in order: the first group with a phrase found in the text decides.
const PHRASES: ReadonlyArray<[NS, readonly string[]]> = [
  [
    NS.executePendingOrder,
    [
      'execute pending',
      'order executed',
      'order filled',
      'pending executed',
      'pending filled',
      'executed',
      'filled',
    ],
  ],
  [
    NS.deletePendingOrder,
    [
      'delete pending',
      'order deleted',
      'order cancelled',
      'order canceled',
      'pending cancelled',
      'pending canceled',
      'pending deleted',
      'cancelled',
      'canceled',
      'deleted',
      'removed',
    ],
  ],
  [
    NS.pendingOrder,
    [
      'pending order',
      'limit order',
      'stop order',
      'sl order',
      'pending placed',
      'limit placed',
      'order pending',
      'pending',
      'limit',
    ],
  ],
  [NS.marketOrder, ['market order', 'order placed', 'market placed', 'buy market', 'sell market', 'market']],
];

/**
 * Order-alert and trading-sound switches. They are device preferences: kept
 * in the box across logouts and restarts.
 */
export class NotificationSettingsStore extends Cubit<ReadonlyMap<NS, boolean>> {
  constructor(private readonly hive: HiveStorage) {
    super(restoreSwitches(hive));
    // Another tab of the profile changed a switch: this one shows it, and its own next change keeps it.
    hive.onStoredElsewhere((keys) => {
      if (keys.has(StorageNamespace.storageKey(HiveKey.notificationSettings))) this.emit(readSwitches(hive));
    });
  }

  /** The switches in force; every change is published to the store's subscribers. */
  private get switches(): ReadonlyMap<NS, boolean> {
    return this.state;
  }

  static nsFromName(name: string | null | undefined): NS | null {
    if (name == null || name === '') return null;
    const t = name.trim();
    if (t === 'treadingSound' || t === 'tradingSound' || t === 'tradeSound') return NS.treadingSound;
    return (ALL as readonly string[]).includes(t) ? (t as NS) : null;
  }

  static parseEnabledValue(value: unknown): boolean {
    if (value === true || value === 1) return true;
    if (typeof value === 'string') return ['true', '1', 'on'].includes(value.trim().toLowerCase());
    return false;
  }

  static resolveOrderAlertKey(message: string, title: string, type: string | null | undefined): NS | null {
    const text = `${type ?? ''} ${title} ${message}`.trim().toLowerCase().replace(/[_-]/g, ' ');
    if (text === '') return null;
    for (const [ns, phrases] of PHRASES) if (phrases.some((p) => text.includes(p))) return ns;
    return null;
  }

  isEnabled(ns: NS): boolean {
    const stored = this.switches.get(ns);
    if (ns === NS.treadingSound) return stored ?? true;
    return stored ?? DEFAULTS.get(ns) ?? false;
  }

  get tradingSoundEnabled(): boolean {
    return this.isEnabled(NS.treadingSound);
  }

  async setEnabled(ns: NS, enabled: boolean): Promise<void> {
    if (this.switches.get(ns) === enabled) return;
    // Over what is stored now, not this store's copy: another tab's change is not written back over.
    const next = readSwitches(this.hive);
    next.set(ns, enabled);
    this.emit(next);
    const written = await persistSwitches(this.hive, next);
    // The box logs a failed write and keeps what was on disk: the switch would read changed until
    // the next start, and another tab would never see it. What is kept is what the page shows.
    // A later change (here or in another tab) was written over this one and answers for itself.
    if (this.state !== next) return;
    if (this.hive.read(HiveKey.notificationSettings, 'string') !== written) {
      this.emit(readSwitches(this.hive));
      throw new NotificationSettingNotSavedError(ns);
    }
  }

  shouldShowOrderAlert(message: string, title: string, type: string | null | undefined): boolean {
    const ns = NotificationSettingsStore.resolveOrderAlertKey(message, title, type);
    return ns === null ? false : this.isEnabled(ns);
  }
}

/** The stored switches, or the defaults. */
function readSwitches(hive: HiveStorage): Map<NS, boolean> {
  const map = new Map(DEFAULTS);
  const stored = hive.read(HiveKey.notificationSettings, 'string');
  if (stored !== null && stored.trim() !== '') {
    try {
      const parsed: unknown = JSON.parse(stored);
      if (parsed !== null && typeof parsed === 'object' && !Array.isArray(parsed)) {
        for (const [k, v] of Object.entries(parsed as Record<string, unknown>)) {
          const ns = NotificationSettingsStore.nsFromName(String(k));
          if (ns !== null) map.set(ns, NotificationSettingsStore.parseEnabledValue(v));
        }
      }
    } catch (e) {
      log.error('NotificationSettingsStore restore failed: ', e);
    }
  }
  return map;
}

/** The stored switches, with the trading sound's one-time switch-on. */
function restoreSwitches(hive: HiveStorage): Map<NS, boolean> {
  const map = readSwitches(hive);
  if (hive.read(HiveKey.tradingSoundDefaultOnV1, 'boolean') !== true) {
    // Turns the trading sound on once for installations that had it off before this flag existed.
    map.set(NS.treadingSound, true);
    hive
      .save(HiveKey.tradingSoundDefaultOnV1, true)
      .catch((e: unknown) => log.error('Saving the sound flag failed: ', e));
    persistSwitches(hive, map).catch((e: unknown) => log.error('Saving notification settings failed: ', e));
  }
  return map;
}

/** Writes the switches; answers the text it asked the box to keep. */
async function persistSwitches(hive: HiveStorage, map: ReadonlyMap<NS, boolean>): Promise<string> {
  const json = JSON.stringify(Object.fromEntries(ALL.map((n) => [persistedName(n), map.get(n) ?? true])));
  await hive.save(HiveKey.notificationSettings, json);
  return json;
}
