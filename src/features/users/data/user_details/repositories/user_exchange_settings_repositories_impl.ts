/*
 * Reads and updates two kinds of per-exchange user settings and returns just the rows that pass
 * the filter by the user's exchange permission. Both classes send their calls through
 * `allowFiltered`, which fetches the permission list, runs the call, optionally maps the rows and
 * then filters them. Position limits also get their exchange names from that list; square-off rows
 * are filtered as they come.
 */
import type { UserDetailsExchangeAllowEntry } from '../../../../../shared_domain/users/user_details_exchange_allow_entry';
import type { UpdateUserExchangeWisePositionLimitParams } from '../../../domain/user_details/entities/user_exchange_wise_position_limit/user_exchange_wise_position_limit';
import type { UpdateUserIntradaySquareOffParams } from '../../../domain/user_details/entities/user_intraday_square_off/user_intraday_square_off';
import type { UserExchangeWisePositionLimitRepository } from '../../../domain/user_details/repositories/user_exchange_wise_position_limit/user_exchange_wise_position_limit_repository';
import type { UserIntradaySquareOffRepository } from '../../../domain/user_details/repositories/user_intraday_square_off/user_intraday_square_off_repository';
import { UserDetailsAllowedExchangeFilterUtil } from '../../../domain/user_details/utils/user_details_allowed_exchange_filter_util';
import type { UserDetailsRemoteDataSource } from '../datasources/user_details_remote_datasource';
import type { UserExchangeWisePositionLimitDataSource } from '../datasources/user_exchange_wise_position_limit/user_exchange_wise_position_limit_datasource';
import type { UserIntradaySquareOffDataSource } from '../datasources/user_intraday_square_off/user_intraday_square_off_datasource';
import type { UserExchangeWisePositionLimitModel } from '../models/user_exchange_wise_position_limit_model';
import { guarded } from './user_details_repository_impl';

/**
 * The repositories depend on this single method, so any object with a `getExchangeAllow` will do,
 * not just the full data source.
 */
type ExchangeAllow = Pick<UserDetailsRemoteDataSource, 'getExchangeAllow'>;

/**
 * The user's exchange permission is read before the call, so a list never
 * shows an exchange the user may not trade; an error of either read is the
 * failure's message.
 */
function allowFiltered<T extends { exchangeId: number }>(
  details: ExchangeAllow,
  userId: string,
  call: () => Promise<T[]>,
  map: (items: T[], allow: UserDetailsExchangeAllowEntry[]) => T[] = (items) => items,
) {
  return guarded(async () => {
    // The order matters for updates as well: when this read fails, `call` is never started and so
    // no update is sent.
    const allow = await details.getExchangeAllow(userId);
    // `map` runs before the filter and therefore still sees rows of exchanges that are dropped on
    // the next step.
    const items = map(await call(), allow);
    return UserDetailsAllowedExchangeFilterUtil.filterByExchangeAllow(items, (i) => i.exchangeId, allow);
  });
}

/** Unnamed limits take the allow list's name; their place in the order stays. */
function namedFromAllow(
  limits: UserExchangeWisePositionLimitModel[],
  allow: UserDetailsExchangeAllowEntry[],
): UserExchangeWisePositionLimitModel[] {
  const names = new Map<number, string>();
  for (const e of allow) {
    const name = e.exchangeName?.trim() ?? '';
    // Ids below 1 and blank names are left out, so they cannot overwrite a usable name. When an id
    // occurs twice, the later usable name wins.
    if (e.exchangeId >= 1 && name !== '') names.set(e.exchangeId, name);
  }
  // With an allow entry of id 3 named " NFO ", a limit with `exchangeId` 3 is offered "NFO"; a
  // limit whose id is not in the map is offered an empty name.
  return limits.map((l) => l.withExchangeName(names.get(l.exchangeId) ?? ''));
}

export class UserExchangeWisePositionLimitRepositoryImpl implements UserExchangeWisePositionLimitRepository {
  constructor(
    private readonly remote: UserExchangeWisePositionLimitDataSource,
    private readonly details: ExchangeAllow,
  ) {}

  getUserExchangeWisePositionLimit(userId: string) {
    return allowFiltered(
      this.details,
      userId,
      () => this.remote.getUserExchangeWisePositionLimit(userId),
      namedFromAllow,
    );
  }

  /**
   * The update's answer takes the same path as a read, so the rows it returns are named and
   * filtered alike.
   */
  updateUserExchangeWisePositionLimit(params: UpdateUserExchangeWisePositionLimitParams) {
    return allowFiltered(
      this.details,
      params.userId,
      () => this.remote.updateUserExchangeWisePositionLimit(params),
      namedFromAllow,
    );
  }
}

export class UserIntradaySquareOffRepositoryImpl implements UserIntradaySquareOffRepository {
  constructor(
    private readonly remote: UserIntradaySquareOffDataSource,
    private readonly details: ExchangeAllow,
  ) {}

  getUserIntradaySquareOff(userId: string) {
    // No `map` is given, so the identity default applies and the rows go to the filter unchanged.
    return allowFiltered(this.details, userId, () => this.remote.getUserIntradaySquareOff(userId));
  }

  updateUserIntradaySquareOff(params: UpdateUserIntradaySquareOffParams) {
    return allowFiltered(this.details, params.userId, () => this.remote.updateUserIntradaySquareOff(params));
  }
}
