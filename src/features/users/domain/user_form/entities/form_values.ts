import { Equatable } from '../../../../../core/equatable/equatable';
import { RentalQuotaRules, parseSeatText } from '../utils/rental_quota_rules';
import { RentalQuotaMode, type RentalQuotaFormFields } from './rental_quota_mode';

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
  /**
   * Whether the fees can be sent against the client's brokerage: every fee a
   * set amount calls for is typed; with no amount set, any typed fee will do.
   */
  isCompleteForTargets(lotTarget: number | null, turnoverTarget: number | null): boolean {
    const needsLot = lotTarget !== null;
    const needsTurnover = turnoverTarget !== null;
    if (!needsLot && !needsTurnover) return this.hasAnyValue;
    return (
      (!needsTurnover || this.brokeragePct.trim() !== '') && (!needsLot || this.brokerLotWise.trim() !== '')
    );
  }
}

export { RentalQuotaMode, rentalQuotaModeText, type RentalQuotaFormFields } from './rental_quota_mode';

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

  /** Rental is on by default for an administrator's new main master. */
  static adminCreate(parentRole: string | null): RentalQuotaForm {
    return new RentalQuotaForm({
      mode: RentalQuotaMode.adminMainMaster,
      loaded: true,
      creating: true,
      switchOn: true,
      parentRole,
    });
  }

  /** A client below a master whose rental is on takes one of its client seats. */
  static clientSeat(clientSeatsLeft: number, parentRole: string | null): RentalQuotaForm {
    return new RentalQuotaForm({
      mode: RentalQuotaMode.clientSeat,
      loaded: true,
      creating: true,
      clientSeatsLeft,
      parentClientSeatsLeft: clientSeatsLeft,
      parentRole,
    });
  }

  /** A master hands out seats of its own to a master it creates or edits. */
  static assign(p: {
    parentClientSeatsLeft: number | null;
    parentMasterSeatsLeft: number | null;
    initialClientQuota: number | null;
    creating: boolean;
    initialMasterQuota: number | null;
    clientSeatsLeft: number;
    masterSeatsLeft: number;
    usedClientSeats: number;
    usedMasterSeats: number;
    parentRole: string | null;
  }): RentalQuotaForm {
    const text = (n: number | null) => (n === null ? '' : String(n));
    return new RentalQuotaForm({
      mode: RentalQuotaMode.assignSeats,
      loaded: true,
      creating: p.creating,
      parentRole: p.parentRole,
      masterQuota: text(p.initialMasterQuota),
      clientQuota: text(p.initialClientQuota),
      initialMasterQuota: p.creating ? null : p.initialMasterQuota,
      initialClientQuota: p.creating ? null : p.initialClientQuota,
      usedMasterSeats: p.usedMasterSeats,
      usedClientSeats: p.usedClientSeats,
      masterSeatsLeft: p.masterSeatsLeft,
      clientSeatsLeft: p.clientSeatsLeft,
      parentMasterSeatsLeft: p.parentMasterSeatsLeft,
      parentClientSeatsLeft: p.parentClientSeatsLeft,
    });
  }

  /** An administrator's main master as stored: its switch and both quotas. */
  static admin(p: {
    clientQuota: number;
    enabled: boolean;
    masterQuota: number;
    clientSeatsLeft: number;
    masterSeatsLeft: number;
    usedClientSeats: number;
    usedMasterSeats: number;
    parentRole: string | null;
  }): RentalQuotaForm {
    return new RentalQuotaForm({
      mode: RentalQuotaMode.adminMainMaster,
      loaded: true,
      switchOn: p.enabled,
      parentRole: p.parentRole,
      masterQuota: String(p.masterQuota),
      clientQuota: String(p.clientQuota),
      initialMasterQuota: p.masterQuota,
      initialClientQuota: p.clientQuota,
      usedMasterSeats: p.usedMasterSeats,
      usedClientSeats: p.usedClientSeats,
      masterSeatsLeft: p.masterSeatsLeft,
      clientSeatsLeft: p.clientSeatsLeft,
    });
  }

  /** The trimmed text as a decimal integer (a leading minus accepted), or none. */
  _parsed(text: string): number | null {
    return parseSeatText(text);
  }

  get changed(): boolean {
    return RentalQuotaRules.changed(this);
  }

  /** Only seats a master assigns travel in the personal-details payload. */
  get shouldAttachToPayload(): boolean {
    if (this.mode !== RentalQuotaMode.assignSeats || !this.loaded) return false;
    if (!this.creating && !this.changed) return false;
    if (RentalQuotaRules.parentWithoutSeats(this)) return true;
    return this._parsed(this.masterQuota) !== null && this._parsed(this.clientQuota) !== null;
  }

  get attachMasterQuota(): number | null {
    return this.attached(this.masterQuota);
  }

  get attachClientQuota(): number | null {
    return this.attached(this.clientQuota);
  }

  private attached(text: string): number | null {
    if (!this.shouldAttachToPayload) return null;
    const n = this._parsed(text);
    if (n !== null) return n;
    // under a parent without seats a blank asks for none; anything else unread is never sent as 0
    return RentalQuotaRules.parentWithoutSeats(this) && text.trim() === '' ? 0 : null;
  }

  /** Whether the block keeps the user on the personal-details step. */
  get blocksContinue(): boolean {
    return RentalQuotaRules.blocksContinue(this);
  }

  /** The lines the review pages show for the block. */
  get previewLines(): Array<[string, string]> {
    const seats: Array<[string, string]> = [
      ['Master seats', this._seatText(this.masterQuota)],
      ['Client seats', this._seatText(this.clientQuota)],
    ];
    if (this.mode === RentalQuotaMode.adminMainMaster)
      return this.switchOn ? [['Rental', 'On'], ...seats] : [['Rental', 'Off']];
    if (this.mode === RentalQuotaMode.assignSeats) return [['Rental', 'On'], ...seats];
    return [];
  }

  /** The check's message, held back while both seat texts are still blank. */
  get visibleMessage(): string | null {
    const message = RentalQuotaRules.validate(this);
    if (
      message === RentalQuotaRules.required &&
      this.masterQuota.trim() === '' &&
      this.clientQuota.trim() === ''
    )
      return null;
    return message;
  }

  _seatText(text: string): string {
    return text.trim() === '' ? '-' : text.trim();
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
