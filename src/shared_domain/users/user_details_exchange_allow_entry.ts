import { Equatable } from '../../core/equatable/equatable';

/** One group of an exchange in a user's exchange permission. */
export class UserDetailsExchangeAllowGroup extends Equatable {
  constructor(
    readonly groupId: number,
    readonly groupName: string | null,
    readonly isAllowed: boolean,
    readonly updatedAt: Date | null,
  ) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.groupId, this.groupName, this.isAllowed, this.updatedAt];
  }
}

/** One exchange of a user's exchange permission ("exchange_allow" of the details document). */
export class UserDetailsExchangeAllowEntry extends Equatable {
  constructor(
    readonly exchangeId: number,
    readonly exchangeName: string | null,
    readonly isAllowed: boolean,
    readonly updatedAt: Date | null,
    readonly groups: readonly UserDetailsExchangeAllowGroup[],
  ) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.exchangeId, this.exchangeName, this.isAllowed, this.updatedAt, this.groups];
  }

  /** The decimal ids of the allowed groups, in group order. */
  get allowedGroupIds(): Set<string> {
    return new Set(this.groups.filter((g) => g.isAllowed).map((g) => String(g.groupId)));
  }
}
