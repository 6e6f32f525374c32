import { Equatable } from '../../../../../core/equatable/equatable';
import type { TriggerSettingDefinition } from '../../user_form/entities/trigger_setting_definition';

/** A key with every blank, "_" and "-" removed, in lower case. */
const compact = (key: string) => key.replace(/[\s_-]/g, '').toLowerCase();

/** The value under the key, else under the first key equal to it once compacted; else none. */
export function resolveTriggerValue<V>(values: ReadonlyMap<string, V>, key: string): V | undefined {
  const own = values.get(key);
  if (own !== undefined && own !== null) return own;
  const wanted = compact(key);
  for (const [k, v] of values) if (compact(k) === wanted) return v;
  return undefined;
}

export class UpdateClientTriggerSettingItem extends Equatable {
  constructor(
    readonly definitionId: number,
    readonly key: string,
    readonly label: string,
    readonly value: unknown,
    readonly includeLabel: boolean,
  ) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.definitionId, this.key, this.label, this.value, this.includeLabel];
  }
  toJson(): Record<string, unknown> {
    return this.includeLabel
      ? { definition_id: this.definitionId, key: this.key, label: this.label, value: this.value }
      : { definition_id: this.definitionId, key: this.key, value: this.value };
  }
}

/** The whole trigger_settings section of a user, as one PATCH sends it. */
export class UpdateClientTriggerSettingsSectionRequest extends Equatable {
  constructor(readonly settings: readonly UpdateClientTriggerSettingItem[]) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.settings];
  }
  toJson(): { payload: { settings: Record<string, unknown>[] } } {
    return { payload: { settings: this.settings.map((s) => s.toJson()) } };
  }

  /** Every definition with an id and a key, by sort order, with its value (else its default). */
  static fromDefinitions(
    values: ReadonlyMap<string, boolean>,
    definitions: readonly TriggerSettingDefinition[],
    includeLabel: boolean,
  ): UpdateClientTriggerSettingsSectionRequest {
    const kept = definitions
      .filter((d) => d.id > 0 && d.key !== '')
      .slice()
      .sort((a, b) => a.sortOrder - b.sortOrder);
    return new UpdateClientTriggerSettingsSectionRequest(
      kept.map(
        (d) =>
          new UpdateClientTriggerSettingItem(
            d.id,
            d.key,
            d.label,
            resolveTriggerValue(values, d.key) ?? d.defaultValue,
            includeLabel,
          ),
      ),
    );
  }
}
