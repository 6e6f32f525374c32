/*
 * Carries requests about an exchange's groups and the symbols in them from a caller to the
 * GroupRepository. A request is a read-only params object, whose props list the values it is
 * compared by, and a class whose call turns it into one repository call. The repository's promise
 * is handed back as it stands, so a failure reaches the caller inside the Result.
 * UpdateGroupSymbol is the exception: it checks the limits first and can answer with a
 * ValidationFailure without touching the repository. The use cases hold no state besides the
 * repository, so nothing here depends on an order of calls.
 */
import { Equatable } from '../../../../core/equatable/equatable';
import { ValidationFailure, type Failure } from '../../../../core/errors/failures';
import { err, type Result } from '../../../../core/usecases/result';
import type { NoParams, UseCase } from '../../../../core/usecases/usecase';
import type { Group, GroupSymbol } from '../entities/group';
import type { GroupRepository, GroupSymbolsFile } from '../repositories/group_repository';

export class ExchangeGroupsParams extends Equatable {
  readonly search = '';
  readonly cursor = '';
  readonly limit = 100;
  constructor(
    readonly exchangeId: string,
    readonly exchangeName: string,
  ) {
    super();
  }
  /**
   * The three literal fields have the same values on every instance, so two of these params can
   * differ in exchange id or name alone.
   */
  get props(): readonly unknown[] {
    return [this.exchangeId, this.exchangeName, this.search, this.cursor, this.limit];
  }
}

export class GetGroupSymbolsParams extends Equatable {
  readonly search = '';
  readonly limit = 500;
  constructor(
    readonly exchangeId: string,
    readonly groupId: string,
  ) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.exchangeId, this.groupId, this.search, this.limit];
  }
}

export class AddGroupParams extends Equatable {
  constructor(
    readonly exchangeId: string,
    readonly name: string,
    readonly isDefault: boolean,
    readonly isHidden: boolean,
  ) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.exchangeId, this.name, this.isDefault, this.isHidden];
  }
}

export class UpdateGroupParams extends Equatable {
  constructor(
    readonly exchangeId: string,
    readonly groupId: string,
    readonly name: string,
    readonly isDefault: boolean,
    readonly isHidden: boolean,
  ) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.exchangeId, this.groupId, this.name, this.isDefault, this.isHidden];
  }
}

export class DeleteGroupParams extends Equatable {
  constructor(
    readonly exchangeId: string,
    readonly groupId: string,
  ) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.exchangeId, this.groupId];
  }
}

/** A limit is null where the symbol's stored value could not be read; such a save is refused. */
export class UpdateGroupSymbolParams extends Equatable {
  /**
   * The four limits stand side by side with one type, so swapping two of them at a call still
   * compiles; keep this order.
   */
  constructor(
    readonly exchangeId: string,
    readonly groupId: string,
    readonly symbolId: string,
    readonly symbolName: string,
    readonly quantityMax: number | null,
    readonly lotMax: number | null,
    readonly breakQuantity: number | null,
    readonly breakUpLot: number | null,
  ) {
    super();
  }
  get props(): readonly unknown[] {
    return [
      this.exchangeId,
      this.groupId,
      this.symbolId,
      this.symbolName,
      this.quantityMax,
      this.lotMax,
      this.breakQuantity,
      this.breakUpLot,
    ];
  }
}

/**
 * Has the shape of GroupSymbolsFile itself, which lets ImportGroupSymbolsCsv hand the whole object
 * to the repository. The path and the bytes can each be null, and the use case passes them on
 * unchecked.
 */
export class ImportGroupSymbolsCsvParams extends Equatable implements GroupSymbolsFile {
  constructor(
    readonly exchangeId: string,
    readonly groupId: string,
    readonly filename: string,
    readonly filePath: string | null,
    readonly fileBytes: Uint8Array | null,
  ) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.exchangeId, this.groupId, this.filename, this.filePath, this.fileBytes];
  }
}

/** The overview: one row per exchange with its groups. */
export class GetGroups implements UseCase<Group[], NoParams> {
  constructor(private readonly repository: GroupRepository) {}
  call(_p: NoParams): Promise<Result<Failure, Group[]>> {
    return this.repository.getGroups();
  }
}

