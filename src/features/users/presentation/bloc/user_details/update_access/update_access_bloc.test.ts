/*
 * Drives the access page's bloc with fake use cases: it loads the switches for a type of user,
 * flips some, and looks at the states shown and the requests sent. The harness records the roles
 * asked for, the saves and the emitted states, and takes scripted answers for the saves. Several
 * tests hold a save open with a promise, so they can look at a flip before its answer arrives or
 * queue another behind it. Since events are handled asynchronously, each step waits for a state or
 * a request count before the next one.
 */
import { describe, expect, it } from 'vitest';
import { ServerFailure } from '../../../../../../core/errors/failures';
import { err, ok } from '../../../../../../core/usecases/result';
import {
  UserDetailsForEdit,
  UserDetailsPersonalDetails,
} from '../../../../../../shared_domain/users/user_details_for_edit';
import type { UpdateUserDetailsTriggerSettingsParams } from '../../../../domain/user_details/usecases/update_user_details_trigger_settings';
import { TriggerSettingDefinition } from '../../../../domain/user_form/entities/trigger_setting_definition';
import { ACCESS_SAVED, NO_TRIGGER_SETTINGS, notSavableText, UpdateAccessBloc } from './update_access_bloc';
import { ApiErrorMessage } from '../../../../../../core/network/api_error_message';
import { LoadUpdateAccess, UpdateAccessTriggerSetting } from './update_access_event';
import { UpdateAccessError, UpdateAccessLoaded, type UpdateAccessState } from './update_access_state';
import { stateUntil } from '../../../../../../test/until';
import { sessionEpoch } from '../../../../../../core/bloc/session_epoch';

/**
 * The sort order follows the id unless given, and the label is the key in capitals, as in
 * `SHOW_P_L` for `show_p_l`.
 */
const d = (id: number, key: string, role: string, sortOrder = id, defaultValue = false) =>
  new TriggerSettingDefinition({ id, key, label: key.toUpperCase(), role, sortOrder, defaultValue });

/**
 * The administrator's list is out of its sort order, and the master's spells two of the client's
 * keys differently, so that ordering and key matching both show in the results.
 */
const LISTS: Record<string, TriggerSettingDefinition[]> = {
  ADMIN: [d(2, 'show_p_l', 'ADMIN'), d(1, 'manual_trade', 'ADMIN')],
  MASTER: [d(1, 'add_master', 'MASTER'), d(2, 'Close-Only', 'MASTER'), d(3, 'VIEW ONLY', 'MASTER')],
  CLIENT: [
    d(10, 'close_only', 'CLIENT'),
    d(11, 'bet_lock', 'CLIENT'),
    d(12, 'view_only', 'CLIENT'),
    d(13, 'status', 'CLIENT', 13, true),
    d(14, 'auto_square_off', 'CLIENT'),
  ],
};

/**
 * A save's scripted outcome; a promise keeps that save open until the test resolves it.
 */
type Answer = { ok: true } | { fail: string } | Promise<{ ok: true } | { fail: string }>;

function harness(
  o: {
    /**
     * Left out, the cut-off is null.
     */
    cutoff?: number | null;
    stored?: Record<string, boolean>;
    /**
     * Answers used up in order, one per save; once they run out, saves succeed.
     */
    saves?: Answer[];
    /**
     * A role without a list here gets a failure, not an empty list.
     */
    lists?: typeof LISTS;
  } = {},
) {
  const roles: string[] = [];
  const sent: UpdateUserDetailsTriggerSettingsParams[] = [];
  // A copy, because answers are shifted off it as saves arrive.
  const saves = [...(o.saves ?? [])];
  const lists = o.lists ?? LISTS;
  const bloc = new UpdateAccessBloc({
    getAdminTriggerSettingDefinitions: {
      call: async ({ role }) => {
        roles.push(role);
        return lists[role] ? ok(lists[role]) : err(new ServerFailure('Exception: no list'));
      },
    },
    getUserDetailsForEdit: {
      call: async () =>
        ok(
          new UserDetailsForEdit({
            personalDetails: new UserDetailsPersonalDetails({ cutoffPct: o.cutoff ?? null }),
            triggerSettings: new Map(Object.entries(o.stored ?? {})),
          }),
        ),
    },
    updateUserDetailsTriggerSettings: {
      call: async (p) => {
        // Recorded before the answer is awaited, so the length of `sent` also counts a save still
        // held open.
        sent.push(p);
        const a = await (saves.shift() ?? { ok: true });
        return 'fail' in a ? err(new ServerFailure(a.fail)) : ok(undefined);
      },
    },
  });
  const states: UpdateAccessState[] = [];
  bloc.subscribe((s) => states.push(s));
  return { bloc, roles, sent, states };
}

