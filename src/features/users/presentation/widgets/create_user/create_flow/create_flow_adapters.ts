import {
  AdminCreateFlowAdapter,
  ClientCreateFlowAdapter,
  MasterCreateFlowAdapter,
  MastersClientCreateFlowAdapter,
} from './adapters/user_form_create_flow_adapters';
import { BrokerCreateFlowAdapter } from './adapters/broker_create_flow_adapter';
import type { CreateFlowRoleAdapter } from './create_flow_role_adapter';

export {
  AdminCreateFlowAdapter,
  BrokerCreateFlowAdapter,
  ClientCreateFlowAdapter,
  MasterCreateFlowAdapter,
  MastersClientCreateFlowAdapter,
};
export { UserFormAdapterMixin } from './adapters/user_form_adapter_mixin';
export { resolveSummaryData } from './adapters/create_flow_summary_data';
export { REVIEW_MASKED, REVIEW_MISSING } from './adapters/create_flow_review_rows';

/** The adapter of a display type ("Admin", "Master", "Client", "Master's Client", "Broker"); the master's for any other. */
export function adapterForUserType(userType: string): CreateFlowRoleAdapter {
  switch (userType) {
    case 'Client':
      return new ClientCreateFlowAdapter();
    case "Master's Client":
      return new MastersClientCreateFlowAdapter();
    case 'Admin':
      return new AdminCreateFlowAdapter();
    case 'Broker':
      return new BrokerCreateFlowAdapter();
    default:
      return new MasterCreateFlowAdapter();
  }
}

const FLAT_KEY_LABELS: Readonly<Record<string, string>> = {
  credit: 'Credit',
  creditLimit: 'Credit limit',
  leverage: 'Leverage',
  remark: 'Remark',
  plSharing: 'Profit share',
  brokerageSharing: 'Brokerage share',
  allowedDevice: 'Allowed devices',
  investorPasswordEnabled: 'Investor password',
};

const RULE_PREFIX = 'rule:';
const EXCHANGE_PREFIX = 'ex:';

/** The label of a changed flat key: a known field, a rule by its name, an exchange, or the key itself. */
export function labelForFlatKey(key: string): string {
  if (Object.hasOwn(FLAT_KEY_LABELS, key)) return FLAT_KEY_LABELS[key]!;
  if (key.startsWith(RULE_PREFIX)) return key.slice(RULE_PREFIX.length);
  if (key.startsWith(EXCHANGE_PREFIX)) return `Exchange ${key.slice(EXCHANGE_PREFIX.length)}`;
  return key;
}
