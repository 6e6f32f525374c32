import { Equatable } from '../../../../../core/equatable/equatable';
import type { SurveillanceImportBytes } from '../../../domain/entities/surveillance_setting';

export abstract class SurveillanceSettingEvent extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

export class LoadSurveillanceSettingsEvent extends SurveillanceSettingEvent {}

export class UpdateSurveillanceSettingFiltersEvent extends SurveillanceSettingEvent {
  readonly exchange: string | null;
  readonly symbol: string | null;
  readonly exchangeId: number | null;
  readonly symbolId: number | null;

  constructor(
    f: {
      exchange?: string | null;
      symbol?: string | null;
      exchangeId?: number | null;
      symbolId?: number | null;
    } = {},
  ) {
    super();
    this.exchange = f.exchange ?? null;
    this.symbol = f.symbol ?? null;
    this.exchangeId = f.exchangeId ?? null;
    this.symbolId = f.symbolId ?? null;
  }

  override get props(): readonly unknown[] {
    return [this.exchange, this.symbol, this.exchangeId, this.symbolId];
  }
}

export class ApplySurveillanceSettingFiltersEvent extends SurveillanceSettingEvent {}

export class ResetSurveillanceSettingFiltersEvent extends SurveillanceSettingEvent {}

/** A file the user picked: its name and its bytes (a browser `File` or a byte array). */
export class ImportSurveillanceSettingsEvent extends SurveillanceSettingEvent {
  constructor(
    readonly fileName: string,
    readonly bytes: SurveillanceImportBytes | null,
  ) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.fileName, this.bytes];
  }
}

export class SaveSurveillanceSettingsEvent extends SurveillanceSettingEvent {
  constructor(readonly rows: readonly Record<string, unknown>[]) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.rows];
  }
}

export class DeleteSurveillanceSettingsEvent extends SurveillanceSettingEvent {
  constructor(
    readonly ids: Iterable<number>,
    readonly exchange: string | null = null,
  ) {
    super();
  }

  override get props(): readonly unknown[] {
    return [[...this.ids], this.exchange];
  }
}

export class DownloadSurveillanceSettingsSampleEvent extends SurveillanceSettingEvent {}
