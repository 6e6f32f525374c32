import type { UserFormState } from '../../../../bloc/create_user/user_form/user_form_state';
import {
  CREATE_FLOW_CUSTOMIZE_TABS,
  type CreateFlowContext,
  type CreateFlowCustomizeTab,
  type CreateFlowEditAction,
  type CreateFlowReviewRow,
  type CreateFlowReviewSectionData,
  type CreateFlowRoleNoun,
} from '../create_flow_role_adapter';
import type { CreateFlowWidePanelKind } from '../create_flow_wide_panels';
import { MissingLabel } from './create_flow_missing_fields';
import { masked, orDash, orDashWhenBlank, prefixedRow, reviewRow } from './create_flow_review_rows';
import { rulesOnCount } from './create_flow_summary_data';
import { UserFormAdapterMixin } from './user_form_adapter_mixin';

const CONFIGURED_IN_CUSTOMIZE = 'Configured in Customize';

const percent = (share: string) => `${share.trim() === '' ? '0' : share}%`;
const investorText = (s: UserFormState) => (s.investorPasswordEnabled ? 'On' : 'Off');

/** The sections every market-facing kind lists after its limits. */
function marketSections(
  s: UserFormState,
  keys: ReadonlySet<string>,
  onEdit: CreateFlowEditAction,
  brokerageTitle: string,
): CreateFlowReviewSectionData[] {
  return [
    {
      title: 'Exchanges',
      onEdit: () => onEdit('customize', 'exchanges'),
      rows: [prefixedRow('Enabled', String(s.selectedExchanges.size), keys, 'ex:')],
    },
    rulesSection(s, keys, onEdit),
    {
      title: brokerageTitle,
      onEdit: () => onEdit('customize', 'brokerage'),
      rows: [reviewRow('Settings', CONFIGURED_IN_CUSTOMIZE, keys)],
    },
  ];
}

function rulesSection(
  s: UserFormState,
  keys: ReadonlySet<string>,
  onEdit: CreateFlowEditAction,
): CreateFlowReviewSectionData {
  return {
    title: 'Rules',
    onEdit: () => onEdit('customize', 'rules'),
    rows: [prefixedRow('Rules on', String(rulesOnCount(s.triggerSettings)), keys, 'rule:')],
  };
}

/** A new master: its server and identity, limits and shares, markets, rules and brokerage. */
export class MasterCreateFlowAdapter extends UserFormAdapterMixin {
  readonly roleNoun: CreateFlowRoleNoun = 'Master';
  readonly customizeTabs: readonly CreateFlowCustomizeTab[] = CREATE_FLOW_CUSTOMIZE_TABS;
  readonly hasCustomizeSteps = true;
  readonly nameFollowsUsername = true;
  readonly showsFullName = false;
  readonly showsInvestorPassword = true;
  protected readonly panelKind: CreateFlowWidePanelKind = 'master';

  buildReviewSections(
    keys: ReadonlySet<string>,
    ctx: CreateFlowContext,
    onEdit: CreateFlowEditAction,
  ): readonly CreateFlowReviewSectionData[] {
    const s = this.stateOf(ctx);
    return [
      {
        title: 'Account',
        onEdit: () => onEdit('quick'),
        rows: [
          reviewRow('Server', orDashWhenBlank(s.selectedServer), keys),
          reviewRow('Username', orDash(s.username), keys),
          reviewRow('Password', masked(s.password), keys),
          reviewRow('Investor', investorText(s), keys, 'investorPasswordEnabled'),
        ],
      },
      {
        title: 'Limits & sharing',
        onEdit: () => onEdit('customize', 'limits'),
        rows: [
          reviewRow('Credit', orDash(s.credit), keys, 'credit'),
          reviewRow('Credit limit', orDash(s.creditLimit), keys, 'creditLimit'),
          reviewRow('Leverage', orDash(s.leverage), keys, 'leverage'),
          reviewRow('Profit %', percent(s.plSharing), keys, 'plSharing'),
          reviewRow('Brokerage %', percent(s.brokerageSharing), keys, 'brokerageSharing'),
        ],
      },
      ...marketSections(s, keys, onEdit, 'Brokerage'),
    ];
  }
}

