import { TriggerSettingKeyUtil } from '../../../../../../../../core/session/trigger_setting_key_util';
import type { TriggerSettingDefinition } from '../../../../../../domain/user_form/entities/trigger_setting_definition';
import { UserFormState } from '../trigger_settings_context';

type Switches = ReadonlyMap<string, boolean>;
type Definitions = readonly TriggerSettingDefinition[];

const CLIENT_TYPES = ['Client', "Master's Client"];

const compactTriggerKey = (key: string) => key.replace(/[\s_-]/g, '').toLowerCase();

/** The map with every chosen definition's key on; the same map when each was on already. */
function switchOn(
  map: Switches,
  definitions: Definitions,
  chosen: (d: TriggerSettingDefinition) => boolean,
): Switches {
  let out: Map<string, boolean> | null = null;
  for (const d of definitions) {
    if (!chosen(d) || (out ?? map).get(d.key) === true) continue;
    out ??= new Map(map);
    out.set(d.key, true);
  }
  return out ?? map;
}

/**
 * The rules a trigger switch map is built and bound by: defaults from the
 * server's definitions, the parent's switches, the cut-off, the locked-on
 * status and a new user's fresh-limit stop-loss. `current` is the form's
 * state as it stands (who the user is and under which parent); `s` the state
 * the switches are being built for.
 */
export const UserFormTriggerDefaults = {
  /** The value under the key, else under the same canonical key, else under the key without blanks, "_" and "-". */
  resolveExistingTriggerValue(map: Switches, key: string): boolean | undefined {
    if (map.has(key)) return map.get(key);
    const wanted = TriggerSettingKeyUtil.canonical(key);
    for (const [k, v] of map) if (TriggerSettingKeyUtil.canonical(k) === wanted) return v;
    const compact = compactTriggerKey(key);
    for (const [k, v] of map) if (compactTriggerKey(k) === compact) return v;
    return undefined;
  },

  /**
   * The switch map of the given definitions, in their order and under their own
   * keys: a value already held (by any spelling of the key) wins, else the
   * definition's default (a new user's fresh-limit stop-loss on); then the
   * create defaults. Keys no definition names are dropped.
   */
  triggerSettingsFromDefinitions(
    current: UserFormState,
    definitions: Definitions,
    existing: Switches,
    s: UserFormState,
  ): Switches {
    // Without definitions there is nothing to rebuild from: the switches held stay.
    if (definitions.length === 0) return existing;
    const out = new Map<string, boolean>();
    for (const d of definitions) {
      const held = UserFormTriggerDefaults.resolveExistingTriggerValue(existing, d.key);
      const fresh = !s.isEditMode && UserFormState.isFreshLimitSlTriggerKey(d.key);
      out.set(d.key, held ?? (fresh ? true : d.defaultValue));
    }
    return UserFormTriggerDefaults.applyCreateTriggerDefaults(
      current,
      out,
      definitions,
      s,
      s.parentTriggerSettingsByKey,
    );
  },

  /** A client, a master's client, or a master under a master is bound by a parent that has switches. */
  shouldApplyParentTriggerRestrictions(current: UserFormState, parent: Switches): boolean {
    if (parent.size === 0) return false;
    return (
      CLIENT_TYPES.includes(current.userType) ||
      (current.userType === 'Master' && current.parentRole === 'MASTER')
    );
  },

  /**
   * Switches the parent keeps off go off, but for the auto square-off under a
   * cut-off; the create defaults run after, so a new user's status and the
   * auto square-off under a cut-off stay on whatever the parent holds.
   */
  applyParentTriggerRestrictions(
    current: UserFormState,
    settings: Switches,
    parent: Switches,
    definitions: Definitions,
  ): Switches {
    const T = UserFormTriggerDefaults;
    if (!T.shouldApplyParentTriggerRestrictions(current, parent))
      return T.applyCreateTriggerDefaults(current, settings, definitions, current, parent);
    const out = new Map(settings);
    for (const d of definitions) {
      if (current.hasCutOffForAutoSquareOff && UserFormState.isAutoSquareOffTriggerKey(d.key)) continue;
      const value = TriggerSettingKeyUtil.resolveValue(parent, d.key);
      if (value !== undefined && value !== true) out.set(d.key, false);
    }
    return T.applyCreateTriggerDefaults(current, out, definitions, current, parent);
  },

  applyCreateTriggerDefaults(
    current: UserFormState,
    map: Switches,
    definitions: Definitions,
    s: UserFormState,
    parent: Switches,
  ): Switches {
    const T = UserFormTriggerDefaults;
    const cut = T.applyCutOffAutoSquareOffDefault(map, definitions, s);
    const locked = T.applyLockedOnTriggerDefaults(cut, definitions, s);
    return T.applyFreshLimitSlCreateDefault(current, locked, definitions, s, parent);
  },

  /** Under a cut-off every auto square-off switch is on, in create and edit mode alike. */
  applyCutOffAutoSquareOffDefault(map: Switches, definitions: Definitions, s: UserFormState): Switches {
    if (!s.hasCutOffForAutoSquareOff) return map;
    return switchOn(map, definitions, (d) => UserFormState.isAutoSquareOffTriggerKey(d.key));
  },

  applyLockedOnTriggerDefaults(map: Switches, definitions: Definitions, s: UserFormState): Switches {
    return switchOn(map, definitions, (d) => s.isLockedOnTriggerKey(d.key));
  },

  /** A new user's fresh-limit stop-loss is on, unless a binding parent keeps it off. */
  applyFreshLimitSlCreateDefault(
    current: UserFormState,
    map: Switches,
    definitions: Definitions,
    s: UserFormState,
    parent: Switches,
  ): Switches {
    if (s.isEditMode) return map;
    const restricted = UserFormTriggerDefaults.shouldApplyParentTriggerRestrictions(current, parent);
    return switchOn(map, definitions, (d) => {
      if (!UserFormState.isFreshLimitSlTriggerKey(d.key)) return false;
      const held = restricted ? TriggerSettingKeyUtil.resolveValue(parent, d.key) : undefined;
      return held === undefined || held === true;
    });
  },
};
