/*
 * Reads script quantity rows, and the exchanges and groups they are chosen by, for a client, a
 * restricted user or an unrestricted one. The client flow works from the settings document, the
 * restricted flow from the exchange permission, and the unrestricted flow from the filter source
 * and the group source. Exchange and group reads fill caches that the default group and the row
 * reads then use, so the default group is known only after one of them has finished. Each caching
 * read takes a ticket before it waits and writes only while that ticket is current; its caller
 * gets the answer either way.
 */
import { LoadGuard } from '../../../../../core/bloc/load_guard';
import { Url } from '../../../../../core/constants/url';
import { CacheException, ServerException } from '../../../../../core/errors/exceptions';
import { createLogger } from '../../../../../core/logging/app_logger';
import { envelopeRefusal } from '../../../../../core/network/api_envelope';
import { ApiIsolateParser } from '../../../../../core/network/api_isolate_parser';
import type { ApiType } from '../../../../../core/network/api_type';
import { prefixedFailureSentence } from '../../../../../core/network/prefixed_failure';
import { isJsonMap } from '../../../../../core/utils/json_readers';
import { causeText } from '../../../../../core/usecases/to_failure';
import type { Group } from '../../../../operations/domain/entities/group';
import type { GroupRemoteDataSource } from '../../../../operations/domain/repositories/group_repository';
import type { ExchangeAllowItem } from '../../../../../shared_domain/users/exchange_allow_item';
import type { ExchangeAllowOptionsReader } from '../../../../../shared_domain/users/user_readers';
import type { ExchangeSymbolFilterRemoteDataSource } from '../../../../../shared_domain/filters/exchange_symbol_filter_remote_data_source';
import type { ScriptQuantityExchangeSource } from '../../../../../shared_domain/filters/script_quantity_exchange_source';
import type { ViewUserFilterSession } from '../../../../../shared_domain/filters/view_user_filter_session';
import { ScriptQuantityClientFilterData } from '../../../../../shared_domain/records/script_quantity/script_quantity_client_filter_data';
import {
  ScriptQuantityModel,
  ScriptQuantitySettingsModel,
  toScriptQuantityModel,
} from '../../models/script_quantity/script_quantity_model';

const log = createLogger('ScriptQuantity');

export interface ScriptQuantityRemoteDataSource extends ScriptQuantityExchangeSource {
  getClientFilterData(profileUserId: string | null): Promise<ScriptQuantityClientFilterData>;
  getGroups(
    exchange: string,
    client: boolean,
    profileUserId: string | null,
    restricted: boolean,
  ): Promise<string[]>;
  getDefaultGroupName(
    exchange: string,
    client: boolean,
    profileUserId: string | null,
    restricted: boolean,
  ): string | null;
  getScriptQuantities(
    client: boolean,
    exchange: string,
    group: string,
    profileUserId: string | null,
    restricted: boolean,
  ): Promise<ScriptQuantityModel[]>;
  clearSessionCache(): void;
}

export interface ScriptQuantitySourceDeps {
  readonly api: ApiType;
  readonly filter: Pick<
    ExchangeSymbolFilterRemoteDataSource,
    'getExchanges' | 'getExchangeList' | 'getExchangeIdToNameMap' | 'resolveExchangeId'
  >;
  readonly exchangeAllow: ExchangeAllowOptionsReader;
  readonly groups: GroupRemoteDataSource;
  readonly userFilter: Pick<ViewUserFilterSession, 'profileId'>;
}

const norm = (s: string) => s.trim().toUpperCase();
const sameName = (a: string, b: string) => norm(a) === norm(b);
/**
 * The exchange part ignores case and the group part keeps it: " nse " with " Gold " gives
 * "NSE::Gold".
 */
const groupKey = (exchange: string, group: string) => `${norm(exchange)}::${group.trim()}`;
/**
 * Compares without regard to case, so "b", "A" sorts to "A", "b"; names that differ only in case
 * compare equal and keep their order.
 */
const byLower = (a: string, b: string) => {
  const x = a.toLowerCase();
  const y = b.toLowerCase();
  return x < y ? -1 : x > y ? 1 : 0;
};
const messageOf = (e: unknown) => causeText(e);

/** Every error of `run` raised again as one sentence of this read (see `prefixedFailureSentence`). */
async function prefixed<T>(prefix: string, run: () => Promise<T>): Promise<T> {
  try {
    // The await has to stay: a bare returned promise would reject outside this try and miss the
    // prefix.
    return await run();
  } catch (e) {
    throw new ServerException(prefixedFailureSentence(prefix, e));
  }
}

