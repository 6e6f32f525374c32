/*
 * Fetches sign-in history and open sessions, posts session logouts and runs the history's PDF and
 * Excel exports through an injected exporter. Server answers share one path: the response goes
 * through the status check, then envelope decoding, then the "success" check, and only the
 * resulting map is turned into models. Logouts of one session or several meet in a single post.
 * Exports bypass the server: the rows given by the caller go through the column list and the cell
 * function to the exporter, and the caller gets a file name built afterwards.
 */
import { failedStatusSentence } from '../../../../../core/network/api_error_message';
import { Url } from '../../../../../core/constants/url';
import { PlainException } from '../../../../../core/errors/plain_exception';
import { ApiJsonHelpers, type JsonMap } from '../../../../../core/network/api_json_helpers';
import type { ApiResponse } from '../../../../../core/network/api_answers';
import type { ApiType } from '../../../../../core/network/api_type';
import {
  runTableExport,
  type ExportTable,
  type TableExporter,
} from '../../../../../core/widgets/desktop/table/table_export_run';
import type { ExportKind } from '../../../../../core/widgets/desktop/table/table_export_data';
import type { ViewTableColumn } from '../../../../../core/widgets/desktop/table/view_table_column';
import { ViewTableExportFormat } from '../../../presentation/utils/view_table_export_format';
import {
  ActiveSessionModel,
  LoginHistoryPageModel,
  type LoginHistoryModel,
} from '../../models/login_history/login_history_model';
import { isJsonMap, wholeNumberOf } from '../../models/view_json_readers';
import { exportColumn } from '../trades/trades_export';
import { decodeEnvelope } from '../view_request_helpers';

export const LOGIN_HISTORY_EXPORT_TITLE = 'Login History';

/**
 * The ids tie this list to the switch in loginHistoryExportCell: a column added here without a
 * case there prints "-" in every row.
 */
export const LOGIN_HISTORY_EXPORT_COLUMNS: readonly ViewTableColumn[] = [
  exportColumn('index', '#', 50, true),
  exportColumn('userName', 'U.NAME', 120),
  exportColumn('userType', 'TYPE', 90),
  exportColumn('loginTime', 'LOGIN TIME', 150),
  exportColumn('logoutTime', 'LOGOUT TIME', 150),
  exportColumn('ipAddress', 'IP ADDRESS', 130),
  exportColumn('deviceId', 'DEVICE ID', 200),
  exportColumn('device', 'DEVICE', 90),
  exportColumn('city', 'LOCATION', 220),
];

export function loginHistoryExportCell(row: LoginHistoryModel, column: ViewTableColumn): string {
  switch (column.id) {
    case 'index':
      return String(row.index);
    case 'userName':
      return row.userName;
    case 'userType':
      return row.userType;
    case 'ipAddress':
      return row.ipAddress;
    case 'deviceId':
      return row.deviceId;
    case 'city':
      return row.city;
    // Times go through a formatter while the other texts are written as the model holds them, so
    // the file shows formatted dates instead of raw values.
    case 'loginTime':
      return ViewTableExportFormat.dateTime(row.loginTime);
    case 'logoutTime':
      return ViewTableExportFormat.dateTimeOr(row.logoutTime);
    case 'device':
      return row.deviceLabel;
    default:
      return '-';
  }
}

const LOGIN_HISTORY_EXPORT: ExportTable<LoginHistoryModel> = {
  cell: loginHistoryExportCell,
  columns: LOGIN_HISTORY_EXPORT_COLUMNS,
  title: LOGIN_HISTORY_EXPORT_TITLE,
};

/** The open sessions as read, with the server's count of them. */
export interface ActiveSessionsFetchResult {
  readonly sessions: readonly ActiveSessionModel[];
  /**
   * Can differ from the length of sessions, because entries that are not JSON objects are dropped
   * from the list while this is read from the answer's own field.
   */
  readonly total: number;
}

export interface LoginHistoryRemoteDataSource {
  getLoginHistory(
    pageNumber: number,
    pageSize: number,
    profileId: number | null,
  ): Promise<LoginHistoryPageModel>;
  getActiveSessions(userId: number | null): Promise<ActiveSessionsFetchResult>;
  logoutSessions(sessionIds: readonly number[]): Promise<void>;
  logoutSession(sessionId: number): Promise<void>;
  exportToPdf(rows: readonly LoginHistoryModel[]): Promise<string>;
  exportToExcel(rows: readonly LoginHistoryModel[]): Promise<string>;
}

/** What one call is named by in its failures. */
interface CallTexts {
  /** When the server says no without a message. */
  fallback: string;
}

