import type { ListCut } from '../../../../../../core/utils/list_cut';
import type { TradeSetting } from '../../../../../operations/domain/entities/trade_setting';
import type { ExchangeAllowItem } from '../../../../../../shared_domain/users/exchange_allow_item';
import type { UserDetailsPersonalDetails } from '../../../../../../shared_domain/users/user_details_for_edit';
import type {
  SpreadSettingsSymbolPayload,
  UserDetailsBrokerageSettingConstraint,
  UserDetailsExchangeSettingConstraint,
} from '../../../../../../shared_domain/users/user_details_sections';
import {
  BrokerageData,
  RentalQuotaForm,
  type BrokerageSymbolOption,
  type ClientBrokerFeeValues,
  type EquitySettingValues,
  type ExchangeSettingOption,
} from '../../../../domain/user_form/entities/form_values';
import type { TriggerSettingDefinition } from '../../../../domain/user_form/entities/trigger_setting_definition';
import type { UserCreateDraft } from '../../../../domain/user_form/entities/user_create_draft';

type TextMap<V> = ReadonlyMap<string, V>;
type TextSet = ReadonlySet<string>;

/** The step machine and the run's status; a section writes the part a save moves (`SectionStatusFields`). */
export interface UserFormStatusSlice {
  isEditMode: boolean;
  userType: string;
  userData: TextMap<unknown> | null;
  currentStep: number;
  totalSteps: number;
  stepTitles: readonly string[];
  isSubmitting: boolean;
  error: string | null;
  isSuccess: boolean;
  isDraftLoading: boolean;
  /**
   * Why the new user's draft could not be made; it stays (unlike `error`) until a draft is made,
   * so the flow keeps saying so and offers to make it again.
   */
  draftStartError: string | null;
  isSavingSection: boolean;
  draftId: string | null;
  currentDraftStep: string | null;
  draftPreview: UserCreateDraft | null;
  isValidatingDraft: boolean;
  isLoadingEditDetails: boolean;
  /**
   * Why the edited user's saved details could not be read; it stays (unlike `error`) until they
   * are read, so the edit offers to read them again instead of steps that would save stand-in values.
   */
  editLoadError: string | null;
  editSectionKeys: readonly string[];
  /**
   * The account the submitted draft became, once the server created it: a later Create finishes
   * what the submission left undone (a main master's seats) and never submits the draft again.
   */
  createdAccount: CreatedAccount | null;
}

/** An account the form's submission created; its profile id when the answer named one. */
export interface CreatedAccount {
  readonly profileId: number | null;
}

/** The personal details step, the server and the master a new account goes under. */
export interface PersonalDetailsSlice {
  name: string;
  username: string;
  password: string;
  confirmPassword: string;
  investorPassword: string;
  confirmInvestorPassword: string;
  investorPasswordEnabled: boolean;
  mobile: string;
  credit: string;
  leverage: string | null;
  creditLimit: string;
  equityCreditLimit: string;
  equityCredit: string;
  equityLeverage: string;
  remark: string;
  allowedDevice: string;
  cutOff: string;
  isLoadingLeverageOptions: boolean;
  selectedServerId: string | null;
  sessionServerId: string | null;
  serverIdByName: TextMap<string>;
  leverageOptions: readonly string[];
  maxTradeSettingsLeverage: number | null;
  selectedMaster: string | null;
  masterOptions: readonly string[];
  masterLabelsById: TextMap<string>;
  /** Set when the server's users the masters were picked from stopped at the page limit. */
  masterOptionsCut: ListCut | null;
  /**
   * Why the masters to choose from could not be read (the failure's words), none when they were: the
   * picker says so, with Retry.
   */
  masterOptionsFailure: string | null;
  /**
   * The server whose read gave `masterOptions`, none before a read answered: an empty list of the
   * server now chosen is a server without masters, one of another server is still being replaced.
   */
  masterOptionsServerId: number | null;
  selectedServer: string | null;
  serverOptions: readonly string[];
}

/** A master's seat quota. */
export interface RentalQuotaSlice {
  rentalQuota: RentalQuotaForm;
}

