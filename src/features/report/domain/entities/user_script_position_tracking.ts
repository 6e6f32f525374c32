import { Equatable } from '../../../../core/equatable/equatable';

export interface UserScriptPositionTrackingFields {
  positionId: string;
  positionDate: string;
  userName: string;
  symbol: string;
  symbolTitle: string;
  position: string;
  openAPrice: number;
  days: number;
  profileId: string;
  exchangeId: number | null;
  exchangeName: string;
  symbolId: number | null;
}

/** One tracked open position: who holds it, since when and for how many days. */
export class UserScriptPositionTracking extends Equatable implements UserScriptPositionTrackingFields {
  readonly positionId: string;
  readonly positionDate: string;
  readonly userName: string;
  readonly symbol: string;
  readonly symbolTitle: string;
  readonly position: string;
  readonly openAPrice: number;
  readonly days: number;
  readonly profileId: string;
  readonly exchangeId: number | null;
  readonly exchangeName: string;
  readonly symbolId: number | null;

  constructor(f: UserScriptPositionTrackingFields) {
    super();
    this.positionId = f.positionId;
    this.positionDate = f.positionDate;
    this.userName = f.userName;
    this.symbol = f.symbol;
    this.symbolTitle = f.symbolTitle;
    this.position = f.position;
    this.openAPrice = f.openAPrice;
    this.days = f.days;
    this.profileId = f.profileId;
    this.exchangeId = f.exchangeId;
    this.exchangeName = f.exchangeName;
    this.symbolId = f.symbolId;
  }

  /** The trimmed title when there is one, else the trimmed symbol. */
  get displaySymbol(): string {
    const title = this.symbolTitle.trim();
    return title !== '' ? title : this.symbol.trim();
  }

  get props(): readonly unknown[] {
    return [
      this.positionId,
      this.positionDate,
      this.userName,
      this.symbol,
      this.symbolTitle,
      this.position,
      this.openAPrice,
      this.days,
      this.profileId,
      this.exchangeId,
      this.exchangeName,
      this.symbolId,
    ];
  }
}

/** One page of tracked positions with the server's paging figures. */
export interface UserScriptPositionTrackingPage {
  readonly records: readonly UserScriptPositionTracking[];
  readonly totalRecordCount: number;
  readonly pageNumber: number;
  readonly pageSize: number;
  readonly hasNextPage: boolean;
  /**
   * The rows were narrowed on the device from the server's page (it could not be told the exchange or
   * the symbol): `totalRecordCount` counts the server's rows, not these.
   */
  readonly narrowed?: boolean;
}

export const TRACKING_PAGE_SIZE = 90;
