/*
 * Sets the contract for reading, saving, deleting and importing threshold rows and for fetching a
 * sample file, along with the token it is registered under. Failures come back inside the Result,
 * so a caller has to look at the result and cannot rely on a catch.
 */
import { token } from '../../../../core/di/service_locator';
import type { Failure } from '../../../../core/errors/failures';
import type { Result } from '../../../../core/usecases/result';
import type {
  DeleteSurveillanceSettingsParams,
  DownloadSurveillanceSettingsSampleParams,
  GetSurveillanceSettingsParams,
  ImportSurveillanceSettingsParams,
  SaveSurveillanceSettingsParams,
  SurveillanceSettingList,
} from '../entities/surveillance_setting';

/** The threshold settings; every failure is a `ServerFailure`, nothing throws. */
export interface SurveillanceSettingRepository {
  getSettingsByType(p: GetSurveillanceSettingsParams): Promise<Result<Failure, SurveillanceSettingList>>;
  saveSettings(p: SaveSurveillanceSettingsParams): Promise<Result<Failure, number>>;
  deleteSettings(p: DeleteSurveillanceSettingsParams): Promise<Result<Failure, number>>;
  importSettings(p: ImportSurveillanceSettingsParams): Promise<Result<Failure, string>>;
  /**
   * The file comes back as raw bytes, so turning them into text or a download is left to the
   * caller.
   */
  downloadSampleCsv(p: DownloadSurveillanceSettingsSampleParams): Promise<Result<Failure, Uint8Array>>;
}

/**
 * The type argument ties the key to the interface, which itself leaves nothing behind at run time.
 */
export const SurveillanceSettingRepositoryToken = token<SurveillanceSettingRepository>(
  'SurveillanceSettingRepository',
);
