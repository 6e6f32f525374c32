/*
 * Mounts the sharing panel over a seeded form and works its inputs as a user would, comparing what
 * the fields show with the updates the form receives. The mounting helper returns the form, so a
 * test can read its state, list its sent events or push a new state under the panel. Most cases
 * turn on focus: typing belongs to the focused field, leaving it settles the text, and an
 * unfocused field follows the form. The last group checks the bar's label rule by itself, with a
 * made-up text measure.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { UpdateFormFieldEvent } from '../../../bloc/create_user/user_form/user_form_event';
import type { UserFormStateFields } from '../../../bloc/create_user/user_form/user_form_state';
import { renderStep, StepForm } from '../mobile/steps/step_view_test_support';
import { shareSegmentLabel } from './create_flow_share_rules';
import { CreateFlowSharingPanel } from './create_flow_sharing_panel';

const masterCreate = { userType: 'Master', isEditMode: false };

function mount(fields: Partial<UserFormStateFields>) {
  // The given fields are spread last, so a case can override the defaults; the edited-master cases
  // pass `isEditMode: true` this way.
  const form = new StepForm().seed({ ...masterCreate, ...fields });
  renderStep(form, <CreateFlowSharingPanel />);
  return form;
}

/**
 * The panel names its text field `share_input_profit`; the native input answers to that id with
 * `_input` added, and the refusal sentence to the id with `_message`.
 */
const input = (kind: string) => screen.getByTestId(`share_input_${kind}_input`) as HTMLInputElement;
const slider = (kind: string) => screen.getByTestId(`share_slider_${kind}`) as HTMLInputElement;
/**
 * Lists each field update in the order it was sent. The cases that use it seed both shares with
 * text that is not blank, so the settling of blanks adds nothing to the list.
 */
const sentShares = (form: StepForm) => form.sentOf(UpdateFormFieldEvent).map((e) => [e.field, e.value]);

