import type { LoadGuard } from '../../../../../../../core/bloc/load_guard';
import type { Failure } from '../../../../../../../core/errors/failures';
import type { Result } from '../../../../../../../core/usecases/result';
import type { BrokerageData } from '../../../../../domain/user_form/entities/form_values';
import type { UserCreateDraft } from '../../../../../domain/user_form/entities/user_create_draft';
import type { UserFormServices } from '../user_form_bloc_base';
import type {
  BrokerageSlice,
  EquitySettingsSlice,
  ExchangeAllowSlice,
  ExchangeSettingsSlice,
  SpreadSettingsSlice,
  UserFormState,
  UserFormStatusSlice,
} from '../user_form_state';
import {
  fieldsOf,
  type SectionBase,
  type SectionEmit,
  type SectionPatch,
  type SectionStatusFields,
} from './section_context';

export { DRAFT_NOT_READY } from '../user_form_bloc_base';
export type {
  LoadExchangeAllowDataEvent,
  RestoreAllowedExchangesEvent,
  ToggleAllExchangesEvent,
  UpdateExchangeGroupEvent,
  UpdateExchangeSelectionEvent,
} from '../user_form_event';
export { UserFormState } from '../user_form_state';
export { kept } from '../user_form_state_brokerage_getters';
export { typedCellsOfExchanges } from '../user_form_brokerage_typed_cells';
export { UserFormStateEquityGetters } from '../user_form_state_equity_getters';
export { UserFormStateExchangeGetters } from '../user_form_state_exchange_getters';
export { EditExchangeAllowSeedUtil } from '../../../../utils/create_user/edit_exchange_allow_seed_util';
export {
  ClientTradeLimitDefaults,
  ExchangeSettingDefaults,
  ExchangeSettingRowSelection,
  ParentExchangeSettingsUtil,
} from '../../../../utils/create_user/exchange_setting_rules';
export { InitialExchangeAllowSelection } from '../../../../utils/create_user/initial_exchange_allow_selection';
export type { SectionEmit } from './section_context';

/**
 * What follows the allowed exchanges: every section that keys its data by
 * exchange (brokerage, equity, the minutes and high-low limits, the spread
 * files) and the step list, which a binary-only choice shortens.
 */
type Followers = BrokerageSlice &
  EquitySettingsSlice &
  Pick<
    ExchangeSettingsSlice,
    'selectedTradeLimits' | 'exchangeSettingTableData' | 'selectedExchangeSettingRows'
  > &
  Pick<SpreadSettingsSlice, 'spreadSettingFiles' | 'importedSpreadExchanges'> &
  Pick<UserFormStatusSlice, 'stepTitles' | 'totalSteps'>;

/** The one-state fields a worked-out state carries as they stand in it (`kept`, or cleared). */
type Carried = SectionStatusFields &
  Pick<SpreadSettingsSlice, 'importingSpreadExchange' | 'spreadImportSuccessMessage'>;

/** What the exchange-allow section writes: its slice, what follows it, and the run's status. */
export type ExchangeAllowPatch = SectionPatch<ExchangeAllowSlice & Followers & Carried>;
export type ExchangeAllowEmit = SectionEmit<ExchangeAllowPatch>;

type Written = Required<
  ExchangeAllowSlice &
    Followers &
    Pick<
      Carried,
      'error' | 'currentStep' | 'draftPreview' | 'importingSpreadExchange' | 'spreadImportSuccessMessage'
    >
>;

