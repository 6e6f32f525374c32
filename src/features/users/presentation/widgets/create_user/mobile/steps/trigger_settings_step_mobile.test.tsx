/*
 * Mounts the trigger settings step over a form and checks what the user sees against the events
 * the form receives. Most cases use `StepForm`, which records the opening load without running it,
 * so the seeded definitions stay put, while switch updates are really handled and change the
 * tiles. The last case uses a form that does run its loads, with a fake read behind it, to follow
 * a failure and a retry. Presses that change state are wrapped in `act` and wait for
 * `form.idle()`, so the assertions see the settled form.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ServerFailure } from '../../../../../../../core/errors/failures';
import { err, ok } from '../../../../../../../core/usecases/result';
import { TriggerSettingDefinition } from '../../../../../domain/user_form/entities/trigger_setting_definition';
import {
  LoadAdminTriggerDefinitionsEvent,
  UpdateTriggerSettingEvent,
} from '../../../../bloc/create_user/user_form/user_form_event';
import type { UserFormServices } from '../../../../bloc/create_user/user_form/user_form_bloc_base';
import type { UserFormStateFields } from '../../../../bloc/create_user/user_form/user_form_state';
import { stepForm } from '../../shared/user_form_step_test_support';
import { renderStep, StepForm } from './step_view_test_support';
import { TriggerSettingsStepMobile } from './trigger_settings_step_mobile';

/**
 * The labels matter here, since tiles are found by their accessible name, which is the label when
 * there is one.
 */
const def = (id: number, key: string, label: string) =>
  new TriggerSettingDefinition({ id, key, label, role: 'CLIENT' });

/**
 * Three definitions with one locked by the parent leave two editable switches, enough to tell
 * "all" from "all editable".
 */
const DEFS = [
  def(1, 'delete_trade', 'Delete Trade'),
  def(2, 'close_only', 'Close Only'),
  def(3, 'bet_lock', 'Bet Lock'),
];

/** A client in edit mode whose parent keeps "delete_trade" off; the form holds it on. */
function clientForm(more: Partial<UserFormStateFields> = {}) {
  // The parent map names one key only, so the other two switches stay editable. `more` is spread
  // last and replaces whole fields: passing a new parent map drops this one and does not merge
  // with it.
  return new StepForm().seed({
    userType: 'Client',
    isEditMode: true,
    adminTriggerDefinitions: DEFS,
    parentTriggerSettingsByKey: new Map([['delete_trade', false]]),
    triggerSettings: new Map([
      ['delete_trade', true],
      ['close_only', false],
      ['bet_lock', false],
    ]),
    ...more,
  });
}

/**
 * Select All has the checkbox role too, so the name is what picks out a single tile.
 */
const tile = (name: string) => screen.getByRole('checkbox', { name });
/**
 * Key and value pairs in the order sent, so the assertions also pin the order of the updates.
 */
const sentUpdates = (form: StepForm) => form.sentOf(UpdateTriggerSettingEvent).map((e) => [e.key, e.value]);

