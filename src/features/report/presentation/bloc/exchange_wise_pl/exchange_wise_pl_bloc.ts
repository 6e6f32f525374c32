/*
 * Loads the exchange-wise profit and loss report and publishes it as a state. One event starts the
 * read; the state goes to loading, then to the records with their summary, or to an error with the
 * failure's message. The restartable transformer, tied to the session epoch, decides whether an
 * overtaken run may still publish.
 */
import { Bloc, type Emitter } from '../../../../../core/bloc/bloc';
import { sessionEpoch, type SessionEpoch } from '../../../../../core/bloc/session_epoch';
import { restartable } from '../../../../../core/bloc/transformers';
import { Equatable } from '../../../../../core/equatable/equatable';
import type { ExchangeWisePLReport } from '../../../domain/entities/exchange_wise_pl_report';
import type { SymbolWisePLSummary } from '../../../domain/entities/symbol_wise_pl_report';
import type { GetExchangeWisePLReport } from '../../../domain/usecases/get_exchange_wise_pl_report';

/**
 * Carries no data: the class itself is the key the handler is registered under.
 */
export class LoadExchangeWisePL {}

export type ExchangeWisePLEvent = LoadExchangeWisePL;

export abstract class ExchangeWisePLState extends Equatable {}

export class ExchangeWisePLInitial extends ExchangeWisePLState {
  get props(): readonly unknown[] {
    return [];
  }
}

export class ExchangeWisePLLoading extends ExchangeWisePLState {
  get props(): readonly unknown[] {
    return [];
  }
}

/**
 * Records and summary come from the same answer, so the totals belong to the rows beside them.
 */
export class ExchangeWisePLLoaded extends ExchangeWisePLState {
  constructor(
    readonly records: readonly ExchangeWisePLReport[],
    readonly summary: SymbolWisePLSummary,
  ) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.records, this.summary];
  }
}

export class ExchangeWisePLError extends ExchangeWisePLState {
  constructor(readonly message: string) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.message];
  }
}

/**
 * The exchange-wise report of the session. Every visit loads it again from
 * Loading; only the newest visit's answer lands, and none asked for by an
 * earlier session.
 */
export class ExchangeWisePLBloc extends Bloc<ExchangeWisePLEvent, ExchangeWisePLState> {
  /**
   * Needs only the call method of the use case, so a small stub can stand in for it. The session
   * defaults to the shared epoch.
   */
  constructor(
    private readonly getReport: Pick<GetExchangeWisePLReport, 'call'>,
    session: SessionEpoch = sessionEpoch,
  ) {
    super(new ExchangeWisePLInitial());
    this.on(LoadExchangeWisePL, (_e, emit) => this._onLoadExchangeWisePL(emit), {
      transformer: restartable(session),
    });
  }

  private async _onLoadExchangeWisePL(emit: Emitter<ExchangeWisePLState>): Promise<void> {
    // Emitted before the await, so records of an earlier visit leave the state while the new read
    // runs.
    emit(new ExchangeWisePLLoading());
    const result = await this.getReport.call();
    emit(
      result.fold<ExchangeWisePLState>(
        (f) => new ExchangeWisePLError(f.message),
        (r) => new ExchangeWisePLLoaded(r.records, r.summary),
      ),
    );
  }
}