/**
 * Waits on any value by offering it as the `state` that `stateUntil` watches; the getter reads it
 * anew each time.
 */
async function until<T>(read: () => T, test: (v: T) => boolean) {
  return stateUntil(
    {
      get state() {
        return read();
      },
    },
    test,
  );
}
/**
 * Also stops at an error, so a failed load ends the wait. The cast is for the type alone: tests of
 * errors compare the result with an `UpdateAccessError`.
 */
const loaded = async (bloc: UpdateAccessBloc) =>
  (await until(
    () => bloc.state,
    (s) => s instanceof UpdateAccessLoaded || s instanceof UpdateAccessError,
  )) as UpdateAccessLoaded;
const keys = (s: UpdateAccessLoaded) => s.definitions.map((x) => x.key);
const settingsSent = (p: UpdateUserDetailsTriggerSettingsParams) => p.request.toJson().payload.settings;

describe('loading the switches', () => {
  // The master's own three switches come first, then the client switches they lack. `Close-Only`
  // and `VIEW ONLY` already stand for `close_only` and `view_only`, so `bet_lock` and `status` are
  // added, and `auto_square_off` is left out. The administrator's two come back in sort order, not
  // list order.
  it.each<[string, string, string[], string[]]>([
    ['a broker', 'Broker', ['CLIENT'], ['close_only', 'bet_lock', 'view_only', 'status', 'auto_square_off']],
    ['a blank type', ' ', ['CLIENT'], ['close_only', 'bet_lock', 'view_only', 'status', 'auto_square_off']],
    ['a super administrator', 'Super Admin', ['ADMIN'], ['manual_trade', 'show_p_l']],
    [
      'a master lacking two locks',
      'Master',
      ['MASTER', 'CLIENT'],
      ['add_master', 'Close-Only', 'VIEW ONLY', 'bet_lock', 'status'],
    ],
  ])('%s loads %j', async (_c, type, roles, expected) => {
    const h = harness();
    h.bloc.add(new LoadUpdateAccess('42', type));
    expect(keys(await loaded(h.bloc))).toEqual(expected);
    // The roles are compared in order: the master's list is asked for before the client's.
    expect(h.roles).toEqual(roles);
  });

  // A cut-off of 0 counts as none, just like null.
  it.each<[number | null, boolean]>([
    [null, false],
    [0, false],
    [5, true],
  ])('a client with cut-off %s has the auto square-off switch: %s', async (cutoff, has) => {
    const h = harness({ cutoff });
    h.bloc.add(new LoadUpdateAccess('42', 'Client'));
    expect(keys(await loaded(h.bloc)).includes('auto_square_off')).toBe(has);
  });

  it('finds stored values under other spellings and shows defaults for the rest', async () => {
    // `close-only` and `VIEWONLY` must be found for `close_only` and `view_only`. The cut-off of 5
    // keeps `auto_square_off` in the list, and `status` shows its default of true because nothing
    // is stored for it.
    const h = harness({ stored: { 'close-only': true, VIEWONLY: true }, cutoff: 5 });
    h.bloc.add(new LoadUpdateAccess('42', 'Client'));
    const s = await loaded(h.bloc);
    expect(Object.fromEntries(s.settingsByKey)).toEqual({
      close_only: true,
      bet_lock: false,
      view_only: true,
      status: true,
      auto_square_off: false,
    });
  });

  it('reports no definitions and failed lists as errors', async () => {
    // A list that arrives empty gives the bloc's own message, while a failed request below passes
    // on the failure's text.
    const empty = harness({ lists: { CLIENT: [] } });
    empty.bloc.add(new LoadUpdateAccess('42', 'Client'));
    expect(await loaded(empty.bloc)).toEqual(new UpdateAccessError(NO_TRIGGER_SETTINGS));
    const broken = harness({ lists: {} });
    broken.bloc.add(new LoadUpdateAccess('42', 'Admin'));
    expect(await loaded(broken.bloc)).toEqual(new UpdateAccessError('Exception: no list'));
  });
});

