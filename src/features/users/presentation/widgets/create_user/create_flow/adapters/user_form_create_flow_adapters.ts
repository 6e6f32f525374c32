/*
 * Gives the four form-backed kinds their own answers on top of the shared mixin: their tabs, their
 * flags, their panel set and the sections of their review. The review reads the form's state once
 * per call and turns it into rows, marking a row as changed from the set of changed keys. Master
 * and client share one abstract base that fixes the order of the sections, and each fills in its
 * own account and limit rows. The master's client extends the client, while the admin builds its
 * shorter review directly.
 */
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
import { accountSection, orDash, orDashWhenBlank, prefixedRow, reviewRow } from './create_flow_review_rows';
import { rulesOnCount } from './create_flow_summary_data';
import { UserFormAdapterMixin } from './user_form_adapter_mixin';

/**
 * Stands in the brokerage section in place of figures. Its row is given no key, so it is never
 * marked as changed.
 */
const CONFIGURED_IN_CUSTOMIZE = 'Configured in Customize';

/**
 * A blank share reads as "0%"; other text is kept as typed, so "12.5" gives "12.5%".
 */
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
      // The second argument names the customise tab to open, so it has to match the section the
      // user pressed.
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

/**
 * Used by the market kinds and by the admin. A null count turns into undefined and then the dash,
 * while a count of zero still shows as "0"; testing the count for truthiness instead would merge
 * the two.
 */
function rulesSection(
  s: UserFormState,
  keys: ReadonlySet<string>,
  onEdit: CreateFlowEditAction,
): CreateFlowReviewSectionData {
  return {
    title: 'Rules',
    onEdit: () => onEdit('customize', 'rules'),
    rows: [prefixedRow('Rules on', orDash(rulesOnCount(s)?.toString()), keys, 'rule:')],
  };
}

/**
 * A kind that trades: the full customise tabs, an investor password, and an account, limits, markets,
 * rules and brokerage to review. The kinds differ in the rows that lead the account and in their limits.
 */
abstract class MarketCreateFlowAdapter extends UserFormAdapterMixin {
  readonly customizeTabs: readonly CreateFlowCustomizeTab[] = CREATE_FLOW_CUSTOMIZE_TABS;
  readonly hasCustomizeSteps = true;
  readonly nameFollowsUsername = true;
  readonly showsFullName = false;
  readonly showsInvestorPassword = true;
  /**
   * Both titles are read only while a review is being built, after construction, so a subclass can
   * set them as plain fields.
   */
  protected abstract readonly limitsTitle: string;
  protected abstract readonly brokerageTitle: string;

  /** The rows before the username in the account section. */
  protected accountLeadRows(_s: UserFormState, _keys: ReadonlySet<string>): CreateFlowReviewRow[] {
    return [];
  }

  /**
   * The rows of the limits section. Each should carry its flat key, or a change to that value
   * would not be marked.
   */
  protected abstract limitRows(s: UserFormState, keys: ReadonlySet<string>): CreateFlowReviewRow[];

  buildReviewSections(
    keys: ReadonlySet<string>,
    ctx: CreateFlowContext,
    onEdit: CreateFlowEditAction,
  ): readonly CreateFlowReviewSectionData[] {
    const s = this.stateOf(ctx);
    // The array order is the order of the review: account, limits, exchanges, rules, brokerage.
    return [
      accountSection(s, keys, onEdit, this.accountLeadRows(s, keys), [
        reviewRow('Investor', investorText(s), keys, 'investorPasswordEnabled'),
      ]),
      {
        title: this.limitsTitle,
        onEdit: () => onEdit('customize', 'limits'),
        rows: this.limitRows(s, keys),
      },
      ...marketSections(s, keys, onEdit, this.brokerageTitle),
    ];
  }
}

/** A new master: its server and identity, limits and shares, markets, rules and brokerage. */
export class MasterCreateFlowAdapter extends MarketCreateFlowAdapter {
  /**
   * Also the user type of the fresh state that the mixin makes when there is no form.
   */
  readonly roleNoun: CreateFlowRoleNoun = 'Master';
  protected readonly panelKind: CreateFlowWidePanelKind = 'master';
  protected readonly limitsTitle = 'Limits & sharing';
  protected readonly brokerageTitle = 'Brokerage';

