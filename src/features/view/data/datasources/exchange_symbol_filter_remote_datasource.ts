import { Url } from '../../../../core/constants/url';
import { ServerException } from '../../../../core/errors/exceptions';
import { ApiIsolateParser } from '../../../../core/network/api_isolate_parser';
import { ApiJsonHelpers } from '../../../../core/network/api_json_helpers';
import type { ApiType } from '../../../../core/network/api_type';
import { isJsonMap, parseWholeText, textOf, type JsonMap } from '../../../../core/utils/json_readers';
import { ExchangeModel } from '../../../marketwatch/domain/entities/exchange_model';
import { SymbolFilterOption } from '../../domain/entities/symbol_filter_option';
import type { ExchangeSymbolFilterRemoteDataSource } from '../../domain/repositories/exchange_symbol_filter_remote_data_source';

const PAGE_SIZE = 100;
/** A server that ignores the page number would otherwise be asked without end. */
const MAX_PAGES = 100;

/** The records of one page, or none when the page has none; a refused page raises. */
async function pageRecords(api: ApiType, url: string, fallback: string): Promise<readonly unknown[] | null> {
  const res = await api.getApi(url);
  const body = await ApiIsolateParser.parse(res.data, (decoded) => ApiJsonHelpers.asMap(decoded));
  if (body.success !== true) throw new ServerException(ApiJsonHelpers.apiMessage(body) ?? fallback);
  const data = isJsonMap(body.data) ? body.data : {};
  return Array.isArray(data.records) && data.records.length > 0 ? data.records : null;
}

/** The page's fingerprint, or "" when it repeats the page before (a server ignoring the page number). */
function repeated(records: readonly unknown[], previous: string): string {
  const text = JSON.stringify(records);
  return text === previous ? '' : text;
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

const byLowerLabel = (a: SymbolFilterOption, b: SymbolFilterOption) => {
  const x = a.displayLabel.toLowerCase();
  const y = b.displayLabel.toLowerCase();
  return x < y ? -1 : x > y ? 1 : 0;
};

/**
 * The exchange and symbol pickers' source. The exchange list, the name-to-id
 * map and each exchange's symbols are read once and kept until the session's
 * caches are cleared. Paging stops on a short page and, against a server that
 * ignores the page number, after a page adding nothing or the 100th page.
 */
export class ExchangeSymbolFilterRemoteDataSourceImpl implements ExchangeSymbolFilterRemoteDataSource {
  private visible: ExchangeModel[] | null = null;
  private readonly idByName = new Map<string, number>();
  private readonly symbolsByExchange = new Map<string, SymbolFilterOption[]>();

  constructor(private readonly api: ApiType) {}

  private async visibleExchanges(): Promise<ExchangeModel[]> {
    if (this.visible) return this.visible;
    const byId = new Map<number, ExchangeModel>();
    let previous = '';
    for (let n = 1; n <= MAX_PAGES; n++) {
      const url = Url.api.exchangeSettingsList({ pageNumber: n, pageSize: PAGE_SIZE });
      const records = await pageRecords(this.api, url, 'Failed to fetch exchanges.');
      if (!records || (previous = repeated(records, previous)) === '') break;
      for (const r of records) {
        if (!isJsonMap(r)) continue;
        const e = ExchangeModel.fromJson(r);
        if (!e.isDeleted && e.isActive && e.name !== '' && e.id !== 0) byId.set(e.id, e);
      }
      if (records.length < PAGE_SIZE) break;
    }
    const sorted = [...byId.values()].sort(ExchangeModel.compareBySequence);
    this.idByName.clear();
    for (const e of sorted) this.idByName.set(e.name.toUpperCase(), e.id);
    this.visible = sorted;
    return sorted;
  }

  async getExchanges({ excludeBinaryTrade = true }: { excludeBinaryTrade?: boolean } = {}): Promise<
    string[]
  > {
    const list = await this.visibleExchanges();
    return list.filter((e) => !(excludeBinaryTrade && e.isBinaryTrade)).map((e) => e.name);
  }

  async resolveExchangeId(exchangeName: string): Promise<number | null> {
    const name = exchangeName.trim();
    if (name === '') return null;
    if (this.idByName.size === 0) await this.visibleExchanges();
    return this.idByName.get(name.toUpperCase()) ?? null;
  }

  async getSymbols(exchangeName: string | null | undefined): Promise<SymbolFilterOption[]> {
    const name = (exchangeName ?? '').trim();
    if (name === '') return [];
    const key = name.toUpperCase();
    const cached = this.symbolsByExchange.get(key);
    if (cached) return cached;
    const id = await this.resolveExchangeId(name);
    if (!id) throw new ServerException(`Exchange not found: ${name}`);
    const bySymbol = new Map<string, SymbolFilterOption>();
    let previous = '';
    for (let n = 1; n <= MAX_PAGES; n++) {
      const url = Url.api.adminSymbols({ pageNumber: n, exchangeId: String(id) });
      const records = await pageRecords(this.api, url, 'Failed to fetch symbols.');
      if (!records || (previous = repeated(records, previous)) === '') break;
      for (const r of records) {
        const option = isJsonMap(r) ? optionOf(r) : null;
        if (option && !bySymbol.has(option.symbol)) bySymbol.set(option.symbol, option);
      }
      if (records.length < PAGE_SIZE) break;
    }
    const sorted = [...bySymbol.values()].sort(byLowerLabel);
    this.symbolsByExchange.set(key, sorted);
    return sorted;
  }

  clearSessionCache(): void {
    this.visible = null;
    this.idByName.clear();
    this.symbolsByExchange.clear();
  }
}
