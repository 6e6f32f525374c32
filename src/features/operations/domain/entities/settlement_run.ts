import { valueRecordClass } from '../../../../core/equatable/value_record';

/**
 * What a read of a run's status says when a gateway in front of the server answered in its place
 * (502, 503 or 504): the read learnt nothing of the run, which goes on on the server, so whoever
 * follows the run reads again instead of giving it up.
 */
export const RUN_STATUS_GATEWAY_SENTENCE =
  'The server could not be reached just now; the settlement run may still be going on.';

/** The status of a queued settlement run. */
export class SettlementAsyncRunStatus {
  static readonly queued = new SettlementAsyncRunStatus('queued');
  static readonly running = new SettlementAsyncRunStatus('running');
  static readonly completed = new SettlementAsyncRunStatus('completed');
  static readonly failed = new SettlementAsyncRunStatus('failed');
  static readonly unknown = new SettlementAsyncRunStatus('unknown');

  static readonly values: readonly SettlementAsyncRunStatus[] = [
    SettlementAsyncRunStatus.queued,
    SettlementAsyncRunStatus.running,
    SettlementAsyncRunStatus.completed,
    SettlementAsyncRunStatus.failed,
    SettlementAsyncRunStatus.unknown,
  ];

  private constructor(readonly name: string) {}

  /** The server's word, trimmed and in any case; anything else is `unknown`. */
  static fromApi(text: string | null | undefined): SettlementAsyncRunStatus {
    const word = (text ?? '').trim().toUpperCase();
    return (
      SettlementAsyncRunStatus.values.find((s) => s !== this.unknown && s.upperName === word) ?? this.unknown
    );
  }

  /** QUEUED, RUNNING, COMPLETED, FAILED or UNKNOWN. */
  get upperName(): string {
    return this.name.toUpperCase();
  }

  toString(): string {
    return `SettlementAsyncRunStatus.${this.name}`;
  }
}

export interface SettlementMissingSymbolFields {
  exchangeId: number;
  symbolId: number;
  symbol: string;
  reason: string;
}

/** A symbol without a price for the settled date. */
export class SettlementMissingSymbol extends valueRecordClass<SettlementMissingSymbolFields>([
  'exchangeId',
  'symbolId',
  'symbol',
  'reason',
]) {}

export interface SettlementRunResultFields {
  settlementPeriodId: number;
  newSettlementPeriodId: number | null;
  newPeriodStatus: string;
  nextPeriodStart: string;
  nextPeriodOpenAt: string;
  billsIssued: number;
  dryRun: boolean;
  gateReady: boolean;
  haltedExchangeIds: readonly number[];
  restingCancelled: number;
  restingCancelFailed: number;
}

/** What a finished run reports. */
export class SettlementRunResult extends valueRecordClass<SettlementRunResultFields>([
  'settlementPeriodId',
  'newSettlementPeriodId',
  'newPeriodStatus',
  'nextPeriodStart',
  'nextPeriodOpenAt',
  'billsIssued',
  'dryRun',
  'gateReady',
  'haltedExchangeIds',
  'restingCancelled',
  'restingCancelFailed',
]) {}

export interface SettlementAsyncRunFields {
  runId: number;
  settlementPeriodId: number;
  status: SettlementAsyncRunStatus;
  durationMs: number;
  createdAt: string;
  startedAt: string;
  heartbeatAt: string;
  completedAt: string;
  errorMessage: string;
  message: string;
  result: SettlementRunResult | null;
  missingSymbols: readonly SettlementMissingSymbol[];
}

/** A queued settlement run, as the queue call and the status call return it. */
export class SettlementAsyncRun extends valueRecordClass<SettlementAsyncRunFields>([
  'runId',
  'settlementPeriodId',
  'status',
  'durationMs',
  'createdAt',
  'startedAt',
  'heartbeatAt',
  'completedAt',
  'errorMessage',
  'message',
  'result',
  'missingSymbols',
]) {
  get isCompleted(): boolean {
    return this.status === SettlementAsyncRunStatus.completed;
  }

  get isFailed(): boolean {
    return this.status === SettlementAsyncRunStatus.failed;
  }
}
