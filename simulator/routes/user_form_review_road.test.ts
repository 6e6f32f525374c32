/*
 * Takes a new client from typed details to a created account and checks the review in between. A
 * shared helper types the personal details, stores the exchange section through its use case, then
 * lets the form run the review and the submission. The tests vary the exchange and the broker and
 * compare which sections the review names as missing. Missing sections of this kind are listed
 * without blocking, so the same run must still end in a created client.
 */
import 'fake-indexeddb/auto';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  ExchangeAllowExchangePayload,
  ExchangeAllowSectionRequest,
} from '../../src/features/users/domain/user_form/exchange_allow/exchange_allow_request';
import {
  SaveUserCreateDraftExchangeAllow,
  SaveUserCreateDraftExchangeAllowParams,
} from '../../src/features/users/domain/user_form/usecases/user_create_draft_usecases';
import { UserFormBloc } from '../../src/features/users/presentation/bloc/create_user/user_form/user_form_bloc';
import {
  InitializeFormEvent,
  SubmitFormEvent,
  UpdateFormFieldEvent,
  ValidateDraftForPreviewEvent,
} from '../../src/features/users/presentation/bloc/create_user/user_form/user_form_event';
import { BINARY_EXCHANGE_ID } from '../fixtures/binary';
import { isInSubtree } from '../fixtures/row_owner';
import { startSimulator, type Simulator } from '../server';
import { resetRestRoad } from './rest_road_test_support';
import { formUntil, userFormLocator } from './user_form_road_test_support';
import { brokersOf } from './user_create_drafts';

let sim: Simulator;
beforeAll(async () => {
  sim = await startSimulator({ port: 0, tokens: { secret: 'test-secret' } });
});
afterAll(() => sim.close());
beforeEach(() => resetRestRoad(sim));

/** A master below "admin" whose exchanges bind no child, with its profile id. */
function unlimitedMaster() {
  const users = sim.seed.users;
  const admin = users.find((u) => u.username === 'admin')!;
  // Takes the first match in seed order. The account named "master" is skipped explicitly, since
  // it too has the MASTER role.
  return users.find(
    (u) => u.role === 'MASTER' && u.username !== 'master' && isInSubtree(users, admin.profile_id, u),
  )!;
}

/**
 * An administrator's new client under a master: personal details typed, the
 * exchange section stored through the draft road, then the review and the
 * submission run by the form itself.
 */
async function clientThroughReview(username: string, exchangeId: number, broker?: number) {
  const parent = unlimitedMaster();
  // The locator is kept because the form and the use case that stores the exchange section are
  // both taken from it.
  const sl = userFormLocator(sim, 'ADMIN');
  const bloc = sl.get(UserFormBloc);
  const admin = sim.seed.users.find((u) => u.username === 'admin')!;
  bloc.add(
    new InitializeFormEvent({
      userType: 'Client',
      parentUserId: String(admin.profile_id),
      parentRole: 'ADMIN',
      sessionServerId: '1',
      selectedServerId: '1',
      selectedServerName: 'Northwind Capital',
    }),
  );
  await formUntil(bloc, (s) => s.draftId !== null, 'the draft is in');
  // The broker key is added only when a broker is given, so without one the form receives no
  // broker event at all, not an empty value.
  const fields: Record<string, unknown> = {
    selectedMaster: String(parent.profile_id),
    name: 'Ira Sen',
    username,
    password: 'pw',
    credit: '1000',
    ...(broker !== undefined ? { selectedBroker: String(broker) } : {}),
  };
  for (const [k, v] of Object.entries(fields)) bloc.add(new UpdateFormFieldEvent(k, v));
  await formUntil(bloc, (s) => s.username === username, 'the details are typed');
  // Goes straight to the draft, without walking the form's exchange step. The draft id must
  // therefore already be in the state, which the first wait ensures.
  const allow = await sl
    .get(SaveUserCreateDraftExchangeAllow)
    .call(
      new SaveUserCreateDraftExchangeAllowParams(
        bloc.state.draftId!,
        new ExchangeAllowSectionRequest([new ExchangeAllowExchangePayload(String(exchangeId), true)]),
      ),
    );
  expect(allow.isRight, 'the exchange section is stored').toBe(true);

  bloc.add(new ValidateDraftForPreviewEvent());
  // The form's own loads (the new master's exchanges) may still answer after the review and clear it.
  const reviewed = await formUntil(
    bloc,
    (s) => s.draftPreview !== null || (!s.isValidatingDraft && s.error !== null),
    'reviewed',
  );
  // Copied from the state that ended the wait and not from bloc.state, because the preview may be
  // gone again a moment later.
  const review = {
    error: reviewed.error,
    missing: reviewed.draftPreview?.validationErrors?.missing_sections,
  };
  bloc.add(new SubmitFormEvent());
  // An error counts only once the submission is no longer running; success ends the wait at once.
  const ended = await formUntil(
    bloc,
    (s) => s.isSuccess || (!s.isSubmitting && s.error !== null),
    'the submission ends',
  );
  // Looked up in the simulator's own users, so the outcome shows that the account exists there and
  // not just that the form reported success.
  const created = sim.seed.users.find((u) => u.username === username);
  // If no user was created, the first comparison is undefined against a number and gives false, so
  // created.role is never read on a missing user.
  const outcome = {
    success: ended.isSuccess,
    error: ended.error,
    underParent: created?.parent_profile_id === parent.profile_id && created.role === 'CLIENT',
  };
  await bloc.close();
  return { review, outcome };
}

describe('the review and submission of a client against the simulator', { timeout: 60_000 }, () => {
  // The expected names are compared in order. The binary client lacks the trade limit and
  // brokerage sections but is not asked for exchange settings, unlike the client on exchange 2.
  it.each([
    [
      'a client without broker fees: its optional sections are named, it passes and is created',
      'ira_nofee',
      2,
      undefined,
      ['client_broker_fees', 'exchange_settings'],
    ],
    [
      'a binary-only client: the sections it has nothing for are named, it passes and is created',
      'ira_binary',
      BINARY_EXCHANGE_ID,
      undefined,
      ['high_low_trade_limit', 'brokerage_settings', 'client_broker_fees'],
    ],
  ])('%s', async (_name, username, exchangeId, broker, missing) => {
    const { review, outcome } = await clientThroughReview(username, exchangeId, broker);
    expect(review, 'the review opens with the missing sections listed').toEqual({ error: null, missing });
    expect(outcome, 'created under the chosen master').toEqual({
      success: true,
      error: null,
      underParent: true,
    });
  });

  it('a client with a broker and no fee stores the broker alone before the review', async () => {
    const broker = brokersOf(sim)[0].id;
    const { review, outcome } = await clientThroughReview('ira_broker', 2, broker);
    // The helper never writes this section itself, so the request must come from the form.
    // Comparing the whole array also requires that it was sent exactly once.
    const stored = sim.log
      .all()
      .filter((r) => r.method === 'PATCH' && r.path.endsWith('/sections/client_broker_fees'))
      .map((r) => r.body);
    expect(stored, 'the broker-only body').toEqual([{ payload: { broker_user_id: broker } }]);
    // On the same exchange 2 without a broker, client_broker_fees was named as well; storing the
    // broker alone is enough to take it off the list.
    expect(review, 'only the exchange settings are still named').toEqual({
      error: null,
      missing: ['exchange_settings'],
    });
    expect(outcome.success && outcome.underParent, 'created under the chosen master').toBe(true);
  });
});
