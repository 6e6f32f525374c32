import { Url } from '../../../../../core/constants/url';
import { PlainException } from '../../../../../core/errors/plain_exception';
import { ApiIsolateParser } from '../../../../../core/network/api_isolate_parser';
import type { ApiType } from '../../../../../core/network/api_type';
import { TriggerSettingKeyUtil } from '../../../../../core/session/trigger_setting_key_util';
import { createLogger } from '../../../../../core/logging/app_logger';
import { isJsonMap, textOf, type JsonMap } from '../../../../../core/utils/json_readers';
import { TriggerSettingDefinition } from '../../../domain/user_form/entities/trigger_setting_definition';

const log = createLogger('TriggerSettingDefinitionsRemoteDataSource');
const text = (v: unknown, fallback = '') => (v === undefined || v === null ? fallback : textOf(v));

function idOf(v: unknown): number {
  if (typeof v === 'number') return Number.isFinite(v) ? Math.trunc(v) : 0;
  const n = Number.parseInt(text(v).trim(), 10);
  return Number.isFinite(n) ? n : 0;
}

/** One definition as the server sends it; a "sort_order" that is not a number fails the whole answer. */
export function triggerSettingDefinitionFromJson(json: JsonMap): TriggerSettingDefinition {
  const sort = json.sort_order;
  if (sort !== undefined && sort !== null && typeof sort !== 'number')
    throw new PlainException('Invalid "sort_order" in trigger setting definitions.');
  const key = text(json.key);
  return new TriggerSettingDefinition({
    id: idOf(json.id ?? json.definition_id),
    key,
    label: text(json.label),
    description: text(json.description),
    role: text(json.role),
    sortOrder: typeof sort === 'number' ? Math.trunc(sort) : 0,
    valueType: text(json.value_type, 'bool'),
    defaultValue: TriggerSettingKeyUtil.canonical(key) === 'fresh_limit_sl' || json.default_value === true,
    iconKey: text(json.icon_key, key),
    parentCheckEnabled: json.parent_check_enabled !== false,
  });
}

/** GET /users/trigger-setting-definitions?role=…; throws with the server's message or a sentence. */
export class TriggerSettingDefinitionsRemoteDataSourceImpl {
  constructor(private readonly api: ApiType) {}

  async getDefinitions(role: string): Promise<TriggerSettingDefinition[]> {
    const url = Url.api.triggerSettingDefinitions(role);
    const res = await this.api.getApi(url);
    const status = res.statusCode ?? 0;
    log.info(`TriggerSettingDefinitions GET ${url} -> status: ${status}`);
    return ApiIsolateParser.parse(res.data, (decoded) => {
      const body = isJsonMap(decoded) ? decoded : {};
      const message = typeof body.message === 'string' ? body.message.trim() : '';
      if (status < 200 || status > 299)
        throw new PlainException(message || `Failed to load trigger setting definitions (${status}).`);
      if (body.success !== true)
        throw new PlainException(message || 'Failed to load trigger setting definitions.');
      const data = body.data;
      const list = Array.isArray(data)
        ? data
        : isJsonMap(data)
          ? Array.isArray(data.records)
            ? data.records
            : Array.isArray(data.items)
              ? data.items
              : []
          : [];
      return list
        .filter(isJsonMap)
        .map(triggerSettingDefinitionFromJson)
        .filter((d) => d.key !== '' && d.id >= 1);
    });
  }
}
