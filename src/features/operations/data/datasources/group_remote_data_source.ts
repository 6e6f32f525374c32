import { Url } from '../../../../core/constants/url';
import { ServerException } from '../../../../core/errors/exceptions';
import { ApiIsolateParser } from '../../../../core/network/api_isolate_parser';
import type { ApiType } from '../../../../core/network/api_type';
import { isJsonMap, parseWholeText, textOf, type JsonMap } from '../../../../core/utils/json_readers';
import type { GroupRemoteDataSource } from '../../domain/repositories/group_repository';
import { GroupModel, GroupSymbolModel, twoDigits } from '../models/group_model';

const SYMBOL_PAGE = 500;
/** The most symbol pages one group's walk asks for. */
export const GROUP_SYMBOL_MAX_PAGES = 40;
export const GROUP_SYMBOLS_INCOMPLETE =
  "The group's symbol list could not be read to its end. Please try again.";

/** True, "true"/"1" in any case, or a number other than 0. */
export function isApiSuccess(value: unknown): boolean {
  if (value === true) return true;
  if (typeof value === 'number') return value !== 0;
  if (typeof value === 'string') return ['true', '1'].includes(value.trim().toLowerCase());
  return false;
}

const firstList = (data: JsonMap, keys: readonly string[]): unknown[] => {
  for (const k of keys) if (Array.isArray(data[k])) return data[k] as unknown[];
  return [];
};

const countOf = (value: unknown): number | null => {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : null;
  if (typeof value === 'string') return parseWholeText(value);
  return null;
};

async function readAnswer(data: unknown, fallback: string): Promise<JsonMap> {
  const body = await ApiIsolateParser.parse(data, (d) => (isJsonMap(d) ? d : {}));
  if ('success' in body && !isApiSuccess(body.success))
    throw new ServerException(textOf(body.message) || fallback);
  return body;
}

/**
 * The symbol groups of the server ("/admin/groups"): an exchange's groups and
 * every symbol of a group, read page by page. Only the reads are here; the
 * group administration's changes come with its screens.
 */
export class GroupRemoteDataSourceImpl implements GroupRemoteDataSource {
  constructor(private readonly api: ApiType) {}

  async getGroupsForExchange(exchangeId: string, exchangeName: string, limit = 100): Promise<GroupModel[]> {
    const res = await this.api.getApi(Url.api.groupsForExchange({ exchangeId, limit }));
    if (res.statusCode !== 200)
      throw new ServerException(`Failed to fetch exchange groups (${res.statusCode ?? 0}).`);
    const body = await readAnswer(res.data, 'Failed to fetch exchange groups.');
    if (!isJsonMap(body.data)) return [];
    const records = firstList(body.data, ['groups', 'records', 'items']);
    const meta = body.data.meta;
    let total = isJsonMap(meta) ? (countOf(meta.total) ?? 0) : 0;
    if (total < 1) total = records.length;
    const count = twoDigits(total);
    return records.filter(isJsonMap).map((r) => GroupModel.fromExchangeGroupApi(r, exchangeName, count));
  }

  async getGroupSymbols(exchangeId: string, groupId: string): Promise<GroupSymbolModel[]> {
    const out: GroupSymbolModel[] = [];
    const seen = new Set<string>();
    let total: number | null = null;
    // A cut list is never passed on as the whole one: the walk fails at its bound or on a page
    // that adds no new symbol (a server ignoring the page number).
    for (let n = 1; n <= GROUP_SYMBOL_MAX_PAGES; n++) {
      const url = Url.api.groupsSymbolsForGroup({
        exchangeId,
        groupId,
        limit: SYMBOL_PAGE,
        pageNumber: n,
        pageSize: SYMBOL_PAGE,
      });
      const res = await this.api.getApi(url);
      if (res.statusCode !== 200)
        throw new ServerException(`Failed to fetch group symbols (${res.statusCode ?? 0}).`);
      const body = await readAnswer(res.data, 'Failed to fetch group symbols.');
      let records: unknown[] = [];
      let pageSize = SYMBOL_PAGE;
      if (Array.isArray(body.data)) records = body.data;
      else if (isJsonMap(body.data)) {
        const data = body.data;
        records = firstList(data, ['records', 'symbols', 'items']);
        total ??= countOf(data.totalRecordCount ?? data.total_record_count);
        const size = countOf(data.pageSize ?? data.page_size) ?? records.length;
        pageSize = size > 0 ? size : SYMBOL_PAGE;
      }
      const before = seen.size;
      for (const r of records) {
        if (!isJsonMap(r)) continue;
        const row = GroupSymbolModel.fromJson(r, exchangeId, groupId);
        const key = row.id !== '' ? row.id : JSON.stringify(r);
        if (seen.has(key)) continue;
        seen.add(key);
        out.push(row);
      }
      if ((total !== null && out.length >= total) || records.length === 0 || records.length < pageSize)
        return out;
      if (seen.size === before) throw new ServerException(GROUP_SYMBOLS_INCOMPLETE);
    }
    throw new ServerException(GROUP_SYMBOLS_INCOMPLETE);
  }
}
