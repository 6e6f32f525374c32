import type { UserDetailsRepository } from '../repositories/user_details_repository';

export class GetUserDetailsForEditParams {
  constructor(
    readonly userId: string,
    readonly forceRefresh: boolean = false,
  ) {}
}

/** A user's details document; with `forceRefresh` false a cached copy may answer. */
export class GetUserDetailsForEdit {
  constructor(private readonly repository: UserDetailsRepository) {}
  call(params: GetUserDetailsForEditParams) {
    return this.repository.getUserDetailsForEdit(params.userId, params.forceRefresh);
  }
}
