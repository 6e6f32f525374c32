import type { UserRepository } from '../../repositories/user/user_repository';

/** Registered so callers may look it up; the directory has no symbol request, so it offers no operation. */
export class GetSymbols {
  constructor(readonly repository: UserRepository) {}
}
