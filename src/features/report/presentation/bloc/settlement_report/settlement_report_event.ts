import { Equatable } from '../../../../../core/equatable/equatable';

/** The page opened: the periods are read and the first one's statement asked for. */
export class LoadSettlementPeriods extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

/** A period picked: the statement and the drill-down are cleared; nothing loads until "View". */
export class SelectSettlementPeriod extends Equatable {
  constructor(readonly settlementPeriodId: number | null = null) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.settlementPeriodId];
  }
}

/** The statement of a period, as seen from the account of the last drill level. */
export class LoadSettlementReport extends Equatable {
  readonly settlementPeriodId: number | null;
  readonly profileId: number | null;
  readonly username: string | null;
  readonly userType: string;
  readonly upperPnlSharingPct: number;

  constructor(
    o: {
      settlementPeriodId?: number | null;
      profileId?: number | null;
      username?: string | null;
      userType?: string;
      upperPnlSharingPct?: number;
    } = {},
  ) {
    super();
    this.settlementPeriodId = o.settlementPeriodId ?? null;
    this.profileId = o.profileId ?? null;
    this.username = o.username ?? null;
    this.userType = o.userType ?? '';
    this.upperPnlSharingPct = o.upperPnlSharingPct ?? 0;
  }

  get props(): readonly unknown[] {
    return [this.settlementPeriodId, this.profileId, this.username, this.userType, this.upperPnlSharingPct];
  }
}

/** A master's name tapped in the table: one level down. */
export class SelectUserForDetail extends Equatable {
  constructor(
    readonly userId: string,
    readonly username: string,
    readonly userType: string,
    readonly upperPnlSharingPct: number,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.userId, this.username, this.userType, this.upperPnlSharingPct];
  }
}

/** Back while drilled down: one level up. */
export class ClearSelectedUser extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

/** Back to the first period with no statement and no drill-down. */
export class ResetSettlementReport extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

export type SettlementReportEvent =
  | LoadSettlementPeriods
  | SelectSettlementPeriod
  | LoadSettlementReport
  | SelectUserForDetail
  | ClearSelectedUser
  | ResetSettlementReport;
