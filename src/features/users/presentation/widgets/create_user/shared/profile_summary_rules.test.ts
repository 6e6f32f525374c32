/*
 * Checks the summary rules against hand-built form states: which broker fees are listed and in
 * what shape, and which text stands in when a trigger key, label or master id is blank or unknown.
 */
import { describe, expect, it } from 'vitest';
import { ClientBrokerFeeValues } from '../../../../domain/user_form/entities/form_values';
import { UserFormState } from '../../../bloc/create_user/user_form/user_form_state';
import { formBrokerFees, humanizedTriggerKey, selectedMasterDisplayName } from './profile_summary_rules';

describe('formBrokerFees', () => {
  it('lists applied exchange fees, then applied symbol fees with their labels, ids kept apart', () => {
    // The third constructor argument comes back as brokeragePct and the fourth as brokerLotWise,
    // so "3" and "2" show that the two values are not swapped.
    const s = UserFormState.from({
      brokerFeeExchangeData: new Map([['NSE', new ClientBrokerFeeValues('', '', '3', '')]]),
      brokerFeeSymbolData: new Map([['MCX', new Map([['7', new ClientBrokerFeeValues('', '', '', '2')]])]]),
      appliedBrokerFeeExchanges: new Set(['NSE']),
      appliedBrokerFeeSymbols: new Map([['MCX', new Set(['7'])]]),
    });
    expect(formBrokerFees(s)).toEqual([
      {
        id: 'local_exchange_NSE',
        name: 'NSE',
        exchange: 'NSE',
        symbolId: null,
        brokeragePct: '3',
        brokerLotWise: '',
      },
      {
        id: 'local_symbol_MCX_7',
        // no symbol list knows id 7
        name: 'Symbol 7',
        exchange: 'MCX',
        symbolId: '7',
        brokeragePct: '',
        brokerLotWise: '2',
      },
    ]);
  });

  it('is empty when nothing is applied, whatever fees are typed', () => {
    // NSE has a typed fee of "3" but is in no applied set. The list is built by walking the
    // applied sets, so typed data alone adds no row.
    const s = UserFormState.from({
      brokerFeeExchangeData: new Map([['NSE', new ClientBrokerFeeValues('', '', '3', '')]]),
    });
    expect(formBrokerFees(s)).toEqual([]);
  });
});

describe('display names', () => {
  // The double space in the last key turns into two underscores, and the empty piece between them
  // must be dropped or the words would be joined by two spaces.
  it.each([
    ['max_loss-pct', 'Max Loss Pct'],
    ['  ', '-'],
    ['LOSS  limit', 'Loss Limit'],
  ])('trigger key %j reads %j', (key, text) => expect(humanizedTriggerKey(key)).toBe(text));

  it('shows the master by label, else by id, else a dash', () => {
    // The label is padded to show that it is trimmed before display.
    const labels = new Map([['9', ' Nine ']]);
    expect(
      selectedMasterDisplayName(UserFormState.from({ selectedMaster: '9', masterLabelsById: labels })),
    ).toBe('Nine');
    expect(
      selectedMasterDisplayName(UserFormState.from({ selectedMaster: '8', masterLabelsById: labels })),
    ).toBe('8');
    expect(selectedMasterDisplayName(UserFormState.from({ selectedMaster: ' ' }))).toBe('-');
  });
});
