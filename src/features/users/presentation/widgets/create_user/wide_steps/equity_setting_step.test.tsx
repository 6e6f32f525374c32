/*
 * Drives the wide equity step through a real form holder and checks both what it draws and which
 * events reach the form. Each test seeds its own form, renders the step, acts through helpers that
 * wait for the form to settle, then reads the DOM, the form state and the log of sent events. The
 * cases follow the step's life: its first loads, editing exchange cells against their floors, bulk
 * apply, and the symbol view with its search.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { UserDetailsBrokerageSettingConstraint } from '../../../../../../shared_domain/users/user_details_sections';
import {
  equityMaster,
  equitySetting,
  item,
  values,
} from '../../../bloc/create_user/user_form/equity_fixtures_test_support';
import {
  ApplyEquitySettingsEvent,
  LoadExchangeAllowDataEvent,
  PrepareEquityStepEvent,
  RestoreAllowedExchangesEvent,
  SelectEquityExchangeEvent,
  ShowUserFormErrorEvent,
  UpdateEquitySymbolValueEvent,
} from '../../../bloc/create_user/user_form/user_form_event';
import type { UserFormStateFields } from '../../../bloc/create_user/user_form/user_form_state';
import { renderStep, StepForm } from '../mobile/steps/step_view_test_support';
import { EquitySettingStep } from './equity_setting_step';

/**
 * Shared by all the tests, so a test must not change these rows. The ids run from 5000 to 6999
 * while the names run from SYM0 to SYM1999, which keeps a symbol's key apart from its label.
 */
const SYMBOLS = Array.from({ length: 2000 }, (_, i) =>
  equitySetting(1, 'NSE', { symbolId: 5000 + i, symbol: `SYM${i}` }),
);

/** NSE (floors 150 intraday and 40 carry forward from its trade settings) and BSE (no floors). */
function equityForm(more: Partial<UserFormStateFields> = {}) {
  // MCX is allowed but only in futures, so it must stay out of the listed rows; it is here to
  // prove the filter works.
  return new StepForm().seed(
    equityMaster({
      confirmedAllowedExchanges: [
        item(1, 'NSE', 'EQUITY'),
        item(8, 'BSE', 'EQUITY'),
        item(2, 'MCX', 'FUTURES'),
      ],
      brokerageTradeSettings: [
        equitySetting(1, 'NSE', { intradayBrokerageTurnover: '150', cfBrokerageTurnover: '40' }),
        equitySetting(8, 'BSE'),
        equitySetting(2, 'MCX', { marketKind: 'FUTURES' }),
      ],
      brokerageTradeSymbolSettings: new Map([['NSE', SYMBOLS]]),
      ...more,
    }),
  );
}

/**
 * The test id sits on an element around the input, hence the second lookup. A missing or doubled
 * test id throws here instead of failing later on a vague value.
 */
const input = (testId: string) => screen.getByTestId(testId).querySelector('input')!;
/**
 * Reads the rows in document order, so comparing the result checks the order too. It sees just the
 * rows that are mounted, which the windowing check below relies on.
 */
const rowIds = () =>
  [...document.querySelectorAll('[data-row-id]')].map((r) => r.getAttribute('data-row-id'));
const tick = (id: string) => document.querySelector(`[data-row-id="${id}"] [role="checkbox"]`)!;

/**
 * Waits inside act until the form is idle, so the state changes that follow an event are rendered
 * before the next assertion reads the DOM.
 */
async function act$(form: StepForm, run: () => void) {
  await act(async () => {
    run();
    await form.idle();
  });
}
/**
 * Replaces the whole text in one change, not key by key. An input rule therefore judges the full
 * new text, such as 100.5, against the old one.
 */
const type = (form: StepForm, el: HTMLInputElement, text: string) =>
  act$(form, () => fireEvent.change(el, { target: { value: text } }));

