/*
 * Answers the create flow's questions for the broker role: which inputs are missing, what the
 * closing step and the summary show, and how the account is submitted. Typed values are read
 * afresh from the controller in the context on each call, so the adapter keeps no changing state
 * of its own. Submitting only adds an event to the broker bloc; the outcome is not reported back
 * here.
 */
import type { ReactNode } from 'react';
import { SubmitCreateBrokerEvent } from '../../../../bloc/create_user/create_broker/create_broker_event';
import type { UserFormState } from '../../../../bloc/create_user/user_form/user_form_state';
import type { BrokerQuickController } from '../broker_quick_controller';
import type {
  BrokerCreateFlowRoleAdapter,
  CreateFlowContext,
  CreateFlowCustomizeTab,
  CreateFlowEditAction,
  CreateFlowPhase,
  CreateFlowReviewSectionData,
  CreateFlowRoleNoun,
  CreateFlowSummaryData,
} from '../create_flow_role_adapter';
import { MissingLabel, passwordMissing, usernameMissing } from './create_flow_missing_fields';
import { accountSection } from './create_flow_review_rows';
import { resolveSummaryData } from './create_flow_summary_data';

const NO_TABS: readonly CreateFlowCustomizeTab[] = [];

/**
 * A new broker: a username and a password kept in the flow's own controller, created in one
 * request. It has no customise tabs.
 */
export class BrokerCreateFlowAdapter implements BrokerCreateFlowRoleAdapter {
  readonly roleNoun: CreateFlowRoleNoun = 'Broker';
  readonly customizeTabs = NO_TABS;
  readonly hasCustomizeSteps = false;
  readonly nameFollowsUsername = true;
  readonly showsFullName = false;
  readonly showsInvestorPassword = false;
  readonly isBroker = true;

  buildCustomizePanel(
    _ctx: CreateFlowContext,
    _tab: CreateFlowCustomizeTab,
    _opts?: { mobile?: boolean },
  ): ReactNode {
    return null;
  }

  /**
   * Username problems come before password problems, and an empty list means that neither input is
   * lacking.
   */
  missingFromController(controller: BrokerQuickController): readonly string[] {
    const out: string[] = [];
    out.push(...usernameMissing(controller.username));
    out.push(...passwordMissing(controller.password));
    return out;
  }

  /** Without a controller in reach nothing has been typed yet. */
  missingQuickFields(ctx: CreateFlowContext): readonly string[] {
    if (!ctx.broker) return [MissingLabel.username, MissingLabel.password];
    return this.missingFromController(ctx.broker);
  }

  /**
   * The phase is ignored: the same two inputs are required on each one.
   */
  missingFieldsForPhase(ctx: CreateFlowContext, _phase: CreateFlowPhase): readonly string[] {
    return this.missingQuickFields(ctx);
  }

  buildReviewSections(
    keys: ReadonlySet<string>,
    ctx: CreateFlowContext,
    onEdit: CreateFlowEditAction,
  ): readonly CreateFlowReviewSectionData[] {
    // Without a controller both values are undefined, and the section is still built.
    const c = ctx.broker;
    return [accountSection({ username: c?.username.trim(), password: c?.password }, keys, onEdit)];
  }

  resolveSummaryData(
    ctx: CreateFlowContext,
    changeCount: number,
    state: UserFormState | null,
  ): CreateFlowSummaryData {
    // The bare name is the imported function, not this method, so the call does not recurse.
    return resolveSummaryData(this, ctx.broker, changeCount, state);
  }

  /** The broker's name is its username; the password is sent as typed, confirmed by itself. */
  submitWithController(controller: BrokerQuickController, ctx: CreateFlowContext): void {
    const bloc = ctx.brokerBloc;
    // Throwing here keeps a submission from being dropped silently when the context has no bloc.
    if (!bloc) throw new Error('The broker flow has no broker state holder above it.');
    const username = controller.username.trim();
    // Only the username is trimmed: ' ravi ' goes out as 'ravi' twice, while ' p4ss ' keeps its
    // spaces in both password arguments. No check for missing inputs runs here, so the caller has
    // to make it first.
    bloc.add(new SubmitCreateBrokerEvent(username, username, controller.password, controller.password));
  }
}