/** A new client: its identity, limits, markets, rules, brokerage and broker. */
export class ClientCreateFlowAdapter extends UserFormAdapterMixin {
  readonly roleNoun: CreateFlowRoleNoun = 'Client';
  readonly customizeTabs: readonly CreateFlowCustomizeTab[] = CREATE_FLOW_CUSTOMIZE_TABS;
  readonly hasCustomizeSteps = true;
  readonly nameFollowsUsername = true;
  readonly showsFullName = false;
  readonly showsInvestorPassword = true;
  protected readonly panelKind: CreateFlowWidePanelKind = 'client';

  buildReviewSections(
    keys: ReadonlySet<string>,
    ctx: CreateFlowContext,
    onEdit: CreateFlowEditAction,
  ): readonly CreateFlowReviewSectionData[] {
    const s = this.stateOf(ctx);
    return [
      {
        title: 'Account',
        onEdit: () => onEdit('quick'),
        rows: [
          reviewRow('Username', orDash(s.username), keys),
          reviewRow('Password', masked(s.password), keys),
          reviewRow('Investor', investorText(s), keys, 'investorPasswordEnabled'),
        ],
      },
      {
        title: 'Limits',
        onEdit: () => onEdit('customize', 'limits'),
        rows: [
          reviewRow('Credit', orDash(s.credit), keys, 'credit'),
          reviewRow('Leverage', orDash(s.leverage), keys, 'leverage'),
        ],
      },
      ...marketSections(s, keys, onEdit, 'Brokerage & broker'),
    ];
  }
}

/** The chosen master's label, else its id, else the dash. */
function masterText(s: UserFormState): string {
  const id = (s.selectedMaster ?? '').trim();
  if (id === '') return orDash('');
  const label = s.masterLabelsById.get(id);
  return label !== undefined && label !== '' ? label : id;
}

/** A client created under a master picked on the quick page: the client's sections, led by the master. */
export class MastersClientCreateFlowAdapter extends ClientCreateFlowAdapter {
  override readonly roleNoun: CreateFlowRoleNoun = "Master's Client";

  protected override kindMissing(s: UserFormState): string[] {
    return (s.selectedMaster ?? '').trim() === '' ? [MissingLabel.master] : [];
  }

  override buildReviewSections(
    keys: ReadonlySet<string>,
    ctx: CreateFlowContext,
    onEdit: CreateFlowEditAction,
  ): readonly CreateFlowReviewSectionData[] {
    const [first, ...rest] = super.buildReviewSections(keys, ctx, onEdit);
    if (!first) return rest;
    const master: CreateFlowReviewRow = reviewRow('Master', masterText(this.stateOf(ctx)), keys);
    return [{ ...first, rows: [master, ...first.rows] }, ...rest];
  }
}

const RULES_ONLY: readonly CreateFlowCustomizeTab[] = ['rules'];

/** A new administrator: a full name, its login and devices, and its rules. */
export class AdminCreateFlowAdapter extends UserFormAdapterMixin {
  readonly roleNoun: CreateFlowRoleNoun = 'Admin';
  readonly customizeTabs: readonly CreateFlowCustomizeTab[] = RULES_ONLY;
  readonly hasCustomizeSteps = true;
  readonly nameFollowsUsername = false;
  readonly showsFullName = true;
  readonly showsInvestorPassword = false;
  protected readonly panelKind: CreateFlowWidePanelKind = 'admin';

  buildReviewSections(
    keys: ReadonlySet<string>,
    ctx: CreateFlowContext,
    onEdit: CreateFlowEditAction,
  ): readonly CreateFlowReviewSectionData[] {
    const s = this.stateOf(ctx);
    return [
      {
        title: 'Account',
        onEdit: () => onEdit('quick'),
        rows: [
          reviewRow('Name', orDash(s.name), keys),
          reviewRow('Username', orDash(s.username), keys),
          reviewRow('Password', masked(s.password), keys),
          reviewRow('Allowed devices', orDash(s.allowedDevice), keys, 'allowedDevice'),
        ],
      },
      rulesSection(s, keys, onEdit),
    ];
  }
}
