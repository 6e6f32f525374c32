/*
 * Defines the surveillance alert record with the clients and trades it names, and the page that
 * carries alerts. Constant name lists drive much of it: three of them generate the "details" part
 * of the alert's fields, and others give running code the names that interfaces lose at compile
 * time. Clients, trades and pages get their classes from valueRecordClass, while the alert class
 * is written out by hand. A new detail figure therefore needs an entry in its kind's list, in the
 * alert's field list, in the class declarations, in the constructor and in the empty details.
 */
import { Equatable } from '../../../../core/equatable/equatable';
import { valueRecordClass } from '../../../../core/equatable/value_record';

/** One client account an alert names. */
export interface SurveillanceClientFields {
  parentProfileId: number;
  parentUsername: string;
  profileId: number;
  username: string;
}

/**
 * An interface does not exist at run time, so the names are repeated here as values. The satisfies
 * check rejects a name that is not a field, but a field left out still compiles, so additions to
 * the interface must be copied here by hand.
 */
export const SURVEILLANCE_CLIENT_FIELDS = [
  'parentProfileId',
  'parentUsername',
  'profileId',
  'username',
] as const satisfies readonly (keyof SurveillanceClientFields)[];

/**
 * The type argument gives the compiler the fields and the list gives the running code their names;
 * the class body adds nothing.
 */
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
  /**
   * Text keeps digits a number would lose: "0.10" read as a number prints as 0.1. Convert before
   * comparing or adding, since as texts "9" sorts after "10" and "1" + "2" is "12".
   */
  quantity: string;
  price: string;
  lotSize: string;
  ipAddress: string;
  deviceId: string;
  pnl: string;
  netPnl: string;
  comment: string;
  /**
   * Null when there is no time to show, so sorting and formatting must handle it.
   */
  executionAt: Date | null;
  isReversed: boolean;
}

/**
 * Covers the fields of the trade interface under the same rule as the client list: the compiler
 * catches a wrong name here, not a missing one.
 */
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

/**
 * Turns a list of names into an object type with one property per name, all of type V. It depends
 * on the lists being declared as const: ['credit', 'usedMargin'] then gives { credit: V;
 * usedMargin: V }, whereas a plain string array would accept any key.
 */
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
  /**
   * From here on come the fields that are in none of the three detail lists, so emptyAlertDetails
   * does not supply them and whoever builds an alert must.
   */
  id: number;
  alertType: string;
  clients: readonly SurveillanceClient[];
  createdAt: Date | null;
  /**
   * A number of its own, not derived from clients.length; nothing here keeps the two equal.
   */
  clientCount: number;
  /**
   * Stays out of the number list because it can be null, and that list types its figures as plain
   * numbers. Null keeps a missing median apart from a median of 0.
   */
  pnlMedian: number | null;
  exchange: string;
  script: string;
  symbolTitle: string;
  message: string;
  investigateStatus: string;
  /**
   * Null and an empty text are different values here, just as null and 0 are for the ids in
   * investigatedBy and updatedBy. The field updatedByUsername allows no null.
   */
  investigateComment: string | null;
  investigatedAt: Date | null;
  investigatedBy: number | null;
  updatedAt: Date | null;
  updatedBy: number | null;
  updatedByUsername: string;
  isRead: boolean;
  /**
   * The array is readonly to the compiler only. Replace it through copyWith instead of changing
   * it, because copies share the same array.
   */
  trades: readonly SurveillanceTrade[];
}

/**
 * Names the fields that props reads, in this order, so a field left out here would not count when
 * two alerts are compared. The compiler reports an unknown name but not a missing one.
 */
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

/**
 * One alert. Its fields are set one by one in a fixed order, so every alert has the same shape:
 * the inbox reads thousands of them for each live alert.
 */
