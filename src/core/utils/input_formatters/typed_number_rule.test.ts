import { describe, expect, it } from 'vitest';
import { typedNumberRefusal, type TypedNumberRule } from './typed_number_rule';

const price: TypedNumberRule = { noun: 'Price', decimals: 2 };
const quantity: TypedNumberRule = { noun: 'Quantity', decimals: 0 };

describe('a comma typed into a number', () => {
  // told only to drop the comma, a user of a decimal comma would type 1,5 again as 15
  it.each([
    [price, '1,5', 'Use a point for decimals: 1.5.'],
    [price, '0,125', 'Use a point for decimals: 0.125.'],
    [price, ',5', 'Use a point for decimals: 0.5.'],
    [price, ' 12,50 ', 'Use a point for decimals: 12.50.'],
    [quantity, '1,5', 'Quantity is a whole number.'],
    [
      { ...quantity, wholeMessage: 'Quantity is a whole number of lots.' },
      '2,5',
      'Quantity is a whole number of lots.',
    ],
    // grouped thousands and a comma still being typed may be either: a field of decimals says where they go
    [price, '1,500', 'Type the number without commas; decimals take a point.'],
    [price, '12,34,567', 'Type the number without commas; decimals take a point.'],
    [price, '1,', 'Type the number without commas; decimals take a point.'],
    [quantity, '1,500', 'Type the number without commas.'],
    [quantity, '1,', 'Type the number without commas.'],
    [price, '1,250.5', 'Type the number without commas.'],
    [price, '1.000,5', 'Type the number without commas.'],
  ])('%j refuses %j: %s', (rule, text, sentence) => {
    expect(typedNumberRefusal(rule, text)).toBe(sentence);
  });
});
