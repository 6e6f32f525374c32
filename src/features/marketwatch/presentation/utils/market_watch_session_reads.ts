import { ApiEnvironment } from '../../../../core/constants/api_environment';
import { UserRoles } from '../../../../core/constants/user_roles';
import { HiveKey } from '../../../../core/storage/hive_key';
import type { HiveStorage } from '../../../../core/storage/hive_storage';
import { MarketWatchLocalStorageKeys } from '../../../../core/storage/market_watch_local_storage_keys';

/**
 * The few things the market-watch rules read besides their rows: the stored
 * session (from the box they are given), the configured review account, the
 * role rule and the catalogue key prefix. Every read is total: a missing box,
 * a missing value or a failing read gives the empty answer instead of an error.
 */

/** The box the stored session is read from: the application's, which the state holder and the screens are given. */
export type StoredSessionBox = Pick<HiveStorage, 'read'>;

/** The stored session's server and user, each "" when absent; null without a box or when it cannot be read. */
export function storedSessionAccount(hive: StoredSessionBox | null): {
  serverId: string;
  serverName: string;
  userId: string;
  userName: string;
} | null {
  try {
    if (!hive) return null;
    const text = (key: string) => hive.read(key, 'string') ?? '';
    return {
      serverId: text(HiveKey.serverId),
      serverName: text(HiveKey.serverName),
      userId: text(HiveKey.userId),
      userName: text(HiveKey.userName),
    };
  } catch {
    return null;
  }
}

/** The stored session role: the user-role value, else the role name; null when neither holds one. */
export function storedSessionRole(hive: StoredSessionBox | null): string | null {
  try {
    if (!hive) return null;
    for (const key of [HiveKey.userRole, HiveKey.roleName]) {
      const role = hive.read(key, 'string')?.trim() ?? '';
      if (role !== '' && role !== 'null') return role;
    }
    return null;
  } catch {
    return null;
  }
}

/**
 * The stored session a load reads for: the server, the user and the role, which decide the rows it
 * may show; null when the box cannot be read.
 */
export function storedSessionStamp(hive: StoredSessionBox | null): string | null {
  const account = storedSessionAccount(hive);
  if (!account) return null;
  const { serverId, serverName, userId, userName } = account;
  return JSON.stringify([serverId, serverName, userId, userName, storedSessionRole(hive) ?? '']);
}

/** The configured review account ("apple_user", "apple_server"), trimmed. */
export function configuredReviewAccount(): { user: string; server: string } {
  try {
    return { user: ApiEnvironment.appleUser.trim(), server: ApiEnvironment.appleServer.trim() };
  } catch {
    return { user: '', server: '' };
  }
}

export function roleAllowsBinaryTrading(role: string | null): boolean {
  return UserRoles.allowsBinaryTradingSession(role);
}

/** The namespaced prefix of the stored watchlist catalogues. */
export function watchlistCatalogKeyPrefix(): string {
  return MarketWatchLocalStorageKeys.catalogPrefix;
}
