/*
 * Takes create-user drafts from creation through section saves and validation to submission, and
 * creates brokers, against one running simulator. Some tests go through the app's repositories and
 * bloc, others send plain HTTP requests to see the bodies exactly as they travel. A draft's id
 * links its steps: sections are saved under it, validation reports what it lacks, and submission
 * turns it into an account whose details can be read back. Accounts made by one test stay in the
 * simulator for the next, so the user names must differ between tests.
 */
import 'fake-indexeddb/auto';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Dotenv } from '../../src/core/constants/dotenv';
import { ApiIsolateParser } from '../../src/core/network/api_isolate_parser';
import { setHttpAdapter } from '../../src/core/network/http_transport';
import { freshProfile } from '../../src/core/storage/storage_test_support';
import { CreateBrokerRemoteDataSourceImpl } from '../../src/features/users/data/user_form/datasources/create_broker_remote_data_source';
import { UserCreateDraftRemoteDataSourceImpl } from '../../src/features/users/data/user_form/datasources/user_create_draft_remote_data_source';
import { CreateBrokerRepositoryImpl } from '../../src/features/users/data/user_form/repositories/create_broker_repository_impl';
import { UserCreateDraftRepositoryImpl } from '../../src/features/users/data/user_form/repositories/user_create_draft_repository_impl';
import {
  AdminTriggerSettingItem,
  AdminTriggerSettingsSectionRequest,
} from '../../src/features/users/domain/user_form/trigger_settings/trigger_settings_request';
import {
  BrokerageSettingsExchangePayload,
  BrokerageSettingsSectionRequest,
} from '../../src/features/users/domain/user_form/brokerage_settings/brokerage_settings_request';
import {
  ExchangeAllowExchangePayload,
  ExchangeAllowSectionRequest,
} from '../../src/features/users/domain/user_form/exchange_allow/exchange_allow_request';
import {
  ExchangeSettingsExchangePayload,
  ExchangeSettingsSectionRequest,
} from '../../src/features/users/domain/user_form/exchange_settings/exchange_settings_request';
import {
  HighLowTradeLimitExchangePayload,
  HighLowTradeLimitSectionRequest,
} from '../../src/features/users/domain/user_form/high_low_trade_limit/high_low_trade_limit_request';
import { PersonalDetailsSectionRequest } from '../../src/features/users/domain/user_form/personal_details/personal_details_request';
import { ProfitLossSharingSectionRequest } from '../../src/features/users/domain/user_form/profit_loss_sharing/profit_loss_sharing_request';
import { CreateBroker } from '../../src/features/users/domain/user_form/usecases/broker_usecases';
import { CreateBrokerBloc } from '../../src/features/users/presentation/bloc/create_user/create_broker/create_broker_bloc';
import { SubmitCreateBrokerEvent } from '../../src/features/users/presentation/bloc/create_user/create_broker/create_broker_event';
import { BINARY_EXCHANGE_ID } from '../fixtures/binary';
import { startSimulator, type Simulator } from '../server';
import { signedInApi, simPost, tokenOf } from './rest_road_test_support';

let sim: Simulator;
beforeAll(async () => {
  sim = await startSimulator({ port: 0, tokens: { secret: 'test-secret' } });
});
afterAll(() => sim.close());
// Renews the app's side and empties the request log, but does not reset the simulator's users,
// drafts or brokers. A new test therefore needs a user name that no earlier one has submitted.
beforeEach(() => {
  freshProfile();
  Dotenv.loadFromText(`Live_URL=${sim.url}\nAPP_NAME=Orvendal`);
  setHttpAdapter();
  ApiIsolateParser.setLargeBodyDecoder();
  sim.log.clear();
});

const draftsAs = (role: 'MASTER' | 'ADMIN') =>
  new UserCreateDraftRepositoryImpl(new UserCreateDraftRemoteDataSourceImpl(signedInApi(sim, role)));
/**
 * Reads the log over HTTP and accepts it either as a bare list or wrapped in data. A fragment
 * holding the draft's id keeps the requests of other drafts out.
 */
const logged = async (method: string, fragment: string) => {
  const res = await fetch(`${sim.url}/__sim/log`);
  const body = (await res.json()) as { data?: unknown } | unknown[];
  const entries = (Array.isArray(body) ? body : ((body as { data: unknown }).data as unknown[])) as Array<{
    method: string;
    path: string;
    body: unknown;
  }>;
  return entries.filter((e) => e.method === method && e.path.includes(fragment));
};

