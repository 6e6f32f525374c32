/*
 * Checks the rental seat block of the user form: how it is built for each kind of user, how an
 * administrator's seats are saved, and how rental is turned on for a main master after its
 * creation. Quota reads are answered by stubs keyed by profile id, and writes are collected in a
 * list that the tests read from the bloc. Most tests call the rental operations directly through
 * RentalForm, while the tests of choosing a master and of submitting send real events. Timing
 * matters in two of them, where a read is still pending when another master is chosen or the form
 * is closed.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Emitter } from '../../../../../../../../core/bloc/bloc';
import { ServerFailure, type Failure } from '../../../../../../../../core/errors/failures';
import { err, ok, type Result } from '../../../../../../../../core/usecases/result';
import { RentalQuota } from '../../../../../../../../shared_domain/users/user_details_sections';
import type { UpdateRentalQuotaParams } from '../../../../../../domain/user_details/usecases/user_details';
import { RentalQuotaForm, RentalQuotaMode } from '../../../../../../domain/user_form/entities/form_values';
import { UserCreateDraft } from '../../../../../../domain/user_form/entities/user_create_draft';
import type { UserFormServices } from '../../user_form_bloc_base';
import { SubmitFormEvent, UpdateFormFieldEvent } from '../../user_form_event';
import { UserFormBloc } from '../../user_form_bloc';
import { UserFormState, type UserFormStateFields } from '../../user_form_state';

/**
 * Used and left seats are stated separately and not computed, so a case must keep them consistent
 * itself: 5, 10, 0, 10, 5, 0 means all five master seats are free and all ten client seats are
 * taken.
 */
const quota = (
  enabled: boolean,
  master: number,
  client: number,
  usedM = 0,
  usedC = 0,
  leftM = 0,
  leftC = 0,
) => new RentalQuota(enabled, master, client, usedM, usedC, leftM, leftC);

/** Opens the rental operations to the test; quotas come from a table by profile id. */
class RentalForm extends UserFormBloc {
  /**
   * The list is the same array the update stub pushes to, so the tests can read what was sent as
   * bloc.writes.
   */
  constructor(
    readonly writes: UpdateRentalQuotaParams[],
    services: UserFormServices,
  ) {
    super(services);
  }
  seed(fields: Partial<UserFormStateFields>) {
    this.emitState(UserFormState.from(fields));
  }
  /**
   * Returns the built block without emitting it, so the state stays as seeded.
   */
  build(editedParentRole: string | null = null) {
    return this._buildRentalForm(this.state, { editedParentRole });
  }
  /** An emitter over this holder, as a handler gets it. */
  private emitter(): Emitter<UserFormState> {
    const emit = ((s: UserFormState) => this.emitState(s)) as Emitter<UserFormState>;
    // A getter is needed here: isDone must follow the bloc live, since a value copied now would
    // still read false after a close during an awaited read.
    return Object.defineProperty(emit, 'isDone', { get: () => this.isClosed });
  }
  load() {
    return this._loadRentalQuota(this.emitter());
  }
  saveAdmin() {
    return this._saveAdminRentalQuota(this.emitter());
  }
  enable(id: number | null) {
    return this._enableCreatedMainMasterRental(id);
  }
}

/**
 * A profile id absent from the table gets a failure, which the builder treats as having no quota.
 * The write argument is the answer to every seat update.
 */
function rentalForm(
  quotas: Record<string, RentalQuota>,
  fields: Partial<UserFormStateFields>,
  write: Result<Failure, null> = ok(null),
) {
  const writes: UpdateRentalQuotaParams[] = [];
  const getRentalQuota = {
    call: vi.fn(async (p: { userId: string }) =>
      quotas[p.userId] ? ok(quotas[p.userId]) : err(new ServerFailure('Exception: not found')),
    ),
  };
  const updateRentalQuota = {
    call: vi.fn(async (p: UpdateRentalQuotaParams) => {
      // Recorded before the answer is given, so a refused update is in the list too.
      writes.push(p);
      return write;
    }),
  };
  const bloc = new RentalForm(writes, {
    getRentalQuota,
    updateRentalQuota,
    userFormExchangeCache: { clear: () => undefined },
  } as unknown as UserFormServices);
  bloc.seed(fields);
  return { bloc, getRentalQuota };
}

/**
 * Actor and parent are both 1003, so either one leads to the same quota. A "Master's Client" draws
 * on selectedMaster instead, and stays without an owner until a case sets it.
 */
