/*
 * Reads and changes rules through the remote data source, with each outcome wrapped as a Result by
 * asServerResult. No copy of the rules is held, so a change made here does not update a list the
 * caller already has.
 */
import type { Failure } from '../../../../core/errors/failures';
import { asServerResult } from '../../../../core/usecases/to_failure';
import type { Result } from '../../../../core/usecases/result';
import type { RuleEntity } from '../../domain/entities/rule_entity';
import type { RulesRepository } from '../../domain/repositories/rules_repository';
import type { RulesRemoteDataSource } from '../datasources/rules_remote_datasource';

export class RulesRepositoryImpl implements RulesRepository {
  constructor(private readonly remote: RulesRemoteDataSource) {}

  getRules(language: string): Promise<Result<Failure, RuleEntity[]>> {
    return asServerResult(() => this.remote.getRules(language));
  }

  createRule(language: string, title: string, content: string, sequence: number) {
    // Language, title and content are all texts, so swapping two of them would compile unnoticed;
    // the order must match the data source's.
    return asServerResult(() => this.remote.createRule(language, title, content, sequence));
  }

  updateRule(id: string, language: string, title: string, content: string, sequence: number) {
    return asServerResult(() => this.remote.updateRule(id, language, title, content, sequence));
  }

  deactivateRule(id: string) {
    return asServerResult(() => this.remote.deactivateRule(id));
  }
}