export class SurveillanceAlert extends Equatable {
  /**
   * The declare keyword emits no code: these lines only tell the compiler about properties that
   * the constructor creates. Ordinary field declarations could, depending on the compile target,
   * define the properties as undefined first and so settle their order before the constructor body
   * runs. Each type is looked up in the interface, so a type is changed in one place.
   */
  declare readonly id: SurveillanceAlertFields['id'];
  declare readonly alertType: SurveillanceAlertFields['alertType'];
  declare readonly clients: SurveillanceAlertFields['clients'];
  declare readonly createdAt: SurveillanceAlertFields['createdAt'];
  declare readonly ipAddress: SurveillanceAlertFields['ipAddress'];
  declare readonly deviceId: SurveillanceAlertFields['deviceId'];
  declare readonly clientCount: SurveillanceAlertFields['clientCount'];
  declare readonly buyClientCount: SurveillanceAlertFields['buyClientCount'];
  declare readonly sellClientCount: SurveillanceAlertFields['sellClientCount'];
  declare readonly timeFrameSeconds: SurveillanceAlertFields['timeFrameSeconds'];
  declare readonly matchKind: SurveillanceAlertFields['matchKind'];
  declare readonly entryPrice: SurveillanceAlertFields['entryPrice'];
  declare readonly exitPrice: SurveillanceAlertFields['exitPrice'];
  declare readonly quantity: SurveillanceAlertFields['quantity'];
  declare readonly lookbackSec: SurveillanceAlertFields['lookbackSec'];
  declare readonly side: SurveillanceAlertFields['side'];
  declare readonly medianQty: SurveillanceAlertFields['medianQty'];
  declare readonly minClients: SurveillanceAlertFields['minClients'];
  declare readonly pnlClientCount: SurveillanceAlertFields['pnlClientCount'];
  declare readonly pnlMedian: SurveillanceAlertFields['pnlMedian'];
  declare readonly pnlPattern: SurveillanceAlertFields['pnlPattern'];
  declare readonly qtySimilarityPct: SurveillanceAlertFields['qtySimilarityPct'];
  declare readonly buyMedianQty: SurveillanceAlertFields['buyMedianQty'];
  declare readonly sellMedianQty: SurveillanceAlertFields['sellMedianQty'];
  declare readonly buyCount: SurveillanceAlertFields['buyCount'];
  declare readonly sellCount: SurveillanceAlertFields['sellCount'];
  declare readonly closedPositions: SurveillanceAlertFields['closedPositions'];
  declare readonly tradeFrequencyLimit: SurveillanceAlertFields['tradeFrequencyLimit'];
  declare readonly source: SurveillanceAlertFields['source'];
  declare readonly credit: SurveillanceAlertFields['credit'];
  declare readonly usedMargin: SurveillanceAlertFields['usedMargin'];
  declare readonly freeMargin: SurveillanceAlertFields['freeMargin'];
  declare readonly blockedMargin: SurveillanceAlertFields['blockedMargin'];
  declare readonly usagePct: SurveillanceAlertFields['usagePct'];
  declare readonly cutoffPct: SurveillanceAlertFields['cutoffPct'];
  declare readonly warnAtPct: SurveillanceAlertFields['warnAtPct'];
  declare readonly freeRatio: SurveillanceAlertFields['freeRatio'];
  declare readonly nearOffsetPct: SurveillanceAlertFields['nearOffsetPct'];
  declare readonly masterId: SurveillanceAlertFields['masterId'];
  declare readonly openingWindow: SurveillanceAlertFields['openingWindow'];
  declare readonly closingWindow: SurveillanceAlertFields['closingWindow'];
  declare readonly window: SurveillanceAlertFields['window'];
  declare readonly executionAtIST: SurveillanceAlertFields['executionAtIST'];
  declare readonly profitPercent: SurveillanceAlertFields['profitPercent'];
  declare readonly highProfitPct: SurveillanceAlertFields['highProfitPct'];
  declare readonly highLossPct: SurveillanceAlertFields['highLossPct'];
  declare readonly spikeProfit: SurveillanceAlertFields['spikeProfit'];
  declare readonly spikeLoss: SurveillanceAlertFields['spikeLoss'];
  declare readonly streakN: SurveillanceAlertFields['streakN'];
  declare readonly dealId: SurveillanceAlertFields['dealId'];
  declare readonly profitPercentThreshold: SurveillanceAlertFields['profitPercentThreshold'];
  declare readonly mergeCount: SurveillanceAlertFields['mergeCount'];
  declare readonly reason: SurveillanceAlertFields['reason'];
  declare readonly exchange: SurveillanceAlertFields['exchange'];
  declare readonly script: SurveillanceAlertFields['script'];
  declare readonly symbolTitle: SurveillanceAlertFields['symbolTitle'];
  declare readonly message: SurveillanceAlertFields['message'];
  declare readonly investigateStatus: SurveillanceAlertFields['investigateStatus'];
  declare readonly investigateComment: SurveillanceAlertFields['investigateComment'];
  declare readonly investigatedAt: SurveillanceAlertFields['investigatedAt'];
  declare readonly investigatedBy: SurveillanceAlertFields['investigatedBy'];
  declare readonly updatedAt: SurveillanceAlertFields['updatedAt'];
  declare readonly updatedBy: SurveillanceAlertFields['updatedBy'];
  declare readonly updatedByUsername: SurveillanceAlertFields['updatedByUsername'];
  declare readonly isRead: SurveillanceAlertFields['isRead'];
  declare readonly trades: SurveillanceAlertFields['trades'];

