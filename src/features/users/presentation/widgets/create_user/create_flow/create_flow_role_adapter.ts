import type { ReactNode } from 'react';
import type { UserFormBloc } from '../../../bloc/create_user/user_form/user_form_bloc';
import type { UserFormState } from '../../../bloc/create_user/user_form/user_form_state';
import type { CreateBrokerBloc } from '../../../bloc/create_user/create_broker/create_broker_bloc';
import type { BrokerQuickController } from './broker_quick_controller';

/** The phases of the create flow: missing inputs are asked per phase, and every Edit names one. */
export type CreateFlowPhase = 'quick' | 'customize' | 'review';

/** The customise tabs, in this order. */
export type CreateFlowCustomizeTab = 'limits' | 'exchanges' | 'rules' | 'brokerage';

export const CREATE_FLOW_CUSTOMIZE_TABS: readonly CreateFlowCustomizeTab[] = [
  'limits',
  'exchanges',
  'rules',
  'brokerage',
];

/** What the flow's summary card shows; all but the first two optional. */
export interface CreateFlowSummaryData {
  readonly presetLabel: string;
  readonly changeCount: number;
  readonly name?: string | null;
  readonly username?: string | null;
  readonly credit?: string | null;
  readonly leverage?: string | null;
  readonly exchangeCount?: number | null;
  readonly exchangeTotal?: number | null;
  readonly rulesOn?: number | null;
  readonly rentalLabel?: string | null;
  readonly plSharePct?: string | null;
  readonly brokerageSharePct?: string | null;
}

/** One row of a review section. */
export interface CreateFlowReviewRow {
  readonly changed: boolean;
  readonly label: string;
  readonly value: string;
}

/** The Edit behind a review section: back to a phase, and for `customize` to a tab. */
export type CreateFlowEditAction = (phase: CreateFlowPhase, tab?: CreateFlowCustomizeTab) => void;

/** One review section as an adapter builds it; the review page draws it. */
export interface CreateFlowReviewSectionData {
  readonly title: string;
  readonly onEdit: () => void;
  readonly rows: readonly CreateFlowReviewRow[];
}

/**
 * What an adapter reads of the page it serves: the form's state holder for the four form-backed
 * kinds, the broker's controller and state holder for the broker kind. Absent ones are null.
 */
export interface CreateFlowContext {
  readonly form: UserFormBloc | null;
  readonly broker: BrokerQuickController | null;
  readonly brokerBloc: CreateBrokerBloc | null;
}

/** The display types the flow creates, also each adapter's user type. */
export type CreateFlowRoleNoun = 'Admin' | 'Master' | 'Client' | "Master's Client" | 'Broker';

/** Everything of the create flow that depends on the kind of account being created. */
export interface CreateFlowRoleAdapter {
  readonly roleNoun: CreateFlowRoleNoun;
  readonly customizeTabs: readonly CreateFlowCustomizeTab[];
  readonly hasCustomizeSteps: boolean;
  readonly nameFollowsUsername: boolean;
  readonly showsFullName: boolean;
  readonly showsInvestorPassword: boolean;
  /** The broker adapter; the others work on the user form. */
  readonly isBroker: boolean;
  /** The section editors of one tab; phone panels with `mobile` set, the wide ones without. */
  buildCustomizePanel(
    ctx: CreateFlowContext,
    tab: CreateFlowCustomizeTab,
    opts?: { mobile?: boolean },
  ): ReactNode;
  buildReviewSections(
    changedKeys: ReadonlySet<string>,
    ctx: CreateFlowContext,
    onEdit: CreateFlowEditAction,
  ): readonly CreateFlowReviewSectionData[];
  /** The labels of the inputs still missing, in a fixed order; empty lets the flow go on. */
  missingFieldsForPhase(ctx: CreateFlowContext, phase: CreateFlowPhase): readonly string[];
  /** The summary card's data of the current values. */
  resolveSummaryData(
    ctx: CreateFlowContext,
    changeCount: number,
    state: UserFormState | null,
  ): CreateFlowSummaryData;
}

/** What the broker kind adds: its values live in the flow's controller, not in a form. */
export interface BrokerCreateFlowRoleAdapter extends CreateFlowRoleAdapter {
  readonly isBroker: true;
  missingQuickFields(ctx: CreateFlowContext): readonly string[];
  missingFromController(controller: BrokerQuickController): readonly string[];
  /** Sends the one creation request through the context's broker state holder. */
  submitWithController(controller: BrokerQuickController, ctx: CreateFlowContext): void;
}

export function isBrokerAdapter(a: CreateFlowRoleAdapter): a is BrokerCreateFlowRoleAdapter {
  return a.isBroker;
}

/** A change against the flow's presets: its flat key ("credit", "rule:…", "ex:…") and both values. */
export interface CreateFlowDiff {
  readonly flatKey: string;
  readonly presetValue: string;
  readonly currentValue: string;
}
