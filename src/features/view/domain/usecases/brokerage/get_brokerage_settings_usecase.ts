import type { Failure } from '../../../../../core/errors/failures';
import type { Result } from '../../../../../core/usecases/result';
import type { BrokerageSettings } from '../../entities/brokerage/brokerage_settings';
import type { BrokerageRepository } from '../../repositories/brokerage_repository';

/** The session's brokerage: the account's own (or the picked client's), or for administrators the trade settings'. */
export class GetBrokerageSettingsUseCase {
  constructor(private readonly repository: BrokerageRepository) {}
  call({ exchangeId }: { exchangeId?: number | null } = {}): Promise<Result<Failure, BrokerageSettings>> {
    return this.repository.getBrokerageSettings(exchangeId ?? null);
  }
}