  /**
   * The order of these assignments is the order in which the properties come into being, so keep
   * them unconditional and in one sequence. A declared field without an assignment here would be
   * undefined at run time, and the compiler does not report it, because declare switches off the
   * initialisation check.
   */
  constructor(f: SurveillanceAlertFields) {
    super();
    this.id = f.id;
    this.alertType = f.alertType;
    // The array is taken over as it is, not cloned, so a caller must not go on changing it
    // afterwards. The same holds for trades.
    this.clients = f.clients;
    this.createdAt = f.createdAt;
    this.ipAddress = f.ipAddress;
    this.deviceId = f.deviceId;
    this.clientCount = f.clientCount;
    this.buyClientCount = f.buyClientCount;
    this.sellClientCount = f.sellClientCount;
    this.timeFrameSeconds = f.timeFrameSeconds;
    this.matchKind = f.matchKind;
    this.entryPrice = f.entryPrice;
    this.exitPrice = f.exitPrice;
    this.quantity = f.quantity;
    this.lookbackSec = f.lookbackSec;
    this.side = f.side;
    this.medianQty = f.medianQty;
    this.minClients = f.minClients;
    this.pnlClientCount = f.pnlClientCount;
    this.pnlMedian = f.pnlMedian;
    this.pnlPattern = f.pnlPattern;
    this.qtySimilarityPct = f.qtySimilarityPct;
    this.buyMedianQty = f.buyMedianQty;
    this.sellMedianQty = f.sellMedianQty;
    this.buyCount = f.buyCount;
    this.sellCount = f.sellCount;
    this.closedPositions = f.closedPositions;
    this.tradeFrequencyLimit = f.tradeFrequencyLimit;
    this.source = f.source;
    this.credit = f.credit;
    this.usedMargin = f.usedMargin;
    this.freeMargin = f.freeMargin;
    this.blockedMargin = f.blockedMargin;
    this.usagePct = f.usagePct;
    this.cutoffPct = f.cutoffPct;
    this.warnAtPct = f.warnAtPct;
    this.freeRatio = f.freeRatio;
    this.nearOffsetPct = f.nearOffsetPct;
    this.masterId = f.masterId;
    this.openingWindow = f.openingWindow;
    this.closingWindow = f.closingWindow;
    this.window = f.window;
    this.executionAtIST = f.executionAtIST;
    this.profitPercent = f.profitPercent;
    this.highProfitPct = f.highProfitPct;
    this.highLossPct = f.highLossPct;
    this.spikeProfit = f.spikeProfit;
    this.spikeLoss = f.spikeLoss;
    this.streakN = f.streakN;
    this.dealId = f.dealId;
    this.profitPercentThreshold = f.profitPercentThreshold;
    this.mergeCount = f.mergeCount;
    this.reason = f.reason;
    this.exchange = f.exchange;
    this.script = f.script;
    this.symbolTitle = f.symbolTitle;
    this.message = f.message;
    this.investigateStatus = f.investigateStatus;
    this.investigateComment = f.investigateComment;
    this.investigatedAt = f.investigatedAt;
    this.investigatedBy = f.investigatedBy;
    this.updatedAt = f.updatedAt;
    this.updatedBy = f.updatedBy;
    this.updatedByUsername = f.updatedByUsername;
    this.isRead = f.isRead;
    this.trades = f.trades;
  }

