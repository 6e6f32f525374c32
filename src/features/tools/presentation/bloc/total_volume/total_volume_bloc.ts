import { Bloc } from '../../../../../core/bloc/bloc';
import { LoadGuard } from '../../../../../core/bloc/load_guard';
import { sessionEpoch, type SessionEpoch } from '../../../../../core/bloc/session_epoch';
import { restartable } from '../../../../../core/bloc/transformers';
import { NoParams } from '../../../../../core/usecases/usecase';
import { TotalVolumeConstants } from '../../../domain/entities/total_volume';
import type {
  GetTotalVolumeExchangesUseCase,
  GetTotalVolumeUseCase,
} from '../../../domain/usecases/total_volume_usecases';
import {
  GetTotalVolumeEvent,
  GetTotalVolumeExchangesEvent,
  type TotalVolumeEvent,
} from './total_volume_event';
import { TotalVolumeState } from './total_volume_state';

/**
 * The exchanges to choose from ("All" first) and this week's volume of the chosen one. Each
 * request replaces the one before it, so only the answer to the latest one is shown. The root keeps
 * one for the whole run: a login, logout or account switch takes it back to its start, and an answer
 * asked for before it lands nowhere.
 */
export class TotalVolumeBloc extends Bloc<TotalVolumeEvent, TotalVolumeState> {
  private readonly stopSession: () => void;

  constructor(
    getTotalVolume: Pick<GetTotalVolumeUseCase, 'call'>,
    getExchanges: Pick<GetTotalVolumeExchangesUseCase, 'call'>,
    session: SessionEpoch = sessionEpoch,
  ) {
    super(new TotalVolumeState());
    const loads = new LoadGuard(session);
    this.stopSession = session.onBump(() => {
      if (!this.isClosed) this.emitState(new TotalVolumeState());
    });

    this.on(
      GetTotalVolumeExchangesEvent,
      async (_e, sent) => {
        const emit = loads.guardEmit(sent);
        emit(this.state.copyWith({ exchangeStatus: 'loading' }));
        const result = await getExchanges.call(new NoParams());
        if (result.isLeft) {
          emit(
            this.state.copyWith({
              exchangeStatus: 'error',
              errorMessage: result.left.message || 'Failed to load exchanges',
            }),
          );
          return;
        }
        emit(
          this.state.copyWith({
            exchangeStatus: 'success',
            exchanges: TotalVolumeConstants.withAllOption(result.right),
          }),
        );
        if (!emit.isDone) this.add(new GetTotalVolumeEvent(TotalVolumeConstants.all));
      },
      { transformer: restartable() },
    );

    this.on(
      GetTotalVolumeEvent,
      async (e, sent) => {
        const emit = loads.guardEmit(sent);
        emit(this.state.copyWith({ status: 'loading', clearTotalVolume: true }));
        const result = await getTotalVolume.call(e.exchange);
        emit(
          result.fold(
            (f) =>
              this.state.copyWith({
                status: 'error',
                errorMessage: f.message || 'Failed to load total volume',
              }),
            (totalVolume) => this.state.copyWith({ status: 'success', totalVolume }),
          ),
        );
      },
      { transformer: restartable() },
    );
  }

  override async close(): Promise<void> {
    this.stopSession();
    await super.close();
  }
}
