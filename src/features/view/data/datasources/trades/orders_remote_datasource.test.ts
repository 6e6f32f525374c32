import { describe, expect, it } from 'vitest';
import { formatOrderPrice, formatOrderQuantity } from './orders_remote_datasource';

describe('order modification texts', () => {
  it.each<[number, string]>([
    [-2.5, '2.50'],
    [2.5, '2.50'],
    [3.0, '3'],
    [0, ''],
    [-0, ''],
    [0.0525, '0.0525'],
    [1234.5678, '1234.5678'],
    [61000.05, '61000.05'],
    [1.5e-7, '0.00000015'],
    [NaN, ''],
  ])('price %d is sent as %j', (price, text) => {
    expect(formatOrderPrice(price)).toBe(text);
  });

  it.each<[number, string]>([
    [5, '5'],
    [0, '1'],
    [-3, '1'],
    [0.5, '1'],
    [Infinity, '1'],
  ])('quantity %d is sent as %j', (quantity, text) => {
    expect(formatOrderQuantity(quantity)).toBe(text);
  });
});
