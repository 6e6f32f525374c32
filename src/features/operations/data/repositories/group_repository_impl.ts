/*
 * Wraps the group calls of the remote source so that callers get a `Result` instead of a rejected
 * promise. Each method passes a closure to one of two helpers, which differ only in what the
 * failure says. Deleting a group and importing symbols keep the error's own text; the other calls
 * answer with one fixed sentence.
 */
import { failureText } from '../../../../core/usecases/to_failure';
import { ServerFailure, type Failure } from '../../../../core/errors/failures';
import { err, ok, type Result } from '../../../../core/usecases/result';
import type { Group, GroupSymbol } from '../../domain/entities/group';
import type {
  GroupRemoteDataSource,
  GroupRepository,
  GroupSymbolLimits,
  GroupSymbolsFile,
} from '../../domain/repositories/group_repository';

/** Any error as the one fixed failure: the source's text is not shown. */
async function fixedFailure<T>(run: () => Promise<T>): Promise<Result<Failure, T>> {
  try {
    // The `await` has to stay inside the `try`: returning the bare promise would let a rejection
    // slip past the `catch`.
    return ok(await run());
  } catch {
    return err(new ServerFailure('Server error occurred'));
  }
}

/** Any error as a failure carrying its text form ("Exception: " and the message for the source's own). */
async function textFailure<T>(run: () => Promise<T>): Promise<Result<Failure, T>> {
  try {
    return ok(await run());
  } catch (e) {
    return err(new ServerFailure(failureText(e)));
  }
}

export class GroupRepositoryImpl implements GroupRepository {
  constructor(private readonly remote: GroupRemoteDataSource) {}

  getGroups(): Promise<Result<Failure, Group[]>> {
    return fixedFailure(() => this.remote.getGroups());
  }

  getGroupsForExchange(exchangeId: string, exchangeName: string): Promise<Result<Failure, Group[]>> {
    // The last argument is fixed here, so callers of this method cannot vary it.
    return fixedFailure(() => this.remote.getGroupsForExchange(exchangeId, exchangeName, 100));
  }

  getGroupSymbols(exchangeId: string, groupId: string): Promise<Result<Failure, GroupSymbol[]>> {
    return fixedFailure(() => this.remote.getGroupSymbols(exchangeId, groupId));
  }

  addGroup(
    exchangeId: string,
    isDefault: boolean,
    isHidden: boolean,
    name: string,
  ): Promise<Result<Failure, true>> {
    return fixedFailure(() => this.remote.addGroup(exchangeId, isDefault, isHidden, name));
  }

  updateGroup(
    exchangeId: string,
    groupId: string,
    isDefault: boolean,
    isHidden: boolean,
    name: string,
  ): Promise<Result<Failure, string>> {
    return fixedFailure(() => this.remote.updateGroup(exchangeId, groupId, isDefault, isHidden, name));
  }

  deleteGroup(exchangeId: string, groupId: string): Promise<Result<Failure, string>> {
    // With `fixedFailure` the reason for a refused deletion would be lost to the caller.
    return textFailure(() => this.remote.deleteGroup(exchangeId, groupId));
  }

  updateGroupSymbol(limits: GroupSymbolLimits): Promise<Result<Failure, string>> {
    return fixedFailure(() => this.remote.updateGroupSymbol(limits));
  }

  importGroupSymbolsCsv(file: GroupSymbolsFile): Promise<Result<Failure, string>> {
    // A rejected file is reported in the error's words, unlike `updateGroupSymbol`, which answers
    // with the fixed sentence.
    return textFailure(() => this.remote.importGroupSymbolsCsv(file));
  }
}
