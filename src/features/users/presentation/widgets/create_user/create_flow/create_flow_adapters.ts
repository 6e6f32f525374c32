import type { CreateFlowRoleAdapter } from './create_flow_role_adapter';

/** The adapter of a display type ("Admin", "Master", "Client", "Master's Client", "Broker"). */
export function adapterForUserType(userType: string): CreateFlowRoleAdapter {
  throw new Error(`No create flow for ${userType}`);
}

/** The label of a changed flat key. */
export function labelForFlatKey(key: string): string {
  return key;
}