describe('trigger settings step', () => {
  it('a switch the parent keeps off looks locked and off, and refuses a press and Select All', async () => {
    const form = clientForm();
    renderStep(form, <TriggerSettingsStepMobile variant="client" />);
    // The load is recorded on mount even though it is not run, which shows that the `client`
    // variant is turned into the role `CLIENT`.
    expect(
      form.sentOf(LoadAdminTriggerDefinitionsEvent).map((e) => e.role),
      'the client role loads',
    ).toEqual(['CLIENT']);
    const locked = tile('Delete Trade');
    expect(locked, 'shown off though the form holds it on').toHaveAttribute('aria-checked', 'false');
    expect(locked, 'cannot be pressed').toBeDisabled();
    expect(locked.dataset.locked, 'drawn locked').toBe('true');
    // The button is disabled, so the click never reaches its handler.
    fireEvent.click(locked);
    expect(sentUpdates(form), 'a locked tile sends nothing').toEqual([]);

    await act(async () => {
      fireEvent.click(screen.getByTestId('trigger_select_all'));
      await form.idle();
    });
    // Both editable switches start off, so Select All reads as off and a press asks for `true`.
    // The updates follow the tile order, and `delete_trade` is left out although the form stores
    // it as on.
    expect(sentUpdates(form), 'Select All sends only the editable switches').toEqual([
      ['close_only', true],
      ['bet_lock', true],
    ]);
    expect(tile('Close Only'), 'an editable tile follows the form').toHaveAttribute('aria-checked', 'true');
    expect(tile('Delete Trade'), 'the locked one stays off').toHaveAttribute('aria-checked', 'false');
    // The locked tile still shows off, so this holds only if Select All judges the editable tiles
    // alone.
    expect(screen.getByTestId('trigger_select_all'), 'every editable switch is on').toHaveAttribute(
      'aria-checked',
      'true',
    );
  });

  it('a press on an editable tile sends the opposite of what it shows', async () => {
    const form = clientForm();
    renderStep(form, <TriggerSettingsStepMobile variant="client" />);
    await act(async () => {
      fireEvent.click(tile('Bet Lock'));
      await form.idle();
    });
    // `bet_lock` is seeded off, so one press sends `true`, and the tile then turns on from the
    // form's state and not from any state of its own.
    expect(sentUpdates(form)).toEqual([['bet_lock', true]]);
    expect(tile('Bet Lock')).toHaveAttribute('aria-checked', 'true');
  });

  it('the master list gets its built-in switches; no editable switch hides Select All; an empty list fails', () => {
    // A master under a master is bound by the parent's map, and the map turns off all five keys,
    // including the two that are not among the seeded definitions. That leaves no editable tile.
    const form = clientForm({
      userType: 'Master',
      parentRole: 'MASTER',
      parentTriggerSettingsByKey: new Map([
        ['delete_trade', false],
        ['close_only', false],
        ['bet_lock', false],
        ['can_trade_for_client', false],
        ['add_master', false],
      ]),
    });
    const view = renderStep(form, <TriggerSettingsStepMobile variant="master" />);
    const grid = screen.getByTestId('trigger_grid');
    expect(
      within(grid)
        .getAllByRole('checkbox')
        .map((b) => b.getAttribute('aria-label')),
      'two appended',
    ).toEqual(['Delete Trade', 'Close Only', 'Bet Lock', 'Can Trade For Client', 'Add Master']);
    // Rows hold two tiles, so five give 2, 2 and 1.
    expect(within(grid).getAllByTestId('trigger_grid_row').length, 'five make three rows').toBe(3);
    expect(screen.queryByTestId('trigger_select_all'), 'nothing to select').toBeNull();
    // Unmounted first because `screen` searches the whole document, and the next render would
    // otherwise share it with this grid.
    view.unmount();

    // An empty list with no role marked as empty is what a failed load leaves behind.
    const failed = clientForm({ adminTriggerDefinitions: [] });
    renderStep(failed, <TriggerSettingsStepMobile variant="client" />);
    expect(screen.getByRole('alert')).toHaveTextContent('Failed to load trigger settings.');
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    // The first pair is the load sent on mount, the second the one sent by Retry. Only Retry sets
    // `forceRefresh`.
    expect(
      failed.sentOf(LoadAdminTriggerDefinitionsEvent).map((e) => [e.role, e.forceRefresh]),
      'Retry asks again',
    ).toEqual([
      ['CLIENT', false],
      ['CLIENT', true],
    ]);
  });

  it('a role whose read answered with no definitions says there are none, with nothing to retry', () => {
    // Differs from the failed case above only in `emptyTriggerDefinitionsRole`: the marker matches
    // the step's role, so the same empty list is read as an answer and not as a failure.
    renderStep(
      clientForm({ adminTriggerDefinitions: [], emptyTriggerDefinitionsRole: 'CLIENT' }),
      <TriggerSettingsStepMobile variant="client" />,
    );
    expect(screen.getByText('No trigger settings available for this user.')).toBeTruthy();
    expect([screen.queryByRole('alert'), screen.queryByRole('button', { name: 'Retry' })]).toEqual([
      null,
      null,
    ]);
  });

  it("a role whose read failed shows the failure, not the old role's tiles; Retry reads that role again", async () => {
    const master = new TriggerSettingDefinition({
      id: 21,
      key: 'add_master',
      label: 'Add Master',
      role: 'MASTER',
    });
    // Handed out in order: the load on mount takes the error, Retry takes the definition. There is
    // no third answer, so the step must ask exactly twice.
    const answers = [err(new ServerFailure('Server is busy')), ok([master])];
    const call = vi.fn(async () => answers.shift()!);
    // the real form, its reads let through: the client's definitions are held when the master's are asked for
    const form = stepForm({ userType: 'Master', adminTriggerDefinitions: DEFS });
    // Set before the step is mounted, since its effect sends the first load straight away. The
    // cast gets past the type's access rules to reach the form's services.
    (form as unknown as { services: UserFormServices }).services.getAdminTriggerSettingDefinitions = {
      call,
    } as never;
    renderStep(form, <TriggerSettingsStepMobile variant="master" />);
    expect(await screen.findByRole('alert')).toHaveTextContent('Failed to load trigger settings.');
    // The client's definitions were seeded, so this tile would appear if the failed load left them
    // in place for the master.
    expect(screen.queryByRole('checkbox', { name: 'Delete Trade' }), "the client's tile").toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    // Found by waiting, as the second answer comes back asynchronously.
    expect(await screen.findByRole('checkbox', { name: 'Add Master' })).toBeTruthy();
    expect(call).toHaveBeenCalledTimes(2);
  });
});
