/*
 * Updates the rule with the given id. Language, title, content and sequence go together, so a
 * caller changing one of them supplies the others too.
 */
import type { Failure } from '../../../../core/errors/failures';
import type { Result } from '../../../../core/usecases/result';
import type { UseCase } from '../../../../core/usecases/usecase';
import type { UpdateRuleParams } from '../entities/rule_entity';
import type { RulesRepository } from '../repositories/rules_repository';

export class UpdateRuleUseCase implements UseCase<string, UpdateRuleParams> {
  constructor(private readonly repository: RulesRepository) {}
  call(p: UpdateRuleParams): Promise<Result<Failure, string>> {
    // The id comes first, then the order of `createRule`; the four leading strings look alike to
    // the compiler.
    return this.repository.updateRule(p.id, p.language, p.title, p.content, p.sequence);
  }
}
