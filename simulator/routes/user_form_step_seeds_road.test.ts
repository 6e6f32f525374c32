/*
 * Checks that the seeded accounts carry what the edit steps rely on: a master with some switches
 * off, and a master whose allowed exchanges accept the sample CSV. The first test starts a new
 * client under that master and works out its trigger tiles from the form's state; the second opens
 * the master for edit and imports the sample.
 */
import 'fake-indexeddb/auto';
import { describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { UserFormBloc } from '../../src/features/users/presentation/bloc/create_user/user_form/user_form_bloc';
import {
  ImportSpreadSettingsEvent,
  InitializeFormEvent,
  LoadAdminTriggerDefinitionsEvent,
  UpdateSpreadFileEvent,
} from '../../src/features/users/presentation/bloc/create_user/user_form/user_form_event';
import { UserFormStateExchangeGetters as X } from '../../src/features/users/presentation/bloc/create_user/user_form/user_form_state_exchange_getters';
import { TriggerSettingsStepRules } from '../../src/features/users/presentation/widgets/create_user/mobile/steps/trigger_settings_step_rules';
import { formUntil, openEdit, userFormSimulator, userFormLocator } from './user_form_road_test_support';

/**
 * Called at the top level because it registers the start, reset and close hooks for this file.
 * `road.sim` throws until the start hook has run, so it is read inside the tests only.
 */
const road = userFormSimulator();

describe('the seeded accounts the edit steps walk', { timeout: 60_000 }, () => {
  it("the seeded client's master keeps two of its switches off: a client under it gets those tiles locked and off", async () => {
    // The parent's limits bind a new account (an edit reads none): a client being created under the master.
    const bloc = userFormLocator(road.sim, 'MASTER').get(UserFormBloc);
    bloc.add(new InitializeFormEvent({ userType: 'Client', parentUserId: '1003', parentRole: 'MASTER' }));
    await formUntil(bloc, (s) => s.parentTriggerSettingsByKey.size > 0, "the master's switches");
    bloc.add(new LoadAdminTriggerDefinitionsEvent('CLIENT'));
    await formUntil(
      bloc,
      (s) => !s.isLoadingTriggerDefinitions && s.adminTriggerDefinitions.length > 0,
      'the client switches',
    );
    // The tiles are worked out from the state alone, so both the parent's switches and the
    // client's definitions have to be in by now.
    const tiles = TriggerSettingsStepRules.tilesOf(bloc.state, 'client');
    const locked = tiles.filter((t) => !t.editable).map((t) => [t.definition.key, t.value]);
    // `toEqual` on the filtered list also proves that no fourth tile is locked.
    expect(locked, 'close only and view only kept off by the master; a new status locked on').toEqual([
      ['close_only', false],
      ['view_only', false],
      ['status', true],
    ]);
    await bloc.close();
  });

  it("the seeded master's allowed exchanges take the sample CSV of the browser walk", async () => {
    const bloc = await openEdit(road.sim, 'ADMIN', 'Master', '1003', '1002', 'ADMIN');
    // `arrayContaining` ignores order and lets the master have further exchanges.
    expect(X.nonBinaryAllowedExchangeNames(bloc.state), 'spread-capable exchanges').toEqual(
      expect.arrayContaining(['NSE', 'MCX', 'NFOCEPE']),
    );
    // Resolved from this module's own address, so the directory the tests are started from does
    // not matter.
    const csv = readFileSync(new URL('../../e2e/support/spread_sample_mcx.csv', import.meta.url), 'utf8');
    bloc.add(
      new UpdateSpreadFileEvent('MCX', new File([csv], 'spread_sample_mcx.csv', { type: 'text/csv' })),
    );
    bloc.add(new ImportSpreadSettingsEvent('MCX'));
    const imported = await formUntil(
      bloc,
      (s) => s.spreadImportSuccessMessage !== null || s.error !== null,
      'the import answered',
    );
    // The number counts matched rows, so a sample row whose symbol left the catalogue would show
    // here as a lower count.
    expect(imported.spreadImportSuccessMessage, 'every row of the sample found its symbol').toBe(
      'Imported 3 symbols for MCX.',
    );
    await bloc.close();
  });
});
