import { valueRecordClass } from '../../core/equatable/value_record';
import { displaySymbolOf } from './position_record';
import type { ProfitAndLossOpenPosition } from './profit_and_loss_open_position';

/**
 * One net-position row: a user, or a group of users, holding one symbol. Rows
 * of the net summary are identified by their "|"-joined parts, rows made from
 * a stream event or a position record by the position id.
 */
export interface NetPositionFields {
  id: string;
  userName: string;
  pUser: string;
  exchange: string;
  symbol: string;
  symbolTitle: string;
  symbolId: number | null;
  profileId: number | null;
  canDrill: boolean;
  hasChildren: boolean;
  nodeType: string;
  buyQty: number;
  sellQty: number;
  netQty: number;
  lots: number;
  netAvgPrice: number;
  cmp: number;
  m2mAmount: number;
  realizedPnl: number;
  brokerageRealized: number;
  ourPercentage: number;
  ourPnl: number;
  ourBrk: number;
  openPositions: readonly ProfitAndLossOpenPosition[];
  userCount: number;
  days: number;
  lastUpdated: Date;
  status: string;
}

/** The fields a copy may replace; the other fourteen always stay. */
export type NetPositionCopy = Partial<
  Pick<
    NetPositionFields,
    | 'canDrill'
    | 'exchange'
    | 'hasChildren'
    | 'nodeType'
    | 'openPositions'
    | 'ourBrk'
    | 'ourPercentage'
    | 'ourPnl'
    | 'pUser'
    | 'profileId'
    | 'symbolId'
    | 'symbolTitle'
    | 'userCount'
    | 'userName'
  >
>;

const COPYABLE: readonly (keyof NetPositionCopy)[] = [
  'canDrill',
  'exchange',
  'hasChildren',
  'nodeType',
  'openPositions',
  'ourBrk',
  'ourPercentage',
  'ourPnl',
  'pUser',
  'profileId',
  'symbolId',
  'symbolTitle',
  'userCount',
  'userName',
];

const NET_POSITION_FIELDS: readonly (keyof NetPositionFields)[] = [
  'id',
  'userName',
  'pUser',
  'exchange',
  'symbol',
  'symbolTitle',
  'symbolId',
  'profileId',
  'canDrill',
  'hasChildren',
  'nodeType',
  'buyQty',
  'sellQty',
  'netQty',
  'lots',
  'netAvgPrice',
  'cmp',
  'm2mAmount',
  'realizedPnl',
  'brokerageRealized',
  'ourPercentage',
  'ourPnl',
  'ourBrk',
  'openPositions',
  'userCount',
  'days',
  'lastUpdated',
  'status',
];

export class NetPosition extends valueRecordClass<NetPositionFields>(NET_POSITION_FIELDS) {
  get displaySymbol(): string {
    return displaySymbolOf(this.symbolTitle, this.symbol);
  }

  /**
   * A copy with the given fields replaced. A field given as `undefined` keeps
   * its value; `symbolId` and `profileId` may be replaced by none (null).
   */
  copyWith(changes: NetPositionCopy): NetPosition {
    const fields = this.fields();
    for (const key of COPYABLE) {
      if (changes[key] !== undefined) (fields as unknown as Record<string, unknown>)[key] = changes[key];
    }
    return new NetPosition(fields);
  }

  /** Every field as a fresh object, to build a changed row from. */
  fields(): NetPositionFields {
    const out = {} as Record<string, unknown>;
    for (const key of NET_POSITION_FIELDS) out[key] = (this as unknown as NetPositionFields)[key];
    return out as unknown as NetPositionFields;
  }
}
