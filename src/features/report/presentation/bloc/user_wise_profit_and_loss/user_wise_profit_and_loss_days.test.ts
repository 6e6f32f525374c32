/*
 * Checks that the default range follows the calendar day in India whatever zone the machine runs
 * in. It reads the two date helpers directly, so no event is added and the rejecting call is not
 * reached.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { UserWiseProfitAndLossBloc } from './user_wise_profit_and_loss_bloc';

const zoneBefore = process.env.TZ;
afterEach(() => {
  process.env.TZ = zoneBefore;
});

describe("the user-wise profit and loss opens on India's week", () => {
  it.each(
    ['UTC', 'America/New_York', 'America/Los_Angeles', 'Pacific/Kiritimati', 'Asia/Kolkata'].flatMap(
      (zone) => [
        // Sunday 27 December 2026, 23:59 in India: that week began on Monday the 21st
        [zone, '2026-12-27T18:29:00Z', '2026-12-21', '2026-12-27'],
        // Monday 28 December, 00:00 in India: a new week
        [zone, '2026-12-27T18:30:00Z', '2026-12-28', '2026-12-28'],
        [zone, '2026-12-31T18:30:00Z', '2026-12-28', '2027-01-01'],
      ],
    ),
  )('in %s at %s it runs from %s to %s', (zone, at, monday, today) => {
    // The instant is fixed by its Z suffix, so the zone must not change the result. In the third
    // case it is Friday 1 January 2027 in India, and the Monday lies in the old year.
    process.env.TZ = zone;
    const bloc = new UserWiseProfitAndLossBloc(
      { call: async () => Promise.reject(new Error('unused')) },
      undefined,
      () => new Date(at),
    );
    expect([bloc._defaultStartDate(), bloc._todayApiDate()]).toEqual([monday, today]);
    void bloc.close();
  });
});
