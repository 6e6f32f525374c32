import type { Failure } from '../../../../core/errors/failures';
import type { Result } from '../../../../core/usecases/result';
import type { UseCase } from '../../../../core/usecases/usecase';
import type { DeactivateRuleParams } from '../entities/rule_entity';
import type { RulesRepository } from '../repositories/rules_repository';

/** Only the id is sent; the language names the list the state holder reloads. */
export class DeactivateRuleUseCase implements UseCase<string, DeactivateRuleParams> {
  constructor(private readonly repository: RulesRepository) {}
  call(p: DeactivateRuleParams): Promise<Result<Failure, string>> {
    return this.repository.deactivateRule(p.id);
  }
}
