/*
 * Checks the wide trigger editors in two layers. The first group calls the row rules directly on
 * built states and compares key, editability and value, which covers locks, parent limits, stored
 * values and fallbacks without rendering. The second mounts the three steps and follows the events
 * they send and the loader, failure, empty and switch views they show. Most mounted tests keep
 * definition loads from interfering through a shared filter; the retry test lets them run against
 * a stubbed service.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ServerFailure } from '../../../../../../core/errors/failures';
import { err, ok } from '../../../../../../core/usecases/result';
import { TriggerSettingDefinition } from '../../../../domain/user_form/entities/trigger_setting_definition';
import {
  LoadAdminTriggerDefinitionsEvent,
  UpdateTriggerSettingEvent,
  type UserFormEvent,
} from '../../../bloc/create_user/user_form/user_form_event';
import type { UserFormServices } from '../../../bloc/create_user/user_form/user_form_bloc_base';
import { UserFormState, type UserFormStateFields } from '../../../bloc/create_user/user_form/user_form_state';
import { mountStep, stepForm } from '../shared/user_form_step_test_support';
import {
  _createFallbackTriggerValue,
  TriggerSettingsRows,
  type TriggerEditor,
} from './trigger_settings_rows';
import {
  AdminTriggerSettingsStep,
  ClientTriggerSettingsStep,
  MasterTriggerSettingsStep,
} from './trigger_settings_steps';

/**
 * The label falls back to the key and the default value to off, so a definition built here is on
 * only where a test says so.
 */
const def = (id: number, key: string, label = key, defaultValue = false) =>
  new TriggerSettingDefinition({ id, key, label, defaultValue });

/**
 * Of these four only the delete switch defaults to on. A true on another row therefore has to come
 * from a lock, a stored value or a rule, not from its definition.
 */
const STATUS = def(1, 'status', 'Status');
const FRESH = def(2, 'fresh_limit_sl', 'Fresh Limit SL');
const DELETE = def(3, 'delete_trade', 'Delete Trade', true);
const AUTO = def(4, 'auto_square_off', 'Auto Square Off');
/**
 * False for the load event alone. A form built with it still records that event, as the role test
 * below relies on.
 */
const noLoads = (e: UserFormEvent) => !(e instanceof LoadAdminTriggerDefinitionsEvent);

const state = (f: Partial<UserFormStateFields>) => UserFormState.from(f);
/** Each shown row as [key, editable, value]. */
const rows = (s: UserFormState, editor: TriggerEditor) =>
  TriggerSettingsRows.rowsOf(s, editor).map((r) => [r.definition.key, r.editable, r.value]);

