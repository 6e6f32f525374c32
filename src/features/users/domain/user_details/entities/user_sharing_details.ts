import { Equatable } from '../../../../../core/equatable/equatable';

/** One row of a split: who (the party's label) and how much (a percentage text such as "12.5%"). */
export class UserSharingInfo extends Equatable {
  constructor(
    readonly person: string,
    readonly share: string,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.person, this.share];
  }

  toJson(): { person: string; share: string } {
    return { person: this.person, share: this.share };
  }
}

/** How profit and loss and brokerage are split between upline, the user and downline. */
export class UserSharingDetails extends Equatable {
  constructor(
    readonly plSharing: readonly UserSharingInfo[],
    readonly brokerageSharing: readonly UserSharingInfo[],
  ) {
    super();
  }

  static readonly empty = new UserSharingDetails([], []);

  get props(): readonly unknown[] {
    return [this.plSharing, this.brokerageSharing];
  }

  toJson(): { plSharing: object[]; brokerageSharing: object[] } {
    return {
      plSharing: this.plSharing.map((r) => r.toJson()),
      brokerageSharing: this.brokerageSharing.map((r) => r.toJson()),
    };
  }
}