/**
 * The script quantity lists in three flows: a client's own settings (one group
 * per exchange), a master's allowed exchanges and groups, or every visible
 * exchange and its groups. Caches belong to the signed-in user and are
 * emptied with the session caches.
 */
export class ScriptQuantityRemoteDataSourceImpl implements ScriptQuantityRemoteDataSource {
  /**
   * Group ids by groupKey and default groups by normalised exchange name, filled both by the
   * permission read and by the unrestricted group read.
   */
  private readonly groupIdByKey = new Map<string, string>();
  private readonly defaultGroupByExchange = new Map<string, string>();
  /**
   * Each cached value below is paired with the key it was read for, and both are set and cleared
   * together; a hit needs the value present and the key equal.
   */
  private allowedItems: ExchangeAllowItem[] | null = null;
  private allowedItemsKey: string | null = null;
  private clientFilterData: ScriptQuantityClientFilterData | null = null;
  private clientFilterKey: string | null = null;
  private settings: ScriptQuantitySettingsModel | null = null;
  /**
   * Null is a real key here, meaning no profile was chosen, so a hit also has to test that
   * settings is present.
   */
  private settingsProfileId: number | null = null;
  /** A read begun before the session's caches were cleared keeps nothing: its answer is the last user's. */
  private readonly cacheWrites = new LoadGuard();

  constructor(private readonly deps: ScriptQuantitySourceDeps) {}

  /**
   * The chosen profile, read afresh each time; null, zero and negative ids all count as no choice.
   */
  private scope(): number | null {
    const id = this.deps.userFilter.profileId;
    return id !== null && id > 0 ? id : null;
  }

  /** The id-to-name map of the visible exchanges; a session that may not read the catalogue gets none. */
  private async exchangeMap(): Promise<Map<number, string>> {
    // A failure becomes an empty map, so the settings read that runs beside it can still succeed,
    // just without ids filled in from names.
    try {
      return await this.deps.filter.getExchangeIdToNameMap();
    } catch (e) {
      log.warn('Exchange list unavailable: ' + messageOf(e));
      return new Map();
    }
  }

  /**
   * Without an exchange id this reads the whole document and keeps it for the scope; with one it
   * sends a new request and leaves the cache alone, since a narrowed answer must not stand for the
   * whole.
   */
  private async fetchSettings(exchangeId?: number): Promise<ScriptQuantitySettingsModel> {
    // Taken once before the wait, so the answer is stored under the profile it was asked for even
    // if the filter changes meanwhile.
    const scope = this.scope();
    if (exchangeId === undefined && this.settings && this.settingsProfileId === scope) return this.settings;
    const url = Url.api.usersMeScriptQuantitySettingsQuery({
      exchangeId: exchangeId !== undefined && exchangeId > 0 ? exchangeId : undefined,
      profileId: scope ?? undefined,
    });
    const ticket = this.cacheWrites.join();
    const [names, res] = await Promise.all([this.exchangeMap(), this.deps.api.getApi(url)]);
    const body = await ApiIsolateParser.parse(res.data, (d) => (isJsonMap(d) ? d : {}));
    const refusal = envelopeRefusal(res.statusCode, body, 'Failed to fetch script quantity settings.');
    if (refusal !== null) throw new CacheException(refusal);
    if (!isJsonMap(body.data))
      throw new CacheException('Script quantity settings response is missing payload.');
    const doc = ScriptQuantitySettingsModel.fromApiData(body.data);
    const idByName = new Map<string, number>();
    // Turns the map round to look ids up by name; if two names normalise alike, the later one
    // wins.
    for (const [id, name] of names) idByName.set(norm(name), id);
    // An exchange that came with a name but no usable id gets one from the visible exchanges: id 0
    // with "nse" becomes 5 when the map holds 5 for "NSE". An unknown name stays at 0, which
    // clientRows takes as still to be resolved.
    const resolved = new ScriptQuantitySettingsModel(
      doc.profileId,
      doc.exchanges.map((e) =>
        e.exchangeId < 1 && e.exchangeName.trim() !== ''
          ? e.withExchangeId(idByName.get(norm(e.exchangeName)) ?? 0)
          : e,
      ),
    );
    if (exchangeId === undefined && this.cacheWrites.isCurrent(ticket)) {
      this.settings = resolved;
      this.settingsProfileId = scope;
    }
    return resolved;
  }

