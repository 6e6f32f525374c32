import type { CreateFlowRoleAdapter } from './create_flow_role_adapter';

export interface CreateFlowQuickPageProps {
  readonly adapter: CreateFlowRoleAdapter;
  /** Set once a Next bounced on a missing input: empty required fields are marked from then on. */
  readonly showInputErrors: boolean;
  readonly title?: string | null;
  readonly subtitle?: string | null;
}

/** The first step of the create flow: who the account is, its server or master, its passwords. */
export function CreateFlowQuickPage(_props: CreateFlowQuickPageProps) {
  return null;
}