const WRITTEN = [
  // The choice.
  'selectedExchanges',
  'exchangeGroups',
  'exchangeGroupOptions',
  'exchangeAllowItems',
  'exchangeAllowItemsCut',
  'parentExchangeAllowLoaded',
  'confirmedAllowedExchanges',
  'isLoadingExchangeGroups',
  // What follows it.
  'brokerageViewMode',
  'selectedBrokerageExchange',
  'exchangeWiseBrk',
  'symbolWiseBrk',
  'selectedBrokerageExchanges',
  'brokerageData',
  'brokerageInput',
  'brokerageSymbolOptions',
  'symbolBrokerageData',
  'symbolLotBrokerageData',
  'selectedBrokerageSymbols',
  'typedBrokerageCells',
  'brokerageFillsMarked',
  'appliedBrokerageExchanges',
  'appliedBrokerageSymbols',
  'appliedBrokerageExchangesByViewMode',
  'appliedBrokerageSymbolsByViewMode',
  'isLoadingBrokerageSymbols',
  'brokerageSymbolsFailure',
  'brokerageTradeSettings',
  'brokerageTradeSymbolSettings',
  'isLoadingBrokerageTradeSettings',
  'isLoadingMoreBrokerageTradeSettings',
  'brokerageTradeSettingsPageNumber',
  'brokerageTradeSettingsHasNextPage',
  'selectedEquityExchange',
  'equityExchangeData',
  'equitySymbolData',
  'selectedEquityExchanges',
  'selectedEquitySymbols',
  'appliedEquityExchanges',
  'appliedEquitySymbols',
  'equityTradeMarginSeed',
  'selectedTradeLimits',
  'exchangeSettingTableData',
  'selectedExchangeSettingRows',
  'spreadSettingFiles',
  'importedSpreadExchanges',
  'stepTitles',
  'totalSteps',
  'currentStep',
  // The one-state fields, as the worked-out state has them.
  'error',
  'draftPreview',
  'importingSpreadExchange',
  'spreadImportSuccessMessage',
] as const satisfies readonly (keyof ExchangeAllowPatch)[];

/** Every field the section may write is listed above (a field added to a slice it writes must be too). */
type Unlisted = Exclude<keyof Written, (typeof WRITTEN)[number]>;
const listed: [Unlisted] extends [never] ? true : Unlisted = true;
void listed;

/**
 * A state the section worked out (the choice and everything that follows
 * it), as a patch over the state it was worked out from: the fields the
 * section writes, with the one-state fields (`error`, …) as they stand in it.
 */
export function followedPatch(s: UserFormState): ExchangeAllowPatch {
  return fieldsOf<ExchangeAllowPatch>(s, WRITTEN);
}

/**
 * What the holder lends the exchange-allow section: the state to read, the
 * catalogue, cache and save services, the guard of the catalogue loads, the
 * parent the catalogue is asked for, the brokerage rules the allowed
 * exchanges are followed by, and the form's common draft save and edit update.
 */
export interface ExchangeAllowContext extends SectionBase {
  readonly services: Pick<
    UserFormServices,
    | 'getExchangeAllowOptions'
    | 'userFormExchangeCache'
    | 'saveUserCreateDraftExchangeAllow'
    | 'updateUserDetailsExchangeAllow'
  >;
  /** Only the newest catalogue load lands. */
  readonly loads: LoadGuard;
  /** No login, logout or account switch since the form opened: the device may still keep its choice. */
  inOpeningSession(): boolean;
  /** The edited account's profile id, when the edit launcher gave one. */
  editedUserId(): string | null;
  /** The user type's form offers an exchange choice. */
  loadsExchangeAllowData(userType: string): boolean;
  /** The profile whose catalogue the choice is made from (the parent's), when known. */
  exchangeAllowProfileUserIdForState(s: UserFormState): string | null;
  /** A newly allowed exchange's brokerage row, from the trade settings and the parent. */
  defaultBrokerageDataForExchange(s: UserFormState, name: string): BrokerageData;
  /** The draft's saved brokerage (and equity) laid over the state. */
  applyDraftBrokerageSettings(s: UserFormState): UserFormState;
  /** The brokerage view mode the state can show. */
  normalizedBrokerageViewMode(s: UserFormState): string;
  /** The draft save every section runs; `advance` turns the saved state into the next one. True when saved. */
  saveDraftSection(
    emit: SectionEmit<never>,
    save: (draftId: string) => Promise<Result<Failure, UserCreateDraft>>,
    advance: (saved: UserFormState) => UserFormState,
  ): Promise<boolean>;
  /** The edit update every section runs: on a step, or the end of the edit. True when saved. */
  updateSection(
    emit: SectionEmit<never>,
    update: (userId: string) => Promise<Result<Failure, unknown>>,
  ): Promise<boolean>;
}
