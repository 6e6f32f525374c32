import { token } from '../../core/di/service_locator';
import type { DefaultOurNetCubit } from './presentation/cubit/default_our_net_cubit';

/** The application's one "our net" state holder (a lazy singleton the root view provides and resets). */
export const DefaultOurNetToken = token<DefaultOurNetCubit>('DefaultOurNetCubit');
