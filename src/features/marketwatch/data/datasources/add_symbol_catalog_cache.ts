import { LoadGuard, type LoadTicket } from '../../../../core/bloc/load_guard';
import { errorText } from '../../../../core/errors/plain_exception';
import { createLogger } from '../../../../core/logging/app_logger';
import { StorageNamespace } from '../../../../core/storage/storage_namespace';
import {
  type JsonMap,
  firstPresent,
  isJsonMap,
  isPresent,
  textOf,
} from '../../../../core/utils/json_readers';
import { lenientInt } from '../../../operations/domain/entities/operations_json';
import { SymbolSetting } from '../../../operations/domain/entities/symbol_setting';
import { TradeSetting } from '../../../operations/domain/entities/trade_setting';
import type { SymbolCatalogCache } from '../../../operations/domain/repositories/symbol_catalog_cache';
import {
  marketImageExchangeKey,
  marketImageIdKey,
  marketImageSymbolKey,
  marketImageTitleKey,
} from '../../domain/entities/market_image_keys';
import { type CatalogBox, emptyCatalogBox, openCatalogBox } from './symbol_catalog_box';

export { CATALOG_BOX_NAME, type CatalogBox } from './symbol_catalog_box';

const log = createLogger('AddSymbolCatalogCache');

/** A symbol list stored less than this long ago is fresh. */
export const SYMBOL_CACHE_FRESH_MS = 3_600_000;

const EXCHANGES_KEY = 'exchanges';
const LOGO_INDEX_KEY = 'logo_index';

export interface AddSymbolCatalogCacheOptions {
  /** Opens the cache's box; by default the named box of the box directory. */
  openBox?: () => Promise<CatalogBox>;
  now?: () => Date;
  /**
   * The server the catalogue is of now (its address and trading server): the stored keys carry it, so
   * another server's lists are never read as this one's. None by default: the keys carry no server.
   */
  server?: () => string;
}

/** A server's end of the stored keys: "@", then lower case with runs of other characters as "_"; none for no server. */
function serverScope(server: string): string {
  const folded = server
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '_')
    .replace(/^_+|_+$/g, '');
  return folded === '' ? '' : `@${folded}`;
}

const key = (name: string) => StorageNamespace.key(name);

/**
 * The stored form of a symbol: the admin record's own key names, so it reads
 * back through `SymbolSetting.fromAdminApiRecord`. The cut time, the updated-on
 * and the updated-by are not kept and come back as that reader's defaults.
 */
export function symbolSettingToCatalogJson(s: SymbolSetting): JsonMap {
  return {
    symbol_id: s.symbolId,
    exchange_id: s.exchangeId,
    exchange_name: s.exchangeName,
    symbol: s.symbol,
    title: s.title,
    symbol_title: s.title,
    image_url: s.imageUrl,
    expiry_date: s.expiryDate,
    close_date: s.closeDate,
    cut_date: s.cutDate,
    launch_date: s.launchDate,
    description: s.description,
    lot_size: s.lotSize,
    trade_attribute: s.tradeAttribute,
    allow_trade: s.allowTrade,
    show_in_watchlist: s.showInWatchlist,
    is_banned: s.isBanned,
    ban_by: s.banBy,
    status: s.status,
    auto_tick_size: s.autoTickSize,
    tick_size: s.tickSize,
    margin_type: s.marginType,
    margin_pct: s.intradayMarginPct,
    margin_amt: s.intradayMarginAmt,
    cf_margin_pct: s.cfMarginPct,
    cf_margin_amt: s.cfMarginAmt,
    spread_pct: s.spreadPct,
    spread_is_active: s.spreadIsActive,
    use_floor_ceiling: s.useFloorCeiling,
    spread_inherited: s.spreadInherited,
  };
}

/** The stored JSON list, or none for a missing or empty text and for a text that is no JSON list. */
function storedList(text: unknown): unknown[] | null {
  if (typeof text !== 'string' || text === '') return null;
  const decoded: unknown = JSON.parse(text);
  return Array.isArray(decoded) ? decoded : null;
}

function decodeLogoIndex(text: unknown): Map<string, string> {
  const out = new Map<string, string>();
  if (typeof text !== 'string' || text === '') return out;
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch {
    return out;
  }
  if (!isJsonMap(decoded)) return out;
  for (const [k, v] of Object.entries(decoded)) {
    const url = textOf(v).trim();
    if (k.trim() !== '' && url !== '') out.set(k, url);
  }
  return out;
}

