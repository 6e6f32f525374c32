/*
 * Drives the master sharing bloc through its events over a fake list read, and checks the state
 * each step leaves. The fake holds every read open until a test answers it, so a test decides the
 * order in which loads and refreshes come back. `rig` builds the bloc with nothing loaded, and
 * `loadedRig` goes on to a first successful load, which uses up `reads[0]`. The cases cover the
 * loaded list, selection, failures and reads that overlap with each other or with a pick.
 */
import { describe, expect, it } from 'vitest';
import { ServerFailure, type Failure } from '../../../../../core/errors/failures';
import { err, ok, type Result } from '../../../../../core/usecases/result';
import { IntroducedMaster, RootIntroducer } from '../../../domain/entities/root_introducer';
import type { GetRootIntroducers } from '../../../domain/usecases/settlement_master_sharing_usecases';
import type { ListCut } from '../../../../../core/utils/list_cut';
import { settle, until } from '../bloc_test_support';
import { SettlementMasterSharingBloc } from './settlement_master_sharing_bloc';
import {
  LoadMasterSharingDataEvent,
  RefreshRootIntroducersEvent,
  SelectMasterEvent,
} from './settlement_master_sharing_event';
import {
  AssignedMaster,
  MasterSharingEntry,
  SettlementMasterSharingError,
  SettlementMasterSharingLoaded,
} from './settlement_master_sharing_state';

type R = Result<Failure, RootIntroducer[]>;

/**
 * Builds an account from its id, role and `[rootId, share]` pairs. The master count follows the
 * pairs unless `names` overrides it, since `names` is spread last. For id 6001 the auth id is 6002
 * and the username `u6001`.
 */
const account = (
  id: number,
  role: string,
  names: Partial<RootIntroducer> = {},
  masters: [number, number][] = [],
) =>
  new RootIntroducer({
    id,
    authId: id + 1,
    username: `u${id}`,
    displayName: '',
    name: '',
    role,
    isActive: true,
    introducedMasterCount: masters.length,
    introducedMasters: masters.map(
      ([rootId, share]) =>
        new IntroducedMaster({
          rootMasterProfileId: rootId,
          rootMasterUsername: `rm${rootId}`,
          sharePct: share,
          downlineUserCount: 1,
          startedAt: '',
        }),
    ),
    ...names,
  });

/**
 * The roles vary in case and padding on purpose: the expectations below still take `introducer`
 * for a root introducer and ` master ` for a master. The padded display name has to come out as
 * `North`.
 */
const NORTH = account(6001, 'ROOT_INTRODUCER', { displayName: ' North ' }, [
  [3001, 10],
  [3002, 12.5],
]);
const MEERA = account(6002, 'introducer', { name: 'Meera' }, [[3003, 20]]);
const MASTER = account(1003, ' master ', { name: 'Lena' });
const BLANK = account(4, 'MASTER', { username: '  ' });
/**
 * The master stands between the two introducers, so Meera is third here but must get serial 2:
 * rows are numbered after the filter, not by list position.
 */
const LIST = [NORTH, MASTER, MEERA, BLANK];

/** The holder over a fake list read; each read waits until the test answers it. */
function rig(cut: ListCut | null = null) {
  // Holds the resolvers in the order the reads were asked for, so `reads[1]` answers the second
  // read even when it is called after `reads[2]`.
  const reads: ((r: R) => void)[] = [];
  const held = () => new Promise<R>((resolve) => reads.push(resolve));
  const bloc = new SettlementMasterSharingBloc({
    call: held,
    read: async () => (await held()).map((accounts) => ({ accounts, cut })),
  } as unknown as GetRootIntroducers);
  // The cast checks nothing at run time; the fields mean something only once the bloc has reached
  // its loaded state.
  const loaded = () => bloc.state as SettlementMasterSharingLoaded;
  return { bloc, reads, loaded };
}

/**
 * Indexing `reads[0]` right after `add` relies on the load handler running up to its read before
 * `add` returns. Tests that start from here therefore answer their own first read as `reads[1]`.
 */
async function loadedRig(cut: ListCut | null = null) {
  const r = rig(cut);
  r.bloc.add(new LoadMasterSharingDataEvent());
  r.reads[0](ok(LIST));
  await until(r.bloc, (s) => s instanceof SettlementMasterSharingLoaded);
  return r;
}

