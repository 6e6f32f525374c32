/*
 * Checks when a successful square-off or roll-over report is marked partial: each case calls
 * showSquareOffTradeResult with success set and reads the flag handed to showSuccess.
 */
import { describe, expect, it, vi } from 'vitest';
import { PlacedOrder } from '../../../../../shared_domain/records/placed_order';
import type { PositionActionPorts } from './position_action_ports';
import { showSquareOffTradeResult } from './position_action_result';

function caller() {
  const ports = {
    showSuccess: vi.fn(() => Promise.resolve()),
    showRejection: vi.fn(() => Promise.resolve()),
    soundPlayer: () => null,
  } as unknown as PositionActionPorts;
  // A caller that is no longer shown would end the report before showSuccess is called.
  return { ports, isShown: () => true };
}

const orders = [new PlacedOrder({ symbol: 'GOLD', side: 'SELL' })];

describe('the square-off result report', () => {
  // Bulk counts decide where they are given, otherwise `failed` does; one position left is enough,
  // and with neither the flag is false rather than undefined.
  it.each<[string, boolean, Parameters<typeof showSquareOffTradeResult>[2]]>([
    ['a bulk result with none failed', false, { counts: { closed: 3, failed: 0 } }],
    ['a bulk result with one failed', true, { counts: { closed: 2, failed: 1 } }],
    ['chosen positions all processed', false, { orders, failed: 0 }],
    ['chosen positions with one not processed', true, { orders, failed: 1 }],
    ['a roll-over with one not processed', true, { orders, failed: 1, isRollover: true }],
    ['a result that says nothing of failures', false, { orders }],
  ])('%s reads as partial: %s', async (_, partial, options) => {
    const c = caller();
    await showSquareOffTradeResult(c, true, options);
    expect(c.ports.showSuccess).toHaveBeenCalledWith(expect.anything(), expect.objectContaining({ partial }));
  });
});