describe('the wide equity step', () => {
  it('starts its loads after the first frame; without an equity exchange only the note shows', async () => {
    const form = equityForm({
      confirmedAllowedExchanges: [item(2, 'MCX', 'FUTURES')],
      exchangeAllowItems: [],
    });
    renderStep(form, <EquitySettingStep />);
    expect(
      screen.getByText('No equity exchange is allowed for this user. Press Next to continue.'),
    ).toBeInTheDocument();
    expect(screen.queryByRole('grid'), 'no table').toBeNull();
    // Must run before anything is awaited: the loads are scheduled for after the first paint, and
    // a wait placed above would let them through.
    expect(form.sent, 'nothing before the first frame').toEqual([]);
    // Comparing the whole list fixes the order as well as the set: the exchanges are restored
    // first, then the step is prepared, then the allow data is loaded.
    await waitFor(() =>
      expect(form.sent.map((e) => e.constructor)).toEqual([
        RestoreAllowedExchangesEvent,
        PrepareEquityStepEvent,
        LoadExchangeAllowDataEvent,
      ]),
    );
  });

  it('lists the equity exchanges with their floors as hints; a value below the floor is framed, not refused', async () => {
    // The map is keyed by the exchange id as text, 1 for NSE and 8 for BSE. NSE gets a parent
    // intraday rate of 200 and no carry forward rate; BSE gets zeros, which count as no rate.
    const parents = new Map([
      ['1', new UserDetailsBrokerageSettingConstraint(1, 'TURNOVER', 'TURNOVER', 200, null, null, null, 0)],
      ['8', new UserDetailsBrokerageSettingConstraint(8, 'TURNOVER', 'TURNOVER', 0, null, 0, null, 0)],
    ]);
    const form = equityForm({ parentBrokerageSettingsByExchangeId: parents });
    renderStep(form, <EquitySettingStep />);
    expect(rowIds()).toEqual(['NSE', 'BSE']);
    expect(screen.getByTestId('equity_record')).toHaveTextContent('RECORD : 2');
    expect(
      screen.getByText('Parent Intraday: 200'),
      'only the intraday part; 0 shows nothing',
    ).toBeInTheDocument();
    expect(screen.queryByText(/Parent CF/)).toBeNull();
    expect(screen.getAllByText(/^Parent /), 'BSE has no hint at 0').toHaveLength(1);

    // NSE has 150 from its trade settings and 200 from the parent, so the hint shows 200. Carry
    // forward has no parent rate and stays at 40.
    const intraday = input('ex_NSE_intraday_per_cr');
    expect(intraday.placeholder, 'the larger of trade setting and parent').toBe('200');
    expect(input('ex_NSE_carry_forward_per_cr').placeholder).toBe('40');
    await type(form, intraday, '120');
    expect(intraday, 'below the floor').toHaveAttribute('aria-invalid', 'true');
    expect(form.state.equityExchangeData.get('NSE')?.intradayPerCr, 'stored all the same').toBe('120');
    await type(form, intraday, '250');
    expect(intraday).not.toHaveAttribute('aria-invalid');

    const interest = input('ex_NSE_interest_pct_per_annum');
    await type(form, interest, '100');
    expect(interest.value).toBe('100');
    // Here the input itself rejects the text and keeps 100, unlike a value under its floor, which
    // is accepted and only marked.
    await type(form, interest, '100.5');
    expect(interest.value, 'over 100 cannot be typed').toBe('100');
    const day = input('ex_NSE_interest_start_day');
    await type(form, day, '0');
    expect(day, 'a start day of 0').toHaveAttribute('aria-invalid', 'true');
  });

  it('Apply without a tick reports it and sends nothing else; a refused apply keeps the bulk inputs, an applied one empties them', async () => {
    const form = equityForm();
    renderStep(form, <EquitySettingStep />);
    const apply = () => screen.getByTestId('equity_apply').querySelector('button')!;
    // With no tick the step stops before any apply event is sent; the refusal further down comes
    // from the form after it has received the event.
    await act$(form, () => fireEvent.click(apply()));
    expect(form.sentOf(ShowUserFormErrorEvent).map((e) => e.message)).toEqual([
      'Please select at least one row to apply.',
    ]);
    expect(form.sentOf(ApplyEquitySettingsEvent)).toHaveLength(0);
    expect(screen.queryByTestId('equity_bulk_intraday_per_cr'), 'no bulk inputs before a tick').toBeNull();

    await act$(form, () => fireEvent.click(tick('NSE')));
    await type(form, input('equity_bulk_intraday_per_cr'), '160');
    await act$(form, () => fireEvent.click(apply()));
    expect(form.sentOf(ApplyEquitySettingsEvent)[0]?.values).toEqual(values('160'));
    expect(form.state.error).toBe('NSE: Carry forward brokerage (₹/Cr) is required.');
    expect(form.state.appliedEquityExchanges.size, 'nothing applied').toBe(0);
    expect(input('equity_bulk_intraday_per_cr').value, 'kept after a refused apply').toBe('160');

    // Only the missing value is typed, because the 160 survived the refusal; the second event
    // carries both.
    await type(form, input('equity_bulk_carry_forward_per_cr'), '45');
    await act$(form, () => fireEvent.click(apply()));
    expect(form.sentOf(ApplyEquitySettingsEvent)[1]?.values).toEqual(values('160', '45'));
    expect(form.state.appliedEquityExchanges.has('NSE')).toBe(true);
    // A successful apply drops the tick and with it the bulk inputs, so the row is ticked again to
    // bring them back and read them.
    await act$(form, () => fireEvent.click(tick('NSE')));
    expect(input('equity_bulk_intraday_per_cr').value, 'emptied after an applied one').toBe('');
    expect(input('ex_NSE_intraday_per_cr').value, 'the cell follows the applied value').toBe('160');
    await act$(form, () => fireEvent.click(screen.getByTestId('equity_applied_NSE')));
    expect(form.state.appliedEquityExchanges.size, 'the mark goes').toBe(0);
    expect(form.state.equityExchangeData.get('NSE')?.carryForwardPerCr, 'the values stay').toBe('45');
  });

  it('the symbol view draws a window of 2,000 rows, hints from the exchange value, and searches', async () => {
    // The exchange stores 55 for carry forward and leaves intraday blank, so a symbol inherits the
    // first and falls back to its floor of 150 for the second.
    const form = equityForm({ equityExchangeData: new Map([['NSE', values('', '55')]]) });
    renderStep(form, <EquitySettingStep />);
    await act$(form, () => fireEvent.click(screen.getByRole('button', { name: 'Open NSE symbols' })));
    expect(form.sentOf(SelectEquityExchangeEvent).map((e) => e.exchange)).toEqual(['NSE']);
    expect(screen.getByText('Equity Settings (NSE)')).toBeInTheDocument();
    expect(screen.getByTestId('equity_record')).toHaveTextContent('RECORD : 2000');
    expect(rowIds().length, 'only the rows in view').toBeLessThan(40);
    expect(input('sym_NSE_5000_carry_forward_per_cr').placeholder, 'what it inherits').toBe('55');
    expect(input('sym_NSE_5000_intraday_per_cr').placeholder, 'else the symbol floor').toBe('150');

    // The event names the symbol by its id, 5000, not by SYM0. The 7 is under the floor of 150 and
    // is sent all the same.
    await type(form, input('sym_NSE_5000_intraday_per_cr'), '7');
    expect(form.sentOf(UpdateEquitySymbolValueEvent).map((e) => [e.symbol, e.settingKey, e.value])).toEqual([
      ['5000', 'intraday_per_cr', '7'],
    ]);

    // Spaces and capitals are dropped before matching. With no match the table gives way to the
    // empty picture, while the search box and the back button stay.
    await type(form, input('equity_search'), ' NoMatch ');
    expect(screen.getByText('Nothing to show yet')).toBeInTheDocument();
    expect(screen.getByTestId('equity_record')).toHaveTextContent('RECORD : 0');
    // The search outlives closing the exchange, so it is emptied first; otherwise it would filter
    // the exchange list as well and the exchange table would not appear.
    await type(form, input('equity_search'), '');
    await act$(form, () => fireEvent.click(screen.getByTestId('equity_back')));
    expect(form.state.selectedEquityExchange, 'closed').toBeNull();
    expect(screen.getByTestId('equity_exchange_table')).toBeInTheDocument();
  });
});
