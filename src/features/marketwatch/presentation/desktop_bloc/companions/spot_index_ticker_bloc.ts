/*
 * Fetches the whole list of spot-index entries on request and publishes each step as a state. Both
 * events run the same function: loading first, then either the entries or the failure's message.
 * Nothing is kept between runs besides the current state, and the state stays at its initial value
 * until the first event arrives.
 */
import { Bloc } from '../../../../../core/bloc/bloc';
import { restartable } from '../../../../../core/bloc/transformers';
import { Equatable } from '../../../../../core/equatable/equatable';
import type { SpotIndexEntry } from '../../../../operations/domain/entities/external_setting';
import type { GetSpotIndexTickerSymbols } from '../../../domain/usecases/get_spot_index_ticker_symbols';

export abstract class SpotIndexTickerState extends Equatable {}
export class SpotIndexTickerInitial extends SpotIndexTickerState {
  get props(): readonly unknown[] {
    return [];
  }
}
export class SpotIndexTickerLoading extends SpotIndexTickerState {
  get props(): readonly unknown[] {
    return [];
  }
}
export class SpotIndexTickerLoaded extends SpotIndexTickerState {
  constructor(readonly entries: readonly SpotIndexEntry[]) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.entries];
  }
}
export class SpotIndexTickerError extends SpotIndexTickerState {
  constructor(readonly message: string) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.message];
  }
}

export class LoadSpotIndexTickerEvent {}
export class RefreshSpotIndexTickerEvent {}

/** The spot-index symbols for a ticker; a load and a refresh alike ask again, and only the newest answer lands. */
export class SpotIndexTickerBloc extends Bloc<
  LoadSpotIndexTickerEvent | RefreshSpotIndexTickerEvent,
  SpotIndexTickerState
> {
  constructor(private readonly getSymbols: Pick<GetSpotIndexTickerSymbols, 'call'>) {
    super(new SpotIndexTickerInitial());
    // Takes only the emitter, since neither event carries data; that lets both registrations share
    // it.
    const load = async (emit: (s: SpotIndexTickerState) => void) => {
      // A refresh passes through this state too, and it holds no entries, so the earlier list is
      // gone from the state until the answer comes. After a failure it does not come back either.
      emit(new SpotIndexTickerLoading());
      const result = await this.getSymbols.call();
      emit(
        result.fold<SpotIndexTickerState>(
          (f) => new SpotIndexTickerError(f.message),
          (entries) => new SpotIndexTickerLoaded(entries),
        ),
      );
    };
    // One transformer instance serves both registrations, so a refresh supersedes a running load
    // and the reverse. An instance for each would only order events of its own kind.
    const reads = restartable();
    this.on(LoadSpotIndexTickerEvent, (_e, emit) => load(emit), { transformer: reads });
    this.on(RefreshSpotIndexTickerEvent, (_e, emit) => load(emit), { transformer: reads });
  }
}
