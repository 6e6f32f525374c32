import { valueRecordClass } from '../../../../core/equatable/value_record';

/** One threshold row of a surveillance type; figures that may carry decimals stay the server's text. */
export interface SurveillanceSettingFields {
  id: number;
  type: string;
  exchangeName: string;
  symbolName: string;
  symbolTitle: string;
  tradeFrequencyLimit: number;
  timeFrameSeconds: number;
  exchangeTimeGapSeconds: number;
  qtyThreshold: string;
  profitPercentThreshold: string;
  lossPercentThreshold: string;
  nearCallOffsetPct: string;
  btstStartTime: string;
  btstEndTime: string;
  isActive: boolean;
  createdAt: Date | null;
  updatedAt: Date | null;
  updatedByUsername: string;
  createdByUsername: string;
}

export const SURVEILLANCE_SETTING_FIELDS = [
  'id',
  'type',
  'exchangeName',
  'symbolName',
  'symbolTitle',
  'tradeFrequencyLimit',
  'timeFrameSeconds',
  'exchangeTimeGapSeconds',
  'qtyThreshold',
  'profitPercentThreshold',
  'lossPercentThreshold',
  'nearCallOffsetPct',
  'btstStartTime',
  'btstEndTime',
  'isActive',
  'createdAt',
  'updatedAt',
  'updatedByUsername',
  'createdByUsername',
] as const satisfies readonly (keyof SurveillanceSettingFields)[];

export class SurveillanceSetting extends valueRecordClass<SurveillanceSettingFields>(
  SURVEILLANCE_SETTING_FIELDS,
) {}

/** The rows of one type as the server lists them. */
export interface SurveillanceSettingListFields {
  type: string;
  requestType: string;
  scope: string;
  count: number;
  settings: readonly SurveillanceSetting[];
}

export class SurveillanceSettingList extends valueRecordClass<SurveillanceSettingListFields>([
  'type',
  'requestType',
  'scope',
  'count',
  'settings',
]) {}

export class GetSurveillanceSettingsParams extends valueRecordClass<{
  type: string;
  exchangeId: number | null;
  symbolId: number | null;
}>(['type', 'exchangeId', 'symbolId']) {}

export class SaveSurveillanceSettingsParams extends valueRecordClass<{
  settings: readonly Record<string, unknown>[];
}>(['settings']) {}

export class DeleteSurveillanceSettingsParams extends valueRecordClass<{ ids: readonly number[] }>(['ids']) {}

/** A file to import, as a browser hands it over: a `File` (or any blob) or its bytes; a page has no paths. */
export type SurveillanceImportBytes = Uint8Array | Blob;

export class ImportSurveillanceSettingsParams extends valueRecordClass<{
  type: string;
  fileName: string;
  bytes: SurveillanceImportBytes | null;
}>(['type', 'fileName', 'bytes']) {}

export class DownloadSurveillanceSettingsSampleParams extends valueRecordClass<{ type: string }>(['type']) {}