describe('the wide trigger rows', () => {
  it('admin: status is locked on in create mode and free in edit mode; others show stored, else default', () => {
    const defs = [STATUS, DELETE, FRESH];
    const stored = new Map([['fresh_limit_sl', false]]);
    // Only the fresh limit has a stored value, and it is false. It must stay false, since just a
    // missing value falls back; the delete switch has none and shows its default, true. The admin
    // editor does not apply the rule that starts the fresh limit on.
    const create = state({ userType: 'Admin', adminTriggerDefinitions: defs, triggerSettings: stored });
    expect(rows(create, 'admin')).toEqual([
      ['status', false, true],
      ['delete_trade', true, true],
      ['fresh_limit_sl', true, false],
    ]);
    // Status is stored as off here, so the row proves both changes at once: the lock is gone and
    // the stored value shows again.
    const edit = create.copyWith({ isEditMode: true, triggerSettings: new Map([['status', false]]) });
    expect(rows(edit, 'admin')[0], 'status like any row').toEqual(['status', true, false]);
  });

  it('master: the parent master bounds it; fresh limit starts on, a built-in starts off', () => {
    // The delete switch is stored on but the parent master holds it off, so it must show off and
    // locked. The fresh limit has no stored value and no parent entry, and starts on because this
    // is create mode. The last two expected rows are not seeded; the master editor appends them.
    const base = state({
      userType: 'Master',
      parentRole: 'MASTER',
      adminTriggerDefinitions: [FRESH, DELETE],
      parentTriggerSettingsByKey: new Map([['delete_trade', false]]),
      triggerSettings: new Map([['delete_trade', true]]),
    });
    expect(rows(base, 'master')).toEqual([
      ['fresh_limit_sl', true, true],
      ['delete_trade', false, false],
      ['can_trade_for_client', true, false],
      ['add_master', true, false],
    ]);
    // Parent switches bound a master only when the parent's role is MASTER. With ADMIN the same
    // parent map is ignored and the stored true shows again.
    const underAdmin = base.copyWith({ parentRole: 'ADMIN' });
    expect(rows(underAdmin, 'master')[1], 'an admin parent bounds nothing').toEqual([
      'delete_trade',
      true,
      true,
    ]);
  });

  it('client: a parent off locks the row; a cut-off frees auto square-off and shows it on', () => {
    const parent = new Map([
      ['delete_trade', false],
      ['auto_square_off', false],
    ]);
    // The parent holds both the delete and the auto square-off switch off, yet only delete locks.
    // The cut-off rule is tried before the parent rule, so auto square-off stays editable and,
    // with nothing stored, shows on.
    const client = state({
      userType: 'Client',
      cutOff: '15',
      adminTriggerDefinitions: [DELETE, AUTO, FRESH],
      parentTriggerSettingsByKey: parent,
    });
    expect(rows(client, 'client')).toEqual([
      ['delete_trade', false, false],
      ['auto_square_off', true, true],
      ['fresh_limit_sl', true, true],
    ]);
    // Without a cut-off the auto square-off definition is no longer among the visible ones, so the
    // row disappears instead of turning locked.
    const noCutOff = client.copyWith({ cutOff: '' });
    expect(
      rows(noCutOff, 'client').map((r) => r[0]),
      'auto square-off hidden',
    ).toEqual(['delete_trade', 'fresh_limit_sl']);
    // Restrictions still apply to a client by type, but an empty parent map holds nothing off.
    // Delete is then editable and shows its default, true.
    const noParent = client.copyWith({ parentTriggerSettingsByKey: new Map() });
    expect(rows(noParent, 'client')[0], 'no parent switches restrict nothing').toEqual([
      'delete_trade',
      true,
      true,
    ]);
  });

  // The fresh limit is on in create mode although its definition says off, and returns to that
  // default in edit mode. The third case is on as well, but through its own default.
  it.each([
    ['create mode, fresh limit', false, FRESH, true],
    ['edit mode, fresh limit', true, FRESH, false],
    ['create mode, another key', false, DELETE, true],
  ])('the fallback in %s', (_what, isEditMode, d, expected) => {
    expect(_createFallbackTriggerValue(state({ isEditMode }), d)).toBe(expected);
  });
});

