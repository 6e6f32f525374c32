import type { ServerData } from '../../../../auth/domain/entities/server_data';

type IdByName = ReadonlyMap<string, string>;

const lower = (text: string) => text.trim().toLowerCase();

/**
 * The servers a new user may be put on (every server but the session's own)
 * and the lookups between a server's name and its id that the create screens
 * use. Ids are compared as decimal text; nothing here fails.
 */
export const UserCreationServerOptions = {
  /** The servers whose id differs from the session's; all of them when the session's id is blank. */
  excludingSession(servers: readonly ServerData[], sessionServerId: string | null | undefined): ServerData[] {
    const own = (sessionServerId ?? '').trim();
    return own === '' ? [...servers] : servers.filter((s) => String(s.id) !== own);
  },

  namesFrom(servers: readonly ServerData[], sessionServerId: string | null | undefined): string[] {
    return UserCreationServerOptions.excludingSession(servers, sessionServerId).map((s) => s.serverName);
  },

  /** Server name to id text; a later server of the same name wins. */
  idByNameFrom(
    servers: readonly ServerData[],
    sessionServerId: string | null | undefined,
  ): Map<string, string> {
    return new Map(
      UserCreationServerOptions.excludingSession(servers, sessionServerId).map((s) => [
        s.serverName,
        String(s.id),
      ]),
    );
  },

  logoByNameFrom(
    servers: readonly ServerData[],
    sessionServerId: string | null | undefined,
  ): Map<string, string> {
    return new Map(
      UserCreationServerOptions.excludingSession(servers, sessionServerId).map((s) => [s.serverName, s.logo]),
    );
  },

  /** The names without the one whose mapped id is the excluded id. */
  filterNames(
    names: readonly string[],
    idByName: IdByName,
    excludedServerId: string | null | undefined,
  ): string[] {
    const excluded = (excludedServerId ?? '').trim();
    if (excluded === '') return [...names];
    for (const [name, id] of idByName) if (id === excluded) return names.filter((n) => n !== name);
    return [...names];
  },

  /** The selected name when it is one of the names, else none (the dropdown then shows no choice). */
  visibleSelection(selected: string | null | undefined, names: readonly string[]): string | null {
    return selected !== null && selected !== undefined && selected !== '' && names.includes(selected)
      ? selected
      : null;
  },

  /** The trimmed text when it reads as an integer of at least 1, else none. */
  _positiveId(text: string | null | undefined): string | null {
    const t = (text ?? '').trim();
    return /^\+?\d+$/.test(t) && /[1-9]/.test(t) ? t : null;
  },

  /**
   * The id of a server name, matched without regard to case: the session's
   * server list first (its own server included), then the map by the exact
   * name, then the map by name in any case; none when no valid id is found.
   */
  idForName(
    name: string,
    idByName: IdByName,
    opts: { servers?: readonly ServerData[] | null } = {},
  ): string | null {
    const wanted = lower(name);
    if (wanted === '') return null;
    for (const s of opts.servers ?? []) {
      if (lower(s.serverName) !== wanted) continue;
      const id = UserCreationServerOptions._positiveId(String(s.id));
      if (id !== null) return id;
    }
    const exact = UserCreationServerOptions._positiveId(idByName.get(name.trim()));
    if (exact !== null) return exact;
    for (const [key, value] of idByName) {
      const id = UserCreationServerOptions._positiveId(value);
      if (lower(key) === wanted && id !== null) return id;
    }
    return null;
  },

  /** The name of a server id: the map's first key for it, else the server list's name, else none. */
  nameForServerId(
    serverId: string | null | undefined,
    idByName: IdByName,
    servers: readonly ServerData[] = [],
  ): string | null {
    const id = (serverId ?? '').trim();
    if (id === '') return null;
    for (const [name, value] of idByName) if (value === id) return name;
    return servers.find((s) => String(s.id) === id)?.serverName ?? null;
  },

  /** The server's name as shown: the given name, else the name of its id, else that of the fallback id. */
  resolveDisplayName(
    serverId: string | null | undefined,
    serverName: string | null | undefined,
    idByName: IdByName,
    servers: readonly ServerData[] = [],
    fallbackServerId: string | null = null,
  ): string | null {
    const name = (serverName ?? '').trim();
    if (name !== '') return name;
    const id = serverId === null || serverId === undefined ? fallbackServerId : serverId;
    return UserCreationServerOptions.nameForServerId(id, idByName, servers);
  },
};