/**
 * The process's symbol catalogue cache: the trade exchanges of the session,
 * the symbol list of each exchange with the time it was fetched, and a logo
 * index from image keys to symbol image addresses. It lives in memory and in
 * its own box; it never fails towards its callers (a box that cannot be
 * opened or read yields nothing, a failed write is logged and memory keeps
 * the new values). One instance lives in the service locator.
 *
 * A write or a read begun before a clear or a session change stores nothing,
 * in memory or in the box, once it finds the box open. The stored keys carry
 * the server the lists are of, so a switch to another server finds none of
 * the last one's lists (and no time that would make them fresh).
 */
export class AddSymbolCatalogCache implements SymbolCatalogCache {
  private box: CatalogBox | null = null;
  private pendingOpen: Promise<void> | null = null;
  private readonly exchanges = new Map<string, readonly TradeSetting[]>();
  private readonly symbols = new Map<number, readonly SymbolSetting[]>();
  private readonly fetchedAt = new Map<number, Date>();
  private logoIndex: Map<string, string> | null = null;
  private readonly session = new LoadGuard();
  private readonly openBox: () => Promise<CatalogBox>;
  private readonly now: () => Date;
  private readonly server: () => string;
  /** The server part of the keys that memory holds the lists of. */
  private memoryScope: string | null = null;
  /**
   * The box keys this tab may read: every key (none listed) until another tab's account switch, then
   * only those this tab stored since. That tab's clean-up emptied the box on disk, but this tab's copy
   * of the box, which hears nothing of the other tabs, still holds the lists of the session before.
   */
  private readableKeys: Set<string> | null = null;

  constructor(options: AddSymbolCatalogCacheOptions = {}) {
    this.openBox = options.openBox ?? openCatalogBox;
    this.now = options.now ?? (() => new Date());
    this.server = options.server ?? (() => '');
  }

  /**
   * The stored key of `name` on the server of now. When the server changed since memory was filled,
   * memory forgets the other server's lists, and what was under way for it stores nothing.
   */
  private scoped(name: string): string {
    const scope = serverScope(this.server());
    if (scope !== this.memoryScope) {
      if (this.memoryScope !== null) this.forgetMemory();
      this.memoryScope = scope;
    }
    return key(name) + scope;
  }

  private forgetMemory(): void {
    this.session.invalidate();
    this.exchanges.clear();
    this.symbols.clear();
    this.fetchedAt.clear();
    this.logoIndex = null;
  }

  /** Completes when the box is open or its open failed; concurrent callers share one open, a failed one is tried again. */
  ensureReady(): Promise<void> {
    if (this.box) return Promise.resolve();
    this.pendingOpen ??= this._open().finally(() => {
      this.pendingOpen = null;
    });
    return this.pendingOpen;
  }

  private async _open(): Promise<void> {
    try {
      this.box = await this.openBox();
    } catch (e) {
      this.box = null;
      log.warn('AddSymbolCatalogCache open failed: ' + errorText(e));
    }
  }

  private async readyBox(): Promise<CatalogBox | null> {
    await this.ensureReady();
    return this.box;
  }

  /** Stores the entries while `ticket` is of this session; a failure is logged. */
  private async writeBox(ticket: LoadTicket, entries: Map<string, unknown>, failure: string): Promise<void> {
    const box = await this.readyBox();
    if (!box || !this.session.isCurrent(ticket)) return;
    try {
      await box.putAll(entries);
    } catch (e) {
      log.warn(failure + errorText(e));
      return;
    }
    if (this.readableKeys && this.session.isCurrent(ticket))
      for (const k of entries.keys()) this.readableKeys.add(k);
  }

  /** The box's value under `boxKey`, when this tab may read it (see `readableKeys`). */
  private stored(box: CatalogBox, boxKey: string): unknown {
    return this.readableKeys === null || this.readableKeys.has(boxKey) ? box.get(boxKey) : undefined;
  }

  /** Keeps the rows with an exchange id and a name, one per id (a later row takes the earlier one's place). */
  async saveExchanges(rows: readonly TradeSetting[]): Promise<void> {
    const byId = new Map<number, TradeSetting>();
    for (const row of rows) {
      if (row.exchangeId !== 0 && row.exchange.trim() !== '') byId.set(row.exchangeId, row);
    }
    const kept = Object.freeze([...byId.values()]);
    const exchangesKey = this.scoped(EXCHANGES_KEY);
    this.exchanges.set(EXCHANGES_KEY, kept);
    const list = kept.map((r) => ({ id: r.id, exchangeId: r.exchangeId, exchange: r.exchange }));
    await this.writeBox(
      this.session.join(),
      new Map([[exchangesKey, JSON.stringify(list)]]),
      'AddSymbolCatalogCache.saveExchanges failed: ',
    );
  }

