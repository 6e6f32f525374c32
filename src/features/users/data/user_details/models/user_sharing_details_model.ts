import {
  UserSharingDetails,
  UserSharingInfo,
} from '../../../domain/user_details/entities/user_sharing_details';

/** The data form of one sharing row; its JSON is {"person", "share"}. */
export class UserSharingInfoModel extends UserSharingInfo {
  static fromEntity(e: UserSharingInfo): UserSharingInfoModel {
    return e instanceof UserSharingInfoModel ? e : new UserSharingInfoModel(e.person, e.share);
  }
}

/** The data form of the two splits; its JSON keys are "plSharing" and "brokerageSharing". */
export class UserSharingDetailsModel extends UserSharingDetails {
  static fromEntity(e: UserSharingDetails): UserSharingDetailsModel {
    if (e instanceof UserSharingDetailsModel) return e;
    return new UserSharingDetailsModel(
      e.plSharing.map(UserSharingInfoModel.fromEntity),
      e.brokerageSharing.map(UserSharingInfoModel.fromEntity),
    );
  }

  static readonly emptyModel = new UserSharingDetailsModel([], []);
}
