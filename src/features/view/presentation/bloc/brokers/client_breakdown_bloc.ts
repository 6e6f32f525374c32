import { Bloc } from '../../../../../core/bloc/bloc';
import { restartable } from '../../../../../core/bloc/transformers';
import { Equatable } from '../../../../../core/equatable/equatable';
import { toFailure } from '../../../../../core/usecases/to_failure';
import { createLogger } from '../../../../../core/logging/app_logger';
import { ContextFlushbars } from '../../../../../core/extension/context_flushbars';
import type { ClientBreakdown } from '../../../domain/entities/brokers/client_breakdown';
import type { GetClientBreakdown } from '../../../domain/usecases/brokers/broker_usecases';

const log = createLogger('ClientBreakdownBloc');

export const CLIENT_BREAKDOWN_PDF_FAILED = 'Could not save the client breakdown PDF.';

export abstract class ClientBreakdownEvent extends Equatable {}

export class LoadClientBreakdownEvent extends ClientBreakdownEvent {
  constructor(
    readonly brokerId: number,
    readonly clientId: number,
    readonly settlementPeriodId: number,
  ) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.brokerId, this.clientId, this.settlementPeriodId];
  }
}

export class ExportClientBreakdownPdfEvent extends ClientBreakdownEvent {
  constructor(readonly breakdown: ClientBreakdown) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.breakdown];
  }
}

export abstract class ClientBreakdownState extends Equatable {}

export class ClientBreakdownInitial extends ClientBreakdownState {
  get props(): readonly unknown[] {
    return [];
  }
}

export class ClientBreakdownLoading extends ClientBreakdownState {
  get props(): readonly unknown[] {
    return [];
  }
}

export class ClientBreakdownLoaded extends ClientBreakdownState {
  constructor(
    readonly breakdown: ClientBreakdown,
    /** The period asked for. */
    readonly settlementPeriodId: number,
  ) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.breakdown, this.settlementPeriodId];
  }
}

export class ClientBreakdownError extends ClientBreakdownState {
  constructor(readonly message: string) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.message];
  }
}

/** What the state holder needs of the PDF writer. */
export interface ClientBreakdownExporter {
  exportAsPdf(breakdown: ClientBreakdown): Promise<unknown>;
}

/**
 * One client's fee breakdown and its PDF. No screen drives it. Only the newest load may show; an
 * export runs beside loads and emits nothing; a failed one says so in a toast and is logged by its
 * step alone (the breakdown holds client data).
 */
export class ClientBreakdownBloc extends Bloc<ClientBreakdownEvent, ClientBreakdownState> {
  constructor(
    private readonly getClientBreakdown: GetClientBreakdown,
    private readonly exporter: ClientBreakdownExporter,
  ) {
    super(new ClientBreakdownInitial());

    this.on(
      LoadClientBreakdownEvent,
      async (event, emit) => {
        emit(new ClientBreakdownLoading());
        try {
          const breakdown = await this.getClientBreakdown.call(event);
          emit(new ClientBreakdownLoaded(breakdown, event.settlementPeriodId));
        } catch (e) {
          emit(new ClientBreakdownError(toFailure(e).message));
        }
      },
      { transformer: restartable() },
    );

    this.on(ExportClientBreakdownPdfEvent, async (event) => {
      try {
        await this.exporter.exportAsPdf(event.breakdown);
      } catch {
        log.warn('The client breakdown PDF could not be written or saved.');
        // the press asked for a file: a failed one must not end in silence
        ContextFlushbars.show({ message: CLIENT_BREAKDOWN_PDF_FAILED, tone: 'error' });
      }
    });
  }
}
