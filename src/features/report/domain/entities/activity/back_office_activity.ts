import { valueRecordClass } from '../../../../../core/equatable/value_record';

export interface BackOfficeActivitySubcategoryFields {
  key: string;
  label: string;
}

export class BackOfficeActivitySubcategory extends valueRecordClass<BackOfficeActivitySubcategoryFields>([
  'key',
  'label',
]) {}

export interface BackOfficeActivityReportFields {
  /** The key, or the activity name when the key is empty. */
  id: string;
  key: string;
  activity: string;
  createdOn: Date | null;
  createdBy: string;
  updatedOn: Date | null;
  updatedBy: string;
  subcategories: readonly BackOfficeActivitySubcategory[];
}

/** One category of tracked back-office activity with its subcategories. */
export class BackOfficeActivityReport extends valueRecordClass<BackOfficeActivityReportFields>([
  'id',
  'key',
  'activity',
  'createdOn',
  'createdBy',
  'updatedOn',
  'updatedBy',
  'subcategories',
]) {}

/** A change of back-office activity; the server defines no operation that reads one yet. */
export type BackOfficeActivityChange = Readonly<Record<string, unknown>>;
