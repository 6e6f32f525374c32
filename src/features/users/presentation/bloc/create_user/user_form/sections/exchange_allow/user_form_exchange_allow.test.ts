/*
 * Drives the form through its exchange-allow events and checks the state, the request sent and
 * what is kept on the device. The tests share one catalogue of four exchanges and a form built by
 * form, or by loaded when the catalogue should be read first. Events are added to the bloc and
 * awaited with idle before the state is read; the tests about late answers hold a service's
 * promise open and release it at a chosen moment. Groups and selections are expected under
 * exchange ids, while settings rows and spread files are keyed by exchange name.
 */
import { describe, expect, it, vi } from 'vitest';
import { sessionEpoch } from '../../../../../../../../core/bloc/session_epoch';
import { ok } from '../../../../../../../../core/usecases/result';
import {
  ExchangeAllowGroupOption as G,
  ExchangeAllowItem,
} from '../../../../../../../../shared_domain/users/exchange_allow_item';
import {
  UserDetailsExchangeAllowEntry as Entry,
  UserDetailsExchangeAllowGroup as EntryGroup,
} from '../../../../../../../../shared_domain/users/user_details_exchange_allow_entry';
import { UserCreateDraft } from '../../../../../../domain/user_form/entities/user_create_draft';
import { catalogueReader } from './exchange_allow_catalogue_test_support';
import type { ListCut } from '../../../../../../../../core/utils/list_cut';
import type { UserFormServices } from '../../user_form_bloc_base';
import { UserFormBloc } from '../../user_form_bloc';
import {
  LoadExchangeAllowDataEvent,
  NextStepEvent,
  PrepareBrokerageStepEvent,
  RestoreAllowedExchangesEvent,
  ToggleAllExchangesEvent,
  UpdateExchangeGroupEvent,
  UpdateExchangeSelectionEvent,
  UpdateFormFieldEvent,
  type UserFormEvent,
} from '../../user_form_event';
import { UserFormState, type UserFormStateFields } from '../../user_form_state';

/**
 * N2 is flagged as a default and N1 is not. The tests below rely on it: a client starts with N2
 * alone, and a master, who starts with both, cannot drop N2.
 */
const NSE = new ExchangeAllowItem('1', 'NSE', [new G('11', 'N1', false), new G('12', 'N2', true)], 'EQUITY');
/**
 * No group is flagged here, so a client starts with the first one, M1, and a master with both.
 */
const MCX = new ExchangeAllowItem('2', 'MCX', [new G('21', 'M1', false), new G('22', 'M2', false)], '');
/**
 * Has no groups and can still be allowed, because it is binary.
 */
const BIN = new ExchangeAllowItem('9', 'Binary', [], '');
/**
 * Has no groups and is not binary, so it must never become selected.
 */
const BARE = new ExchangeAllowItem('5', 'OTHERS', [], '');
const CATALOGUE = [NSE, MCX, BIN, BARE];

/**
 * A promise the test settles by hand, to decide when a service answers. The executor runs at once,
 * so release is set before the function returns.
 */
function held<T>() {
  let release!: (v: T) => void;
  const answer = new Promise<T>((r) => (release = r));
  return { answer, release };
}

/**
 * Opens two protected parts of the form: seed puts a state in place without an event, and the
 * override filters what the form queues for itself.
 */
class TestForm extends UserFormBloc {
  seed(fields: Partial<UserFormStateFields>) {
    this.emitState(UserFormState.from(fields));
  }
  // Only the exchange reloads run here; the other loads a master choice queues are not under test.
  protected override _safeAdd(event: UserFormEvent): void {
    // The filter covers only events queued by the form's own handlers; those a test passes to add
    // still run.
    if (event instanceof LoadExchangeAllowDataEvent) super._safeAdd(event);
  }
}

/**
 * Builds a form on a draft with the id d1 and a cache that holds nothing. The given fields are
 * spread last and override these defaults, as the given services override the catalogue reader.
 * The step titles and count follow the user type, or Master when none is given.
 */
function form(fields: Partial<UserFormStateFields>, services: Partial<UserFormServices> = {}) {
  const cache = { save: vi.fn(), read: vi.fn(() => null), clear: vi.fn() };
  const bloc = new TestForm({
    userFormExchangeCache: cache,
    getExchangeAllowOptions: catalogueReader(vi.fn(async () => ok(CATALOGUE))),
    ...services,
  } as unknown as UserFormServices);
  bloc.seed({
    stepTitles: UserFormState.getStepTitles(fields.userType ?? 'Master'),
    totalSteps: UserFormState.getTotalSteps(fields.userType ?? 'Master'),
    draftId: 'd1',
    exchangeSettingTableData: UserFormState.defaultExchangeSettingTableData(),
    ...fields,
  });
  return { bloc, cache };
}

