import { cutListSentence, type ListCut } from '../../../../../core/utils/list_cut';
import { Equatable } from '../../../../../core/equatable/equatable';
import type { RootIntroducer } from '../../../domain/entities/root_introducer';

/** An account that can be picked: its id in decimal and its list label. */
export class MasterUser extends Equatable {
  constructor(
    readonly id: string,
    readonly label: string,
  ) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.id, this.label];
  }
}

/** A root master assigned to an introducer, with the introducer's share. */
export class AssignedMaster extends Equatable {
  constructor(
    readonly id: string,
    readonly username: string,
    /** None where the server's share is no number. */
    readonly sharePct: number | null,
  ) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.id, this.username, this.sharePct];
  }
}

/** One row of the master-sharing view: a root introducer and the root masters it introduced. */
export class MasterSharingEntry extends Equatable {
  constructor(
    /** From 1. */
    readonly serial: number,
    readonly id: string,
    readonly name: string,
    readonly introducedMasterCount: number,
    readonly masters: readonly AssignedMaster[],
  ) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.serial, this.id, this.name, this.introducedMasterCount, this.masters];
  }
}

export abstract class SettlementMasterSharingState extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

export class SettlementMasterSharingInitial extends SettlementMasterSharingState {}
export class SettlementMasterSharingLoading extends SettlementMasterSharingState {}

export class SettlementMasterSharingLoaded extends SettlementMasterSharingState {
  constructor(
    /** Every account of the last list, masters included. */
    readonly introducers: readonly RootIntroducer[],
    readonly users: readonly MasterUser[],
    readonly entries: readonly MasterSharingEntry[],
    readonly count: number,
    readonly selectedMasterId: string | null,
    readonly selectedMasterName: string | null,
    /** Where the list read stops before the server's end; none when it is whole. */
    readonly cut: ListCut | null = null,
  ) {
    super();
  }
  override get props(): readonly unknown[] {
    return [
      this.introducers,
      this.users,
      this.entries,
      this.count,
      this.selectedMasterId,
      this.selectedMasterName,
      this.cut,
    ];
  }

  /** The sentence under a list that is not the whole one. */
  get cutNote(): string | null {
    return this.cut ? cutListSentence(this.cut, 'accounts', '').trim() : null;
  }
}

export class SettlementMasterSharingError extends SettlementMasterSharingState {
  constructor(readonly message: string) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.message];
  }
}
