/*
 * Models a user's permission and value for one exchange group, and the smaller selection that one
 * tab passes to another. A row is built from a plain fields object, and `fromRow` reduces it to
 * the ids and names that tell which group was chosen.
 */
import { Equatable } from '../../../../../core/equatable/equatable';

export interface UserGroupSettingsFields {
  /** Exchange id, "-", group id (3-12). */
  readonly id: string;
  readonly exchangeId: number;
  readonly exchangeName: string;
  readonly groupId: number;
  readonly groupName: string;
  readonly isAllowed: boolean;
  readonly value: number;
  /** The group's own change time, else its exchange entry's. */
  readonly updatedAt: Date | null;
}

/** One exchange group a user may trade in. */
export class UserGroupSettings extends Equatable implements UserGroupSettingsFields {
  readonly id: string;
  readonly exchangeId: number;
  readonly exchangeName: string;
  readonly groupId: number;
  readonly groupName: string;
  readonly isAllowed: boolean;
  readonly value: number;
  readonly updatedAt: Date | null;

  /**
   * Copies the fields as given: `id` is not derived from `exchangeId` and `groupId`, so the
   * builder must keep the three in step.
   */
  constructor(f: UserGroupSettingsFields) {
    super();
    this.id = f.id;
    this.exchangeId = f.exchangeId;
    this.exchangeName = f.exchangeName;
    this.groupId = f.groupId;
    this.groupName = f.groupName;
    this.isAllowed = f.isAllowed;
    this.value = f.value;
    this.updatedAt = f.updatedAt;
  }

  get props(): readonly unknown[] {
    return [
      this.id,
      this.exchangeId,
      this.exchangeName,
      this.groupId,
      this.groupName,
      this.isAllowed,
      this.value,
      this.updatedAt,
    ];
  }
}

/** The group chosen in the group tab, handed to the quantity tab. */
export class UserGroupSettingsSelection extends Equatable {
  constructor(
    readonly exchangeId: number,
    readonly exchangeName: string,
    readonly groupId: number,
    readonly groupName: string,
  ) {
    super();
  }

  /**
   * Leaves out `isAllowed`, `value` and `updatedAt`: rows of group 12 on exchange 3 with values 5
   * and 8 give selections with the same props.
   */
  static fromRow(row: UserGroupSettings): UserGroupSettingsSelection {
    return new UserGroupSettingsSelection(row.exchangeId, row.exchangeName, row.groupId, row.groupName);
  }

  get props(): readonly unknown[] {
    return [this.exchangeId, this.exchangeName, this.groupId, this.groupName];
  }
}
