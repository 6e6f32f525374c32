/*
 * Checks that `UpdateGroupSymbol` reaches the repository only when all four limits are present and
 * whole. The refusal cases spoil one limit at a time, then check both the message and that the
 * stub was not called.
 */
import { describe, expect, it, vi } from 'vitest';
import { ok } from '../../../../core/usecases/result';
import type { GroupRepository } from '../repositories/group_repository';
import { UpdateGroupSymbol, UpdateGroupSymbolParams } from './group_usecases';

describe("a symbol's limits", () => {
  // Replaces one of four valid limits: `limits(1, NaN)` gives 10, NaN, 5, 1, so a refusal can only
  // come from that position.
  const limits = (at: number, value: number) => {
    const four = [10, 2, 5, 1];
    four[at] = value;
    return new UpdateGroupSymbolParams('1', '7', '100', 'GOLD', four[0], four[1], four[2], four[3]);
  };

  // JSON writes NaN and Infinity as null, so they are tested beside the fractions.
  it.each([
    ['a fraction of a quantity', 0, 2.5],
    ['a lot limit that is no number', 1, Number.NaN],
    ['an endless break quantity', 2, Number.POSITIVE_INFINITY],
    ['a fraction of a break-up lot', 3, 0.5],
  ])('refuses %s before sending: it is never rounded or sent as null', async (_name, at, value) => {
    const updateGroupSymbol = vi.fn(async () => ok('Symbol updated.'));
    // The stub has just this one method, hence the double cast.
    const use = new UpdateGroupSymbol({ updateGroupSymbol } as unknown as GroupRepository);
    const r = await use.call(limits(at, value));
    // A successful result makes this expression false, which fails the comparison.
    expect(r.isLeft && r.left.message).toBe("The symbol's limits must be whole numbers.");
    expect(updateGroupSymbol).not.toHaveBeenCalled();
  });

  it.each([0, 1, 2, 3])(
    'refuses a save while limit %d could not be read, rather than overwrite it',
    async (at) => {
      const updateGroupSymbol = vi.fn(async () => ok('Symbol updated.'));
      const use = new UpdateGroupSymbol({ updateGroupSymbol } as unknown as GroupRepository);
      // Built by hand because `limits` accepts only numbers, and null marks the unread limit.
      const four: (number | null)[] = [10, 2, 5, 1];
      four[at] = null;
      const r = await use.call(
        new UpdateGroupSymbolParams('1', '7', '100', 'GOLD', four[0], four[1], four[2], four[3]),
      );
      expect(r.isLeft && r.left.message).toBe(
        'A limit of this symbol could not be read. Enter it before saving.',
      );
      expect(updateGroupSymbol).not.toHaveBeenCalled();
    },
  );

  it('sends whole limits as they are', async () => {
    const updateGroupSymbol = vi.fn(async () => ok('Symbol updated.'));
    const use = new UpdateGroupSymbol({ updateGroupSymbol } as unknown as GroupRepository);
    // Zero is a valid limit and must not be mistaken for a missing one.
    expect((await use.call(limits(0, 0))).isRight).toBe(true);
    expect(updateGroupSymbol).toHaveBeenCalledWith(limits(0, 0));
  });
});
