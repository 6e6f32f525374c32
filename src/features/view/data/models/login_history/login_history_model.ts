/*
 * Turns the server's sign-in and open-session answers into the entity classes used by the rest of
 * the app. A page answer enters at the page model, which reads the paging values first, because
 * the row numbers depend on them, and then builds one row per record object. The nested "user"
 * object supplies the name and role for both kinds of record. Unreadable start times become the
 * current time, while unreadable end times stay null. The objects share no state, so each
 * conversion stands alone.
 */
import { pagedHasNextFromApi, pagedTotalFromApi } from '../../../../../core/network/paging';
import {
  ActiveSession,
  LoginHistory,
  LoginHistoryPage,
  type ActiveSessionFields,
  type LoginHistoryFields,
} from '../../../domain/entities/login_history/login_history';
import {
  dateTimeOrNull,
  firstPresent,
  isJsonMap,
  textOf,
  textOfFirst,
  wholeNumberOf,
  type JsonMap,
} from '../view_json_readers';

/** An answer whose "data" is missing or no object; its text form names its kind first. */
export class LoginHistoryFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'LoginHistoryFormatError';
  }
  /**
   * The prefix is fixed text and does not follow `name`, so code that shows or matches the text
   * form sees "FormatException: " while `name` still tells the class.
   */
  override toString(): string {
    return 'FormatException: ' + this.message;
  }
}

/**
 * Null for a missing user or one that is not an object; callers then use blank name and role
 * instead of failing.
 */
const userOf = (json: JsonMap): JsonMap | null => (isJsonMap(json.user) ? json.user : null);

/** The date-time of the first present key; none when no key is present or its value does not read (a later key is not tried). */
function firstDateTime(json: JsonMap, keys: readonly string[]): Date | null {
  return dateTimeOrNull(firstPresent(json, keys));
}

/** A sign-in row as the server writes it, and its JSON form for exports. */
export class LoginHistoryModel extends LoginHistory {
  /**
   * `index` is the row's number in the whole list, worked out by the page model; it is stored as
   * given.
   */
  static fromApiRecord(json: JsonMap, index: number): LoginHistoryModel {
    const user = userOf(json);
    return new LoginHistoryModel({
      id: textOf(json.id),
      index,
      loginTime: firstDateTime(json, ['login_at', 'loginTime', 'created_at']) ?? new Date(),
      logoutTime: firstDateTime(json, ['logout_at', 'logout_time', 'logoutTime']),
      userName: user ? textOf(user.username) : '',
      userType: user ? textOf(user.role) : '',
      ipAddress: textOf(json.ip_address),
      deviceId: textOf(json.device_id),
      device: textOf(json.device_type),
      deviceInfo: textOf(json.device_info),
      status: textOf(json.status),
      city: textOfFirst(json, ['location', 'device_location']),
    });
  }

  /**
   * The spread copies the entity's own properties into a new instance, even when `e` is already a
   * model. The cast checks nothing at run time.
   */
  static fromEntity(e: LoginHistory): LoginHistoryModel {
    return new LoginHistoryModel({ ...(e as LoginHistoryFields) });
  }

  /**
   * The keys are the field names, not the server's: "ipAddress" here is "ip_address" in a record,
   * so this output does not read back through `fromApiRecord`.
   */
  toJson(): JsonMap {
    return {
      id: this.id,
      index: this.index,
      loginTime: this.loginTime.toISOString(),
      logoutTime: this.logoutTime ? this.logoutTime.toISOString() : null,
      userName: this.userName,
      userType: this.userType,
      ipAddress: this.ipAddress,
      deviceId: this.deviceId,
      device: this.device,
      deviceInfo: this.deviceInfo,
      status: this.status,
      city: this.city,
    };
  }
}

/** One page of sign-ins; rows are numbered across pages from the page's number and size. */
export class LoginHistoryPageModel {
  constructor(
    readonly records: readonly LoginHistoryModel[],
    readonly pageNumber: number,
    readonly pageSize: number,
    readonly totalRecords: number,
    readonly hasNextPage: boolean,
  ) {}

  static fromApiRoot(root: JsonMap): LoginHistoryPageModel {
    const data = root.data;
    if (!isJsonMap(data)) throw new LoginHistoryFormatError('Login history response is missing data.');
    const pageNumber = wholeNumberOf(data.pageNumber, 1);
    const pageSize = wholeNumberOf(data.pageSize, 20);
    // Numbers start at 1: page 3 with 20 rows a page gives 20 * 2 + 1 = 41 for its first row.
    const first = pageSize * (pageNumber - 1) + 1;
    const records: LoginHistoryModel[] = [];
    if (Array.isArray(data.records))
      data.records.forEach((r: unknown, p) => {
        // `p` counts positions in the raw list, so a skipped entry still uses up its number: an
        // object, a null and an object from 41 become rows 41 and 43.
        if (isJsonMap(r)) records.push(LoginHistoryModel.fromApiRecord(r, first + p));
      });
    return new LoginHistoryPageModel(
      records,
      pageNumber,
      pageSize,
      wholeNumberOf(pagedTotalFromApi(data), records.length),
      pagedHasNextFromApi(data) === true,
    );
  }

  toEntity(): LoginHistoryPage {
    return new LoginHistoryPage(
      this.records,
      this.pageNumber,
      this.pageSize,
      this.totalRecords,
      this.hasNextPage,
    );
  }
}

/** An open session as the server writes it. */
export class ActiveSessionModel extends ActiveSession {
  /**
   * Only a literal true in either flag marks the current session; 1 or "true" does not. The
   * location keys are listed in the opposite order to a sign-in row's.
   */
  static fromJson(json: JsonMap): ActiveSessionModel {
    const user = userOf(json);
    const fields: ActiveSessionFields = {
      id: textOf(json.id),
      createdAt: dateTimeOrNull(json.created_at) ?? new Date(),
      expiresAt: dateTimeOrNull(json.expires_at),
      username: user ? textOf(user.username) : '',
      role: user ? textOf(user.role) : '',
      ipAddress: textOf(json.ip_address),
      deviceId: textOf(json.device_id),
      deviceType: textOf(json.device_type),
      deviceInfo: textOf(json.device_info),
      location: textOfFirst(json, ['device_location', 'location']),
      isCurrent: json.is_current === true || json.current === true,
    };
    return new ActiveSessionModel(fields);
  }
}
