import type { ReactNode } from 'react';
import { UserFormState } from '../../../../bloc/create_user/user_form/user_form_state';
import type {
  CreateFlowContext,
  CreateFlowCustomizeTab,
  CreateFlowEditAction,
  CreateFlowPhase,
  CreateFlowReviewSectionData,
  CreateFlowRoleAdapter,
  CreateFlowRoleNoun,
  CreateFlowSummaryData,
} from '../create_flow_role_adapter';
import { createFlowWidePanel, type CreateFlowWidePanelKind } from '../create_flow_wide_panels';
import { mobileCustomizePanel } from './create_flow_mobile_panels';
import { identityMissing, rentalMissing } from './create_flow_missing_fields';
import { resolveSummaryData, summaryForState } from './create_flow_summary_data';

/**
 * What the four form-backed adapters share: they read the user form's state from the page, ask the
 * same identity and rental questions, and build the same summary. Adapters hold no fields.
 */
export abstract class UserFormAdapterMixin implements CreateFlowRoleAdapter {
  abstract readonly roleNoun: CreateFlowRoleNoun;
  abstract readonly customizeTabs: readonly CreateFlowCustomizeTab[];
  abstract readonly hasCustomizeSteps: boolean;
  abstract readonly nameFollowsUsername: boolean;
  abstract readonly showsFullName: boolean;
  abstract readonly showsInvestorPassword: boolean;
  readonly isBroker = false;

  /** Which panel set the adapter draws; the master's client draws the client's. */
  protected abstract readonly panelKind: CreateFlowWidePanelKind;

  abstract buildReviewSections(
    changedKeys: ReadonlySet<string>,
    ctx: CreateFlowContext,
    onEdit: CreateFlowEditAction,
  ): readonly CreateFlowReviewSectionData[];

  /** The form's current state; a fresh one of this kind when no form is in reach. */
  stateOf(ctx: CreateFlowContext): UserFormState {
    return ctx.form?.state ?? UserFormState.from({ userType: this.roleNoun });
  }

  summaryFor(state: UserFormState, changeCount: number): CreateFlowSummaryData {
    return summaryForState(state, changeCount);
  }

  /** Server, name (where the quick page asks for it), username, password and investor password. */
  baseIdentityMissing(state: UserFormState): string[] {
    return identityMissing(state, { asksForName: this.showsFullName });
  }

  /** What a kind asks for after the identity, before the rental seats. */
  protected kindMissing(_state: UserFormState): string[] {
    return [];
  }

  missingFieldsForPhase(ctx: CreateFlowContext, phase: CreateFlowPhase): readonly string[] {
    const s = this.stateOf(ctx);
    const out = [...this.baseIdentityMissing(s), ...this.kindMissing(s)];
    // the seats are entered on the money step, so the first step never waits for them
    if (phase !== 'quick') out.push(...rentalMissing(s.rentalQuota));
    return out;
  }

  resolveSummaryData(
    ctx: CreateFlowContext,
    changeCount: number,
    state: UserFormState | null,
  ): CreateFlowSummaryData {
    return resolveSummaryData(this, ctx.broker, changeCount, state);
  }

  buildCustomizePanel(
    _ctx: CreateFlowContext,
    tab: CreateFlowCustomizeTab,
    opts?: { mobile?: boolean },
  ): ReactNode {
    if (opts?.mobile === true) return mobileCustomizePanel(this.panelKind, tab);
    return createFlowWidePanel(this.panelKind, tab) ?? mobileCustomizePanel(this.panelKind, tab);
  }
}
