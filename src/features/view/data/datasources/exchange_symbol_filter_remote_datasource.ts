import { pagedTotalFromApi } from '../../../../core/network/paging';
import { LoadGuard } from '../../../../core/bloc/load_guard';
import { Url } from '../../../../core/constants/url';
import { ServerException } from '../../../../core/errors/exceptions';
import { envelopeRefusal } from '../../../../core/network/api_envelope';
import { ApiIsolateParser } from '../../../../core/network/api_isolate_parser';
import { ApiJsonHelpers } from '../../../../core/network/api_json_helpers';
import type { ApiType } from '../../../../core/network/api_type';
import { isJsonMap, parseWholeText, textOf, type JsonMap } from '../../../../core/utils/json_readers';
import type { ListCut } from '../../../../core/utils/list_cut';
import { walkPages } from '../../../../core/utils/page_walk';
import { ExchangeModel } from '../../../operations/domain/entities/exchange_model';
import { SymbolFilterOption } from '../../../../shared_domain/filters/symbol_filter_option';
import type {
  ExchangeNameList,
  ExchangeSymbolFilterRemoteDataSource,
  ExchangeSymbolList,
} from '../../../../shared_domain/filters/exchange_symbol_filter_remote_data_source';

const PAGE_SIZE = 100;
/** A server that ignores the page number, or always answers a full page, is not asked without end. */
export const FILTER_SOURCE_MAX_PAGES = 50;

interface RecordsPage {
  readonly records: readonly unknown[];
  /** The server's count of all records, when it gives one. */
  readonly total: number | null;
}

/** The server's total of a page, from either spelling, as a whole number; none when it gives none. */
function totalOf(data: JsonMap): number | null {
  const raw = pagedTotalFromApi(data);
  const n = typeof raw === 'number' ? raw : parseWholeText(textOf(raw));
  return n !== null && Number.isInteger(n) && n >= 0 ? n : null;
}

/** The records of one page (none when it has none) and the server's total; a refused page raises. */
async function pageRecords(api: ApiType, url: string, fallback: string): Promise<RecordsPage> {
  const res = await api.getApi(url);
  const body = await ApiIsolateParser.parse(res.data, (decoded) => ApiJsonHelpers.asMap(decoded));
  const refusal = envelopeRefusal(res.statusCode, body, fallback);
  if (refusal !== null) throw new ServerException(refusal);
  const data = isJsonMap(body.data) ? body.data : {};
  const records = Array.isArray(data.records) ? data.records : [];
  return { records, total: totalOf(data) };
}

/**
 * Reads pages 1, 2, … handing every record to `take` in the order read, repeats included;
 * `keyOf` answers a record's identity (or none, and the record is passed over). Stops after a
 * short page, after a page whose records were all seen before (a server ignoring the page number),
 * and after the 50th page. Answers the cut when that limit ended the read while the server had more:
 * the records read, and the server's total when its last page gave one.
 */
async function readAllPages(
  api: ApiType,
  urlOf: (pageNumber: number) => string,
  fallback: string,
  keyOf: (record: JsonMap) => string | null,
  take: (record: JsonMap) => void,
): Promise<ListCut | null> {
  const walk = await walkPages(
    (n) => pageRecords(api, urlOf(n), fallback),
    ({ records }) =>
      records.flatMap((r) => {
        const key = isJsonMap(r) ? keyOf(r) : null;
        return key === null ? [] : [{ key, record: r as JsonMap }];
      }),
    (row) => row.key,
    ({ records }) => records.length >= PAGE_SIZE,
    FILTER_SOURCE_MAX_PAGES,
    'keepBoth',
  );
  for (const row of walk.rows) take(row.record);
  if (!walk.cut) return null;
  const read = walk.pages.reduce((n, page) => n + page.records.length, 0);
  const total = walk.pages[walk.pages.length - 1]?.total ?? null;
  return { read, total: total !== null && total > read ? total : null };
}

function optionOf(record: JsonMap): SymbolFilterOption | null {
  const symbol = textOf(record.symbol).trim();
  if (symbol === '') return null;
  const titleKey = ['symbol_title', 'symbolTitle', 'title'].find(
    (k) => record[k] !== null && record[k] !== undefined,
  );
  const idValue = record.symbol_id ?? record.id;
  const id = Number.isInteger(idValue) ? (idValue as number) : parseWholeText(textOf(idValue));
  return new SymbolFilterOption(symbol, titleKey ? textOf(record[titleKey]).trim() : '', id);
}

/** The visible exchanges by sequence, and the cut of the read they come from. */
interface VisibleExchanges {
  readonly sorted: ExchangeModel[];
  readonly cut: ListCut | null;
}

const byLowerLabel = (a: SymbolFilterOption, b: SymbolFilterOption) => {
  const x = a.displayLabel.toLowerCase();
  const y = b.displayLabel.toLowerCase();
  return x < y ? -1 : x > y ? 1 : 0;
};

