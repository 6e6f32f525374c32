import { Equatable } from '../../../../../core/equatable/equatable';
import { FilterChoice, type FilterChoiceInput } from '../surveillance_filter_selection';
import type { SurveillanceImportBytes } from '../../../domain/entities/surveillance_setting';

export abstract class SurveillanceSettingEvent extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

export class LoadSurveillanceSettingsEvent extends SurveillanceSettingEvent {}

/** The exchange and symbol being chosen; nothing is fetched but the symbol options. */
export class UpdateSurveillanceSettingFiltersEvent extends SurveillanceSettingEvent {
  readonly choice: FilterChoice;

  constructor(f: FilterChoiceInput = {}) {
    super();
    this.choice = new FilterChoice(f);
  }

  override get props(): readonly unknown[] {
    return [this.choice];
  }
}

export class ApplySurveillanceSettingFiltersEvent extends SurveillanceSettingEvent {}

export class ResetSurveillanceSettingFiltersEvent extends SurveillanceSettingEvent {}

/** Exchanges or symbols to filter by could not be read: they are read again, the rows and filters kept. */
export class ReadSurveillanceSettingFilterChoicesAgainEvent extends SurveillanceSettingEvent {}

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
