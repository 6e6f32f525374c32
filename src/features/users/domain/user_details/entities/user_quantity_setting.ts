import { valueRecordClass } from '../../../../view/domain/entities/value_record';

export interface UserQuantitySettingFields {
  /** exchange id + "::" + group id + "::" + symbol id + "::" + symbol, fixed when first read. */
  readonly id: string;
  readonly exchangeId: number;
  readonly groupId: number;
  readonly symbolId: number;
  readonly symbol: string;
  readonly title: string;
  readonly quantityMax: number;
  readonly breakQuantity: number;
  readonly lotMax: number;
  readonly breakUpLot: number;
  /** "LOT" or "QUANTITY": which pair of limits applies. */
  readonly type: string;
  readonly qtyEnabled: boolean;
  readonly lotEnabled: boolean;
  readonly quantityMaxEnabled: boolean;
  readonly breakQuantityEnabled: boolean;
  readonly lotMaxEnabled: boolean;
  readonly breakUpLotEnabled: boolean;
}

const KEYS: ReadonlyArray<keyof UserQuantitySettingFields> = [
  'id',
  'exchangeId',
  'groupId',
  'symbolId',
  'symbol',
  'title',
  'quantityMax',
  'breakQuantity',
  'lotMax',
  'breakUpLot',
  'type',
  'qtyEnabled',
  'lotEnabled',
  'quantityMaxEnabled',
  'breakQuantityEnabled',
  'lotMaxEnabled',
  'breakUpLotEnabled',
];

/** One symbol row of a user's quantity settings for one exchange and group. */
export class UserQuantitySetting extends valueRecordClass<UserQuantitySettingFields>(KEYS) {
  /** A copy with the given fields replaced. */
  copyWith(changes: Partial<UserQuantitySettingFields>): UserQuantitySetting {
    return new UserQuantitySetting({ ...this.fields(), ...changes });
  }

  fields(): UserQuantitySettingFields {
    return Object.fromEntries(KEYS.map((k) => [k, this[k]])) as unknown as UserQuantitySettingFields;
  }

  /** The title when not blank; else the symbol, without a trailing "FUT" when longer than three characters. */
  get displaySymbol(): string {
    const title = this.title.trim();
    if (title !== '') return title;
    const symbol = this.symbol.trim();
    return symbol.length > 3 && symbol.toUpperCase().endsWith('FUT') ? symbol.slice(0, -3) : symbol;
  }
}
