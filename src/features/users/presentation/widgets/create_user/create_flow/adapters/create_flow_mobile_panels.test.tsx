/*
 * Checks which editors, headings and flags the adapter of a user type places on a customise tab,
 * in the phone and the wide layout. The module mocks replace the editors with plain divs that
 * carry their name and props, and `drawn` turns a rendered panel into a list of strings to compare
 * with the tables of expected panels. The wide panel function is a shared mock: the phone cases
 * require that it is not called, while the wide cases set its result before they build a panel.
 */
import { render, screen } from '@testing-library/react';
import { createElement, type ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { adapterForUserType } from '../create_flow_adapters';
import type { CreateFlowCustomizeTab } from '../create_flow_role_adapter';

// The editors are drawn as named stand-ins: these tests are about which of them a tab places, in
// which order and with which flags; each editor has its own tests.
const { stub } = vi.hoisted(() => ({
  // Vitest lifts `vi.mock` calls above the imports, so a helper used in their factories must come
  // from `vi.hoisted` to exist by then. `JSON.stringify` leaves out functions and undefined
  // values, so a callback prop does not show up in the expected strings.
  stub: (name: string) => (props: Record<string, unknown>) =>
    createElement('div', { 'data-editor': name, 'data-props': JSON.stringify(props) }),
}));

vi.mock('../../mobile/steps/brokerage_setting_step_mobile', () => ({
  BrokerageSettingStepMobile: stub('BrokerageSettingStepMobile'),
}));
vi.mock('../../mobile/steps/client_broker_setting_step_mobile', () => ({
  ClientBrokerSettingStepMobile: stub('ClientBrokerSettingStepMobile'),
}));
vi.mock('../../mobile/steps/equity_setting_step_mobile', () => ({
  EquitySettingStepMobile: stub('EquitySettingStepMobile'),
}));
vi.mock('../../mobile/steps/exchange_allow_step_mobile', () => ({
  ExchangeAllowStepMobile: stub('ExchangeAllowStepMobile'),
}));
vi.mock('../../mobile/steps/high_low_limit_step_mobile', () => ({
  HighLowLimitStepMobile: stub('HighLowLimitStepMobile'),
}));
vi.mock('../../mobile/steps/master_exchange_setting_table_step_mobile', () => ({
  MasterExchangeSettingTableStepMobile: stub('MasterExchangeSettingTableStepMobile'),
}));
vi.mock('../../mobile/steps/spread_setting_step_mobile', () => ({
  SpreadSettingStepMobile: stub('SpreadSettingStepMobile'),
}));
vi.mock('../../mobile/steps/trigger_settings_step_mobile', () => ({
  TriggerSettingsStepMobile: stub('TriggerSettingsStepMobile'),
}));
vi.mock('../../shared/rental_quota_section', () => ({ RentalQuotaSection: stub('RentalQuotaSection') }));
vi.mock('../create_flow_limits_panel', () => ({ CreateFlowLimitsPanel: stub('CreateFlowLimitsPanel') }));
vi.mock('../create_flow_sharing_panel', () => ({ CreateFlowSharingPanel: stub('CreateFlowSharingPanel') }));
// Draws a real `h2`, which is what `drawn` looks for when it lists headings.
vi.mock('../mobile/create_flow_mobile_chrome', () => ({
  CreateFlowMobileSectionTitle: ({ title }: { title: string }) => createElement('h2', null, title),
}));
/**
 * Returns null until a test gives it another result. The mocked module takes this very function,
 * so change its behaviour through `mockImplementation`; assigning a new function to `wide.panel`
 * later would not reach the adapters.
 */
const wide = vi.hoisted(() => ({ panel: vi.fn((_kind: string, _tab: string): ReactNode => null) }));
vi.mock('../create_flow_wide_panels', () => ({ createFlowWidePanel: wide.panel }));

/**
 * Every part is null, so an adapter that read a field of the form without a guard while building a
 * panel would throw here.
 */
const ctx = { form: null, broker: null, brokerBloc: null };

/** The headings and editors of a panel in document order, an editor with the flags it was given. */
function drawn(node: ReactNode): string[] {
  const { container, unmount } = render(<>{node}</>);
  // The list must be complete before `unmount` empties the container. Flags are compared as JSON
  // text, so the order in which props are passed counts: `mobile` before `createFlowStyle` matches
  // the tables, the reverse does not.
  const out = [...container.querySelectorAll('h2, [data-editor]')].map((el) => {
    if (el.tagName === 'H2') return `# ${el.textContent}`;
    const props = (el as HTMLElement).dataset.props;
    return props === undefined || props === '{}'
      ? el.getAttribute('data-editor')!
      : `${el.getAttribute('data-editor')} ${props}`;
  });
  unmount();
  return out;
}

// Clears the recorded calls but keeps the implementation, so a test that depends on what the wide
// panel returns has to set it itself.
afterEach(() => wide.panel.mockClear());

const MASTER_LIMITS = [
  'CreateFlowLimitsPanel {"showCreditLimit":true}',
  'CreateFlowSharingPanel',
  'RentalQuotaSection {"mobile":true,"createFlowStyle":true}',
];
const CLIENT_LIKE: Record<CreateFlowCustomizeTab, string[]> = {
  limits: [
    'CreateFlowLimitsPanel {"showCreditLimit":false}',
    'RentalQuotaSection {"mobile":true,"createFlowStyle":false}',
  ],
  exchanges: [
    '# Exchanges',
    'ExchangeAllowStepMobile',
    '# High Low Between Trade Limit',
    'HighLowLimitStepMobile',
  ],
  rules: ['# Rules', 'TriggerSettingsStepMobile {"variant":"client"}'],
  brokerage: [
    '# Brokerage',
    'BrokerageSettingStepMobile',
    '# Equity Setting',
    'EquitySettingStepMobile',
    '# Broker Settings',
    'ClientBrokerSettingStepMobile',
  ],
};
/**
 * Expected on all four admin tabs, whichever one is asked for.
 */
const ADMIN_RULES = ['# Rules', 'TriggerSettingsStepMobile {"variant":"admin"}'];

const PHONE_PANELS: Record<string, Record<CreateFlowCustomizeTab, string[]>> = {
  Master: {
    limits: MASTER_LIMITS,
    exchanges: [
      '# Exchanges',
      'ExchangeAllowStepMobile',
      '# Exchange Setting',
      'MasterExchangeSettingTableStepMobile',
      '# High Low Between Trade Limit',
      'HighLowLimitStepMobile',
    ],
    rules: ['# Rules', 'TriggerSettingsStepMobile {"variant":"master"}'],
    brokerage: [
      '# Brokerage',
      'BrokerageSettingStepMobile',
      '# Equity Setting',
      'EquitySettingStepMobile',
      '# Spread Setting',
      'SpreadSettingStepMobile',
    ],
  },
  Client: CLIENT_LIKE,
  "Master's Client": CLIENT_LIKE,
  Admin: { limits: ADMIN_RULES, exchanges: ADMIN_RULES, rules: ADMIN_RULES, brokerage: ADMIN_RULES },
};

const TABS: CreateFlowCustomizeTab[] = ['limits', 'exchanges', 'rules', 'brokerage'];
/**
 * One case per type and tab, 4 × 4 = 16, each a tuple in the order the test title and callback
 * take it.
 */
const phoneCases = Object.entries(PHONE_PANELS).flatMap(([type, byTab]) =>
  TABS.map((tab) => [type, tab, byTab[tab]] as const),
);

describe('phone customise panels', () => {
  it.each(phoneCases)('%s, %s tab', (type, tab, expected) => {
    expect(drawn(adapterForUserType(type).buildCustomizePanel(ctx, tab, { mobile: true }))).toEqual(expected);
    expect(wide.panel).not.toHaveBeenCalled();
  });

  it('marks each panel with its tab and puts the headed editors in their own blocks', () => {
    render(<>{adapterForUserType('Master').buildCustomizePanel(ctx, 'exchanges', { mobile: true })}</>);
    const panel = screen.getByTestId('create_flow_panel_exchanges');
    // `querySelector` searches descendants only, so a heading placed directly under the panel,
    // outside a block, would give undefined and fail the comparison.
    expect([...panel.children].map((c) => c.querySelector('h2')?.textContent)).toEqual([
      'Exchanges',
      'Exchange Setting',
      'High Low Between Trade Limit',
    ]);
  });

  it('a broker has no panel on any tab, in either layout', () => {
    const broker = adapterForUserType('Broker');
    for (const tab of TABS) {
      expect(broker.buildCustomizePanel(ctx, tab, { mobile: true })).toBeNull();
      expect(broker.buildCustomizePanel(ctx, tab)).toBeNull();
    }
  });
});

describe('wide customise panels', () => {
  it.each([
    ['Master', 'master'],
    ['Client', 'client'],
    ["Master's Client", 'client'],
    ['Admin', 'admin'],
  ])('%s asks for the %s wide panel when the phone flag is off', (type, kind) => {
    // Sets no `data-props`, so `drawn` yields the bare name, such as `wide master limits`.
    wide.panel.mockImplementation((k, t) => createElement('div', { 'data-editor': `wide ${k} ${t}` }));
    for (const tab of TABS) {
      expect(drawn(adapterForUserType(type).buildCustomizePanel(ctx, tab))).toEqual([`wide ${kind} ${tab}`]);
      expect(drawn(adapterForUserType(type).buildCustomizePanel(ctx, tab, { mobile: false }))).toEqual([
        `wide ${kind} ${tab}`,
      ]);
    }
  });

  it('falls back to the phone panel while the wide one is not there', () => {
    wide.panel.mockImplementation(() => null);
    expect(drawn(adapterForUserType('Master').buildCustomizePanel(ctx, 'limits'))).toEqual(MASTER_LIMITS);
    // Shows that the wide panel was asked for first, and the phone one used because it returned
    // null.
    expect(wide.panel).toHaveBeenCalledWith('master', 'limits');
  });
});
