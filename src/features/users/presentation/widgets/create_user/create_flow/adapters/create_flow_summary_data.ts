import { RentalQuotaMode, type RentalQuotaForm } from '../../../../../domain/user_form/entities/form_values';
import { AdminTriggerSettingsSectionRequest } from '../../../../../domain/user_form/trigger_settings/trigger_settings_request';
import type { UserFormState } from '../../../../bloc/create_user/user_form/user_form_state';
import type { BrokerQuickController } from '../broker_quick_controller';
import type { CreateFlowRoleAdapter, CreateFlowSummaryData } from '../create_flow_role_adapter';

const DEFAULTS = 'Defaults';
const OFF = 'Off';

/**
 * The number of switches the save sends on: those the definitions held for the picked role carry (a
 * built-in master switch or a key no definition names is never sent, an absent key goes as its
 * default). None held (not read yet, or the read for a newly picked role failed) is no count: the
 * switches held then may be another role's, so counting them would say what the save never sends.
 */
export function rulesOnCount(
  s: Pick<UserFormState, 'triggerSettings' | 'adminTriggerDefinitions'>,
): number | null {
  const sent = AdminTriggerSettingsSectionRequest.fromDefinitions(
    s.triggerSettings,
    s.adminTriggerDefinitions,
  );
  if (sent.settings.length === 0) return null;
  return sent.settings.filter((i) => i.value === true).length;
}

/** "Off", the seats as "5 master / 0 client seats", or none when rental is hidden. */
export function rentalSummaryLabel(q: RentalQuotaForm): string | null {
  if (q.mode === RentalQuotaMode.hidden) return null;
  if (q.mode === RentalQuotaMode.adminMainMaster && !q.switchOn) return OFF;
  const m = q.masterQuota.trim();
  const c = q.clientQuota.trim();
  if (m === '' && c === '') return OFF;
  return `${m === '' ? '0' : m} master / ${c === '' ? '0' : c} client seats`;
}

const orZero = (text: string) => (text.trim() === '' ? '0' : text);

/** The summary card's data of a form-backed account. */
export function summaryForState(s: UserFormState, changeCount: number): CreateFlowSummaryData {
  const isMaster = s.userType === 'Master';
  return {
    presetLabel: DEFAULTS,
    changeCount,
    name: s.name === '' ? s.username : s.name,
    username: s.username,
    // the chip says credit: a master's limit per client is another figure
    credit: s.credit,
    leverage: s.leverage,
    exchangeCount: s.selectedExchanges.size,
    exchangeTotal: s.exchangeAllowItems.length > 0 ? s.exchangeAllowItems.length : s.selectedExchanges.size,
    rulesOn: rulesOnCount(s),
    rentalLabel: rentalSummaryLabel(s.rentalQuota),
    plSharePct: isMaster ? orZero(s.plSharing) : null,
    brokerageSharePct: isMaster ? orZero(s.brokerageSharing) : null,
  };
}

/** The summary card's data of a broker: who is typed, nothing more. */
export function brokerSummary(c: BrokerQuickController, changeCount: number): CreateFlowSummaryData {
  const typed = c.username.trim();
  return { presetLabel: 'Broker', changeCount, name: typed === '' ? c.name : typed, username: c.username };
}

interface SummarisingAdapter {
  summaryFor(state: UserFormState, changeCount: number): CreateFlowSummaryData;
}

const summarises = (a: CreateFlowRoleAdapter): a is CreateFlowRoleAdapter & SummarisingAdapter =>
  typeof (a as Partial<SummarisingAdapter>).summaryFor === 'function';

/** The summary card's data of the flow, from the broker controller or the form state. */
export function resolveSummaryData(
  adapter: CreateFlowRoleAdapter,
  broker: BrokerQuickController | null,
  changeCount: number,
  state: UserFormState | null,
): CreateFlowSummaryData {
  if (adapter.isBroker && broker) return brokerSummary(broker, changeCount);
  if (!adapter.isBroker && state && summarises(adapter)) return adapter.summaryFor(state, changeCount);
  return state
    ? { presetLabel: DEFAULTS, changeCount, name: state.name, username: state.username }
    : { presetLabel: DEFAULTS, changeCount };
}