/**
 * Reads the catalogue and waits for it, so the test starts with the default choice already made.
 */
async function loaded(fields: Partial<UserFormStateFields>, services: Partial<UserFormServices> = {}) {
  const made = form(fields, services);
  made.bloc.add(new LoadExchangeAllowDataEvent());
  await made.bloc.idle();
  return made;
}

/**
 * Copies the map and its lists into a plain object, which can be compared with a literal whatever
 * the order of its keys.
 */
const groups = (s: UserFormState) => Object.fromEntries([...s.exchangeGroups].map(([k, v]) => [k, [...v]]));

describe('the first catalogue of a new user', () => {
  it.each([
    ['Master', { '1': ['N1', 'N2'], '2': ['M1', 'M2'] }],
    ['Client', { '1': ['N2'], '2': ['M1'] }],
  ])('a %s gets every selectable exchange with its default groups', async (type, expected) => {
    const { bloc, cache } = await loaded({ userType: type, exchangeAllowItems: [] });
    const s = bloc.state;
    // OTHERS, id 5, is left out; Binary, id 9, is allowed although it has no groups.
    expect([...s.selectedExchanges], 'no bare exchange').toEqual(['1', '2', '9']);
    expect(groups(s), 'groups; none for binary').toEqual(expected);
    expect([...s.selectedTradeLimits], 'high-low on every non-binary exchange').toEqual(['1', '2']);
    expect(cache.save, 'kept for the draft').toHaveBeenCalled();
    // The rows are keyed by name, so NSE and MCX stand here for the ids 1 and 2.
    const table = [...s.exchangeSettingTableData].map(([k, r]) => [k, r.get('profitSquareOff')]);
    expect(table, 'only allowed rows; a master gets 0s').toEqual(
      type === 'Master'
        ? [
            ['NSE', '0'],
            ['MCX', '0'],
          ]
        : [
            ['NSE', ''],
            ['MCX', ''],
          ],
    );
  });

  // Master A's answer is held back while B's arrives at once, which puts the two answers in the
  // reverse order of their requests.
  it("a slow catalogue of the earlier master never replaces the new master's", async () => {
    const slow = held<ReturnType<typeof ok<ExchangeAllowItem[]>>>();
    const call = vi.fn((p: { profileUserId?: string | null }) =>
      p.profileUserId === 'A' ? slow.answer : Promise.resolve(ok([MCX])),
    );
    const { bloc } = form(
      { userType: 'Client', selectedMaster: 'A' },
      { getExchangeAllowOptions: catalogueReader(call) as never },
    );
    bloc.add(new LoadExchangeAllowDataEvent());
    // A's request must be under way before the master changes, otherwise there would be no late
    // answer to ignore.
    await vi.waitFor(() => expect(bloc.state.isLoadingExchangeGroups).toBe(true));
    bloc.add(new UpdateFormFieldEvent('selectedMaster', 'B'));
    await vi.waitFor(() => expect(call).toHaveBeenCalledTimes(2));
    // B's load turns the flag off while A's is still waiting, so the earlier request does not hold
    // the form in its loading state.
    await vi.waitFor(() => expect(bloc.state.isLoadingExchangeGroups).toBe(false));
    // Only now does A answer, with four exchanges. If they were taken, the list below would hold
    // more than MCX.
    slow.release(ok(CATALOGUE));
    await bloc.idle();
    expect(
      bloc.state.exchangeAllowItems.map((i) => i.exchangeName),
      "B's catalogue",
    ).toEqual(['MCX']);
    expect([...bloc.state.selectedExchanges]).toEqual(['2']);
  });

  it("a new master's catalogue drops what only the earlier master offered", async () => {
    const call = vi.fn(async (p: { profileUserId?: string | null }) =>
      ok(p.profileUserId === 'A' ? CATALOGUE : [MCX]),
    );
    const { bloc } = await loaded(
      { userType: 'Client', selectedMaster: 'A' },
      { getExchangeAllowOptions: catalogueReader(call) as never },
    );
    // NSE, MCX and Binary; OTHERS cannot be chosen.
    expect(bloc.state.confirmedAllowedExchanges.length, "A's choice").toBe(3);
    bloc.add(new UpdateFormFieldEvent('selectedMaster', 'B'));
    // The change of master queues the reload, so the second call is awaited before idle is.
    await vi.waitFor(() => expect(call).toHaveBeenCalledTimes(2));
    await bloc.idle();
    const s = bloc.state;
    // NSE and Binary leave the selection, the groups and the confirmed list together; MCX, which
    // both masters offer, remains with M1.
    expect([[...s.selectedExchanges], groups(s), s.confirmedAllowedExchanges]).toEqual([
      ['2'],
      { '2': ['M1'] },
      [MCX],
    ]);
  });
});

