import { act, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { ServerFailure, type Failure } from '../../../../../core/errors/failures';
import { err, ok, type Result } from '../../../../../core/usecases/result';
import { PositionActionType } from '../../../domain/entities/position_action_type';
import type { PositionsPage } from '../../../domain/entities/positions_page';
import type { ClosePositions, RolloverPositions } from '../../../domain/usecases/positions_usecases';
import { positionsPage } from '../../../domain/utils/positions_test_support';
import { PositionActionsBloc } from '../../bloc/position_actions/position_actions_bloc';
import type { PositionsTabPorts } from '../position_tab/positions_tab_ports';
import type { PositionActionPorts } from './position_action_ports';
import { PositionActionSelectPage } from './position_action_select_page';

type Answer = Result<Failure, PositionsPage>;

/** The page of a chosen profile, pushed on a stack that shows it; `answers` answer its reads in turn. */
function openPage(answers: Answer[]) {
  const asked: number[] = [];
  let shown: ReactNode = null;
  const ports = {
    showSuccess: vi.fn(() => Promise.resolve()),
    showRejection: vi.fn(() => Promise.resolve()),
    pickClient: vi.fn(() => Promise.resolve(null)),
    confirm: vi.fn(() => Promise.resolve(false)),
    errorToast: vi.fn(),
    closePositions: { call: vi.fn() },
    getPositions: {
      call: (p: { startPage: number }) => {
        asked.push(p.startPage);
        return Promise.resolve(answers.shift() ?? ok(positionsPage([])));
      },
    },
    createActionsBloc: () =>
      new PositionActionsBloc({} as Pick<ClosePositions, 'call'>, {} as Pick<RolloverPositions, 'call'>),
    pages: {
      push: (builder: () => ReactNode) => {
        shown = builder();
        return { pop: () => undefined, isShown: true };
      },
    },
    soundPlayer: () => null,
  } as unknown as PositionActionPorts;
  void PositionActionSelectPage.open({
    caller: {
      ports,
      tabPorts: { marketWatch: () => null } as unknown as PositionsTabPorts,
      list: null,
      summary: null,
      isShown: () => true,
    },
    action: PositionActionType.squareOff,
    positions: [],
    profileId: 7,
    exchange: null,
    onCompleted: null,
  });
  render(<>{shown}</>);
  return { asked };
}

describe('the selection page of a chosen profile', () => {
  it('says a failed read of its positions with Retry, which reads them again', async () => {
    const h = openPage([err(new ServerFailure('down'))]);
    const failed = await screen.findByTestId('position_select_failed');
    expect(failed.textContent).toContain('Could not load positions.');
    expect(h.asked).toEqual([1]);
    await act(async () => fireEvent.click(screen.getByText('Retry')));
    expect(await screen.findByText('Nothing to show yet')).toBeTruthy();
    expect(h.asked).toEqual([1, 1]);
    expect(screen.queryByTestId('position_select_failed')).toBeNull();
  });
});
