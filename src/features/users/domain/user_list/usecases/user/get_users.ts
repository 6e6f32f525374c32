import type { NoParams } from '../../../../../../core/usecases/usecase';
import type { UserRepository } from '../../repositories/user/user_repository';

/** Every active master and client the session may see. */
export class GetUsers {
  constructor(private readonly repository: UserRepository) {}
  call(_params?: NoParams) {
    return this.repository.getUsers();
  }
}
