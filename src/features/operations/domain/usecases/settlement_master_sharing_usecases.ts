import type {
  AssignRootMasterIntroducerParams,
  CreateRootIntroducerParams,
  UpdateRootMasterIntroducerParams,
} from '../entities/root_introducer';
import type { SettlementMasterSharingRepository } from '../repositories/settlement_master_sharing_repository';

/** Every account of the third-party list (root introducers and masters). */
export class GetRootIntroducers {
  constructor(private readonly repository: SettlementMasterSharingRepository) {}
  call() {
    return this.repository.getRootIntroducers();
  }

  /** The list with the cut when the server holds more than the one page asked for. */
  read() {
    return this.repository.readRootIntroducers();
  }
}

export class CreateRootIntroducer {
  constructor(private readonly repository: SettlementMasterSharingRepository) {}
  call(params: CreateRootIntroducerParams) {
    return this.repository.createRootIntroducer(params);
  }
}

export class AssignRootMasterIntroducer {
  constructor(private readonly repository: SettlementMasterSharingRepository) {}
  call(params: AssignRootMasterIntroducerParams) {
    return this.repository.assignRootMasterIntroducer(params);
  }
}

export class UpdateRootMasterIntroducer {
  constructor(private readonly repository: SettlementMasterSharingRepository) {}
  call(params: UpdateRootMasterIntroducerParams) {
    return this.repository.updateRootMasterIntroducer(params);
  }
}

/**
 * Offers nothing yet: the master-sharing rows are derived from the third-party
 * list. Built over the repository (which it keeps nothing of) so that asking
 * for it readies the repository as the other use cases do.
 */
export class GetSettlementMasterSharing {
  constructor(_repository: SettlementMasterSharingRepository) {}
}
