/*
 * Passes surveillance setting calls on to the remote data source, unpacking each parameter object
 * into the arguments that source takes. The calls run as closures inside surveillanceResult, so
 * errors come back as a ServerFailure value and not as a rejection.
 */
import type {
  DeleteSurveillanceSettingsParams,
  DownloadSurveillanceSettingsSampleParams,
  GetSurveillanceSettingsParams,
  ImportSurveillanceSettingsParams,
  SaveSurveillanceSettingsParams,
} from '../../domain/entities/surveillance_setting';
import type { SurveillanceSettingRepository } from '../../domain/repositories/surveillance_setting_repository';
import type { SurveillanceSettingRemoteDataSource } from '../datasources/surveillance_setting_remote_data_source';
import { surveillanceResult } from './surveillance_result';

export class SurveillanceSettingRepositoryImpl implements SurveillanceSettingRepository {
  constructor(private readonly remote: SurveillanceSettingRemoteDataSource) {}

  getSettingsByType(p: GetSurveillanceSettingsParams) {
    // The type travels as its own argument and the two ids as a named pair, so the ids cannot be
    // swapped by position.
    return surveillanceResult(() =>
      this.remote.getSettingsByType(p.type, { exchangeId: p.exchangeId, symbolId: p.symbolId }),
    );
  }
  saveSettings(p: SaveSurveillanceSettingsParams) {
    return surveillanceResult(() => this.remote.saveSettings(p.settings));
  }
  deleteSettings(p: DeleteSurveillanceSettingsParams) {
    return surveillanceResult(() => this.remote.deleteSettings(p.ids));
  }
  importSettings(p: ImportSurveillanceSettingsParams) {
    // The fields are picked one by one, so anything added to the parameter object later does not
    // reach the data source until it is named here.
    return surveillanceResult(() =>
      this.remote.importSettings({ bytes: p.bytes, fileName: p.fileName, type: p.type }),
    );
  }
  downloadSampleCsv(p: DownloadSurveillanceSettingsSampleParams) {
    return surveillanceResult(() => this.remote.downloadSampleCsv(p.type));
  }
}
