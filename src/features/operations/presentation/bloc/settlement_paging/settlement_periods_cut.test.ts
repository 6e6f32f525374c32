/*
 * Checks that three blocs which load settlement periods keep, next to the periods, the mark of
 * where that read stopped. Each entry of `holders` builds its bloc over fakes, sends the initial
 * load event, waits until the bloc is idle and returns the period count and the cut. One
 * parametrised test then runs every entry with a cut and without one.
 */
import { describe, expect, it } from 'vitest';
import { ok } from '../../../../../core/usecases/result';
import type { ListCut } from '../../../../../core/utils/list_cut';
import { BillComparisonPage } from '../../../domain/entities/bill_comparison';
import { SettlementPeriod } from '../../../domain/entities/settlement_period';
import {
  SettlementRootSummaryPage,
  SettlementRootSummaryTotals,
} from '../../../domain/entities/settlement_root_summary';
import { BillComparisonBloc } from '../bill_comparison/bill_comparison_bloc';
import { LoadBillComparisonInitialEvent } from '../bill_comparison/bill_comparison_event';
import { OperationsAccountingBloc } from '../operations_accounting/operations_accounting_bloc';
import { LoadOperationsAccountingInitialEvent } from '../operations_accounting/operations_accounting_event';
import { SettlementWizardBloc } from '../settlement_wizard/settlement_wizard_bloc';
import { LoadSettlementWizardEvent } from '../settlement_wizard/settlement_wizard_event';
import { wizardWith } from '../settlement_wizard/settlement_wizard_test_support';

const periods = [41, 42].map(
  (id) =>
    new SettlementPeriod({ settlementPeriodId: id, periodStart: 's', periodEnd: 'e', status: 'CLOSED' }),
);
/**
 * Answers with the same two periods whatever is asked, so the cut is the one thing that differs
 * between two runs of a holder.
 */
const readOf = (cut: ListCut | null) => ({ read: async () => ok({ periods, cut }) });

/** Each period picker with no screen over one page of periods: how many its state holds, and its cut. */
const holders: [string, (cut: ListCut | null) => Promise<{ count: number; cut: ListCut | null }>][] = [
  [
    'bill comparison',
    async (cut) => {
      // The casts to `never` let objects with a single method stand in for whole use cases. The
      // comparison answer is an empty page, so the load can finish after the periods.
      const bloc = new BillComparisonBloc(
        { call: async () => ok(new BillComparisonPage([], 0, 1, 100, false)) } as never,
        readOf(cut) as never,
      );
      bloc.add(new LoadBillComparisonInitialEvent());
      await bloc.idle();
      return { count: bloc.state.periods.length, cut: bloc.state.periodsCut };
    },
  ],
  [
    'settlement accounting',
    async (cut) => {
      // The second dependency is an empty object, so calling any method on it would throw; the
      // initial load has to manage without it.
      const bloc = new OperationsAccountingBloc(
        readOf(cut) as never,
        {} as never,
        {
          call: async () =>
            ok(new SettlementRootSummaryPage([], SettlementRootSummaryTotals.zero, 0, 1, 100, false)),
        } as never,
      );
      bloc.add(new LoadOperationsAccountingInitialEvent());
      await bloc.idle();
      return { count: bloc.state.periods.length, cut: bloc.state.periodsCut };
    },
  ],
  [
    'settlement wizard',
    async (cut) => {
      const { bloc }: { bloc: SettlementWizardBloc } = wizardWith({
        readSettlementPeriods: async () => ok({ periods, cut }),
      });
      bloc.add(new LoadSettlementWizardEvent());
      // Before the bloc is idle the state could still be the one from before the answer, with no
      // periods and no cut.
      await bloc.idle();
      return { count: bloc.state.periods.length, cut: bloc.state.periodsCut };
    },
  ],
];

describe('a period picker over one page of periods keeps whether the server has more', () => {
  it.each(holders)('%s', async (_, load) => {
    // `read: 2` agrees with the two periods answered, out of 30. The second run must give null
    // itself, since `toBeNull` does not accept undefined.
    const cut = { read: 2, total: 30 };
    expect(await load(cut)).toEqual({ count: 2, cut });
    expect((await load(null)).cut).toBeNull();
  });
});
