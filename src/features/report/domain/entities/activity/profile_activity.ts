import { valueRecordClass } from '../../../../../core/equatable/value_record';

export interface ProfileActivityCategoryFields {
  key: string;
  activity: string;
  profileId: number;
  createdBy: string;
  createdOn: Date | null;
  updatedBy: string;
  updatedOn: Date | null;
}

/** One category of tracked activity of a user profile. */
export class ProfileActivityCategory extends valueRecordClass<ProfileActivityCategoryFields>([
  'key',
  'activity',
  'profileId',
  'createdBy',
  'createdOn',
  'updatedBy',
  'updatedOn',
]) {
  /** The key, or the activity name when the key is empty. */
  get id(): string {
    const self = this as unknown as ProfileActivityCategoryFields;
    return self.key !== '' ? self.key : self.activity;
  }
}

/** A change of a profile's activity; the server defines no operation that reads one yet. */
export type ProfileActivityChange = Readonly<Record<string, unknown>>;

/** A page of profile activity changes. */
export interface ProfileActivityChangePage {
  readonly records: readonly ProfileActivityChange[];
  readonly totalRecordCount: number;
  readonly pageNumber: number;
  readonly pageSize: number;
  readonly hasNextPage: boolean;
}
