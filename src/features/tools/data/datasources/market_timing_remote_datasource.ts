import { Url } from '../../../../core/constants/url';
import { ServerException } from '../../../../core/errors/exceptions';
import { envelopeRefusal } from '../../../../core/network/api_envelope';
import { ApiIsolateParser } from '../../../../core/network/api_isolate_parser';
import { ApiJsonHelpers } from '../../../../core/network/api_json_helpers';
import type { ApiType } from '../../../../core/network/api_type';
import { isJsonMap, textOf, type JsonMap } from '../../../../core/utils/json_readers';
import { TOOLS_MAX_PAGES } from './tools_page_cap';
import type { ListCut } from '../../../../core/utils/list_cut';
import { walkPages, type RepeatedIdChoice } from '../../../../core/utils/page_walk';
import { ExchangeModel } from '../../../operations/domain/entities/exchange_model';
import {
  ExchangeSessionSlot,
  exchangeSessionSlotFieldsFromJson,
} from '../../../operations/domain/entities/exchange_schedule';
import {
  MarketExchangeOption,
  MarketHoliday,
  type MarketExchangesRead,
} from '../../domain/entities/market_timing';
import {
  marketHolidayIsoDateFromStartAtIst,
  marketTimingFromSessionSlots,
} from '../../domain/entities/market_timing_rules';
import { MarketTimingModel } from '../models/market_timing_model';

const PAGE_SIZE = 100;

export interface MarketTimingRemoteDataSource {
  getExchanges(): Promise<MarketExchangeOption[]>;
  /** As `getExchanges`, with the cut when the page limit ended the read while pages remained. */
  readExchanges(): Promise<MarketExchangesRead>;
  getMarketTiming(date: Date, exchangeId: number): Promise<MarketTimingModel>;
  getCurrentlyOpenExchanges(): Promise<string[]>;
  getHolidays(exchangeId: number, month: number, year: number): Promise<MarketHoliday[]>;
}

interface ExchangePage<R> {
  readonly raw: number;
  readonly counted: R[];
}

function recordsOf(body: JsonMap): unknown[] {
  const data = isJsonMap(body.data) ? body.data : {};
  return Array.isArray(data.records) ? data.records : [];
}

/** The raw "sequence" when it is a number, else "settings" → "sequence" → "value", else 0. */
function openSequenceOf(r: JsonMap): number {
  if (typeof r.sequence === 'number' && Number.isFinite(r.sequence)) return Math.trunc(r.sequence);
  const settings = isJsonMap(r.settings) ? r.settings : null;
  const seq = settings && isJsonMap(settings.sequence) ? settings.sequence.value : undefined;
  return typeof seq === 'number' && Number.isFinite(seq) ? Math.trunc(seq) : 0;
}

const recordKey = (r: JsonMap) => {
  const id = textOf(r.id).trim();
  return id !== '' ? 'id:' + id : 'raw:' + JSON.stringify(r);
};

/** The exchange administration's reads behind market timings; it keeps no state. */
export class MarketTimingRemoteDataSourceImpl implements MarketTimingRemoteDataSource {
  constructor(private readonly api: ApiType) {}

  private async envelope(url: string, fallback: string): Promise<JsonMap> {
    const res = await this.api.getApi(url);
    const body = await ApiIsolateParser.parse(res.data, (decoded) => ApiJsonHelpers.asMap(decoded));
    const refusal = envelopeRefusal(res.statusCode, body, fallback);
    if (refusal !== null) throw new ServerException(refusal);
    return body;
  }