describe('create-user drafts over the simulator', () => {
  it('creates, fills, validates and submits a master, each body sent once', async () => {
    const repo = draftsAs('MASTER');
    const created = await repo.createDraft('personal_details', 'MASTER');
    expect(created.isRight).toBe(true);
    // The empty id is there for the type checker; the expectation above has already stopped the
    // test if the draft was not created.
    const id = created.isRight ? created.right.id : '';
    // Kept in a variable because its toJson() is compared with the logged body at the end.
    const personal = new PersonalDetailsSectionRequest({
      serverId: 1,
      parentUserId: 1003,
      parentRole: 'MASTER',
      username: 'newmaster',
      password: 'Secret#1',
      investorPassword: '',
      name: 'New Master',
      mobileNo: '9000000000',
      credit: 1000,
      leverage: 100,
      creditLimitPerClient: 500,
      maxLoginDevices: 2,
    });
    // The awaits inside the array run one after another, so the saves reach the server in this
    // order and the versions below can be foretold.
    const saves = [
      await repo.savePersonalDetailsSection(id, personal),
      await repo.saveProfitLossSharingSection(id, new ProfitLossSharingSectionRequest(1003, 10, 5)),
    ];
    expect(saves.every((r) => r.isRight)).toBe(true);
    // An incomplete draft is still a successful answer: the result is a Right that carries the
    // missing sections, not a Left. Only exchange_allow is named at this point, although other
    // sections are unsaved too.
    const beforeAllowed = await repo.validateDraft(id);
    expect(beforeAllowed.isRight && beforeAllowed.right.validationErrors?.missing_sections).toEqual([
      'exchange_allow',
    ]);
    await repo.saveExchangeAllowSection(
      id,
      new ExchangeAllowSectionRequest([new ExchangeAllowExchangePayload('2', true)]),
    );
    // The versions follow from the number of saves: the draft starts at 1, the two saves above
    // make it 3, exchange_allow makes it 4, and these four give 5 to 8. An added or dropped save
    // shifts all the numbers after it.
    const rest = [
      await repo.saveExchangeSettingsSection(
        id,
        new ExchangeSettingsSectionRequest([new ExchangeSettingsExchangePayload(2, 15, 30, true)]),
      ),
      await repo.saveHighLowTradeLimitSection(
        id,
        new HighLowTradeLimitSectionRequest([new HighLowTradeLimitExchangePayload('2', true)]),
      ),
      await repo.saveAdminTriggerSettingsSection(
        id,
        new AdminTriggerSettingsSectionRequest([new AdminTriggerSettingItem(1, 'auto_square_off', true)]),
      ),
      await repo.saveBrokerageSettingsSection(
        id,
        new BrokerageSettingsSectionRequest([
          // at the parent master's 180 a crore: a draft refuses less
          new BrokerageSettingsExchangePayload(2, 'TURNOVER_WISE', 'TURNOVER_WISE', { brokeragePerCr: 180 }),
        ]),
      ),
    ];
    // every save raises the draft's version by one
    expect(rest.map((r) => (r.isRight ? r.right.version : r.left.message))).toEqual([5, 6, 7, 8]);
    // The same call that named exchange_allow earlier now finds the draft complete, with seven
    // sections saved.
    const valid = await repo.validateDraft(id);
    expect(valid.isRight && valid.right.isValid).toBe(true);
    const submitted = await repo.submitDraft(id);
    expect(submitted.isRight && submitted.right.profileId).toMatch(/^\d+$/);

    const patches = await logged('PATCH', `/user-create-drafts/${id}/sections/`);
    // Compares the order as well as the names, so a section sent twice would fail here too.
    expect(patches.map((p) => p.path.split('/').pop())).toEqual([
      'personal_details',
      'profit_loss_sharing',
      'exchange_allow',
      'exchange_settings',
      'high_low_trade_limit',
      'trigger_settings',
      'brokerage_settings',
    ]);
    // the log masks passwords; the rest of the body arrives as built, in its key order
    const sent = (patches[0].body as { payload: Record<string, unknown> }).payload;
    // Object.keys keeps insertion order, so this checks the order of the fields on the wire and
    // not only their presence.
    expect(Object.keys(sent)).toEqual(Object.keys(personal.toJson().payload));
    expect(sent.username).toBe('newmaster');
    expect(await logged('POST', `/user-create-drafts/${id}/submit`)).toHaveLength(1);
  });

  it("shows the server's refusal when a master creates an administrator", async () => {
    const result = await draftsAs('MASTER').createDraft('personal_details', 'ADMIN');
    // The data source puts "Exception: " before the server's words, and the message is expected
    // with it.
    expect(result.isLeft && result.left.message).toBe(
      'Exception: You are not allowed to create this type of user.',
    );
  });

  it('names the sections a binary-only master lacks when validating, and creates it when submitted', async () => {
    const repo = draftsAs('ADMIN');
    const created = await repo.createDraft('personal_details', 'MASTER');
    const id = created.isRight ? created.right.id : '';
    await repo.savePersonalDetailsSection(
      id,
      new PersonalDetailsSectionRequest({
        serverId: 1,
        parentUserId: 1002,
        parentRole: 'ADMIN',
        username: 'binmaster',
        password: 'Secret#1',
        investorPassword: '',
        name: 'Binary Master',
        mobileNo: '9000000001',
        credit: 1000,
        leverage: 100,
        creditLimitPerClient: 500,
        maxLoginDevices: 1,
      }),
    );
    await repo.saveProfitLossSharingSection(id, new ProfitLossSharingSectionRequest(1002, 10, 5));
    // The binary exchange is the only one allowed, and this choice decides which sections the
    // validation below asks for.
    await repo.saveExchangeAllowSection(
      id,
      new ExchangeAllowSectionRequest([new ExchangeAllowExchangePayload(String(BINARY_EXCHANGE_ID), true)]),
    );
    const validated = await repo.validateDraft(id);
    // Validity and missing sections are compared together. Had the call itself failed, the left
    // side would be false and the comparison would fail under the given label.
    expect(
      validated.isRight && [validated.right.isValid, validated.right.validationErrors?.missing_sections],
      'the binary-only answer',
    ).toEqual([
      false,
      ['exchange_settings', 'high_low_trade_limit', 'brokerage_settings', 'spread_settings'],
    ]);
    // Submitted without saving any of the four sections just named: for this draft the validation
    // only informs and does not hold back the submission.
    const submitted = await repo.submitDraft(id);
    expect(
      submitted.isRight && [submitted.right.isValid, /^\d+$/.test(submitted.right.profileId ?? '')],
      'created, and valid once submitted',
    ).toEqual([true, true]);
  });
});

