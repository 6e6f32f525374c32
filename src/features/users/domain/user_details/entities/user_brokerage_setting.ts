import { Equatable } from '../../../../../core/equatable/equatable';
import type { ListCut } from '../../../../../core/utils/list_cut';
import type { TradeSetting } from '../../../../operations/domain/entities/trade_setting';
import type {
  UserDetailsBrokerageSettingConstraint,
  UserDetailsBrokerageSettingEntry,
} from '../../../../../shared_domain/users/user_details_sections';

export interface UserBrokerageSettingFields {
  id: string;
  exchange?: string | null;
  symbol?: string | null;
  turnoverWiseBrk: number;
  symbolWiseBrk: number;
  brokerageType: string;
  exchangeId: number;
  symbolId?: number | null;
  apiBrokerageType?: string | null;
  sourceBrokerageType?: string | null;
  /** The turnover amount as the server holds it, a fraction included; `turnoverWiseBrk` when not given. */
  heldTurnoverWiseBrk?: number;
  /** The lot amount as the server holds it, a fraction included; `symbolWiseBrk` when not given. */
  heldSymbolWiseBrk?: number;
}

type Editable =
  | 'turnoverWiseBrk'
  | 'symbolWiseBrk'
  | 'brokerageType'
  | 'apiBrokerageType'
  | 'sourceBrokerageType'
  | 'heldTurnoverWiseBrk'
  | 'heldSymbolWiseBrk';

/** One row of the brokerage tab: an exchange, or one symbol of it. */
export class UserBrokerageSetting extends Equatable {
  readonly id: string;
  readonly exchange: string | null;
  readonly symbol: string | null;
  readonly turnoverWiseBrk: number;
  readonly symbolWiseBrk: number;
  readonly brokerageType: string;
  readonly exchangeId: number;
  readonly symbolId: number | null;
  readonly apiBrokerageType: string | null;
  readonly sourceBrokerageType: string | null;
  /**
   * The two amounts a save sends while nobody has set them: as the server holds them. The shown
   * amounts are whole readings (a saved 12.5 shows as 12), and sending those back for an amount
   * nobody touched would change what the server holds. Setting an amount sets its held one too.
   */
  readonly heldTurnoverWiseBrk: number;
  readonly heldSymbolWiseBrk: number;

  constructor(f: UserBrokerageSettingFields) {
    super();
    this.id = f.id;
    this.exchange = f.exchange ?? null;
    this.symbol = f.symbol ?? null;
    this.turnoverWiseBrk = f.turnoverWiseBrk;
    this.symbolWiseBrk = f.symbolWiseBrk;
    this.brokerageType = f.brokerageType;
    this.exchangeId = f.exchangeId;
    this.symbolId = f.symbolId ?? null;
    this.apiBrokerageType = f.apiBrokerageType ?? null;
    this.sourceBrokerageType = f.sourceBrokerageType ?? null;
    this.heldTurnoverWiseBrk = f.heldTurnoverWiseBrk ?? f.turnoverWiseBrk;
    this.heldSymbolWiseBrk = f.heldSymbolWiseBrk ?? f.symbolWiseBrk;
  }

  get props(): readonly unknown[] {
    return [
      this.id,
      this.exchange,
      this.symbol,
      this.turnoverWiseBrk,
      this.symbolWiseBrk,
      this.brokerageType,
      this.exchangeId,
      this.symbolId,
      this.apiBrokerageType,
      this.sourceBrokerageType,
      this.heldTurnoverWiseBrk,
      this.heldSymbolWiseBrk,
    ];
  }

  /** A row of one symbol (id above 0 and a name); every other row stands for its exchange. */
  get isSymbolRow(): boolean {
    return this.symbolId !== null && this.symbolId > 0 && (this.symbol ?? '').trim() !== '';
  }

  /**
   * The identity fields never change once a row exists. An amount given is an amount set: its held
   * one becomes the same unless given too, so only amounts nobody set keep what the server holds.
   */
  copyWith(c: Partial<Pick<UserBrokerageSettingFields, Editable>>): UserBrokerageSetting {
    return new UserBrokerageSetting({
      id: this.id,
      exchange: this.exchange,
      symbol: this.symbol,
      exchangeId: this.exchangeId,
      symbolId: this.symbolId,
      turnoverWiseBrk: c.turnoverWiseBrk ?? this.turnoverWiseBrk,
      symbolWiseBrk: c.symbolWiseBrk ?? this.symbolWiseBrk,
      brokerageType: c.brokerageType ?? this.brokerageType,
      apiBrokerageType: c.apiBrokerageType === undefined ? this.apiBrokerageType : c.apiBrokerageType,
      sourceBrokerageType:
        c.sourceBrokerageType === undefined ? this.sourceBrokerageType : c.sourceBrokerageType,
      heldTurnoverWiseBrk: c.heldTurnoverWiseBrk ?? c.turnoverWiseBrk ?? this.heldTurnoverWiseBrk,
      heldSymbolWiseBrk: c.heldSymbolWiseBrk ?? c.symbolWiseBrk ?? this.heldSymbolWiseBrk,
    });
  }
}

/** What the brokerage and equity tabs load for one user. */
export class UserBrokerageSettingsResult extends Equatable {
  constructor(
    readonly settings: readonly UserBrokerageSetting[],
    /** Every stored entry of the user, allowed exchanges or not. */
    readonly apiEntries: readonly UserDetailsBrokerageSettingEntry[],
    readonly parentBrokerageSettingsByExchangeId: ReadonlyMap<string, UserDetailsBrokerageSettingConstraint>,
    readonly tradeSettings: readonly TradeSetting[],
    /**
     * Where the trade settings read stopped at its page limit, given only when some exchange of
     * `settings` was not among the settings read: its name (shown by its id) and whether it is an
     * equity exchange lie past the cut.
     */
    readonly exchangesCut: ListCut | null = null,
    /**
     * Where the read of `tradeSettings` stopped at its page limit, whichever exchanges it reached:
     * the equity tab tells its exchanges apart by these settings over exchanges of its own.
     */
    readonly tradeSettingsCut: ListCut | null = null,
  ) {
    super();
  }
  get props(): readonly unknown[] {
    return [
      this.settings,
      this.apiEntries,
      this.parentBrokerageSettingsByExchangeId,
      this.tradeSettings,
      this.exchangesCut,
      this.tradeSettingsCut,
    ];
  }
}

export class GetUserBrokerageSettingsParams extends Equatable {
  constructor(
    readonly userId: string,
    readonly forceRefresh: boolean,
  ) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.userId, this.forceRefresh];
  }
}

export class UpdateBrokerageSettingsParams extends Equatable {
  constructor(
    readonly userId: string,
    readonly userType: string,
    readonly apiEntries: readonly UserDetailsBrokerageSettingEntry[],
    readonly settings: readonly UserBrokerageSetting[],
    /** The rows to save, in order. */
    readonly rowIds: readonly string[],
    readonly viewMode: string,
  ) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.userId, this.userType, this.apiEntries, this.settings, this.rowIds, this.viewMode];
  }
}
