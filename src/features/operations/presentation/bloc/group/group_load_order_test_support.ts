/*
 * Describes three load-order cases for `GroupBloc`, one for each kind of read. In each case the
 * read under test goes through a `HeldCalls` source while the other use cases answer at once. A
 * number n ties the steps together: it goes into the answer's row id, and `shown` reads it back
 * from the state.
 */
import {
  blocRig,
  HeldCalls,
  loadOrderCase,
  numberIn,
} from '../../../../../core/bloc/load_order_test_support';
import type { Failure } from '../../../../../core/errors/failures';
import { ok, type Result } from '../../../../../core/usecases/result';
import type { Group, GroupSymbol } from '../../../domain/entities/group';
import { groupBlocOver, groupRow, groupSymbol, type GroupCalls } from './group_bloc_test_support';
import { LoadExchangeGroupsEvent, LoadGroupSymbolsEvent, LoadGroupsEvent } from './group_event';
import { GroupsLoaded, type GroupState } from './group_state';

/** A holder whose `held` loads wait in the source, opened as far as the load needs. */
async function groupsOpened(over: Partial<GroupCalls>, openExchange: boolean) {
  const bloc = groupBlocOver(over);
  // With the overview itself held, waiting here for idle would hang on an unanswered call; that
  // load needs no earlier state anyway.
  if (over.getGroups) return bloc;
  bloc.add(new LoadGroupsEvent());
  // The overview must have landed first, because the bloc drops an exchange load in any state but
  // `GroupsLoaded`.
  await bloc.idle();
  if (openExchange) bloc.add(new LoadExchangeGroupsEvent('1', 'EX1'));
  await bloc.idle();
  return bloc;
}

const loaded = (s: GroupState) => (s instanceof GroupsLoaded ? s : null);

/** The symbol groups' holder: the overview, an exchange's groups and a group's symbols. */
export const groupLoadOrderCases = [
  loadOrderCase('GroupBloc overview', async () => {
    const source = new HeldCalls<Result<Failure, Group[]>>();
    const bloc = await groupsOpened({ getGroups: source.call }, false);
    return blocRig(bloc, source, {
      // The overview has no key, so successive events are alike and only the row id tells their
      // answers apart.
      event: () => new LoadGroupsEvent(),
      answer: (n) => ok([groupRow(`${n}`)]),
      shown: (s: GroupState) => numberIn(loaded(s)?.groups[0]?.id),
    });
  }),
  loadOrderCase('GroupBloc exchange groups', async () => {
    const source = new HeldCalls<Result<Failure, Group[]>>();
    const bloc = await groupsOpened({ getExchangeGroups: source.call }, false);
    return blocRig(bloc, source, {
      event: (n) => new LoadExchangeGroupsEvent(`${n}`, `EX${n}`),
      answer: (n) => ok([groupRow(`${n}`, `${n}`)]),
      // the groups count only under their own exchange
      shown: (s: GroupState) => {
        const row = loaded(s)?.exchangeGroups?.[0];
        // Null means no row is shown, -1 a row under the wrong exchange. With exchange '2'
        // selected, a row of exchange '1' gives -1, so a misplaced answer cannot pass for a valid
        // one.
        return row ? (row.exchangeId === loaded(s)?.selectedExchangeId ? numberIn(row.id) : -1) : null;
      },
    });
  }),
  loadOrderCase('GroupBloc group symbols', async () => {
    const source = new HeldCalls<Result<Failure, GroupSymbol[]>>();
    const bloc = await groupsOpened({ getGroupSymbols: source.call }, true);
    return blocRig(bloc, source, {
      // Only the group changes from load to load; the exchange stays '1', the one opened
      // beforehand.
      event: (n) => new LoadGroupSymbolsEvent('1', `${n}`),
      answer: (n) => ok([groupSymbol(`${n}`, `${n}`)]),
      shown: (s: GroupState) => {
        const row = loaded(s)?.groupSymbols?.[0];
        return row ? (row.groupId === loaded(s)?.symbolsGroupId ? numberIn(row.id) : -1) : null;
      },
    });
  }),
];