describe('saving a switch', () => {
  // The presence of `label` in the first setting is what differs between the two bodies.
  it('sends labels for masters, none for administrators', async () => {
    for (const [type, key, labels] of [
      ['Master', 'add_master', true],
      ['Admin', 'manual_trade', false],
    ] as const) {
      const h = harness();
      h.bloc.add(new LoadUpdateAccess('42', type));
      await loaded(h.bloc);
      h.bloc.add(new UpdateAccessTriggerSetting(key, true));
      await until(
        () => h.sent.length,
        (n) => n === 1,
      );
      expect(h.sent[0].userId).toBe('42');
      expect('label' in settingsSent(h.sent[0])[0]).toBe(labels);
    }
  });

  it('shows a flip at once, then confirms it once; a failure puts it back with the message', async () => {
    // Assigned inside the promise's constructor, which runs at once, so it is set before any test
    // step uses it.
    let release!: (a: Answer) => void;
    const h = harness({
      saves: [new Promise<Answer>((r) => (release = r)) as Answer, { fail: 'Exception: refused' }],
    });
    h.bloc.add(new LoadUpdateAccess('42', 'Admin'));
    await loaded(h.bloc);
    h.bloc.add(new UpdateAccessTriggerSetting('manual_trade', true));
    // The first save is still held here, so this is the state between the flip and its answer: the
    // new value, the key being saved and no message yet.
    const shown = await until(
      () => h.bloc.state as UpdateAccessLoaded,
      (s) => s.updatingKey === 'manual_trade',
    );
    expect([shown.settingsByKey.get('manual_trade'), shown.feedbackMessage]).toEqual([true, null]);
    release({ ok: true });
    await until(
      () => h.bloc.state as UpdateAccessLoaded,
      (s) => s.updatingKey === null,
    );
    // This second save takes the scripted refusal.
    h.bloc.add(new UpdateAccessTriggerSetting('show_p_l', true));
    const failed = await until(
      () => h.bloc.state as UpdateAccessLoaded,
      (s) => s.feedbackTone === 'error',
    );
    // Only the refused switch goes back; the one saved before it stays on.
    expect([
      failed.settingsByKey.get('show_p_l'),
      failed.settingsByKey.get('manual_trade'),
      failed.feedbackMessage,
    ]).toEqual([false, true, 'Exception: refused']);
    // Looks through every state emitted since the start: each message may appear in one state
    // only, so a later state must not carry an old one along.
    const feedback = h.states.filter((s) => s instanceof UpdateAccessLoaded && s.feedbackMessage !== null);
    expect(feedback.map((s) => (s as UpdateAccessLoaded).feedbackMessage)).toEqual([
      ACCESS_SAVED,
      'Exception: refused',
    ]);
  });

  it('sends a flip made during a save after it, built with the rolled-back value', async () => {
    let release!: (a: Answer) => void;
    const h = harness({ saves: [new Promise<Answer>((r) => (release = r)) as Answer] });
    h.bloc.add(new LoadUpdateAccess('42', 'Admin'));
    await loaded(h.bloc);
    h.bloc.add(new UpdateAccessTriggerSetting('manual_trade', true));
    await until(
      () => h.sent.length,
      (n) => n === 1,
    );
    h.bloc.add(new UpdateAccessTriggerSetting('show_p_l', true));
    // the flip shows at once; its save waits for the held one
    await until(
      () => (h.bloc.state as UpdateAccessLoaded).settingsByKey.get('show_p_l'),
      (v) => v === true,
    );
    // The second flip is already on screen, yet only the held save has gone out.
    expect(h.sent).toHaveLength(1);
    release({ fail: 'Exception: no' });
    await until(
      () => h.sent.length,
      (n) => n === 2,
    );
    // The request carries both settings, so it must be built when its turn comes. Built at the
    // time of the flip, it would still send `manual_trade` as true, although that save was
    // refused.
    expect(settingsSent(h.sent[1]).map((x) => [x.key, x.value])).toEqual([
      ['manual_trade', false],
      ['show_p_l', true],
    ]);
  });

  // Going back to the value shown before each flip would be wrong here. The second flip, from true
  // to false, would return to true, a value whose own save was refused; the switch has to end on
  // the false it was loaded with.
  it('a switch flipped twice behind another save, both refused, ends on the value the server holds', async () => {
    let release!: (a: Answer) => void;
    const h = harness({
      saves: [new Promise<Answer>((r) => (release = r)) as Answer, { fail: 'no' }, { fail: 'no' }],
    });
    h.bloc.add(new LoadUpdateAccess('42', 'Admin'));
    await loaded(h.bloc);
    h.bloc.add(new UpdateAccessTriggerSetting('show_p_l', true));
    await until(
      () => h.sent.length,
      (n) => n === 1,
    );
    // the held save keeps its ring; this switch stays usable and is flipped on and off again
    h.bloc.add(new UpdateAccessTriggerSetting('manual_trade', true));
    h.bloc.add(new UpdateAccessTriggerSetting('manual_trade', false));
    release({ ok: true });
    // One save for `show_p_l` and one for each of the two flips of `manual_trade`; the second flip
    // does not cancel the first.
    await until(
      () => h.sent.length,
      (n) => n === 3,
    );
    const s = await until(
      () => h.bloc.state as UpdateAccessLoaded,
      (x) => x.updatingKey === null && x.feedbackTone === 'error',
    );
    // The state caught above may precede the end of the last save, so `manual_trade` is read only
    // once the bloc is idle.
    await h.bloc.idle();
    expect([
      (h.bloc.state as UpdateAccessLoaded).settingsByKey.get('manual_trade'),
      s.settingsByKey.get('show_p_l'),
    ]).toEqual([false, true]);
  });

  it('a flip waiting behind another save is not sent once the session changed or the page closed', async () => {
    // Each round has its own harness, since the first leaves the session changed and the second
    // leaves the bloc closed.
    for (const end of ['session', 'close'] as const) {
      let release!: (a: Answer) => void;
      const h = harness({ saves: [new Promise<Answer>((r) => (release = r)) as Answer] });
      h.bloc.add(new LoadUpdateAccess('42', 'Admin'));
      await loaded(h.bloc);
      h.bloc.add(new UpdateAccessTriggerSetting('manual_trade', true));
      await until(
        () => h.sent.length,
        (n) => n === 1,
      );
      h.bloc.add(new UpdateAccessTriggerSetting('show_p_l', true));
      // Makes sure the second flip has been taken in and is waiting before the session or the page
      // ends.
      await until(
        () => (h.bloc.state as UpdateAccessLoaded).settingsByKey.get('show_p_l'),
        (v) => v === true,
      );
      // another tab switched account (this tab's session count moves), or the page went
      if (end === 'session') sessionEpoch.bump();
      else void h.bloc.close();
      // The held save succeeds only after that end, so the waiting flip gets its turn when it may
      // no longer be sent.
      release({ ok: true });
      await h.bloc.idle();
      // The name of the round stands on both sides so that a failed comparison tells which one it
      // was.
      expect([end, h.sent.length]).toEqual([end, 1]);
    }
  });
});

