import { valueRecordClass } from '../../../../core/equatable/value_record';

/** One client account an alert names. */
export interface SurveillanceClientFields {
  parentProfileId: number;
  parentUsername: string;
  profileId: number;
  username: string;
}

export const SURVEILLANCE_CLIENT_FIELDS = [
  'parentProfileId',
  'parentUsername',
  'profileId',
  'username',
] as const satisfies readonly (keyof SurveillanceClientFields)[];

export class SurveillanceClient extends valueRecordClass<SurveillanceClientFields>(
  SURVEILLANCE_CLIENT_FIELDS,
) {}

/** One execution attached to an alert; quantities, prices and profits stay the server's text. */
export interface SurveillanceTradeFields {
  id: number;
  executionId: number;
  orderId: number;
  profileId: number;
  username: string;
  parentProfileId: number;
  parentUsername: string;
  exchangeName: string;
  symbolName: string;
  symbolTitle: string;
  side: string;
  quantity: string;
  price: string;
  lotSize: string;
  ipAddress: string;
  deviceId: string;
  pnl: string;
  netPnl: string;
  comment: string;
  executionAt: Date | null;
  isReversed: boolean;
}

export const SURVEILLANCE_TRADE_FIELDS = [
  'id',
  'executionId',
  'orderId',
  'profileId',
  'username',
  'parentProfileId',
  'parentUsername',
  'exchangeName',
  'symbolName',
  'symbolTitle',
  'side',
  'quantity',
  'price',
  'lotSize',
  'ipAddress',
  'deviceId',
  'pnl',
  'netPnl',
  'comment',
  'executionAt',
  'isReversed',
] as const satisfies readonly (keyof SurveillanceTradeFields)[];

export class SurveillanceTrade extends valueRecordClass<SurveillanceTradeFields>(SURVEILLANCE_TRADE_FIELDS) {}

/** The figures of an alert's "details" that are whole numbers. */
export const ALERT_DETAIL_INTEGERS = [
  'buyClientCount',
  'sellClientCount',
  'timeFrameSeconds',
  'lookbackSec',
  'minClients',
  'pnlClientCount',
  'buyCount',
  'sellCount',
  'closedPositions',
  'tradeFrequencyLimit',
  'masterId',
  'streakN',
  'dealId',
  'mergeCount',
] as const;

/** The figures of an alert's "details" that may carry decimals. */
export const ALERT_DETAIL_NUMBERS = [
  'medianQty',
  'qtySimilarityPct',
  'buyMedianQty',
  'sellMedianQty',
  'credit',
  'usedMargin',
  'freeMargin',
  'blockedMargin',
  'usagePct',
  'cutoffPct',
  'warnAtPct',
  'freeRatio',
  'nearOffsetPct',
  'profitPercent',
  'highProfitPct',
  'highLossPct',
  'spikeProfit',
  'spikeLoss',
  'profitPercentThreshold',
] as const;

/** The texts of an alert's "details". */
export const ALERT_DETAIL_TEXTS = [
  'ipAddress',
  'deviceId',
  'matchKind',
  'entryPrice',
  'exitPrice',
  'quantity',
  'side',
  'pnlPattern',
  'source',
  'openingWindow',
  'closingWindow',
  'window',
  'executionAtIST',
  'reason',
] as const;

type Keyed<K extends readonly string[], V> = { [P in K[number]]: V };

/**
 * A finding of the server's surveillance engine about one or more clients.
 * The alert type and the investigation status are open text: the server
 * decides their vocabulary ("NEW" is the only status the client names).
 */
export interface SurveillanceAlertFields
  extends
    Keyed<typeof ALERT_DETAIL_INTEGERS, number>,
    Keyed<typeof ALERT_DETAIL_NUMBERS, number>,
    Keyed<typeof ALERT_DETAIL_TEXTS, string> {
  id: number;
  alertType: string;
  clients: readonly SurveillanceClient[];
  createdAt: Date | null;
  clientCount: number;
  pnlMedian: number | null;
  exchange: string;
  script: string;
  symbolTitle: string;
  message: string;
  investigateStatus: string;
  investigateComment: string | null;
  investigatedAt: Date | null;
  investigatedBy: number | null;
  updatedAt: Date | null;
  updatedBy: number | null;
  updatedByUsername: string;
  isRead: boolean;
  trades: readonly SurveillanceTrade[];
}

export const SURVEILLANCE_ALERT_FIELDS = [
  'id',
  'alertType',
  'clients',
  'createdAt',
  'ipAddress',
  'deviceId',
  'clientCount',
  'buyClientCount',
  'sellClientCount',
  'timeFrameSeconds',
  'matchKind',
  'entryPrice',
  'exitPrice',
  'quantity',
  'lookbackSec',
  'side',
  'medianQty',
  'minClients',
  'pnlClientCount',
  'pnlMedian',
  'pnlPattern',
  'qtySimilarityPct',
  'buyMedianQty',
  'sellMedianQty',
  'buyCount',
  'sellCount',
  'closedPositions',
  'tradeFrequencyLimit',
  'source',
  'credit',
  'usedMargin',
  'freeMargin',
  'blockedMargin',
  'usagePct',
  'cutoffPct',
  'warnAtPct',
  'freeRatio',
  'nearOffsetPct',
  'masterId',
  'openingWindow',
  'closingWindow',
  'window',
  'executionAtIST',
  'profitPercent',
  'highProfitPct',
  'highLossPct',
  'spikeProfit',
  'spikeLoss',
  'streakN',
  'dealId',
  'profitPercentThreshold',
  'mergeCount',
  'reason',
  'exchange',
  'script',
  'symbolTitle',
  'message',
  'investigateStatus',
  'investigateComment',
  'investigatedAt',
  'investigatedBy',
  'updatedAt',
  'updatedBy',
  'updatedByUsername',
  'isRead',
  'trades',
] as const satisfies readonly (keyof SurveillanceAlertFields)[];

export class SurveillanceAlert extends valueRecordClass<SurveillanceAlertFields>(SURVEILLANCE_ALERT_FIELDS) {
  /** A copy with some fields replaced; records are never changed in place. */
  copyWith(changes: Partial<SurveillanceAlertFields>): SurveillanceAlert {
    return new SurveillanceAlert({ ...(this as SurveillanceAlertFields), ...changes });
  }
}

/** The "details" figures of an alert that carries none: every text empty, every number 0. */
export function emptyAlertDetails(): Pick<
  SurveillanceAlertFields,
  | (typeof ALERT_DETAIL_INTEGERS)[number]
  | (typeof ALERT_DETAIL_NUMBERS)[number]
  | (typeof ALERT_DETAIL_TEXTS)[number]
> {
  const out: Record<string, number | string> = {};
  for (const k of ALERT_DETAIL_INTEGERS) out[k] = 0;
  for (const k of ALERT_DETAIL_NUMBERS) out[k] = 0;
  for (const k of ALERT_DETAIL_TEXTS) out[k] = '';
  return out as ReturnType<typeof emptyAlertDetails>;
}

/** One page of alerts as the server pages them. */
export interface SurveillanceAlertPageFields {
  pageNumber: number;
  pageSize: number;
  totalRecordCount: number;
  records: readonly SurveillanceAlert[];
}

export class SurveillanceAlertPage extends valueRecordClass<SurveillanceAlertPageFields>([
  'pageNumber',
  'pageSize',
  'totalRecordCount',
  'records',
]) {}
