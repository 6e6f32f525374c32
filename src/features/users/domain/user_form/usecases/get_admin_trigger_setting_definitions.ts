/*
 * Fetches trigger setting definitions by passing the role from the params to the repository and
 * returning its promise untouched. Nothing is filtered or sorted at this step; definitions without
 * a positive id or a key are dropped later, when the section requests are built from them.
 */
import type { Failure } from '../../../../../core/errors/failures';
import type { Result } from '../../../../../core/usecases/result';
import type { UseCase } from '../../../../../core/usecases/usecase';
import type {
  GetAdminTriggerSettingDefinitionsParams,
  TriggerSettingDefinition,
} from '../entities/trigger_setting_definition';
import type { TriggerSettingDefinitionsRepository } from '../repositories/trigger_setting_definitions_repository';

/** The switches the server defines for a role ("ADMIN", "MASTER" or "CLIENT"), in server order. */
export class GetAdminTriggerSettingDefinitions implements UseCase<
  TriggerSettingDefinition[],
  GetAdminTriggerSettingDefinitionsParams
> {
  constructor(private readonly repository: TriggerSettingDefinitionsRepository) {}
  call(p: GetAdminTriggerSettingDefinitionsParams): Promise<Result<Failure, TriggerSettingDefinition[]>> {
    return this.repository.getDefinitions(p.role);
  }
}
