import type {
  CreateFlowCustomizeTab,
  CreateFlowPhase,
  CreateFlowRoleAdapter,
} from '../create_flow_role_adapter';
import type { MobileCreateFlowStep } from './mobile_create_flow_step';

/** The steps an adapter's flow walks: who, then money and markets as its tabs ask, then review. */
export function mobileCreateFlowStepsFor(
  adapter: Pick<CreateFlowRoleAdapter, 'hasCustomizeSteps' | 'customizeTabs'>,
): readonly MobileCreateFlowStep[] {
  const tabs = adapter.customizeTabs;
  if (!adapter.hasCustomizeSteps || tabs.length === 0) return ['who', 'review'];
  const steps: MobileCreateFlowStep[] = ['who'];
  if (tabs.includes('limits')) steps.push('money');
  if (tabs.some((t) => t !== 'limits')) steps.push('markets');
  steps.push('review');
  return steps;
}

/** The phase whose inputs a step asks for. */
export function phaseOfStep(step: MobileCreateFlowStep): CreateFlowPhase {
  switch (step) {
    case 'who':
      return 'quick';
    case 'money':
      return 'customize';
    case 'markets':
    case 'review':
      return 'review';
  }
}

/** The labels of the seats, which live on the money step rather than with the identity. */
const SEAT_LABELS: ReadonlySet<string> = new Set(['Master seats', 'Client seats', 'Rental seats']);

/** Where a bounce on missing inputs lands: the money step for a missing seat count, else the first step. */
export function bounceStepFor(
  missing: readonly string[],
  steps: readonly MobileCreateFlowStep[],
): MobileCreateFlowStep {
  return missing.some((l) => SEAT_LABELS.has(l)) && steps.includes('money') ? 'money' : 'who';
}

/** The step an Edit of the review opens: the phase's step, the tab's step, else the nearest customise step. */
export function editTargetStep(
  steps: readonly MobileCreateFlowStep[],
  phase: CreateFlowPhase,
  tab?: CreateFlowCustomizeTab,
): MobileCreateFlowStep {
  if (phase === 'quick') return 'who';
  if (tab !== undefined) {
    const target: MobileCreateFlowStep = tab === 'limits' ? 'money' : 'markets';
    if (steps.includes(target)) return target;
  }
  if (steps.includes('markets')) return 'markets';
  if (steps.includes('money')) return 'money';
  return 'who';
}

/** The flow's message for a bounce. */
export const missingMessage = (missing: readonly string[]): string => `Missing: ${missing.join(', ')}`;
