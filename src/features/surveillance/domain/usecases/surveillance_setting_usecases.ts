/*
 * Gives each threshold setting operation its own class with a call method over a shared kind of
 * repository. The return types are inferred from the repository interface, so a change to a result
 * there reaches the callers of these classes without an edit here. Nothing is kept between calls.
 */
import type {
  DeleteSurveillanceSettingsParams,
  DownloadSurveillanceSettingsSampleParams,
  GetSurveillanceSettingsParams,
  ImportSurveillanceSettingsParams,
  SaveSurveillanceSettingsParams,
} from '../entities/surveillance_setting';
import type { SurveillanceSettingRepository } from '../repositories/surveillance_setting_repository';

// Each forwards its parameters to the repository without checking them.

export class GetSurveillanceSettings {
  constructor(private readonly repository: SurveillanceSettingRepository) {}
  call(p: GetSurveillanceSettingsParams) {
    return this.repository.getSettingsByType(p);
  }
}

export class SaveSurveillanceSettings {
  constructor(private readonly repository: SurveillanceSettingRepository) {}
  call(p: SaveSurveillanceSettingsParams) {
    return this.repository.saveSettings(p);
  }
}

export class DeleteSurveillanceSettings {
  constructor(private readonly repository: SurveillanceSettingRepository) {}
  call(p: DeleteSurveillanceSettingsParams) {
    return this.repository.deleteSettings(p);
  }
}

export class ImportSurveillanceSettings {
  constructor(private readonly repository: SurveillanceSettingRepository) {}
  /**
   * The bytes in these parameters may be null and are passed on that way, so the repository has to
   * cope with a missing file.
   */
  call(p: ImportSurveillanceSettingsParams) {
    return this.repository.importSettings(p);
  }
}

export class DownloadSurveillanceSettingsSample {
  constructor(private readonly repository: SurveillanceSettingRepository) {}
  call(p: DownloadSurveillanceSettingsSampleParams) {
    return this.repository.downloadSampleCsv(p);
  }
}
