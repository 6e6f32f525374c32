import type { CreateFlowRoleAdapter, CreateFlowRoleNoun } from './create_flow_role_adapter';

// Test support: an adapter with the fixed answers of each kind and no panels, so the pages can be
// tried without the real adapters.
const FLAGS: Readonly<
  Record<
    CreateFlowRoleNoun,
    Pick<CreateFlowRoleAdapter, 'showsFullName' | 'showsInvestorPassword' | 'nameFollowsUsername'>
  >
> = {
  Admin: { showsFullName: true, showsInvestorPassword: false, nameFollowsUsername: false },
  Master: { showsFullName: false, showsInvestorPassword: true, nameFollowsUsername: true },
  Client: { showsFullName: false, showsInvestorPassword: true, nameFollowsUsername: true },
  "Master's Client": { showsFullName: false, showsInvestorPassword: true, nameFollowsUsername: true },
  Broker: { showsFullName: false, showsInvestorPassword: false, nameFollowsUsername: true },
};

/**
 * The overrides are spread last, so they win over the flags and the stubs. The cast at the end
 * means the compiler will not report a member that the adapter type gains and this object lacks.
 */
export function testCreateFlowAdapter(
  roleNoun: CreateFlowRoleNoun,
  over: Partial<CreateFlowRoleAdapter> = {},
): CreateFlowRoleAdapter {
  const broker = roleNoun === 'Broker';
  return {
    roleNoun,
    customizeTabs: [],
    hasCustomizeSteps: !broker,
    isBroker: broker,
    ...FLAGS[roleNoun],
    buildCustomizePanel: () => null,
    buildReviewSections: () => [],
    missingFieldsForPhase: () => [],
    resolveSummaryData: () => ({ presetLabel: 'Defaults', changeCount: 0 }),
    ...(broker
      ? {
          // Only the broker gets these three members; the other kinds leave them out altogether
          // instead of holding them as undefined.
          missingQuickFields: () => [],
          missingFromController: () => [],
          submitWithController: () => undefined,
        }
      : {}),
    ...over,
  } as CreateFlowRoleAdapter;
}
