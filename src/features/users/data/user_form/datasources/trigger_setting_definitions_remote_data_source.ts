/*
 * Loads the trigger setting definitions for a role and returns the ones that can be used. The
 * answer passes a status check and a strict "success" check before its list is looked for in
 * several places. Failures leave as PlainException, with the server's message when it has one.
 */
import { failedStatusSentence } from '../../../../../core/network/api_error_message';
import { Url } from '../../../../../core/constants/url';
import { PlainException } from '../../../../../core/errors/plain_exception';
import { ApiIsolateParser } from '../../../../../core/network/api_isolate_parser';
import type { ApiType } from '../../../../../core/network/api_type';
import { createLogger } from '../../../../../core/logging/app_logger';
import { isJsonMap } from '../../../../../core/utils/json_readers';
import { TriggerSettingDefinitionModel } from '../models/trigger_setting_definition_model';

const log = createLogger('TriggerSettingDefinitionsRemoteDataSource');
/** GET /users/trigger-setting-definitions?role=…; throws with the server's message or a sentence. */
export class TriggerSettingDefinitionsRemoteDataSourceImpl {
  constructor(private readonly api: ApiType) {}

  async getDefinitions(role: string): Promise<TriggerSettingDefinitionModel[]> {
    const url = Url.api.triggerSettingDefinitions(role);
    const res = await this.api.getApi(url);
    const status = res.statusCode ?? 0;
    // Logged before any check, so failed requests leave a trace too.
    log.info(`TriggerSettingDefinitions GET ${url} -> status: ${status}`);
    return ApiIsolateParser.parse(res.data, (decoded) => {
      const body = isJsonMap(decoded) ? decoded : {};
      // An absent, non-text or blank message becomes '', and the || below then moves on to the
      // fallback; ?? would let the empty text through.
      const message = typeof body.message === 'string' ? body.message.trim() : '';
      if (status < 200 || status > 299)
        throw new PlainException(
          message || failedStatusSentence(status, res.data, 'Failed to load trigger setting definitions.'),
        );
      if (body.success !== true)
        throw new PlainException(message || 'Failed to load trigger setting definitions.');
      const data = body.data;
      // The list may be data itself, data.records or data.items, tried in that order. With {
      // records: null, items: [x] } the items are used; if none is an array the result is empty,
      // not an error.
      const list = Array.isArray(data)
        ? data
        : isJsonMap(data)
          ? Array.isArray(data.records)
            ? data.records
            : Array.isArray(data.items)
              ? data.items
              : []
          : [];
      // Entries are filtered again after parsing: a definition needs a non-empty key and an id of
      // at least 1, so id 0, a negative id or NaN is dropped.
      return list
        .filter(isJsonMap)
        .map((j) => TriggerSettingDefinitionModel.fromJson(j))
        .filter((d) => d.key !== '' && d.id >= 1);
    });
  }
}
