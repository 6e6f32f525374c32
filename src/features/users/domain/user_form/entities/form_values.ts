import { Equatable } from '../../../../../core/equatable/equatable';

/** The brokerage row of one exchange as the form holds it: amounts as typed. */
export class BrokerageData extends Equatable {
  constructor(
    readonly exchange: string,
    readonly brokerageType: string = '',
    readonly turnoverWise: string = '',
    readonly symbolWiseBrk: string = '',
  ) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.exchange, this.brokerageType, this.turnoverWise, this.symbolWiseBrk];
  }
  /** The exchange a row was made for never changes. */
  copyWith(c: { brokerageType?: string; symbolWiseBrk?: string; turnoverWise?: string }): BrokerageData {
    return new BrokerageData(
      this.exchange,
      c.brokerageType ?? this.brokerageType,
      c.turnoverWise ?? this.turnoverWise,
      c.symbolWiseBrk ?? this.symbolWiseBrk,
    );
  }
}

/** One entry of the brokerage and broker-fee symbol pickers. */
export class BrokerageSymbolOption extends Equatable {
  constructor(
    readonly symbolId: string,
    readonly label: string,
  ) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.symbolId, this.label];
  }
}

const EQUITY_FIELD_BY_KEY = {
  intraday_per_cr: 'intradayPerCr',
  carry_forward_per_cr: 'carryForwardPerCr',
  interest_pct_per_annum: 'interestPct',
  interest_start_day: 'interestStartDay',
} as const;

interface EquityFields {
  intradayPerCr: string;
  carryForwardPerCr: string;
  interestPct: string;
  interestStartDay: string;
}

/** The texts of one equity row; parsed only when checked, defaulted or saved. */
export class EquitySettingValues extends Equatable implements EquityFields {
  static readonly empty = new EquitySettingValues();

  constructor(
    readonly intradayPerCr: string = '',
    readonly carryForwardPerCr: string = '',
    readonly interestPct: string = '',
    readonly interestStartDay: string = '',
  ) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.intradayPerCr, this.carryForwardPerCr, this.interestPct, this.interestStartDay];
  }
  copyWith(c: Partial<EquityFields>): EquitySettingValues {
    return new EquitySettingValues(
      c.intradayPerCr ?? this.intradayPerCr,
      c.carryForwardPerCr ?? this.carryForwardPerCr,
      c.interestPct ?? this.interestPct,
      c.interestStartDay ?? this.interestStartDay,
    );
  }
  /** The field of a value-event key set to the text; an unknown key changes nothing. */
  withField(key: string, text: string): EquitySettingValues {
    if (!Object.prototype.hasOwnProperty.call(EQUITY_FIELD_BY_KEY, key)) return this;
    return this.copyWith({ [EQUITY_FIELD_BY_KEY[key as keyof typeof EQUITY_FIELD_BY_KEY]]: text });
  }
  get isEmpty(): boolean {
    return [this.intradayPerCr, this.carryForwardPerCr, this.interestPct, this.interestStartDay].every(
      (t) => t.trim() === '',
    );
  }
}

interface BrokerFeeFields {
  masterBrokeragePct: string;
  masterLotWise: string;
  brokeragePct: string;
  brokerLotWise: string;
}

/** The broker-fee texts of one exchange or symbol row. */
export class ClientBrokerFeeValues extends Equatable implements BrokerFeeFields {
  static readonly empty = new ClientBrokerFeeValues();

  constructor(
    readonly masterBrokeragePct: string = '',
    readonly masterLotWise: string = '',
    readonly brokeragePct: string = '',
    readonly brokerLotWise: string = '',
  ) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.masterBrokeragePct, this.masterLotWise, this.brokeragePct, this.brokerLotWise];
  }
  copyWith(c: Partial<BrokerFeeFields>): ClientBrokerFeeValues {
    return new ClientBrokerFeeValues(
      c.masterBrokeragePct ?? this.masterBrokeragePct,
      c.masterLotWise ?? this.masterLotWise,
      c.brokeragePct ?? this.brokeragePct,
      c.brokerLotWise ?? this.brokerLotWise,
    );
  }
  get hasAnyValue(): boolean {
    return this.brokeragePct.trim() !== '' || this.brokerLotWise.trim() !== '';
  }
}

