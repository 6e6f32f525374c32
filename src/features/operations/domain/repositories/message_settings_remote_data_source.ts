import { token } from '../../../../core/di/service_locator';

export interface CreateMessageSettingParams {
  readonly content: string;
  readonly languageCode: string;
  readonly messageType: string;
  readonly sequence: number;
  readonly title: string;
  /** Sent only when given and not empty. */
  readonly audienceType?: string | null;
}

export interface UpdateMessageSettingParams {
  readonly content: string;
  readonly id: string | number;
  readonly languageCode: string;
  readonly sequence: number;
  readonly title: string;
}

/**
 * The writing side of "/admin/message-settings": each call returns the message to show, or throws
 * a plain error with the refusal's text.
 */
export interface MessageSettingsRemoteDataSource {
  createMessageSetting(p: CreateMessageSettingParams): Promise<string>;
  /** Always of type "message". */
  updateMessageSetting(p: UpdateMessageSettingParams): Promise<string>;
  deleteMessageSetting(id: string | number): Promise<string>;
}

export const MessageSettingsRemoteDataSourceToken = token<MessageSettingsRemoteDataSource>(
  'MessageSettingsRemoteDataSource',
);
