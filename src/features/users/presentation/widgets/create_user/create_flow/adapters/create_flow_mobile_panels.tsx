/*
 * Chooses the phone editors for one customise tab of one kind of account. The exported function
 * switches on the kind; the master and client functions then switch on the tab, while an admin
 * goes straight to the rules. Each path ends in the same wrapper, which carries the tab's test id.
 * The editors are handed only look or variant props, never a form or a value, so whatever state
 * they need has to be provided above the panel.
 */
import type { ReactNode } from 'react';
import { BrokerageSettingStepMobile } from '../../mobile/steps/brokerage_setting_step_mobile';
import { ClientBrokerSettingStepMobile } from '../../mobile/steps/client_broker_setting_step_mobile';
import { EquitySettingStepMobile } from '../../mobile/steps/equity_setting_step_mobile';
import { ExchangeAllowStepMobile } from '../../mobile/steps/exchange_allow_step_mobile';
import { HighLowLimitStepMobile } from '../../mobile/steps/high_low_limit_step_mobile';
import { MasterExchangeSettingTableStepMobile } from '../../mobile/steps/master_exchange_setting_table_step_mobile';
import { SpreadSettingStepMobile } from '../../mobile/steps/spread_setting_step_mobile';
import { TriggerSettingsStepMobile } from '../../mobile/steps/trigger_settings_step_mobile';
import type { TriggerSettingsMobileVariant } from '../../mobile/create_user_step_view_props';
import { RentalQuotaSection } from '../../shared/rental_quota_section';
import { CreateFlowLimitsPanel } from '../create_flow_limits_panel';
import type { CreateFlowCustomizeTab } from '../create_flow_role_adapter';
import { CreateFlowSharingPanel } from '../create_flow_sharing_panel';
import type { CreateFlowWidePanelKind } from '../create_flow_wide_panels';
import { CreateFlowMobileSectionTitle } from '../mobile/create_flow_mobile_chrome';
import styles from './create_flow_adapter_panels.module.css';

/** One editor under its heading. */
function Titled({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section className={styles.titled}>
      <CreateFlowMobileSectionTitle title={title} />
      {children}
    </section>
  );
}

/**
 * Wraps a tab's content in one element whose test id follows the tab, such as
 * create_flow_panel_limits. The mounted tests find a panel by that id, so a tab drawn without this
 * wrapper would fail them.
 */
function Panel({
  tab,
  className,
  children,
}: {
  tab: CreateFlowCustomizeTab;
  className: string;
  children: ReactNode;
}) {
  return (
    <div className={className} data-testid={`create_flow_panel_${tab}`}>
      {children}
    </div>
  );
}

/** A master's limits, its shares and the seats it may hand out, the seats in the flow's card. */
function MasterLimitsPanel() {
  return (
    <Panel tab="limits" className={styles.limits}>
      <CreateFlowLimitsPanel showCreditLimit />
      <CreateFlowSharingPanel />
      <RentalQuotaSection mobile createFlowStyle />
    </Panel>
  );
}

/** A client's limits (no credit limit per client) and the seat it takes, in the plain look. */
function ClientLimitsPanel() {
  return (
    <Panel tab="limits" className={styles.stacked}>
      <CreateFlowLimitsPanel showCreditLimit={false} />
      <RentalQuotaSection mobile createFlowStyle={false} />
    </Panel>
  );
}

/** An editor and the heading it stands under. */
type TitledEditor = readonly [title: string, editor: ReactNode];

/** A tab of editors, each under its heading. */
function TitledPanel({ tab, editors }: { tab: CreateFlowCustomizeTab; editors: readonly TitledEditor[] }) {
  // The title doubles as the React key, so two editors in one tab must not share a heading.
  return (
    <Panel tab={tab} className={styles.titledBlocks}>
      {editors.map(([title, editor]) => (
        <Titled key={title} title={title}>
          {editor}
        </Titled>
      ))}
    </Panel>
  );
}

/**
 * The tab is passed through instead of being fixed to 'rules', because an admin's panel can be
 * asked for under another tab. An admin asked for 'limits' gets the admin rules inside
 * create_flow_panel_limits.
 */
const rulesPanel = (tab: CreateFlowCustomizeTab, variant: TriggerSettingsMobileVariant) => (
  <TitledPanel tab={tab} editors={[['Rules', <TriggerSettingsStepMobile variant={variant} />]]} />
);

/**
 * These four pairs are built once and used by both the master's and the client's tabs. A React
 * element only describes what to draw, so sharing it shares no state between the places where it
 * is mounted.
 */
const EXCHANGES: TitledEditor = ['Exchanges', <ExchangeAllowStepMobile />];
const HIGH_LOW: TitledEditor = ['High Low Between Trade Limit', <HighLowLimitStepMobile />];
const BROKERAGE: TitledEditor = ['Brokerage', <BrokerageSettingStepMobile />];
const EQUITY: TitledEditor = ['Equity Setting', <EquitySettingStepMobile />];

/**
 * A tab with no case here would leave the switch as undefined, which React draws as nothing, so a
 * tab added to the type needs a case in this function and in the client's.
 */
function masterPanel(tab: CreateFlowCustomizeTab): ReactNode {
  switch (tab) {
    case 'limits':
      // The limits tab skips the titled layout: its sections sit directly in the wrapper with no
      // heading added here.
      return <MasterLimitsPanel />;
    case 'exchanges':
      return (
        <TitledPanel
          tab={tab}
          editors={[EXCHANGES, ['Exchange Setting', <MasterExchangeSettingTableStepMobile />], HIGH_LOW]}
        />
      );
    case 'rules':
      return rulesPanel(tab, 'master');
    case 'brokerage':
      return (
        <TitledPanel
          tab={tab}
          editors={[BROKERAGE, EQUITY, ['Spread Setting', <SpreadSettingStepMobile />]]}
        />
      );
  }
}

/**
 * Serves the master's client too, since its adapter inherits the client's panel kind.
 */
function clientPanel(tab: CreateFlowCustomizeTab): ReactNode {
  switch (tab) {
    case 'limits':
      return <ClientLimitsPanel />;
    case 'exchanges':
      // a client has no exchange-settings table of its own
      return <TitledPanel tab={tab} editors={[EXCHANGES, HIGH_LOW]} />;
    case 'rules':
      return rulesPanel(tab, 'client');
    case 'brokerage':
      return (
        <TitledPanel
          tab={tab}
          editors={[BROKERAGE, EQUITY, ['Broker Settings', <ClientBrokerSettingStepMobile />]]}
        />
      );
  }
}

/**
 * The phone editors of one customise tab. An admin has only rules, so every tab it is asked for
 * shows its rules.
 */
export function mobileCustomizePanel(kind: CreateFlowWidePanelKind, tab: CreateFlowCustomizeTab): ReactNode {
  switch (kind) {
    case 'master':
      return masterPanel(tab);
    case 'client':
      return clientPanel(tab);
    case 'admin':
      return rulesPanel(tab, 'admin');
  }
}
