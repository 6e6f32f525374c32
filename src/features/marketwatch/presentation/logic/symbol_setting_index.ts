import { DateFormatter } from '../../../../core/utils/date_formatter';
import { areSymbolForms } from '../../../../core/utils/symbol_forms';
import type { SymbolSetting } from '../../../operations/domain/entities/symbol_setting';
import type { MarketItem } from '../../domain/entities/market_item';
import { nonEmptyMarketImageUrl } from '../utils/market_row_list_helpers';

/** The symbol key: trimmed, lower-cased. */
export function symbolKey(text: string | null | undefined): string {
  return (text ?? '').trim().toLowerCase();
}

/** Equal symbol keys, or equal once one of them drops a ".s" ending; never for an empty key. */
export function symbolsMatch(a: string | null | undefined, b: string | null | undefined): boolean {
  const x = symbolKey(a);
  const y = symbolKey(b);
  if (x === '' || y === '') return false;
  if (x === y) return true;
  return (x.endsWith('.s') && x.slice(0, -2) === y) || (y.endsWith('.s') && y.slice(0, -2) === x);
}

/**
 * `symbolsMatch`, or one symbol key being the other with a suffix set off by a mark ("infy.ns",
 * "abc-eq"). A key that goes on in letters or digits is another instrument (GOLDM is not GOLD,
 * NIFTY24JANFUT is not NIFTY): its spread, lot size or image never stands for this one's.
 */
export function symbolsLooselyMatch(a: string | null | undefined, b: string | null | undefined): boolean {
  if (symbolsMatch(a, b)) return true;
  const x = symbolKey(a);
  const y = symbolKey(b);
  return x !== '' && y !== '' && areSymbolForms(x, y);
}

/** What enrichment reads of a setting, worked out once per setting. */
export interface IndexedSetting {
  readonly setting: SymbolSetting;
  readonly exchange: string;
  readonly symbol: string;
  readonly title: string;
  readonly titleTrimmed: string;
  readonly image: string | null;
  readonly lot: number;
}

const readSettings = new WeakMap<SymbolSetting, IndexedSetting>();

export function indexedSetting(setting: SymbolSetting): IndexedSetting {
  let read = readSettings.get(setting);
  if (read === undefined) {
    read = {
      setting,
      exchange: setting.exchangeName.trim().toLowerCase(),
      symbol: symbolKey(setting.symbol),
      title: symbolKey(setting.title),
      titleTrimmed: setting.title.trim(),
      image: nonEmptyMarketImageUrl(setting.imageUrl),
      lot: setting.lotSizeInt,
    };
    readSettings.set(setting, read);
  }
  return read;
}

/** Expiry texts already read: a catalogue has few distinct expiry dates. */
const expiries = new Map<string, Date | null>();
const EXPIRIES_KEPT = 1_000;

export function expiryOfSetting(text: string): Date | null {
  let date = expiries.get(text);
  if (date === undefined) {
    if (expiries.size >= EXPIRIES_KEPT) expiries.clear();
    date = DateFormatter.parseApiDate(text) ?? null;
    expiries.set(text, date);
  }
  return date;
}

interface ListEntry {
  readonly read: IndexedSetting;
  readonly position: number;
  /** No earlier setting of the list has its (positive) symbol id. */
  readonly firstOfId: boolean;
}

/** One settings list by symbol id, symbol key and title key, each in list order. */
class SettingList {
  readonly entries: ListEntry[] = [];
  readonly byId = new Map<number, ListEntry[]>();
  readonly bySymbol = new Map<string, ListEntry[]>();
  readonly byTitle = new Map<string, ListEntry[]>();

  constructor(settings: readonly SymbolSetting[]) {
    for (let position = 0; position < settings.length; position++) {
      const read = indexedSetting(settings[position]);
      const id = read.setting.symbolId;
      const entry: ListEntry = { read, position, firstOfId: !(id > 0 && this.byId.has(id)) };
      this.entries.push(entry);
      push(this.byId, id, entry);
      push(this.bySymbol, read.symbol, entry);
      push(this.byTitle, read.title, entry);
    }
  }
}

/** Lists are replaced, never changed in place, so a list's index is built once. */
const listIndexes = new WeakMap<readonly SymbolSetting[], SettingList>();

function indexOfList(settings: readonly SymbolSetting[]): SettingList {
  let list = listIndexes.get(settings);
  if (list === undefined) {
    list = new SettingList(settings);
    listIndexes.set(settings, list);
  }
  return list;
}

