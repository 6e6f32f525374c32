/*
 * Drives the mobile equity step against a form that really handles its events, so the tests can
 * follow a value from a field into the form's state and back into the cells. `equityForm` seeds
 * two equity exchanges and 2,000 NSE symbols, and `renderStep` draws the step over it. After a tap
 * or typed text that the form must handle, the tests wait for `form.idle()` inside `act`, so state
 * and drawing agree before the next check. Between them they cover refused and accepted bulk
 * applies, texts kept between views, and a symbol list that mounts just the rows in view.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { layOutWindowedRows } from '../../../../../../../core/widgets/common/windowed_rows_test_support';
import {
  equitySetting,
  item,
  values,
} from '../../../../bloc/create_user/user_form/equity_fixtures_test_support';
import {
  ApplyEquitySettingsEvent,
  SelectEquityExchangeEvent,
  UpdateEquitySymbolValueEvent,
} from '../../../../bloc/create_user/user_form/user_form_event';
import type { UserFormStateFields } from '../../../../bloc/create_user/user_form/user_form_state';
import { EquitySettingStepMobile } from './equity_setting_step_mobile';
import { renderStep, StepForm } from './step_view_test_support';

// The scroll test below builds its offset from the same 236, so the two have to change together.
layOutWindowedRows(236);

/**
 * Ids run from 5000 to 6999, so SYM0 is the symbol stored under the key "5000".
 */
const SYMBOLS = Array.from({ length: 2000 }, (_, i) =>
  equitySetting(1, 'NSE', { symbolId: 5000 + i, symbol: `SYM${i}` }),
);

/** A master allowed NSE and BSE (equity, no floors); NSE holds only an interest value. */
function equityForm(more: Partial<UserFormStateFields> = {}) {
  // NSE has an interest of 12 but no carry-forward value, which is what gets the first bulk apply
  // refused. `more` is spread last, so a test can replace any of these fields.
  return new StepForm().seed({
    userType: 'Master',
    isEditMode: true,
    confirmedAllowedExchanges: [item(1, 'NSE', 'EQUITY'), item(8, 'BSE', 'EQUITY')],
    brokerageTradeSettings: [equitySetting(1, 'NSE'), equitySetting(8, 'BSE')],
    brokerageTradeSymbolSettings: new Map([['NSE', SYMBOLS]]),
    equityExchangeData: new Map([['NSE', values('', '', '12', '')]]),
    ...more,
  });
}

/**
 * The test id may sit on a wrapper or on the input itself: an inner input is preferred, else the
 * element found is used. `getByTestId` throws when nothing matches, so this helper cannot check
 * that a field is absent.
 */
const input = (testId: string) =>
  screen.getByTestId(testId).querySelector('input') ?? (screen.getByTestId(testId) as HTMLInputElement);

async function type(el: HTMLInputElement, text: string, form: StepForm) {
  // Waiting inside `act` lets the form finish and React redraw before the caller reads either of
  // them.
  await act(async () => {
    fireEvent.change(el, { target: { value: text } });
    await form.idle();
  });
}

