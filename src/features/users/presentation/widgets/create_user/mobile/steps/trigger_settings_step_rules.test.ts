/*
 * Checks the rules that turn form state into trigger tiles, without rendering anything. Small
 * helpers build a state from a few fields and reduce the tiles to pairs, so each case reads as
 * input against editable and shown value. The cases cover where a value comes from (stored,
 * default or forced), when the parent's map locks a switch, and how tiles fall into rows. The last
 * group checks the switches appended to a master's list.
 */
import { describe, expect, it } from 'vitest';
import { TriggerSettingDefinition } from '../../../../../domain/user_form/entities/trigger_setting_definition';
import {
  UserFormState,
  type UserFormStateFields,
} from '../../../../bloc/create_user/user_form/user_form_state';
import { MasterUiOnlyTriggerSettings } from '../../../../utils/master_ui_only_trigger_settings';
import { TriggerSettingsStepRules as R, type TriggerVariant } from './trigger_settings_step_rules';

const def = (id: number, key: string, defaultValue = false) =>
  new TriggerSettingDefinition({ id, key, label: key, role: 'CLIENT', defaultValue });

/**
 * Only `delete_trade` and `close_only` default to on. When `status` or `fresh_limit_sl` comes out
 * on with nothing stored, a rule must have done it and not the default.
 */
const DEFS = [
  def(1, 'status'),
  def(2, 'delete_trade', true),
  def(3, 'auto_square_off'),
  def(4, 'fresh_limit_sl'),
  def(5, 'close_only', true),
];

const state = (f: Partial<UserFormStateFields>) =>
  UserFormState.from({ userType: 'Client', adminTriggerDefinitions: DEFS, ...f });

/**
 * Maps each key to `[editable, value]`. A switch that gets no tile is missing from the object, so
 * reading it gives undefined.
 */
const tiles = (f: Partial<UserFormStateFields>, variant: TriggerVariant = 'client') =>
  Object.fromEntries(R.tilesOf(state(f), variant).map((t) => [t.definition.key, [t.editable, t.value]]));

describe('trigger tiles', () => {
  it('create mode locks status on; edit mode makes it ordinary', () => {
    // `status` defaults to off and nothing is stored, yet it shows on and locked. In edit mode
    // below, the stored `false` is shown and can be changed.
    expect(tiles({}).status, 'create').toEqual([false, true]);
    expect(tiles({ isEditMode: true, triggerSettings: new Map([['status', false]]) }).status, 'edit').toEqual(
      [true, false],
    );
  });

  it('a cut-off shows auto square-off editable and on (even when the parent has it off); none hides it', () => {
    const parent = new Map([['auto_square_off', false]]);
    // The cut-off wins twice here: over the parent's `false`, which would lock the switch, and
    // over the default, which is off.
    expect(tiles({ cutOff: '15', parentTriggerSettingsByKey: parent }).auto_square_off, 'cut-off').toEqual([
      true,
      true,
    ]);
    expect(tiles({ cutOff: '0' }).auto_square_off, 'no cut-off: a client does not see it').toBeUndefined();
    expect(tiles({ cutOff: '' }, 'admin').auto_square_off, 'the admin list is the whole list').toEqual([
      true,
      false,
    ]);
  });

  it('a switch the parent keeps off is locked and shown off, whatever is stored; an absent key stays free', () => {
    const t = tiles({
      parentTriggerSettingsByKey: new Map([['Delete-Trade', false]]),
      triggerSettings: new Map([['delete_trade', true]]),
    });
    // `Delete-Trade` in the parent's map matches `delete_trade`, so letter case and the kind of
    // separator don't count. The stored `true` loses to the parent.
    expect(t.delete_trade, 'matched by canonical key').toEqual([false, false]);
    // Editable because the parent's map lacks the key, and on because that is its default.
    expect(t.close_only, 'the parent says nothing of it').toEqual([true, true]);
  });

  // The last column is whether `delete_trade` stays editable while the parent has it off. The two
  // master rows differ only in `parentRole`: under a master the parent's map binds, under an admin
  // it does not.
  it.each<[string, Partial<UserFormStateFields>, TriggerVariant, boolean]>([
    ['client form', { userType: 'Client' }, 'client', false],
    ["master's client form", { userType: "Master's Client" }, 'client', false],
    ['admin variant of an admin form', { userType: 'Admin' }, 'admin', true],
    ['master under a master', { userType: 'Master', parentRole: 'MASTER' }, 'master', false],
    ['master under an admin', { userType: 'Master', parentRole: 'ADMIN' }, 'master', true],
  ])('parent restrictions: %s', (_, f, variant, editable) => {
    const parent = new Map([['delete_trade', false]]);
    expect(tiles({ ...f, parentTriggerSettingsByKey: parent }, variant).delete_trade?.[0]).toBe(editable);
  });

  it('no stored value: fresh limit SL on when creating, else the default', () => {
    // The default is off, so the on value comes from create mode; the same empty storage in edit
    // mode falls back to the default.
    expect(tiles({}).fresh_limit_sl, 'create').toEqual([true, true]);
    expect(tiles({ isEditMode: true }).fresh_limit_sl, 'edit').toEqual([true, false]);
  });

  it('seven switches make four rows, the last with one', () => {
    // Plain numbers do for tiles, since only the grouping matters: seven split in pairs leave one
    // over.
    expect(R.rowsOf([1, 2, 3, 4, 5, 6, 7]).map((r) => r.length)).toEqual([2, 2, 2, 1]);
  });
});

describe('master-only switches', () => {
  it('appends only what the list lacks, and nothing to an empty list', () => {
    const keys = (l: readonly TriggerSettingDefinition[]) => l.map((d) => [d.id, d.key]);
    const server = [def(1, 'Add-Master'), def(2, 'view_only')];
    // `Add-Master` already counts as `add_master`, so only the other switch is added, after the
    // given entries and with its own negative id.
    expect(keys(MasterUiOnlyTriggerSettings.appendTo(server)), 'add_master held').toEqual([
      [1, 'Add-Master'],
      [2, 'view_only'],
      [-1001, 'can_trade_for_client'],
    ]);
    expect(server.length, 'the given list unchanged').toBe(2);
    // Keeping an empty list empty matters to the step, which tells a missing list from a usable
    // one by there being no tiles.
    expect(MasterUiOnlyTriggerSettings.appendTo([]), 'an empty list stays empty').toEqual([]);
    const both = MasterUiOnlyTriggerSettings.appendTo([def(3, 'x')]);
    // `slice(1)` skips the given entry `x`; with neither built-in switch present, both are
    // appended in this order.
    expect(both.slice(1).map((d) => [d.label, d.role, d.defaultValue, d.sortOrder])).toEqual([
      ['Can Trade For Client', 'MASTER', false, 1000],
      ['Add Master', 'MASTER', false, 1001],
    ]);
  });
});
