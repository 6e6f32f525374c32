import { token } from '../../core/di/service_locator';
import type { DefaultOurNetCubit } from './presentation/cubit/default_our_net_cubit';
import type { ExchangeWisePLBloc } from './presentation/bloc/exchange_wise_pl/exchange_wise_pl_bloc';
import type { SymbolWisePLBloc } from './presentation/bloc/symbol_wise_pl/symbol_wise_pl_bloc';

/** The application's one "our net" state holder (a lazy singleton the root view provides and resets). */
export const DefaultOurNetToken = token<DefaultOurNetCubit>('DefaultOurNetCubit');

/** A new symbol-wise report holder; the root view keeps one per session. */
export const SymbolWisePLBlocToken = token<SymbolWisePLBloc>('SymbolWisePLBloc');

/** A new exchange-wise report holder; the root view keeps one per session. */
export const ExchangeWisePLBlocToken = token<ExchangeWisePLBloc>('ExchangeWisePLBloc');
