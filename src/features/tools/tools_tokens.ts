import { token } from '../../core/di/service_locator';
import type { AnnouncementBloc } from './presentation/bloc/announcement/announcement_bloc';
import type { MarketTimingBloc } from './presentation/bloc/market_timing/market_timing_bloc';
import type { MessageBloc } from './presentation/bloc/message/message_bloc';
import type { RulesBloc } from './presentation/bloc/rules/rules_bloc';
import type { ShortcutsBloc } from './presentation/bloc/shortcuts/shortcuts_bloc';
import type { TotalVolumeBloc } from './presentation/bloc/total_volume/total_volume_bloc';

/** The state holders' factories, by tokens so the application frame need not load their code. */
export const MarketTimingBlocToken = token<MarketTimingBloc>('MarketTimingBloc');
export const AnnouncementBlocToken = token<AnnouncementBloc>('AnnouncementBloc');
export const MessageBlocToken = token<MessageBloc>('MessageBloc');
export const RulesBlocToken = token<RulesBloc>('RulesBloc');
export const ShortcutsBlocToken = token<ShortcutsBloc>('ShortcutsBloc');
export const TotalVolumeBlocToken = token<TotalVolumeBloc>('TotalVolumeBloc');

/** The one reader of the message settings list (the feeds, and the administrators' settings). */
export { MessageSettingsListRemoteDataSourceToken } from '../../shared_domain/records/message_settings_list_reader';
