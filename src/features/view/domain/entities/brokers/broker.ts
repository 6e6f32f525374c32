import { Equatable } from '../../../../../core/equatable/equatable';
import { valueRecordClass } from '../../../../../core/equatable/value_record';

export interface BrokerFields {
  /** The broker's profile id. */
  id: number;
  /** The broker's running number in the merged list, from 1. */
  serialNo: number;
  createdAt: Date;
  name: string;
  username: string;
  clientsCount: number;
  totalBrokerage: number;
  updatedAt: Date | null;
}

/** A broker visible to the signed-in user, with its client count and brokerage. */
export class Broker extends valueRecordClass<BrokerFields>([
  'id',
  'serialNo',
  'createdAt',
  'name',
  'username',
  'clientsCount',
  'totalBrokerage',
  'updatedAt',
]) {}

export interface BrokerListPageFields {
  records: readonly Broker[];
  pageNumber: number;
  pageSize: number;
  totalRecords: number;
  hasNextPage: boolean;
}

export class BrokerListPage extends valueRecordClass<BrokerListPageFields>([
  'records',
  'pageNumber',
  'pageSize',
  'totalRecords',
  'hasNextPage',
]) {}

export interface BrokerClientFields {
  clientProfileId: number;
  /** May be empty. */
  clientName: string;
  username: string;
  /** The broker's fee earned on this client. */
  introducerFee: number;
}

/** A client a broker introduced, with the broker's fee on it. */
export class BrokerClient extends valueRecordClass<BrokerClientFields>([
  'clientProfileId',
  'clientName',
  'username',
  'introducerFee',
]) {}

export interface BrokerClientsPageFields {
  brokerProfileId: number;
  records: readonly BrokerClient[];
  pageNumber: number;
  pageSize: number;
  totalRecords: number;
  hasNextPage: boolean;
  introducerFeeTotal: number;
}

export class BrokerClientsPage extends valueRecordClass<BrokerClientsPageFields>([
  'brokerProfileId',
  'records',
  'pageNumber',
  'pageSize',
  'totalRecords',
  'hasNextPage',
  'introducerFeeTotal',
]) {}

/** The broker list's request; the data source gathers every page itself, so only `search` is read. */
export class GetBrokerListParams extends Equatable {
  constructor(
    readonly pageNumber: number,
    readonly pageSize: number,
    readonly search: string,
  ) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.pageNumber, this.pageSize, this.search];
  }
}

/** One broker's clients, optionally for one settlement period; the paging fields are not read. */
export class GetBrokerClientsParams extends Equatable {
  constructor(
    readonly brokerId: number,
    readonly pageNumber: number,
    readonly pageSize: number,
    readonly settlementPeriodId: number | null = null,
  ) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.brokerId, this.pageNumber, this.pageSize, this.settlementPeriodId];
  }
}
