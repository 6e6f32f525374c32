import { Bloc, type Emitter } from '../../../../../../core/bloc/bloc';
import { LoadGuard } from '../../../../../../core/bloc/load_guard';
import { restartable } from '../../../../../../core/bloc/transformers';
import { UserRoles } from '../../../../../../core/constants/user_roles';
import type { Failure } from '../../../../../../core/errors/failures';
import { TriggerSettingKeyUtil } from '../../../../../../core/session/trigger_setting_key_util';
import type { Result } from '../../../../../../core/usecases/result';
import type { UserDetailsForEdit } from '../../../../../../shared_domain/users/user_details_for_edit';
import {
  UpdateClientTriggerSettingsSectionRequest,
  AdminTriggerSettingsSectionRequest,
} from '../../../../domain/user_form/trigger_settings/trigger_settings_request';
import { GetUserDetailsForEditParams } from '../../../../domain/user_details/usecases/user_details';
import { UpdateUserDetailsTriggerSettingsParams } from '../../../../domain/user_details/usecases/update_user_details_trigger_settings';
import {
  GetAdminTriggerSettingDefinitionsParams,
  type TriggerSettingDefinition,
} from '../../../../domain/user_form/entities/trigger_setting_definition';
import { LoadUpdateAccess, UpdateAccessTriggerSetting, type UpdateAccessEvent } from './update_access_event';
import {
  UpdateAccessError,
  UpdateAccessLoaded,
  UpdateAccessLoading,
  type UpdateAccessState,
} from './update_access_state';

/** The access locks a master's or client's page always offers, in this order. */
export const ACCESS_LOCK_KEYS = ['close_only', 'bet_lock', 'view_only', 'status'] as const;
export const ACCESS_SAVED = 'Access settings updated successfully';
export const NO_TRIGGER_SETTINGS = 'No trigger settings available for this user.';

export interface UpdateAccessDependencies {
  getAdminTriggerSettingDefinitions: {
    call(p: GetAdminTriggerSettingDefinitionsParams): Promise<Result<Failure, TriggerSettingDefinition[]>>;
  };
  getUserDetailsForEdit: {
    call(p: GetUserDetailsForEditParams): Promise<Result<Failure, UserDetailsForEdit | null>>;
  };
  updateUserDetailsTriggerSettings: {
    call(p: UpdateUserDetailsTriggerSettingsParams): Promise<Result<Failure, void>>;
  };
}

/** Whether the saved section carries this switch: the request names each setting by its id and key. */
export const isSavableDefinition = (d: TriggerSettingDefinition) => d.id > 0 && d.key !== '';

/** The refusal of a flip the saved section cannot carry. */
export const notSavableText = (label: string) =>
  `${label} cannot be changed here, as the server gave this setting no id to save it by.`;

const definitionsAreAdmin = (defs: readonly TriggerSettingDefinition[]) =>
  defs.length > 0 && defs.every((d) => d.role.trim().toUpperCase() === 'ADMIN');

const bySortOrder = (defs: readonly TriggerSettingDefinition[]) =>
  defs.slice().sort((a, b) => a.sortOrder - b.sortOrder);

/**
 * One account's trigger switches: the definitions of its role (with the
 * access locks for masters and clients), its current values, and one save a
 * flip. A flip shows at once; saves go one at a time, each request built when
 * it is sent (after any rollback before it), so two whole-section saves never
 * race and the server never keeps a value the screen put back.
 */
export class UpdateAccessBloc extends Bloc<UpdateAccessEvent, UpdateAccessState> {
  /** The end of the last queued save. */
  private saves: Promise<void> = Promise.resolve();
  /**
   * The saves waiting for their turn: a change of session (here or in another tab) ends them, and so
   * does closing the page, or a flip of the session before would be sent under the next one's token.
   */
  private readonly waitingSaves = new LoadGuard();
  /**
   * The values the server holds: those read at the load, then those of each save it took. A refused
   * save puts its switch back to this, not to the value beside it when flipped: a flip waiting behind
   * another save may have been flipped again, and neither refused value ever reached the server.
   */
  private held = new Map<string, boolean>();

  constructor(private readonly deps: UpdateAccessDependencies) {
    super(new UpdateAccessLoading());
    // Only the newest load of the session lands.
    this.on(LoadUpdateAccess, (e, emit) => this.onLoad(e, emit), { transformer: restartable() });
    this.on(UpdateAccessTriggerSetting, (e, emit) => this.onUpdateSetting(e, emit));
  }