describe('changing the choice', () => {
  // The client holds N2 at the start. Asked for N2 and N1, only N1 is new, so it wins; asked for
  // N2 twice, nothing is new and the last name stays. For the master the default N2 is put back in
  // front of N1.
  it.each([
    ['a client picking a second group keeps only the new one', 'Client', ['N2', 'N1'], ['N1']],
    ['a client naming only groups it has keeps the last', 'Client', ['N2', 'N2'], ['N2']],
    ['a master cannot drop a default group', 'Master', ['N1'], ['N2', 'N1']],
  ])('%s', async (_name, type, asked, expected) => {
    const { bloc } = await loaded({ userType: type });
    // The event names the exchange NSE, while the groups are read back under its id, 1.
    bloc.add(new UpdateExchangeGroupEvent('NSE', asked));
    await bloc.idle();
    expect(bloc.state.exchangeGroups.get('1')).toEqual(expected);
  });

  it('disallowing an exchange drops its rows in every section; allowing again resets its groups', async () => {
    const { bloc } = await loaded({
      userType: 'Master',
      spreadSettingFiles: new Map([
        ['NSE', 'a.csv'],
        ['MCX', 'b.csv'],
      ]),
    });
    // M2 alone differs from the master's defaults, so the later result shows whether the old
    // choice was dropped or came back.
    bloc.add(new UpdateExchangeGroupEvent('MCX', ['M2']));
    bloc.add(new UpdateExchangeSelectionEvent('MCX', false));
    await bloc.idle();
    const s = bloc.state;
    // The selection and the high-low limits lose id 2, the settings table loses the row MCX.
    expect(
      [[...s.selectedExchanges], [...s.selectedTradeLimits], [...s.exchangeSettingTableData.keys()]],
      'selection, high-low, settings rows',
    ).toEqual([['1', '9'], ['1'], ['NSE']]);
    expect([[...s.spreadSettingFiles.keys()], s.brokerageData.has('MCX')], 'spread, brokerage').toEqual([
      ['NSE'],
      false,
    ]);
    // The lower-case name must find the same exchange as MCX.
    bloc.add(new UpdateExchangeSelectionEvent('mcx', true));
    bloc.add(new UpdateExchangeSelectionEvent('OTHERS', true));
    await bloc.idle();
    // M1 is back beside M2: allowing the exchange again starts from the defaults and not from the
    // earlier M2.
    expect(groups(bloc.state)['2'], 'defaults again, bare exchange refused').toEqual(['M1', 'M2']);
    expect(bloc.state.selectedExchanges.has('5')).toBe(false);
  });

  it('Allow All adds the exchanges left out with their defaults; an allowed one keeps the groups chosen', async () => {
    const { bloc } = await loaded({ userType: 'Client' });
    // Gives NSE the group N1, which is not its default, so a reset by Allow All would show up as
    // N2.
    bloc.add(new UpdateExchangeGroupEvent('NSE', ['N2', 'N1']));
    bloc.add(new UpdateExchangeSelectionEvent('MCX', false));
    await bloc.idle();
    bloc.add(new ToggleAllExchangesEvent(true));
    await bloc.idle();
    expect([...bloc.state.selectedExchanges].sort()).toEqual(['1', '2', '9']);
    // NSE was still allowed and keeps N1; MCX had been taken out and returns with its default M1.
    expect(groups(bloc.state)).toEqual({ '1': ['N1'], '2': ['M1'] });
    bloc.add(new ToggleAllExchangesEvent(false));
    await bloc.idle();
    // Turning all of them off clears the groups along with the selection.
    expect([[...bloc.state.selectedExchanges], groups(bloc.state)]).toEqual([[], {}]);
  });

  it('groups kept under a name move under the id, one for a client', async () => {
    // The groups start under the name NSE, with spaces around N1 and one name too many for a
    // client.
    const { bloc } = await loaded({
      userType: 'Client',
      exchangeAllowItems: CATALOGUE,
      selectedExchanges: new Set(['NSE']),
      exchangeGroups: new Map([['NSE', [' N1 ', 'N2']]]),
    });
    bloc.add(new UpdateExchangeSelectionEvent('BINARY', true));
    await bloc.idle();
    // The key became the id 1, the name was trimmed and only the first was kept; Binary, allowed
    // just before, adds no entry.
    expect(groups(bloc.state)).toEqual({ '1': ['N1'] });
  });
});

