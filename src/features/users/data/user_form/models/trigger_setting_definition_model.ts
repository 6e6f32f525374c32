import { PlainException } from '../../../../../core/errors/plain_exception';
import { TriggerSettingKeyUtil } from '../../../../../core/session/trigger_setting_key_util';
import { textOf, type JsonMap } from '../../../../../core/utils/json_readers';
import { TriggerSettingDefinition } from '../../../domain/user_form/entities/trigger_setting_definition';

const text = (v: unknown, fallback = '') => (v === undefined || v === null ? fallback : textOf(v));

function idOf(v: unknown): number {
  if (typeof v === 'number') return Number.isFinite(v) ? Math.trunc(v) : 0;
  const n = Number.parseInt(text(v).trim(), 10);
  return Number.isFinite(n) ? n : 0;
}

/**
 * "sort_order" as a number: a JSON number, or numeric text such as "3" (some
 * servers quote it); absent counts as 0. Anything else fails the whole answer,
 * since an order that cannot be read would shuffle the switches.
 */
function sortOrderOf(v: unknown): number {
  if (v === undefined || v === null) return 0;
  if (typeof v === 'number' && Number.isFinite(v)) return Math.trunc(v);
  if (typeof v === 'string' && /^\s*[+-]?\d+(\.\d+)?\s*$/.test(v)) return Math.trunc(Number(v));
  throw new PlainException('Invalid "sort_order" in trigger setting definitions.');
}

/** A trigger-setting definition as the server sends it. */
export class TriggerSettingDefinitionModel extends TriggerSettingDefinition {
  static fromJson(json: JsonMap): TriggerSettingDefinitionModel {
    const key = text(json.key);
    return new TriggerSettingDefinitionModel({
      id: idOf(json.id ?? json.definition_id),
      key,
      label: text(json.label),
      description: text(json.description),
      role: text(json.role),
      sortOrder: sortOrderOf(json.sort_order),
      valueType: text(json.value_type, 'bool'),
      defaultValue: TriggerSettingKeyUtil.canonical(key) === 'fresh_limit_sl' || json.default_value === true,
      iconKey: text(json.icon_key, key),
      parentCheckEnabled: json.parent_check_enabled !== false,
    });
  }
}
