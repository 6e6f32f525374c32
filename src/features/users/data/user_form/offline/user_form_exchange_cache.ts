import { createLogger } from '../../../../../core/logging/app_logger';
import { HiveKey } from '../../../../../core/storage/hive_key';
import type { HiveStorage } from '../../../../../core/storage/hive_storage';
import { isJsonMap } from '../../../../../core/utils/json_readers';
import {
  ExchangeAllowGroupOption,
  ExchangeAllowItem,
} from '../../../../../shared_domain/users/exchange_allow_item';
import type {
  UserFormAllowedExchangeSnapshot,
  UserFormExchangeCache as ExchangeCache,
} from '../../../domain/user_form/entities/user_form_allowed_exchange_snapshot';

const log = createLogger('UserFormExchangeCache');
const PREFIX = 'create_user_allowed_exchanges_';
/** The drafts whose choice is kept, oldest first; past the limit the oldest goes. */
const ORDER_KEY = 'create_user_allowed_exchanges_order';
export const MAX_CACHED_DRAFTS = 20;

type Store = Pick<HiveStorage, 'read' | 'save' | 'delete'>;

const textOf = (v: unknown): string => (v === undefined || v === null ? '' : String(v));

/**
 * The session an entry belongs to, as the box names it now ("user@server"; empty without a session).
 * A tab that has not yet heard of another tab's logout or account switch, or an answer that lands
 * while this tab's clean-up runs, may still write an entry after the box was emptied: the entry
 * then names the session it came from, and no other session reads it back.
 */
function sessionOwner(store: Pick<HiveStorage, 'read'>): string {
  const part = (key: string) => {
    const v = store.read(key, 'string') ?? store.read(key, 'number');
    return v === null ? '' : String(v).trim();
  };
  const user = part(HiveKey.userId);
  const server = part(HiveKey.serverId);
  return user === '' && server === '' ? '' : `${user}@${server}`;
}

/**
 * Each create-user draft's exchange choice, in the key-value box, so the
 * exchange step can be rebuilt when the form reopens on the same draft.
 */
export class UserFormExchangeCache implements ExchangeCache {
  constructor(private readonly store: Store) {}

  _key(draftId: string): string {
    return PREFIX + draftId;
  }

  async save(
    allowedItems: readonly ExchangeAllowItem[],
    draftId: string,
    exchangeGroups: ReadonlyMap<string, readonly string[]>,
    selectedExchangeIds: ReadonlySet<string>,
  ): Promise<void> {
    const owner = sessionOwner(this.store);
    const json = JSON.stringify({
      selectedExchangeIds: [...selectedExchangeIds],
      exchangeGroups: Object.fromEntries([...exchangeGroups].map(([k, v]) => [k, [...v]])),
      allowedItems: allowedItems.map((i) => ({
        exchangeId: i.exchangeId,
        exchangeName: i.exchangeName,
        marketKind: i.marketKind,
        groups: i.groups.map((g) => ({ id: g.id, name: g.name, isDefault: g.isDefault })),
      })),
      ...(owner === '' ? {} : { owner }),
    });
    try {
      await this.store.save(this._key(draftId), json);
    } catch (e) {
      // A choice the box refuses must not leave the draft's older choice to be restored later.
      log.warn(`Exchange choice of draft ${draftId} not kept: ${String(e)}`);
      await this.clear(draftId);
      return;
    }
    await this.remember(draftId);
  }

  read(draftId: string): UserFormAllowedExchangeSnapshot | null {
    const raw = this.store.read(this._key(draftId), 'string');
    if (raw === null || raw.trim() === '') return null;
    let decoded: unknown;
    try {
      decoded = JSON.parse(raw);
    } catch {
      return null;
    }
    if (!isJsonMap(decoded)) return null;
    // Another session's choice, written after its clean-up, is not this one's.
    if (textOf(decoded.owner) !== sessionOwner(this.store)) return null;
    const ids = Array.isArray(decoded.selectedExchangeIds) ? decoded.selectedExchangeIds.map(textOf) : [];
    const groups = new Map<string, string[]>();
    if (isJsonMap(decoded.exchangeGroups))
      for (const [k, v] of Object.entries(decoded.exchangeGroups))
        if (Array.isArray(v)) groups.set(k, v.map(textOf));
    const items = Array.isArray(decoded.allowedItems)
      ? decoded.allowedItems
          .filter(isJsonMap)
          .map(
            (o) =>
              new ExchangeAllowItem(
                textOf(o.exchangeId),
                textOf(o.exchangeName),
                Array.isArray(o.groups)
                  ? o.groups
                      .filter(isJsonMap)
                      .map(
                        (g) =>
                          new ExchangeAllowGroupOption(textOf(g.id), textOf(g.name), g.isDefault === true),
                      )
                  : [],
                textOf(o.marketKind),
              ),
          )
      : [];
    return { selectedExchangeIds: new Set(ids), exchangeGroups: groups, allowedItems: items };
  }

  async clear(draftId: string): Promise<void> {
    try {
      await this.store.delete(this._key(draftId));
    } catch (e) {
      log.warn(`Exchange choice of draft ${draftId} not removed: ${String(e)}`);
    }
    await this.writeOrder(this.order().filter((d) => d !== draftId));
  }

  private order(): string[] {
    const raw = this.store.read(ORDER_KEY, 'string');
    if (raw === null) return [];
    try {
      const list: unknown = JSON.parse(raw);
      return Array.isArray(list) ? list.map(textOf) : [];
    } catch {
      return [];
    }
  }

  private async writeOrder(order: readonly string[]): Promise<void> {
    try {
      await this.store.save(ORDER_KEY, JSON.stringify(order));
    } catch (e) {
      log.warn(`Order of kept exchange choices not saved: ${String(e)}`);
    }
  }

  private async remember(draftId: string): Promise<void> {
    const order = [...this.order().filter((d) => d !== draftId), draftId];
    while (order.length > MAX_CACHED_DRAFTS) {
      const oldest = order.shift()!;
      try {
        await this.store.delete(this._key(oldest));
      } catch (e) {
        log.warn(`Exchange choice of draft ${oldest} not removed: ${String(e)}`);
      }
    }
    await this.writeOrder(order);
  }
}