/**
 * The exchange and symbol pickers' source. The exchange list, the name-to-id
 * map and each exchange's symbols are read once and kept until the session's
 * caches are cleared. Callers arriving while a list loads share that load; a
 * load begun before `clearSessionCache` keeps nothing, so no session sees the
 * lists of the one before.
 */
export class ExchangeSymbolFilterRemoteDataSourceImpl implements ExchangeSymbolFilterRemoteDataSource {
  private visible: ExchangeModel[] | null = null;
  /** The cut of the read `visible` came from; none while the list is whole or not read. */
  private visibleCut: ListCut | null = null;
  private readonly idByName = new Map<string, number>();
  /** Ids of exchanges past a cut list, found by name, under the upper-cased name. */
  private readonly idPastCut = new Map<string, number>();
  private readonly pastCutLoads = new Map<string, Promise<number | null>>();
  private readonly symbolsByExchange = new Map<string, ExchangeSymbolList>();
  private exchangeLoad: Promise<VisibleExchanges> | null = null;
  private readonly symbolLoads = new Map<string, Promise<ExchangeSymbolList>>();
  /** A load stores its lists only while no clear or session change came after its start. */
  private readonly loads = new LoadGuard();

  constructor(private readonly api: ApiType) {}

  private async visibleExchanges(): Promise<ExchangeModel[]> {
    return (await this.visibleExchangeRead()).sorted;
  }

  /** The visible exchanges with the cut of their read: kept, shared while loading. */
  private visibleExchangeRead(): Promise<VisibleExchanges> {
    if (this.visible) return Promise.resolve({ sorted: this.visible, cut: this.visibleCut });
    if (!this.exchangeLoad) {
      const ticket = this.loads.join();
      const load = this.loadExchanges().then((read) => {
        if (this.loads.isCurrent(ticket)) {
          this.idByName.clear();
          for (const e of read.sorted) this.idByName.set(e.name.toUpperCase(), e.id);
          this.visible = read.sorted;
          this.visibleCut = read.cut;
        }
        return read;
      });
      const forget = () => {
        if (this.exchangeLoad === load) this.exchangeLoad = null;
      };
      load.then(forget, forget);
      this.exchangeLoad = load;
    }
    return this.exchangeLoad;
  }

  private async loadExchanges(): Promise<VisibleExchanges> {
    const byId = new Map<number, ExchangeModel>();
    const cut = await readAllPages(
      this.api,
      (n) => Url.api.exchangeSettingsList({ pageNumber: n, pageSize: PAGE_SIZE }),
      'Failed to fetch exchanges.',
      (r) => String(ExchangeModel.fromJson(r).id),
      (r) => {
        const e = ExchangeModel.fromJson(r);
        if (!e.isDeleted && e.isActive && e.name !== '' && e.id !== 0) byId.set(e.id, e);
      },
    );
    return { sorted: [...byId.values()].sort(ExchangeModel.compareBySequence), cut };
  }

  async getExchanges(options: { excludeBinaryTrade?: boolean } = {}): Promise<string[]> {
    return (await this.getExchangeList(options)).names;
  }

  async getExchangeList({
    excludeBinaryTrade = true,
  }: { excludeBinaryTrade?: boolean } = {}): Promise<ExchangeNameList> {
    const { sorted, cut } = await this.visibleExchangeRead();
    const names = sorted.filter((e) => !(excludeBinaryTrade && e.isBinaryTrade)).map((e) => e.name);
    return { names, cut };
  }

  async getExchangeIdToNameMap(): Promise<Map<number, string>> {
    const list = await this.visibleExchanges();
    return new Map(list.filter((e) => !e.isBinaryTrade).map((e) => [e.id, e.name]));
  }

  /**
   * The id under the upper-cased name, with the cut of the list it comes from; the map of the load
   * that just finished when the caches were cleared meanwhile.
   */
  private async idMap(): Promise<{ ids: ReadonlyMap<string, number>; cut: ListCut | null }> {
    if (this.idByName.size > 0) return { ids: this.idByName, cut: this.visibleCut };
    const { sorted, cut } = await this.visibleExchangeRead();
    if (this.idByName.size > 0 || this.visible === sorted) return { ids: this.idByName, cut };
    return { ids: new Map(sorted.map((e) => [e.name.toUpperCase(), e.id])), cut };
  }

  /**
   * A name the visible list does not hold is unknown when the list was read whole; when the read was
   * cut, the exchange may lie past the cut (a client's own one kept in its pickers), so the server is
   * asked for it by name.
   */
  async resolveExchangeId(exchangeName: string): Promise<number | null> {
    const name = exchangeName.trim();
    if (name === '') return null;
    const key = name.toUpperCase();
    const { ids, cut } = await this.idMap();
    const listed = ids.get(key);
    if (listed !== undefined) return listed;
    return cut === null ? null : this.idPastCutOf(name);
  }

