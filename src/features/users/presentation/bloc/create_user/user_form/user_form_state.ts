import { deepEquals, Equatable } from '../../../../../../core/equatable/equatable';
import { TriggerSettingKeyUtil } from '../../../../../../core/session/trigger_setting_key_util';
import type { ExchangeAllowItem } from '../../../../../../shared_domain/users/exchange_allow_item';
import { BrokerageData } from '../../../../domain/user_form/entities/form_values';
import { DEFAULT_TRIGGER_KEYS } from '../../../../domain/user_form/constants/default_trigger_settings';
import { INITIAL_EXCHANGE_SETTING_ROWS } from '../../../../domain/user_form/constants/exchange_setting_rows';
import type { TriggerSettingDefinition } from '../../../../domain/user_form/entities/trigger_setting_definition';
import { exchangeNamesMatch } from '../../../../domain/user_form/utils/exchange_name_match';

import { INITIAL, noMap, noSet, type UserFormStateFields } from './user_form_state_fields';

export {
  INITIAL_STEP_TITLES,
  type BrokerageSlice,
  type BrokerFeesSlice,
  type EquitySettingsSlice,
  type ExchangeAllowSlice,
  type ExchangeSettingsSlice,
  type ParentConstraintsSlice,
  type PersonalDetailsSlice,
  type ProfitLossSharingSlice,
  type RentalQuotaSlice,
  type SpreadSettingsSlice,
  type TriggerSettingsSlice,
  type UserFormStateFields,
  type UserFormStatusSlice,
} from './user_form_state_fields';

const FIELD_ORDER = Object.keys(INITIAL) as ReadonlyArray<keyof UserFormStateFields>;

/** The fields a copy clears unless it names them: each lasts one state only. */
const TRANSIENT = ['error', 'draftPreview', 'importingSpreadExchange', 'spreadImportSuccessMessage'] as const;

export interface UserFormStateClears {
  clearParentUserId?: boolean;
  clearParentPersonalDetails?: boolean;
  clearSelectedBrokerageExchange?: boolean;
  clearSelectedBrokerFeeExchange?: boolean;
  clearSelectedEquityExchange?: boolean;
}

const MASTER_STEPS = [
  'Personal Details',
  'Profit & Loss Sharing Details',
  'Exchange Allow',
  'Exchange Setting',
  'High Low Between Trade Limit',
  'Triggers Setting',
  'Brokerage Setting',
  'Equity Setting',
  'Spread Setting',
  'Profile Summary',
] as const;
const ADMIN_STEPS = ['Personal Details', 'Triggers Setting'] as const;
const CLIENT_STEPS = [
  'Personal Details',
  'Exchange Allow',
  'High Low Between Trade Limit',
  'Trigger Settings',
  'Brokerage Settings',
  'Equity Setting',
  'Broker Settings',
] as const;
const MASTER_BINARY_STEPS = [
  'Personal Details',
  'Profit & Loss Sharing Details',
  'Exchange Allow',
  'Triggers Setting',
  'Profile Summary',
] as const;
const CLIENT_BINARY_STEPS = ['Personal Details', 'Exchange Allow', 'Trigger Settings'] as const;

const isClientType = (type: string) => type === 'Client' || type === "Master's Client";
const positive = (n: number | null | undefined): number | null =>
  n === null || n === undefined || !(n > 0) ? null : n;

// The state's fields are declared once, in the interface above; the class carries them.
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging, @typescript-eslint/no-empty-object-type
export interface UserFormState extends Readonly<UserFormStateFields> {}

