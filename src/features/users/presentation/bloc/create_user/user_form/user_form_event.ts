/*
 * Defines the actions that can be sent to the user form as small read-only classes, and re-exports
 * the base class and the trading events so callers can import them from one place. An event holds
 * its constructor arguments and does no work itself; the handlers elsewhere read those fields and
 * compute the next form state. Two events of one class count as equal when their props match, so a
 * field left out of props does not affect equality. Classes with an empty body take their fields
 * and props from the base they extend.
 */
import {
  ExchangeFormEvent,
  ExchangeTickFormEvent,
  TickAllFormEvent,
  UserFormEvent,
} from './user_form_event_base';
import type { UserFormState } from './user_form_state';

export { UserFormEvent } from './user_form_event_base';
export * from './user_form_trading_events';

/**
 * Each field is optional, and for most of them a missing value and null mean the same to the
 * event's equality.
 */
export interface InitializeFormFields {
  isEditMode?: boolean;
  userType?: string;
  userData?: ReadonlyMap<string, unknown> | null;
  parentUserId?: string | null;
  sessionActorProfileId?: string | null;
  parentRole?: string | null;
  serverIdByName?: ReadonlyMap<string, string>;
  serverNames?: readonly string[];
  sessionServerId?: string | null;
  selectedServerName?: string | null;
  selectedServerId?: string | null;
}

/** Starts a create or an edit; the launchers send it once, right after taking a new holder. */
export class InitializeFormEvent extends UserFormEvent {
  constructor(readonly fields: Readonly<InitializeFormFields> = {}) {
    super();
  }
  override get props(): readonly unknown[] {
    // Missing fields are replaced by fixed values before comparing, so an event built with no
    // argument equals one built with isEditMode false and parentUserId null. A field added to the
    // interface has to be added here too, or two events differing in it would compare as equal.
    const f = this.fields;
    return [
      f.isEditMode ?? false,
      f.userType ?? null,
      f.userData ?? null,
      f.parentUserId ?? null,
      f.sessionActorProfileId ?? null,
      f.parentRole ?? null,
      f.serverIdByName ?? null,
      f.serverNames ?? null,
      f.sessionServerId ?? null,
      f.selectedServerName ?? null,
      f.selectedServerId ?? null,
    ];
  }
}

export class LoadExchangeSettingOptionsEvent extends UserFormEvent {}

export class LoadParentConstraintsEvent extends UserFormEvent {}

/** Reads again the seat balance the new user draws on (another master was chosen for it). */
export class LoadRentalQuotaEvent extends UserFormEvent {}

/**
 * Carries a whole form state rather than single fields, and that state is what two of these events
 * are compared by.
 */
export class RestoreOfflineCreateUserDraftEvent extends UserFormEvent {
  constructor(readonly savedState: UserFormState) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.savedState];
  }
}

export class LoadFormDataEvent extends UserFormEvent {}

/**
 * Without force the load is skipped when a catalogue is already held or a load is under way. With
 * force it starts anyway, and choices the new catalogue does not offer are dropped.
 */
export class LoadExchangeAllowDataEvent extends UserFormEvent {
  constructor(readonly force: boolean = false) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.force];
  }
}

/**
 * Has an effect only while no named allowed exchange can be resolved from the state, so a choice
 * already present is not replaced by the cached one.
 */
export class RestoreAllowedExchangesEvent extends UserFormEvent {}

/** Two such events are equal when their roles are; the flag is sent as false and read by nothing. */
export class LoadAdminTriggerDefinitionsEvent extends UserFormEvent {
  constructor(
    readonly role: string,
    readonly forceRefresh: boolean = false,
  ) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.role];
  }
}

export class UpdateStepEvent extends UserFormEvent {
  constructor(readonly step: number) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.step];
  }
}

export class NextStepEvent extends UserFormEvent {}

export class PreviousStepEvent extends UserFormEvent {}

