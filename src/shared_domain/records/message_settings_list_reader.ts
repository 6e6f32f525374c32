import { token } from '../../core/di/service_locator';
import type { ListCut } from '../../core/utils/list_cut';
import type { MessageSettingRecordModel } from './message_setting_record_model';

/**
 * The one reader of the message settings list: the tools feature's feeds read it, and so do the
 * administrators' message settings, with inactive records included.
 */
export interface MessageSettingsListRemoteDataSource {
  /** Every record of the type, all pages joined in the server's order; throws a `ServerException`. */
  getMessageSettings(
    messageType: string,
    options?: { audienceType?: string; includeInactive?: boolean },
  ): Promise<MessageSettingRecordModel[]>;
  /** As `getMessageSettings`, with the cut when the page limit ended the read while pages remained. */
  readMessageSettings(
    messageType: string,
    options?: { audienceType?: string; includeInactive?: boolean },
  ): Promise<{ records: MessageSettingRecordModel[]; cut: ListCut | null }>;
}

/** Registered by the tools feature, which owns the reader. */
export const MessageSettingsListRemoteDataSourceToken = token<MessageSettingsListRemoteDataSource>(
  'MessageSettingsListRemoteDataSource',
);
