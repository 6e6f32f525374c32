/*
 * Checks the user form's state rules directly, then drives the form's bloc through its server
 * choice. The bloc tests start from a seeded state and a stub service; an event goes in, the queue
 * is left to settle, and the resulting state is read. A subclass exposes what the tests need: the
 * events added and the server id that a create would send.
 */
import { describe, expect, it } from 'vitest';
import { UserCreateDraft } from '../../../../domain/user_form/entities/user_create_draft';
import type { UserFormServices } from './user_form_bloc_base';
import { UserFormBloc } from './user_form_bloc';
import { SelectCreateUserServerEvent } from './user_form_event';
import { UserFormState, type UserFormStateFields } from './user_form_state';

class TestForm extends UserFormBloc {
  /**
   * Builds a fresh state from the given fields, so nothing from an earlier state carries over.
   */
  seed(fields: Partial<UserFormStateFields>) {
    this.emitState(UserFormState.from(fields));
  }
}

const draft = new UserCreateDraft({ id: 'd1', currentStep: 'high_low_trade_limit' });

describe('UserFormState', () => {
  it('keeps unchanged collections by identity and drops transients on copy', () => {
    const s = UserFormState.from({ error: 'x', draftPreview: draft, selectedExchanges: new Set(['NSE']) });
    const next = s.copyWith({ currentStep: 1 });
    // `toBe` compares identity: an equal but newly built Set would fail here.
    expect(next.selectedExchanges).toBe(s.selectedExchanges);
    expect([next.error, next.draftPreview]).toEqual([null, null]);
  });

  it('switches to binary-only steps at the trigger step', () => {
    const cases = ['Master', 'Client', 'Admin'].map((t) => {
      const s = UserFormState.from({ userType: t, currentStep: 1 }).withBinaryOnlyStepsAtTriggerSettings();
      return [s.totalSteps, s.currentStep];
    });
    expect(cases).toEqual([
      [5, 3],
      [3, 2],
      [2, 1],
    ]);
  });

  // Case and outer spaces are ignored and US-STOCKS counts as USSTOCK, but a shared prefix is not
  // enough: MCX does not match MCXSS.
  it.each([
    ['NSE', ' nse ', true],
    ['USSTOCK', 'US-STOCKS', true],
    ['MCX', 'MCXSS', false],
  ])('%s and %s match: %s', (a, b, same) => {
    expect(UserFormState.exchangeNamesMatch(a, b)).toBe(same);
  });
});

const MC = "Master's Client";

/** Opens the server choice and the resolved server id to the test. */
class ServerForm extends TestForm {
  readonly added: string[] = [];
  /**
   * Records the class name before passing the event on, so events the bloc adds to itself while
   * handling another are caught too. The checks compare these names as strings, so renaming an
   * event class means changing them here.
   */
  override add(event: Parameters<TestForm['add']>[0]): void {
    this.added.push(event.constructor.name);
    super.add(event);
  }
  resolvedServerId() {
    return this._resolvedCreateServerId();
  }
}

function serverForm(fields: Partial<UserFormStateFields>) {
  const bloc = new ServerForm({
    userFormExchangeCache: { clear: () => undefined },
  } as unknown as UserFormServices);
  bloc.seed(fields);
  return bloc;
}

describe('server choice', () => {
  const chosen = {
    userType: MC,
    selectedServer: 'Second',
    selectedServerId: '3',
    serverIdByName: new Map([['Second', '3']]),
    selectedMaster: '40',
    masterOptions: ['40'],
  };

  // Columns after the title: name and id picked, then the expected id, master and whether masters
  // reload. With "Third" and "0", the id is invalid and the name has changed, so the old id "3"
  // and master "40" are both cleared.
  it.each([
    ['the same name, an invalid id: keeps the id and the master', 'Second', 'x', '3', '40', false],
    ['another name, an invalid id: drops the id and the master, loads nothing', 'Third', '0', '', '', false],
    ['the same name, a new valid id: reloads the masters', 'Second', ' 5 ', '5', '40', true],
    ['the same name and id: loads nothing', 'Second', '3', '3', '40', false],
    ['another name with its id: reloads the masters', ' Third ', '4', '4', '', true],
  ])('%s', async (_c, name, id, serverId, master, loads) => {
    const bloc = serverForm(chosen);
    bloc.add(new SelectCreateUserServerEvent(name, id));
    await bloc.idle();
    expect([bloc.state.selectedServer, bloc.state.selectedServerId, bloc.state.selectedMaster]).toEqual([
      name.trim(),
      serverId,
      master,
    ]);
    expect(bloc.added.includes('LoadMasterOptionsEvent')).toBe(loads);
  });

  // Only the "Master's Client" type reloads masters here; for a "Client" the pick adds no further
  // event.
  it('keeps the master of another type and maps a named server to its id', async () => {
    const bloc = serverForm({ ...chosen, userType: 'Client' });
    bloc.add(new SelectCreateUserServerEvent('Third', '4'));
    await bloc.idle();
    expect([bloc.state.selectedMaster, bloc.state.serverIdByName.get('Third'), bloc.added]).toEqual([
      '40',
      '4',
      ['SelectCreateUserServerEvent'],
    ]);
  });

  // A chosen id wins over the name, and a blank name falls back to the session's server unless
  // that id is "0". Otherwise the name is looked up ignoring case and outer spaces, so "  second "
  // finds " SECOND " and gives 7.
  it.each([
    [{ selectedServerId: ' 9 ', selectedServer: 'Any' }, 9],
    [{ selectedServer: ' ', sessionServerId: '2' }, 2],
    [{ selectedServer: '', sessionServerId: '0' }, null],
    [{ selectedServer: 'Second', serverIdByName: new Map([['Second', '3']]) }, 3],
    [{ selectedServer: '  second ', serverIdByName: new Map([[' SECOND ', '7']]) }, 7],
    [{ selectedServer: 'Gone', serverIdByName: new Map([['Second', '3']]) }, null],
  ])('sends the server id of %j as %s', (fields, id) => {
    expect(serverForm(fields).resolvedServerId()).toBe(id);
  });
});