describe('saving the choice', () => {
  const draft = new UserCreateDraft({ id: 'd1', currentStep: 'exchange_allow' });

  it('a client create sends ids, not names, one group per exchange, and moves on', async () => {
    const save = vi.fn(async () => ok(draft));
    // The exchange step is at index 1 for a client; the master tests below use 2.
    const { bloc } = await loaded(
      { userType: 'Client', currentStep: 1 },
      { saveUserCreateDraftExchangeAllow: { call: save } as never },
    );
    bloc.add(new NextStepEvent());
    await bloc.idle();
    // The first argument of the first save, cast because the mock is declared without parameters.
    const p = (save.mock.calls[0] as unknown as [{ draftId: string; request: { toJson(): unknown } }])[0];
    // The defaults N2 and M1 leave as the group ids 12 and 21, and ids are sent as numbers. Binary
    // is sent as allowed with an empty group list, and OTHERS is not sent at all.
    expect(p.request.toJson()).toEqual({
      payload: {
        exchanges: [
          { exchange_id: 1, is_allowed: true, groups: [{ group_id: 12 }] },
          { exchange_id: 2, is_allowed: true, groups: [{ group_id: 21 }] },
          { exchange_id: 9, is_allowed: true, groups: [] },
        ],
      },
    });
    expect([bloc.state.currentStep, bloc.state.currentDraftStep]).toEqual([2, 'exchange_allow']);
  });

  it('a binary-only choice jumps to the binary trigger step', async () => {
    const save = vi.fn(async () => ok(draft));
    // Uses form and not loaded, so no catalogue read adds the default exchanges to the binary-only
    // selection.
    const { bloc } = form(
      {
        userType: 'Master',
        currentStep: 2,
        exchangeAllowItems: CATALOGUE,
        selectedExchanges: new Set(['9']),
      },
      { saveUserCreateDraftExchangeAllow: { call: save } as never },
    );
    bloc.add(new NextStepEvent());
    await bloc.idle();
    // With Binary as the only choice the steps are worked out anew, five in all, and the next one
    // is the trigger step.
    expect([bloc.state.currentStepTitle, bloc.state.totalSteps]).toEqual(['Triggers Setting', 5]);
  });

  // In the second case the exchange is selected, but its only group gone matches no option and is
  // no integer, so no group id can be sent for it.
  it.each([
    ['nothing allowed', new Set<string>(), new Map(), 'Please select at least one exchange.'],
    [
      'a group that is neither an option nor an integer',
      new Set(['1']),
      new Map([['1', ['gone']]]),
      'Please select at least one group for each allowed exchange.',
    ],
  ])('refuses %s without a call', async (_name, selectedExchanges, exchangeGroups, message) => {
    const save = vi.fn();
    const { bloc } = form(
      {
        userType: 'Master',
        currentStep: 2,
        exchangeAllowItems: CATALOGUE,
        selectedExchanges,
        exchangeGroups,
      },
      { saveUserCreateDraftExchangeAllow: { call: save } as never },
    );
    bloc.add(new NextStepEvent());
    await bloc.idle();
    // The message is shown, the service was not called and the form stays on step 2.
    expect([bloc.state.error, save.mock.calls.length, bloc.state.currentStep]).toEqual([message, 0, 2]);
  });

  it('restores the choice the device kept for the draft', async () => {
    const { bloc, cache } = form({ userType: 'Master' });
    // The cache's default answer is null, so the kept choice is set here. The cast is needed
    // because the mock's type allows only null.
    cache.read.mockReturnValue({
      selectedExchangeIds: new Set(['2']),
      exchangeGroups: new Map([['2', ['M2']]]),
      allowedItems: [MCX],
    } as never);
    bloc.add(new RestoreAllowedExchangesEvent());
    await bloc.idle();
    // M2 alone is not what a master gets by default, so it can only come from the kept choice. No
    // catalogue is read here; the confirmed item comes from the cache as well.
    expect([
      [...bloc.state.selectedExchanges],
      groups(bloc.state),
      bloc.state.confirmedAllowedExchanges,
    ]).toEqual([['2'], { '2': ['M2'] }, [MCX]]);
  });
});

