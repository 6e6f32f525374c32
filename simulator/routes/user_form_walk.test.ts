/*
 * Walks the user form through longer journeys on a simulator: creating a master up to its
 * submission, and two lists that have to be read page by page. Events go into the bloc, `until`
 * polls its state between steps, and the request log tells which pages were fetched and which
 * writes were sent. The paging tests first add data through the simulator's control addresses and
 * take it out again in a `finally`, since the simulator is shared by the file.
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
  NextStepEvent,
  SubmitFormEvent,
  UpdateFormFieldEvent,
} from '../../src/features/users/presentation/bloc/create_user/user_form/user_form_event';
import type { UserFormState } from '../../src/features/users/presentation/bloc/create_user/user_form/user_form_state';
import type { SimRole } from '../fixtures/seed';
import { startSimulator, type Simulator } from '../server';
import { resetRestRoad, simPost, tokenOf } from './rest_road_test_support';
import { userFormLocator } from './user_form_road_test_support';

let sim: Simulator;
beforeAll(async () => {
  sim = await startSimulator({ port: 0, tokens: { secret: 'test-secret' } });
});
afterAll(() => sim.close());
beforeEach(() => resetRestRoad(sim));

/** The user form over the application's own registrations, signed in as the role, with its locator. */
function formFor(role: SimRole) {
  const sl = userFormLocator(sim, role);
  return { bloc: sl.get(UserFormBloc), sl };
}

/**
 * Samples the state at intervals for up to 10 seconds, so a condition should describe something
 * that lasts: a state replaced between two polls goes unseen.
 */
async function until(bloc: UserFormBloc, cond: (s: UserFormState) => boolean, what: string) {
  await expect
    .poll(() => cond(bloc.state), { message: `${what} (error: ${bloc.state.error})`, timeout: 10_000 })
    .toBe(true);
}

/**
 * Sends one event per field, in the order the fields are written.
 */
function fill(bloc: UserFormBloc, fields: Record<string, unknown>) {
  for (const [k, v] of Object.entries(fields)) bloc.add(new UpdateFormFieldEvent(k, v));
}

/** A GET as the role's seeded user, answered as JSON. */
async function getAs(role: SimRole, path: string) {
  const res = await fetch(`${sim.url}/api/v1${path}`, {
    headers: { authorization: `Bearer ${tokenOf(sim, role).access_token}` },
  });
  return { status: res.status, body: (await res.json()) as { data: Record<string, unknown> } };
}

/**
 * Lists the page numbers in the order they were requested. A page read twice would appear twice,
 * so comparing the list also rules out repeated reads.
 */
const pagesAsked = (path: string) =>
  sim.log
    .all()
    .filter((r) => r.method === 'GET' && r.path === path)
    .map((r) => new URLSearchParams(r.query).get('pageNumber'));

/**
 * A username missing from the seed throws here, before a wrong id can reach the form. The id is
 * turned into text because the form's events take it that way.
 */
const profileOf = (username: string) =>
  String(sim.seed.users.find((u) => u.username === username)!.profile_id);