/**
 * The value is typed unknown because one event serves fields of different types; the receiver has
 * to narrow it according to the field name.
 */
export class UpdateFormFieldEvent extends UserFormEvent {
  constructor(
    readonly field: string,
    readonly value: unknown,
  ) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.field, this.value];
  }
}

export class SelectCreateUserServerEvent extends UserFormEvent {
  constructor(
    readonly serverName: string,
    readonly serverId: string,
  ) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.serverName, this.serverId];
  }
}

/**
 * Ticking gives the exchange its default groups, and unticking removes its groups as well. Ticking
 * a non-binary exchange that has no groups changes nothing.
 */
export class UpdateExchangeSelectionEvent extends ExchangeTickFormEvent {}

/**
 * Replaces the whole selection: true selects the catalogue with default groups, dropping earlier
 * group choices, and false empties it.
 */
export class ToggleAllExchangesEvent extends TickAllFormEvent {}

/**
 * The groups are the full wanted list, not a change to the present one. The handler ignores the
 * event when the exchange is not selected, and may adjust the list for clients and masters.
 */
export class UpdateExchangeGroupEvent extends UserFormEvent {
  constructor(
    readonly exchange: string,
    readonly groups: readonly string[],
  ) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.exchange, this.groups];
  }
}

export class UpdateTradeLimitEvent extends ExchangeTickFormEvent {}

export class ToggleAllTradeLimitsEvent extends TickAllFormEvent {}

export class UpdateTriggerSettingEvent extends UserFormEvent {
  constructor(
    readonly definitionId: number,
    readonly key: string,
    readonly value: boolean,
  ) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.definitionId, this.key, this.value];
  }
}

export class SaveEditTriggerSettingsEvent extends UserFormEvent {}

export class UpdateExchangeTableSettingEvent extends UserFormEvent {
  constructor(
    readonly exchange: string,
    readonly fieldKey: string,
    readonly value: string,
  ) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.exchange, this.fieldKey, this.value];
  }
}

export class ToggleExchangeSettingRowEvent extends ExchangeTickFormEvent {}

export class ToggleAllExchangeSettingRowsEvent extends TickAllFormEvent {}

export class ApplyDefaultExchangeSettingsEvent extends UserFormEvent {}

/**
 * Both values default to null, and null differs from an empty string when two events are compared.
 */
export class BulkApplyExchangeTableSettingsEvent extends UserFormEvent {
  constructor(
    readonly profitSquareOff: string | null = null,
    readonly timeRestriction: string | null = null,
  ) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.profitSquareOff, this.timeRestriction];
  }
}

export class SubmitFormEvent extends UserFormEvent {}

export class ValidateDraftForPreviewEvent extends UserFormEvent {}

export class ResetFormEvent extends UserFormEvent {}

export class ClearUserFormErrorEvent extends UserFormEvent {}

/** Makes the new user's draft again after it could not be made; the typed fields stay. */
export class RetryCreateDraftEvent extends UserFormEvent {}

/** Reads the edited user's saved details again after they could not be read. */
export class RetryEditDetailsLoadEvent extends UserFormEvent {}

export class ShowUserFormErrorEvent extends UserFormEvent {
  constructor(readonly message: string) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.message];
  }
}

/** Picks (or, without a file, clears) the spread CSV of one exchange. */
export class UpdateSpreadFileEvent extends UserFormEvent {
  constructor(
    readonly exchange: string,
    readonly file: File | null = null,
  ) {
    super();
  }
  /** What the form state keeps of the pick: the file's name, never its contents. */
  get filePath(): string | null {
    return this.file?.name ?? null;
  }
  override get props(): readonly unknown[] {
    // Compares the file object and not filePath, so equality does not rest on the file's name
    // alone.
    return [this.exchange, this.file];
  }
}

/**
 * Carries just the exchange, so whoever handles it has to get the file from somewhere other than
 * this event.
 */
export class ImportSpreadSettingsEvent extends ExchangeFormEvent {}