describe('CreateFlowSharingPanel', () => {
  it('settles a new master’s blank shares to "0" after the first drawing, and leaves an edit alone', async () => {
    const form = mount({ plSharing: '', brokerageSharing: ' ' });
    // The settling waits for a paint, so the first value has to be polled for. Both shares are
    // sent from the same callback, which is why the second can be read straight afterwards.
    await waitFor(() => expect(form.state.plSharing).toBe('0'));
    expect(form.state.brokerageSharing).toBe('0');

    // the edit's frame and the wait after it run on a fake clock, so past it nothing more can come
    vi.useFakeTimers({
      toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'setTimeout', 'clearTimeout'],
    });
    try {
      const edit = new StepForm().seed({ userType: 'Master', isEditMode: true, plSharing: '' });
      renderStep(edit, <CreateFlowSharingPanel />);
      await act(async () => {
        vi.advanceTimersByTime(1_000);
      });
      expect(edit.sentOf(UpdateFormFieldEvent)).toEqual([]);
    } finally {
      // Restored in `finally`, so a failed expectation does not leave the fake clock running for
      // the cases that follow.
      vi.useRealTimers();
    }
  });

  it('splits the 100% into You, Upline and Downline within what the upline leaves', () => {
    mount({ plSharing: '50', brokerageSharing: '0', upperPlSharePct: 30, upperBrokerageSharePct: 0 });
    expect(screen.getByTestId('share_max_profit').textContent).toBe('max 70%');
    const bar = screen.getByTestId('share_bar_profit');
    // Downline is what remains: 100 − 50 − 30 = 20. The weights are ten times the percentages, so
    // 50 becomes 500.
    expect(
      [...bar.children].map((c) => [(c as HTMLElement).dataset.segment, (c as HTMLElement).dataset.weight]),
    ).toEqual([
      ['You', '500'],
      ['Upline', '300'],
      ['Downline', '200'],
    ]);
    expect(bar.getAttribute('aria-label')).toBe('You 50%, Upline 30%, Downline 20%');
    // no upline and nothing entered: the Downline alone
    const brokerage = screen.getByTestId('share_bar_brokerage');
    // Segments with a share of 0 are left out, but Downline is drawn whatever its share, so the
    // bar has at least one part.
    expect([...brokerage.children].map((c) => (c as HTMLElement).dataset.segment)).toEqual(['Downline']);
  });

  it('refuses a typed share above the maximum, saying why, and sends nothing for it', () => {
    const form = mount({ plSharing: '10', brokerageSharing: '0', upperPlSharePct: 30 });
    // The panel listens for focus and blur on the element itself, so the field is really focused
    // here; without that its text would follow the form instead of the typing.
    act(() => input('profit').focus());
    fireEvent.change(input('profit'), { target: { value: '8' } });
    // 100 − 30 leaves 70, so 85 is refused as a whole and the earlier 8 stays in both the field
    // and the form.
    fireEvent.change(input('profit'), { target: { value: '85' } });
    expect(input('profit').value).toBe('8');
    expect(form.state.plSharing).toBe('8');
    expect(screen.getByTestId('share_input_profit_message').textContent).toBe(
      'P/L sharing is too high. Our + upline must not exceed 100% (max 70%).',
    );
    // leaving the field keeps what was typed
    act(() => input('profit').blur());
    expect([input('profit').value, form.state.plSharing]).toEqual(['8', '8']);
  });

  it('sends a typed share once, not again when the field loses the focus', () => {
    const form = mount({ plSharing: '0', brokerageSharing: '0' });
    act(() => input('profit').focus());
    // Clearing the field sends nothing by itself, so the 7 is the first update. On blur the 7
    // equals the share the form already holds, and no second update goes out.
    fireEvent.change(input('profit'), { target: { value: '' } });
    fireEvent.change(input('profit'), { target: { value: '7' } });
    act(() => input('profit').blur());
    expect(sentShares(form)).toEqual([['plSharing', '7']]);
  });

  it('on leaving a blank field, writes and sends 0', () => {
    const form = mount({ plSharing: '40', brokerageSharing: '0' });
    act(() => input('profit').focus());
    fireEvent.change(input('profit'), { target: { value: '' } });
    // While the field is blank the form still holds 40. The blur reads blank as 0, which differs
    // from 40, so exactly one update follows.
    expect(sentShares(form)).toEqual([]);
    act(() => input('profit').blur());
    expect(input('profit').value).toBe('0');
    expect(sentShares(form)).toEqual([['plSharing', '0']]);
  });

  it('moves in whole-percent steps under a fractional upline and only sends whole numbers', () => {
    const form = mount({ plSharing: '0', brokerageSharing: '0', upperPlSharePct: 33.3 });
    // 100 − 33.3 = 66.7, which the caption rounds to 67 while the slider keeps the exact bound and
    // divides it into 67 steps.
    expect(screen.getByTestId('share_max_profit').textContent).toBe('max 67%');
    expect(Number(slider('profit').max)).toBeCloseTo(66.7);
    expect(Number(slider('profit').step)).toBeCloseTo(66.7 / 67);
    // Forty steps of 66.7 / 67 come to about 39.82, which is rounded to 40 both in the field and
    // in the update.
    fireEvent.change(slider('profit'), { target: { value: String((66.7 / 67) * 40) } });
    expect(input('profit').value).toBe('40');
    expect(sentShares(form)).toEqual([['plSharing', '40']]);
  });

  it('with the upline at 100% shows a maximum of 0%, disables the slider and sends nothing', () => {
    const form = mount({ plSharing: '0', brokerageSharing: '0', upperPlSharePct: 100 });
    expect(screen.getByTestId('share_max_profit').textContent).toBe('max 0%');
    expect(slider('profit').disabled).toBe(true);
    act(() => input('profit').focus());
    // With a maximum of 0 the 5 is refused, and the blur sends nothing either.
    fireEvent.change(input('profit'), { target: { value: '5' } });
    act(() => input('profit').blur());
    expect(sentShares(form)).toEqual([]);
    expect(input('profit').value).toBe('0');
  });

  it.each([
    ['a fraction', '33.5', 0, '33.5'],
    ['more than the upline leaves', '75', 30, '75'],
  ])(
    "an edited master's saved share with %s shows as it is held, also after the field is left untouched",
    (_name, saved, upline, shown) => {
      const form = mount({
        isEditMode: true,
        plSharing: saved,
        brokerageSharing: '0',
        upperPlSharePct: upline,
      });
      expect(input('profit').value).toBe(shown);
      // Focus and blur without typing must not count as an edit: the saved 33.5 is not rounded,
      // and the saved 75 is not lowered to the 70 that an upline of 30 leaves.
      act(() => input('profit').focus());
      act(() => input('profit').blur());
      expect([input('profit').value, form.state.plSharing]).toEqual([shown, saved]);
      expect(sentShares(form)).toEqual([]);
    },
  );

  it('follows the state while not focused, and keeps the typed text and caret while focused', () => {
    const form = mount({ plSharing: '20', brokerageSharing: '0' });
    act(() => form.set(form.state.copyWith({ plSharing: '35' })));
    expect(input('profit').value).toBe('35');
    act(() => input('profit').focus());
    fireEvent.change(input('profit'), { target: { value: '45' } });
    // The caret is put between the two digits, so a rewrite of the text that moved it to the end
    // would show.
    input('profit').setSelectionRange(1, 1);
    // Changes only the brokerage side, which redraws the panel while the profit field is being
    // edited.
    act(() => form.set(form.state.copyWith({ upperBrokerageSharePct: 10 })));
    expect(input('profit').value).toBe('45');
    expect(input('profit').selectionStart).toBe(1);
    // a cleared field being edited is not refilled when the bounds move under it
    fireEvent.change(input('profit'), { target: { value: '' } });
    act(() => form.set(form.state.copyWith({ upperPlSharePct: 90 })));
    expect(input('profit').value).toBe('');
    act(() => input('profit').blur());
    expect(input('profit').value).toBe('0');
  });
});

describe('share segment labels', () => {
  // Seven units per character stand in for canvas measuring. "Upline 20%" is 70 wide and needs 78
  // with its margin; "20%" is 21 wide and needs 23, so 60 gets the short label and 22 gets none.
  const measure = (t: string) => t.length * 7;
  it.each([
    ['name and percentage when they fit with 8 to spare', 100, 'Upline 20%'],
    ['exactly the long label + 8', 'Upline 20%'.length * 7 + 8, 'Upline 20%'],
    ['the percentage alone below that', 60, '20%'],
    ['nothing below the percentage + 2', 22, ''],
  ])('%s', (_, width, shown) => {
    expect(shareSegmentLabel('Upline', 20, width as number, measure)).toBe(shown);
  });
  it('rounds a fractional percentage', () => {
    expect(shareSegmentLabel('Downline', 66.7, 500, measure)).toBe('Downline 67%');
  });
});