  /** The id of an exchange past the cut: kept once found, one search per name while it runs. */
  private idPastCutOf(name: string): Promise<number | null> {
    const key = name.toUpperCase();
    const found = this.idPastCut.get(key);
    if (found !== undefined) return Promise.resolve(found);
    const running = this.pastCutLoads.get(key);
    if (running) return running;
    const ticket = this.loads.join();
    const load = this.searchExchangeId(name).then((id) => {
      if (id !== null && this.loads.isCurrent(ticket)) this.idPastCut.set(key, id);
      return id;
    });
    const forget = () => {
      if (this.pastCutLoads.get(key) === load) this.pastCutLoads.delete(key);
    };
    load.then(forget, forget);
    this.pastCutLoads.set(key, load);
    return load;
  }

  /**
   * The server's search of the exchanges by name matches within names, so its pages are read until
   * one holds the name itself; a short page, a page of nothing new or the page limit ends the search.
   */
  private async searchExchangeId(name: string): Promise<number | null> {
    const key = name.toUpperCase();
    const matches = (e: ExchangeModel) =>
      !e.isDeleted && e.isActive && e.id !== 0 && e.name.toUpperCase() === key;
    const walk = await walkPages(
      (n) =>
        pageRecords(
          this.api,
          Url.api.exchangeSettingsList({ pageNumber: n, pageSize: PAGE_SIZE, search: name }),
          'Failed to fetch exchanges.',
        ),
      (page) => page.records.filter(isJsonMap).map((r) => ExchangeModel.fromJson(r)),
      (e) => e.id,
      (page, _n, soFar) => page.records.length >= PAGE_SIZE && !soFar.some(matches),
      FILTER_SOURCE_MAX_PAGES,
    );
    return walk.rows.find(matches)?.id ?? null;
  }

  async exchangeNameForId(exchangeId: number): Promise<string | null> {
    if (!(exchangeId > 0)) return null;
    let map: ReadonlyMap<string, number>;
    try {
      map = (await this.idMap()).ids;
    } catch {
      return null;
    }
    for (const [name, id] of map) if (id === exchangeId) return name;
    for (const [name, id] of this.idPastCut) if (id === exchangeId) return name;
    return null;
  }

  async isEquityExchange(exchangeName: string): Promise<boolean> {
    const name = exchangeName.trim().toUpperCase();
    if (name === '') return false;
    if (name.includes('EQUITY')) return true;
    const match = (await this.visibleExchanges()).find((e) => e.name.toUpperCase() === name);
    return match?.marketKind === 'EQUITY';
  }

  async getSymbols(exchangeName: string | null | undefined): Promise<SymbolFilterOption[]> {
    return (await this.getSymbolList(exchangeName)).options;
  }

  getSymbolList(exchangeName: string | null | undefined): Promise<ExchangeSymbolList> {
    const name = (exchangeName ?? '').trim();
    if (name === '') return Promise.resolve({ options: [], cut: null });
    const key = name.toUpperCase();
    const cached = this.symbolsByExchange.get(key);
    if (cached) return Promise.resolve(cached);
    const running = this.symbolLoads.get(key);
    if (running) return running;
    const ticket = this.loads.join();
    const load = this.loadSymbols(name).then((sorted) => {
      if (this.loads.isCurrent(ticket)) this.symbolsByExchange.set(key, sorted);
      return sorted;
    });
    const forget = () => {
      if (this.symbolLoads.get(key) === load) this.symbolLoads.delete(key);
    };
    load.then(forget, forget);
    this.symbolLoads.set(key, load);
    return load;
  }

  private async loadSymbols(name: string): Promise<ExchangeSymbolList> {
    const id = await this.resolveExchangeId(name);
    if (!id) throw new ServerException(`Exchange not found: ${name}`);
    const bySymbol = new Map<string, SymbolFilterOption>();
    const cut = await readAllPages(
      this.api,
      (n) => Url.api.adminSymbols({ pageNumber: n, exchangeId: String(id) }),
      'Failed to fetch symbols.',
      (r) => optionOf(r)?.symbol ?? null,
      (r) => {
        const option = optionOf(r);
        if (option && !bySymbol.has(option.symbol)) bySymbol.set(option.symbol, option);
      },
    );
    return { options: [...bySymbol.values()].sort(byLowerLabel), cut };
  }

  clearSessionCache(): void {
    this.loads.invalidate();
    this.visible = null;
    this.visibleCut = null;
    this.idByName.clear();
    this.idPastCut.clear();
    this.pastCutLoads.clear();
    this.symbolsByExchange.clear();
    this.exchangeLoad = null;
    this.symbolLoads.clear();
  }
}
