/*
 * Contract for reading, creating, updating and deactivating rules. Rules are read and written per
 * language, while deactivation takes the id alone. The writes resolve to a string and not to the
 * changed rule, so a caller that needs the new list reads it again.
 */
import type { Failure } from '../../../../core/errors/failures';
import type { Result } from '../../../../core/usecases/result';
import type { RuleEntity } from '../entities/rule_entity';

export interface RulesRepository {
  getRules(language: string): Promise<Result<Failure, RuleEntity[]>>;
  createRule(
    language: string,
    title: string,
    content: string,
    sequence: number,
  ): Promise<Result<Failure, string>>;
  updateRule(
    id: string,
    language: string,
    title: string,
    content: string,
    sequence: number,
  ): Promise<Result<Failure, string>>;
  deactivateRule(id: string): Promise<Result<Failure, string>>;
}