/** Which rental block of the personal details applies. */
export enum RentalQuotaMode {
  hidden = 'hidden',
  adminMainMaster = 'adminMainMaster',
  assignSeats = 'assignSeats',
  clientSeat = 'clientSeat',
}

/** "RentalQuotaMode." followed by the member name. */
export const rentalQuotaModeText = (mode: RentalQuotaMode): string => `RentalQuotaMode.${mode}`;

export interface RentalQuotaFormFields {
  mode: RentalQuotaMode;
  loading: boolean;
  loaded: boolean;
  creating: boolean;
  switchOn: boolean;
  parentRole: string | null;
  masterQuota: string;
  clientQuota: string;
  initialMasterQuota: number | null;
  initialClientQuota: number | null;
  usedMasterSeats: number;
  usedClientSeats: number;
  masterSeatsLeft: number;
  clientSeatsLeft: number;
  parentMasterSeatsLeft: number | null;
  parentClientSeatsLeft: number | null;
}

const HIDDEN_RENTAL: RentalQuotaFormFields = {
  mode: RentalQuotaMode.hidden,
  loading: false,
  loaded: false,
  creating: false,
  switchOn: false,
  parentRole: null,
  masterQuota: '',
  clientQuota: '',
  initialMasterQuota: null,
  initialClientQuota: null,
  usedMasterSeats: 0,
  usedClientSeats: 0,
  masterSeatsLeft: 0,
  clientSeatsLeft: 0,
  parentMasterSeatsLeft: null,
  parentClientSeatsLeft: null,
};

/** The rental seat block of the personal details. */
export class RentalQuotaForm extends Equatable implements RentalQuotaFormFields {
  static readonly hidden = new RentalQuotaForm();

  readonly mode!: RentalQuotaMode;
  readonly loading!: boolean;
  readonly loaded!: boolean;
  readonly creating!: boolean;
  readonly switchOn!: boolean;
  readonly parentRole!: string | null;
  readonly masterQuota!: string;
  readonly clientQuota!: string;
  readonly initialMasterQuota!: number | null;
  readonly initialClientQuota!: number | null;
  readonly usedMasterSeats!: number;
  readonly usedClientSeats!: number;
  readonly masterSeatsLeft!: number;
  readonly clientSeatsLeft!: number;
  readonly parentMasterSeatsLeft!: number | null;
  readonly parentClientSeatsLeft!: number | null;

  constructor(f: Partial<RentalQuotaFormFields> = {}) {
    super();
    Object.assign(this, HIDDEN_RENTAL, f);
  }
  get props(): readonly unknown[] {
    return [
      this.mode,
      this.loading,
      this.loaded,
      this.creating,
      this.switchOn,
      this.parentRole,
      this.masterQuota,
      this.clientQuota,
      this.initialMasterQuota,
      this.initialClientQuota,
      this.usedMasterSeats,
      this.usedClientSeats,
      this.masterSeatsLeft,
      this.clientSeatsLeft,
      this.parentMasterSeatsLeft,
      this.parentClientSeatsLeft,
    ];
  }
  /** Only the three values a user types or switches change. */
  copyWith(c: { switchOn?: boolean; masterQuota?: string; clientQuota?: string }): RentalQuotaForm {
    const fields: RentalQuotaFormFields = { ...this };
    return new RentalQuotaForm({
      ...fields,
      switchOn: c.switchOn ?? this.switchOn,
      masterQuota: c.masterQuota ?? this.masterQuota,
      clientQuota: c.clientQuota ?? this.clientQuota,
    });
  }
}

/** An exchange of the catalogue offered in a master's exchange-settings table. */
export class ExchangeSettingOption extends Equatable {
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
