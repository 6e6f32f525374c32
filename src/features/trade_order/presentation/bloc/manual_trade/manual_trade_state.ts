import { Equatable } from '../../../../../core/equatable/equatable';
import {
  SymbolFilterDisplay,
  type SymbolFilterOption,
} from '../../../../../shared_domain/filters/symbol_filter_option';

/** The values of a manual trade entry; every field is optional in `copyWith`. */
export interface ManualTradeFields {
  readonly isLoading: boolean;
  readonly isLoadingSymbols: boolean;
  readonly error: string | null;
  readonly successMessage: string | null;
  readonly successIsBuy: boolean | null;
  readonly pendingIsBuy: boolean | null;
  readonly users: readonly string[];
  /** Why the clients could not be read; none when they were (an empty list then means there are none). */
  readonly usersFailure: string | null;
  readonly profileIdByUserName: ReadonlyMap<string, number>;
  readonly masterProfileIdByUserName: ReadonlyMap<string, number>;
  readonly exchanges: readonly string[];
  /** Why the exchanges could not be read; none when they were. */
  readonly exchangesFailure: string | null;
  readonly symbols: readonly string[];
  readonly symbolOptions: readonly SymbolFilterOption[];
  readonly selectedUser: string | null;
  readonly selectedProfileId: number | null;
  readonly selectedMasterProfileId: number | null;
  readonly selectedExchange: string | null;
  readonly selectedSymbol: string | null;
  readonly qty: string;
  readonly lot: string;
  readonly lotSize: number;
  /** Why the chosen symbol's lot size could not be read (lots then count single units); none when it was. */
  readonly lotSizeFailure: string | null;
  /** Decimals of the chosen symbol's tick (at least two); none while its tick is not known. */
  readonly priceDecimals: number | null;
  /** The chosen symbol's tick: a typed price is a whole number of it; none while it is not known. */
  readonly priceTick: number | null;
  readonly price: string;
  readonly isBrkCalculated: boolean;
  readonly selectedDate: Date | null;
  /** "h:mm:ss a", for example 2:05:09 PM. */
  readonly selectedTime: string;
  readonly useSameOrderAndExecutionTime: boolean;
  readonly selectedExecutionDate: Date | null;
  readonly selectedExecutionTime: string;
  readonly selectedDevice: string;
  readonly deviceId: string;
  readonly ipAddress: string;
  readonly selectedTradeDisplayFor: string;
}

/** The flags that empty a field; a flag wins over a value given for the same field. */
export interface ManualTradeClears {
  readonly clearError?: boolean;
  readonly clearUsersFailure?: boolean;
  readonly clearExchangesFailure?: boolean;
  /** Empties `successMessage` and `successIsBuy`. */
  readonly clearSuccess?: boolean;
  readonly clearPendingIsBuy?: boolean;
  readonly clearSelectedUser?: boolean;
  readonly clearSelectedProfileId?: boolean;
  readonly clearSelectedMasterProfileId?: boolean;
  readonly clearSelectedExchange?: boolean;
  /** Empties `selectedSymbol` and what was read with it (its tick decimals, a failed lot size read). */
  readonly clearSelectedSymbol?: boolean;
  readonly clearPriceDecimals?: boolean;
  readonly clearLotSizeFailure?: boolean;
}

const FIELD_ORDER: ReadonlyArray<keyof ManualTradeFields> = [
  'isLoading',
  'isLoadingSymbols',
  'error',
  'successMessage',
  'successIsBuy',
  'pendingIsBuy',
  'users',
  'usersFailure',
  'profileIdByUserName',
  'masterProfileIdByUserName',
  'exchanges',
  'exchangesFailure',
  'symbols',
  'symbolOptions',
  'selectedUser',
  'selectedProfileId',
  'selectedMasterProfileId',
  'selectedExchange',
  'selectedSymbol',
  'qty',
  'lot',
  'lotSize',
  'lotSizeFailure',
  'priceDecimals',
  'priceTick',
  'price',
  'isBrkCalculated',
  'selectedDate',
  'selectedTime',
  'useSameOrderAndExecutionTime',
  'selectedExecutionDate',
  'selectedExecutionTime',
  'selectedDevice',
  'deviceId',
  'ipAddress',
  'selectedTradeDisplayFor',
];

