import type { DownloadSettlementBillParams } from '../entities/settlement_bill/settlement_bill';
import type { BillGenerateRepository } from '../repositories/bill_generate_repository';

/** One settlement bill's file: the four values go to the repository unchecked. */
export class DownloadSettlementBill {
  constructor(private readonly repository: BillGenerateRepository) {}
  call(p: DownloadSettlementBillParams) {
    return this.repository.downloadSettlementBill({
      settlementPeriodId: p.settlementPeriodId,
      profileId: p.profileId,
      format: p.format,
      type: p.type,
    });
  }
}
