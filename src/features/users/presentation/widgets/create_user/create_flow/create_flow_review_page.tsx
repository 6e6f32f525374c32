import type {
  CreateFlowDiff,
  CreateFlowEditAction,
  CreateFlowRoleAdapter,
  CreateFlowSummaryData,
} from './create_flow_role_adapter';

export interface CreateFlowReviewPageProps {
  readonly adapter: CreateFlowRoleAdapter;
  readonly changes: readonly CreateFlowDiff[];
  readonly onEdit: CreateFlowEditAction;
}

/** The last step of the create flow: every section the adapter lists, each with its Edit. */
export function CreateFlowReviewPage(_props: CreateFlowReviewPageProps) {
  return null;
}

export interface CreateFlowMobileSummaryCardProps {
  readonly data: CreateFlowSummaryData;
  readonly roleNoun: string;
  readonly server?: string | null;
  readonly shareText?: string | null;
}

/** The card at the top of every step but the review: who is being created and its chief values. */
export function CreateFlowMobileSummaryCard(_props: CreateFlowMobileSummaryCardProps) {
  return null;
}
