/*
 * Covers the broker fee rules from typed text to request body: typed fees are checked, planned
 * rows are checked, and both feed payloads. Past the typed check, a fee matters only against an
 * amount set for the same side, turnover or lot.
 */
import { describe, expect, it } from 'vitest';
import { ClientBrokerFeeValues } from '../entities/form_values';
import { ClientBrokerFeeValuesPayload } from './client_broker_fees_request';
import {
  BROKER_FEE_REQUIRED,
  brokerFeePayload,
  brokerFeeValuesError,
  clientBrokerFeesRequest,
  plannedBrokerFeeRowsError,
  type PlannedBrokerFeeRow,
} from './client_broker_fees_validation';

const fees = (perCr: string, perLot: string) => new ClientBrokerFeeValues('', '', perCr, perLot);
const paid = new ClientBrokerFeeValuesPayload(5, null);
/**
 * Complete by default: the turnover amount of 100 is met by the per-crore fee of 5, and a null
 * lotTarget asks for no lot fee.
 */
const row = (o: Partial<PlannedBrokerFeeRow> = {}): PlannedBrokerFeeRow => ({
  exchange: 'MCX',
  exchangeId: 2,
  values: paid,
  turnoverTarget: 100,
  lotTarget: null,
  symbols: null,
  ...o,
});

describe('broker fee rules', () => {
  // A lone space counts as nothing typed. '1e3' is refused although Number would read it as 1000.
  it.each<[string, ClientBrokerFeeValues, string | null]>([
    ['nothing typed', fees('', ''), null],
    ['a per-crore fee only', fees('12.5', ' '), null],
    ['zero', fees('0', '0'), null],
    ['a negative fee', fees('-1', ''), BROKER_FEE_REQUIRED],
    ['letters', fees('', '1a'), BROKER_FEE_REQUIRED],
    ['an exponent', fees('1e3', ''), BROKER_FEE_REQUIRED],
  ])('typed fees: %s', (_c, v, message) => {
    expect(brokerFeeValuesError(v)).toBe(message);
  });

  // The symbol cases sit in a complete exchange row, so their refusal can only come from the
  // symbol.
  it.each<[string, PlannedBrokerFeeRow[], string | null]>([
    ['a complete exchange row', [row()], null],
    ['an exchange without an id', [row({ exchangeId: null })], BROKER_FEE_REQUIRED],
    ['a fee missing against a set amount', [row({ values: null })], BROKER_FEE_REQUIRED],
    ['no fee where nothing is charged against', [row({ values: null, turnoverTarget: null })], null],
    [
      'a symbol without an id',
      [row({ symbols: [{ symbolId: null, values: paid, turnoverTarget: 100, lotTarget: null }] })],
      BROKER_FEE_REQUIRED,
    ],
    [
      'a symbol missing its fee',
      [row({ symbols: [{ symbolId: 7, values: null, turnoverTarget: null, lotTarget: 3 }] })],
      BROKER_FEE_REQUIRED,
    ],
  ])('planned rows: %s', (_c, rows, message) => {
    expect(plannedBrokerFeeRowsError(rows)).toBe(message);
  });

  // The second argument is the lot amount and the third the turnover amount, the reverse of the
  // order in fees(). One missing fee withholds the whole payload: 10 per crore is not sent while a
  // due lot fee is blank.
  it('sends a fee only against an amount the client pays, and both when both are set', () => {
    expect(brokerFeePayload(fees('10', '4'), null, 100)).toEqual(new ClientBrokerFeeValuesPayload(10, null));
    expect(brokerFeePayload(fees('10', ''), 3, 100), 'lot fee missing').toBeNull();
    expect(brokerFeePayload(fees('', '4'), null, null), 'nothing to charge against').toBeNull();
    expect(brokerFeePayload(fees('', '4'), 3, null)).toEqual(new ClientBrokerFeeValuesPayload(null, 4));
  });

  it('writes the broker and the rows that can go, each symbol by its own options', () => {
    // The row without an id is dropped, as is symbol 8, which has no fees. Exchange 2 has none of
    // its own but stays for symbol 7, whose per-crore fee of 1 is left out because its
    // turnoverTarget is null.
    const body = clientBrokerFeesRequest(9, [
      row({ exchangeId: null }),
      row({
        values: null,
        symbols: [
          { symbolId: 7, values: new ClientBrokerFeeValuesPayload(1, 2), turnoverTarget: null, lotTarget: 3 },
          { symbolId: 8, values: null, turnoverTarget: null, lotTarget: 3 },
        ],
      }),
    ]).toJson();
    expect(body).toEqual({
      payload: {
        broker_user_id: 9,
        exchanges: [{ exchange_id: 2, symbols: [{ symbol_id: 7, broker_per_lot: 2 }] }],
      },
    });
  });
});