const HISTORY: CallTexts = {
  fallback: 'Failed to fetch login history.',
};
const SESSIONS: CallTexts = {
  fallback: 'Failed to fetch active sessions.',
};
const LOGOUT_MANY: CallTexts = {
  fallback: 'Failed to logout sessions.',
};
const LOGOUT_ONE: CallTexts = { fallback: 'Failed to logout session.' };

/**
 * The sign-in history, the open sessions and their ends, and the history's exports. It throws plain
 * exceptions, whose text form is "Exception: " and the message. Rows carry addresses and device ids:
 * nothing here logs them.
 */
export class LoginHistoryRemoteDataSourceImpl implements LoginHistoryRemoteDataSource {
  constructor(
    private readonly deps: {
      api: Pick<ApiType, 'getApi' | 'postApi'>;
      /**
       * A factory, called once for each export, so no exporter is needed until one starts.
       */
      exporter: () => TableExporter;
      now?: () => number;
    },
  ) {}

  async getLoginHistory(
    pageNumber: number,
    pageSize: number,
    profileId: number | null,
  ): Promise<LoginHistoryPageModel> {
    const url = Url.api.loginHistory({ pageNumber, pageSize, profileId });
    // A refused answer throws inside answered, so the page model is built only from an accepted
    // envelope.
    const root = await answered(await this.deps.api.getApi(url), HISTORY);
    return LoginHistoryPageModel.fromApiRoot(root);
  }

  async getActiveSessions(userId: number | null): Promise<ActiveSessionsFetchResult> {
    const root = await answered(await this.deps.api.getApi(Url.api.activeSessions(userId)), SESSIONS);
    const data = root.data;
    // An accepted answer without a data object reads as no open sessions rather than as a failure.
    if (!isJsonMap(data)) return { sessions: [], total: 0 };
    const sessions = Array.isArray(data.sessions)
      ? data.sessions.filter(isJsonMap).map((s) => ActiveSessionModel.fromJson(s))
      : [];
    // The second argument counts the kept entries only: a list of two objects and one null passes
    // 2, not 3.
    return { sessions, total: wholeNumberOf(data.total, sessions.length) };
  }

  async logoutSessions(sessionIds: readonly number[]): Promise<void> {
    // With nothing chosen the call resolves without a request, so the server is not asked to end
    // an empty list.
    if (sessionIds.length === 0) return;
    await this.postLogout(sessionIds, LOGOUT_MANY);
  }

  async logoutSession(sessionId: number): Promise<void> {
    // One id travels as a list of one, so session 7 posts session_ids [7]; only the fallback text
    // differs from the bulk call.
    await this.postLogout([sessionId], LOGOUT_ONE);
  }

  exportToPdf(rows: readonly LoginHistoryModel[]): Promise<string> {
    return this.export('pdf', rows);
  }

  exportToExcel(rows: readonly LoginHistoryModel[]): Promise<string> {
    return this.export('xlsx', rows);
  }

  private async export(kind: ExportKind, rows: readonly LoginHistoryModel[]): Promise<string> {
    // Awaited before the name is built, so an export that rejects yields no file name. With the
    // clock at 1234, an Excel export returns "login_history_1234.xlsx".
    await runTableExport(this.deps.exporter(), kind, LOGIN_HISTORY_EXPORT, rows);
    return `login_history_${this.now()}.${kind}`;
  }

  /**
   * Ending sessions may end this device's own: its answer (an unauthorised or ended session) is read
   * here, and the app's sign-out is the screen's to decide.
   */
  private async postLogout(sessionIds: readonly number[], texts: CallTexts): Promise<void> {
    const res = await this.deps.api.postApi(Url.api.logoutSession, {
      body: { session_ids: [...sessionIds] },
      skipUnauthorizedLogout: true,
    });
    await answered(res, texts);
  }

  private now(): number {
    return (this.deps.now ?? Date.now)();
  }
}

/** The answer's envelope once it is a success: a status of 200 to 299 and no "success" false. */
async function answered(res: ApiResponse, texts: CallTexts): Promise<JsonMap> {
  // Checked before decoding, so an error status never reaches the envelope reader; the raw body
  // goes to the sentence builder instead.
  if (res.statusCode < 200 || res.statusCode > 299)
    throw new PlainException(failedStatusSentence(res.statusCode, res.data, texts.fallback));
  const root = await decodeEnvelope(res);
  // Only a literal false refuses: an envelope without "success" passes. The fallback replaces a
  // null or undefined message, but an empty string would be kept.
  if (root.success === false) throw new PlainException(ApiJsonHelpers.apiMessage(root) ?? texts.fallback);
  return root;
}