describe('the user form walked against the simulator', () => {
  it("an administrator's new master gets its rental seats once it is submitted", async () => {
    const { bloc, sl } = formFor('ADMIN');
    bloc.add(
      new InitializeFormEvent({
        userType: 'Master',
        parentUserId: profileOf('admin'),
        parentRole: 'ADMIN',
        sessionServerId: '1',
        selectedServerId: '1',
        selectedServerName: 'Northwind Capital',
      }),
    );
    // The draft id is needed before a step can be saved, and the seat block before seats are typed
    // into it.
    await until(
      bloc,
      (s) => s.draftId !== null && s.rentalQuota.loaded,
      'the draft and the seat block are in',
    );
    fill(bloc, {
      name: 'Rhea Lal',
      username: 'rhea1',
      password: 'pw',
      allowedDevice: '1',
      credit: '100000',
      rentalSwitch: true,
      rentalMasterQuota: '3',
      rentalClientQuota: '7',
    });
    // The client seats are the last field sent by `fill`, so Next is held back until they show in
    // the state.
    await until(bloc, (s) => s.rentalQuota.clientQuota === '7', 'the seats are typed');
    bloc.add(new NextStepEvent());
    // Stops on an error as well; the title check that follows then fails at once, as the form is
    // still on the first step.
    await until(bloc, (s) => s.currentStep === 1 || s.error !== null, 'the personal details are saved');
    expect(bloc.state.currentStepTitle, 'the sharing step follows').toBe('Profit & Loss Sharing Details');
    fill(bloc, { plSharing: '20', brokerageSharing: '20' });
    bloc.add(new NextStepEvent());
    await until(bloc, (s) => s.currentStep === 2 || s.error !== null, 'the shares are saved');
    expect(bloc.state.error, 'no message after the shares').toBeNull();
    // The exchange pages have their own handlers; the draft gets its exchange section through the same road.
    const allow = await sl
      .get(SaveUserCreateDraftExchangeAllow)
      .call(
        new SaveUserCreateDraftExchangeAllowParams(
          bloc.state.draftId!,
          new ExchangeAllowSectionRequest([new ExchangeAllowExchangePayload('2', true)]),
        ),
      );
    // The use case answers with an either, whose right side stands for success.
    expect(allow.isRight, 'the exchange section is saved').toBe(true);
    // The seats typed in the first step are held by the form until there is a master to give them
    // to. Checking the log just before the submission fixes that order.
    const writesBefore = sim.log.all().filter((r) => r.path.endsWith('/rental-quota') && r.method === 'PUT');
    expect(writesBefore, 'no seats are sent before the master exists').toEqual([]);

    bloc.add(new SubmitFormEvent());
    // An error counts only once the submission is no longer running, so one that appears midway
    // does not end the wait.
    await until(bloc, (s) => s.isSuccess || (!s.isSubmitting && s.error !== null), 'the submission ends');
    expect(bloc.state.error, 'no message').toBeNull();
    // The submission leaves the new account's id in the draft preview, and the seats are then read
    // back under that id.
    const created = bloc.state.draftPreview?.profileId ?? '';
    const quota = await getAs('ADMIN', `/users/${created}/rental-quota`);
    expect(quota.status, 'the new master is readable').toBe(200);
    // The seats were typed as '3' and '7' and come back as numbers.
    expect(
      [quota.body.data.rental_enabled, quota.body.data.master_quota, quota.body.data.client_quota],
      "the new master's seats",
    ).toEqual([true, 3, 7]);
    await bloc.close();
  });

  it('a client of a master with 120 brokers is offered all 120, read over three pages', async () => {
    await simPost(sim, '/__sim/brokers', { master: 'mst06', count: 120 });
    try {
      const { bloc } = formFor('SUPER_ADMIN');
      bloc.add(
        new InitializeFormEvent({
          userType: 'Client',
          parentUserId: profileOf('superadmin'),
          parentRole: 'SUPER_ADMIN',
          serverIdByName: new Map([['Harbor Lane Securities', '2']]),
          serverNames: ['Harbor Lane Securities'],
        }),
      );
      await until(bloc, (s) => s.draftId !== null && s.rentalQuota.loaded, 'the draft is in');
      // The server is picked by name, which `serverIdByName` above turns into an id, while the
      // master is picked by profile id.
      fill(bloc, { selectedServer: 'Harbor Lane Securities', selectedMaster: profileOf('mst06') });
      // A list that is not empty is not enough: the load must also have ended before the brokers
      // are counted.
      await until(bloc, (s) => s.brokerOptions.length > 0 && !s.isLoadingBrokers, 'the brokers are in');
      // Length and set size are checked together: 120 entries could still hide one broker listed
      // twice and another left out.
      expect(bloc.state.brokerOptions, 'every broker once').toHaveLength(120);
      expect(new Set(bloc.state.brokerOptions).size, 'no broker twice').toBe(120);
      expect(bloc.state.brokerLabelsById.get(bloc.state.brokerOptions[119]), 'the last label').toBe(
        'mst06_bk120',
      );
      // 120 brokers at 50 a page make two full pages and one of 20; the form asks for no fourth
      // page.
      expect(pagesAsked('/api/v1/brokers'), 'three pages of 50').toEqual(['1', '2', '3']);
      await bloc.close();
    } finally {
      // In `finally`, so the extra brokers go away even when an assertion fails, and later tests
      // find the usual ones.
      await simPost(sim, '/__sim/brokers', { reset: true });
    }
  });

  it('the leverage cap reads the trade settings over all three pages', async () => {
    // 250 exchanges on top of the seeded ones fill two pages of 100 and run on to a third. They
    // are added without symbols, as only the exchange settings are read here.
    const added = await simPost(sim, '/__sim/catalogue/exchanges', { count: 250, symbolsEach: 0 });
    try {
      const exchanges = ((await added.json()) as { data: { id: number }[] }).data;
      // The highest leverage sits on the last page only.
      const put = await fetch(`${sim.url}/api/v1/admin/trade-settings/exchanges/${exchanges.at(-1)!.id}`, {
        method: 'PUT',
        headers: {
          'content-type': 'application/json',
          authorization: `Bearer ${tokenOf(sim, 'ADMIN').access_token}`,
        },
        body: JSON.stringify({ leverage: '50' }),
      });
      expect(put.status, 'the leverage is saved').toBe(200);
      // Empties the log so that the page numbers checked below come from this form's reads alone.
      sim.log.clear();
      const { bloc } = formFor('ADMIN');
      bloc.add(
        new InitializeFormEvent({
          userType: 'Master',
          parentUserId: profileOf('admin'),
          parentRole: 'ADMIN',
          sessionServerId: '1',
          selectedServerId: '1',
          selectedServerName: 'Northwind Capital',
        }),
      );
      // The value stays null until the settings have been read, so null means not known yet, not
      // that there is no cap.
      await until(bloc, (s) => s.maxTradeSettingsLeverage !== null, 'the trade settings are read');
      // Saved as the text '50' on the last added exchange and read as the number 50. A form that
      // stopped after the first or second page would miss it and offer a lower top choice than
      // '1:50'.
      expect(bloc.state.maxTradeSettingsLeverage, 'the highest, from page 3').toBe(50);
      expect(bloc.state.leverageOptions.at(-1), 'the highest leverage offered').toBe('1:50');
      expect(pagesAsked('/api/v1/admin/trade-settings/exchanges'), 'pages of 100').toEqual(['1', '2', '3']);
      await bloc.close();
    } finally {
      // Removes the added exchanges whether or not the test passed; left in place, they would
      // lengthen the catalogue for whatever runs next.
      await fetch(sim.url + '/__sim/catalogue/exchanges', { method: 'DELETE' });
    }
  });
});
