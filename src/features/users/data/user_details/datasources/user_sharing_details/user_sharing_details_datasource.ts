import { UserSharingDetailsMapper } from '../../../../domain/user_details/mappers/user_sharing_details_mapper';
import { UserSharingDetailsModel } from '../../models/user_sharing_details_model';
import type { UserDetailsRemoteDataSource } from '../user_details_remote_datasource';

export interface UserSharingDetailsDataSource {
  getUserSharingDetails(userId: string): Promise<UserSharingDetailsModel>;
}

/**
 * The sharing tab's figures come from the cached details document only, so a
 * page that has read the document pays no further request for them.
 */
export class UserSharingDetailsDataSourceImpl implements UserSharingDetailsDataSource {
  constructor(private readonly details: Pick<UserDetailsRemoteDataSource, 'getUserDetailsForEdit'>) {}

  async getUserSharingDetails(userId: string): Promise<UserSharingDetailsModel> {
    const doc = await this.details.getUserDetailsForEdit(userId);
    if (!doc?.profitLossSharing) return UserSharingDetailsModel.emptyModel;
    return UserSharingDetailsModel.fromEntity(
      UserSharingDetailsMapper.fromProfitLossSharing(doc.parentRole, doc.profitLossSharing),
    );
  }
}
