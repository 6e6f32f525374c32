import { Equatable } from '../../../../../core/equatable/equatable';
import type { BinaryPriceSteer } from '../../../../../shared_domain/records/binary_price_steer';
import type { BinarySymbol } from '../../../../../shared_domain/records/binary_symbol';

export enum BinarySettingsStatus {
  initial = 'initial',
  loading = 'loading',
  loaded = 'loaded',
  failure = 'failure',
}

/** One exchange a binary settings picker offers. */
export class BinaryExchangeOption extends Equatable {
  constructor(
    readonly id: number,
    readonly name: string,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.id, this.name];
  }
}

export interface BinarySettingsFields {
  readonly status: BinarySettingsStatus;
  /** Binary timeframes; nothing in this application fills them. */
  readonly timeframes: readonly unknown[];
  readonly priceSteers: readonly BinaryPriceSteer[];
  readonly priceSteerStatus: BinarySettingsStatus;
  /** The distinct symbol codes of `binarySymbols`, sorted. */
  readonly binarySymbolNames: readonly string[];
  readonly binarySymbols: readonly BinarySymbol[];
  readonly binarySymbolsStatus: BinarySettingsStatus;
  readonly binaryExchanges: readonly BinaryExchangeOption[];
  readonly marketExchanges: readonly BinaryExchangeOption[];
  readonly isBinaryExchangesLoading: boolean;
  readonly isBinarySymbolsLoading: boolean;
  readonly isSubmitting: boolean;
  readonly isPriceSteerSubmitting: boolean;
  readonly isSymbolSubmitting: boolean;
  readonly successMessage: string | null;
  readonly errorMessage: string | null;
  /**
   * Set when an exchange or symbol walk stopped before the end of its list
   * (its page bound, a page that added nothing new, a later page that
   * failed): what is shown is not the whole list.
   */
  readonly incompleteListMessage: string | null;
}

const INITIAL: BinarySettingsFields = {
  status: BinarySettingsStatus.initial,
  timeframes: [],
  priceSteers: [],
  priceSteerStatus: BinarySettingsStatus.initial,
  binarySymbolNames: [],
  binarySymbols: [],
  binarySymbolsStatus: BinarySettingsStatus.initial,
  binaryExchanges: [],
  marketExchanges: [],
  isBinaryExchangesLoading: false,
  isBinarySymbolsLoading: false,
  isSubmitting: false,
  isPriceSteerSubmitting: false,
  isSymbolSubmitting: false,
  successMessage: null,
  errorMessage: null,
  incompleteListMessage: null,
};

export type BinarySettingsChange = {
  [K in keyof BinarySettingsFields]?: NonNullable<BinarySettingsFields[K]>;
} & { clearSuccessMessage?: boolean; clearErrorMessage?: boolean; clearIncompleteList?: boolean };

/** The administrators' binary settings: binary and market exchanges, binary symbols and price steers. */
export class BinarySettingsState extends Equatable implements BinarySettingsFields {
  declare readonly status: BinarySettingsStatus;
  declare readonly timeframes: readonly unknown[];
  declare readonly priceSteers: readonly BinaryPriceSteer[];
  declare readonly priceSteerStatus: BinarySettingsStatus;
  declare readonly binarySymbolNames: readonly string[];
  declare readonly binarySymbols: readonly BinarySymbol[];
  declare readonly binarySymbolsStatus: BinarySettingsStatus;
  declare readonly binaryExchanges: readonly BinaryExchangeOption[];
  declare readonly marketExchanges: readonly BinaryExchangeOption[];
  declare readonly isBinaryExchangesLoading: boolean;
  declare readonly isBinarySymbolsLoading: boolean;
  declare readonly isSubmitting: boolean;
  declare readonly isPriceSteerSubmitting: boolean;
  declare readonly isSymbolSubmitting: boolean;
  declare readonly successMessage: string | null;
  declare readonly errorMessage: string | null;
  declare readonly incompleteListMessage: string | null;

  constructor(fields: Partial<BinarySettingsFields> = {}) {
    super();
    Object.assign(this, INITIAL, fields);
    Object.freeze(this);
  }

  get props(): readonly unknown[] {
    return (Object.keys(INITIAL) as Array<keyof BinarySettingsFields>).map((k) => this[k]);
  }

  /** A given field replaces its value; the two switches win over a message given beside them. */
  copyWith({
    clearSuccessMessage,
    clearErrorMessage,
    clearIncompleteList,
    ...given
  }: BinarySettingsChange = {}): BinarySettingsState {
    const next: Partial<BinarySettingsFields> = { ...(this as BinarySettingsFields), ...given };
    if (clearIncompleteList) Object.assign(next, { incompleteListMessage: null });
    if (clearSuccessMessage) Object.assign(next, { successMessage: null });
    if (clearErrorMessage) Object.assign(next, { errorMessage: null });
    return new BinarySettingsState(next);
  }
}
