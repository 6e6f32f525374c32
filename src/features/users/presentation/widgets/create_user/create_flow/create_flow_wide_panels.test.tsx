/*
 * Renders each wide customise panel with its section editors replaced by markers, then checks what
 * the panel holds and in what order. The mocks swap each editor module for a bare element carrying
 * a `data-block` name, while the headings and gaps still come from the panel code itself. `blocks`
 * flattens the rendered panel into a list of strings, which the cases compare with the expected
 * layout for a kind and tab.
 */
import { render } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { CREATE_FLOW_CUSTOMIZE_TABS, type CreateFlowCustomizeTab } from './create_flow_role_adapter';
import { createFlowWidePanel, type CreateFlowWidePanelKind } from './create_flow_wide_panels';

// Each editor stands in as a marker naming itself and the flags it was given, so a panel reads as a list.
vi.mock('./create_flow_limits_panel', () => ({
  // The flag becomes part of the marker, so a master panel that lost `showCreditLimit` would read
  // `limits` instead of `limits+credit` and fail.
  CreateFlowLimitsPanel: (p: { showCreditLimit: boolean }) => (
    <i data-block={p.showCreditLimit ? 'limits+credit' : 'limits'} />
  ),
}));
vi.mock('./create_flow_sharing_panel', () => ({ CreateFlowSharingPanel: () => <i data-block="sharing" /> }));
vi.mock('../shared/rental_quota_section', () => ({
  // Both flags are spelled out: `mobile` false with `createFlowStyle` true reads
  // `rental:wide:card`, the master's form, and with it false `rental:wide:plain`, the client's.
  RentalQuotaSection: (p: { mobile: boolean; createFlowStyle: boolean }) => (
    <i data-block={`rental:${p.mobile ? 'phone' : 'wide'}:${p.createFlowStyle ? 'card' : 'plain'}`} />
  ),
}));
vi.mock('../master_steps/master_exchange_allow_step', () => ({
  MasterExchangeAllowStep: () => <i data-block="exchange-allow" />,
}));
vi.mock('../wide_steps/master_exchange_setting_table_step', () => ({
  MasterExchangeSettingTableStep: () => <i data-block="exchange-settings" />,
}));
vi.mock('../wide_steps/high_low_limit_step', () => ({ HighLowLimitStep: () => <i data-block="high-low" /> }));
vi.mock('../wide_steps/brokerage_setting_step', () => ({
  BrokerageSettingStep: () => <i data-block="brokerage" />,
}));
vi.mock('../wide_steps/equity_setting_step', () => ({ EquitySettingStep: () => <i data-block="equity" /> }));
vi.mock('../wide_steps/spread_setting_step', () => ({ SpreadSettingStep: () => <i data-block="spread" /> }));
vi.mock('../wide_steps/client_broker_setting_step', () => ({
  ClientBrokerSettingStep: () => <i data-block="broker-fees" />,
}));
// The factory replaces the whole module, so it must supply all three editors the panels import
// from it.
vi.mock('../wide_steps/trigger_settings_steps', () => ({
  AdminTriggerSettingsStep: () => <i data-block="admin-triggers" />,
  MasterTriggerSettingsStep: () => <i data-block="master-triggers" />,
  ClientTriggerSettingsStep: () => <i data-block="client-triggers" />,
}));

/** The panel top to bottom: markers by name, headings by text, gaps by height. */
function blocks(kind: CreateFlowWidePanelKind, tab: CreateFlowCustomizeTab): string[] {
  const { container, unmount } = render(<>{createFlowWidePanel(kind, tab)}</>);
  // Looking the panel up by its full test id also checks that id: a wrong one gives null and the
  // next line throws.
  const panel = container.querySelector(`[data-testid="create_flow_wide_panel_${kind}_${tab}"]`)!;
  // Matches come back in document order, whatever the order of the selectors, so the list follows
  // the panel from top to bottom.
  const out = [...panel.querySelectorAll('[data-block], h3, [aria-hidden="true"]')].map((el) => {
    if (el instanceof HTMLElement && el.dataset.block) return el.dataset.block;
    if (el.tagName === 'H3') return `"${el.textContent}"`;
    // Keeps only the digits after `gap`, so a generated class such as `_gap16_x1` gives `gap:16`.
    // A class without them stays whole and fails the comparison.
    return `gap:${el.className.replace(/^.*gap(\d+).*$/, '$1')}`;
  });
  unmount();
  return out;
}

describe('the wide customise panels', () => {
  it.each<[CreateFlowWidePanelKind, CreateFlowCustomizeTab, string[]]>([
    ['master', 'limits', ['limits+credit', 'gap:16', 'sharing', 'gap:16', 'rental:wide:card']],
    [
      'master',
      'exchanges',
      [
        'exchange-allow',
        'gap:12',
        'exchange-settings',
        'gap:18',
        '"High Low Between Trade Limit"',
        'gap:10',
        'high-low',
      ],
    ],
    ['master', 'rules', ['master-triggers']],
    [
      'master',
      'brokerage',
      ['brokerage', 'gap:18', '"Equity Setting"', 'gap:10', 'equity', 'gap:18', 'spread'],
    ],
    ['client', 'limits', ['limits', 'rental:wide:plain']],
    [
      'client',
      'exchanges',
      ['exchange-allow', 'gap:18', '"High Low Between Trade Limit"', 'gap:10', 'high-low'],
    ],
    ['client', 'rules', ['client-triggers']],
    [
      'client',
      'brokerage',
      ['brokerage', 'gap:18', '"Equity Setting"', 'gap:10', 'equity', 'gap:18', 'broker-fees'],
    ],
  ])('%s, %s', (kind, tab, expected) => {
    // Whole lists are compared, so an extra, missing or moved gap fails as an editor would.
    expect(blocks(kind, tab)).toEqual(expected);
  });

  it('an admin gets its trigger editor alone on every tab', () => {
    // Runs over the shared tab list, so a tab added there is covered too.
    expect(CREATE_FLOW_CUSTOMIZE_TABS.map((tab) => blocks('admin', tab))).toEqual(
      CREATE_FLOW_CUSTOMIZE_TABS.map(() => ['admin-triggers']),
    );
  });
});