/** The parent account and the limits it leaves the new one (read-only facts for the other sections). */
export interface ParentConstraintsSlice {
  parentUserId: string | null;
  sessionActorProfileId: string | null;
  parentRole: string | null;
  parentPersonalDetails: UserDetailsPersonalDetails | null;
  parentTriggerSettingsByKey: TextMap<boolean>;
  parentExchangeSettingsByExchangeId: TextMap<UserDetailsExchangeSettingConstraint>;
  parentBrokerageSettingsByExchangeId: TextMap<UserDetailsBrokerageSettingConstraint>;
  isLoadingParentConstraints: boolean;
}

/** The exchanges and groups allowed to the account. */
export interface ExchangeAllowSlice {
  selectedExchanges: TextSet;
  exchangeGroups: TextMap<readonly string[]>;
  exchangeGroupOptions: readonly string[];
  exchangeAllowItems: readonly ExchangeAllowItem[];
  /** Set when the exchange catalogue the items came from stopped at its page limit. */
  exchangeAllowItemsCut: ListCut | null;
  parentExchangeAllowLoaded: boolean;
  confirmedAllowedExchanges: readonly ExchangeAllowItem[];
  isLoadingExchangeGroups: boolean;
}

/** A master's profit-and-loss and brokerage sharing. */
export interface ProfitLossSharingSlice {
  plSharing: string;
  brokerageSharing: string;
  plSharingByExchange: TextMap<string>;
  brokerageSharingByExchange: TextMap<string>;
  upperPlSharePct: number;
  upperBrokerageSharePct: number;
}

/** A master's exchange settings table and the high-low trade limit switches. */
export interface ExchangeSettingsSlice {
  selectedExchangeSetting: string | null;
  allowSquareOff: boolean;
  squareOffTiming: string;
  marketOpenTimeRestriction: string;
  specificTime: string;
  selectedTradeLimits: TextSet;
  selectedExchangeSettingRows: TextSet;
  exchangeSettingTableData: TextMap<TextMap<string>>;
  exchangeSettingOptions: readonly ExchangeSettingOption[];
  isLoadingExchangeSettingOptions: boolean;
}

/** The trigger switches and the definitions the server publishes. */
export interface TriggerSettingsSlice {
  triggerSettings: TextMap<boolean>;
  allAdminTriggerDefinitions: readonly TriggerSettingDefinition[];
  adminTriggerDefinitions: readonly TriggerSettingDefinition[];
  isLoadingTriggerDefinitions: boolean;
  /** The role whose last read answered with no definitions at all ('' when none did): nothing to set, not a failure. */
  emptyTriggerDefinitionsRole: string;
}

/** The brokerage step, with the trade-settings catalogue the trading sections read. */
export interface BrokerageSlice {
  brokerageViewMode: string;
  selectedBrokerageExchange: string | null;
  exchangeWiseBrk: string;
  symbolWiseBrk: string;
  selectedBrokerageExchanges: TextSet;
  brokerageData: TextMap<BrokerageData>;
  brokerageInput: string;
  brokerageSymbolOptions: TextMap<readonly BrokerageSymbolOption[]>;
  symbolBrokerageData: TextMap<TextMap<string>>;
  symbolLotBrokerageData: TextMap<TextMap<string>>;
  selectedBrokerageSymbols: TextSet;
  /**
   * The amount cells the operator typed, as `brokerage_typed_cells` keys them: a refill leaves
   * them as typed, even below a floor that rises later (the step's checks refuse them instead).
   */
  typedBrokerageCells: TextSet;
  /**
   * Whether `typedBrokerageCells` names every amount of the user's, so that any other amount
   * is the app's own fill. A form this holder starts sets it; a kept form without it came from
   * before the marks, and its restore counts every amount it holds as the user's.
   */
  brokerageFillsMarked: boolean;
  appliedBrokerageExchanges: TextSet;
  appliedBrokerageSymbols: TextMap<TextSet>;
  appliedBrokerageExchangesByViewMode: TextMap<TextSet>;
  appliedBrokerageSymbolsByViewMode: TextMap<TextMap<TextSet>>;
  isLoadingBrokerageSymbols: boolean;
  /** Why the symbols of an exchange (by name) could not be read; gone once a read of them starts again. */
  brokerageSymbolsFailure: TextMap<string>;
  brokerageTradeSettings: readonly TradeSetting[];
  brokerageTradeSymbolSettings: TextMap<readonly TradeSetting[]>;
  isLoadingBrokerageTradeSettings: boolean;
  isLoadingMoreBrokerageTradeSettings: boolean;
  brokerageTradeSettingsPageNumber: number;
  brokerageTradeSettingsHasNextPage: boolean;
}

