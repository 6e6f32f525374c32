/*
 * Builds two cases in which a test holds back the answers to overlapping loads and sees which one
 * the wizard ends up showing. Each case joins a held source to a bloc, a way to start a load, an
 * answer made from a number, and a reading of the state by which that answer can be recognised.
 */
import { HeldCalls, loadOrderCase } from '../../../../../core/bloc/load_order_test_support';
import type { Failure } from '../../../../../core/errors/failures';
import { ok, type Result } from '../../../../../core/usecases/result';
import type { SettlementBhavcopyReadiness } from '../../../domain/entities/settlement_market';
import type { SettlementPeriod } from '../../../domain/entities/settlement_period';
import { LoadSettlementWizardEvent, SetExchangeReadinessDateEvent } from './settlement_wizard_event';
import { period, readinessOf, wizardWith } from './settlement_wizard_test_support';

/** The wizard's load (its period list held) and one exchange's readiness for the day of the month `n`. */
export const settlementWizardLoadOrderCases = [
  loadOrderCase('SettlementWizardBloc load', () => {
    const source = new HeldCalls<Result<Failure, SettlementPeriod[]>>();
    const { bloc } = wizardWith({ getSettlementPeriods: source.call });
    return {
      source,
      load: () => bloc.add(new LoadSettlementWizardEvent()),
      // The load selects the first open period, so this single period is the one selectedPeriodId
      // then names.
      answer: (n: number) => ok([period(n, 'OPEN')]),
      shown: () => bloc.state.selectedPeriodId,
      settle: () => bloc.idle(),
    };
  }),
  loadOrderCase('SettlementWizardBloc readiness', () => {
    const source = new HeldCalls<Result<Failure, SettlementBhavcopyReadiness>>();
    const { bloc } = wizardWith({ getSettlementBhavcopyReadiness: source.call });
    return {
      source,
      // Month 0 is January. Asking for day 1 and then day 2 makes the first check's turn old, so
      // its late answer is dropped.
      load: (n: number) => bloc.add(new SetExchangeReadinessDateEvent(10, new Date(2025, 0, n))),
      answer: (n: number) => ok(readinessOf(10, n)),
      shown: () => bloc.state.readinessByExchangeId.get(10)?.readiness?.symbolCount ?? null,
      settle: () => bloc.idle(),
    };
  }),
];