const creating = (userType: string, parentRole: string, more: Partial<UserFormStateFields> = {}) => ({
  userType,
  parentRole,
  sessionActorProfileId: '1003',
  parentUserId: '1003',
  ...more,
});
/**
 * The parent's role sits inside rentalQuota because the builder ignores the state's own parentRole
 * in edit mode.
 */
const editing = (parentRole: string, more: Partial<UserFormStateFields> = {}) => ({
  userType: 'Master',
  isEditMode: true,
  parentUserId: '1003',
  rentalQuota: new RentalQuotaForm({ parentRole }),
  userData: new Map<string, unknown>([['profile_user_id', '2001']]),
  ...more,
});

describe('building the rental block', () => {
  // Each row gives the quota table, the seeded fields, the expected mode, and then the switch, the
  // two seat texts and the parent's two remaining counts. A parent with rental off yields null
  // counts even when seats are on record, whereas an enabled parent with 0 and 0 left yields zeros
  // and fills both texts with "0".
  it.each([
    [
      "an administrator's new master: rental on, nothing read",
      {},
      creating('Master', 'ADMIN'),
      'adminMainMaster',
      [true, '', '', null, null],
    ],
    [
      'a client of a master with rental on and no client seat',
      { '1003': quota(true, 5, 10, 0, 10, 5, 0) },
      creating('Client', 'MASTER'),
      'clientSeat',
      [false, '', '', null, 0],
    ],
    [
      'a client of a master without rental',
      { '1003': quota(false, 5, 10) },
      creating(`Master's Client`, 'MASTER'),
      'hidden',
      [false, '', '', null, null],
    ],
    [
      // the client's seat comes from the master chosen for it, not from the administrator creating it
      "an administrator's new master's client: the chosen master's seats",
      { '1003': quota(false, 0, 0), '7': quota(true, 5, 10, 0, 10, 5, 0) },
      creating(`Master's Client`, 'ADMIN', { parentUserId: '7', selectedMaster: '7' }),
      'clientSeat',
      [false, '', '', null, 0],
    ],
    [
      "an administrator's new master's client before a master is chosen",
      { '1003': quota(true, 5, 10, 0, 0, 5, 10) },
      creating(`Master's Client`, 'ADMIN', { parentUserId: null }),
      'hidden',
      [false, '', '', null, null],
    ],
    [
      "a master's new master when the master's rental is off",
      { '1003': quota(false, 5, 10, 0, 0, 5, 10) },
      creating('Master', 'MASTER'),
      'assignSeats',
      [false, '', '', null, null],
    ],
    [
      "a master's new master when the master has no seat left",
      { '1003': quota(true, 5, 10, 5, 10, 0, 0) },
      creating('Master', 'MASTER'),
      'assignSeats',
      [false, '0', '0', 0, 0],
    ],
    [
      "an administrator's edited main master",
      { '2001': quota(true, 4, 9, 1, 2, 3, 7) },
      editing('ADMIN', {
        userData: new Map([
          ['profile_user_id', '2001'],
          ['account_type', 'main-master'],
        ]),
      }),
      'adminMainMaster',
      [true, '4', '9', null, null],
    ],
    [
      "a master's edited master, charged to the master's enabled rental",
      { '2001': quota(true, 4, 9, 1, 2, 3, 7), '1003': quota(true, 10, 10, 0, 0, 6, 8) },
      editing('MASTER'),
      'assignSeats',
      [false, '4', '9', 6, 8],
    ],
    [
      'an edited client',
      {},
      { ...editing('MASTER'), userType: 'Client' },
      'hidden',
      [false, '', '', null, null],
    ],
  ])('%s', async (_c, quotas, fields, mode, [on, m, c, pm, pc]) => {
    const { bloc } = rentalForm(quotas, fields);
    const form = await bloc.build();
    expect(form.mode).toBe(RentalQuotaMode[mode as keyof typeof RentalQuotaMode]);
    expect([
      form.switchOn,
      form.masterQuota,
      form.clientQuota,
      form.parentMasterSeatsLeft,
      form.parentClientSeatsLeft,
    ]).toEqual([on, m, c, pm, pc]);
    // Holds for hidden blocks as well: loaded says that the question was settled, not that there
    // is something to show.
    expect(form.loaded).toBe(true);
  });

  it("a new master's client reads the seats again for each master chosen; an earlier master's answer changes nothing", async () => {
    // Master 7's read hangs on this promise until the test releases it, so that the answer for
    // master 8 can arrive first.
    let release7: () => void = () => undefined;
    const held7 = new Promise<void>((r) => (release7 = r));
    // Both masters lead to the clientSeat mode, so the remaining seats tell the answers apart: 0
    // for master 7 and 3 for master 8.
    const quotas: Record<string, RentalQuota> = {
      '7': quota(true, 5, 10, 0, 10, 5, 0),
      '8': quota(true, 5, 10, 0, 7, 5, 3),
    };
    const getRentalQuota = {
      call: vi.fn(async (p: { userId: string }) => {
        if (p.userId === '7') await held7;
        return quotas[p.userId] ? ok(quotas[p.userId]) : err(new ServerFailure('none'));
      }),
    };
    const base: Record<string, unknown> = {
      getRentalQuota,
      userFormExchangeCache: { clear: () => undefined, read: () => null, save: () => undefined },
    };
    // every other read the choice asks for fails quietly
    const services = new Proxy(base, {
      // Services not listed in base get a call that fails, so the other reads triggered by
      // choosing a master need no stubs of their own.
      get: (t, k: string) => t[k] ?? { call: async () => err(new ServerFailure('none')) },
    }) as unknown as UserFormServices;
    const bloc = new RentalForm([], services);
    bloc.seed(creating(`Master's Client`, 'ADMIN', { parentUserId: null }));
    bloc.add(new UpdateFormFieldEvent('selectedMaster', '7'));
    // The second choice must come while the first read is under way, otherwise there would be no
    // late answer to ignore.
    await vi.waitFor(() =>
      expect(getRentalQuota.call).toHaveBeenCalledWith(expect.objectContaining({ userId: '7' })),
    );
    expect(bloc.state.rentalQuota.loading, 'the seats are checked again').toBe(true);
    bloc.add(new UpdateFormFieldEvent('selectedMaster', '8'));
    // Master 7 is still held at this point, so this mode can only come from the read for master 8.
    await vi.waitFor(() => expect(bloc.state.rentalQuota.mode).toBe(RentalQuotaMode.clientSeat));
    // The late answer was asked for owner 7 while the state now names 8. The loader compares the
    // two and drops it, leaving 3 seats.
    release7();
    await bloc.idle();
    expect([bloc.state.rentalQuota.mode, bloc.state.rentalQuota.clientSeatsLeft]).toEqual([
      RentalQuotaMode.clientSeat,
      3,
    ]);
  });

  it('emits nothing once the form has been closed during the read', async () => {
    const { bloc } = rentalForm({ '1003': quota(true, 5, 10, 0, 0, 5, 10) }, creating('Master', 'MASTER'));
    // Not awaited on purpose: the close has to happen while the load is still in progress.
    const loading = bloc.load();
    await bloc.close();
    await loading;
    // Compares by identity, so even an emitted block with the same content would fail.
    expect(bloc.state.rentalQuota).toBe(RentalQuotaForm.hidden);
  });
});

