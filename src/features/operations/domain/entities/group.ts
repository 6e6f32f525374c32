import { valueRecordClass } from '../../../../core/equatable/value_record';

export interface GroupFields {
  readonly id: string;
  readonly exchangeId: string;
  readonly exchange: string;
  readonly groupName: string;
  /** Number of groups of the exchange, two digits at least. */
  readonly count: string;
  readonly updatedOn: string;
  readonly updatedBy: string;
  readonly createdBy: string;
  readonly isDefault: boolean;
  readonly isHidden: boolean;
  /** An overview row's groups; none for a group row and for an exchange without groups. */
  readonly subgroups: readonly GroupSubgroup[] | null;
}

export interface GroupSubgroupFields {
  readonly id: string;
  readonly name: string;
  readonly isDefault: boolean;
  readonly isHidden: boolean;
  readonly updatedOn: string;
  readonly updatedBy: string;
  readonly createdBy: string;
}

/** One group inside an exchange's overview row. */
export class GroupSubgroup extends valueRecordClass<GroupSubgroupFields>([
  'id',
  'name',
  'isDefault',
  'isHidden',
  'updatedOn',
  'updatedBy',
  'createdBy',
]) {}

/**
 * One row of the symbol groups: an overview row (one per exchange: `id` is the
 * exchange id, `groupName` its groups' names) or a group row of one exchange.
 */
export class Group extends valueRecordClass<GroupFields>([
  'id',
  'exchangeId',
  'exchange',
  'groupName',
  'count',
  'updatedOn',
  'updatedBy',
  'createdBy',
  'isDefault',
  'isHidden',
  'subgroups',
]) {}

export interface GroupSymbolFields {
  readonly id: string;
  readonly exchangeId: string;
  readonly groupId: string;
  readonly symbolName: string;
  readonly symbolTitle: string;
  /** "LOT" or "QUANTITY" (trimmed, upper-cased). */
  readonly type: string;
  /** The four limits; null where the server's value could not be read (unknown, not 0). */
  readonly quantityMax: number | null;
  readonly lotMax: number | null;
  readonly breakQuantity: number | null;
  readonly breakUpLot: number | null;
  readonly lotSize: number;
  readonly updatedOn: string;
  readonly updatedBy: string;
}

/** One symbol of a group with its whole-number limits. */
export class GroupSymbol extends valueRecordClass<GroupSymbolFields>([
  'id',
  'exchangeId',
  'groupId',
  'symbolName',
  'symbolTitle',
  'type',
  'quantityMax',
  'lotMax',
  'breakQuantity',
  'breakUpLot',
  'lotSize',
  'updatedOn',
  'updatedBy',
]) {}