/** The equity step. */
export interface EquitySettingsSlice {
  selectedEquityExchange: string | null;
  equityExchangeData: TextMap<EquitySettingValues>;
  equitySymbolData: TextMap<TextMap<EquitySettingValues>>;
  selectedEquityExchanges: TextSet;
  selectedEquitySymbols: TextSet;
  appliedEquityExchanges: TextSet;
  appliedEquitySymbols: TextMap<TextSet>;
  equityTradeMarginSeed: TextMap<TextMap<unknown>>;
}

/** A master's spread files and rows. */
export interface SpreadSettingsSlice {
  spreadSettingFiles: TextMap<string>;
  importedSpreadExchanges: TextSet;
  spreadSettingSymbols: readonly SpreadSettingsSymbolPayload[];
  /** The held spread rows may be older than the server's: an import landed but they could not be read back. */
  spreadSettingSymbolsStale: boolean;
  importingSpreadExchange: string | null;
  spreadImportSuccessMessage: string | null;
}

/** A client's broker and the broker's fees. */
export interface BrokerFeesSlice {
  masterBrokeragePct: string;
  masterLotWise: string;
  brokeragePct: string;
  brokerLotWise: string;
  brokerUserId: string;
  brokerOptions: readonly string[];
  brokerLabelsById: TextMap<string>;
  /** Set when the broker read stopped at its page limit with more brokers left. */
  brokerOptionsCut: ListCut | null;
  isLoadingBrokers: boolean;
  selectedBrokerFeeExchange: string | null;
  selectedBrokerFeeExchanges: TextSet;
  selectedBrokerFeeSymbols: TextSet;
  brokerFeeExchangeData: TextMap<ClientBrokerFeeValues>;
  brokerFeeSymbolData: TextMap<TextMap<ClientBrokerFeeValues>>;
  appliedBrokerFeeExchanges: TextSet;
  appliedBrokerFeeSymbols: TextMap<TextSet>;
  brokerFeeViewModeByExchange: TextMap<string>;
}

/** Every field of the form's state: the section slices together (equality compares them in the order of `INITIAL`). */
export interface UserFormStateFields
  extends
    UserFormStatusSlice,
    PersonalDetailsSlice,
    RentalQuotaSlice,
    ParentConstraintsSlice,
    ExchangeAllowSlice,
    ProfitLossSharingSlice,
    ExchangeSettingsSlice,
    TriggerSettingsSlice,
    BrokerageSlice,
    EquitySettingsSlice,
    SpreadSettingsSlice,
    BrokerFeesSlice {}

export const noSet: TextSet = new Set();
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export const noMap: ReadonlyMap<string, any> = new Map();

/** The eight titles a new state starts with; initialisation replaces them by the user type's list. */
export const INITIAL_STEP_TITLES: readonly string[] = [
  'Personal Details',
  'Exchange Allow',
  'Profit & Loss Sharing Details',
  'Exchange Setting',
  'High Low Between Trade Limit',
  'Triggers Setting',
  'Brokerage Setting',
  'Spread Setting',
];

