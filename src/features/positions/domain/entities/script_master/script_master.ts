import { Equatable } from '../../../../../core/equatable/equatable';

export interface ScriptMasterFields {
  readonly id: string;
  readonly exchange: string;
  readonly symbol: string;
  readonly expiryDate: Date;
  readonly tradeAttribute: string;
  readonly allowTrade: boolean;
  readonly updatedAt: Date;
  readonly banned: boolean;
  readonly banBy: string;
}

/** One symbol row of the script master: its expiry, trade attribute, trade permission and ban. */
export class ScriptMaster extends Equatable implements ScriptMasterFields {
  readonly id: string;
  readonly exchange: string;
  readonly symbol: string;
  readonly expiryDate: Date;
  readonly tradeAttribute: string;
  readonly allowTrade: boolean;
  readonly updatedAt: Date;
  readonly banned: boolean;
  readonly banBy: string;

  constructor(f: ScriptMasterFields) {
    super();
    this.id = f.id;
    this.exchange = f.exchange;
    this.symbol = f.symbol;
    this.expiryDate = f.expiryDate;
    this.tradeAttribute = f.tradeAttribute;
    this.allowTrade = f.allowTrade;
    this.updatedAt = f.updatedAt;
    this.banned = f.banned;
    this.banBy = f.banBy;
  }

  /** Banned by a master (the signed-in master's own ban), not by an administrator or the exchange. */
  get isMasterBanned(): boolean {
    return this.banned && this.banBy.trim().toUpperCase() === 'MASTER';
  }

  /** The same row with another ban; the ban is the only thing the view ever changes. */
  copyWithBan(banned: boolean, banBy: string): ScriptMaster {
    return new ScriptMaster({ ...this.fields, banned, banBy });
  }

  get fields(): ScriptMasterFields {
    return {
      id: this.id,
      exchange: this.exchange,
      symbol: this.symbol,
      expiryDate: this.expiryDate,
      tradeAttribute: this.tradeAttribute,
      allowTrade: this.allowTrade,
      updatedAt: this.updatedAt,
      banned: this.banned,
      banBy: this.banBy,
    };
  }

  get props(): readonly unknown[] {
    return [
      this.id,
      this.exchange,
      this.symbol,
      this.expiryDate,
      this.tradeAttribute,
      this.allowTrade,
      this.updatedAt,
      this.banned,
      this.banBy,
    ];
  }
}

/** The exchange (and optional symbol search) the rows are fetched for. */
export class ScriptMasterFilterParams extends Equatable {
  constructor(
    readonly exchange: string,
    readonly symbol: string | null = null,
  ) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.exchange, this.symbol];
  }
}
