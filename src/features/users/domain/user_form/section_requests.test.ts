/*
 * Pins the exact JSON text that section requests of the user form produce. Each case builds a
 * request from its payload objects, turns it into a string through toJson and JSON.stringify, and
 * compares that with a literal body. Comparing text rather than objects makes key order, number
 * versus string ids, and left-out versus null keys all part of the check. The cases share no
 * state, so one can be added or changed without touching the others.
 */
import { describe, expect, it } from 'vitest';
import { SpreadSettingsSymbolPayload } from '../../../../shared_domain/users/user_details_sections';
import {
  AdminTriggerSettingItem,
  AdminTriggerSettingsSectionRequest,
} from './trigger_settings/trigger_settings_request';
import {
  BrokerageSettingsExchangePayload,
  BrokerageSettingsSectionRequest,
  BrokerageSettingsSymbolPayload,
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

/** The body as sent: key order included. */
const wire = (r: { toJson(): unknown }) => JSON.stringify(r.toJson());

// The requests are built while the table is evaluated, before a single test runs, so a constructor
// that throws stops the whole suite from being collected instead of failing one case.
// JSON.stringify drops keys whose value is undefined but keeps null ones, so a body without a key
// proves only that the key was absent or undefined.
describe('section bodies as sent', () => {
  // Each row is a title, a request and its body. The id ' 7 ' is trimmed and sent as 7, while
  // 12345678901234567890 is past the safe integer range and stays text. A LOT_WISE exchange
  // holding only a per-crore amount sends no amount; a TURNOVER_WISE symbol drops its per-lot 4
  // and keeps 30 and 8. Fees of 12.5 and 3 with the flags false and true send only broker_per_lot
  // 3. Empty lists differ by section: groups, exchange permissions and spreads are written as [],
  // whereas brokerage symbols and client fee exchanges lose their key. A null spread is sent as
  // null.
  it.each([
    [
      'profit and loss without exchange shares',
      new ProfitLossSharingSectionRequest(2, 10, 5.5),
      '{"payload":{"parent_user_id":2,"pl_share_pct":10,"brokerage_share_pct":5.5}}',
    ],
    [
      'profit and loss shares: the profit keys in order, then those only in the brokerage map',
      new ProfitLossSharingSectionRequest(
        2,
        10,
        5,
        new Map([
          ['A', 1],
          ['B', 2],
        ]),
        new Map([
          ['B', 3],
          ['C', 4],
        ]),
      ),
      '{"payload":{"parent_user_id":2,"pl_share_pct":10,"brokerage_share_pct":5,"exchange_shares":[{"exchange_id":"A","pl_share_pct":1},{"exchange_id":"B","pl_share_pct":2,"brokerage_share_pct":3},{"exchange_id":"C","brokerage_share_pct":4}]}}',
    ],
    [
      'exchange permissions: integer ids as integers, other ids as texts, big ids as texts',
      new ExchangeAllowSectionRequest([
        new ExchangeAllowExchangePayload(' 7 ', true, [new ExchangeAllowGroupPayload('12')]),
        new ExchangeAllowExchangePayload('MCX', false, [new ExchangeAllowGroupPayload('g-1')]),
        new ExchangeAllowExchangePayload('12345678901234567890', true),
      ]),
      '{"payload":{"exchanges":[{"exchange_id":7,"is_allowed":true,"groups":[{"group_id":12}]},{"exchange_id":"MCX","is_allowed":false,"groups":[{"group_id":"g-1"}]},{"exchange_id":"12345678901234567890","is_allowed":true,"groups":[]}]}}',
    ],
    ['no exchange permissions', new ExchangeAllowSectionRequest([]), '{"payload":{"exchanges":[]}}'],
    [
      'exchange settings, the allowed flag only when set',
      new ExchangeSettingsSectionRequest([
        new ExchangeSettingsExchangePayload(1, 15, 30, true),
        new ExchangeSettingsExchangePayload(2, 0, 5),
      ]),
      '{"payload":{"exchanges":[{"exchange_id":1,"profit_square_off":15,"sl_limit_time_restriction":30,"is_allowed":true},{"exchange_id":2,"profit_square_off":0,"sl_limit_time_restriction":5}]}}',
    ],
    [
      'trigger settings',
      new AdminTriggerSettingsSectionRequest([
        new AdminTriggerSettingItem(3, 'auto_square_off', true),
        new AdminTriggerSettingItem(4, 'm2m_alert', false),
      ]),
      '{"payload":{"settings":[{"definition_id":3,"key":"auto_square_off","value":true},{"definition_id":4,"key":"m2m_alert","value":false}]}}',
    ],
    [
      'brokerage: the amount keys of each type, symbols only when there are some',
      new BrokerageSettingsSectionRequest([
        new BrokerageSettingsExchangePayload(1, 'LOT_WISE', 'BOTH', {
          brokeragePerCr: 100,
        }),
        new BrokerageSettingsExchangePayload(
          2,
          'BOTH',
          'BOTH',
          { brokeragePerCr: 100, brokeragePerLot: 20, intradayPerCr: 50, carryForwardPerCr: 70 },
          [
            new BrokerageSettingsSymbolPayload(
              9,
              'TURNOVER_WISE',
              { brokeragePerCr: 30, brokeragePerLot: 4, carryForwardPerCr: 8 },
              'BOTH',
            ),
          ],
        ),
      ]),
      '{"payload":{"exchanges":[{"exchange_id":1,"brokerage_type":"LOT_WISE","source_brokerage_type":"BOTH"},{"exchange_id":2,"brokerage_type":"BOTH","source_brokerage_type":"BOTH","brokerage_per_cr":100,"brokerage_per_lot":20,"intraday_per_cr":50,"carry_forward_per_cr":70,"symbols":[{"symbol_id":9,"brokerage_per_cr":30,"carry_forward_per_cr":8}]}]}}',
    ],
    [
      'client broker fees: the broker alone when no exchange has fees',
      new ClientBrokerFeesSectionRequest(44),
      '{"payload":{"broker_user_id":44}}',
    ],
    [
      'client broker fees by each row’s own options',
      new ClientBrokerFeesSectionRequest(44, [
        new ClientBrokerFeesExchangePayload(
          1,
          new ClientBrokerFeeValuesPayload(12.5, 3),
          [new ClientBrokerFeesSymbolPayload(9, new ClientBrokerFeeValuesPayload(1, 2), true, false)],
          false,
          true,
        ),
        new ClientBrokerFeesExchangePayload(2, null),
      ]),
      '{"payload":{"broker_user_id":44,"exchanges":[{"exchange_id":1,"broker_per_lot":3,"symbols":[{"symbol_id":9,"broker_per_cr":1}]},{"exchange_id":2}]}}',
    ],
    [
      'spreads',
      new SpreadSettingsSectionRequest([
        new SpreadSettingsSymbolPayload(1, 9, 0.25),
        new SpreadSettingsSymbolPayload(2, 4, null),
      ]),
      '{"payload":{"symbols":[{"exchange_id":1,"symbol_id":9,"spread_pct":0.25},{"exchange_id":2,"symbol_id":4,"spread_pct":null}]}}',
    ],
    ['no spreads', new SpreadSettingsSectionRequest([]), '{"payload":{"symbols":[]}}'],
  ])('%s', (_name, request, body) => {
    // toBe on two strings needs them identical character by character, so reordering the keys in a
    // toJson fails here even though the JSON would mean the same. The title is used only by the %s
    // in the test name.
    expect(wire(request)).toBe(body);
  });
});