describe('the wide trigger steps', () => {
  it.each([
    ['admin', <AdminTriggerSettingsStep key="a" />, 'ADMIN'],
    ['master', <MasterTriggerSettingsStep key="m" />, 'MASTER'],
    ['client', <ClientTriggerSettingsStep key="c" />, 'CLIENT'],
  ])('the %s editor asks for its role after its first frame', async (_what, view, role) => {
    // The user type is Client for all three editors, so the role in the event must come from the
    // editor and not from the form.
    const form = stepForm({ userType: 'Client' }, noLoads);
    mountStep(form, view);
    await waitFor(() =>
      expect(form.of(LoadAdminTriggerDefinitionsEvent).map((e) => [e.role, e.forceRefresh])).toEqual([
        [role, false],
      ]),
    );
  });

  it('a locked switch looks locked and sends nothing; an editable one sends its id, key and value', () => {
    // Two switches are locked for different reasons: status by create mode, delete by the parent's
    // off. The fresh limit stays free as the contrast.
    const form = stepForm(
      {
        userType: 'Client',
        adminTriggerDefinitions: [STATUS, DELETE, FRESH],
        parentTriggerSettingsByKey: new Map([['delete_trade', false]]),
      },
      noLoads,
    );
    mountStep(form, <ClientTriggerSettingsStep />);
    for (const key of ['status', 'delete_trade']) {
      const sw = screen.getByRole('switch', { name: key === 'status' ? 'Status' : 'Delete Trade' });
      expect(sw.getAttribute('aria-disabled'), `${key} disabled`).toBe('true');
      expect(screen.getByTestId(`trigger_row_${key}`).dataset.locked, `${key} drawn locked`).toBe('true');
      fireEvent.click(sw);
    }
    expect(screen.getByRole('switch', { name: 'Status' }).getAttribute('aria-checked'), 'status on').toBe(
      'true',
    );
    expect(form.of(UpdateTriggerSettingEvent), 'nothing left a locked switch').toHaveLength(0);
    // With nothing stored, a fresh limit shows on in create mode, so the click turns it off and
    // the event carries false.
    fireEvent.click(screen.getByRole('switch', { name: 'Fresh Limit SL' }));
    expect(form.of(UpdateTriggerSettingEvent).map((e) => [e.definitionId, e.key, e.value])).toEqual([
      [2, 'fresh_limit_sl', false],
    ]);
  });

  it('shows the loader while loading, the failure line with a retry, and the empty view for a role with none', () => {
    const form = stepForm({ userType: 'Master', isLoadingTriggerDefinitions: true }, noLoads);
    mountStep(form, <MasterTriggerSettingsStep />);
    expect(screen.getByTestId('user_form_card_loader')).toBeTruthy();
    // Loading has ended with no definitions and no role reported as empty, which the step takes
    // for a failed read.
    act(() => form.set(form.state.copyWith({ isLoadingTriggerDefinitions: false })));
    // the master's built-ins are not added to an empty list
    expect(screen.getByRole('alert').textContent).toBe('Failed to load trigger settings.');
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    // Looks for the forced load among the recorded ones, because the step's own unforced request
    // at mount may be in the list too.
    expect(form.of(LoadAdminTriggerDefinitionsEvent).map((e) => [e.role, e.forceRefresh])).toContainEqual([
      'MASTER',
      true,
    ]);
    // a read that answered with no definitions is said as such, with nothing to retry
    act(() => form.set(form.state.copyWith({ emptyTriggerDefinitionsRole: 'MASTER' })));
    expect(screen.getByText('No trigger settings available for this user.')).toBeTruthy();
    expect([screen.queryByRole('alert'), screen.queryByRole('button', { name: 'Retry' })]).toEqual([
      null,
      null,
    ]);
  });

  it("a role whose read failed shows the failure, not the old role's rows; Retry reads that role again", async () => {
    const master = new TriggerSettingDefinition({
      id: 21,
      key: 'add_master',
      label: 'Add Master',
      role: 'MASTER',
    });
    // Served in order, one per call: the load at mount fails and the one from Retry succeeds.
    const answers = [err(new ServerFailure('Server is busy')), ok([master])];
    const call = vi.fn(async () => answers.shift()!);
    // No load filter here, so the requests really reach the service. The seeded definition belongs
    // to the client role and stands for rows left from an earlier role.
    const form = stepForm({
      userType: 'Master',
      adminTriggerDefinitions: [
        new TriggerSettingDefinition({ id: 3, key: 'delete_trade', label: 'Delete Trade', role: 'CLIENT' }),
      ],
    });
    // Has to be replaced before mounting, since the step sends its first load by itself soon
    // after.
    (form as unknown as { services: UserFormServices }).services.getAdminTriggerSettingDefinitions = {
      call,
    } as never;
    mountStep(form, <MasterTriggerSettingsStep />);
    expect(await screen.findByRole('alert')).toHaveTextContent('Failed to load trigger settings.');
    expect(screen.queryByRole('switch', { name: 'Delete Trade' }), "the client's row").toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByRole('switch', { name: 'Add Master' })).toBeTruthy();
    // One call at mount and one from Retry; a higher count would mean the failed read was repeated
    // without being asked.
    expect(call).toHaveBeenCalledTimes(2);
  });

  it('seven definitions lie four on the left and three on the right', () => {
    // Seven is odd, so the split is uneven: positions 0, 2, 4 and 6 go left, 1, 3 and 5 go right.
    // Read across, the switches keep their original order.
    const seven = Array.from({ length: 7 }, (_, i) => def(i + 10, `k${i}`, `Switch ${i}`));
    mountStep(
      stepForm({ userType: 'Admin', adminTriggerDefinitions: seven }, noLoads),
      <AdminTriggerSettingsStep />,
    );
    const [left, right] = screen.getAllByTestId('trigger_column');
    const labels = (col: HTMLElement) =>
      within(col)
        .getAllByRole('switch')
        .map((s) => s.getAttribute('aria-label'));
    expect(labels(left!)).toEqual(['Switch 0', 'Switch 2', 'Switch 4', 'Switch 6']);
    expect(labels(right!)).toEqual(['Switch 1', 'Switch 3', 'Switch 5']);
  });
});