  /**
   * Pages of an exchange list: the walk ends on a page without a counted record, on a page that
   * adds no record not seen before, on a page of fewer than 100 raw records, or after the limit; a
   * repeated record is handled as `repeated` says.
   */
  private async walkExchangePages<R>(
    url: (page: number) => string,
    fallback: string,
    count: (record: JsonMap) => R | null,
    keyOf: (row: R) => string,
    repeated: RepeatedIdChoice,
  ): Promise<{ rows: R[]; cut: ListCut | null }> {
    const walk = await walkPages<ExchangePage<R>, R>(
      async (n) => {
        const records = recordsOf(await this.envelope(url(n), fallback));
        const counted: R[] = [];
        for (const r of records) {
          if (!isJsonMap(r)) continue;
          const row = count(r);
          if (row !== null) counted.push(row);
        }
        return { raw: records.length, counted };
      },
      (page) => page.counted,
      keyOf,
      (page) => page.raw >= PAGE_SIZE,
      TOOLS_MAX_PAGES,
      repeated,
    );
    return { rows: walk.rows, cut: walk.cut ? { read: walk.rows.length, total: null } : null };
  }

  async getExchanges(): Promise<MarketExchangeOption[]> {
    return (await this.readExchanges()).exchanges;
  }

  async readExchanges(): Promise<MarketExchangesRead> {
    const { rows: exchanges, cut } = await this.walkExchangePages(
      (n) => Url.api.exchangeSettingsList({ pageNumber: n, pageSize: PAGE_SIZE, search: '' }),
      'Failed to fetch exchanges.',
      (r) => {
        const e = ExchangeModel.fromJson(r);
        // the zone decides which calendar day is the exchange's today
        return !e.isDeleted && e.isActive && e.id !== 0 && e.name !== ''
          ? { e, timezone: textOf(r.timezone).trim() }
          : null;
      },
      ({ e }) => String(e.id),
      // a later record of an id already read is the newer one: it takes that exchange's place
      'replaceInPlace',
    );
    const options = exchanges
      .sort((a, b) => ExchangeModel.compareBySequence(a.e, b.e))
      .map(({ e, timezone }) => new MarketExchangeOption({ id: e.id, name: e.name, timezone }));
    return { exchanges: options, cut };
  }

  async getCurrentlyOpenExchanges(): Promise<string[]> {
    const { rows: open } = await this.walkExchangePages(
      (n) => Url.api.exchangeSettingsOpenOnly(n),
      'Failed to fetch open exchanges.',
      (r) => {
        if (r.is_deleted === true || r.is_active === false) return null;
        const name = textOf(r.name).trim();
        return name === '' ? null : { name, sequence: openSequenceOf(r), key: recordKey(r) };
      },
      (row) => row.key,
      // the server's list as it came: a name it gives twice is shown twice
      'keepBoth',
    );
    // a stable sort: names of one sequence keep the server's order
    return open.sort((a, b) => a.sequence - b.sequence).map((row) => row.name);
  }

  async _fetchSessionSlots(exchangeId: number): Promise<ExchangeSessionSlot[]> {
    const body = await this.envelope(
      Url.api.exchangeSessionSlots(exchangeId),
      'Failed to fetch session slots.',
    );
    const rows = Array.isArray(body.data) ? body.data : [];
    return rows
      .filter(isJsonMap)
      .filter((r) => r.is_deleted !== true)
      .map((r) => new ExchangeSessionSlot(exchangeSessionSlotFieldsFromJson(r)));
  }

  async getMarketTiming(date: Date, exchangeId: number): Promise<MarketTimingModel> {
    const slots = await this._fetchSessionSlots(exchangeId);
    return MarketTimingModel.fromEntity(marketTimingFromSessionSlots(slots, date));
  }

  async getHolidays(exchangeId: number, month: number, year: number): Promise<MarketHoliday[]> {
    const body = await this.envelope(
      Url.api.exchangeHolidays({ exchangeId, month, year }),
      'Failed to fetch holidays.',
    );
    const rows = Array.isArray(body.data) ? body.data : [];
    const out: MarketHoliday[] = [];
    for (const r of rows) {
      if (!isJsonMap(r) || r.is_deleted === true) continue;
      const date = marketHolidayIsoDateFromStartAtIst(r.start_at_ist ?? r.startAtIst);
      if (date === null) continue;
      out.push(new MarketHoliday({ date, name: textOf(r.name).trim(), reason: textOf(r.reason).trim() }));
    }
    return out;
  }
}
