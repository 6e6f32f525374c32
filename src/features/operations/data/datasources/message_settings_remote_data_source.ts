import { failedStatusSentence } from '../../../../core/network/api_error_message';
import { Url } from '../../../../core/constants/url';
import { PlainException } from '../../../../core/errors/plain_exception';
import type { ApiResponse } from '../../../../core/network/api_answers';
import { ApiJsonHelpers } from '../../../../core/network/api_json_helpers';
import type { ApiType } from '../../../../core/network/api_type';
import { isJsonMap, isPresent, textOf, type JsonMap } from '../../../../core/utils/json_readers';
import type {
  CreateMessageSettingParams,
  MessageSettingsRemoteDataSource,
  UpdateMessageSettingParams,
} from '../../domain/repositories/message_settings_remote_data_source';
import { decodedBody } from './operations_response';

const accepted = (res: ApiResponse) => res.statusCode >= 200 && res.statusCode <= 299;

/** The "message" of a refused answer's body object, else the status text. */
async function refusal(res: ApiResponse, statusText: string): Promise<PlainException> {
  let body: unknown = null;
  try {
    body = await decodedBody(res.data);
  } catch {
    // not JSON: the status says it
  }
  const message = isJsonMap(body) && isPresent(body.message) ? textOf(body.message).trim() : '';
  return new PlainException(message !== '' ? message : statusText);
}

/** The answer's "message" text when it has one, else `fallback`. */
const messageOr = (body: JsonMap, fallback: string) => {
  const text = isPresent(body.message) ? textOf(body.message).trim() : '';
  return text !== '' ? text : fallback;
};

/** An accepted answer read as an object (the reader's format error for anything else). */
async function acceptedBody(res: ApiResponse): Promise<JsonMap> {
  return ApiJsonHelpers.asMap(await decodedBody(res.data));
}

export const SEQUENCE_NOT_WHOLE = 'The sequence must be a whole number.';

/** The sequence as typed: a fraction is refused, never cut, and a non-number would travel as null. */
function wholeSequence(sequence: number): number {
  if (!Number.isSafeInteger(sequence)) throw new PlainException(SEQUENCE_NOT_WHOLE);
  return sequence;
}

const isBlank = (data: unknown) =>
  data === null || data === undefined || (typeof data === 'string' && data.trim() === '');

/**
 * The firm's messages ("/admin/message-settings"): created (an announcement with its audience),
 * changed and deleted. Each call gives the sentence to show; a refusal throws a plain error.
 */
export class MessageSettingsRemoteDataSourceImpl implements MessageSettingsRemoteDataSource {
  constructor(private readonly api: ApiType) {}

  async createMessageSetting(p: CreateMessageSettingParams): Promise<string> {
    const body: JsonMap = {
      message_type: p.messageType,
      language_code: p.languageCode,
      title: p.title,
      content: p.content,
      sequence: wholeSequence(p.sequence),
    };
    if (p.audienceType) body.audience_type = p.audienceType;
    const res = await this.api.postApi(Url.api.adminMessageSettings, { body });
    if (!accepted(res))
      throw await refusal(res, failedStatusSentence(res.statusCode, res.data, 'Request failed.'));
    const answer = await acceptedBody(res);
    if (answer.success !== true)
      throw new PlainException(messageOr(answer, 'Failed to save message setting.'));
    return messageOr(answer, 'Saved.');
  }

  async updateMessageSetting(p: UpdateMessageSettingParams): Promise<string> {
    const sequence = wholeSequence(p.sequence);
    const res = await this.api.putApi(Url.api.adminMessageSettingById(p.id), {
      body: {
        message_type: 'message',
        language_code: p.languageCode,
        title: p.title,
        content: p.content,
        sequence,
      },
    });
    if (!accepted(res))
      throw await refusal(res, failedStatusSentence(res.statusCode, res.data, 'Failed to update message.'));
    const answer = await acceptedBody(res);
    if (answer.success !== true)
      throw new PlainException(messageOr(answer, 'Failed to update message setting.'));
    return messageOr(answer, 'Message updated.');
  }

  /** No body (a 204), a blank one or an empty object is a deletion done. */
  async deleteMessageSetting(id: string | number): Promise<string> {
    const res = await this.api.deleteApi(Url.api.adminMessageSettingById(id));
    if (!accepted(res))
      throw await refusal(res, failedStatusSentence(res.statusCode, res.data, 'Failed to delete message.'));
    if (isBlank(res.data)) return 'Message deleted.';
    const answer = await acceptedBody(res);
    if (Object.keys(answer).length === 0) return 'Message deleted.';
    if (answer.success === false)
      throw new PlainException(messageOr(answer, 'Failed to delete message setting.'));
    return messageOr(answer, 'Message deleted.');
  }
}
