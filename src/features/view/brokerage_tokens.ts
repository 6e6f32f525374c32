import { token } from '../../core/di/service_locator';
import type { BrokerageBloc } from './presentation/bloc/brokerage/brokerage_bloc';

/** A new brokerage state holder per ask; the root view keeps one per session. */
export const BrokerageBlocToken = token<BrokerageBloc>('BrokerageBloc');
