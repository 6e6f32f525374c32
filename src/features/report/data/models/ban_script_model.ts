import { pagedHasNextFromApi, pagedTotalFromApi } from '../../../../core/network/paging';
import { UnreadableAnswerException } from '../../../../core/errors/exceptions';
import { DateFormatter } from '../../../../core/utils/date_formatter';
import { isJsonMap, isPresent, textOf, type JsonMap } from '../../../../core/utils/json_readers';
import { BanScriptEntity, BanScriptPage } from '../../domain/entities/ban_script';
import { ExpiryReportPageModel } from './expiry_report_model';

export const BAN_SCRIPT_MISSING_DATA = 'Ban script response is missing data.';

const lenientInt = (v: unknown, fallback: number) => ExpiryReportPageModel._parseInt(v, fallback);
const trimmed = (v: unknown) => textOf(v).trim();

/** A record's ban type, trimmed and upper-cased. */
const banTypeOf = (r: BanScriptEntity) => r.banBy.trim().toUpperCase();

/**
 * The device-side ban-type filter: none, blank or "all" keeps everything;
 * "admin" and "master" keep their own kind; any other filter keeps exchange
 * and operation bans and bans named after the record's own exchange.
 */
export function _filterByBanType(
  records: readonly BanScriptEntity[],
  filter: string | null | undefined,
): BanScriptEntity[] {
  const f = (filter ?? '').trim().toLowerCase();
  if (f === '' || f === 'all') return [...records];
  if (f === 'admin') return records.filter((r) => banTypeOf(r) === 'ADMIN');
  if (f === 'master') return records.filter((r) => banTypeOf(r) === 'MASTER');
  return records.filter((r) => {
    const type = banTypeOf(r);
    if (type === 'ADMIN' || type === 'MASTER') return false;
    if (type === 'EXCHANGE' || type === 'OPERATION') return true;
    const exchange = r.exchangeName.trim().toUpperCase();
    return type !== '' && exchange !== '' && type === exchange;
  });
}

/** A banned symbol as the server sends it; used as the entity itself. */
export class BanScriptModel extends BanScriptEntity {
  static fromApiRecord(json: JsonMap, banTypeFilter?: string | null): BanScriptModel {
    const rawBanBy = textOf(json.ban_by);
    let banBy = rawBanBy;
    if (rawBanBy.trim() === '' && banTypeFilter != null) {
      const f = banTypeFilter.toLowerCase();
      banBy = f === 'admin' ? 'ADMIN' : f === 'master' ? 'MASTER' : 'EXCHANGE';
    }
    const title = trimmed(json.title);
    return new BanScriptModel({
      symbolId: textOf(json.symbol_id),
      numericSymbolId: lenientInt(json.symbol_id, 0),
      exchangeName: textOf(json.exchange_name),
      exchangeId: lenientInt(json.exchange_id, 0),
      symbol: textOf(json.symbol),
      title: title === '' ? null : title,
      isBanned: json.banned === true || json.is_banned === true,
      banBy,
      updatedBy: BanScriptModel._updatedByFromApi(json),
      updatedAt: BanScriptModel._parseUpdatedAt(json),
    });
  }

  /** Who last changed the ban: a text, or a user object's name, full name or id. */
  static _updatedByFromApi(json: JsonMap): string | null {
    const value = isPresent(json.updated_by) ? json.updated_by : json.updatedBy;
    if (!isPresent(value)) return null;
    const some = (t: string) => (t === '' ? null : t);
    if (isJsonMap(value)) {
      const name = [value.username, value.user_name, value.userName].find(isPresent);
      const user = some(trimmed(name));
      if (user) return user;
      const first = trimmed(isPresent(value.first_name) ? value.first_name : value.firstName);
      const last = trimmed(isPresent(value.last_name) ? value.last_name : value.lastName);
      const full = some([first, last].filter((t) => t !== '').join(' '));
      if (full) return full;
      return some(trimmed(value.id));
    }
    return some(trimmed(value));
  }

  /** When the ban last changed: the first present of the update, ban and creation times. */
  static _parseUpdatedAt(json: JsonMap): Date | null {
    const keys = ['updated_at', 'updatedAt', 'banned_at', 'bannedAt', 'created_at', 'createdAt'];
    const key = keys.find((k) => isPresent(json[k]));
    return key ? (DateFormatter.parseApiDateTime(json[key]) ?? null) : null;
  }
}

/** One page of bans as read from the answer. */
export class BanScriptPageModel {
  constructor(
    readonly records: readonly BanScriptEntity[],
    readonly totalRecordCount: number,
    readonly hasNextPage: boolean,
  ) {}

  /** The page of `root`; with a ban-type filter the records are narrowed and the total is what is left. */
  static fromApiRoot(root: JsonMap, banTypeFilter?: string | null): BanScriptPageModel {
    const data = root.data;
    if (!isJsonMap(data)) throw new UnreadableAnswerException(BAN_SCRIPT_MISSING_DATA);
    const read = Array.isArray(data.records)
      ? data.records.filter(isJsonMap).map((r) => BanScriptModel.fromApiRecord(r, banTypeFilter))
      : [];
    const kept = _filterByBanType(read, banTypeFilter);
    const first = (...keys: string[]) => keys.map((k) => data[k]).find(isPresent);
    const pageNumber = lenientInt(first('pageNumber', 'page_number'), 1);
    const totalPages = lenientInt(first('totalPageCount', 'total_page_count'), pageNumber);
    const hasNextPage = pagedHasNextFromApi(data) === true || pageNumber < totalPages;
    const filtered = (banTypeFilter ?? '').trim() !== '';
    const total = filtered ? kept.length : lenientInt(pagedTotalFromApi(data) ?? first('total'), kept.length);
    return new BanScriptPageModel(kept, total, hasNextPage);
  }

  toEntity(): BanScriptPage {
    return new BanScriptPage(this.records, this.totalRecordCount, this.hasNextPage);
  }
}
