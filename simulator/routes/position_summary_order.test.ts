/*
 * Checks that the account summary bloc keeps the answer for the account picked last, even when an
 * earlier request finishes after it. The real data source, repository, use case and bloc run
 * against the simulator, which delays the first summary request. A mutable picked profile stands
 * between two refresh events, and a counter around the use case tells when both answers are in.
 * Only then are the request log and the bloc's state read.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Dotenv } from '../../src/core/constants/dotenv';
import { setLogSink } from '../../src/core/logging/app_logger';
import { setHttpAdapter } from '../../src/core/network/http_transport';
import { PositionsRemoteDataSourceImpl } from '../../src/features/positions/data/datasources/positions_remote_data_source';
import { PositionsRepositoryImpl } from '../../src/features/positions/data/repositories/positions_repository_impl';
import { GetPositionSummary } from '../../src/features/positions/domain/usecases/positions_usecases';
import { PositionSummaryBloc } from '../../src/features/positions/presentation/bloc/position_summary/position_summary_bloc';
import { RefreshPositionSummaryEvent } from '../../src/features/positions/presentation/bloc/position_summary/position_summary_event';
import { PositionSummaryStatus } from '../../src/features/positions/presentation/bloc/position_summary/position_summary_state';
import type { LoggedRequest } from '../request_log';
import { startSimulator, type Simulator } from '../server';
import { until } from '../ws/stream_test_support';
import { signedInApi, simPost } from './rest_road_test_support';

let sim: Simulator;
beforeAll(async () => {
  sim = await startSimulator({ port: 0, tokens: { secret: 'test-secret' } });
});
afterAll(() => sim.close());
beforeEach(() => {
  setLogSink(() => {});
  Dotenv.loadFromText(`Live_URL=${sim.url}\nAPP_NAME=Orvendal`);
  setHttpAdapter();
  sim.faults.clear();
});
afterEach(() => setLogSink());

async function summariesAsked(): Promise<string[]> {
  const res = await fetch(sim.url + '/__sim/log');
  const all = ((await res.json()) as { data: LoggedRequest[] }).data;
  return all.filter((e) => e.path === '/api/v1/positions/summary').map((e) => e.query);
}

describe('the account summary over the simulator', () => {
  it('shows the account picked last when the summary of the one before answers later', async () => {
    const picked = { profileId: 1004 as number | null };
    const source = new PositionsRemoteDataSourceImpl({
      api: signedInApi(sim, 'ADMIN'),
      sessionProfileId: () => picked.profileId,
      deviceHeaders: async () => ({}),
    });
    const inner = new GetPositionSummary(new PositionsRepositoryImpl(source));
    let answered = 0;
    const counted = {
      call: async () => {
        const r = await inner.call();
        answered++;
        return r;
      },
    } as GetPositionSummary;
    const bloc = new PositionSummaryBloc(counted);
    // Only the first summary request is slowed.
    await simPost(sim, '/__sim/faults', { path: '/api/v1/positions/summary', kind: 'slow', delayMs: 1500 });
    // This request has to take up profile 1004 before the next line changes the pick, as the
    // profile is read through a callback and not passed with the event.
    bloc.add(new RefreshPositionSummaryEvent());
    picked.profileId = 1003;
    bloc.add(new RefreshPositionSummaryEvent());
    // The master's summary answers first; the client's, slowed, arrives after it and must not replace it.
    await until(() => answered === 2);
    // The counter rises before the bloc receives the result, so one more turn of the event loop
    // lets the late answer reach it before the state is checked.
    await new Promise((r) => setImmediate(r));
    // The slowed request for 1004 stands second in the log although it was asked first, which
    // shows that the answers did cross.
    expect(await summariesAsked()).toEqual(['?profile_id=1003', '?profile_id=1004']);
    // A leverage of 1 marks the master's summary: the route sends "0" for a staff member, read as
    // 1, while a client gets its own leverage.
    expect([bloc.state.status, bloc.state.summary?.accountLeverage]).toEqual([
      PositionSummaryStatus.loaded,
      1,
    ]);
    await bloc.close();
  }, 20_000);
});
