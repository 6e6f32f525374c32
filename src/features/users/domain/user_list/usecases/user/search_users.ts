import type { UserRepository } from '../../repositories/user/user_repository';

/** Registered so callers may look it up; searching goes through the network tree, so it offers no operation. */
export class SearchUsers {
  constructor(readonly repository: UserRepository) {}
}
