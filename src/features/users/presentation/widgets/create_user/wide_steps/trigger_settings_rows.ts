import type { TriggerSettingDefinition } from '../../../../domain/user_form/entities/trigger_setting_definition';
import { ParentUserConstraintsUtil } from '../../../../domain/user_form/utils/parent_user_constraints_util';
import { UserFormState } from '../../../bloc/create_user/user_form/user_form_state';
import { MasterUiOnlyTriggerSettings } from '../../../utils/master_ui_only_trigger_settings';

/** Which wide trigger editor a row belongs to. */
export type TriggerEditor = 'admin' | 'master' | 'client';

/** One switch as a wide trigger editor draws it. */
export interface TriggerRow {
  readonly definition: TriggerSettingDefinition;
  readonly editable: boolean;
  readonly value: boolean;
}

const ROLES: Readonly<Record<TriggerEditor, string>> = { admin: 'ADMIN', master: 'MASTER', client: 'CLIENT' };
const CLIENT_TYPES: readonly string[] = ['Client', "Master's Client"];

/**
 * The value a master or client row shows while nothing is stored for it: a new account starts with
 * its fresh limit stop-loss on, every other switch at the definition's default.
 */
export function _createFallbackTriggerValue(s: UserFormState, d: TriggerSettingDefinition): boolean {
  if (!s.isEditMode && UserFormState.isFreshLimitSlTriggerKey(d.key)) return true;
  return d.defaultValue;
}

export const TriggerSettingsRows = {
  /** The role whose definitions the editor asks the form to load. */
  roleOf(editor: TriggerEditor): string {
    return ROLES[editor];
  },

  definitionsOf(s: UserFormState, editor: TriggerEditor): readonly TriggerSettingDefinition[] {
    if (editor === 'master') return MasterUiOnlyTriggerSettings.appendTo(s.adminTriggerDefinitions);
    if (editor === 'client') return s.visibleAdminTriggerDefinitions;
    return s.adminTriggerDefinitions;
  },

  /** Whether the parent's own switches bound the editor's switches. */
  parentRestrictionsApply(s: UserFormState, editor: TriggerEditor): boolean {
    if (editor === 'master') return s.parentTriggerSettingsByKey.size > 0 && s.parentRole === 'MASTER';
    if (editor === 'client') return CLIENT_TYPES.includes(s.userType);
    return false;
  },

  rowOf(s: UserFormState, d: TriggerSettingDefinition, editor: TriggerEditor, restrict: boolean): TriggerRow {
    const key = d.key;
    const stored = s.triggerSettings.get(key);
    if (s.isLockedOnTriggerKey(key)) return { definition: d, editable: false, value: true };
    if (editor === 'admin') return { definition: d, editable: true, value: stored ?? d.defaultValue };
    // A cut-off keeps a client's auto square-off on whatever the parent holds.
    if (editor === 'client' && s.hasCutOffForAutoSquareOff && UserFormState.isAutoSquareOffTriggerKey(key))
      return { definition: d, editable: true, value: stored ?? true };
    if (ParentUserConstraintsUtil.isTriggerEditableByParent(key, s.parentTriggerSettingsByKey, restrict))
      return { definition: d, editable: true, value: stored ?? _createFallbackTriggerValue(s, d) };
    // A switch the parent keeps off shows off and locked, whatever is stored under it.
    return { definition: d, editable: false, value: false };
  },

  rowsOf(s: UserFormState, editor: TriggerEditor): TriggerRow[] {
    const restrict = TriggerSettingsRows.parentRestrictionsApply(s, editor);
    return TriggerSettingsRows.definitionsOf(s, editor).map((d) =>
      TriggerSettingsRows.rowOf(s, d, editor, restrict),
    );
  },

  /** The two columns: the rows at even positions on the left, those at odd positions on the right. */
  columnsOf<T>(items: readonly T[]): [T[], T[]] {
    return [items.filter((_, i) => i % 2 === 0), items.filter((_, i) => i % 2 === 1)];
  },
};
