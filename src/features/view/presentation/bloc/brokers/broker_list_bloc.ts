import { Bloc } from '../../../../../core/bloc/bloc';
import { LoadGuard, type LoadTicket } from '../../../../../core/bloc/load_guard';
import { restartable } from '../../../../../core/bloc/transformers';
import { Equatable } from '../../../../../core/equatable/equatable';
import { NoParams } from '../../../../../core/usecases/usecase';
import { decimalSum } from '../../../../../core/utils/decimal_text';
import type { ListCut } from '../../../../../core/utils/list_cut';
import type { SettlementPeriod } from '../../../../operations/domain/entities/settlement_period';
import type { GetSettlementPeriodsUseCase } from '../../../../operations/domain/usecases/settlement_usecases';
import {
  GetBrokerClientsParams,
  GetBrokerListParams,
  type Broker,
  type BrokerClient,
} from '../../../domain/entities/brokers/broker';
import type {
  GetBrokerClientsPage,
  GetBrokerListPage,
} from '../../../domain/usecases/brokers/broker_usecases';

// ---- events ----

export abstract class BrokerListEvent extends Equatable {}

export class LoadBrokersEvent extends BrokerListEvent {
  constructor(readonly search: string = '') {
    super();
  }
  get props(): readonly unknown[] {
    return [this.search];
  }
}

export class LoadBrokerClientsEvent extends BrokerListEvent {
  constructor(
    readonly brokerId: number,
    /** Whatever the sender describes the broker with; only carried along. */
    readonly broker: unknown = null,
    readonly settlementPeriodId: number | null = null,
  ) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.brokerId, this.broker, this.settlementPeriodId];
  }
}

export class SelectBrokerClientsPeriodEvent extends BrokerListEvent {
  constructor(readonly settlementPeriodId: number) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.settlementPeriodId];
  }
}

// ---- states ----

export abstract class BrokerListState extends Equatable {}

export class BrokerListInitial extends BrokerListState {
  get props(): readonly unknown[] {
    return [];
  }
}

export class BrokerListLoading extends BrokerListState {
  get props(): readonly unknown[] {
    return [];
  }
}

export class BrokerListLoaded extends BrokerListState {
  constructor(
    readonly brokers: readonly Broker[],
    readonly totalCount: number,
    readonly search: string,
    /** Where the brokers' read stopped at its page limit while the server had more; none when whole. */
    readonly brokersCut: ListCut | null = null,
  ) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.brokers, this.totalCount, this.search, this.brokersCut];
  }
}

export class BrokerListError extends BrokerListState {
  constructor(readonly message: string) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.message];
  }
}

/** The broker list a client state keeps from the state it replaced, so a screen can show both. */
interface ListContext {
  readonly brokers: readonly Broker[];
  readonly totalCount: number;
  readonly search: string;
  readonly brokersCut: ListCut | null;
}

/** Which broker's clients, for which period, and the periods to choose from. */
interface ClientsContext {
  readonly brokerId: number;
  readonly broker: unknown;
  readonly settlementPeriods: readonly SettlementPeriod[];
  readonly selectedSettlementPeriodId: number | null;
}

export class BrokerClientsLoading extends BrokerListState implements ListContext, ClientsContext {
  constructor(
    readonly brokers: readonly Broker[],
    readonly totalCount: number,
    readonly search: string,
    readonly brokerId: number,
    readonly broker: unknown,
    readonly settlementPeriods: readonly SettlementPeriod[],
    readonly selectedSettlementPeriodId: number | null,
    readonly brokersCut: ListCut | null = null,
  ) {
    super();
  }
  get props(): readonly unknown[] {
    return [
      this.brokers,
      this.totalCount,
      this.search,
      this.brokerId,
      this.broker,
      this.settlementPeriods,
      this.selectedSettlementPeriodId,
      this.brokersCut,
    ];
  }
}

export class BrokerClientsLoaded extends BrokerListState implements ListContext, ClientsContext {
  constructor(
    readonly brokers: readonly Broker[],
    readonly clients: readonly BrokerClient[],
    readonly totalCount: number,
    readonly clientsTotalCount: number,
    readonly introducerFeeTotal: number,
    readonly search: string,
    readonly brokerId: number,
    readonly broker: unknown,
    readonly settlementPeriods: readonly SettlementPeriod[],
    readonly selectedSettlementPeriodId: number | null,
    /** Where the clients' read stopped at its page limit while the server had more; none when whole. */
    readonly clientsCut: ListCut | null = null,
    readonly brokersCut: ListCut | null = null,
  ) {
    super();
  }
  get props(): readonly unknown[] {
    return [
      this.brokers,
      this.clients,
      this.totalCount,
      this.clientsTotalCount,
      this.introducerFeeTotal,
      this.search,
      this.brokerId,
      this.broker,
      this.settlementPeriods,
      this.selectedSettlementPeriodId,
      this.clientsCut,
      this.brokersCut,
    ];
  }
}

