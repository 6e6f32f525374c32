import { token } from '../../../../core/di/service_locator';
import type { Failure } from '../../../../core/errors/failures';
import type { Result } from '../../../../core/usecases/result';
import type { Group, GroupSymbol } from '../entities/group';

/** The symbol groups of an exchange and the symbols of a group; any error is "Server error occurred". */
export interface GroupRepository {
  getGroupsForExchange(exchangeId: string, exchangeName: string): Promise<Result<Failure, Group[]>>;
  getGroupSymbols(exchangeId: string, groupId: string): Promise<Result<Failure, GroupSymbol[]>>;
}

export const GroupRepositoryToken = token<GroupRepository>('GroupRepository');

/** The group source itself, for readers that need its error texts (the script quantity source). */
export interface GroupRemoteDataSource {
  getGroupsForExchange(exchangeId: string, exchangeName: string, limit?: number): Promise<Group[]>;
  getGroupSymbols(exchangeId: string, groupId: string): Promise<GroupSymbol[]>;
}

export const GroupRemoteDataSourceToken = token<GroupRemoteDataSource>('GroupRemoteDataSource');