  async loadExchanges(): Promise<TradeSetting[] | null> {
    const exchangesKey = this.scoped(EXCHANGES_KEY);
    const held = this.exchanges.get(EXCHANGES_KEY);
    if (held && held.length > 0) return [...held];
    const ticket = this.session.join();
    const box = await this.readyBox();
    if (!box) return null;
    try {
      const list = storedList(this.stored(box, exchangesKey));
      if (!list) return null;
      const rows: TradeSetting[] = [];
      for (const item of list) {
        if (!isJsonMap(item)) continue;
        const exchangeId = lenientInt(firstPresent(item, ['exchangeId', 'exchange_id', 'id']));
        const name = textOf(firstPresent(item, ['exchange', 'name'])).trim();
        if (exchangeId === 0 || name === '') continue;
        rows.push(
          new TradeSetting({
            id: isPresent(item.id) ? textOf(item.id) : String(exchangeId),
            exchangeId,
            exchange: name,
            marketKind: 'FUTURES',
            updatedOn: '-',
            updatedBy: '-',
          }),
        );
      }
      if (rows.length === 0) return null;
      if (this.session.isCurrent(ticket)) this.exchanges.set(EXCHANGES_KEY, Object.freeze([...rows]));
      return rows;
    } catch (e) {
      log.warn('AddSymbolCatalogCache.loadExchanges failed: ' + errorText(e));
      return null;
    }
  }

  async saveSymbols(exchangeId: number, list: readonly SymbolSetting[]): Promise<void> {
    if (exchangeId === 0) return;
    const listKey = this.scoped(`symbols_${exchangeId}`);
    const atKey = this.scoped(`fetched_at_${exchangeId}`);
    const at = this.now();
    this.symbols.set(exchangeId, Object.freeze([...list]));
    this.fetchedAt.set(exchangeId, at);
    this._mergeLogosIntoIndex(list);
    const ticket = this.session.join();
    await this.writeBox(
      ticket,
      new Map([
        [listKey, JSON.stringify(list.map(symbolSettingToCatalogJson))],
        [atKey, at.toISOString()],
      ]),
      `AddSymbolCatalogCache.saveSymbols(${exchangeId}) failed: `,
    );
    await this._persistLogoIndex(ticket);
  }

  async loadSymbols(exchangeId: number): Promise<SymbolSetting[] | null> {
    if (exchangeId === 0) return null;
    const listKey = this.scoped(`symbols_${exchangeId}`);
    const held = this.symbols.get(exchangeId);
    if (held) return [...held];
    const ticket = this.session.join();
    const box = await this.readyBox();
    if (!box) return null;
    try {
      const list = storedList(this.stored(box, listKey));
      if (!list) return null;
      const read = list.filter(isJsonMap).map((r) => SymbolSetting.fromAdminApiRecord(r));
      if (this.session.isCurrent(ticket)) this.symbols.set(exchangeId, Object.freeze([...read]));
      return read;
    } catch (e) {
      log.warn(`AddSymbolCatalogCache.loadSymbols(${exchangeId}) failed: ` + errorText(e));
      return null;
    }
  }

  /** Stored less than an hour ago; at exactly one hour the list is stale. */
  async isSymbolCacheFresh(exchangeId: number): Promise<boolean> {
    if (exchangeId === 0) return false;
    const at = await this._symbolFetchedAt(exchangeId);
    return at !== null && this.now().getTime() - at.getTime() < SYMBOL_CACHE_FRESH_MS;
  }

  private async _symbolFetchedAt(exchangeId: number): Promise<Date | null> {
    const atKey = this.scoped(`fetched_at_${exchangeId}`);
    const held = this.fetchedAt.get(exchangeId);
    if (held) return held;
    const ticket = this.session.join();
    const box = await this.readyBox();
    const text = box ? this.stored(box, atKey) : undefined;
    if (typeof text !== 'string') return null;
    const ms = Date.parse(text);
    if (Number.isNaN(ms)) return null;
    const at = new Date(ms);
    if (this.session.isCurrent(ticket)) this.fetchedAt.set(exchangeId, at);
    return at;
  }

