/*
 * Creates a rule by unpacking the params object into the repository's positional arguments, and
 * hands back its Result unchanged.
 */
import type { Failure } from '../../../../core/errors/failures';
import type { Result } from '../../../../core/usecases/result';
import type { UseCase } from '../../../../core/usecases/usecase';
import type { CreateRuleParams } from '../entities/rule_entity';
import type { RulesRepository } from '../repositories/rules_repository';

export class CreateRuleUseCase implements UseCase<string, CreateRuleParams> {
  constructor(private readonly repository: RulesRepository) {}
  call(p: CreateRuleParams): Promise<Result<Failure, string>> {
    // Language, title and content are all strings, so the compiler does not notice a swap: keep
    // the order of `createRule`.
    return this.repository.createRule(p.language, p.title, p.content, p.sequence);
  }
}
