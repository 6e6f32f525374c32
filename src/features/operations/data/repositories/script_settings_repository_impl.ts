import type {
  ScriptSettingsRemoteDataSource,
  ScriptSettingsRepository,
} from '../../domain/repositories/script_settings_repository';

/** Nothing is loaded or saved through it; see `ScriptSettingsRepository`. */
export class ScriptSettingsRepositoryImpl implements ScriptSettingsRepository {
  constructor(readonly remote: ScriptSettingsRemoteDataSource) {}
}
