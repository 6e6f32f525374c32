/*
 * Pins the exact JSON text that the user form's section requests produce. A table of cases builds
 * each request directly from its payload classes, calls toJson and compares the serialised result
 * with a literal string. Trigger settings have their own test because that request is built
 * through fromDefinitions, which combines a map of values with a list of definitions. The cases
 * share no state, so they can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { TriggerSettingDefinition } from './entities/trigger_setting_definition';
import {
  BrokerageSettingsExchangePayload,
  BrokerageSettingsSectionRequest,
  BrokerageSettingsSymbolPayload,
  UpdateClientBrokerageSettingsExchangePayload,
  UpdateClientBrokerageSettingsSectionRequest,
  UpdateClientBrokerageSettingsSymbolPayload,
} from './brokerage_settings/brokerage_settings_request';
import {
  ClientBrokerFeesExchangePayload,
  ClientBrokerFeesSectionRequest,
  ClientBrokerFeesSymbolPayload,
  ClientBrokerFeeValuesPayload,
} from './client_broker_fees/client_broker_fees_request';
import {
  ExchangeAllowExchangePayload,
  ExchangeAllowGroupPayload,
  ExchangeAllowSectionRequest,
} from './exchange_allow/exchange_allow_request';
import {
  ExchangeSettingsExchangePayload,
  ExchangeSettingsSectionRequest,
} from './exchange_settings/exchange_settings_request';
import { ProfitLossSharingSectionRequest } from './profit_loss_sharing/profit_loss_sharing_request';
import { SpreadSettingsSectionRequest } from './spread_settings/spread_settings_request';
import { UpdateClientTriggerSettingsSectionRequest } from './trigger_settings/trigger_settings_request';
import {
  UpdateAdminPersonalDetailsSectionRequest,
  UpdateClientPersonalDetailsSectionRequest,
  UpdateMasterPersonalDetailsSectionRequest,
} from './personal_details/personal_details_request';
import {
  UpdateClientHighLowTradeLimitExchangePayload,
  UpdateClientHighLowTradeLimitSectionRequest,
} from './high_low_trade_limit/high_low_trade_limit_request';
import {
  UpdateUserTradeSettingsExchangePayload,
  UpdateUserTradeSettingsSectionRequest,
  UpdateUserTradeSettingsSymbolPayload,
} from './trade_settings/trade_settings_request';
import { SpreadSettingsSymbolPayload } from '../../../../shared_domain/users/user_details_sections';
import { UpdateRentalQuotaRequest } from '../user_details/request/update_rental_quota_request';

/**
 * Takes the sort order after the key and leaves the default value off unless told otherwise. The
 * label is the key in capitals, so view_only becomes VIEW_ONLY and a label in the output can be
 * told apart from its key.
 */
const def = (id: number, key: string, sortOrder: number, defaultValue = false) =>
  new TriggerSettingDefinition({ id, key, label: key.toUpperCase(), sortOrder, defaultValue });