export class BrokerClientsError extends BrokerListState implements ListContext, ClientsContext {
  constructor(
    readonly brokers: readonly Broker[],
    readonly totalCount: number,
    readonly search: string,
    readonly message: string,
    readonly brokerId: number,
    readonly broker: unknown,
    readonly settlementPeriods: readonly SettlementPeriod[],
    readonly selectedSettlementPeriodId: number | null,
    readonly brokersCut: ListCut | null = null,
  ) {
    super();
  }
  get props(): readonly unknown[] {
    return [
      this.brokers,
      this.totalCount,
      this.search,
      this.message,
      this.brokerId,
      this.broker,
      this.settlementPeriods,
      this.selectedSettlementPeriodId,
      this.brokersCut,
    ];
  }
}

const isClientsState = (
  s: BrokerListState,
): s is BrokerClientsLoading | BrokerClientsLoaded | BrokerClientsError =>
  s instanceof BrokerClientsLoading || s instanceof BrokerClientsLoaded || s instanceof BrokerClientsError;

const LIST_PAGE_SIZE = 50;

/** The cut of a brokers' or clients' answer whose read stopped while the server said more followed. */
export function clientsCutOf(page: {
  readonly records: readonly unknown[];
  readonly totalRecords: number;
  readonly hasNextPage: boolean;
}): ListCut | null {
  if (!page.hasNextPage) return null;
  const read = page.records.length;
  return { read, total: page.totalRecords > read ? page.totalRecords : null };
}

/**
 * The brokers visible to the session and, for one broker, its clients with their introducer fees
 * (their total the sum of the fees listed; a list its read cut short says so, the brokers' too), optionally for one
 * settlement period. No screen drives it. Only the newest broker search and the
 * newest client request may show: an older one's answer arriving later is dropped. The settlement
 * periods are asked for once and kept once a non-empty list came back, for the session it came in.
 */
export class BrokerListBloc extends Bloc<BrokerListEvent, BrokerListState> {
  /** The periods kept, with the read that brought them: kept only while no newer read or session came. */
  private periodCache: { readonly periods: readonly SettlementPeriod[]; readonly ticket: LoadTicket } | null =
    null;
  private readonly periodReads = new LoadGuard();

  constructor(
    private readonly getBrokerListPage: GetBrokerListPage,
    private readonly getBrokerClientsPage: GetBrokerClientsPage,
    private readonly getSettlementPeriods: GetSettlementPeriodsUseCase,
  ) {
    super(new BrokerListInitial());

    this.on(
      LoadBrokersEvent,
      async (event, emit) => {
        const search = event.search.trim();
        emit(new BrokerListLoading());
        const result = await this.getBrokerListPage.call(new GetBrokerListParams(1, LIST_PAGE_SIZE, search));
        emit(
          result.fold<BrokerListState>(
            (f) => new BrokerListError(f.message),
            (page) => new BrokerListLoaded(page.records, page.totalRecords, search, clientsCutOf(page)),
          ),
        );
      },
      { transformer: restartable() },
    );

    this.on(
      LoadBrokerClientsEvent,
      async (event, emit) => {
        const list = this.listContext();
        const periods = await this.periods();
        const { brokerId, broker, settlementPeriodId } = event;
        emit(
          new BrokerClientsLoading(
            list.brokers,
            list.totalCount,
            list.search,
            brokerId,
            broker,
            periods,
            settlementPeriodId,
            list.brokersCut,
          ),
        );
        const result = await this.getBrokerClientsPage.call(
          new GetBrokerClientsParams(brokerId, 1, LIST_PAGE_SIZE, settlementPeriodId),
        );
        emit(
          result.fold<BrokerListState>(
            (f) =>
              new BrokerClientsError(
                list.brokers,
                list.totalCount,
                list.search,
                f.message,
                brokerId,
                broker,
                periods,
                settlementPeriodId,
                list.brokersCut,
              ),
            (page) =>
              new BrokerClientsLoaded(
                list.brokers,
                page.records,
                list.totalCount,
                page.totalRecords,
                // the total heads the rows held: the server's own may cover clients not read
                decimalSum(page.records.map((c) => c.introducerFee)),
                list.search,
                brokerId,
                broker,
                periods,
                settlementPeriodId,
                clientsCutOf(page),
                list.brokersCut,
              ),
          ),
        );
      },
      { transformer: restartable() },
    );

    this.on(SelectBrokerClientsPeriodEvent, (event) => {
      const s = this.state;
      if (isClientsState(s))
        this.add(new LoadBrokerClientsEvent(s.brokerId, s.broker, event.settlementPeriodId));
    });
  }

  private listContext(): ListContext {
    const s = this.state;
    if (s instanceof BrokerListLoaded || isClientsState(s))
      return { brokers: s.brokers, totalCount: s.totalCount, search: s.search, brokersCut: s.brokersCut };
    return { brokers: [], totalCount: 0, search: '', brokersCut: null };
  }

  /** The kept periods, else the server's; a failure gives none and leaves nothing kept, so the next request asks again. */
  private async periods(): Promise<readonly SettlementPeriod[]> {
    const kept = this.periodCache;
    if (kept && this.periodReads.isCurrent(kept.ticket)) return kept.periods;
    const ticket = this.periodReads.begin();
    const result = await this.getSettlementPeriods.call(new NoParams());
    if (result.isLeft) return [];
    // an overtaken read (a newer one, or one of the session before) keeps nothing for the next request
    if (result.right.length > 0 && this.periodReads.isCurrent(ticket))
      this.periodCache = { periods: result.right, ticket };
    return result.right;
  }
}
