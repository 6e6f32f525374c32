import type {
  SurveillanceSettingList,
  SurveillanceImportBytes,
} from '../../domain/entities/surveillance_setting';

/** The threshold settings resources; each returns its value or throws with a sentence. */
export interface SurveillanceSettingRemoteDataSource {
  getSettingsByType(
    type: string,
    ids: { exchangeId: number | null; symbolId: number | null },
  ): Promise<SurveillanceSettingList>;
  /** The number of rows saved. */
  saveSettings(rows: readonly Record<string, unknown>[]): Promise<number>;
  /** The number of rows deleted. */
  deleteSettings(ids: readonly number[]): Promise<number>;
  /** The import's message. */
  importSettings(p: {
    bytes: SurveillanceImportBytes | null;
    fileName: string;
    type: string;
  }): Promise<string>;
  downloadSampleCsv(type: string): Promise<Uint8Array>;
}
