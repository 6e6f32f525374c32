import type { ReactNode } from 'react';
import { useIsDarkMode } from '../../../../../../core/themes/app_theme';
import { MasterExchangeAllowStep } from '../master_steps/master_exchange_allow_step';
import { RentalQuotaSection } from '../shared/rental_quota_section';
import { BrokerageSettingStep } from '../wide_steps/brokerage_setting_step';
import { ClientBrokerSettingStep } from '../wide_steps/client_broker_setting_step';
import { EquitySettingStep } from '../wide_steps/equity_setting_step';
import { HighLowLimitStep } from '../wide_steps/high_low_limit_step';
import { MasterExchangeSettingTableStep } from '../wide_steps/master_exchange_setting_table_step';
import { SpreadSettingStep } from '../wide_steps/spread_setting_step';
import {
  AdminTriggerSettingsStep,
  ClientTriggerSettingsStep,
  MasterTriggerSettingsStep,
} from '../wide_steps/trigger_settings_steps';
import { CreateFlowText } from './create_flow_controls';
import { CreateFlowLimitsPanel } from './create_flow_limits_panel';
import type { CreateFlowCustomizeTab } from './create_flow_role_adapter';
import { CreateFlowSharingPanel } from './create_flow_sharing_panel';
import { createFlowDisplay } from './create_flow_tokens';
import styles from './create_flow_wide_panels.module.css';

/** Which wide panel set an adapter asks for; the master's client uses the client's. */
export type CreateFlowWidePanelKind = 'admin' | 'master' | 'client';

type Gap = 10 | 12 | 16 | 18;
const GAP_CLASS: Readonly<Record<Gap, string>> = {
  10: styles.gap10,
  12: styles.gap12,
  16: styles.gap16,
  18: styles.gap18,
};

function Space({ h }: { h: Gap }) {
  return <div aria-hidden="true" className={GAP_CLASS[h]} />;
}

function Heading({ text }: { text: string }) {
  const isDark = useIsDarkMode();
  return (
    <CreateFlowText block textStyle={createFlowDisplay(isDark, { fontSize: 16 })}>
      <h3 className={styles.heading}>{text}</h3>
    </CreateFlowText>
  );
}

function Panel({ children, testId }: { children: ReactNode; testId: string }) {
  return (
    <div className={styles.panel} data-testid={testId}>
      {children}
    </div>
  );
}

/** An editor under its heading, set apart from what stands above it. */
function Headed({ text, children }: { text: string; children: ReactNode }) {
  return (
    <>
      <Space h={18} />
      <Heading text={text} />
      <Space h={10} />
      {children}
    </>
  );
}

const highLow = (
  <Headed text="High Low Between Trade Limit">
    <HighLowLimitStep />
  </Headed>
);

/** The brokerage and equity editors, then the kind's own last editor of the tab. */
function BrokerageTab({ last }: { last: ReactNode }) {
  return (
    <>
      <BrokerageSettingStep />
      <Headed text="Equity Setting">
        <EquitySettingStep />
      </Headed>
      <Space h={18} />
      {last}
    </>
  );
}

function MasterPanel({ tab }: { tab: CreateFlowCustomizeTab }) {
  switch (tab) {
    case 'limits':
      return (
        <>
          <CreateFlowLimitsPanel showCreditLimit />
          <Space h={16} />
          <CreateFlowSharingPanel />
          <Space h={16} />
          <RentalQuotaSection mobile={false} createFlowStyle />
        </>
      );
    case 'exchanges':
      return (
        <>
          <MasterExchangeAllowStep />
          <Space h={12} />
          <MasterExchangeSettingTableStep />
          {highLow}
        </>
      );
    case 'rules':
      return <MasterTriggerSettingsStep />;
    case 'brokerage':
      return <BrokerageTab last={<SpreadSettingStep />} />;
  }
}

function ClientPanel({ tab }: { tab: CreateFlowCustomizeTab }) {
  switch (tab) {
    case 'limits':
      return (
        <>
          <CreateFlowLimitsPanel showCreditLimit={false} />
          <RentalQuotaSection mobile={false} createFlowStyle={false} />
        </>
      );
    case 'exchanges':
      // as on the phone, a client's exchange tab has no exchange-settings table
      return (
        <>
          <MasterExchangeAllowStep />
          {highLow}
        </>
      );
    case 'rules':
      return <ClientTriggerSettingsStep />;
    case 'brokerage':
      return <BrokerageTab last={<ClientBrokerSettingStep />} />;
  }
}

/**
 * The wide-layout section editors of one customise tab, top to bottom in one column stretched to the
 * full width. Unlike the phone panels they put no heading over the exchange, trigger, brokerage and
 * spread editors; an admin's every tab is its trigger editor alone.
 */
export function createFlowWidePanel(kind: CreateFlowWidePanelKind, tab: CreateFlowCustomizeTab): ReactNode {
  const testId = `create_flow_wide_panel_${kind}_${tab}`;
  if (kind === 'admin')
    return (
      <Panel testId={testId}>
        <AdminTriggerSettingsStep />
      </Panel>
    );
  return (
    <Panel testId={testId}>{kind === 'master' ? <MasterPanel tab={tab} /> : <ClientPanel tab={tab} />}</Panel>
  );
}