  /**
   * The exchange permission of a user. A failed read raises its reason (it is no user allowed
   * nothing) and is not kept, so the next call asks again.
   */
  private async allowed(profileUserId: string): Promise<ExchangeAllowItem[]> {
    const id = profileUserId.trim();
    if (id === this.allowedItemsKey && this.allowedItems) return this.allowedItems;
    const ticket = this.cacheWrites.join();
    const result = await this.deps.exchangeAllow.call({ profileUserId: id });
    if (result.isLeft) throw new ServerException(result.left.message);
    const items = result.right;
    // The caller still gets its answer, but the caches and the two group maps stay as they are.
    if (!this.cacheWrites.isCurrent(ticket)) return items;
    this.allowedItems = items;
    this.allowedItemsKey = id;
    // The maps are rebuilt from this user's permission alone; entries left from another user would
    // offer group ids this one was not given.
    this.groupIdByKey.clear();
    this.defaultGroupByExchange.clear();
    for (const item of items) {
      const name = item.exchangeName.trim();
      if (name === '') continue;
      // The first default name counts; an exchange without one gets no entry.
      const first = item.defaultGroupNames[0];
      if (first !== undefined) this.defaultGroupByExchange.set(norm(name), first);
      for (const g of item.groups)
        if (g.name.trim() !== '') this.groupIdByKey.set(groupKey(name, g.name), g.id);
    }
    return items;
  }

  /**
   * The user's own exchanges less the binary-trade ones and, when the visible exchanges were read
   * whole, less those not visible; a catalogue the session may not read filters nothing. A visible
   * list cut at its page limit says nothing of a name past the cut, so such a name is kept: the
   * user's own exchange does not vanish because the catalogue is long.
   */
  private async withoutBinary(names: string[]): Promise<string[]> {
    // With nothing to filter, the two catalogue reads are spared.
    if (names.length === 0) return names;
    let read;
    try {
      read = await Promise.all([
        this.deps.filter.getExchangeList({ excludeBinaryTrade: false }),
        this.deps.filter.getExchanges(),
      ]);
    } catch (e) {
      log.warn('Exchange list unavailable: ' + messageOf(e));
      return names;
    }
    const [every, plain] = read;
    const visible = new Set(plain.map(norm));
    // With a whole list, visibility decides: of "NSE" and "OLD", only "NSE" stays when "OLD" is
    // not visible.
    if (every.cut === null) return names.filter((n) => visible.has(norm(n)));
    // With a cut list, a name is dropped only if it was listed and is not visible. Own names A, B,
    // Z with A, B listed and only A visible leave A and Z: B is known to be excluded, while
    // nothing is known of Z.
    const binary = new Set(every.names.map(norm).filter((n) => !visible.has(n)));
    return names.filter((n) => !binary.has(norm(n)));
  }

  /**
   * The client flow is tested first, so it wins when both flags are set. Both user-bound flows
   * answer a blank id with an empty list and send no request.
   */
  async getExchanges(
    profileUserId: string | null,
    restrictToExchangeAllow: boolean,
    { clientSingleGroupFlow = false }: { clientSingleGroupFlow?: boolean } = {},
  ): Promise<string[]> {
    const id = (profileUserId ?? '').trim();
    if (clientSingleGroupFlow) {
      if (id === '') return [];
      // The spread matters because withoutBinary may return the very array it was given, and the
      // caller must not get hold of the cached one.
      return this.withoutBinary([...(await this.getClientFilterData(id)).exchanges]);
    }
    if (restrictToExchangeAllow) {
      if (id === '') return [];
      const names = (await this.allowed(id)).map((i) => i.exchangeName.trim()).filter((n) => n !== '');
      return this.withoutBinary(names);
    }
    // Dropping the permission makes the next restricted call read it again and rebuild the group
    // maps, which unrestricted group reads write to as well.
    this.allowedItems = null;
    this.allowedItemsKey = null;
    return this.deps.filter.getExchanges();
  }

