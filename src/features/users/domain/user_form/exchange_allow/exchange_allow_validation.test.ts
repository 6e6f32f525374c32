/*
 * Pins which exchange and group choices are accepted and the body they produce. Both parts share
 * two catalogue items, one with two groups and one binary, and `chose` turns an item into a
 * choice.
 */
import { describe, expect, it } from 'vitest';
import {
  ExchangeAllowGroupOption,
  ExchangeAllowItem,
} from '../../../../../shared_domain/users/exchange_allow_item';
import {
  exchangeAllowError,
  exchangeAllowRequest,
  NO_EXCHANGE,
  NO_GROUP,
  type ExchangeAllowChoice,
} from './exchange_allow_validation';

/**
 * The groups differ in their third argument, which neither the check nor the id lookup reads.
 */
const mcx = new ExchangeAllowItem(
  '2',
  'MCX',
  [new ExchangeAllowGroupOption('21', 'Gold', true), new ExchangeAllowGroupOption('22', 'Silver', false)],
  'FUTURES',
);
const binary = new ExchangeAllowItem(
  '9',
  'BINARY',
  [new ExchangeAllowGroupOption('91', 'B', true)],
  'BINARY',
);
const chose = (item: ExchangeAllowItem, groupNames: string[], isBinary = false): ExchangeAllowChoice => ({
  item,
  isBinary,
  exchangeId: item.exchangeId,
  groupNames,
});

describe('exchange allow rules', () => {
  // The boolean is the single-group rule used for a client. '77' matches no option but is integer
  // text, so it counts as an id; 'gone' is neither and leaves the exchange without a group.
  it.each<[string, ExchangeAllowChoice[], boolean, string | null]>([
    ['nothing chosen', [], false, NO_EXCHANGE],
    ['a group by id', [chose(mcx, ['21'])], false, null],
    ['a group by name in another case', [chose(mcx, [' gold '])], false, null],
    ['a name that is itself an integer', [chose(mcx, ['77'])], false, null],
    ['a group that is neither', [chose(mcx, ['gone'])], false, NO_GROUP],
    ['no group', [chose(mcx, [])], false, NO_GROUP],
    ['two groups for a client', [chose(mcx, ['21', '22'])], true, NO_GROUP],
    ['two groups for a master', [chose(mcx, ['21', '22'])], false, null],
    ['a binary exchange needs none', [chose(binary, [], true)], false, null],
  ])('%s', (_c, choices, single, message) => {
    expect(exchangeAllowError(choices, single)).toBe(message);
  });

  it('sends each chosen exchange allowed, its groups once each, a binary one without groups', () => {
    // 'Silver' resolves to 22, the '22' after it is dropped as a duplicate, and 21 follows in
    // picked order. The binary choice's 'B' is ignored.
    const body = exchangeAllowRequest([
      chose(mcx, ['Silver', '22', '21']),
      chose(binary, ['B'], true),
    ]).toJson();
    expect(body).toEqual({
      payload: {
        exchanges: [
          { exchange_id: 2, is_allowed: true, groups: [{ group_id: 22 }, { group_id: 21 }] },
          { exchange_id: 9, is_allowed: true, groups: [] },
        ],
      },
    });
  });
});
