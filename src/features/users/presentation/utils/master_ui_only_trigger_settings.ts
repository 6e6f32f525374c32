import { TriggerSettingKeyUtil } from '../../../../core/session/trigger_setting_key_util';
import { TriggerSettingDefinition } from '../../domain/user_form/entities/trigger_setting_definition';

const builtIn = (id: number, key: string, label: string, sortOrder: number) =>
  new TriggerSettingDefinition({
    id,
    key,
    label,
    description: '',
    role: 'MASTER',
    sortOrder,
    valueType: 'boolean',
    defaultValue: false,
    iconKey: key,
    parentCheckEnabled: false,
  });

/**
 * Two master switches the server does not define: the application keeps them
 * itself, so they are added to a master's list when the server's list lacks them.
 * Negative ids keep them apart from every id the server hands out.
 */
export const MasterUiOnlyTriggerSettings = {
  definitions: [
    builtIn(-1001, 'can_trade_for_client', 'Can Trade For Client', 1000),
    builtIn(-1002, 'add_master', 'Add Master', 1001),
  ] as readonly TriggerSettingDefinition[],

  /**
   * The list followed by the built-ins whose canonical key it lacks; an empty
   * list (nothing loaded) stays empty. The given list is never changed.
   */
  appendTo(definitions: readonly TriggerSettingDefinition[]): readonly TriggerSettingDefinition[] {
    if (definitions.length === 0) return definitions;
    const held = new Set(definitions.map((d) => TriggerSettingKeyUtil.canonical(d.key)));
    const missing = MasterUiOnlyTriggerSettings.definitions.filter(
      (d) => !held.has(TriggerSettingKeyUtil.canonical(d.key)),
    );
    return missing.length === 0 ? definitions : [...definitions, ...missing];
  },
};
