import { Equatable } from '../../../../../core/equatable/equatable';
import type { PositionSummary } from '../../../../../shared_domain/records/position_summary';
import type { ProfitAndLossOpenPosition } from '../../../../../shared_domain/records/profit_and_loss_open_position';
import { valueRecordClass } from '../../../../../core/equatable/value_record';
import type { ListCut } from '../../../../../core/utils/list_cut';

/** One open position of the viewed user: a client's position or a net-summary row of a master. */
export interface UserPositionFields {
  /** The position id; a net row whose id is a joined text takes its symbol id. */
  id: number;
  exchange: string;
  symbol: string;
  displaySymbol: string;
  buyQty: number;
  sellQty: number;
  /** Positive for a long position, negative for a short one. */
  netQty: number;
  avgPrice: number;
  cmp: number;
  m2mAmount: number;
  lots: number;
  realisedPnl: number;
  brokerage: number;
  marginUsed: number;
  symbolId: number | null;
  profileId: number | null;
  canDrill: boolean | null;
  hasChildren: boolean | null;
  nodeType: string;
  userName: string;
  pUser: string;
  userCount: number;
  openPositions: readonly ProfitAndLossOpenPosition[];
}

export const USER_POSITION_FIELDS: readonly (keyof UserPositionFields)[] = [
  'id',
  'exchange',
  'symbol',
  'displaySymbol',
  'buyQty',
  'sellQty',
  'netQty',
  'avgPrice',
  'cmp',
  'm2mAmount',
  'lots',
  'realisedPnl',
  'brokerage',
  'marginUsed',
  'symbolId',
  'profileId',
  'canDrill',
  'hasChildren',
  'nodeType',
  'userName',
  'pUser',
  'userCount',
  'openPositions',
];

// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging, @typescript-eslint/no-empty-object-type
export interface UserPosition extends Readonly<UserPositionFields> {}

/**
 * The account stream rebuilds these rows by the thousand, so the constructor
 * sets each field by name: every row then shares one shape from its start,
 * several times cheaper than copying the fields into an object given this
 * class afterwards.
 */
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export class UserPosition extends Equatable {
  constructor(f: UserPositionFields) {
    super();
    const w = this as UserPositionFields;
    w.id = f.id;
    w.exchange = f.exchange;
    w.symbol = f.symbol;
    w.displaySymbol = f.displaySymbol;
    w.buyQty = f.buyQty;
    w.sellQty = f.sellQty;
    w.netQty = f.netQty;
    w.avgPrice = f.avgPrice;
    w.cmp = f.cmp;
    w.m2mAmount = f.m2mAmount;
    w.lots = f.lots;
    w.realisedPnl = f.realisedPnl;
    w.brokerage = f.brokerage;
    w.marginUsed = f.marginUsed;
    w.symbolId = f.symbolId;
    w.profileId = f.profileId;
    w.canDrill = f.canDrill;
    w.hasChildren = f.hasChildren;
    w.nodeType = f.nodeType;
    w.userName = f.userName;
    w.pUser = f.pUser;
    w.userCount = f.userCount;
    w.openPositions = f.openPositions;
  }

  get props(): readonly unknown[] {
    return USER_POSITION_FIELDS.map((k) => this[k]);
  }

  /** The same row with other open positions (a live update keeps the spread data it lacks this way). */
  copyWith({ openPositions }: { openPositions: readonly ProfitAndLossOpenPosition[] }): UserPosition {
    return new UserPosition({ ...(this as UserPositionFields), openPositions });
  }
}

/** A part of the Net P&L that the account's reads bring. */
export type NetPnlPart = 'realised' | 'brokerage' | 'interest';

/** The parts of the Net P&L that could not be read, and why: the net is then not known. */
export interface UnreadNetPnl {
  readonly parts: readonly NetPnlPart[];
  readonly failure: string;
}

/** The header figures of an account's positions: margins, credit, realised P&L, brokerage and the equity book. */
export interface UserPositionHeaderFigures {
  usedMargin: number;
  freeMargin: number;
  credit: number;
  apiTotalBrokerage: number;
  apiTotalRealisedPnl: number;
  summary: PositionSummary | null;
  equityMargin: number;
  equityMarginUsed: number;
  equityCredit: number;
  equityFinancedAmount: number;
  /**
   * Why the account's figures (margins, credit) could not be read, when the read that holds them
   * failed: they are not known, so none of them is shown as a number. Null when they were read.
   */
  figuresFailure?: string | null;
  /**
   * Set when a part of the Net P&L could not be read: the 0 held in its place is no figure, so the
   * net and what is made of it are not known. Null when every part was read.
   */
  unreadPnl?: UnreadNetPnl | null;
}

export interface UserPositionsResultFields extends UserPositionHeaderFigures {
  positions: readonly UserPosition[];
  /** Set when the read stopped at its page limit while the server had more: the rows are not all. */
  cut?: ListCut | null;
}

/** The header figures of a result, for a state that shows them. */
export function userPositionHeaderFigures(r: UserPositionHeaderFigures): UserPositionHeaderFigures {
  return {
    usedMargin: r.usedMargin,
    freeMargin: r.freeMargin,
    credit: r.credit,
    apiTotalBrokerage: r.apiTotalBrokerage,
    apiTotalRealisedPnl: r.apiTotalRealisedPnl,
    summary: r.summary,
    equityMargin: r.equityMargin,
    equityMarginUsed: r.equityMarginUsed,
    equityCredit: r.equityCredit,
    equityFinancedAmount: r.equityFinancedAmount,
    figuresFailure: r.figuresFailure ?? null,
    unreadPnl: r.unreadPnl ?? null,
  };
}

