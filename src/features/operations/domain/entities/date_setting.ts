import { Equatable } from '../../../../core/equatable/equatable';

/** The fields of a date row, in declaration order; every date is display text. */
export interface DateSettingData {
  readonly id: string;
  readonly exchange: string;
  readonly symbol: string;
  readonly expiryDate: string;
  readonly launchDate: string;
  readonly closeDate: string;
  readonly cutDate: string;
  readonly updatedOn: string;
  readonly updatedBy: string;
}

/** The expiry, launch, close and cut dates of one symbol. Equal when every field is. */
export class DateSetting extends Equatable implements DateSettingData {
  declare readonly id: string;
  declare readonly exchange: string;
  declare readonly symbol: string;
  declare readonly expiryDate: string;
  declare readonly launchDate: string;
  declare readonly closeDate: string;
  declare readonly cutDate: string;
  declare readonly updatedOn: string;
  declare readonly updatedBy: string;

  constructor(f: DateSettingData) {
    super();
    Object.assign(this, f);
  }

  get props(): readonly unknown[] {
    return [
      this.id,
      this.exchange,
      this.symbol,
      this.expiryDate,
      this.launchDate,
      this.closeDate,
      this.cutDate,
      this.updatedOn,
      this.updatedBy,
    ];
  }
}
