import { Equatable } from '../../../../../../core/equatable/equatable';

export interface UserEquityRowFields {
  id: string;
  exchangeName: string;
  symbolName: string | null;
  exchangeId: number;
  symbolId: number | null;
  intradayPerCr: string;
  carryForwardPerCr: string;
  interestPct: string;
  interestStartDay: string;
  intradayFloor: number | null;
  carryForwardFloor: number | null;
  applied: boolean;
  parentHint: string | null;
  /** The two rates and the start day as the server holds them, a fraction included; the shown text when not given. */
  heldIntradayPerCr?: string;
  heldCarryForwardPerCr?: string;
  heldInterestStartDay?: string;
}

type Editable =
  | 'intradayPerCr'
  | 'carryForwardPerCr'
  | 'interestPct'
  | 'interestStartDay'
  | 'applied'
  | 'heldIntradayPerCr'
  | 'heldCarryForwardPerCr'
  | 'heldInterestStartDay';

/** The values a row keeps as the server holds them while nobody sets them. */
export type UserEquityHeldKey = 'intradayPerCr' | 'carryForwardPerCr' | 'interestStartDay';

/** One editable row of the equity tab: an exchange ("ex-" id) or one of its symbols ("sym-" ids). */
export class UserEquityRow extends Equatable implements UserEquityRowFields {
  readonly id!: string;
  readonly exchangeName!: string;
  readonly symbolName!: string | null;
  readonly exchangeId!: number;
  readonly symbolId!: number | null;
  readonly intradayPerCr!: string;
  readonly carryForwardPerCr!: string;
  readonly interestPct!: string;
  readonly interestStartDay!: string;
  readonly intradayFloor!: number | null;
  readonly carryForwardFloor!: number | null;
  readonly applied!: boolean;
  readonly parentHint!: string | null;
  /**
   * What an apply sends for a rate or start day nobody set: the value as the server holds it. The
   * shown texts are whole readings (a saved 200.9 shows as 200), and sending those back would change
   * what the server holds. Setting a value sets its held one too.
   */
  readonly heldIntradayPerCr: string;
  readonly heldCarryForwardPerCr: string;
  readonly heldInterestStartDay: string;

  constructor(f: UserEquityRowFields) {
    super();
    Object.assign(this, f);
    this.heldIntradayPerCr = f.heldIntradayPerCr ?? f.intradayPerCr;
    this.heldCarryForwardPerCr = f.heldCarryForwardPerCr ?? f.carryForwardPerCr;
    this.heldInterestStartDay = f.heldInterestStartDay ?? f.interestStartDay;
  }

  get props(): readonly unknown[] {
    return [
      this.id,
      this.exchangeName,
      this.symbolName,
      this.exchangeId,
      this.symbolId,
      this.intradayPerCr,
      this.carryForwardPerCr,
      this.interestPct,
      this.interestStartDay,
      this.intradayFloor,
      this.carryForwardFloor,
      this.applied,
      this.parentHint,
      this.heldIntradayPerCr,
      this.heldCarryForwardPerCr,
      this.heldInterestStartDay,
    ];
  }

  /** The value held for a key while nobody set it, else none: the shown text is what goes. */
  heldOnly(key: UserEquityHeldKey): string | null {
    const held = {
      intradayPerCr: this.heldIntradayPerCr,
      carryForwardPerCr: this.heldCarryForwardPerCr,
      interestStartDay: this.heldInterestStartDay,
    }[key];
    return held !== this[key] ? held : null;
  }

  get isSymbolRow(): boolean {
    return this.symbolId !== null;
  }

  /** Only the typed values and the applied mark change once a row is built; a value given is a value set. */
  copyWith(c: Partial<Pick<UserEquityRowFields, Editable>>): UserEquityRow {
    return new UserEquityRow({
      id: this.id,
      exchangeName: this.exchangeName,
      symbolName: this.symbolName,
      exchangeId: this.exchangeId,
      symbolId: this.symbolId,
      intradayPerCr: c.intradayPerCr ?? this.intradayPerCr,
      carryForwardPerCr: c.carryForwardPerCr ?? this.carryForwardPerCr,
      interestPct: c.interestPct ?? this.interestPct,
      interestStartDay: c.interestStartDay ?? this.interestStartDay,
      intradayFloor: this.intradayFloor,
      carryForwardFloor: this.carryForwardFloor,
      applied: c.applied ?? this.applied,
      parentHint: this.parentHint,
      heldIntradayPerCr: c.heldIntradayPerCr ?? c.intradayPerCr ?? this.heldIntradayPerCr,
      heldCarryForwardPerCr: c.heldCarryForwardPerCr ?? c.carryForwardPerCr ?? this.heldCarryForwardPerCr,
      heldInterestStartDay: c.heldInterestStartDay ?? c.interestStartDay ?? this.heldInterestStartDay,
    });
  }
}
