import { Equatable } from '../../core/equatable/equatable';
import { valueRecordClass } from '../../core/equatable/value_record';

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

/** The display symbols of a group's rows, in row order, blanks left out (not de-duplicated). */
export class UserQuantitySettingMetadata extends Equatable {
  constructor(readonly symbols: readonly string[]) {
    super();
  }
  static fromSettings(settings: readonly UserQuantitySetting[]): UserQuantitySettingMetadata {
    return new UserQuantitySettingMetadata(settings.map((s) => s.displaySymbol).filter((s) => s !== ''));
  }
  get props(): readonly unknown[] {
    return [this.symbols];
  }
}

/** Which rows a quantity tab shows: one exchange and one symbol group of one profile. */
export class GetUserQuantitySettingsParams extends Equatable {
  constructor(
    /** The profile id. */
    readonly userId: string,
    readonly exchangeId: number,
    readonly groupId: number,
    readonly groupName: string,
  ) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.userId, this.exchangeId, this.groupId, this.groupName];
  }
}

export class GetUserQuantitySettingsMetadataParams {
  constructor(readonly settings: readonly UserQuantitySetting[]) {}
}

/** One symbol's limits as sent to the server; all eight keys always go. */
export class UpdateUserQuantitySettingEntry extends Equatable {
  constructor(
    readonly exchangeId: number,
    readonly groupId: number,
    readonly symbolId: number,
    readonly type: string,
    readonly quantityMax: number,
    readonly lotMax: number,
    readonly breakQuantity: number,
    readonly breakUpLot: number,
  ) {
    super();
  }
  get props(): readonly unknown[] {
    return [
      this.exchangeId,
      this.groupId,
      this.symbolId,
      this.type,
      this.quantityMax,
      this.lotMax,
      this.breakQuantity,
      this.breakUpLot,
    ];
  }
  toJson(): Record<string, unknown> {
    return {
      exchange_id: this.exchangeId,
      group_id: this.groupId,
      symbol_id: this.symbolId,
      type: this.type,
      quantity_max: this.quantityMax,
      lot_max: this.lotMax,
      break_quantity: this.breakQuantity,
      break_up_lot: this.breakUpLot,
    };
  }
}

export class UpdateUserQuantitySettingsParams {
  constructor(
    readonly userId: string,
    readonly symbols: readonly UpdateUserQuantitySettingEntry[],
  ) {}
  toJson(): { symbols: Record<string, unknown>[] } {
    return { symbols: this.symbols.map((s) => s.toJson()) };
  }
}
