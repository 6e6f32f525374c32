import { token } from '../../../../core/di/service_locator';

/**
 * The script settings have no loading or saving of their own: the ban,
 * split-script and rollover rows go through the admin symbol catalogue. The
 * repository and its source are registered and carry no operation.
 */
export type ScriptSettingsRepository = object;
export type ScriptSettingsRemoteDataSource = object;

export const ScriptSettingsRepositoryToken = token<ScriptSettingsRepository>('ScriptSettingsRepository');
export const ScriptSettingsRemoteDataSourceToken = token<ScriptSettingsRemoteDataSource>(
  'ScriptSettingsRemoteDataSource',
);
