/*
 * Checks the create flow's limits panel at two levels. The pure helpers that read a leverage text,
 * find the highest leverage and spell an amount are called directly with tables of inputs. The
 * panel itself is rendered over a seeded `StepForm`, driven through its inputs and slider, and
 * judged both by what it shows and by what the form holds or was sent. `mount` hands back that
 * form, so a test can compare the two sides after each edit.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ParentUserConstraintsUtil } from '../../../../domain/user_form/utils/parent_user_constraints_util';
import { UserDetailsPersonalDetails } from '../../../../../../shared_domain/users/user_details_for_edit';
import { UpdateFormFieldEvent } from '../../../bloc/create_user/user_form/user_form_event';
import type { UserFormStateFields } from '../../../bloc/create_user/user_form/user_form_state';
import { renderStep, StepForm } from '../mobile/steps/step_view_test_support';
import { amountInWords, CreateFlowLimitsPanel, leverageValue, maxLeverage } from './create_flow_limits_panel';

/**
 * Seven unevenly spaced choices. The slider tests depend on their count and order, since a
 * position there is an index into this list: `1:100` sits at 5 and `1:500` at 6.
 */
const DEFAULT_OPTIONS = ['1:1', '1:2', '1:5', '1:10', '1:50', '1:100', '1:500'];

// The column test replaces `getBoundingClientRect` on the shared prototype, so without this its
// width would carry over into the tests after it.
afterEach(() => vi.restoreAllMocks());

/**
 * `fields` is spread last, so a test can override the Master type and the default options.
 * `showCreditLimit` is passed on its own and isn't derived from the user type.
 */
function mount(fields: Partial<UserFormStateFields>, showCreditLimit = false) {
  const form = new StepForm().seed({ userType: 'Master', leverageOptions: DEFAULT_OPTIONS, ...fields });
  renderStep(form, <CreateFlowLimitsPanel showCreditLimit={showCreditLimit} />);
  return form;
}

const field = (id: string) => screen.getByTestId(`${id}_input`) as HTMLInputElement;
const slider = () => screen.getByTestId('limits_leverage_slider') as HTMLInputElement;
/**
 * Reduces the sent events to field and value pairs in sending order, so an empty list shows that
 * no field update went out.
 */
const sent = (form: StepForm) => form.sentOf(UpdateFormFieldEvent).map((e) => [e.field, e.value]);

describe('leverage bounds', () => {
  // The number after the last colon counts, so `2:1:40` gives 40, and spaces around it are
  // ignored. Text without a usable number, an empty text and null fall back to 1.
  it.each([
    ['1:100', 100],
    ['50', 50],
    ['  1: 30 ', 30],
    ['2:1:40', 40],
    ['1:abc', 1],
    ['', 1],
    [null, 1],
  ])('the leverage text %j counts as %d', (text, n) => expect(leverageValue(text)).toBe(n));

  // When both the options and a positive limit exist, the lower one is expected: 500 against 200
  // gives 200, and 100 against 500 gives 100. A limit of 0 counts as no limit.
  it.each([
    ['the largest default option', { leverageOptions: DEFAULT_OPTIONS, maxTradeSettingsLeverage: null }, 500],
    [
      'the trade settings, whatever the options',
      { leverageOptions: DEFAULT_OPTIONS, maxTradeSettingsLeverage: 200 },
      200,
    ],
    ['at least 1 without options or a limit', { leverageOptions: [], maxTradeSettingsLeverage: null }, 1],
    ['the options when the limit is 0', { leverageOptions: ['1:20'], maxTradeSettingsLeverage: 0 }, 20],
    // the form holds the choices to the parent's leverage and refuses any above them
    [
      "the parent's leverage the options stop at, under the trade settings",
      { leverageOptions: ParentUserConstraintsUtil.leverageOptionsUpTo(100), maxTradeSettingsLeverage: 500 },
      100,
    ],
  ])('the maximum is %s', (_, s, max) => expect(maxLeverage(s)).toBe(max));
});

describe('amountInWords', () => {
  // Amounts are grouped in lakhs of 100,000, so 2500000 reads as 25 of them. Empty text gives null
  // rather than a word for zero.
  it.each([
    ['100000', 'One Lakh Rupees'],
    ['2500000', 'Twenty Five Lakhs Rupees'],
    ['', null],
  ])('%j reads %j', (text, words) => expect(amountInWords(text)).toBe(words));
});

