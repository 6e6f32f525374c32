/*
 * Builds the JSON body that saves a user's trigger settings. fromDefinitions filters and orders
 * the definitions, pairs each with its value, and wraps the items in a request whose toJson nests
 * them under payload.settings. Both classes compare by their props.
 */
import { Equatable } from '../../../../../core/equatable/equatable';
import type { TriggerSettingDefinition } from '../../user_form/entities/trigger_setting_definition';
import { AdminTriggerSettingsSectionRequest } from '../../user_form/request/section_requests';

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
  /**
   * A new field must be added here too, or two items that differ only in it would compare as
   * equal.
   */
  get props(): readonly unknown[] {
    return [this.definitionId, this.key, this.label, this.value, this.includeLabel];
  }
  /**
   * Without includeLabel the label key is absent altogether, not sent as null.
   */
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
    // The filter already yields a new array, so sorting leaves the caller's definitions untouched.
    // Sort orders 3, 1, 2 come out as 1, 2, 3, and equal ones keep their given order.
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