  protected override accountLeadRows(s: UserFormState, keys: ReadonlySet<string>): CreateFlowReviewRow[] {
    // No key is passed, so the server is never marked as changed. A server of only spaces shows
    // the dash.
    return [reviewRow('Server', orDashWhenBlank(s.selectedServer), keys)];
  }

  /**
   * An empty amount and an empty share read differently: credit "" gives the dash, while a profit
   * share of "" gives "0%".
   */
  protected limitRows(s: UserFormState, keys: ReadonlySet<string>): CreateFlowReviewRow[] {
    return [
      reviewRow('Credit', orDash(s.credit), keys, 'credit'),
      reviewRow('Credit limit', orDash(s.creditLimit), keys, 'creditLimit'),
      reviewRow('Leverage', orDash(s.leverage), keys, 'leverage'),
      reviewRow('Profit %', percent(s.plSharing), keys, 'plSharing'),
      reviewRow('Brokerage %', percent(s.brokerageSharing), keys, 'brokerageSharing'),
    ];
  }
}

/** A new client: its identity, limits, markets, rules, brokerage and broker. */
export class ClientCreateFlowAdapter extends MarketCreateFlowAdapter {
  readonly roleNoun: CreateFlowRoleNoun = 'Client';
  protected readonly panelKind: CreateFlowWidePanelKind = 'client';
  protected readonly limitsTitle = 'Limits';
  protected readonly brokerageTitle = 'Brokerage & broker';

  protected limitRows(s: UserFormState, keys: ReadonlySet<string>): CreateFlowReviewRow[] {
    return [
      reviewRow('Credit', orDash(s.credit), keys, 'credit'),
      reviewRow('Leverage', orDash(s.leverage), keys, 'leverage'),
    ];
  }
}

/** The chosen master's label, else its id, else the dash. */
function masterText(s: UserFormState): string {
  // The id is trimmed before the lookup, so " 42 " finds the label stored under "42".
  const id = (s.selectedMaster ?? '').trim();
  if (id === '') return orDash('');
  const label = s.masterLabelsById.get(id);
  // Falls back to the id when the label is absent or empty, so a picked master still shows before
  // its label is known.
  return label !== undefined && label !== '' ? label : id;
}

/** A client created under a master picked on the quick page: the client's sections, led by the master. */
export class MastersClientCreateFlowAdapter extends ClientCreateFlowAdapter {
  override readonly roleNoun: CreateFlowRoleNoun = "Master's Client";

  /**
   * Asked in every phase, so the quick page already waits for the master. The trimmed test matches
   * the one in the review text: an id of spaces counts as missing here and shows as the dash
   * there.
   */
  protected override kindMissing(s: UserFormState): string[] {
    return (s.selectedMaster ?? '').trim() === '' ? [MissingLabel.master] : [];
  }

  /** The master leads the client's account. */
  protected override accountLeadRows(s: UserFormState, keys: ReadonlySet<string>): CreateFlowReviewRow[] {
    return [reviewRow('Master', masterText(s), keys)];
  }
}

const RULES_ONLY: readonly CreateFlowCustomizeTab[] = ['rules'];

/** A new administrator: a full name, its login and devices, and its rules. */
export class AdminCreateFlowAdapter extends UserFormAdapterMixin {
  readonly roleNoun: CreateFlowRoleNoun = 'Admin';
  readonly customizeTabs: readonly CreateFlowCustomizeTab[] = RULES_ONLY;
  readonly hasCustomizeSteps = true;
  readonly nameFollowsUsername = false;
  /**
   * Besides showing the field, this makes the mixin's identity check ask for the name.
   */
  readonly showsFullName = true;
  readonly showsInvestorPassword = false;
  protected readonly panelKind: CreateFlowWidePanelKind = 'admin';

  buildReviewSections(
    keys: ReadonlySet<string>,
    ctx: CreateFlowContext,
    onEdit: CreateFlowEditAction,
  ): readonly CreateFlowReviewSectionData[] {
    const s = this.stateOf(ctx);
    // The name leads the account and the devices follow the login. Only the devices row has a key,
    // so a changed name is not marked.
    return [
      accountSection(
        s,
        keys,
        onEdit,
        [reviewRow('Name', orDash(s.name), keys)],
        [reviewRow('Allowed devices', orDash(s.allowedDevice), keys, 'allowedDevice')],
      ),
      rulesSection(s, keys, onEdit),
    ];
  }
}
