import { token } from '../../core/di/service_locator';
import type { AnnouncementBloc } from './presentation/bloc/announcement/announcement_bloc';
import type { MarketTimingBloc } from './presentation/bloc/market_timing/market_timing_bloc';
import type { MessageBloc } from './presentation/bloc/message/message_bloc';

/** The state holders' factories, by tokens so the application frame need not load their code. */
export const MarketTimingBlocToken = token<MarketTimingBloc>('MarketTimingBloc');
export const AnnouncementBlocToken = token<AnnouncementBloc>('AnnouncementBloc');
export const MessageBlocToken = token<MessageBloc>('MessageBloc');

/** The one reader of the message settings list (the feeds, and the administrators' settings). */
export { MessageSettingsListRemoteDataSourceToken } from '../../shared_domain/records/message_settings_list_reader';