describe('CreateFlowLimitsPanel', () => {
  it('writes a typed credit to the form at once and shows it in words; an empty amount shows none', () => {
    const form = mount({ credit: '' });
    expect(screen.queryByTestId('limits_credit_words')).toBeNull();
    fireEvent.change(field('limits_credit'), { target: { value: '100000' } });
    expect(screen.getByTestId('limits_credit_words').textContent).toBe('One Lakh Rupees');
    expect(form.state.credit).toBe('100000');
    // a sign or separator is refused whole, with a sentence; the typed number stays
    fireEvent.change(field('limits_credit'), { target: { value: '-1,000' } });
    expect(field('limits_credit').value).toBe('100000');
    expect(form.state.credit).toBe('100000');
    expect(screen.getByRole('alert')).toHaveTextContent('Credit cannot be negative.');
  });

  it('a credit the form refuses (above the parent’s) leaves the field at the credit the form holds', () => {
    const form = mount({
      userType: 'Client',
      credit: '',
      parentPersonalDetails: new UserDetailsPersonalDetails({ creditLimitPerClient: 100000 }),
    });
    // Each change stands for one more typed digit. 15000 is within the parent's 100000 and is
    // kept; 150000 exceeds it, so the form, the field and the words all stay at 15000.
    for (const text of ['1', '15', '150', '1500', '15000', '150000'])
      fireEvent.change(field('limits_credit'), { target: { value: text } });
    expect(form.state.error).toBe('Credit must be <= parent credit (100000).');
    expect(form.state.credit).toBe('15000');
    expect(field('limits_credit').value).toBe('15000');
    expect(screen.getByTestId('limits_credit_words').textContent).toBe('Fifteen Thousand Rupees');
  });

  it('shows the credit limit per client only for a master', () => {
    mount({}, true);
    expect(screen.getByLabelText('Credit limit / client')).toBeTruthy();
    fireEvent.change(field('limits_credit_limit'), { target: { value: '5000' } });
    expect(screen.getByTestId('limits_credit_limit_words').textContent).toBe('Five Thousand Rupees');
  });

  it('leaves the credit limit out for a client', () => {
    mount({ userType: 'Client' }, false);
    expect(screen.getByLabelText('Credit')).toBeTruthy();
    expect(screen.queryByLabelText('Credit limit / client')).toBeNull();
  });

  // The two widths sit on either side of the breakpoint: 560 still gives one column, 561 gives
  // two.
  it.each([
    [560, '1'],
    [561, '2'],
  ])('at %d wide the fields stand %s to a row', (width, columns) => {
    // A test DOM does no layout, so the width has to be faked, and before mounting so the panel's
    // first measurement already sees it.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({ width } as DOMRect);
    mount({}, true);
    expect(screen.getByTestId('limits_panel_body').dataset.columns).toBe(columns);
  });

  it('shows a leverage beyond the maximum at the maximum and sends nothing until the slider moves', () => {
    const form = mount({
      leverage: '1:1000',
      leverageOptions: ParentUserConstraintsUtil.leverageOptionsUpTo(500),
    });
    expect(screen.getByTestId('limits_leverage_value').textContent).toBe('1:500');
    expect(slider().value).toBe('500');
    expect([slider().min, slider().max, slider().step]).toEqual(['1', '500', '1']);
    expect(screen.getByTestId('limits_leverage_caption').textContent).toBe(
      'Maximum from trade settings is 1:500.',
    );
    // The cap is display only: showing `1:500` for a stored `1:1000` must not write to the form by
    // itself.
    expect(sent(form)).toEqual([]);
    fireEvent.change(slider(), { target: { value: '250' } });
    expect(sent(form)).toEqual([['leverage', '1:250']]);
    expect(screen.getByTestId('limits_leverage_value').textContent).toBe('1:250');
  });

  it('over the default choices stops at them only: a leverage between two would be refused', () => {
    const form = mount({ leverage: '1:100' });
    // Here the slider counts positions, not leverage: seven choices give 0 to 6, and `1:100` is at
    // 5.
    expect([slider().min, slider().max, slider().step, slider().value]).toEqual(['0', '6', '1', '5']);
    // The raw position would be announced as 5, so the leverage is given as the value text.
    expect(slider().getAttribute('aria-valuetext')).toBe('1:100');
    fireEvent.change(slider(), { target: { value: '6' } });
    fireEvent.change(slider(), { target: { value: '3' } });
    expect(sent(form)).toEqual([
      ['leverage', '1:500'],
      ['leverage', '1:10'],
    ]);
    expect(screen.getByTestId('limits_leverage_caption').textContent).toBe(
      'Maximum from trade settings is 1:500.',
    );
  });

  // With these option lists the slider's end is the leverage itself, not an index as with the
  // default choices.
  it.each([
    [
      'the trade settings',
      {
        leverage: '1:100',
        leverageOptions: ParentUserConstraintsUtil.leverageOptionsUpTo(200),
        maxTradeSettingsLeverage: 200,
      },
      '200',
      'Maximum from trade settings is 1:200.',
    ],
    [
      '1 with neither options nor a limit',
      { leverage: '1:100', leverageOptions: [] },
      '1',
      'Maximum from trade settings is 1:1.',
    ],
    [
      "the parent's leverage when it is below the trade settings",
      {
        leverage: '1:50',
        leverageOptions: ParentUserConstraintsUtil.leverageOptionsUpTo(100),
        maxTradeSettingsLeverage: 500,
      },
      '100',
      'Maximum from trade settings is 1:100.',
    ],
  ])('the slider ends at %s', (_, fields, max, caption) => {
    mount(fields);
    expect(slider().max).toBe(max);
    expect(screen.getByTestId('limits_leverage_caption').textContent).toBe(caption);
  });

  it('carries the form’s own changes into the fields, and keeps the caret of a field being typed in', () => {
    const form = mount({ credit: '100000', remark: '' });
    // The form changes outside any DOM event, so `act` is needed for React to render it before the
    // checks.
    act(() => form.set(form.state.copyWith({ credit: '2500000' })));
    expect(field('limits_credit').value).toBe('2500000');
    expect(screen.getByTestId('limits_credit_words').textContent).toBe('Twenty Five Lakhs Rupees');

    act(() => field('limits_remark').focus());
    fireEvent.change(field('limits_remark'), { target: { value: 'desk one' } });
    // The caret is put after "desk", not at the end, because rewriting the input's value would
    // typically move it to 8 and reveal itself. The leverage change that follows re-renders the
    // panel without touching the remark.
    field('limits_remark').setSelectionRange(4, 4);
    act(() => form.set(form.state.copyWith({ leverage: '1:5' })));
    expect(field('limits_remark').value).toBe('desk one');
    expect(field('limits_remark').selectionStart).toBe(4);
    expect(form.state.remark).toBe('desk one');
  });
});