export class GetExchangeGroups implements UseCase<Group[], ExchangeGroupsParams> {
  constructor(private readonly repository: GroupRepository) {}
  call(p: ExchangeGroupsParams): Promise<Result<Failure, Group[]>> {
    return this.repository.getGroupsForExchange(p.exchangeId, p.exchangeName);
  }
}

export class GetGroupSymbols implements UseCase<GroupSymbol[], GetGroupSymbolsParams> {
  constructor(private readonly repository: GroupRepository) {}
  call(p: GetGroupSymbolsParams): Promise<Result<Failure, GroupSymbol[]>> {
    return this.repository.getGroupSymbols(p.exchangeId, p.groupId);
  }
}

export class AddGroup implements UseCase<true, AddGroupParams> {
  constructor(private readonly repository: GroupRepository) {}
  call(p: AddGroupParams): Promise<Result<Failure, true>> {
    // The repository takes the two flags before the name, unlike the params' constructor. Both
    // flags are booleans, so the compiler would not notice them swapped.
    return this.repository.addGroup(p.exchangeId, p.isDefault, p.isHidden, p.name);
  }
}

export class UpdateGroup implements UseCase<string, UpdateGroupParams> {
  constructor(private readonly repository: GroupRepository) {}
  call(p: UpdateGroupParams): Promise<Result<Failure, string>> {
    // The ids come first, then the flags and the name in the same order as for adding a group.
    return this.repository.updateGroup(p.exchangeId, p.groupId, p.isDefault, p.isHidden, p.name);
  }
}

export class DeleteGroup implements UseCase<string, DeleteGroupParams> {
  constructor(private readonly repository: GroupRepository) {}
  call(p: DeleteGroupParams): Promise<Result<Failure, string>> {
    return this.repository.deleteGroup(p.exchangeId, p.groupId);
  }
}

/**
 * Answers a limit that is a number but not a whole one, such as 2.5 or NaN; the next text answers
 * a null limit.
 */
export const GROUP_SYMBOL_LIMITS_NOT_WHOLE = "The symbol's limits must be whole numbers.";
export const GROUP_SYMBOL_LIMIT_UNKNOWN = 'A limit of this symbol could not be read. Enter it before saving.';

/**
 * Refuses limits that are not whole numbers: a fraction would be rounded by someone, a non-number
 * sent as null. A limit that could not be read is refused too: every save sends all four, and
 * sending a stand-in for it would overwrite the server's value.
 */
export class UpdateGroupSymbol implements UseCase<string, UpdateGroupSymbolParams> {
  constructor(private readonly repository: GroupRepository) {}
  /**
   * Being async, it wraps the early refusals in a promise, so callers await them just like the
   * repository's answer.
   */
  async call(p: UpdateGroupSymbolParams): Promise<Result<Failure, string>> {
    const { quantityMax, lotMax, breakQuantity, breakUpLot } = p;
    // Must run before the whole-number check: Number.isSafeInteger(null) is false, so a null limit
    // would otherwise be reported as a fraction. It also narrows the four values to number for the
    // call below. A limit of 0 is not null and passes.
    if (quantityMax === null || lotMax === null || breakQuantity === null || breakUpLot === null)
      return err(new ValidationFailure(GROUP_SYMBOL_LIMIT_UNKNOWN));
    const limits = [quantityMax, lotMax, breakQuantity, breakUpLot];
    // With limits 10, 2.5, 0 and 1 the second fails and the save is refused. NaN, the infinities
    // and integers beyond 2^53 - 1 fail too, while zero and negative whole numbers pass.
    if (!limits.every(Number.isSafeInteger)) return err(new ValidationFailure(GROUP_SYMBOL_LIMITS_NOT_WHOLE));
    const { exchangeId, groupId, symbolId, symbolName } = p;
    // Named fields keep the four limits from being mixed up by position.
    return this.repository.updateGroupSymbol({
      exchangeId,
      groupId,
      symbolId,
      symbolName,
      quantityMax,
      lotMax,
      breakQuantity,
      breakUpLot,
    });
  }
}

export class ImportGroupSymbolsCsv implements UseCase<string, ImportGroupSymbolsCsvParams> {
  constructor(private readonly repository: GroupRepository) {}
  call(p: ImportGroupSymbolsCsvParams): Promise<Result<Failure, string>> {
    return this.repository.importGroupSymbolsCsv(p);
  }
}
