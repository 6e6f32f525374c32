/*
 * Pins the sentences that refuse a brokerage amount, and the one for allowed exchanges left
 * without brokerage. Table rows are laid over one passing base check, so a row shows just what it
 * changes and keeps the floor of 100 unless it sets its own.
 */
import { describe, expect, it } from 'vitest';
import {
  brokerageAmountError,
  missingBrokerageError,
  type BrokerageAmountCheck,
} from './brokerage_settings_validation';

const check: BrokerageAmountCheck = {
  text: '150',
  floor: 100,
  floorSources: [],
  missing: 'Enter turnover wise brokerage for MCX.',
  label: 'MCX',
  noun: 'Turnover wise brokerage',
};

describe('a brokerage amount', () => {
  // The floor itself passes: 100 gives null, 99 is refused. With floor 10, 'abc' is passed over
  // and '10.0' spells the message before '10' can. 9007199254740993 lies beyond
  // Number.MAX_SAFE_INTEGER and has no fraction, so it gets the missing sentence.
  it.each<[Partial<BrokerageAmountCheck>, string | null]>([
    [{}, null],
    [{ text: '100' }, null],
    [{ text: '99' }, 'Cannot be less than 100 (MCX)'],
    [{ text: '9', floor: 10, floorSources: ['abc', '10.0', '10'] }, 'Cannot be less than 10.0 (MCX)'],
    [{ text: '' }, 'Enter turnover wise brokerage for MCX.'],
    [{ text: null }, 'Enter turnover wise brokerage for MCX.'],
    // a saved amount with a fraction is there: it is refused for what it is, not asked for
    [{ text: '12.5' }, 'Turnover wise brokerage for MCX is a whole number.'],
    [{ text: ' 0.5 ', floor: null }, 'Turnover wise brokerage for MCX is a whole number.'],
    // deleted down from a held 12.5, the point left is no whole amount yet
    [{ text: '12.' }, 'Turnover wise brokerage for MCX is a whole number.'],
    [{ text: '-5', floor: null }, 'Enter turnover wise brokerage for MCX.'],
    [{ text: '9007199254740993' }, 'Enter turnover wise brokerage for MCX.'],
    [{ text: '0', floor: null }, null],
  ])('%o gives %s', (c, message) => {
    expect(brokerageAmountError({ ...check, ...c })).toBe(message);
  });
});

describe('allowed exchanges without brokerage', () => {
  it('names one, several, or none', () => {
    expect(missingBrokerageError([])).toBeNull();
    expect(missingBrokerageError(['MCX'])).toContain('MCX');
    expect(missingBrokerageError(['MCX', 'NSE'])).toContain('MCX, NSE');
  });
});