export const INITIAL: UserFormStateFields = {
  isEditMode: false,
  userType: 'Master',
  userData: null,
  currentStep: 0,
  totalSteps: 8,
  stepTitles: INITIAL_STEP_TITLES,
  name: '',
  username: '',
  password: '',
  confirmPassword: '',
  investorPassword: '',
  confirmInvestorPassword: '',
  investorPasswordEnabled: false,
  mobile: '',
  credit: '',
  leverage: null,
  creditLimit: '',
  equityCreditLimit: '',
  equityCredit: '',
  equityLeverage: '',
  remark: '',
  allowedDevice: '',
  cutOff: '',
  selectedExchanges: noSet,
  exchangeGroups: noMap,
  plSharing: '',
  brokerageSharing: '',
  plSharingByExchange: noMap,
  brokerageSharingByExchange: noMap,
  upperPlSharePct: 0,
  upperBrokerageSharePct: 0,
  selectedExchangeSetting: null,
  allowSquareOff: false,
  squareOffTiming: '',
  marketOpenTimeRestriction: 'No Restriction',
  specificTime: '',
  selectedTradeLimits: noSet,
  triggerSettings: noMap,
  brokerageViewMode: 'Turnover Wise',
  selectedBrokerageExchange: null,
  exchangeWiseBrk: '',
  symbolWiseBrk: '',
  selectedBrokerageExchanges: noSet,
  selectedExchangeSettingRows: noSet,
  brokerageData: noMap,
  brokerageInput: '',
  brokerageSymbolOptions: noMap,
  symbolBrokerageData: noMap,
  symbolLotBrokerageData: noMap,
  selectedBrokerageSymbols: noSet,
  typedBrokerageCells: noSet,
  brokerageFillsMarked: false,
  appliedBrokerageExchanges: noSet,
  appliedBrokerageSymbols: noMap,
  appliedBrokerageExchangesByViewMode: noMap,
  appliedBrokerageSymbolsByViewMode: noMap,
  isLoadingBrokerageSymbols: false,
  brokerageSymbolsFailure: noMap,
  brokerageTradeSettings: [],
  brokerageTradeSymbolSettings: noMap,
  isLoadingBrokerageTradeSettings: false,
  isLoadingMoreBrokerageTradeSettings: false,
  brokerageTradeSettingsPageNumber: 0,
  brokerageTradeSettingsHasNextPage: false,
  exchangeSettingTableData: noMap,
  exchangeSettingOptions: [],
  isLoadingExchangeSettingOptions: false,
  spreadSettingFiles: noMap,
  importedSpreadExchanges: noSet,
  spreadSettingSymbols: [],
  spreadSettingSymbolsStale: false,
  importingSpreadExchange: null,
  spreadImportSuccessMessage: null,
  isSubmitting: false,
  error: null,
  isSuccess: false,
  isDraftLoading: false,
  draftStartError: null,
  isLoadingLeverageOptions: false,
  isSavingSection: false,
  draftId: null,
  currentDraftStep: null,
  draftPreview: null,
  isValidatingDraft: false,
  createdAccount: null,
  parentUserId: null,
  sessionActorProfileId: null,
  parentRole: null,
  rentalQuota: RentalQuotaForm.hidden,
  selectedServerId: null,
  sessionServerId: null,
  serverIdByName: noMap,
  leverageOptions: [],
  maxTradeSettingsLeverage: null,
  exchangeGroupOptions: [],
  selectedMaster: null,
  masterOptions: [],
  masterLabelsById: noMap,
  masterOptionsCut: null,
  masterOptionsFailure: null,
  masterOptionsServerId: null,
  parentPersonalDetails: null,
  parentTriggerSettingsByKey: noMap,
  parentExchangeSettingsByExchangeId: noMap,
  parentBrokerageSettingsByExchangeId: noMap,
  isLoadingParentConstraints: false,
  isLoadingEditDetails: false,
  editLoadError: null,
  editSectionKeys: [],
  selectedServer: null,
  serverOptions: [],
  exchangeAllowItems: [],
  exchangeAllowItemsCut: null,
  parentExchangeAllowLoaded: false,
  confirmedAllowedExchanges: [],
  isLoadingExchangeGroups: false,
  allAdminTriggerDefinitions: [],
  adminTriggerDefinitions: [],
  isLoadingTriggerDefinitions: false,
  emptyTriggerDefinitionsRole: '',
  masterBrokeragePct: '',
  masterLotWise: '',
  brokeragePct: '',
  brokerLotWise: '',
  brokerUserId: '0',
  brokerOptions: [],
  brokerLabelsById: noMap,
  brokerOptionsCut: null,
  isLoadingBrokers: false,
  selectedBrokerFeeExchange: null,
  selectedBrokerFeeExchanges: noSet,
  selectedBrokerFeeSymbols: noSet,
  brokerFeeExchangeData: noMap,
  brokerFeeSymbolData: noMap,
  appliedBrokerFeeExchanges: noSet,
  appliedBrokerFeeSymbols: noMap,
  brokerFeeViewModeByExchange: noMap,
  selectedEquityExchange: null,
  equityExchangeData: noMap,
  equitySymbolData: noMap,
  selectedEquityExchanges: noSet,
  selectedEquitySymbols: noSet,
  appliedEquityExchanges: noSet,
  appliedEquitySymbols: noMap,
  equityTradeMarginSeed: noMap,
};