/**
 * The immutable state of one run of the user form. A copy keeps every
 * collection it is not given by identity, so comparing two states costs one
 * identity test per unchanged field.
 */
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export class UserFormState extends Equatable {
  static readonly initial = UserFormState.adopt({ ...INITIAL });

  private constructor() {
    super();
  }

  /**
   * The state made of `fields` itself. The object keeps the fast layout an
   * object spread gives it: assigning 132 fields one by one to a new instance
   * turns it into a dictionary, and every later copy and read of the state pays
   * for that several times over.
   */
  private static adopt(fields: UserFormStateFields): UserFormState {
    return Object.setPrototypeOf(fields, UserFormState.prototype) as UserFormState;
  }

  get props(): readonly unknown[] {
    return FIELD_ORDER.map((k) => this[k]);
  }

  /** Field by field in declaration order, stopping at the first that differs. */
  override equals(other: unknown): boolean {
    if (this === other) return true;
    if (!(other instanceof UserFormState) || other.constructor !== this.constructor) return false;
    for (const key of FIELD_ORDER) if (!deepEquals(this[key], other[key])) return false;
    return true;
  }

  /** A state made of the initial values and the given ones (what tests and restores build from). */
  static from(fields: Partial<UserFormStateFields>): UserFormState {
    return UserFormState.initial.copyWith(fields);
  }

  /**
   * A copy with the given fields replaced. `error`, `draftPreview`,
   * `importingSpreadExchange` and `spreadImportSuccessMessage` take the given
   * value or become absent; a clearing flag wins over a value for its field.
   */
  copyWith(changes: Partial<UserFormStateFields> & UserFormStateClears = {}): UserFormState {
    const next = { ...(this as UserFormStateFields) };
    for (const key of TRANSIENT) (next as Record<string, unknown>)[key] = null;
    for (const key in changes) {
      const value = (changes as Record<string, unknown>)[key];
      if (value !== undefined && key in INITIAL) (next as Record<string, unknown>)[key] = value;
    }
    if (changes.clearParentUserId) next.parentUserId = null;
    if (changes.clearParentPersonalDetails) {
      next.parentPersonalDetails = null;
      next.parentExchangeSettingsByExchangeId = noMap;
      next.parentBrokerageSettingsByExchangeId = noMap;
    }
    if (changes.clearSelectedBrokerageExchange) next.selectedBrokerageExchange = null;
    if (changes.clearSelectedBrokerFeeExchange) {
      next.selectedBrokerFeeExchange = null;
      next.selectedBrokerFeeSymbols = noSet;
    }
    if (changes.clearSelectedEquityExchange) next.selectedEquityExchange = null;
    return UserFormState.adopt(next);
  }

  static getStepTitles(userType: string): string[] {
    if (userType === 'Master') return [...MASTER_STEPS];
    if (userType === 'Admin') return [...ADMIN_STEPS];
    return [...CLIENT_STEPS];
  }

  /** The switches a new form starts with, every one off. */
  static get defaultTriggerSettings(): Map<string, boolean> {
    return new Map(DEFAULT_TRIGGER_KEYS.map((k) => [k, false]));
  }

  /** One empty brokerage row per exchange a new form shows first. */
  static defaultBrokerageData(): Map<string, BrokerageData> {
    return new Map(
      ['NSE', 'MCX', 'CE/PE', 'OTHERS', 'COMEX', 'CRYPTO', 'GIFTNIFTY', 'USSTOCK', 'FOREX'].map((e) => [
        e,
        new BrokerageData(e, '', '0', '0'),
      ]),
    );
  }

  static defaultExchangeSettingTableData(): Map<string, ReadonlyMap<string, string>> {
    return new Map(
      INITIAL_EXCHANGE_SETTING_ROWS.map((e) => [
        e,
        new Map([
          ['profitSquareOff', ''],
          ['timeRestriction', ''],
        ]),
      ]),
    );
  }

  static getTotalSteps(userType: string): number {
    return UserFormState.getStepTitles(userType).length;
  }

  static binaryOnlyStepTitlesFor(userType: string): string[] {
    if (userType === 'Master') return [...MASTER_BINARY_STEPS];
    if (isClientType(userType)) return [...CLIENT_BINARY_STEPS];
    return UserFormState.getStepTitles(userType);
  }

  static triggerSettingsStepIndex(titles: readonly string[]): number {
    return titles.findIndex((t) => t.toLowerCase().includes('trigger'));
  }

  private static normalizeExchangeName(name: string): string {
    return name
      .trim()
      .toUpperCase()
      .replace(/[^A-Z0-9]/g, '');
  }

  /** Equal once trimmed, upper-cased and stripped to A-Z and 0-9, or equal but for a trailing "S". */
  static exchangeNamesMatch(a: string, b: string): boolean {
    return exchangeNamesMatch(a, b);
  }

  /** The binary-only steps of the user type, continuing at their trigger step. */
  withBinaryOnlyStepsAtTriggerSettings(): UserFormState {
    const titles = UserFormState.binaryOnlyStepTitlesFor(this.userType);
    const trigger = UserFormState.triggerSettingsStepIndex(titles);
    return this.copyWith({
      stepTitles: titles,
      totalSteps: titles.length,
      currentStep: trigger >= 0 ? trigger : this.currentStep,
      error: this.error,
      draftPreview: this.draftPreview,
      importingSpreadExchange: this.importingSpreadExchange,
      spreadImportSuccessMessage: this.spreadImportSuccessMessage,
    });
  }

  // Trigger keys with rules of their own.

  /** "auto_square_off" or "autosquareoff", trimmed, lower-cased and with "-" as "_" (inner blanks stay). */
  static isAutoSquareOffTriggerKey(key: string): boolean {
    const k = key.trim().toLowerCase().replace(/-/g, '_');
    return k === 'auto_square_off' || k === 'autosquareoff';
  }

  static isFreshLimitSlTriggerKey(key: string): boolean {
    return TriggerSettingKeyUtil.canonical(key) === 'fresh_limit_sl';
  }

  static isStatusTriggerKey(key: string): boolean {
    return TriggerSettingKeyUtil.canonical(key) === 'status';
  }

  /** A new user's status switch is on and cannot be changed; an edit may change it. */
  isLockedOnTriggerKey(key: string): boolean {
    return !this.isEditMode && UserFormState.isStatusTriggerKey(key);
  }

  /** A cut-off counts when it reads as a number above 0. */
  get hasCutOffForAutoSquareOff(): boolean {
    const t = this.cutOff.trim();
    return t !== '' && Number(t) > 0;
  }

  /** The definitions the trigger steps show: a client without a cut-off sees no auto square-off. */
  get visibleAdminTriggerDefinitions(): readonly TriggerSettingDefinition[] {
    if (!isClientType(this.userType) || this.hasCutOffForAutoSquareOff) return this.adminTriggerDefinitions;
    return this.adminTriggerDefinitions.filter((d) => !UserFormState.isAutoSquareOffTriggerKey(d.key));
  }

  // Exchange identity.

  /** A name that reads "BINARY" once upper-cased and stripped to A-Z and 0-9. */
  static isBinaryExchangeAllowName(text: string): boolean {
    return text.trim() !== '' && UserFormState.normalizeExchangeName(text) === 'BINARY';
  }

  /** Binary by its name, or else by its id. */
  static isBinaryExchangeAllowItem(item: ExchangeAllowItem): boolean {
    return (
      UserFormState.isBinaryExchangeAllowName(item.exchangeName) ||
      UserFormState.isBinaryExchangeAllowName(item.exchangeId)
    );
  }

  /** An exchange may be allowed when it is binary or offers at least one group. */
  static isExchangeAllowItemSelectable(item: ExchangeAllowItem): boolean {
    return UserFormState.isBinaryExchangeAllowItem(item) || item.groups.length > 0;
  }

  /** Some non-blank key names the item: its id or name exactly, or its name by the name match. */
  static matchesSelectedExchange(keys: Iterable<string>, item: ExchangeAllowItem): boolean {
    const id = item.exchangeId.trim();
    const name = item.exchangeName.trim();
    for (const raw of keys) {
      const k = raw.trim();
      if (k === '') continue;
      if (k === id || k === name || (name !== '' && UserFormState.exchangeNamesMatch(k, name))) return true;
    }
    return false;
  }

  /** Clients get exactly one group per exchange; masters may get several. */
  get isClientExchangeAllowSingleGroupFlow(): boolean {
    return isClientType(this.userType);
  }

  get hasActiveInvestorPassword(): boolean {
    return this.investorPasswordEnabled && this.investorPassword.trim() !== '';
  }

  // Exchange getters.

  get currentStepTitle(): string {
    return this.stepTitles[this.currentStep] ?? '';
  }

  get isTriggerSettingsStep(): boolean {
    return this.currentStepTitle.toLowerCase().includes('trigger');
  }

  /** A write to the server is under way: a section's save or the submission. */
  get isSaveUnderWay(): boolean {
    return this.isSavingSection || this.isSubmitting;
  }

  /** Whether a save, a validation, a submission or a load the current step waits for is running. */
  get isNavigationBusy(): boolean {
    if (this.isSavingSection || this.isValidatingDraft || this.isSubmitting) return true;
    if (this.isEditMode && this.isLoadingEditDetails) return true;
    if (this.importingSpreadExchange !== null) return true;
    if (this.currentStep === 0 && this.isLoadingLeverageOptions && this.leverageOptions.length === 0)
      return true;
    const title = this.currentStepTitle;
    if (title === 'Exchange Allow' && this.isLoadingExchangeGroups) return true;
    if (this.isTriggerSettingsStep && this.isLoadingTriggerDefinitions) return true;
    return this.userType === 'Master' && title === 'Exchange Setting' && this.isLoadingExchangeSettingOptions;
  }

  get canProceedToNextStep(): boolean {
    return this.isEditMode || (this.draftId !== null && this.draftId !== '');
  }

  get parentMaxCreditForMasterCreation(): number | null {
    return this.userType === 'Master' ? positive(this.parentPersonalDetails?.credit) : null;
  }

  get parentMaxCreditForClientCreation(): number | null {
    return isClientType(this.userType) ? positive(this.parentPersonalDetails?.creditLimitPerClient) : null;
  }

  get parentMaxCredit(): number | null {
    if (isClientType(this.userType)) return this.parentMaxCreditForClientCreation;
    if (this.userType === 'Master') return this.parentMaxCreditForMasterCreation;
    return positive(this.parentPersonalDetails?.credit);
  }

  get parentMaxCreditLimitPerClient(): number | null {
    return isClientType(this.userType) ? null : positive(this.parentPersonalDetails?.creditLimitPerClient);
  }

  get parentMaxEquityCreditLimitPerClient(): number | null {
    return isClientType(this.userType)
      ? null
      : positive(this.parentPersonalDetails?.equityCreditLimitPerClient);
  }

  /**
   * Whether the equity values of the personal details are shown: for a master
   * an administrator creates, always; otherwise when the parent's exchanges
   * include an equity one. Never while an edit is still loading.
   */
  get showEquityPersonalDetails(): boolean {
    if (this.isEditMode && this.isLoadingEditDetails) return false;
    if (this.userType === 'Master') {
      const role = (this.parentRole ?? '').trim().toUpperCase().replace(/\s+/g, '_');
      if (role === '' || role === 'ADMIN' || role === 'SUPER_ADMIN') return true;
    }
    return (
      this.parentExchangeAllowLoaded &&
      this.exchangeAllowItems.some((i) => i.marketKind.trim().toUpperCase() === 'EQUITY')
    );
  }

  // Brokerage getters.

  get usesDraftApiFlow(): boolean {
    if (this.isEditMode || this.draftId === null) return false;
    return ['Admin', 'Master', 'Client', "Master's Client"].includes(this.userType);
  }

  /** The broker-fee view mode ("Exchange Wise" or "Symbol Wise") a saved section gave each exchange. */
  get safeBrokerFeeViewModeByExchange(): ReadonlyMap<string, string> {
    return this.brokerFeeViewModeByExchange;
  }
}
