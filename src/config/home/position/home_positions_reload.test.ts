import { describe, expect, it } from 'vitest';
import { sessionEpoch } from '../../../core/bloc/session_epoch';
import { ServerFailure } from '../../../core/errors/failures';
import { err, ok } from '../../../core/usecases/result';
import {
  EMPTY_NET_POSITIONS_FIELDS,
  NetPositionsResult,
} from '../../../features/positions/domain/entities/net_positions_result';
import type { GetNetPositions } from '../../../features/positions/domain/usecases/net_position_usecases';
import type {
  GetPositions,
  GetPositionSummary,
} from '../../../features/positions/domain/usecases/positions_usecases';
import { positionsPage, summary } from '../../../features/positions/domain/utils/positions_test_support';
import { PositionSummaryBloc } from '../../../features/positions/presentation/bloc/position_summary/position_summary_bloc';
import { RefreshPositionSummaryEvent } from '../../../features/positions/presentation/bloc/position_summary/position_summary_event';
import { PositionsListBloc } from '../../../features/positions/presentation/bloc/positions_list/positions_list_bloc';
import { LoadPositionsListEvent } from '../../../features/positions/presentation/bloc/positions_list/positions_list_event';
import { reloadHomePositions } from './position_tab';

/** The home's two holders over sources that count their reads; `fail` makes every read fail. */
function holders() {
  const reads = { net: 0, client: 0, summary: 0, fail: false };
  const getNetPositions = {
    call: async () => {
      reads.net++;
      return reads.fail
        ? err(new ServerFailure('down'))
        : ok(new NetPositionsResult({ ...EMPTY_NET_POSITIONS_FIELDS, positions: [] }));
    },
  } as unknown as GetNetPositions;
  const getPositions = {
    call: async () => {
      reads.client++;
      return reads.fail ? err(new ServerFailure('down')) : ok(positionsPage([]));
    },
  } as unknown as GetPositions;
  const getSummary = {
    call: async () => {
      reads.summary++;
      return reads.fail ? err(new ServerFailure('down')) : ok(summary({}));
    },
  } as unknown as GetPositionSummary;
  const h = {
    list: new PositionsListBloc(getNetPositions, getPositions),
    summary: new PositionSummaryBloc(getSummary),
  };
  const idle = async () => {
    await h.list.idle();
    await h.summary.idle();
  };
  return { h, reads, idle };
}

describe("the home's positions at an account reload", () => {
  it.each([
    // the home read the net summary before the restore landed: the landing of a manager keeps it
    { name: 'first landing, same view', firstView: false, view: false, first: true, reads: [1, 0, 1] },
    // read before the role was known: a plain client's landing reads its own view
    { name: 'first landing, other view', firstView: false, view: true, first: true, reads: [1, 1, 1] },
    {
      name: 'first landing after failed reads',
      firstView: false,
      view: false,
      first: true,
      fail: true,
      reads: [2, 0, 2],
    },
    {
      name: 'first landing after the session moved',
      firstView: false,
      view: false,
      first: true,
      bump: true,
      reads: [2, 0, 2],
    },
    { name: 'an account switch', firstView: false, view: false, first: false, reads: [2, 0, 2] },
  ])('$name', async ({ firstView, view, first, fail, bump, reads: expected }) => {
    const { h, reads, idle } = holders();
    reads.fail = fail === true;
    h.list.add(new LoadPositionsListEvent(firstView));
    h.summary.add(new RefreshPositionSummaryEvent());
    await idle();
    reads.fail = false;
    if (bump) sessionEpoch.bump();
    reloadHomePositions(h, view, first);
    await idle();
    expect([reads.net, reads.client, reads.summary]).toEqual(expected);
    expect(h.list.state.isClientView).toBe(view);
  });

  it('a first landing while the first reads are still on their way waits for them', async () => {
    const { h, reads, idle } = holders();
    h.list.add(new LoadPositionsListEvent(false));
    h.summary.add(new RefreshPositionSummaryEvent());
    reloadHomePositions(h, false, true);
    await idle();
    expect([reads.net, reads.client, reads.summary]).toEqual([1, 0, 1]);
    expect(h.list.state.status).toBe('loaded');
  });
});
