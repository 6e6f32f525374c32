import { token } from '../../../../core/di/service_locator';
import type { Failure } from '../../../../core/errors/failures';
import type { Result } from '../../../../core/usecases/result';
import type { Group, GroupSymbol } from '../entities/group';

/** A symbol's new limits in its group. */
export interface GroupSymbolLimits {
  readonly exchangeId: string;
  readonly groupId: string;
  readonly symbolId: string;
  readonly symbolName: string;
  readonly quantityMax: number;
  readonly lotMax: number;
  readonly breakQuantity: number;
  readonly breakUpLot: number;
}

/** A file of symbols for one group: the picked bytes, or a path where the platform can read one. */
export interface GroupSymbolsFile {
  readonly exchangeId: string;
  readonly groupId: string;
  readonly filename: string;
  readonly filePath: string | null;
  readonly fileBytes: Uint8Array | null;
}

/**
 * The symbol groups. Reads, additions and updates fail with "Server error
 * occurred"; a deletion or an import fails with the source's own text.
 */
export interface GroupRepository {
  getGroups(): Promise<Result<Failure, Group[]>>;
  getGroupsForExchange(exchangeId: string, exchangeName: string): Promise<Result<Failure, Group[]>>;
  getGroupSymbols(exchangeId: string, groupId: string): Promise<Result<Failure, GroupSymbol[]>>;
  addGroup(
    exchangeId: string,
    isDefault: boolean,
    isHidden: boolean,
    name: string,
  ): Promise<Result<Failure, true>>;
  updateGroup(
    exchangeId: string,
    groupId: string,
    isDefault: boolean,
    isHidden: boolean,
    name: string,
  ): Promise<Result<Failure, string>>;
  deleteGroup(exchangeId: string, groupId: string): Promise<Result<Failure, string>>;
  updateGroupSymbol(limits: GroupSymbolLimits): Promise<Result<Failure, string>>;
  importGroupSymbolsCsv(file: GroupSymbolsFile): Promise<Result<Failure, string>>;
}

export const GroupRepositoryToken = token<GroupRepository>('GroupRepository');

/** The group source itself, for readers that need its error texts (the script quantity source). */
export interface GroupRemoteDataSource {
  getGroups(): Promise<Group[]>;
  getGroupsForExchange(exchangeId: string, exchangeName: string, limit?: number): Promise<Group[]>;
  getGroupSymbols(exchangeId: string, groupId: string): Promise<GroupSymbol[]>;
  addGroup(exchangeId: string, isDefault: boolean, isHidden: boolean, name: string): Promise<true>;
  updateGroup(
    exchangeId: string,
    groupId: string,
    isDefault: boolean,
    isHidden: boolean,
    name: string,
  ): Promise<string>;
  deleteGroup(exchangeId: string, groupId: string): Promise<string>;
  updateGroupSymbol(limits: GroupSymbolLimits): Promise<string>;
  importGroupSymbolsCsv(file: GroupSymbolsFile): Promise<string>;
}

export const GroupRemoteDataSourceToken = token<GroupRemoteDataSource>('GroupRemoteDataSource');
