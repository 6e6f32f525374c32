/*
 * Builds a `GroupBloc` whose use cases are plain async functions, along with sample rows and a
 * ready-made failure. A test passes the functions it cares about to `groupBlocOver`; the defaults
 * fill in the others. Each function is wrapped as an object with a `call` method, and that is how
 * the bloc reaches its use cases.
 */
import { ServerFailure, type Failure } from '../../../../../core/errors/failures';
import type { Clock } from '../../../../../core/utils/clock';
import { err, ok, type Result } from '../../../../../core/usecases/result';
import { Group, GroupSymbol } from '../../../domain/entities/group';
import { GroupBloc } from './group_bloc';

/**
 * With `never` as the parameter, a function taking any params type fits, so a test can read the
 * params without this type naming them.
 */
type Answer<T> = (params: never) => Promise<Result<Failure, T>>;

/** The eight use cases as plain functions; each answers at once unless a test gives its own. */
export interface GroupCalls {
  getGroups: Answer<Group[]>;
  getExchangeGroups: Answer<Group[]>;
  getGroupSymbols: Answer<GroupSymbol[]>;
  /**
   * Answers `true`, not a text: the bloc maps it to its own success message, while the texts of
   * the other changes come from the answer.
   */
  addGroup: Answer<true>;
  updateGroup: Answer<string>;
  deleteGroup: Answer<string>;
  updateGroupSymbol: Answer<string>;
  importGroupSymbolsCsv: Answer<string>;
}

export const groupRow = (id: string, exchangeId = '1') =>
  new Group({
    id,
    exchangeId,
    exchange: `EX${exchangeId}`,
    groupName: `G${id}`,
    count: '01',
    updatedOn: '',
    updatedBy: '',
    createdBy: '',
    isDefault: false,
    isHidden: false,
    subgroups: null,
  });

export const groupSymbol = (id: string, groupId = '7', exchangeId = '1') =>
  new GroupSymbol({
    id,
    exchangeId,
    groupId,
    symbolName: `S${id}`,
    symbolTitle: '',
    type: 'LOT',
    quantityMax: 1,
    lotMax: 1,
    breakQuantity: 1,
    breakUpLot: 1,
    lotSize: 1,
    updatedOn: '',
    updatedBy: '',
  });

/**
 * Resolves rather than rejects, so the bloc takes its `isLeft` branches.
 */
export const failed = (message: string) => Promise.resolve(err(new ServerFailure(message)));

/** A holder over fake use cases (and, for the placeholder import, a fake clock). */
export function groupBlocOver(over: Partial<GroupCalls> = {}, clock?: Clock): GroupBloc {
  const calls: GroupCalls = {
    getGroups: async () => ok([groupRow('1')]),
    getExchangeGroups: async () => ok([groupRow('11')]),
    getGroupSymbols: async () => ok([groupSymbol('100')]),
    addGroup: async () => ok(true as const),
    updateGroup: async () => ok('Symbol group updated.'),
    deleteGroup: async () => ok('Group deleted.'),
    updateGroupSymbol: async () => ok('Symbol updated.'),
    importGroupSymbolsCsv: async () => ok('Import completed.'),
    ...over,
  };
  // The cast to `never` fits every constructor parameter, so the compiler cannot catch two use
  // cases swapped in the list below.
  const uc = (call: Answer<unknown>) => ({ call }) as never;
  return new GroupBloc(
    uc(calls.getGroups),
    uc(calls.getExchangeGroups),
    uc(calls.getGroupSymbols),
    uc(calls.addGroup),
    uc(calls.updateGroup),
    uc(calls.deleteGroup),
    uc(calls.updateGroupSymbol),
    uc(calls.importGroupSymbolsCsv),
    clock,
  );
}