  /**
   * The id serves as the cache key only; the profile the request asks for comes from the user
   * filter, through fetchSettings.
   */
  async getClientFilterData(profileUserId: string | null): Promise<ScriptQuantityClientFilterData> {
    const id = (profileUserId ?? '').trim();
    if (id === '') return ScriptQuantityClientFilterData.empty;
    if (id === this.clientFilterKey && this.clientFilterData) return this.clientFilterData;
    // Taken before the settings read, so a clearing during that wait also stops this second cache
    // from being filled.
    const ticket = this.cacheWrites.join();
    const data = ScriptQuantityClientFilterData.fromSettings(await this.fetchSettings());
    if (!this.cacheWrites.isCurrent(ticket)) return data;
    this.clientFilterData = data;
    this.clientFilterKey = id;
    return data;
  }

  async getGroups(
    exchange: string,
    client: boolean,
    profileUserId: string | null,
    restricted: boolean,
  ): Promise<string[]> {
    const name = exchange.trim();
    if (name === '') return [];
    const id = (profileUserId ?? '').trim();
    if (client) {
      if (id === '') return [];
      // A client has at most one group per exchange, so the list holds one name or none.
      const group = (await this.getClientFilterData(id)).groupForExchange(name);
      return group ? [group] : [];
    }
    if (restricted) {
      if (id === '') return [];
      const item = (await this.allowed(id)).find((i) => sameName(i.exchangeName, name));
      // Copied first, because sort works in place and would reorder the names inside the cached
      // permission.
      return item ? [...item.groupNames].sort(byLower) : [];
    }
    return prefixed('Failed to fetch groups: ', async () => {
      // Taken before both waits, so a session cleared during either the id lookup or the group
      // read keeps the maps untouched.
      const ticket = this.cacheWrites.join();
      const exchangeId = await this.deps.filter.resolveExchangeId(name);
      // Zero is refused along with null.
      if (!exchangeId) throw new ServerException('Exchange not found: ' + name);
      const groups = await this.deps.groups.getGroupsForExchange(String(exchangeId), name, 500);
      const named = groups.filter((g) => g.groupName.trim() !== '');
      if (this.cacheWrites.isCurrent(ticket)) this.rememberGroups(name, named);
      return named.map((g) => g.groupName.trim()).sort(byLower);
    });
  }

  /** The exchange's group ids and its default group (else its first), in place of what was known of it. */
  private rememberGroups(exchange: string, groups: readonly Group[]): void {
    // The separator ends the prefix, so clearing "NSE" leaves the keys of an exchange named "NSEX"
    // alone.
    const prefix = norm(exchange) + '::';
    for (const k of [...this.groupIdByKey.keys()]) if (k.startsWith(prefix)) this.groupIdByKey.delete(k);
    this.defaultGroupByExchange.delete(norm(exchange));
    for (const g of groups) {
      this.groupIdByKey.set(groupKey(exchange, g.groupName), g.id);
      // If several groups are marked default, the last one stays.
      if (g.isDefault) this.defaultGroupByExchange.set(norm(exchange), g.groupName.trim());
    }
    // Without a marked default the first group in the source's order is used, not the first in the
    // sorted list getGroups returns; an empty list leaves the exchange with no default.
    if (!this.defaultGroupByExchange.has(norm(exchange)) && groups.length > 0)
      this.defaultGroupByExchange.set(norm(exchange), groups[0].groupName.trim());
  }

  /**
   * Answers from the caches alone and never starts a read, so it gives null until the matching
   * flow has loaded for the same user. Call it after getGroups, or for the two user-bound flows
   * after getExchanges.
   */
  getDefaultGroupName(
    exchange: string,
    client: boolean,
    profileUserId: string | null,
    restricted: boolean,
  ): string | null {
    const name = exchange.trim();
    if (name === '') return null;
    const id = (profileUserId ?? '').trim();
    if (client)
      return id !== '' && id === this.clientFilterKey && this.clientFilterData
        ? this.clientFilterData.groupForExchange(name)
        : null;
    if (restricted) {
      if (id === '' || id !== this.allowedItemsKey || !this.allowedItems) return null;
      return this.allowedItems.find((i) => sameName(i.exchangeName, name))?.defaultGroupNames[0] ?? null;
    }
    return this.defaultGroupByExchange.get(norm(name)) ?? null;
  }

