import { BrokerageData, ClientBrokerFeeValues } from '../../../../domain/user_form/entities/form_values';
import { allowed, tradeSetting } from '../../../bloc/create_user/user_form/brokerage_fixtures_test_support';
import type { UserFormStateFields } from '../../../bloc/create_user/user_form/user_form_state';

/**
 * A client in an edit whose broker fee step has rows: NSE carries the client's brokerage on turnover,
 * MCX per lot, BSE both; CDS none. NSE already has an applied broker fee of 3 on turnover.
 */
export const brokerFeeClient = (f: Partial<UserFormStateFields> = {}): Partial<UserFormStateFields> => ({
  userType: 'Client',
  isEditMode: true,
  brokerUserId: '6101',
  brokerOptions: ['6101', '6102'],
  brokerLabelsById: new Map([['6101', 'broker one']]),
  confirmedAllowedExchanges: allowed([1, 'NSE'], [2, 'MCX'], [3, 'BSE'], [4, 'CDS']),
  brokerageTradeSettings: [
    tradeSetting(1, 'NSE', { type: 'BOTH' }),
    tradeSetting(2, 'MCX', { type: 'BOTH' }),
    tradeSetting(3, 'BSE', { type: 'BOTH' }),
    tradeSetting(4, 'CDS', { type: 'BOTH' }),
  ],
  brokerageData: new Map([
    ['NSE', new BrokerageData('NSE', 'Turnover Wise', '40', '')],
    ['MCX', new BrokerageData('MCX', 'Lot Wise', '', '7')],
    ['BSE', new BrokerageData('BSE', 'Both', '30', '5')],
  ]),
  appliedBrokerageExchanges: new Set(['NSE', 'MCX', 'BSE']),
  appliedBrokerageExchangesByViewMode: new Map([
    ['Turnover Wise', new Set(['NSE', 'BSE'])],
    ['Lot Wise', new Set(['MCX', 'BSE'])],
  ]),
  brokerFeeExchangeData: new Map([['NSE', new ClientBrokerFeeValues('', '', '3', '')]]),
  appliedBrokerFeeExchanges: new Set(['NSE']),
  ...f,
});
