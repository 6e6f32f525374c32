import type { Failure } from '../../../../../core/errors/failures';
import { ApiResponseType } from '../../../../../core/network/api_parser';
import { err, ok, type Result } from '../../../../../core/usecases/result';
import { toFailure } from '../../../../../core/usecases/to_failure';
import type { ListCut } from '../../../../../core/utils/list_cut';
import { mapConcurrent } from '../../../../../core/utils/map_concurrent';
import { walkPages } from '../../../../../core/utils/page_walk';
import type { ExchangeSettingApiRecord } from '../../../../operations/domain/entities/exchange_setting_record';
import type { ExchangeSettingsRepository } from '../../../../operations/domain/repositories/exchange_settings_repository';
import type { GroupRepository } from '../../../../operations/domain/repositories/group_repository';
import type { UserDetailsExchangeAllowEntry } from '../../../../../shared_domain/users/user_details_exchange_allow_entry';
import type { GetUserDetailsExchangeAllow } from '../../user_details/usecases/get_user_details_exchange_allow';
import {
  ExchangeAllowGroupOption,
  ExchangeAllowItem,
} from '../../../../../shared_domain/users/exchange_allow_item';
import type { GetExchangeAllowOptionsParams } from '../../../../../shared_domain/users/user_readers';

export type { GetExchangeAllowOptionsParams };

const asInt = (text: string): number | null => (/^[+-]?\d+$/.test(text) ? Number(text) : null);

function allowedGroupIdsFor(item: ExchangeAllowItem, map: Map<string, Set<string>>): Set<string> | null {
  const id = item.exchangeId.trim();
  const direct = map.get(id);
  if (direct) return direct;
  const n = asInt(id);
  return n !== null ? (map.get(String(n)) ?? null) : null;
}

function matchesAllowedGroupId(groupId: string, allowed: Set<string>): boolean {
  const id = groupId.trim();
  if (allowed.has(id)) return true;
  const n = asInt(id);
  return n !== null && [...allowed].some((a) => asInt(a.trim()) === n);
}

/** Only what the parent is allowed: its allowed exchanges and, where it lists groups, those groups. */
export function filterByParentExchangeAllow(
  items: readonly ExchangeAllowItem[],
  parent: readonly UserDetailsExchangeAllowEntry[],
): ExchangeAllowItem[] {
  if (parent.length === 0) return [];
  const map = new Map<string, Set<string>>();
  for (const e of parent) if (e.isAllowed) map.set(String(e.exchangeId), e.allowedGroupIds);
  if (map.size === 0) return [];
  const out: ExchangeAllowItem[] = [];
  for (const item of items) {
    const allowed = allowedGroupIdsFor(item, map);
    if (!allowed) continue;
    if (allowed.size === 0) {
      out.push(item);
      continue;
    }
    const groups = item.groups.filter((g) => matchesAllowedGroupId(g.id, allowed));
    if (groups.length === 0) continue;
    out.push(new ExchangeAllowItem(item.exchangeId, item.exchangeName, groups, item.marketKind));
  }
  return out;
}

const CATALOGUE_PAGE_SIZE = 100;
/** A server that reports full pages for ever never holds the form longer than this. */
export const CATALOGUE_MAX_PAGES = 20;

/** The exchanges a user may be allowed, with the cut when the page limit ended the catalogue early. */
export interface ExchangeAllowOptionsRead {
  readonly items: ExchangeAllowItem[];
  readonly cut: ListCut | null;
}

/** A catalogue page the server refused: the whole read fails with its sentence. */
class CataloguePageRefused extends Error {}

interface CataloguePage {
  readonly records: readonly ExchangeSettingApiRecord[];
  readonly total: number;
}

/**
 * The exchanges a user may be allowed: the active exchanges of the catalogue, read page by page to
 * its end, with their named groups (fetched four at a time; a failed fetch gives no groups),
 * narrowed to the parent's own permission when a parent is named.
 */
export class GetExchangeAllowOptions {
  constructor(
    private readonly exchanges: ExchangeSettingsRepository,
    private readonly groups: GroupRepository,
    private readonly parentAllow: GetUserDetailsExchangeAllow,
  ) {}

  async call(p: GetExchangeAllowOptionsParams = {}): Promise<Result<Failure, ExchangeAllowItem[]>> {
    return (await this.read(p)).map((r) => r.items);
  }

  async read(p: GetExchangeAllowOptionsParams = {}): Promise<Result<Failure, ExchangeAllowOptionsRead>> {
    try {
      const { records, cut } = await this.catalogue();
      const kept = records.filter((r) => r.isActive && !r.isDeleted);
      // Four group requests at a time, so a long catalogue does not flood the server; order is kept.
      const items = await mapConcurrent(kept, async (r) => {
        const id = String(r.id);
        const result = await this.groups.getGroupsForExchange(id, r.name).catch(() => null);
        const groups =
          result === null
            ? []
            : result.fold(
                () => [],
                (list) =>
                  list
                    .filter((g) => g.groupName.trim() !== '')
                    .map((g) => new ExchangeAllowGroupOption(g.id, g.groupName.trim(), g.isDefault)),
              );
        return new ExchangeAllowItem(id, r.name, groups, r.marketKind);
      });
      const parentId = (p.profileUserId ?? '').trim();
      const shown = (list: ExchangeAllowItem[]): ExchangeAllowOptionsRead => ({
        items: list,
        cut: cut ? { read: list.length, total: null } : null,
      });
      if (parentId === '' || parentId === '0') return ok(shown(items));
      const parent = await this.parentAllow.call({ userId: parentId });
      if (parent.isLeft) return err(parent.left);
      return ok(shown(filterByParentExchangeAllow(items, parent.right)));
    } catch (e) {
      // A refused page carries the server's sentence; a reader meeting an answer of another shape, the plain one.
      return err(toFailure(e));
    }
  }

  /**
   * Every page of the exchange catalogue: the read goes on while a page is full and the server's
   * total is not reached; a refused page fails the whole read, so no exchange is silently missing.
   */
  private async catalogue(): Promise<{ records: ExchangeSettingApiRecord[]; cut: boolean }> {
    const more = (page: CataloguePage, soFar: readonly unknown[]) =>
      page.records.length >= CATALOGUE_PAGE_SIZE && !(page.total > 0 && soFar.length >= page.total);
    const walk = await walkPages(
      async (pageNumber): Promise<CataloguePage> => {
        const outcome = await this.exchanges.getExchangeSettings({
          pageNumber,
          pageSize: CATALOGUE_PAGE_SIZE,
          search: '',
        });
        const data = outcome.data?.data;
        if (outcome.statusType !== ApiResponseType.success || !data?.records)
          throw new CataloguePageRefused(
            outcome.message || outcome.exception || 'Failed to fetch exchanges.',
          );
        return { records: data.records, total: data.totalRecordCount ?? 0 };
      },
      (page) => page.records,
      (r) => r.id,
      (page, _n, soFar) => more(page, soFar),
      CATALOGUE_MAX_PAGES,
    );
    return { records: walk.rows, cut: walk.cut };
  }
}