describe('a session that ends while the form waits', () => {
  const draft = new UserCreateDraft({ id: 'd1', currentStep: 'exchange_allow' });

  // Each case names the service to hold back, the event that calls it, the flag that shows the
  // form is waiting and the answer released after the logout.
  it.each([
    [
      'the exchange-allow save',
      { currentStep: 1 },
      'saveUserCreateDraftExchangeAllow',
      () => new NextStepEvent(),
      (s: UserFormState) => s.isSavingSection,
      ok(draft),
    ],
    [
      "the parent's limits before the brokerage step",
      { selectedMaster: 'A' },
      'getUserDetailsPersonalDetails',
      () => new PrepareBrokerageStepEvent(),
      (s: UserFormState) => s.isLoadingParentConstraints,
      ok(null),
    ],
  ])(
    '%s answered after a logout keeps nothing on the device',
    async (_n, fields, service, event, waiting, answer) => {
      const slow = held<unknown>();
      // The catalogue is read first with the normal service; only the service named by the case
      // waits for slow.
      const { bloc, cache } = await loaded({ userType: 'Client', ...fields }, {
        [service]: { call: vi.fn(() => slow.answer) },
      } as never);
      const step = bloc.state.currentStep;
      bloc.add(event());
      // The session must end while the request is open, so the test waits for the flag before it
      // goes on.
      await vi.waitFor(() => expect(waiting(bloc.state)).toBe(true));
      // Moves the session on, as a logout does, while the handler still waits for its answer.
      sessionEpoch.bump();
      // Reading the catalogue has already written to the cache, so those calls are cleared and the
      // count below covers only what follows the logout.
      cache.save.mockClear();
      slow.release(answer);
      await bloc.idle();
      // The late answer writes nothing to the device and does not move the form to another step.
      expect([cache.save.mock.calls.length, bloc.state.currentStep]).toEqual([0, step]);
    },
  );
});

describe("seeding an edited user's exchanges", () => {
  // NSE and its groups come without names, so these must be found in the catalogue by id. Group 77
  // is the opposite case: the catalogue does not have it, so its name can only come from the
  // entry. OTHERS is not allowed and must be left out.
  const entries = [
    new Entry(1, null, true, null, [
      new EntryGroup(11, null, true, null),
      new EntryGroup(12, null, false, null),
    ]),
    new Entry(2, 'MCX', true, null, [new EntryGroup(77, 'Silver', false, null)]),
    new Entry(5, 'OTHERS', false, null, []),
    new Entry(9, 'Binary', true, null, []),
  ];

  // For NSE only N1 is flagged in the entry, so the client gets N1, while the master also gets the
  // default N2, placed first. Silver is expected for both although its flag is false.
  it.each([
    ['Client', { '1': ['N1'], '2': ['Silver'] }],
    ['Master', { '1': ['N2', 'N1'], '2': ['Silver'] }],
  ])('a %s gets its allowed exchanges with their groups by name', (type, expected) => {
    const { bloc } = form({ userType: type, isEditMode: true, exchangeAllowItems: CATALOGUE });
    // The seeding method is not public, so it is reached through a cast and called directly on the
    // state, without an event.
    const seeded = (
      bloc as unknown as { _applyEditExchangeAllowSelections(s: UserFormState, e: Entry[]): UserFormState }
    )._applyEditExchangeAllowSelections(bloc.state, entries);
    expect([[...seeded.selectedExchanges], groups(seeded)]).toEqual([['1', '2', '9'], expected]);
    // The confirmed items carry the name NSE, which the entry itself did not have.
    expect(seeded.confirmedAllowedExchanges.map((i) => [i.exchangeId, i.exchangeName])).toEqual([
      ['1', 'NSE'],
      ['2', 'MCX'],
      ['9', 'Binary'],
    ]);
  });
});

describe('a catalogue the page limit ended', () => {
  it("keeps the catalogue's cut with its items; a reload read whole clears it", async () => {
    const cut: ListCut = { read: 4, total: null };
    // Replaces the whole reader, since the one from catalogueReader reports no cut.
    const read = vi.fn(async () =>
      ok<{ items: ExchangeAllowItem[]; cut: ListCut | null }>({ items: CATALOGUE, cut }),
    );
    const { bloc } = await loaded(
      { userType: 'Master', exchangeAllowItems: [] },
      { getExchangeAllowOptions: { read } as never },
    );
    // All four items are kept together with the cut, so a partial list can still be used and
    // recognised as partial.
    expect([bloc.state.exchangeAllowItems.length, bloc.state.exchangeAllowItemsCut]).toEqual([4, cut]);
    // Holds for the next read only, which is the reload below.
    read.mockResolvedValueOnce(ok({ items: CATALOGUE, cut: null }));
    bloc.add(new LoadExchangeAllowDataEvent(true));
    await bloc.idle();
    // The cut belongs to the latest read: a cut left from the first would mark a complete list as
    // partial.
    expect(bloc.state.exchangeAllowItemsCut).toBeNull();
  });
});
