import type { ScriptSettingsRemoteDataSource } from '../../domain/repositories/script_settings_repository';

/** Nothing is loaded or saved through it; see `ScriptSettingsRepository`. */
export class ScriptSettingsRemoteDataSourceImpl implements ScriptSettingsRemoteDataSource {}
