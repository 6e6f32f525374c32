import type { Failure } from '../../../../../core/errors/failures';
import type { Result } from '../../../../../core/usecases/result';
import type { TriggerSettingDefinition } from '../entities/trigger_setting_definition';

/** The server's trigger-setting definitions of a role, as failures or values. */
export interface TriggerSettingDefinitionsRepository {
  getDefinitions(role: string): Promise<Result<Failure, TriggerSettingDefinition[]>>;
}