describe('a user name already taken', () => {
  // Everything but the user name is fixed, so a refusal can only come from the name.
  const personalFor = (username: string) =>
    new PersonalDetailsSectionRequest({
      serverId: 1,
      parentUserId: 1003,
      parentRole: 'MASTER',
      username,
      password: 'Secret#1',
      investorPassword: '',
      name: 'Twin',
      mobileNo: '9000000002',
      credit: 1000,
      leverage: 100,
      creditLimitPerClient: 500,
      maxLoginDevices: 1,
    });
  /** A master's draft with its personal details saved under the name; the save's result. */
  const draftNamed = async (username: string) => {
    // The save's result is handed back unchecked, since some callers expect it to succeed and
    // others to be refused.
    const repo = draftsAs('MASTER');
    const created = await repo.createDraft('personal_details', 'MASTER');
    const id = created.isRight ? created.right.id : '';
    return { repo, id, saved: await repo.savePersonalDetailsSection(id, personalFor(username)) };
  };
  // what the form shows, without the prefix the data source's errors carry
  const said = (r: { isLeft: boolean; left?: { message: string } }) =>
    r.isLeft ? (r.left?.message ?? '').replace(/^Exception: /, '') : null;
  const refusal = 'Username already exists.';

  it.each([
    ['an account', 'client'],
    ['an account, in other letters and with blanks', ' Client '],
    ['a broker of the broker list', 'ibk001'],
  ])('is refused on the personal details when it names %s', async (_name, username) => {
    const { id, saved } = await draftNamed(username);
    // The blanks around ' Client ' and its capital letter make no difference: it is refused just
    // like 'client'.
    expect(said(saved)).toBe(refusal);
    const [patch] = await logged('PATCH', `/user-create-drafts/${id}/sections/personal_details`);
    // The status is taken from the log, because the repository's result is only read for its
    // message here.
    expect(patch).toMatchObject({ status: 409 });
  });

  it('is refused at submission when another draft took it first, and one account has it', async () => {
    // Both saves pass, as a name in an open draft is not yet taken; only an account or a broker
    // holds it.
    const drafts = [await draftNamed('twinmaster'), await draftNamed('twinmaster')];
    expect(drafts.every((d) => d.saved.isRight)).toBe(true);
    // Fills in what the personal details leave open, so the name is the only thing that sets the
    // two submissions apart.
    for (const { repo, id } of drafts) {
      await repo.saveProfitLossSharingSection(id, new ProfitLossSharingSectionRequest(1003, 10, 5));
      await repo.saveExchangeAllowSection(
        id,
        new ExchangeAllowSectionRequest([new ExchangeAllowExchangePayload('2', true)]),
      );
    }
    // The submissions run in order, not side by side, so it is certain that the first draft gets
    // the name and the second is refused.
    const [first, second] = [
      await drafts[0].repo.submitDraft(drafts[0].id),
      await drafts[1].repo.submitDraft(drafts[1].id),
    ];
    expect(first.isRight).toBe(true);
    expect(said(second)).toBe(refusal);
    // The refused submission must leave no second account behind, which the message alone would
    // not show.
    expect(sim.seed.users.filter((u) => u.username === 'twinmaster')).toHaveLength(1);
    // the refused draft is still open: a free name lets it through
    expect(
      (await drafts[1].repo.savePersonalDetailsSection(drafts[1].id, personalFor('twinmaster2'))).isRight,
    ).toBe(true);
    // The same draft id is submitted again after the rename; the sections saved before the refusal
    // are not sent anew.
    expect((await drafts[1].repo.submitDraft(drafts[1].id)).isRight).toBe(true);
  });
});

