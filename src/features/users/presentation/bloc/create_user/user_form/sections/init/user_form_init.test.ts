/*
 * Drives the opening of the user form through the real bloc with stubbed services, then checks the
 * resulting state, the order of service calls and the follow-up events the bloc raises. Each test
 * calls the same helper for a fresh bloc and call log, so no state carries over between tests.
 * Events are handled asynchronously, so a test waits for a condition on the state, or for the bloc
 * to go idle, before it asserts.
 */
import { describe, expect, it, vi } from 'vitest';
import { ServerFailure } from '../../../../../../../../core/errors/failures';
import { ApiParser, ApiResponseType } from '../../../../../../../../core/network/api_parser';
import { err, ok } from '../../../../../../../../core/usecases/result';
import { TradeSetting } from '../../../../../../../operations/domain/entities/trade_setting';
import { TriggerSettingDefinition } from '../../../../../../domain/user_form/entities/trigger_setting_definition';
import { UserCreateDraft } from '../../../../../../domain/user_form/entities/user_create_draft';
import type { UserFormServices } from '../../user_form_bloc_base';
import { UserFormBloc } from '../../user_form_bloc';
import {
  InitializeFormEvent,
  LoadExchangeAllowDataEvent,
  LoadFormDataEvent,
  RetryCreateDraftEvent,
  UpdateFormFieldEvent,
  type UserFormEvent,
} from '../../user_form_event';
import type { UserFormState } from '../../user_form_state';
import { until as poll } from '../../../../../../../../test/until';
import { UsersRead } from '../../../../../../../../shared_domain/users/users_read';

/**
 * The '1:100' here is what gives the first test its 100 leverage options. The cast lets the
 * fixture name just the four fields it needs.
 */
const setting = new TradeSetting({
  id: '1',
  exchangeId: 1,
  exchange: 'NSE',
  leverageMultiplier: '1:100',
} as never);

const until = (cond: () => boolean) => poll(cond, 'the condition was met in time');

/**
 * Records the events the bloc raises for itself instead of dispatching them, so a follow-up load
 * never runs and adds nothing to the call log. Events a test passes to add are still handled.
 */
class Form extends UserFormBloc {
  readonly queued: UserFormEvent[] = [];
  protected override _safeAdd(event: UserFormEvent): void {
    this.queued.push(event);
  }
}

/**
 * Each stub pushes its label to the shared log before returning its result, so the array shows
 * both which services were asked and in what order. The draft result is a parameter because a
 * refused draft stops the whole opening; the other answers are fixed.
 */
function opened(draft = ok(new UserCreateDraft({ id: 'd9', currentStep: 'personal_details' })) as never) {
  const calls: string[] = [];
  const services = {
    userFormExchangeCache: { clear: () => undefined },
    sessionUserScope: { sessionIdentifierSet: () => new Set(['7']), matchesUser: () => false },
    createUserCreateDraft: { call: vi.fn(async () => (calls.push('draft'), draft)) },
    getTradeSettings: { call: vi.fn(async () => (calls.push('trade'), ok([setting]))) },
    getNestedUsers: { call: vi.fn(async () => (calls.push('masters'), ok([]))) },
    getUsersWithFilters: {
      byServerId: vi.fn(async () => (calls.push('server masters'), ok(new UsersRead([])))),
    },
    getRentalQuota: { call: vi.fn(async () => (calls.push('rental'), err(new ServerFailure('none')))) },
    getUserDetailsPersonalDetails: { call: vi.fn(async () => (calls.push('limits'), ok(null))) },
    exchangeSettingsRepository: {
      getExchangeSettings: vi.fn(async () => {
        calls.push('exchange settings');
        // The records sit two data levels deep, the shape from which the form is expected to read
        // its one option, COMEX.
        return new ApiParser(ApiResponseType.success, {
          data: { data: { records: [{ id: 3, name: 'COMEX' }] } },
        });
      }),
    },
    getAdminTriggerSettingDefinitions: {
      call: vi.fn(async () => (calls.push('triggers'), ok([autoSquareOff]))),
    },
  };
  const bloc = new Form(services as unknown as UserFormServices);
  return { bloc, calls, services };
}