interface Segment {
  readonly list: SettingList;
  /** The lists before this one whose symbol ids hide this list's settings of the same id; none for a list taken whole. */
  readonly hiddenBy: readonly SettingList[] | null;
}

/**
 * The known settings in walk order: the loaded state's list taken whole, then
 * the cached exchange lists and the settings found per symbol id, each
 * positive symbol id once (its first setting). Each list's index is kept
 * with the list; prefix matches still walk, but only for a row with neither
 * an id match nor an exact match.
 */
export class SettingIndex {
  private readonly segments: Segment[] = [];
  readonly size: number = 0;

  constructor(
    whole: readonly SymbolSetting[],
    uniqueLists: Iterable<readonly SymbolSetting[]>,
    foundById: Iterable<SymbolSetting>,
  ) {
    const add = (list: SettingList, hiddenBy: readonly SettingList[] | null) => {
      if (list.entries.length === 0) return;
      this.segments.push({ list, hiddenBy });
      (this as { size: number }).size += list.entries.length;
    };
    add(indexOfList(whole), null);
    const unique: SettingList[] = [];
    for (const settings of uniqueLists) {
      const list = indexOfList(settings);
      add(list, [...unique]);
      unique.push(list);
    }
    const extra: SymbolSetting[] = [];
    for (const setting of foundById) {
      const id = setting.symbolId;
      if (!(id > 0 && unique.some((list) => list.byId.has(id)))) extra.push(setting);
    }
    if (extra.length > 0) add(new SettingList(extra), unique);
  }

  find(row: MarketItem, id: number | null): IndexedSetting | null {
    const exchange = exchangeOf(row.exchange);
    const segments = this.segments;
    if (id !== null) {
      for (const segment of segments) {
        const byId = segment.list.byId.get(id);
        if (byId === undefined) continue;
        for (const e of byId) if (counts(segment, e) && fits(e.read, exchange)) return e.read;
      }
    }
    const symbol = symbolKey(row.symbol);
    const title = symbolKey(row.title);
    // The first exact match by symbol or title in walk order, unless a later one has an image.
    let first: IndexedSetting | null = null;
    for (const segment of segments) {
      const a = segment.list.bySymbol.get(symbol);
      const b = title !== '' ? segment.list.byTitle.get(title) : undefined;
      const na = a?.length ?? 0;
      const nb = b?.length ?? 0;
      let i = 0;
      let j = 0;
      while (i < na || j < nb) {
        let e: ListEntry;
        if (j >= nb || (i < na && a![i].position <= b![j].position)) {
          e = a![i++];
          if (j < nb && b![j] === e) j++;
        } else e = b![j++];
        if (!counts(segment, e) || !fits(e.read, exchange)) continue;
        if (e.read.image !== null) return e.read;
        first ??= e.read;
      }
    }
    if (first !== null) return first;
    for (const segment of segments) {
      for (const e of segment.list.entries) {
        if (!counts(segment, e) || !fits(e.read, exchange)) continue;
        const r = e.read;
        if (!(symbolsLooselyMatch(r.symbol, symbol) || (title !== '' && symbolsLooselyMatch(r.title, title))))
          continue;
        if (r.image !== null) return r;
        first ??= r;
      }
    }
    return first;
  }
}

/** Exchange texts trimmed and lower-cased so far: a session meets few exchanges. */
const exchanges = new Map<string, string>();

function exchangeOf(text: string): string {
  let key = exchanges.get(text);
  if (key === undefined) {
    if (exchanges.size >= 1_000) exchanges.clear();
    key = text.trim().toLowerCase();
    exchanges.set(text, key);
  }
  return key;
}

function counts(segment: Segment, e: ListEntry): boolean {
  const hiddenBy = segment.hiddenBy;
  if (hiddenBy === null) return true;
  const id = e.read.setting.symbolId;
  if (!(id > 0)) return true;
  if (!e.firstOfId) return false;
  for (const list of hiddenBy) if (list.byId.has(id)) return false;
  return true;
}

function fits(read: IndexedSetting, exchange: string): boolean {
  return exchange === '' || read.exchange === '' || read.exchange === exchange;
}

function push<K>(map: Map<K, ListEntry[]>, key: K, entry: ListEntry): void {
  const list = map.get(key);
  if (list) list.push(entry);
  else map.set(key, [entry]);
}