/** Golden bodies: JSON text, so key order is checked too. */
describe('section request bodies', () => {
  // Each row holds a title, a request and its expected text. Absent optional values leave no key,
  // as with the null before equity_leverage in the first row, but the master brokerage row keeps
  // its null source. Types choose amounts: for the client, "Lot Wise" becomes LOT_WISE and sends
  // the 20 per lot, not the 10 per crore, while BOTH on a symbol sends 1 and 2. In the broker fees
  // row the flags choose: true, false sends only the 3 of 3 and 4, and false, true only the 6 of 5
  // and 6.
  it.each([
    [
      'client personal details',
      new UpdateClientPersonalDetailsSectionRequest(3, 'Ravi', '98', 1000.5, 5, 500, 2, null, 10),
      '{"payload":{"master_id":3,"name":"Ravi","mobile_no":"98","credit":1000.5,"cutoff_pct":5,"leverage":500,"allow_device":2,"equity_leverage":10}}',
    ],
    [
      'master personal details without quotas or equity',
      new UpdateMasterPersonalDetailsSectionRequest({
        name: 'M',
        mobileNo: '9',
        credit: 1,
        leverage: 2,
        creditLimitPerClient: 3,
        maxLoginDevices: 4,
      }),
      '{"payload":{"name":"M","mobile_no":"9","credit":1,"leverage":2,"credit_limit_per_client":3,"max_login_devices":4}}',
    ],
    [
      'master personal details with everything',
      new UpdateMasterPersonalDetailsSectionRequest({
        name: 'M',
        mobileNo: '9',
        credit: 1,
        leverage: 2,
        creditLimitPerClient: 3,
        equityCreditLimitPerClient: 7,
        maxLoginDevices: 4,
        masterQuota: 5,
        clientQuota: 6,
        equityCredit: 8,
        equityLeverage: 9,
      }),
      '{"payload":{"name":"M","mobile_no":"9","credit":1,"leverage":2,"credit_limit_per_client":3,"equity_credit_limit_per_client":7,"max_login_devices":4,"master_quota":5,"client_quota":6,"equity_credit":8,"equity_leverage":9}}',
    ],
    [
      'admin personal details',
      new UpdateAdminPersonalDetailsSectionRequest('A', '9', 3),
      '{"payload":{"name":"A","mobile_no":"9","max_login_devices":3}}',
    ],
    [
      'high-low trade limit',
      new UpdateClientHighLowTradeLimitSectionRequest([
        new UpdateClientHighLowTradeLimitExchangePayload(2, false),
        new UpdateClientHighLowTradeLimitExchangePayload(1, true),
      ]),
      '{"payload":{"exchanges":[{"exchange_id":2,"is_enabled":false},{"exchange_id":1,"is_enabled":true}]}}',
    ],
    [
      'client brokerage: draft types, the type picking the amount keys',
      new UpdateClientBrokerageSettingsSectionRequest([
        new UpdateClientBrokerageSettingsExchangePayload(
          1,
          'Lot Wise',
          null,
          { brokeragePerCr: 10, brokeragePerLot: 20, carryForwardPerCr: 4, intradayPerCr: 3 },
          [
            new UpdateClientBrokerageSettingsSymbolPayload(9, 'BOTH', {
              brokeragePerCr: 1,
              brokeragePerLot: 2,
            }),
          ],
        ),
        new UpdateClientBrokerageSettingsExchangePayload(2, 'turnover', 'both', {
          brokeragePerCr: 5,
          brokeragePerLot: 6,
        }),
      ]),
      '{"payload":{"exchanges":[{"exchange_id":1,"brokerage_type":"LOT_WISE","source_brokerage_type":"TURNOVER_WISE","brokerage_per_lot":20,"intraday_per_cr":3,"carry_forward_per_cr":4,"symbols":[{"symbol_id":9,"brokerage_per_cr":1,"brokerage_per_lot":2}]},' +
        '{"exchange_id":2,"brokerage_type":"TURNOVER_WISE","source_brokerage_type":"BOTH","brokerage_per_cr":5}]}}',
    ],
    [
      'master brokerage: types as held, an absent source as null',
      new BrokerageSettingsSectionRequest([
        new BrokerageSettingsExchangePayload(
          1,
          'Lot Wise',
          null,
          { brokeragePerCr: 10, brokeragePerLot: 20 },
          [
            new BrokerageSettingsSymbolPayload(
              9,
              'TURNOVER',
              { brokeragePerCr: 1, brokeragePerLot: 2, intradayPerCr: 3 },
              'BOTH',
            ),
          ],
        ),
      ]),
      '{"payload":{"exchanges":[{"exchange_id":1,"brokerage_type":"Lot Wise","source_brokerage_type":null,"brokerage_per_lot":20,"symbols":[{"symbol_id":9,"brokerage_per_cr":1,"intraday_per_cr":3}]}]}}',
    ],
    [
      'an empty brokerage list',
      new UpdateClientBrokerageSettingsSectionRequest([]),
      '{"payload":{"exchanges":[]}}',
    ],
    [
      'trade settings',
      new UpdateUserTradeSettingsSectionRequest([
        new UpdateUserTradeSettingsExchangePayload(1, 'PERCENTAGE'),
        new UpdateUserTradeSettingsExchangePayload(
          2,
          'BOTH',
          {
            interestStartDay: 3,
            cfMarginAmt: 4,
            marginAmt: 2,
            marginPct: 1.5,
            cfMarginPct: 2.5,
            interestPctPerAnnum: 12,
          },
          [new UpdateUserTradeSettingsSymbolPayload(7, { marginAmt: 100, interestStartDay: 1 })],
        ),
      ]),
      '{"payload":{"exchanges":[{"exchange_id":1,"margin_type":"PERCENTAGE"},{"exchange_id":2,"margin_type":"BOTH","margin_pct":1.5,"margin_amt":2,"cf_margin_pct":2.5,"cf_margin_amt":4,"interest_pct_per_annum":12,"interest_start_day":3,"symbols":[{"symbol_id":7,"margin_amt":100,"interest_start_day":1}]}]}}',
    ],
    [
      'profit and loss sharing with exchange shares',
      new ProfitLossSharingSectionRequest(
        4,
        20,
        10,
        new Map([['2', 5]]),
        new Map([
          ['3', 1],
          ['2', 6],
        ]),
      ),
      '{"payload":{"parent_user_id":4,"pl_share_pct":20,"brokerage_share_pct":10,"exchange_shares":[{"exchange_id":"2","pl_share_pct":5,"brokerage_share_pct":6},{"exchange_id":"3","brokerage_share_pct":1}]}}',
    ],
    [
      'profit and loss sharing alone',
      new ProfitLossSharingSectionRequest(4, 20, 10),
      '{"payload":{"parent_user_id":4,"pl_share_pct":20,"brokerage_share_pct":10}}',
    ],
    [
      'exchange allow',
      new ExchangeAllowSectionRequest([
        new ExchangeAllowExchangePayload('2', true, [
          new ExchangeAllowGroupPayload('7'),
          new ExchangeAllowGroupPayload('g-x'),
        ]),
        new ExchangeAllowExchangePayload('NSE', false),
      ]),
      '{"payload":{"exchanges":[{"exchange_id":2,"is_allowed":true,"groups":[{"group_id":7},{"group_id":"g-x"}]},{"exchange_id":"NSE","is_allowed":false,"groups":[]}]}}',
    ],
    [
      'exchange settings',
      new ExchangeSettingsSectionRequest([
        new ExchangeSettingsExchangePayload(1, 5, 10, true),
        new ExchangeSettingsExchangePayload(2, 0, 0),
      ]),
      '{"payload":{"exchanges":[{"exchange_id":1,"profit_square_off":5,"sl_limit_time_restriction":10,"is_allowed":true},{"exchange_id":2,"profit_square_off":0,"sl_limit_time_restriction":0}]}}',
    ],
    [
      'spread settings',
      new SpreadSettingsSectionRequest([new SpreadSettingsSymbolPayload(1, 2, 0.5)]),
      '{"payload":{"symbols":[{"exchange_id":1,"symbol_id":2,"spread_pct":0.5}]}}',
    ],
    [
      'client broker fees',
      new ClientBrokerFeesSectionRequest(8, [
        new ClientBrokerFeesExchangePayload(
          1,
          new ClientBrokerFeeValuesPayload(3, 4),
          [new ClientBrokerFeesSymbolPayload(9, new ClientBrokerFeeValuesPayload(5, 6), false, true)],
          true,
          false,
        ),
      ]),
      '{"payload":{"broker_user_id":8,"exchanges":[{"exchange_id":1,"broker_per_cr":3,"symbols":[{"symbol_id":9,"broker_per_lot":6}]}]}}',
    ],
    [
      'client broker fees, broker only',
      new ClientBrokerFeesSectionRequest(8),
      '{"payload":{"broker_user_id":8}}',
    ],
    ['a disabled rental quota', new UpdateRentalQuotaRequest(false, 1, 2), '{"enabled":false}'],
  ])('%s', (_, request, json) => {
    // The toJson call has to be explicit, because JSON.stringify looks only for a method spelled
    // toJSON and would otherwise write out the request's own fields. Comparing text is stricter
    // than comparing objects: moving a key, sending null where a key should be missing, or sending
    // "2" in place of 2 fails the case. Adding a field to a request therefore means updating its
    // literal at the exact position where toJson writes it.
    expect(JSON.stringify(request.toJson())).toBe(json);
  });

  // Covers two calls of the same builder: the first checks which definitions are kept, their order
  // and how values are looked up, and the second checks the result when no values are given and
  // labels are off.
  it('trigger settings: kept definitions in sort order, values found in any spelling, labels on request', () => {
    // The list is deliberately out of order. The expected text holds ids 1, 4 and 3, following
    // sort orders 1, 2 and 3 and not the array positions, while the entries with ids 0 and 2 do
    // not appear in it at all.
    const definitions = [
      def(3, 'close_only', 3),
      def(0, 'ignored', 0),
      def(1, 'view_only', 1, true),
      def(2, '', 2),
      def(4, 'bet_lock', 2),
    ];
    // Neither key matches its definition literally: "Close-Only" has to reach close_only across
    // case and hyphen, and "bet lock" has to reach bet_lock across a space. The first one shows
    // that the lookup works, because close_only defaults to false yet comes out true. Nothing is
    // given for view_only, so its true can only come from the definition's default.
    const values = new Map<string, unknown>([
      ['Close-Only', true],
      ['bet lock', false],
    ]);
    // The final true asks for labels, which puts a label between key and value in each setting.
    // The definition's id is sent as definition_id, and its sort order affects the position only
    // and is not sent.
    expect(
      JSON.stringify(
        UpdateClientTriggerSettingsSectionRequest.fromDefinitions(values, definitions, true).toJson(),
      ),
    ).toBe(
      '{"payload":{"settings":[{"definition_id":1,"key":"view_only","label":"VIEW_ONLY","value":true},{"definition_id":4,"key":"bet_lock","label":"BET_LOCK","value":false},{"definition_id":3,"key":"close_only","label":"CLOSE_ONLY","value":true}]}}',
    );
    // With an empty map the setting is still sent, carrying its default of false, so a definition
    // without a value is not skipped. The final false removes the label key entirely; it is not
    // sent as null or as an empty text.
    expect(
      JSON.stringify(
        UpdateClientTriggerSettingsSectionRequest.fromDefinitions(
          new Map(),
          [def(5, 'status', 1)],
          false,
        ).toJson(),
      ),
    ).toBe('{"payload":{"settings":[{"definition_id":5,"key":"status","value":false}]}}');
  });
});
