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
}

type Editable = 'intradayPerCr' | 'carryForwardPerCr' | 'interestPct' | 'interestStartDay' | 'applied';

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

  constructor(f: UserEquityRowFields) {
    super();
    Object.assign(this, f);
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
    ];
  }

  get isSymbolRow(): boolean {
    return this.symbolId !== null;
  }

  /** Only the typed values and the applied mark change once a row is built. */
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
    });
  }
}
