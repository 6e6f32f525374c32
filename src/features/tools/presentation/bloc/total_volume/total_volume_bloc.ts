import { Bloc } from '../../../../../core/bloc/bloc';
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
 * request replaces the one before it, so only the answer to the latest one is shown.
 */
export class TotalVolumeBloc extends Bloc<TotalVolumeEvent, TotalVolumeState> {
  constructor(
    getTotalVolume: Pick<GetTotalVolumeUseCase, 'call'>,
    getExchanges: Pick<GetTotalVolumeExchangesUseCase, 'call'>,
  ) {
    super(new TotalVolumeState());

    this.on(
      GetTotalVolumeExchangesEvent,
      async (_e, emit) => {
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
        this.add(new GetTotalVolumeEvent(TotalVolumeConstants.all));
      },
      { transformer: restartable() },
    );

    this.on(
      GetTotalVolumeEvent,
      async (e, emit) => {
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
}
