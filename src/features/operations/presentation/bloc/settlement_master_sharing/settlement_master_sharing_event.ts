import { Equatable } from '../../../../../core/equatable/equatable';
import type { RootIntroducer } from '../../../domain/entities/root_introducer';

export abstract class SettlementMasterSharingEvent extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

export class LoadMasterSharingDataEvent extends SettlementMasterSharingEvent {}

/** Picks an account by its id, else by its list label; none of either lists every root introducer. */
export class SelectMasterEvent extends SettlementMasterSharingEvent {
  constructor(
    readonly id: string | null,
    readonly name: string | null,
  ) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.id, this.name];
  }
}

/** Reads the list again without a loading state; with an account, selects it. */
export class RefreshRootIntroducersEvent extends SettlementMasterSharingEvent {
  constructor(readonly introducer: RootIntroducer | null = null) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.introducer];
  }
}
