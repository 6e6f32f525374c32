import type { TriggerSettingDefinition } from '../../../../../domain/user_form/entities/trigger_setting_definition';
import { ParentUserConstraintsUtil } from '../../../../../domain/user_form/utils/parent_user_constraints_util';
import { TriggerSettingKeyUtil } from '../../../../../../../core/session/trigger_setting_key_util';
import { UserFormState } from '../../../../bloc/create_user/user_form/user_form_state';
import { MasterUiOnlyTriggerSettings } from '../../../../utils/master_ui_only_trigger_settings';

/** Which list of switches the step shows: the same as the registry's variant names. */
export type TriggerVariant = 'admin' | 'client' | 'master';

/** One switch as the step draws it. */
export interface TriggerTile {
  readonly definition: TriggerSettingDefinition;
  readonly editable: boolean;
  readonly value: boolean;
}

const CLIENT_TYPES = ['Client', "Master's Client"];

/** The form state the step reads; the step redraws only when one of these changes. */
export const triggerStepSlice = (s: UserFormState) => ({
  definitions: s.adminTriggerDefinitions,
  parent: s.parentTriggerSettingsByKey,
  loading: s.isLoadingTriggerDefinitions,
  empty: s.emptyTriggerDefinitionsRole,
  settings: s.triggerSettings,
  cutOff: s.cutOff,
  userType: s.userType,
  parentRole: s.parentRole,
  isEditMode: s.isEditMode,
});

export const TriggerSettingsStepRules = {
  /** The role whose definitions the step asks the form to load. */
  roleOf(variant: TriggerVariant): string {
    return variant === 'admin' ? 'ADMIN' : variant === 'master' ? 'MASTER' : 'CLIENT';
  },

  definitionsOf(s: UserFormState, variant: TriggerVariant): readonly TriggerSettingDefinition[] {
    if (variant === 'client') return s.visibleAdminTriggerDefinitions;
    if (variant === 'master') return MasterUiOnlyTriggerSettings.appendTo(s.adminTriggerDefinitions);
    return s.adminTriggerDefinitions;
  },

  /** Whether the parent's switches bound this form's switches. */
  parentRestrictionsApply(s: UserFormState, variant: TriggerVariant): boolean {
    if (variant === 'master') return s.parentTriggerSettingsByKey.size > 0 && s.parentRole === 'MASTER';
    return CLIENT_TYPES.includes(s.userType);
  },

  tileOf(s: UserFormState, d: TriggerSettingDefinition, restrict: boolean): TriggerTile {
    const key = d.key;
    if (s.isLockedOnTriggerKey(key)) return { definition: d, editable: false, value: true };
    if (s.hasCutOffForAutoSquareOff && UserFormState.isAutoSquareOffTriggerKey(key))
      return { definition: d, editable: true, value: s.triggerSettings.get(key) ?? true };
    const editable = ParentUserConstraintsUtil.isTriggerEditableByParent(
      key,
      s.parentTriggerSettingsByKey,
      restrict,
    );
    // A switch the parent keeps off never shows on, whatever is stored under it.
    if (!editable) return { definition: d, editable: false, value: false };
    const stored = s.triggerSettings.get(key);
    if (stored !== undefined) return { definition: d, editable: true, value: stored };
    const fresh = !s.isEditMode && TriggerSettingKeyUtil.canonical(key) === 'fresh_limit_sl';
    return { definition: d, editable: true, value: fresh || d.defaultValue };
  },

  tilesOf(s: UserFormState, variant: TriggerVariant): TriggerTile[] {
    const restrict = TriggerSettingsStepRules.parentRestrictionsApply(s, variant);
    return TriggerSettingsStepRules.definitionsOf(s, variant).map((d) =>
      TriggerSettingsStepRules.tileOf(s, d, restrict),
    );
  },

  /** Two tiles a row, the last row holding one when the count is odd. */
  rowsOf<T>(items: readonly T[]): T[][] {
    const rows: T[][] = [];
    for (let i = 0; i < items.length; i += 2) rows.push(items.slice(i, i + 2));
    return rows;
  },

  /** "Select All" is ticked when every editable switch shows on. */
  allEditableOn(tiles: readonly TriggerTile[]): boolean {
    return tiles.every((t) => !t.editable || t.value);
  },
};