describe('the loaded list', () => {
  it('lists every account to pick and the root introducers numbered from 1 with their masters', async () => {
    const { loaded } = await loadedRig();
    expect(loaded().users.map((u) => [u.id, u.label])).toEqual([
      ['6001', 'North'],
      ['1003', 'Lena (M)'],
      ['6002', 'Meera'],
      ['4', ''],
    ]);
    expect(loaded().entries).toEqual([
      new MasterSharingEntry(1, '6001', 'North', 2, [
        new AssignedMaster('3001', 'rm3001', 10),
        new AssignedMaster('3002', 'rm3002', 12.5),
      ]),
      new MasterSharingEntry(2, '6002', 'Meera', 1, [new AssignedMaster('3003', 'rm3003', 20)]),
    ]);
    // The count is that of the introducer rows, 2, and not of the 4 accounts that can be picked.
    expect([loaded().count, loaded().selectedMasterId, loaded().selectedMasterName]).toEqual([2, null, null]);
  });

  it('says when the list is only the first page of the accounts, also after a selection', async () => {
    // A selection builds a whole new loaded state, so the cut survives only because the bloc keeps
    // it beside the accounts and passes it in again.
    const { bloc, loaded } = await loadedRig({ read: 100, total: 240 });
    expect(loaded().cutNote).toBe('Showing 100 of 240 accounts.');
    bloc.add(new SelectMasterEvent('6002', 'Meera'));
    await settle();
    expect(loaded().selectedMasterId).toBe('6002');
    expect(loaded().cut).toEqual({ read: 100, total: 240 });
    expect((await loadedRig()).loaded().cutNote).toBeNull();
  });

  // The columns are the case, the id and name given, the id then selected, and the serials listed.
  // A label alone resolves to its account's id, `1003`. An unknown `77` stays selected and matches
  // no row, while an empty id filters nothing, so both rows are listed. Meera alone has serial 1,
  // because numbering starts again over the rows that are left.
  it.each<[string, string | null, string | null, string | null, number[]]>([
    ['a master by id', '1003', null, '1003', []],
    ['a master by its label', null, 'Lena (M)', '1003', []],
    ['an introducer', '6002', 'Meera', '6002', [1]],
    ['a name that matches nobody', '77', 'Nobody', '77', []],
    ['nothing', '', 'Nobody', '', [1, 2]],
  ])('selecting %s', async (_name, id, name, selectedId, serials) => {
    const { bloc, loaded } = await loadedRig();
    bloc.add(new SelectMasterEvent(id, name));
    expect(loaded().selectedMasterId).toBe(selectedId);
    expect(loaded().selectedMasterName).toBe(name);
    expect(loaded().entries.map((e) => e.serial)).toEqual(serials);
    if (id === '6002') expect(loaded().entries[0].name).toBe('Meera');
  });
});

it('a failed load shows the failure; a failed refresh keeps the list and the selection, silently', async () => {
  const { bloc, reads, loaded } = rig();
  bloc.add(new LoadMasterSharingDataEvent());
  reads[0](err(new ServerFailure('Failed to load third parties (500).')));
  await until(bloc, (s) => s instanceof SettlementMasterSharingError);
  expect((bloc.state as SettlementMasterSharingError).message).toBe('Failed to load third parties (500).');

  bloc.add(new LoadMasterSharingDataEvent());
  reads[1](ok(LIST));
  await until(bloc, (s) => s instanceof SettlementMasterSharingLoaded);
  bloc.add(new SelectMasterEvent('6001', 'North'));
  // This refresh is the third read, after the failed load and the good one. Its failure must
  // rebuild the state from the kept accounts, with North still picked and so one row.
  bloc.add(new RefreshRootIntroducersEvent());
  reads[2](err(new ServerFailure('down')));
  await settle();
  expect(loaded()).toMatchObject({ selectedMasterId: '6001', selectedMasterName: 'North', count: 1 });
  expect(loaded().introducers).toEqual(LIST);
});

it('a refresh with an account selects it: an introducer by id, a master with no entries', async () => {
  const { bloc, reads, loaded } = await loadedRig();
  bloc.add(new RefreshRootIntroducersEvent(MEERA));
  reads[1](ok(LIST));
  await until(bloc, () => loaded().selectedMasterId === '6002');
  expect([loaded().selectedMasterName, loaded().count]).toEqual(['Meera', 1]);
  // Unlike a pick, which would select `1003`, a refresh with a master leaves the id null and
  // carries just the label. The wait is therefore on the name, and the rows are empty because the
  // account is a master.
  bloc.add(new RefreshRootIntroducersEvent(MASTER));
  reads[2](ok(LIST));
  await until(bloc, () => loaded().selectedMasterName === 'Lena (M)');
  expect([loaded().selectedMasterId, loaded().entries]).toEqual([null, []]);
});

it('a list read overtaken by a newer one changes nothing when it comes back', async () => {
  const { bloc, reads, loaded } = await loadedRig();
  // The load is `reads[1]` and the refresh `reads[2]`. The refresh took the later ticket and is
  // answered first, so the full list that follows belongs to an outdated ticket and must not
  // replace `[NORTH]`.
  bloc.add(new LoadMasterSharingDataEvent());
  bloc.add(new RefreshRootIntroducersEvent());
  reads[2](ok([NORTH]));
  reads[1](ok(LIST));
  await settle();
  expect(loaded().introducers).toEqual([NORTH]);
});

it('an account picked while a refresh is out stays picked when the refresh lands', async () => {
  const { bloc, reads, loaded } = await loadedRig();
  bloc.add(new SelectMasterEvent('6001', 'North'));
  bloc.add(new RefreshRootIntroducersEvent());
  // The refresh has to be waiting for its answer before the second pick. A handler that noted the
  // selection before its read would bring back `6001`; reading the state after the answer gives
  // `6002`.
  await until(bloc, () => reads.length === 2);
  bloc.add(new SelectMasterEvent('6002', 'Meera'));
  await until(bloc, () => loaded().selectedMasterId === '6002');
  reads[1](ok(LIST));
  await settle();
  expect(loaded()).toMatchObject({ selectedMasterId: '6002', selectedMasterName: 'Meera', count: 1 });
});