/**
 * Declared after the helper that uses it, which works because the stub reads it only when called,
 * after the module has loaded.
 */
const autoSquareOff = new TriggerSettingDefinition({ id: 4, key: 'auto_square_off', role: 'MASTER' });

/**
 * The rental quota is the last load awaited in a create, so its loaded flag marks the end of a
 * good run. A failed run never gets that far, and the error ends the wait instead.
 */
const settled = (s: UserFormState) => s.rentalQuota.loaded || s.error !== null;

describe('opening the form', () => {
  it('a new master starts from its defaults, gets a draft, then loads in order', async () => {
    const { bloc, calls, services } = opened();
    bloc.add(
      new InitializeFormEvent({
        userType: 'Master',
        parentUserId: '7',
        parentRole: 'ADMIN',
        sessionServerId: '1',
      }),
    );
    await until(() => settled(bloc.state));
    const s = bloc.state;
    expect([s.credit, s.creditLimit, s.leverage, s.allowedDevice, s.plSharing], 'defaults').toEqual([
      '10000000',
      '100000',
      '1:1',
      '1',
      '0',
    ]);
    expect(
      [s.draftId, s.selectedServerId, s.totalSteps, s.leverageOptions.length],
      'draft and lists',
    ).toEqual(['d9', '1', 10, 100]);
    // The key must be present with false; a missing key would give undefined and fail this check.
    expect(s.triggerSettings.get('auto_square_off'), 'switches start off').toBe(false);
    expect(s.brokerageFillsMarked, "the app's brokerage fills are told from the user's").toBe(true);
    // The whole log is compared, so an extra call fails as surely as a missing one. A single
    // 'trade' also shows that the form-data step does not read the leverage again once its maximum
    // is known.
    expect(calls, 'order; an admin’s master needs no parent limits nor seats of its parent').toEqual([
      'draft',
      'trade',
      'exchange settings',
      'triggers',
    ]);
    expect([s.error, s.exchangeSettingOptions.map((o) => o.name)], 'options').toEqual([null, ['COMEX']]);
    expect(s.exchangeSettingTableData.has('COMEX'), 'an option row').toBe(true);
    // Reads the first argument of the first draft call: the type 'Master' has to reach the service
    // as the role 'MASTER'.
    expect((services.createUserCreateDraft.call.mock.calls[0] as unknown[])[0], 'draft role').toMatchObject({
      role: 'MASTER',
    });
    expect(bloc.queued, 'exchange permissions').toEqual([new LoadExchangeAllowDataEvent()]);
  });

  // The failure carries an empty message, which makes the form fall back to its own sentence. The
  // log holding only 'draft' proves that the return after a refusal comes before every list load.
  it('a failed draft shows the message and loads nothing more', async () => {
    const { bloc, calls } = opened(err(new ServerFailure('')) as never);
    bloc.add(new InitializeFormEvent({ userType: 'Client', parentUserId: '7', parentRole: 'ADMIN' }));
    await until(() => bloc.state.error !== null);
    expect(bloc.state.error, 'fallback').toBe('Failed to start user creation. Please try again.');
    expect([calls, bloc.state.draftId, bloc.state.isDraftLoading], 'stopped').toEqual([
      ['draft'],
      null,
      false,
    ]);
  });

  // Two fields hold the refusal: error is gone with the next state, while draftStartError stays
  // until a draft is made. Typing a name in between forces that next state.
  it('a refused draft keeps saying so until Try again makes it; the typed fields stay', async () => {
    const { bloc, calls, services } = opened(err(new ServerFailure('Forced status 500')) as never);
    bloc.add(new InitializeFormEvent({ userType: 'Master', parentUserId: '7', parentRole: 'ADMIN' }));
    await until(() => bloc.state.draftStartError !== null);
    expect(bloc.state.draftStartError, "the server's sentence").toBe('Forced status 500');
    bloc.add(new UpdateFormFieldEvent('name', 'ASHA'));
    await bloc.idle();
    expect(bloc.state.draftStartError, 'outlives the one-state error').toBe('Forced status 500');
    services.createUserCreateDraft.call.mockImplementation(
      async () => (
        calls.push('draft'),
        ok(new UserCreateDraft({ id: 'd10', currentStep: 'personal_details' })) as never
      ),
    );
    bloc.add(new RetryCreateDraftEvent());
    // The draft id is part of the condition so that the wait cannot end on a state from before the
    // retry succeeded.
    await until(() => settled(bloc.state) && bloc.state.draftId !== null);
    const s = bloc.state;
    expect([s.draftId, s.draftStartError, s.name], 'made, typed kept').toEqual(['d10', null, 'ASHA']);
    expect(calls, 'the options load once the draft is made').toEqual([
      'draft',
      'draft',
      'trade',
      'exchange settings',
      'triggers',
    ]);
    // The draft id is now set, so the retry guard returns at once and the count stays at 2.
    bloc.add(new RetryCreateDraftEvent());
    await bloc.idle();
    expect(calls.filter((c) => c === 'draft').length, 'a made draft is not made again').toBe(2);
  });

  // The event does pass parent '7', but the first state drops it for this type under a master.
  // With neither a parent nor a selected master, the permission request is held back, while the
  // master list can load because the session server '1' is known.
  it("a master's client under a master has no parent and asks for nothing until a master is chosen", async () => {
    const { bloc, calls } = opened();
    bloc.add(
      new InitializeFormEvent({
        userType: "Master's Client",
        parentUserId: '7',
        sessionActorProfileId: '7',
        parentRole: 'MASTER',
        sessionServerId: '1',
      }),
    );
    await until(() => settled(bloc.state));
    expect(bloc.state.parentUserId, 'no parent yet').toBeNull();
    expect(calls, 'masters of the session server').toContain('server masters');
    expect(bloc.queued, 'no exchange permissions yet').toEqual([]);
  });

  it('a client a master creates loads no master choices; a repeated form-data load does nothing', async () => {
    const { bloc, calls } = opened();
    bloc.add(new InitializeFormEvent({ userType: 'Client', parentUserId: '7', parentRole: 'MASTER' }));
    await until(() => settled(bloc.state));
    expect(calls.includes('masters'), 'no master choices').toBe(false);
    expect(bloc.state.exchangeGroupOptions.length, 'group options').toBe(5);
    const before = calls.length;
    // Nothing is asked again because the leverage maximum is held and the exchange groups are
    // already filled, which ends the handler early.
    bloc.add(new LoadFormDataEvent());
    await bloc.idle();
    expect(calls.length, 'nothing reloaded').toBe(before);
  });

  it('an edit takes the row in upper case and keeps the whole step list for the loader', async () => {
    const { bloc } = opened();
    const row = new Map<string, unknown>([
      ['userType', 'Client'],
      ['name', 'bob'],
      ['username', 'bob1'],
      ['credit', '50'],
      ['masterId', '12'],
    ]);
    // The blank userType makes the type come from the row. The row's masterId '12' becomes the
    // selected master ahead of the event's parent '5', which still fills parentUserId.
    bloc.add(new InitializeFormEvent({ isEditMode: true, userType: '', userData: row, parentUserId: '5' }));
    // Waits only for the first edit state, since the values checked below come from the row and
    // not from the details loader.
    await until(() => bloc.state.isEditMode);
    const s = bloc.state;
    expect(
      [s.userType, s.name, s.username, s.credit, s.selectedMaster, s.parentUserId, s.totalSteps],
      'edit',
    ).toEqual(['Client', 'BOB', 'BOB1', '50', '12', '5', 7]);
  });
});