const INITIAL: ManualTradeFields = {
  isLoading: false,
  isLoadingSymbols: false,
  error: null,
  successMessage: null,
  successIsBuy: null,
  pendingIsBuy: null,
  users: [],
  usersFailure: null,
  profileIdByUserName: new Map(),
  masterProfileIdByUserName: new Map(),
  exchanges: [],
  exchangesFailure: null,
  symbols: [],
  symbolOptions: [],
  selectedUser: null,
  selectedProfileId: null,
  selectedMasterProfileId: null,
  selectedExchange: null,
  selectedSymbol: null,
  qty: '',
  lot: '1',
  lotSize: 1,
  lotSizeFailure: null,
  priceDecimals: null,
  priceTick: null,
  price: '0',
  isBrkCalculated: false,
  selectedDate: null,
  selectedTime: '',
  useSameOrderAndExecutionTime: true,
  selectedExecutionDate: null,
  selectedExecutionTime: '',
  selectedDevice: '',
  deviceId: '',
  ipAddress: '',
  selectedTradeDisplayFor: 'Client',
};

/** One manual trade entry and where it stands (loading, waiting for confirmation, booked, refused). */
export class ManualTradeState extends Equatable implements ManualTradeFields {
  declare readonly isLoading: boolean;
  declare readonly isLoadingSymbols: boolean;
  declare readonly error: string | null;
  declare readonly successMessage: string | null;
  declare readonly successIsBuy: boolean | null;
  declare readonly pendingIsBuy: boolean | null;
  declare readonly users: readonly string[];
  declare readonly usersFailure: string | null;
  declare readonly profileIdByUserName: ReadonlyMap<string, number>;
  declare readonly masterProfileIdByUserName: ReadonlyMap<string, number>;
  declare readonly exchanges: readonly string[];
  declare readonly exchangesFailure: string | null;
  declare readonly symbols: readonly string[];
  declare readonly symbolOptions: readonly SymbolFilterOption[];
  declare readonly selectedUser: string | null;
  declare readonly selectedProfileId: number | null;
  declare readonly selectedMasterProfileId: number | null;
  declare readonly selectedExchange: string | null;
  declare readonly selectedSymbol: string | null;
  declare readonly qty: string;
  declare readonly lot: string;
  declare readonly lotSize: number;
  declare readonly lotSizeFailure: string | null;
  declare readonly priceDecimals: number | null;
  declare readonly priceTick: number | null;
  declare readonly price: string;
  declare readonly isBrkCalculated: boolean;
  declare readonly selectedDate: Date | null;
  declare readonly selectedTime: string;
  declare readonly useSameOrderAndExecutionTime: boolean;
  declare readonly selectedExecutionDate: Date | null;
  declare readonly selectedExecutionTime: string;
  declare readonly selectedDevice: string;
  declare readonly deviceId: string;
  declare readonly ipAddress: string;
  declare readonly selectedTradeDisplayFor: string;

  private constructor(fields: ManualTradeFields) {
    super();
    Object.assign(this, fields);
  }

  static readonly initial = new ManualTradeState(INITIAL);

  get props(): readonly unknown[] {
    return FIELD_ORDER.map((k) => this[k]);
  }

  /** The display label of the chosen symbol, or none while no symbol is chosen. */
  get selectedSymbolLabel(): string | null {
    const symbol = (this.selectedSymbol ?? '').trim();
    if (symbol === '') return null;
    return SymbolFilterDisplay.labelForSymbol(this.symbolOptions, symbol);
  }

  copyWith(p: Partial<ManualTradeFields> & ManualTradeClears = {}): ManualTradeState {
    const next = {} as Record<keyof ManualTradeFields, unknown>;
    for (const k of FIELD_ORDER) next[k] = p[k] !== undefined ? p[k] : this[k];
    const clear = (on: boolean | undefined, ...keys: Array<keyof ManualTradeFields>) => {
      if (on) for (const k of keys) next[k] = null;
    };
    clear(p.clearError, 'error');
    clear(p.clearUsersFailure, 'usersFailure');
    clear(p.clearExchangesFailure, 'exchangesFailure');
    clear(p.clearSuccess, 'successMessage', 'successIsBuy');
    clear(p.clearPendingIsBuy, 'pendingIsBuy');
    clear(p.clearSelectedUser, 'selectedUser');
    clear(p.clearSelectedProfileId, 'selectedProfileId');
    clear(p.clearSelectedMasterProfileId, 'selectedMasterProfileId');
    clear(p.clearSelectedExchange, 'selectedExchange');
    clear(p.clearSelectedSymbol, 'selectedSymbol', 'priceDecimals', 'priceTick', 'lotSizeFailure');
    clear(p.clearPriceDecimals, 'priceDecimals', 'priceTick');
    clear(p.clearLotSizeFailure, 'lotSizeFailure');
    return new ManualTradeState(next as unknown as ManualTradeFields);
  }
}
