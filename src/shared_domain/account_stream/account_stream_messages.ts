import type { NetPosition } from '../records/net_position';
import type { PositionRecord } from '../records/position_record';
import { valueRecordClass } from '../../core/equatable/value_record';
import type { Deal } from '../records/deal';

export type { WalletCreditStreamMessage, WalletUpdatedStreamMessage } from './wallet_stream_messages';

export enum DealStreamEventKind {
  created = 'created',
  updated = 'updated',
  closed = 'closed',
  deleted = 'deleted',
  unknown = 'unknown',
}

export interface DealStreamMessageFields {
  kind: DealStreamEventKind;
  /** Read by the deals API's own model, so a streamed deal equals a fetched one. */
  deal: Deal;
  sequenceId: number | null;
}

export class DealStreamMessage extends valueRecordClass<DealStreamMessageFields>([
  'kind',
  'deal',
  'sequenceId',
]) {}

export enum PositionStreamEventKind {
  created = 'created',
  updated = 'updated',
  closed = 'closed',
  unknown = 'unknown',
}

/** One position event, read by the positions feature both as a position record and as a net-position row. */
export interface PositionStreamMessageFields {
  kind: PositionStreamEventKind;
  position: PositionRecord;
  netPosition: NetPosition;
  sequenceId: number | null;
}

export class PositionStreamMessage extends valueRecordClass<PositionStreamMessageFields>([
  'kind',
  'position',
  'netPosition',
  'sequenceId',
]) {
  /** Closed by its kind, or by a record status other than "OPEN". */
  get isClosed(): boolean {
    if (this.kind === PositionStreamEventKind.closed) return true;
    return this.position.status.trim().toUpperCase() !== 'OPEN';
  }
}

export interface MarketStatusExchangeInfoFields {
  exchangeId: number;
  name: string;
  timezone: string;
  isCrypto: boolean;
  isActive: boolean;
}

export class MarketStatusExchangeInfo extends valueRecordClass<MarketStatusExchangeInfoFields>([
  'exchangeId',
  'name',
  'timezone',
  'isCrypto',
  'isActive',
]) {}

export interface MarketStatusChangeFields {
  exchangeId: number;
  name: string;
  from: string;
  to: string;
}

export class MarketStatusChange extends valueRecordClass<MarketStatusChangeFields>([
  'exchangeId',
  'name',
  'from',
  'to',
]) {}

export interface MarketStatusStreamMessageFields {
  at: Date | null;
  reason: string;
  changed: readonly MarketStatusChange[];
  open: readonly MarketStatusExchangeInfo[];
  closed: readonly MarketStatusExchangeInfo[];
}

export class MarketStatusStreamMessage extends valueRecordClass<MarketStatusStreamMessageFields>([
  'at',
  'reason',
  'changed',
  'open',
  'closed',
]) {
  /** The names of the exchanges open now, trimmed, blank ones left out, in message order. */
  get openExchangeNames(): string[] {
    return this.open.map((e) => e.name.trim()).filter((name) => name !== '');
  }

  /** Whether the exchange of that name (any case, blanks around ignored) changed state. */
  didChangeExchange(name: string): boolean {
    const wanted = name.trim().toUpperCase();
    if (wanted === '') return false;
    return this.changed.some((c) => c.name.trim().toUpperCase() === wanted);
  }
}

/**
 * Messages whose readers belong to the rejection-log and script-quantity
 * features. The hub carries them as their readers build them; until a reader
 * is set its frames are routed and dropped.
 */
export type RejectionLogStreamMessage = object;
export type ScriptQuantityStreamMessage = object;
export { BrokerageStreamMessage } from './brokerage_stream';
