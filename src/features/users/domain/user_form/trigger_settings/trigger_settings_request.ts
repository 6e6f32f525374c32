import { Equatable } from '../../../../../core/equatable/equatable';
import type { TriggerSettingDefinition } from '../entities/trigger_setting_definition';
import type { Json } from '../section_request';

/** A key with every blank, "_" and "-" removed, in lower case. */
const compactKey = (key: string) => key.replace(/[\s_-]/g, '').toLowerCase();

export class AdminTriggerSettingItem extends Equatable {
  constructor(
    readonly definitionId: number,
    readonly key: string,
    readonly value: boolean,
  ) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.definitionId, this.key, this.value];
  }
  toJson(): Json {
    return { definition_id: this.definitionId, key: this.key, value: this.value };
  }
}

/** A new user's switches, one item per definition. */
export class AdminTriggerSettingsSectionRequest extends Equatable {
  constructor(readonly settings: readonly AdminTriggerSettingItem[]) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.settings];
  }
  toJson(): { payload: Json } {
    return { payload: { settings: this.settings.map((s) => s.toJson()) } };
  }

  /**
   * The value stored under the key when not null; else under the first key
   * equal to it once both lose their blanks, "_" and "-" and case; else the default.
   */
  static resolveTriggerValue<V>(values: ReadonlyMap<string, V>, key: string, defaultValue: V): V {
    const own = values.get(key);
    if (own !== undefined && own !== null) return own;
    const wanted = compactKey(key);
    for (const [k, v] of values) if (compactKey(k) === wanted) return v;
    return defaultValue;
  }

  /** One item per definition with an id above 0 and a key, in definition order. */
  static fromDefinitions(
    values: ReadonlyMap<string, boolean>,
    definitions: readonly TriggerSettingDefinition[],
  ): AdminTriggerSettingsSectionRequest {
    return new AdminTriggerSettingsSectionRequest(
      definitions
        .filter((d) => d.id > 0 && d.key !== '')
        .map(
          (d) =>
            new AdminTriggerSettingItem(
              d.id,
              d.key,
              AdminTriggerSettingsSectionRequest.resolveTriggerValue(values, d.key, d.defaultValue),
            ),
        ),
    );
  }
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
    values: ReadonlyMap<string, unknown>,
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
            AdminTriggerSettingsSectionRequest.resolveTriggerValue<unknown>(values, d.key, d.defaultValue),
            includeLabel,
          ),
      ),
    );
  }
}