  getScriptQuantities(
    client: boolean,
    exchange: string,
    group: string,
    profileUserId: string | null,
    restricted: boolean,
  ): Promise<ScriptQuantityModel[]> {
    const ex = exchange.trim();
    const gr = group.trim();
    // A choice not yet made is an empty list, not an error.
    if (ex === '' || gr === '') return Promise.resolve([]);
    const id = (profileUserId ?? '').trim();
    return prefixed('Failed to fetch script quantities: ', async () => {
      if (client) return this.clientRows(ex, gr, id);
      if (restricted) {
        if (id === '') throw new ServerException('User profile not found for exchange allow filter.');
        // The permission is checked before any row is read, so a group outside it ends in an error
        // and no row request is sent.
        const item = (await this.allowed(id)).find((i) => sameName(i.exchangeName, ex));
        if (!item || !item.groupNames.some((g) => sameName(g, gr)))
          throw new ServerException('Selected exchange or group is not allowed.');
      }
      return this.groupRows(ex, gr, client, id, restricted);
    });
  }

  /**
   * Needs two settings reads: the whole document confirms the client's group and gives the
   * exchange id, then a read narrowed to that exchange supplies the symbols.
   */
  private async clientRows(exchange: string, group: string, id: string): Promise<ScriptQuantityModel[]> {
    if (id === '') throw new ServerException('User profile not found for client script quantity.');
    const own = (await this.getClientFilterData(id)).groupForExchange(exchange);
    if (own === null || !sameName(own, group))
      throw new ServerException('Selected exchange or group is not allowed.');
    // Normally answered from the cache getClientFilterData has just filled; it is read again if
    // the scope has changed or the caches were cleared.
    const listed = (await this.fetchSettings()).exchanges.find((e) => sameName(e.exchangeName, exchange));
    let exchangeId = listed?.exchangeId ?? 0;
    // A listed id below 1 means the name could not be matched earlier, so the filter source is
    // asked before giving up.
    if (exchangeId < 1) exchangeId = (await this.resolveQuietly(exchange)) ?? 0;
    if (exchangeId < 1) throw new ServerException('Exchange not found: ' + exchange);
    const doc = await this.fetchSettings(exchangeId);
    const e = doc.exchanges.find((x) => sameName(x.exchangeName, exchange));
    if (!e) throw new ServerException('Exchange not found: ' + exchange);
    const g = e.groups.find((x) => sameName(x.groupName, group));
    if (!g) throw new ServerException('Group not found: ' + group);
    // The narrowed answer may itself lack the id, and then the one used to ask for it goes into
    // the rows.
    const rowExchangeId = e.exchangeId > 0 ? e.exchangeId : exchangeId;
    return g.symbols.map((s) => toScriptQuantityModel(s, rowExchangeId, g.groupId));
  }

  /**
   * A failed lookup counts as no id, so the caller reports the exchange as not found in place of
   * the lookup's own error.
   */
  private async resolveQuietly(exchange: string): Promise<number | null> {
    try {
      return await this.deps.filter.resolveExchangeId(exchange);
    } catch {
      return null;
    }
  }

  /**
   * The client flow has returned before this point, so client is false here and getGroups takes
   * the restricted or the unrestricted path.
   */
  private async groupRows(
    exchange: string,
    group: string,
    client: boolean,
    id: string,
    restricted: boolean,
  ): Promise<ScriptQuantityModel[]> {
    const exchangeId = await this.deps.filter.resolveExchangeId(exchange);
    if (!exchangeId) throw new ServerException('Exchange not found: ' + exchange);
    let groupId = this.groupIdByKey.get(groupKey(exchange, group));
    if (!groupId) {
      // Called for what it stores, not for its list: the unrestricted path fills groupIdByKey
      // through rememberGroups. If the session is cleared during that read nothing is stored, and
      // the lookup below ends in "Group not found".
      await this.getGroups(exchange, client, id, restricted);
      groupId = this.groupIdByKey.get(groupKey(exchange, group));
    }
    if (!groupId) throw new ServerException('Group not found: ' + group);
    const rows = await this.deps.groups.getGroupSymbols(String(exchangeId), groupId);
    return rows.map(ScriptQuantityModel.fromGroupSymbol);
  }

  /**
   * Runs without a wait, so no read can write between the emptying and the invalidation. Emptying
   * alone would not do: a read still under way would put the previous user's answer back when it
   * finished.
   */
  clearSessionCache(): void {
    this.groupIdByKey.clear();
    this.defaultGroupByExchange.clear();
    this.allowedItems = null;
    this.allowedItemsKey = null;
    this.clientFilterData = null;
    this.clientFilterKey = null;
    this.settings = null;
    this.settingsProfileId = null;
    this.cacheWrites.invalidate();
  }
}
