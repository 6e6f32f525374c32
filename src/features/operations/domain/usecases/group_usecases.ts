import type { Failure } from '../../../../core/errors/failures';
import type { Result } from '../../../../core/usecases/result';
import type { Group, GroupSymbol } from '../entities/group';
import type { GroupRepository } from '../repositories/group_repository';

export interface ExchangeGroupsParams {
  readonly exchangeId: string;
  readonly exchangeName: string;
}

export interface GetGroupSymbolsParams {
  readonly exchangeId: string;
  readonly groupId: string;
}

export class GetExchangeGroups {
  constructor(private readonly repository: GroupRepository) {}
  call(p: ExchangeGroupsParams): Promise<Result<Failure, Group[]>> {
    return this.repository.getGroupsForExchange(p.exchangeId, p.exchangeName);
  }
}

export class GetGroupSymbols {
  constructor(private readonly repository: GroupRepository) {}
  call(p: GetGroupSymbolsParams): Promise<Result<Failure, GroupSymbol[]>> {
    return this.repository.getGroupSymbols(p.exchangeId, p.groupId);
  }
}
