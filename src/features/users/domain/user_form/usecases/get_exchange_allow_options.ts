import { ServerFailure, type Failure } from '../../../../../core/errors/failures';
import { ApiResponseType } from '../../../../../core/network/api_parser';
import { err, ok, type Result } from '../../../../../core/usecases/result';
import { mapConcurrent } from '../../../../../core/utils/map_concurrent';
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

/**
 * The exchanges a user may be allowed: the active exchanges of the first
 * catalogue page with their named groups (fetched four at a time; a failed
 * fetch gives no groups), narrowed to the parent's own permission when a parent is
 * named.
 */
export class GetExchangeAllowOptions {
  constructor(
    private readonly exchanges: ExchangeSettingsRepository,
    private readonly groups: GroupRepository,
    private readonly parentAllow: GetUserDetailsExchangeAllow,
  ) {}

  async call(p: GetExchangeAllowOptionsParams = {}): Promise<Result<Failure, ExchangeAllowItem[]>> {
    try {
      const outcome = await this.exchanges.getExchangeSettings({ pageNumber: 1, pageSize: 100, search: '' });
      const records = outcome.data?.data.records;
      if (outcome.statusType !== ApiResponseType.success || !records)
        return err(new ServerFailure(outcome.message || outcome.exception || 'Failed to fetch exchanges.'));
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
      if (parentId === '' || parentId === '0') return ok(items);
      const parent = await this.parentAllow.call({ userId: parentId });
      if (parent.isLeft) return err(parent.left);
      return ok(filterByParentExchangeAllow(items, parent.right));
    } catch (e) {
      return err(new ServerFailure(e instanceof Error ? e.message : String(e)));
    }
  }
}