describe('saving rental seats', () => {
  // The server's table holds 6 and 12 while the stored form holds 4 and 9, so a block read back
  // after a save can be told from the one before it.
  const adminEdit = (form: RentalQuotaForm, write: Result<Failure, null> = ok(null)) =>
    rentalForm({ '2001': quota(true, 6, 12, 1, 2, 5, 10) }, editing('ADMIN', { rentalQuota: form }), write);
  const stored = RentalQuotaForm.admin({
    clientQuota: 9,
    enabled: true,
    masterQuota: 4,
    clientSeatsLeft: 0,
    masterSeatsLeft: 0,
    usedClientSeats: 0,
    usedMasterSeats: 0,
    parentRole: 'ADMIN',
  });

  it("sends an edited main master's seats and rebuilds the block from the server's new quota", async () => {
    // The padded text is parsed to the number 6 for the request.
    const { bloc } = adminEdit(stored.copyWith({ masterQuota: ' 6 ', clientQuota: '12' }));
    expect(await bloc.saveAdmin()).toBeNull();
    expect(bloc.writes.map((w) => [w.userId, w.request.toJson()])).toEqual([
      ['2001', { enabled: true, master_quota: 6, client_quota: 12 }],
    ]);
    // The text is "6" without its spaces because the block comes from the second read and not from
    // what was typed. It counts as unchanged from there on, and the saving flag is still up
    // because the block is emitted along with it.
    expect([
      bloc.state.rentalQuota.masterQuota,
      bloc.state.rentalQuota.changed,
      bloc.state.isSavingSection,
    ]).toEqual(['6', false, true]);
  });

  // Switched off, the seat texts are not parsed and the request carries no counts. Switched on, a
  // blank text stops the save before the service is called.
  it.each([
    ['switched off: rental disabled', stored.copyWith({ switchOn: false }), null, [{ enabled: false }]],
    [
      'a blank seat: refused, nothing sent',
      stored.copyWith({ clientQuota: ' ' }),
      'master_quota and client_quota are required',
      [],
    ],
  ])('%s', async (_c, form, message, sent) => {
    const { bloc } = adminEdit(form);
    expect(await bloc.saveAdmin()).toBe(message);
    expect(bloc.writes.map((w) => w.request.toJson())).toEqual(sent);
  });

  it("passes the server's refusal back and keeps the block", async () => {
    const { bloc } = adminEdit(stored, err(new ServerFailure('Quota too large')));
    expect(await bloc.saveAdmin()).toBe('Quota too large');
    // The refusal returns before the quota is read again, so the very same form object must
    // remain, with the user's entries in it.
    expect(bloc.state.rentalQuota).toBe(stored);
  });

  it("turns rental on for a main master once it exists, and says so when it can't", async () => {
    const form = RentalQuotaForm.adminCreate('ADMIN').copyWith({ masterQuota: '3', clientQuota: '20' });
    const { bloc } = rentalForm({}, creating('Master', 'ADMIN', { rentalQuota: form }));
    // An id below 1 cannot name a created account, so this call reports the partial outcome and
    // sends nothing. The write list below therefore holds the call for 2050 alone.
    expect(await bloc.enable(0)).toBe('Master was created, but rental could not be turned on.');
    expect(await bloc.enable(2050)).toBeNull();
    expect(bloc.writes.map((w) => [w.userId, w.request.toJson()])).toEqual([
      ['2050', { enabled: true, master_quota: 3, client_quota: 20 }],
    ]);
    // With the switch off there is nothing to turn on, so null here means no error and goes with
    // an empty write list.
    const off = rentalForm(
      {},
      creating('Master', 'ADMIN', { rentalQuota: form.copyWith({ switchOn: false }) }),
    );
    expect([await off.bloc.enable(2050), off.bloc.writes]).toEqual([null, []]);
  });

  it('a submitted main master gets its seats; a refusal is no success, yet says the master exists and why', async () => {
    const form = RentalQuotaForm.adminCreate('ADMIN').copyWith({ masterQuota: '3', clientQuota: '20' });
    // The three answers cover success, a refusal with readable words, and an HTML page that has
    // none to show.
    for (const [write, success] of [
      [ok(null), true],
      [err(new ServerFailure('Exception: Seats refused')), false],
      [err(new ServerFailure('<html><body>Bad gateway</body></html>')), false],
    ] as const) {
      const { bloc } = rentalForm(
        {},
        creating('Master', 'ADMIN', { rentalQuota: form, draftId: 'd1' }),
        write,
      );
      // The submit service is added afterwards because rentalForm stubs the quota services and the
      // cache but not this one.
      (bloc as unknown as { services: Record<string, unknown> }).services.submitUserCreateDraft = {
        call: async () => ok(new UserCreateDraft({ id: 'd1', profileId: '2050', isValid: true })),
      };
      bloc.add(new SubmitFormEvent());
      // Both conditions are needed: isSubmitting can be false before the event is handled, and the
      // write is recorded before its answer has been processed.
      await vi.waitFor(() =>
        expect(bloc.writes.length === 1 && !bloc.state.isSubmitting, 'submission settled').toBe(true),
      );
      expect(
        bloc.writes.map((w) => w.userId),
        'seats for the new master',
      ).toEqual(['2050']);
      // A refusal with words adds them on a second line without the "Exception: " prefix. The HTML
      // page leaves the first line alone, which still tells the user that the master exists.
      expect([bloc.state.isSuccess, bloc.state.error], 'outcome').toEqual([
        success,
        success
          ? null
          : write.isLeft && write.left.message.includes('Seats')
            ? 'Master was created, but rental could not be turned on.\nSeats refused'
            : 'Master was created, but rental could not be turned on.',
      ]);
    }
  });
});
