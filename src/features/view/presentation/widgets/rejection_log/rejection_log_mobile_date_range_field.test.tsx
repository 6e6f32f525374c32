/*
 * Plays the owner of the day-range field to check when the field reports a default. A field
 * mounted without dates must report today once, after its first frame; one mounted with both dates
 * must not report at all. The rerenders then give, clear or half clear the range, and frames are
 * waited out so that an unwanted report would have fired before the calls are counted.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { DateFilterDefaults } from '../../../../../core/utils/date_filter_defaults';
import { RejectionLogMobileDateRangeField } from './rejection_log_mobile_date_range_field';

/** The next animation frame, after the field's own frame callbacks (they run in the order asked). */
const frame = () => act(() => new Promise<void>((r) => requestAnimationFrame(() => r())));

describe('RejectionLogMobileDateRangeField', () => {
  it('reports today once after its first frame, and not again once its owner cleared the range', async () => {
    const onChanged = vi.fn();
    const view = render(<RejectionLogMobileDateRangeField onChanged={onChanged} chipStyle />);
    await vi.waitFor(() => expect(onChanged).toHaveBeenCalledTimes(1));
    expect(onChanged).toHaveBeenCalledWith(DateFilterDefaults.todayRange());
    // Months count from 0, so this is 5 March 2026; as both start and end it gives the single
    // label 05/03.
    const day = new Date(2026, 2, 5);
    view.rerender(
      <RejectionLogMobileDateRangeField onChanged={onChanged} chipStyle startDate={day} endDate={day} />,
    );
    expect(screen.getByText('05/03')).toBeTruthy();
    view.rerender(<RejectionLogMobileDateRangeField onChanged={onChanged} chipStyle />);
    await frame();
    await frame();
    expect(onChanged).toHaveBeenCalledTimes(1);
  });

  it('never reports a default when it starts with a range, and writes the box look', async () => {
    const onChanged = vi.fn();
    const view = render(
      <RejectionLogMobileDateRangeField
        onChanged={onChanged}
        startDate={new Date(2026, 2, 1)}
        endDate={new Date(2026, 2, 5, 13)}
      />,
    );
    // The end's 13:00 leaves no trace, since the box writes days only.
    expect(screen.getByText('01/03/26 - 05/03/26')).toBeTruthy();
    // A missing start would normally ask for today, but the first render had both dates and so
    // used up the default.
    view.rerender(<RejectionLogMobileDateRangeField onChanged={onChanged} endDate={new Date(2026, 2, 5)} />);
    await frame();
    await frame();
    expect(onChanged).not.toHaveBeenCalled();
  });
});