  /**
   * Compares on the whole field list, unlike the live alert, which names only a few fields. A copy
   * that differs only in isRead or investigateStatus is therefore not equal to its original. Each
   * read builds a new array, so avoid it in tight loops.
   */
  get props(): readonly unknown[] {
    return SURVEILLANCE_ALERT_FIELDS.map((k) => this[k]);
  }

  /** A copy with some fields replaced; records are never changed in place. */
  copyWith(changes: Partial<SurveillanceAlertFields>): SurveillanceAlert {
    // The spread picks up the properties the constructor assigned, but not the props getter, which
    // lives on the prototype. Changes come last and win: copyWith({ isRead: true }) keeps
    // everything else. Passing null for investigateComment clears it, while leaving the key out
    // keeps the old comment. Nested clients and trades are shared with the original unless they
    // are replaced.
    return new SurveillanceAlert({ ...(this as SurveillanceAlertFields), ...changes });
  }
}

/**
 * Exactly the fields generated from the three detail lists. Because the type follows the lists,
 * adding a name to one of them makes the literal below fail to compile until it gets a default.
 */
type AlertDetails = Pick<
  SurveillanceAlertFields,
  | (typeof ALERT_DETAIL_INTEGERS)[number]
  | (typeof ALERT_DETAIL_NUMBERS)[number]
  | (typeof ALERT_DETAIL_TEXTS)[number]
>;

/**
 * The "details" figures of an alert that carries none: every text empty, every number 0. Written out
 * as one literal so every copy has the same fixed shape from the start: filling an empty object key
 * by key turns it into a slow dictionary, several microseconds per alert on the live path.
 */
export function emptyAlertDetails(): AlertDetails {
  // Each call returns a new object, so a caller may overwrite figures in it without touching
  // another alert's. A 0 or empty text here looks the same as one the server sent, so a reader
  // cannot tell an absent figure from a real zero.
  return {
    buyClientCount: 0,
    sellClientCount: 0,
    timeFrameSeconds: 0,
    lookbackSec: 0,
    minClients: 0,
    pnlClientCount: 0,
    buyCount: 0,
    sellCount: 0,
    closedPositions: 0,
    tradeFrequencyLimit: 0,
    masterId: 0,
    streakN: 0,
    dealId: 0,
    mergeCount: 0,
    medianQty: 0,
    qtySimilarityPct: 0,
    buyMedianQty: 0,
    sellMedianQty: 0,
    credit: 0,
    usedMargin: 0,
    freeMargin: 0,
    blockedMargin: 0,
    usagePct: 0,
    cutoffPct: 0,
    warnAtPct: 0,
    freeRatio: 0,
    nearOffsetPct: 0,
    profitPercent: 0,
    highProfitPct: 0,
    highLossPct: 0,
    spikeProfit: 0,
    spikeLoss: 0,
    profitPercentThreshold: 0,
    ipAddress: '',
    deviceId: '',
    matchKind: '',
    entryPrice: '',
    exitPrice: '',
    quantity: '',
    side: '',
    pnlPattern: '',
    source: '',
    openingWindow: '',
    closingWindow: '',
    window: '',
    executionAtIST: '',
    reason: '',
  };
}

/** One page of alerts as the server pages them. */
export interface SurveillanceAlertPageFields {
  pageNumber: number;
  pageSize: number;
  /**
   * Held separately and not computed from records, which covers one page: with 45 alerts and a
   * page size of 20, the third page holds 5 records while the total stays 45.
   */
  totalRecordCount: number;
  records: readonly SurveillanceAlert[];
}

/**
 * The names are given inline, so unlike the client, trade and alert lists they cannot be imported
 * elsewhere. A field added to the page interface has to be added here too.
 */
export class SurveillanceAlertPage extends valueRecordClass<SurveillanceAlertPageFields>([
  'pageNumber',
  'pageSize',
  'totalRecordCount',
  'records',
]) {}
