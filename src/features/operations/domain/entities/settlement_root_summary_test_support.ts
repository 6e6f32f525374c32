import {
  SettlementRootSummary,
  SettlementRootSummaryPage,
  SettlementRootSummaryTotals,
  type SettlementRootSummaryFields,
} from './settlement_root_summary';

/** A summary row with every amount 0 but those given. */
export function rootSummaryRow(fields: Partial<SettlementRootSummaryFields>): SettlementRootSummary {
  return new SettlementRootSummary({
    rootMasterProfileId: 0,
    rootMasterName: '',
    bookAmount: 0,
    totalReceived: 0,
    totalSend: 0,
    received: 0,
    pending: 0,
    remaining: 0,
    currentBalance: 0,
    openingBalance: 0,
    direction: '',
    status: '',
    recognized: false,
    ...fields,
  });
}

/** Page 1 of size 1 holding one root master's row with its current balance (what the user details read). */
export function oneRootBalancePage(
  profileId: number,
  name: string,
  balance: number | null,
): SettlementRootSummaryPage {
  const row = rootSummaryRow({
    rootMasterProfileId: profileId,
    rootMasterName: name,
    currentBalance: balance,
  });
  return new SettlementRootSummaryPage([row], SettlementRootSummaryTotals.zero, 1, 1, 1, false);
}
