/*
 * Checks the state holder of the sharing report against a stub use case that records its
 * parameters and answers at once with either the parsed sample or a failure. Events go in, idle is
 * awaited, and the tests then read the states seen or the parameters asked.
 */
import { describe, expect, it } from 'vitest';
import { SessionEpoch } from '../../core/bloc/session_epoch';
import { ServerFailure } from '../../core/errors/failures';
import { err, ok } from '../../core/usecases/result';
import { SettlementSharingReportModel } from './data/models/settlement_sharing_report_model';
import { SETTLEMENT_SHARING_SAMPLE } from './data/datasources/settlement_sharing_report_remote_data_source';
import type { GetSettlementSharingReportParams } from './domain/usecases/get_settlement_sharing_report';
import {
  ClearSelectedUser,
  LoadSettlementSharingReport,
  SelectUserForDetail,
  SettlementSharingReportBloc,
  SettlementSharingReportError,
  SettlementSharingReportLoaded,
  SettlementSharingReportLoading,
  type SettlementSharingReportState,
} from './presentation/bloc/settlement_sharing_report/settlement_sharing_report_bloc';

const report = SettlementSharingReportModel.fromJson(SETTLEMENT_SHARING_SAMPLE);

/**
 * Builds a fresh holder for each test, with its answers fixed as all successes or all failures.
 * The list of seen states starts after construction, so the initial state is not in it.
 */
function rig(fails = false) {
  const asked: GetSettlementSharingReportParams[] = [];
  const bloc = new SettlementSharingReportBloc(
    {
      call: (p) => {
        asked.push(p);
        return Promise.resolve(fails ? err(new ServerFailure('Data parsing error: bad')) : ok(report));
      },
    },
    new SessionEpoch(),
  );
  const seen: SettlementSharingReportState[] = [];
  bloc.subscribe(() => seen.push(bloc.state));
  return { bloc, asked, seen };
}

describe('settlement sharing report holder', () => {
  it('passes through Loading on every load, also over a shown report', async () => {
    const { bloc, seen } = rig();
    bloc.add(new LoadSettlementSharingReport(4, 'u1'));
    await bloc.idle();
    bloc.add(new LoadSettlementSharingReport(4, 'u1'));
    await bloc.idle();
    // Compares constructors, since the states' contents do not matter here. The third entry is the
    // point: a second identical load shows Loading again instead of keeping the report up.
    expect(seen.map((s) => s.constructor)).toEqual([
      SettlementSharingReportLoading,
      SettlementSharingReportLoaded,
      SettlementSharingReportLoading,
      SettlementSharingReportLoaded,
    ]);
    expect(bloc.state).toEqual(new SettlementSharingReportLoaded(report, 4, 'u1'));
  });

  it('clearing the user reloads without it when loaded, and does nothing after a failure', async () => {
    const { bloc, asked } = rig();
    bloc.add(new LoadSettlementSharingReport(4, 'u1'));
    await bloc.idle();
    // Opening a user's detail sends no request, as only two are recorded. Clearing then asks again
    // for period 4, taken from the loaded state, with the user set to null.
    bloc.add(new SelectUserForDetail());
    bloc.add(new ClearSelectedUser());
    await bloc.idle();
    expect(asked.map((p) => [p.settlementPeriodId, p.userId])).toEqual([
      [4, 'u1'],
      [4, null],
    ]);

    const failed = rig(true);
    failed.bloc.add(new LoadSettlementSharingReport(4, 'u1'));
    await failed.bloc.idle();
    expect(failed.bloc.state).toEqual(new SettlementSharingReportError('Data parsing error: bad'));
    failed.bloc.add(new ClearSelectedUser());
    await failed.bloc.idle();
    // The count stays at the one failed load, because an error state offers no loaded report to
    // reload.
    expect(failed.asked).toHaveLength(1);
  });
});
