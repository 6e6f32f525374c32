import { Equatable } from '../../../../../core/equatable/equatable';
import { valueRecordClass } from '../../../../../core/equatable/value_record';
import { DateFormatter } from '../../../../../core/utils/date_formatter';
import type { ListCut } from '../../../../../core/utils/list_cut';

export interface ScriptMasterFields {
  readonly id: string;
  readonly exchange: string;
  readonly symbol: string;
  /** None for a symbol that does not expire (an equity) or whose expiry does not read. */
  readonly expiryDate: Date | null;
  readonly tradeAttribute: string;
  readonly allowTrade: boolean;
  readonly updatedAt: Date;
  readonly banned: boolean;
  readonly banBy: string;
}

const ScriptMasterRecord = valueRecordClass<ScriptMasterFields>([
  'id',
  'exchange',
  'symbol',
  'expiryDate',
  'tradeAttribute',
  'allowTrade',
  'updatedAt',
  'banned',
  'banBy',
]);

/** One symbol row of the script master: its expiry, trade attribute, trade permission and ban. */
export class ScriptMaster extends ScriptMasterRecord {
  /** Banned by a master (the signed-in master's own ban), not by an administrator or the exchange. */
  get isMasterBanned(): boolean {
    return this.banned && this.banBy.trim().toUpperCase() === 'MASTER';
  }

  /** The same row with another ban; the ban is the only thing the view ever changes. */
  copyWithBan(banned: boolean, banBy: string): ScriptMaster {
    return new ScriptMaster({ ...this.fields, banned, banBy });
  }

  get fields(): ScriptMasterFields {
    return { ...this };
  }
}

/** A row's expiry as the card and the exports write it: "dd/MM/yy", or "-" for a symbol without one. */
export function scriptExpiryText(expiry: Date | null): string {
  return expiry === null ? '-' : DateFormatter.formatToShortDate(expiry);
}

/** One read of an exchange's rows: the rows, and where the read stopped at its page limit while more remained. */
export interface ScriptMastersRead<R extends ScriptMaster = ScriptMaster> {
  readonly scripts: R[];
  readonly cut: ListCut | null;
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
