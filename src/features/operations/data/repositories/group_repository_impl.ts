import { ServerFailure, type Failure } from '../../../../core/errors/failures';
import { err, ok, type Result } from '../../../../core/usecases/result';
import type { Group, GroupSymbol } from '../../domain/entities/group';
import type { GroupRemoteDataSource, GroupRepository } from '../../domain/repositories/group_repository';

const serverError = () => new ServerFailure('Server error occurred');

export class GroupRepositoryImpl implements GroupRepository {
  constructor(private readonly remote: GroupRemoteDataSource) {}

  async getGroupsForExchange(exchangeId: string, exchangeName: string): Promise<Result<Failure, Group[]>> {
    try {
      return ok(await this.remote.getGroupsForExchange(exchangeId, exchangeName, 100));
    } catch {
      return err(serverError());
    }
  }

  async getGroupSymbols(exchangeId: string, groupId: string): Promise<Result<Failure, GroupSymbol[]>> {
    try {
      return ok(await this.remote.getGroupSymbols(exchangeId, groupId));
    } catch {
      return err(serverError());
    }
  }
}
