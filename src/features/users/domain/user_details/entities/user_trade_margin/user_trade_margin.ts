import { Equatable } from '../../../../../../core/equatable/equatable';
import { plainDecimalText } from '../../../../../../core/utils/decimal_text';
import type { ListCut } from '../../../../../../core/utils/list_cut';

export interface UserTradeMarginFields {
  /** "exchange_" + exchange id for an exchange row; exchange id + "_" + symbol id for a symbol row. */
  readonly id: string;
  readonly exchangeId: number;
  readonly symbolId: number | null;
  readonly isExchangeRow: boolean;
  readonly exchange: string;
  /** "" on exchange rows. */
  readonly symbol: string;
  readonly marginTypeLabel: string;
  /** The type the parent (else the administrator's catalogue) uses for the exchange. */
  readonly allowedMarginType: string | null;
  readonly expiryDate: string | null;
  readonly intradayMarginPercentage: number;
  readonly intradayMarginAmount: number;
  readonly carryForwardMarginPercentage: number;
  readonly carryForwardMarginAmount: number;
  /** The parent's values: the floors the user's may not go below. */
  readonly parentMarginPct: number | null;
  readonly parentMarginAmt: number | null;
  readonly parentCfMarginPct: number | null;
  readonly parentCfMarginAmt: number | null;
  readonly isSelected: boolean;
  /** The user's own document holds this setting. */
  readonly isApplied: boolean;
  readonly appliedMarginTypeLabel: string | null;
}

const KEYS: ReadonlyArray<keyof UserTradeMarginFields> = [
  'id',
  'exchangeId',
  'symbolId',
  'isExchangeRow',
  'exchange',
  'symbol',
  'marginTypeLabel',
  'allowedMarginType',
  'expiryDate',
  'intradayMarginPercentage',
  'intradayMarginAmount',
  'carryForwardMarginPercentage',
  'carryForwardMarginAmount',
  'parentMarginPct',
  'parentMarginAmt',
  'parentCfMarginPct',
  'parentCfMarginAmt',
  'isSelected',
  'isApplied',
  'appliedMarginTypeLabel',
];

/** A floor as a hint: none unless above 0; whole numbers without decimals ("5"), others shortest ("2.5"). */
function positiveFloorHint(floor: number | null): string | null {
  if (floor === null || !(floor > 0)) return null;
  return plainDecimalText(floor);
}

export type UserTradeMarginValues = Pick<
  UserTradeMarginFields,
  | 'marginTypeLabel'
  | 'intradayMarginPercentage'
  | 'intradayMarginAmount'
  | 'carryForwardMarginPercentage'
  | 'carryForwardMarginAmount'
>;

/** One row of the trade-margin tab: an exchange, or one symbol of an opened exchange. */
export class UserTradeMargin extends Equatable implements UserTradeMarginFields {
  declare readonly id: string;
  declare readonly exchangeId: number;
  declare readonly symbolId: number | null;
  declare readonly isExchangeRow: boolean;
  declare readonly exchange: string;
  declare readonly symbol: string;
  declare readonly marginTypeLabel: string;
  declare readonly allowedMarginType: string | null;
  declare readonly expiryDate: string | null;
  declare readonly intradayMarginPercentage: number;
  declare readonly intradayMarginAmount: number;
  declare readonly carryForwardMarginPercentage: number;
  declare readonly carryForwardMarginAmount: number;
  declare readonly parentMarginPct: number | null;
  declare readonly parentMarginAmt: number | null;
  declare readonly parentCfMarginPct: number | null;
  declare readonly parentCfMarginAmt: number | null;
  declare readonly isSelected: boolean;
  declare readonly isApplied: boolean;
  declare readonly appliedMarginTypeLabel: string | null;

  constructor(f: UserTradeMarginFields) {
    super();
    for (const k of KEYS) (this as Record<string, unknown>)[k] = f[k];
  }

  get props(): readonly unknown[] {
    return KEYS.map((k) => this[k]);
  }

  fields(): UserTradeMarginFields {
    return Object.fromEntries(KEYS.map((k) => [k, this[k]])) as unknown as UserTradeMarginFields;
  }

  /** Replaces only the type label and the four values; a copy is never selected. */
  copyWith(c: Partial<UserTradeMarginValues>): UserTradeMargin {
    return new UserTradeMargin({ ...this.fields(), ...stripUndefined(c), isSelected: false });
  }

  get parentMarginPctHint(): string | null {
    return positiveFloorHint(this.parentMarginPct);
  }
  get parentMarginAmtHint(): string | null {
    return positiveFloorHint(this.parentMarginAmt);
  }
  get parentCfMarginPctHint(): string | null {
    return positiveFloorHint(this.parentCfMarginPct);
  }
  get parentCfMarginAmtHint(): string | null {
    return positiveFloorHint(this.parentCfMarginAmt);
  }
}

function stripUndefined<T extends object>(o: T): Partial<T> {
  return Object.fromEntries(Object.entries(o).filter(([, v]) => v !== undefined)) as Partial<T>;
}

export class UserTradeMarginExchangeOption extends Equatable {
  constructor(
    readonly exchangeId: number,
    readonly exchangeName: string,
  ) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.exchangeId, this.exchangeName];
  }
}

export class UserTradeMarginMetadata extends Equatable {
  constructor(readonly exchanges: readonly UserTradeMarginExchangeOption[]) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.exchanges];
  }
}

/**
 * The rows of one level, and where the read they were found in stopped at its page limit: exchange
 * rows taken from the administrator's catalogue (no exchange allowed list to name them) may miss
 * the exchanges past it.
 */
export interface UserTradeMarginRows {
  readonly rows: UserTradeMargin[];
  readonly cut: ListCut | null;
}

/** `exchangeId` 0 or less asks for the exchange rows, above 0 for that exchange's symbol rows. */
export class GetUserTradeMarginParams extends Equatable {
  constructor(
    readonly userId: string,
    readonly exchangeId: number,
  ) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.userId, this.exchangeId];
  }
}

export class UpdateUserTradeMarginParams extends Equatable {
  constructor(
    readonly userId: string,
    /** Every row the request may draw on, one per id. */
    readonly margins: readonly UserTradeMargin[],
    /** In selection order. */
    readonly selectedRowIds: readonly string[],
    readonly marginViewMode: string,
    readonly intradayMarginAmount: number | null,
    readonly intradayMarginPercentage: number | null,
    /** True when the edited user is not a client. */
    readonly usesCombinedMarginList: boolean,
  ) {
    super();
  }
  get props(): readonly unknown[] {
    return [
      this.userId,
      this.margins,
      this.selectedRowIds,
      this.marginViewMode,
      this.intradayMarginAmount,
      this.intradayMarginPercentage,
      this.usesCombinedMarginList,
    ];
  }
}

/** A parsed row id. */
export interface UserTradeMarginRowRef {
  readonly exchangeId: number;
  readonly symbolId: number | null;
  readonly isExchangeRow: boolean;
}
