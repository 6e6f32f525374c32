import type { Failure } from '../../../../../core/errors/failures';
import type { Result } from '../../../../../core/usecases/result';
import { cutRowsNote, type ListCut } from '../../../../../core/utils/list_cut';
import type { User } from '../../../../../shared_domain/users/user';
import type { ExportUsersToExcel } from '../../../domain/user_list/usecases/user/export_users_to_excel';
import type { ExportUsersToPdf } from '../../../domain/user_list/usecases/user/export_users_to_pdf';

export type UserExportKind = 'excel' | 'pdf';

/**
 * Writes the shown users as a spreadsheet or PDF; answers the success text and the file's name.
 * From a cut list the text says the file holds the users read, not all of them.
 */
export async function exportShownUsers(
  kind: UserExportKind,
  uses: { exportUsersToPdf: ExportUsersToPdf; exportUsersToExcel: ExportUsersToExcel },
  users: readonly User[],
  cut: ListCut | null = null,
): Promise<Result<Failure, { message: string; path: string }>> {
  const result =
    kind === 'pdf'
      ? await uses.exportUsersToPdf.call({ users })
      : await uses.exportUsersToExcel.call({ users });
  const done = kind === 'pdf' ? 'PDF exported successfully' : 'Excel exported successfully';
  const message = cut ? `${done}: ${cutRowsNote(cut, 'users')}` : done;
  return result.map((path) => ({ message, path }));
}
