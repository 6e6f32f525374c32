/*
 * Reads the rules of one language. The language is taken out of the params and passed on without a
 * check, and the repository's Result comes back unchanged.
 */
import type { Failure } from '../../../../core/errors/failures';
import type { Result } from '../../../../core/usecases/result';
import type { UseCase } from '../../../../core/usecases/usecase';
import type { GetRulesParams, RuleEntity } from '../entities/rule_entity';
import type { RulesRepository } from '../repositories/rules_repository';

export class GetRulesUseCase implements UseCase<RuleEntity[], GetRulesParams> {
  constructor(private readonly repository: RulesRepository) {}
  call(params: GetRulesParams): Promise<Result<Failure, RuleEntity[]>> {
    return this.repository.getRules(params.language);
  }
}
