/*
 * Pins how one definition is read from JSON: which forms of the order are accepted, which ones
 * throw, and what the other fields default to.
 */
import { describe, expect, it } from 'vitest';
import { TriggerSettingDefinitionModel } from './trigger_setting_definition_model';

describe('a trigger-setting definition from the server', () => {
  it.each([
    [3, 3],
    ['3', 3],
    [' 12 ', 12],
    [undefined, 0],
  ])('"sort_order" %j reads as %j', (raw, order) => {
    const model = TriggerSettingDefinitionModel.fromJson({ id: 1, key: 'x', sort_order: raw } as never);
    expect(model.sortOrder).toBe(order);
  });

  // None of these may be coerced: true throws instead of counting as 1, and {} throws instead of
  // counting as 0.
  it.each([['three'], [true], [{}]])('"sort_order" %j fails the list', (raw) => {
    expect(() =>
      TriggerSettingDefinitionModel.fromJson({ id: 1, key: 'x', sort_order: raw } as never),
    ).toThrow(/sort_order/);
  });

  it('reads ids by either key and forces the fresh-limit default on', () => {
    // Only an id and a key are sent, so the icon falls back to the key, the type to 'bool', and
    // the default is true without any "default_value".
    const m = TriggerSettingDefinitionModel.fromJson({ definition_id: '7', key: 'FreshLimitSL' } as never);
    expect([m.id, m.defaultValue, m.iconKey, m.valueType, m.parentCheckEnabled]).toEqual([
      7,
      true,
      'FreshLimitSL',
      'bool',
      true,
    ]);
  });
});
