/*
 * Fetches the trigger-setting definitions for a role and hands them on as a result value, so
 * callers check for a failure instead of catching.
 */
import { ServerFailure, type Failure } from '../../../../../core/errors/failures';
import { failureText } from '../../../../../core/usecases/to_failure';
import { err, ok, type Result } from '../../../../../core/usecases/result';
import type { TriggerSettingDefinition } from '../../../domain/user_form/entities/trigger_setting_definition';
import type { TriggerSettingDefinitionsRepository } from '../../../domain/user_form/repositories/trigger_setting_definitions_repository';
import type { TriggerSettingDefinitionsRemoteDataSourceImpl } from '../datasources/trigger_setting_definitions_remote_data_source';

export class TriggerSettingDefinitionsRepositoryImpl implements TriggerSettingDefinitionsRepository {
  constructor(
    private readonly remote: Pick<TriggerSettingDefinitionsRemoteDataSourceImpl, 'getDefinitions'>,
  ) {}

  async getDefinitions(role: string): Promise<Result<Failure, TriggerSettingDefinition[]>> {
    try {
      // Awaited here so that a rejected request, or an answer whose "sort_order" makes the model
      // throw, lands in the catch below.
      return ok(await this.remote.getDefinitions(role));
    } catch (e) {
      return err(new ServerFailure(failureText(e)));
    }
  }
}