describe('a switch the save cannot carry', () => {
  // the request names each setting by its id: one without an id above 0 is never in it
  it.each([
    ['an id of 0', 0],
    ['a negative id', -3],
  ])(
    'with %s is refused visibly, keeps its value and sends nothing; the others still save',
    async (_n, id) => {
      // The sort order of 2 is given outright, as it would otherwise follow the id of 0 or -3 and
      // move the switch to the front.
      const h = harness({
        lists: { ...LISTS, ADMIN: [d(1, 'manual_trade', 'ADMIN'), d(id, 'show_p_l', 'ADMIN', 2)] },
      });
      h.bloc.add(new LoadUpdateAccess('42', 'Admin'));
      await loaded(h.bloc);
      h.bloc.add(new UpdateAccessTriggerSetting('show_p_l', true));
      const refused = await until(
        () => h.bloc.state as UpdateAccessLoaded,
        (s) => s.feedbackMessage !== null,
      );
      expect([refused.settingsByKey.get('show_p_l'), refused.feedbackTone, refused.feedbackMessage]).toEqual([
        false,
        'error',
        notSavableText('SHOW_P_L'),
      ]);
      // The refusal must pass through the user-facing filter unchanged instead of being replaced
      // by the fallback.
      expect(ApiErrorMessage.userFacing(refused.feedbackMessage, 'fallback')).toBe(
        notSavableText('SHOW_P_L'),
      );
      // The refusal is decided before any request goes out.
      expect(h.sent).toEqual([]);
      h.bloc.add(new UpdateAccessTriggerSetting('manual_trade', true));
      const saved = await until(
        () => h.bloc.state as UpdateAccessLoaded,
        (s) => s.feedbackMessage === ACCESS_SAVED,
      );
      // The next save goes through without the refused switch, whose value stays false on screen
      // as well.
      expect(settingsSent(h.sent[0]).map((x) => x.key)).toEqual(['manual_trade']);
      expect(saved.settingsByKey.get('show_p_l')).toBe(false);
    },
  );
});