  /** Adds the market watch's image addresses to the logo index; stores it when anything changed. */
  async rememberImageUrls(urls: ReadonlyMap<string, string>): Promise<void> {
    if (urls.size === 0) return;
    this.scoped(LOGO_INDEX_KEY);
    const index = (this.logoIndex ??= new Map());
    let changed = false;
    for (const [k, v] of urls) {
      const url = v.trim();
      if (k === '' || url === '' || index.get(k) === url) continue;
      index.set(k, url);
      changed = true;
    }
    if (changed) await this._persistLogoIndex(this.session.join());
  }

  /** The logo index (a copy): from memory, else the box, else rebuilt from the stored symbol lists. */
  async loadImageUrlIndex(): Promise<Map<string, string>> {
    const indexKey = this.scoped(LOGO_INDEX_KEY);
    if (this.logoIndex && this.logoIndex.size > 0) return new Map(this.logoIndex);
    const ticket = this.session.join();
    const box = await this.readyBox();
    if (box) {
      try {
        const stored = decodeLogoIndex(this.stored(box, indexKey));
        if (stored.size > 0) {
          if (this.session.isCurrent(ticket)) this.logoIndex = stored;
          return new Map(stored);
        }
      } catch (e) {
        log.warn('AddSymbolCatalogCache.loadImageUrlIndex failed: ' + errorText(e));
      }
    }
    const rebuilt = new Map<string, string>();
    for (const list of this.symbols.values()) this._mergeLogosIntoIndex(list, rebuilt);
    if (rebuilt.size === 0 && box) {
      const prefix = key('symbols_');
      const suffix = this.scoped('').slice(key('').length);
      for (const boxKey of box.keys) {
        if (!boxKey.startsWith(prefix) || !boxKey.endsWith(suffix)) continue;
        // only this server's lists: the part between is the exchange id alone
        const id = boxKey.slice(prefix.length, boxKey.length - suffix.length).trim();
        if (!/^\d+$/.test(id)) continue;
        const exchangeId = Number.parseInt(id, 10) || 0;
        this._mergeLogosIntoIndex((await this.loadSymbols(exchangeId)) ?? [], rebuilt);
      }
    }
    if (rebuilt.size === 0) return new Map();
    if (!this.session.isCurrent(ticket)) return new Map(rebuilt);
    this.logoIndex = rebuilt;
    await this._persistLogoIndex(ticket);
    return new Map(rebuilt);
  }

  /** Image keys of every setting with an image address; a later setting wins a shared key. */
  private _mergeLogosIntoIndex(settings: readonly SymbolSetting[], into?: Map<string, string>): void {
    const target = into ?? (this.logoIndex ??= new Map());
    for (const s of settings) {
      const url = s.imageUrl.trim();
      if (url === '') continue;
      if (s.symbolId > 0) target.set(marketImageIdKey(s.symbolId), url);
      const symbolKey = marketImageSymbolKey(s.symbol);
      if (symbolKey === '') continue;
      const exchangeKey = marketImageExchangeKey(s.exchangeName);
      const bareSymbol = symbolKey.slice('sym:'.length);
      if (exchangeKey !== '') target.set(`${exchangeKey}::${bareSymbol}`, url);
      target.set(symbolKey, url);
      const titleKey = marketImageTitleKey(s.title);
      if (titleKey !== '') target.set(titleKey, url);
    }
  }

  private async _persistLogoIndex(ticket: LoadTicket): Promise<void> {
    const index = this.logoIndex;
    if (!index || index.size === 0) return;
    await this.writeBox(
      ticket,
      new Map([[this.scoped(LOGO_INDEX_KEY), JSON.stringify(Object.fromEntries(index))]]),
      'AddSymbolCatalogCache.persistLogoIndex failed: ',
    );
  }

  /**
   * Forgets everything, in memory and in the box; the session clean-up calls it at login and logout.
   * Writes and reads begun before it store nothing.
   */
  async clear(): Promise<void> {
    this.forgetMemory();
    const box = await this.readyBox();
    if (box) await emptyCatalogBox(box);
    // the box holds this tab's own writes alone from here
    this.readableKeys = null;
  }

  /**
   * Another tab's login or account switch: forgets the lists in memory and reads none of those this
   * tab's copy of the box holds, leaving the box itself to that tab's clean-up. Writes and reads begun
   * before it store nothing.
   */
  clearMemory(): void {
    this.forgetMemory();
    this.readableKeys = new Set();
  }
}
