/*
 * Hands the user directory's remote calls and its file exports to callers as `Result` values, so a
 * failure arrives as data instead of a thrown error. The directory calls pass straight through to
 * the remote data source inside one shared wrapper, which turns an error into a `ServerFailure`.
 * The two exports take the users they are given, without fetching, and run them through one table
 * definition and one cell function. Their errors become an `ExportFailure` with a prefix naming
 * the format. Nothing is cached here, so each directory call reaches the data source again.
 */
import { ExportFailure, ServerFailure, type Failure } from '../../../../../../core/errors/failures';
import { failureText } from '../../../../../../core/usecases/to_failure';
import { DateFormatter } from '../../../../../../core/utils/date_formatter';
import { twoDecimalText } from '../../../../../../core/utils/decimal_text';
import { err, ok, type Result } from '../../../../../../core/usecases/result';
import type { PdfFontSource } from '../../../../../../core/widgets/desktop/table/table_export_data';
import {
  TableExportService,
  type ExportSaver,
  type ExportWriter,
} from '../../../../../../core/widgets/desktop/table/table_export_service';
import {
  runTableExport,
  type ExportTable,
} from '../../../../../../core/widgets/desktop/table/table_export_run';
import type { ViewTableColumn } from '../../../../../../core/widgets/desktop/table/view_table_column';
import type { User } from '../../../../../../shared_domain/users/user';
import type {
  ExportUsersParams,
  UserFilterParams,
} from '../../../../../../shared_domain/users/user_directory_params';
import type { UsersRead } from '../../../../../../shared_domain/users/users_read';
import type { UserRepository } from '../../../../domain/user_list/repositories/user/user_repository';
import type { UserRemoteDataSource } from '../../datasources/user/user_remote_datasource';

export const USER_EXPORT_TITLE = 'Users';

/** The columns of the directory's spreadsheet and PDF exports. */
export const USER_EXPORT_COLUMNS: readonly ViewTableColumn[] = [
  { id: 'userName', label: 'User Name', width: 120 },
  { id: 'name', label: 'Name', width: 150 },
  { id: 'type', label: 'Type', width: 90 },
  { id: 'parentUser', label: 'Parent', width: 90 },
  { id: 'status', label: 'Status', width: 80 },
  { id: 'locked', label: 'Locked', width: 70 },
  { id: 'credit', label: 'Credit', width: 90, isNumeric: true },
  { id: 'equity', label: 'Equity', width: 90, isNumeric: true },
  { id: 'pl', label: 'P&L', width: 90, isNumeric: true },
  { id: 'createdDate', label: 'Created', width: 150 },
];

const money = (n: number) => twoDecimalText(n);

/**
 * Gives one cell's text by the column's `id`, not its position or label, so columns can be
 * reordered or relabelled without touching this switch. A new column needs its own case here as
 * well as its entry in `USER_EXPORT_COLUMNS`.
 */
export function userExportCell(user: User, column: ViewTableColumn): string {
  switch (column.id) {
    case 'userName':
      return user.userName;
    case 'name':
      return user.name;
    case 'type':
      return user.type;
    case 'parentUser':
      return user.parentUser;
    case 'status':
      return user.status;
    case 'locked':
      // The flag is written as a word, so a false value still shows in the file rather than as a
      // blank.
      return user.isLocked ? 'Yes' : 'No';
    case 'credit':
      return money(user.credit);
    case 'equity':
      return money(user.equity);
    case 'pl':
      return money(user.pl);
    case 'createdDate':
      // the device's clock (India time), as every export writes times; an invalid date is "-"
      return DateFormatter.formatToPipeDateTime(user.createdDate);
  }
  // Reached for an id that has no case above: the column keeps its heading and its cells come out
  // empty, with no error raised.
  return '';
}

/**
 * Both formats use this one definition, so a change to the columns or the cell text shows in the
 * spreadsheet and the PDF alike.
 */
const USER_EXPORT_TABLE: ExportTable<User> = {
  cell: userExportCell,
  columns: USER_EXPORT_COLUMNS,
  title: USER_EXPORT_TITLE,
};

export interface UserExportDeps {
  saver: ExportSaver;
  fonts: PdfFontSource;
  now?: () => number;
  /** Where the files are written (the export worker in the app); on this thread without one. */
  writer?: ExportWriter;
}

/** Each data-source error becomes a `ServerFailure` carrying the error's text form ("Exception: …"). */
async function guard<T>(run: () => Promise<T>): Promise<Result<Failure, T>> {
  try {
    // The `await` has to stay inside the `try`: without it a rejected promise would be wrapped as
    // a success and the `catch` would never run. Calling `run` here also catches an error thrown
    // before any promise exists.
    return ok(await run());
  } catch (e) {
    return err(new ServerFailure(failureText(e)));
  }
}

export class UserRepositoryImpl implements UserRepository {
  constructor(
    private readonly remote: UserRemoteDataSource,
    private readonly exports: UserExportDeps,
  ) {}

  getUsers() {
    return guard<UsersRead>(() => this.remote.getUsers());
  }

  getUsersWithFilters(p: UserFilterParams) {
    return guard<UsersRead>(() => this.remote.getUsersWithFilters(p));
  }

  getUserHierarchyTree(search: string, status: string) {
    return guard(() => this.remote.getUserHierarchyTree(search, status));
  }

  getNestedUsers(parentUserId: string, includeAllMasters: boolean) {
    return guard<User[]>(() => this.remote.getNestedUsers(parentUserId, includeAllMasters));
  }

  getUsersByServerId(serverId: number) {
    return guard<UsersRead>(() => this.remote.getUsersByServerId(serverId));
  }

  updateUserActiveStatus(userId: string, isActive: boolean) {
    return guard(() => this.remote.updateUserActiveStatus(userId, isActive));
  }

  updateUserLockStatus(userId: string, lock: boolean) {
    return guard(() => this.remote.updateUserLockStatus(userId, lock));
  }

  getExchanges() {
    return guard(() => this.remote.getExchanges());
  }

  getUserStatuses(): string[] {
    // A new array is built on each call, so a caller that changes its copy does not affect the
    // next one.
    return ['Active', 'In-Active'];
  }

  getUserTypes(): string[] {
    return ['Master', 'Client'];
  }

  exportToExcel(p: ExportUsersParams) {
    return this.export('Failed to export Excel: ', (s) =>
      runTableExport(s, 'xlsx', USER_EXPORT_TABLE, p.users),
    );
  }

  exportToPdf(p: ExportUsersParams) {
    return this.export('Failed to export PDF: ', (s) => runTableExport(s, 'pdf', USER_EXPORT_TABLE, p.users));
  }

  /** Runs one export through the table export service and answers the name the file was saved under. */
  private async export(
    prefix: string,
    write: (service: TableExportService) => Promise<string>,
  ): Promise<Result<Failure, string>> {
    try {
      // A service is built for each export from the injected parts; `now` and `writer` are handed
      // on even when undefined. The write is awaited before `ok` wraps its file name, so a failure
      // while writing lands in the `catch` below.
      return ok(
        await write(
          new TableExportService({
            saver: this.exports.saver,
            fonts: this.exports.fonts,
            now: this.exports.now,
            writer: this.exports.writer,
          }),
        ),
      );
    } catch (e) {
      // The prefix goes in front of the error's own text: a PDF export whose text is "X" answers
      // "Failed to export PDF: X".
      return err(new ExportFailure(prefix + failureText(e)));
    }
  }
}
