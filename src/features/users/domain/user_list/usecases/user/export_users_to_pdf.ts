import type { ExportUsersParams } from '../../../../../../shared_domain/users/user_directory_params';
import type { UserRepository } from '../../repositories/user/user_repository';

/** Writes the users as a PDF table; answers the file's name. */
export class ExportUsersToPdf {
  constructor(private readonly repository: UserRepository) {}
  call(params: ExportUsersParams) {
    return this.repository.exportToPdf(params);
  }
}