/** The positions with the header figures of the account. */
export class UserPositionsResult extends valueRecordClass<UserPositionsResultFields>([
  'positions',
  'usedMargin',
  'freeMargin',
  'credit',
  'apiTotalBrokerage',
  'apiTotalRealisedPnl',
  'summary',
  'equityMargin',
  'equityMarginUsed',
  'equityCredit',
  'equityFinancedAmount',
  'figuresFailure',
  'unreadPnl',
  'cut',
]) {}

/** Whose positions to read: the viewed user's id, name and auth id, and whether it is a client. */
export class GetUserPositionsParams extends Equatable {
  readonly profileId: string;
  readonly username: string;
  readonly authId: string | null;
  readonly isClient: boolean;

  constructor(p: { profileId: string; username: string; authId?: string | null; isClient: boolean }) {
    super();
    this.profileId = p.profileId;
    this.username = p.username;
    this.authId = p.authId ?? null;
    this.isClient = p.isClient;
  }

  get props(): readonly unknown[] {
    return [this.profileId, this.username, this.authId, this.isClient];
  }
}

/** A CSV file of executed trades to book for the viewed user. */
export class ImportUserPositionsParams extends Equatable {
  readonly fileName: string;
  readonly filePath: string | null;
  readonly bytes: Uint8Array | Blob | null;
  readonly profileId: string;

  constructor(p: {
    fileName: string;
    filePath?: string | null;
    bytes?: Uint8Array | Blob | null;
    profileId: string;
  }) {
    super();
    this.fileName = p.fileName;
    this.filePath = p.filePath ?? null;
    this.bytes = p.bytes ?? null;
    this.profileId = p.profileId;
  }

  get props(): readonly unknown[] {
    return [this.fileName, this.filePath, this.bytes, this.profileId];
  }
}

const statusKey = (status: string) => status.trim().toUpperCase();

/** One row of the server's import report. */
export class TradeImportRowResult extends Equatable {
  constructor(
    readonly rowNumber: number,
    readonly symbol: string,
    readonly status: string,
    readonly error: string,
    readonly orderId: number,
    readonly executionId: number,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.rowNumber, this.symbol, this.status, this.error, this.orderId, this.executionId];
  }

  get isFailed(): boolean {
    const s = statusKey(this.status);
    return s === 'FAILED' || s === 'ERROR' || this.error.trim() !== '';
  }

  get isSkipped(): boolean {
    return statusKey(this.status) === 'SKIPPED';
  }

  get isImported(): boolean {
    const s = statusKey(this.status);
    return s === 'IMPORTED' || s === 'SUCCESS';
  }
}

/** What the server booked of an uploaded file. */
export class TradeImportResult extends Equatable {
  constructor(
    readonly message: string,
    readonly imported: number,
    readonly failed: number,
    readonly skipped: number,
    readonly total: number,
    readonly rows: readonly TradeImportRowResult[],
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.message, this.imported, this.failed, this.skipped, this.total, this.rows];
  }

  get errors(): TradeImportRowResult[] {
    return this.rows.filter((r) => r.isFailed);
  }

  get hasFailures(): boolean {
    return this.failed > 0 || this.errors.length > 0;
  }

  /** Whether some rows were not booked: failed ones, and skipped ones, which are not imported either. */
  get hasRowsNotImported(): boolean {
    return this.hasFailures || this.skipped > 0 || this.rows.some((r) => r.isSkipped);
  }

  /**
   * A line for each row the server did not book, with its reason: "Row 3 (GOLD): Unknown symbol.",
   * "Row 4 (SILVER): skipped."; the counts alone never say which rows to mend.
   */
  get notImportedLines(): string[] {
    const label = (r: TradeImportRowResult) =>
      r.symbol.trim() !== '' ? `Row ${r.rowNumber} (${r.symbol.trim()})` : `Row ${r.rowNumber}`;
    const why = (r: TradeImportRowResult, fallback: string) => {
      const text = r.error.trim();
      return text === '' ? fallback : /[.!?]$/.test(text) ? text : `${text}.`;
    };
    return this.rows.flatMap((r) =>
      r.isFailed
        ? [`${label(r)}: ${why(r, 'not imported.')}`]
        : r.isSkipped
          ? [`${label(r)}: ${why(r, 'skipped.')}`]
          : [],
    );
  }

  get summaryLine(): string {
    const line = `Imported: ${this.imported} | Failed: ${this.failed} | Skipped: ${this.skipped}`;
    return this.total > 0 ? `${line} | Total: ${this.total}` : line;
  }
}

/**
 * What an import says when no readable answer came after the file was sent:
 * the server may have booked its trades, so it is never reported as refused
 * (a second import of the same file would book them twice).
 */
export const TRADE_IMPORT_OUTCOME_UNKNOWN = {
  unreadable:
    "The server's answer could not be read, so the file's trades may have been booked. Check the positions before importing it again.",
  timedOut:
    "Request timed out, so the file's trades may have been booked. Check the positions before importing it again.",
  connectionLost:
    'The connection was lost after the file was sent, so its trades may have been booked. Check the positions before importing it again.',
} as const;

const TRADE_IMPORT_UNKNOWN: ReadonlySet<string> = new Set(Object.values(TRADE_IMPORT_OUTCOME_UNKNOWN));

/** Whether an import's failure leaves it unknown whether the server booked the file. */
export function isTradeImportOutcomeUnknown(message: string | null | undefined): boolean {
  return TRADE_IMPORT_UNKNOWN.has((message ?? '').trim());
}