  private async onLoad(e: LoadUpdateAccess, emit: Emitter<UpdateAccessState>): Promise<void> {
    emit(new UpdateAccessLoading());
    const formType = UserRoles.formUserTypeForEdit(e.userType);
    const role = formType === null ? 'CLIENT' : UserRoles.apiRoleFor(formType);
    const first = await this.deps.getAdminTriggerSettingDefinitions.call(
      new GetAdminTriggerSettingDefinitionsParams(role),
    );
    if (first.isLeft)
      return emit(
        new UpdateAccessError(
          first.fold(
            (f) => f.message,
            () => '',
          ),
        ),
      );
    let definitions = first.fold(
      () => [],
      (d) => d,
    );
    if (formType === 'Master' || formType === 'Client' || formType === "Master's Client")
      definitions = await this.withAccessLockDefinitions(definitions);
    if (definitions.length === 0) return emit(new UpdateAccessError(NO_TRIGGER_SETTINGS));

    const details = await this.deps.getUserDetailsForEdit.call(
      new GetUserDetailsForEditParams(e.userId, true),
    );
    if (details.isLeft)
      return emit(
        new UpdateAccessError(
          details.fold(
            (f) => f.message,
            () => '',
          ),
        ),
      );
    const doc = details.fold(
      () => null,
      (d) => d,
    );
    if (formType === 'Client' || formType === "Master's Client") {
      const cutoff = doc?.personalDetails?.cutoffPct ?? null;
      if (!(cutoff !== null && cutoff > 0))
        definitions = definitions.filter((d) => TriggerSettingKeyUtil.canonical(d.key) !== 'auto_square_off');
    }
    const stored = doc?.triggerSettings ?? new Map<string, boolean>();
    const values = new Map<string, boolean>();
    for (const d of definitions)
      values.set(
        d.key,
        AdminTriggerSettingsSectionRequest.resolveTriggerValue(stored, d.key, d.defaultValue),
      );
    this.held = new Map(values);
    emit(new UpdateAccessLoaded(e.userId, bySortOrder(definitions), values));
  }

  /** Appends the client role's definitions of the access locks the list lacks; a failure changes nothing. */
  private async withAccessLockDefinitions(
    defs: TriggerSettingDefinition[],
  ): Promise<TriggerSettingDefinition[]> {
    const have = new Set(defs.map((d) => TriggerSettingKeyUtil.canonical(d.key)));
    const missing = new Set<string>(ACCESS_LOCK_KEYS.filter((k) => !have.has(k)));
    if (missing.size === 0) return defs;
    const client = await this.deps.getAdminTriggerSettingDefinitions.call(
      new GetAdminTriggerSettingDefinitionsParams('CLIENT'),
    );
    const extra = client.fold(
      () => [],
      (list) => list.filter((d) => missing.has(TriggerSettingKeyUtil.canonical(d.key))),
    );
    return extra.length === 0 ? defs : [...defs, ...extra];
  }

  private async onUpdateSetting(
    e: UpdateAccessTriggerSetting,
    emit: Emitter<UpdateAccessState>,
  ): Promise<void> {
    const s = this.state;
    if (!(s instanceof UpdateAccessLoaded)) return;
    // a switch the request leaves out would be shown saved while the server keeps the old value
    const definition = s.definitions.find((d) => d.key === e.key);
    if (!definition || !isSavableDefinition(definition)) {
      emit(
        s.copyWith({
          updatingKey: s.updatingKey ?? undefined,
          feedbackMessage: notSavableText(definition?.label || e.key),
          feedbackTone: 'error',
        }),
      );
      return;
    }
    const next = new Map(s.settingsByKey).set(e.key, e.value);
    // the switch shows its new value at once; a save already running keeps its ring
    emit(new UpdateAccessLoaded(s.userId, s.definitions, next, s.updatingKey ?? e.key, null, null));
    const asked = this.waitingSaves.join();
    const turn = this.saves.then(() =>
      this.waitingSaves.isCurrent(asked) && !this.isClosed ? this.save(e.key, emit) : undefined,
    );
    this.saves = turn.catch(() => {});
    await turn;
  }

  private async save(key: string, emit: Emitter<UpdateAccessState>): Promise<void> {
    const s = this.state;
    if (!(s instanceof UpdateAccessLoaded)) return;
    if (s.updatingKey !== key)
      emit(s.copyWith({ updatingKey: key, feedbackMessage: null, feedbackTone: null }));
    const request = UpdateClientTriggerSettingsSectionRequest.fromDefinitions(
      s.settingsByKey,
      s.definitions,
      !definitionsAreAdmin(s.definitions),
    );
    const result = await this.deps.updateUserDetailsTriggerSettings.call(
      new UpdateUserDetailsTriggerSettingsParams(s.userId, request),
    );
    const now = this.state;
    // another user's settings loaded meanwhile: this answer is not theirs
    if (!(now instanceof UpdateAccessLoaded) || now.userId !== s.userId) return;
    if (result.isRight) this.held = new Map(s.settingsByKey);
    const previous = this.held.get(key);
    result.fold(
      (f) => {
        const restored = new Map(now.settingsByKey);
        if (previous === undefined) restored.delete(key);
        else restored.set(key, previous);
        emit(
          now.copyWith({
            settingsByKey: restored,
            clearUpdatingKey: true,
            feedbackMessage: f.message,
            feedbackTone: 'error',
          }),
        );
      },
      () =>
        emit(
          now.copyWith({ clearUpdatingKey: true, feedbackMessage: ACCESS_SAVED, feedbackTone: 'success' }),
        ),
    );
  }
}