describe('an account created from a draft', () => {
  // Sends as the administrator, past the app's own data sources, so field names and types are
  // exactly those written in the test. The status is not checked: a refused request only shows up
  // when the caller finds its data missing.
  const api = async (method: string, path: string, body?: unknown) => {
    const res = await fetch(`${sim.url}/api/v1${path}`, {
      method,
      headers: {
        authorization: `Bearer ${tokenOf(sim, 'ADMIN').access_token}`,
        'content-type': 'application/json',
      },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return (await res.json()) as { data: Record<string, any> }; // eslint-disable-line @typescript-eslint/no-explicit-any
  };
  // A function and not a constant, because the body of describe runs before beforeAll has started
  // the simulator.
  const master = () => sim.seed.users.find((u) => u.username === 'master')!.profile_id;

  it.each([
    [
      'a master reads back its spreads',
      'MASTER',
      'spread_settings',
      { symbols: [{ exchange_id: 1, symbol_id: 7, spread_pct: 0.4 }] },
    ],
    [
      'a client reads back its broker and fees',
      'CLIENT',
      'client_broker_fees',
      { broker_user_id: 6101, exchanges: [{ exchange_id: 2, broker_per_cr: 12, broker_per_lot: 0 }] },
    ],
  ])('%s, not the seeded ones', async (_name, role, key, payload) => {
    const draft = (await api('POST', '/user-create-drafts', { role, current_step: 'personal_details' })).data
      .draft as { id: string };
    // The user name is built from the section key, giving new_spread_settings and
    // new_client_broker_fees, so the two cases do not collide in the shared simulator.
    const sections: [string, unknown][] = [
      [
        'personal_details',
        { name: 'New One', username: `new_${key}`, password: 'pw', parent_user_id: master() },
      ],
      ['profit_loss_sharing', { pl_sharing: 10 }],
      ['exchange_allow', { exchanges: [{ exchange_id: 2, is_allowed: true, groups: [] }] }],
      [key, payload],
    ];
    // Saved one at a time, each awaited, so all sections are stored before the submission below.
    for (const [k, p] of sections)
      await api('PATCH', `/user-create-drafts/${draft.id}/sections/${k}`, { payload: p });
    const created = (await api('POST', `/user-create-drafts/${draft.id}/submit`)).data.created_user as {
      profile_user_id: number;
    };
    const details = await api('GET', `/users/${created.profile_user_id}/details`);
    // Compares the whole section, so a seeded row added to the entered ones would fail as well.
    expect(details.data.sections[key], 'the draft section').toEqual(payload);
  });
  it('a client keeps every section its creator entered: credit, leverage, cut-off, one exchange, a limit', async () => {
    const draft = (
      await api('POST', '/user-create-drafts', { role: 'CLIENT', current_step: 'personal_details' })
    ).data.draft as { id: string };
    // Leverage is sent as the text 1:50 and has to come back in that form, not as a number.
    const personal = {
      name: 'Kept Entries',
      username: 'kept_entries',
      password: 'pw',
      parent_user_id: master(),
      credit: 10000,
      leverage: '1:50',
      cutoff_pct: 60,
      allow_device: '1',
    };
    const allow = { exchanges: [{ exchange_id: 2, is_allowed: true, groups: [] }] };
    const limits = { exchanges: [{ exchange_id: 2, is_enabled: true, high_low_pct: 3 }] };
    for (const [k, p] of [
      ['personal_details', personal],
      ['exchange_allow', allow],
      ['high_low_trade_limit', limits],
      ['trigger_settings', { settings: [{ key: 'market_trade', value: true }] }],
    ] as const)
      await api('PATCH', `/user-create-drafts/${draft.id}/sections/${k}`, { payload: p });
    const created = (await api('POST', `/user-create-drafts/${draft.id}/submit`)).data.created_user as {
      profile_user_id: number;
    };
    const { sections } = (await api('GET', `/users/${created.profile_user_id}/details`)).data;
    // Matched in part, since the section may carry more fields than were entered; the limits and
    // switches below must be equal in full.
    expect(sections.personal_details).toMatchObject({ credit: 10000, leverage: '1:50', cutoff_pct: 60 });
    expect(sections.personal_details.password, 'no password read back').toBeUndefined();
    // Exactly one exchange may come back: the creator allowed only exchange 2, and the others must
    // not be filled in.
    expect(sections.exchange_allow.exchanges.map((e: { exchange_id: unknown }) => e.exchange_id)).toEqual([
      2,
    ]);
    expect(sections.high_low_trade_limit).toEqual(limits);
    expect(sections.trigger_settings.settings).toEqual([{ key: 'market_trade', value: true }]);
    // Reads the account a second way, through the users list, to show that the list and the
    // details agree on the credit of 10000.
    const listed = await api('GET', `/users?profile_id=${created.profile_user_id}`);
    const row = (listed.data.records as Array<{ username: string; credit: number }>).find(
      (r) => r.username === 'kept_entries',
    );
    expect(row?.credit, 'the users list reads the same credit').toBe(10000);
  });

  it('answers a validation in the spellings the server reads back, leaving the stored sections as sent', async () => {
    const draft = (
      await api('POST', '/user-create-drafts', { role: 'MASTER', current_step: 'personal_details' })
    ).data.draft as { id: string };
    // Written so that the validation answer has something to change: an extra exchange_name, the
    // LOT_WISE spelling, a missing broker_user_id and a numeric exchange_id in the spreads.
    const sent: Record<string, Record<string, unknown>> = {
      personal_details: {
        name: 'Spelled',
        username: 'spelled_master',
        password: 'pw',
        parent_user_id: master(),
      },
      exchange_allow: { exchanges: [{ exchange_id: 2, exchange_name: 'MCX', is_allowed: true, groups: [] }] },
      brokerage_settings: {
        exchanges: [{ exchange_id: 2, brokerage_type: 'LOT_WISE', brokerage_per_lot: 400, symbols: [] }],
      },
      client_broker_fees: { exchanges: [] },
      spread_settings: { symbols: [{ exchange_id: 2, symbol_id: 7, spread_pct: 0.4 }] },
    };
    for (const [k, p] of Object.entries(sent)) {
      const saved = await api('PATCH', `/user-create-drafts/${draft.id}/sections/${k}`, { payload: p });
      // The helper ignores the status, so each save is checked here, with its section key in the
      // message; otherwise a refusal would only surface later as an odd comparison.
      expect(saved.data?.draft, `saving ${k}`).toBeDefined();
    }
    // Turns the draft's list of sections into a map by section key; if a key came twice, the later
    // payload would win.
    const sectionsOf = (d: { sections: Array<{ section_key: string; payload: Record<string, unknown> }> }) =>
      Object.fromEntries(d.sections.map((s) => [s.section_key, s.payload]));
    const validated = sectionsOf(
      (await api('POST', `/user-create-drafts/${draft.id}/validate`)).data.draft as Parameters<
        typeof sectionsOf
      >[0],
    );
    // The exchange_name that was sent is gone from the validation's answer.
    expect(validated.exchange_allow).toEqual({
      exchanges: [{ exchange_id: 2, is_allowed: true, groups: [] }],
    });
    // LOT_WISE comes back as LOT, and the per-crore amount that was not sent is filled in as 0.
    expect(validated.brokerage_settings).toEqual({
      exchanges: [
        { exchange_id: 2, brokerage_type: 'LOT', brokerage_per_lot: 400, brokerage_per_cr: 0, symbols: [] },
      ],
    });
    expect(validated.client_broker_fees).toEqual({ exchanges: [], broker_user_id: 0 });
    // The exchange id turns from the number 2 into the text '2', while symbol_id stays a number.
    expect(validated.spread_settings).toEqual({
      symbols: [{ exchange_id: '2', symbol_id: 7, spread_pct: 0.4 }],
    });
    // a later save answers the draft as it was sent
    const again = await api('PATCH', `/user-create-drafts/${draft.id}/sections/spread_settings`, {
      payload: sent.spread_settings,
    });
    const stored = sectionsOf(again.data.draft as Parameters<typeof sectionsOf>[0]);
    // These two still hold exchange_name and LOT_WISE, so the validation changed only its own
    // answer. Spreads are left out, as the save just above has written them again.
    expect([stored.exchange_allow, stored.brokerage_settings]).toEqual([
      sent.exchange_allow,
      sent.brokerage_settings,
    ]);
  });
});

describe('brokers over the simulator', () => {
  it('makes one broker from two fast taps, and lists it for its master', async () => {
    const repo = new CreateBrokerRepositoryImpl(
      new CreateBrokerRemoteDataSourceImpl(signedInApi(sim, 'MASTER')),
    );
    const bloc = new CreateBrokerBloc(new CreateBroker(repo));
    const tap = new SubmitCreateBrokerEvent('Desk Broker', 'deskbroker', 'pw', 'pw');
    // The same event is added twice before the first can finish, as with a double tap; idle() then
    // waits until the bloc has nothing left to do.
    bloc.add(tap);
    bloc.add(tap);
    await bloc.idle();
    expect(bloc.state.isSuccess).toBe(true);
    // Checked in the log, because the success state alone would look the same after two requests.
    expect(await logged('POST', '/api/v1/brokers')).toHaveLength(1);
    const listed = await repo.getBrokers('', 1, 50, 'desk');
    expect(listed.isRight && listed.right.map((b) => b.username)).toEqual(['deskbroker']);
  });

  it('adds brokers under one master only while the switch asks, and takes them out again', async () => {
    // Uses the server's total and not the length of the page, since a page holds 50 records and
    // the switch adds 120.
    const total = async (role: 'ADMIN' | 'SUPER_ADMIN', master = '') => {
      const q = master === '' ? '' : `&master_user_id=${master}`;
      const res = await fetch(`${sim.url}/api/v1/brokers?pageNumber=1&pageSize=50${q}`, {
        headers: { authorization: `Bearer ${tokenOf(sim, role).access_token}` },
      });
      return ((await res.json()) as { data: { totalRecordCount: number } }).data.totalRecordCount;
    };
    const mst06 = String(sim.seed.users.find((u) => u.username === 'mst06')!.profile_id);
    const before = [await total('ADMIN'), await total('SUPER_ADMIN'), await total('SUPER_ADMIN', mst06)];
    const bad = await simPost(sim, '/__sim/brokers', { master: 'admin', count: 120 });
    // Refused before the 120 are added for mst06, so the later totals also show that this attempt
    // left nothing behind.
    expect(bad.status, 'only a master takes brokers').toBe(400);
    await simPost(sim, '/__sim/brokers', { master: 'mst06', count: 120 });
    const during = [await total('ADMIN'), await total('SUPER_ADMIN'), await total('SUPER_ADMIN', mst06)];
    // The reset comes before the counts are compared, so a failed expectation does not leave the
    // extra brokers in the simulator.
    await simPost(sim, '/__sim/brokers', { reset: true });
    const after = [await total('ADMIN'), await total('SUPER_ADMIN'), await total('SUPER_ADMIN', mst06)];
    // The administrator's count does not move because mst06 is outside that tree; the super
    // administrator sees all 120, in the full total and under the master alike.
    expect(during, 'the other tree keeps its count; the master has 120 more').toEqual([
      before[0],
      before[1] + 120,
      before[2] + 120,
    ]);
    expect(after, 'the reset leaves the seeded brokers').toEqual(before);
  });
});
