/*
 * Runs the same two focus checks over the brokerage step and the broker fee step, which both swap
 * a list of exchanges for one exchange's symbols. Each row of the table gives the step, its
 * starting fields, the state field that opens an exchange, and the test ids of the opener and the
 * back control. The tests open and close by seeding that field, so they check where the focus
 * lands and not the tap.
 */
import { act, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  allowed,
  tradeSetting,
} from '../../../../bloc/create_user/user_form/brokerage_fixtures_test_support';
import type { UserFormStateFields } from '../../../../bloc/create_user/user_form/user_form_state';
import { brokerFeeClient } from '../../shared/client_broker_fixtures_test_support';
import { BrokerageSettingStepMobile } from './brokerage_setting_step_mobile';
import { ClientBrokerSettingStepMobile } from './client_broker_setting_step_mobile';
import { mountStep } from './step_view_test_support';

afterEach(() => vi.restoreAllMocks());

/**
 * With two exchanges on the list, the focus has to find its way back to MCX by name.
 */
const master: Partial<UserFormStateFields> = {
  userType: 'Master',
  confirmedAllowedExchanges: allowed([1, 'NSE'], [2, 'MCX']),
  brokerageTradeSettings: [
    tradeSetting(1, 'NSE', { type: 'BOTH', turnover: '10', lot: '2' }),
    tradeSetting(2, 'MCX', { type: 'BOTH', turnover: '10', lot: '2' }),
  ],
};

// Opening an exchange's list by the keyboard removes the pressed name; closing it removes the back
// control: the focus must land on what replaced them, not on the page's body.
describe.each<[string, ReactNode, Partial<UserFormStateFields>, keyof UserFormStateFields, string, string]>([
  [
    'brokerage',
    <BrokerageSettingStepMobile />,
    master,
    'selectedBrokerageExchange',
    'brk_step_title_MCX',
    'brk_step_back',
  ],
  [
    'broker fee',
    <ClientBrokerSettingStepMobile />,
    brokerFeeClient(),
    'selectedBrokerFeeExchange',
    'broker_fee_open_NSE',
    'broker_fee_back',
  ],
])('the %s step by the keyboard', (_name, step, fields, openKey, opener, back) => {
  // Taken from the end of the opener's id: "brk_step_title_MCX" gives MCX, and any other ending
  // gives NSE.
  const exchange = opener.endsWith('MCX') ? 'MCX' : 'NSE';

  it('puts the focus on the back control when an exchange opens, and on its name again when it closes', () => {
    const { form } = mountStep(step, fields);
    screen.getByTestId(opener).focus();
    // `act` flushes the layout effects, so the focus has already moved when the next line looks.
    act(() => form.seed({ ...fields, [openKey]: exchange }));
    expect(document.activeElement, 'the open list starts at its back control').toBe(screen.getByTestId(back));
    // The starting fields leave the open exchange out, which closes the list.
    act(() => form.seed(fields));
    expect(document.activeElement, 'the name that opened it').toBe(screen.getByTestId(opener));
  });

  it('leaves a focus the user put elsewhere where it is', () => {
    const { form } = mountStep(step, fields);
    // This input sits outside the step, so the swap does not unmount it and its focus is not lost.
    const search = document.createElement('input');
    document.body.append(search);
    search.focus();
    act(() => form.seed({ ...fields, [openKey]: exchange }));
    expect(document.activeElement).toBe(search);
    // Added to the body by hand, so it has to be taken off by hand too.
    search.remove();
  });
});