describe('equity setting step', () => {
  it('Apply with a ticked exchange lacking its carry-forward value is refused, naming the exchange', async () => {
    const form = equityForm();
    renderStep(form, <EquitySettingStepMobile />);
    await act(async () => {
      fireEvent.click(screen.getByRole('checkbox', { name: 'Select NSE' }));
      await form.idle();
    });
    expect(screen.getByText('1 selected'), 'the bulk panel counts the tick').toBeInTheDocument();
    await type(input('equity_bulk_intraday_per_cr'), '25', form);
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Apply' }));
      await form.idle();
    });
    // Just the intraday text is filled; the other bulk values go along as blanks.
    expect(form.sentOf(ApplyEquitySettingsEvent)[0]?.values, 'the bulk texts went').toEqual(values('25'));
    // The carry-forward value is blank both in the bulk texts and in the NSE row, so neither can
    // supply it.
    expect(form.state.error, 'the form names the row').toBe(
      'NSE: Carry forward brokerage (₹/Cr) is required.',
    );
    expect(form.state.equityExchangeData.get('NSE'), 'nothing stored').toEqual(values('', '', '12', ''));
    expect([...form.state.selectedEquityExchanges], 'the tick stays').toEqual(['NSE']);
    expect(input('equity_bulk_intraday_per_cr').value, 'the refused bulk text stays for the mend').toBe('25');
    expect(input('ex_NSE_intraday_per_cr').value, 'the card unchanged').toBe('');

    // The missing value is typed into the card, not into the bulk panel. The second Apply then
    // joins the row's own "40" with the "25" still standing in the bulk field, and the row is
    // complete.
    await type(input('ex_NSE_carry_forward_per_cr'), '40', form);
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Apply' }));
      await form.idle();
    });
    expect(form.state.error, 'applied once mended').toBeNull();
    expect(form.state.equityExchangeData.get('NSE')?.intradayPerCr, 'the kept text went').toBe('25');
    await act(async () => {
      fireEvent.click(screen.getByRole('checkbox', { name: 'Select NSE' }));
      await form.idle();
    });
    // The counterpart of the refusal above: there the bulk text stayed to be sent again, here it
    // has been stored and goes.
    expect(input('equity_bulk_intraday_per_cr').value, 'an applied bulk empties its fields').toBe('');
  });

  it('an applied bulk value reaches the cells; the applied mark goes on a tap, the values stay', async () => {
    const form = equityForm();
    renderStep(form, <EquitySettingStepMobile />);
    expect(input('ex_NSE_interest_pct_per_annum').value, 'the stored value').toBe('12');
    await act(async () => {
      fireEvent.click(screen.getByRole('checkbox', { name: 'Select all exchanges' }));
      await form.idle();
    });
    expect(screen.getByText('2 selected')).toBeInTheDocument();
    // BSE starts without values, so it needs both intraday and carry-forward from the bulk panel
    // to pass.
    await type(input('equity_bulk_intraday_per_cr'), '30', form);
    await type(input('equity_bulk_carry_forward_per_cr'), '40', form);
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Apply' }));
      await form.idle();
    });
    expect(form.state.error, 'both rows pass').toBeNull();
    expect(input('ex_BSE_intraday_per_cr').value, 'the cell took the stored text').toBe('30');
    // NSE keeps its 12 because the bulk interest was left blank; a blank does not overwrite a
    // stored value.
    expect(input('ex_NSE_interest_pct_per_annum').value, 'a blank bulk value keeps the row value').toBe('12');
    const marks = screen.getAllByRole('button', { name: 'Applied (tap to remove)' });
    expect(marks.length, 'both applied').toBe(2);
    await act(async () => {
      // The first mark belongs to NSE, as the check below finds just BSE still applied. Taking a
      // mark off leaves the row's values in the form.
      fireEvent.click(marks[0]!);
      await form.idle();
    });
    expect([...form.state.appliedEquityExchanges], 'the mark went').toEqual(['BSE']);
    expect(form.state.equityExchangeData.get('NSE')?.intradayPerCr, 'the value stayed').toBe('30');

    const day = input('ex_NSE_interest_start_day');
    // `closest` starts at the input and climbs, so the error mark may sit on the input or on an
    // element around it.
    expect(day.closest('[data-error]'), 'an empty field is never in error').toBeNull();
    await type(day, '0', form);
    expect(day.closest('[data-error]'), 'a start day of 0 is drawn in error').not.toBeNull();
  });

  it('the bulk fields keep their texts while an exchange is opened and closed', async () => {
    const form = equityForm();
    renderStep(form, <EquitySettingStepMobile />);
    const click = async (el: HTMLElement) =>
      act(async () => {
        fireEvent.click(el);
        await form.idle();
      });
    await click(screen.getByRole('checkbox', { name: 'Select NSE' }));
    await type(input('equity_bulk_intraday_per_cr'), '25', form);
    await click(screen.getByRole('button', { name: 'Open NSE symbols' }));
    // The text was typed on the exchange list and is read here among the symbols, so "25" shows
    // that both views share one set of bulk texts.
    await click(screen.getByRole('checkbox', { name: 'Select SYM0' }));
    expect(input('equity_bulk_intraday_per_cr').value, 'in the symbol view').toBe('25');
    await click(screen.getByTestId('equity_back'));
    expect(input('equity_bulk_intraday_per_cr').value, 'back on the exchanges').toBe('25');
  });

  it('the symbol view draws only the rows in view of 2,000 and a keystroke stores one symbol', async () => {
    const form = equityForm();
    renderStep(form, <EquitySettingStepMobile />);
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Open NSE symbols' }));
      await form.idle();
    });
    expect(form.sentOf(SelectEquityExchangeEvent).map((e) => e.exchange)).toEqual(['NSE']);
    expect(screen.getByText('Equity Settings (NSE)'), 'the back header').toBeInTheDocument();
    // Matches on the start of the test id and so counts every mounted card; 2,000 symbols must
    // give fewer than 20.
    const drawn = screen.getAllByTestId(/^equity_card_/).length;
    expect(drawn, 'a window of rows, not all of them').toBeLessThan(20);
    await type(input('sym_NSE_5000_intraday_per_cr'), '7', form);
    // The event names the symbol by its id as text, "5000", not by its name SYM0, and one change
    // sends one event.
    expect(form.sentOf(UpdateEquitySymbolValueEvent).map((e) => [e.symbol, e.settingKey, e.value])).toEqual([
      ['5000', 'intraday_per_cr', '7'],
    ]);
    expect(form.state.equitySymbolData.get('NSE')?.get('5000')?.intradayPerCr).toBe('7');

    // No wait for the form here: `fireEvent` already runs inside `act`, and the filtered list is
    // expected at once.
    fireEvent.change(input('equity_search'), { target: { value: 'nomatch' } });
    expect(screen.getByText('Nothing to show yet'), 'a search matching no symbol').toBeInTheDocument();
  });

  it('a cell scrolled out of view while a bulk apply changes its value shows the new value on return', async () => {
    const form = equityForm();
    renderStep(form, <EquitySettingStepMobile />);
    const click = async (el: HTMLElement) =>
      act(async () => {
        fireEvent.click(el);
        await form.idle();
      });
    await click(screen.getByRole('button', { name: 'Open NSE symbols' }));
    // Typing first matters: the cell now has a text of its own that could wrongly come back after
    // the bulk apply.
    await type(input('sym_NSE_5000_intraday_per_cr'), '7', form);
    const list = screen.getByTestId('equity_symbol_list');
    const scrollTo = async (top: number) =>
      act(async () => {
        // The test DOM does no layout or scrolling of its own, so the offset is set on the element
        // and the scroll event is fired by hand.
        Object.defineProperty(list, 'scrollTop', { value: top, configurable: true, writable: true });
        fireEvent.scroll(list);
        await form.idle();
      });
    // 236 × 1000 = 236000 is far enough down for the row of SYM0 to be unmounted, so its cell
    // cannot see the coming change.
    await scrollTo(236 * 1000);
    expect(
      screen.queryByTestId('sym_NSE_5000_intraday_per_cr'),
      'the first row is out of the window',
    ).toBeNull();
    await click(screen.getByRole('checkbox', { name: 'Select all symbols' }));
    // No carry-forward value is given, yet the symbols take the apply, unlike the exchange row in
    // the first test.
    await type(input('equity_bulk_intraday_per_cr'), '50', form);
    await click(screen.getByRole('button', { name: 'Apply' }));
    expect(form.state.error, 'every symbol takes it').toBeNull();
    expect(form.state.equitySymbolData.get('NSE')?.get('5000')?.intradayPerCr).toBe('50');
    await scrollTo(0);
    // On return the cell is mounted afresh; a text kept from before would still read "7".
    expect(input('sym_NSE_5000_intraday_per_cr').value, 'the cell shows what the form holds').toBe('50');
  });

  it('without an allowed equity exchange it says so', () => {
    // The brokerage settings of NSE and BSE are still seeded, so it is the list of allowed
    // exchanges that decides: MCX is allowed for futures alone, which leaves no equity exchange.
    renderStep(
      equityForm({ confirmedAllowedExchanges: [item(2, 'MCX', 'FUTURES')] }),
      <EquitySettingStepMobile />,
    );
    expect(
      screen.getByText('No equity exchange is allowed for this user. Tap Next to continue.'),
    ).toBeInTheDocument();
  });
});
