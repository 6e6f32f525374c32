import { Equatable } from '../../../../../core/equatable/equatable';
import type { UserDetailsRepository } from '../repositories/user_details_repository';
import type { UpdateRentalQuotaRequest } from '../request/update_rental_quota_request';
import { GetUserDetailsForEditParams } from '../../../../../shared_domain/users/user_readers';

export { GetUserDetailsForEditParams };

/** A user's details document; with `forceRefresh` false a cached copy may answer. */
export class GetUserDetailsForEdit {
  constructor(private readonly repository: Pick<UserDetailsRepository, 'getUserDetailsForEdit'>) {}
  call(params: GetUserDetailsForEditParams) {
    return this.repository.getUserDetailsForEdit(params.userId, params.forceRefresh);
  }
}

export class GetUserDetailsPersonalDetailsParams {
  /** The parent's bounds are always read afresh. */
  readonly forceRefresh = true;
  constructor(readonly userId: string) {}
}

/** The bounds a child of the user inherits: its personal details, switches, exchange settings and brokerage. */
export class GetUserDetailsPersonalDetails {
  constructor(private readonly repository: Pick<UserDetailsRepository, 'getParentConstraints'>) {}
  call(params: GetUserDetailsPersonalDetailsParams) {
    return this.repository.getParentConstraints(params.userId);
  }
}

export class GetRentalQuotaParams {
  constructor(readonly userId: string) {}
}

export class GetRentalQuota {
  constructor(private readonly repository: Pick<UserDetailsRepository, 'getRentalQuota'>) {}
  call(params: GetRentalQuotaParams) {
    return this.repository.getRentalQuota(params.userId);
  }
}

export class UpdateRentalQuotaParams extends Equatable {
  constructor(
    readonly userId: string,
    readonly request: UpdateRentalQuotaRequest,
  ) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.userId, this.request.enabled, this.request.masterQuota, this.request.clientQuota];
  }
}

export class UpdateRentalQuota {
  constructor(private readonly repository: Pick<UserDetailsRepository, 'updateRentalQuota'>) {}
  call(params: UpdateRentalQuotaParams) {
    return this.repository.updateRentalQuota(params.userId, params.request);
  }
}

export class ImportUserDetailsSpreadSettingsParams {
  constructor(
    readonly userId: string,
    /** The display name of a spread exchange. */
    readonly exchange: string,
    /** The CSV file the user picked. */
    readonly file: File,
  ) {}
}

/** Uploads a spread CSV for one exchange of the user; answers the rows saved. */
export class ImportUserDetailsSpreadSettings {
  constructor(
    private readonly repository: Pick<UserDetailsRepository, 'importUserDetailsSpreadSettingsCsv'>,
  ) {}
  call(params: ImportUserDetailsSpreadSettingsParams) {
    return this.repository.importUserDetailsSpreadSettingsCsv(params.userId, params.exchange, params.file);
  }
}
