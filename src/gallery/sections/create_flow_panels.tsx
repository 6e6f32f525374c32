/*
 * Renders a phone-sized create flow where the step state drives the header title, progress bar,
 * subtitle and footer, while the limits and sharing panels stay the same on every step. The panels
 * read one form object handed down through BlocProvider, and that form is filled before the first
 * render, so no loading runs here. Header back, footer back and the primary button all move
 * through go(), which clamps the target and records the furthest step reached. Taps on the
 * progress bar set the step directly and leave that record alone.
 */
import { useState } from 'react';
import type { GallerySection } from '../gallery_section';
import { BlocProvider } from '../../core/bloc/react';
import { useIsDarkMode } from '../../core/themes/app_theme';
import type { UserFormServices } from '../../features/users/presentation/bloc/create_user/user_form/user_form_bloc_base';
import { UserFormBloc } from '../../features/users/presentation/bloc/create_user/user_form/user_form_bloc';
import {
  UserFormState,
  type UserFormStateFields,
} from '../../features/users/presentation/bloc/create_user/user_form/user_form_state';
import {
  CreateFlowText,
  useCreateFlowLook,
} from '../../features/users/presentation/widgets/create_user/create_flow/create_flow_controls';
import { CreateFlowLimitsPanel } from '../../features/users/presentation/widgets/create_user/create_flow/create_flow_limits_panel';
import { CreateFlowSharingPanel } from '../../features/users/presentation/widgets/create_user/create_flow/create_flow_sharing_panel';
import {
  CreateFlowMobileButton,
  CreateFlowMobileFooter,
  CreateFlowMobileHeader,
  CreateFlowMobileProgress,
  CreateFlowMobileSectionTitle,
} from '../../features/users/presentation/widgets/create_user/create_flow/mobile/create_flow_mobile_chrome';
import {
  CreateFlowMobileTokens,
  mobileCreateBody,
  mobileCreateDisplay,
} from '../../features/users/presentation/widgets/create_user/create_flow/mobile/create_flow_mobile_tokens';
import { CreateFlowShell } from '../../features/users/presentation/widgets/create_user/create_flow/mobile/create_flow_shell';
import {
  CreateFlowMobileCopy,
  MOBILE_CREATE_FLOW_STEPS,
  MobileCreateFlowStepX,
  type MobileCreateFlowStep,
} from '../../features/users/presentation/widgets/create_user/create_flow/mobile/mobile_create_flow_step';
import styles from './create_flow_panels.module.css';

// Test-only: the phone create flow's chrome and its money-step panels over a form holder seeded by the
// page, for the browser test's keyboard checks and screenshots in both looks and both widths.

class GalleryForm extends UserFormBloc {
  /**
   * Takes a partial set of fields; how the omitted ones are filled is up to UserFormState.from.
   */
  constructor(fields: Partial<UserFormStateFields>) {
    // The double cast lets a single stub pass as the whole service bundle. Just the exchange
    // cache's clear() exists on it, so a form action that reaches for another service would find
    // undefined.
    super({ userFormExchangeCache: { clear: () => undefined } } as unknown as UserFormServices);
    // Emitting inside the constructor means the seeded state is already current when the panels
    // first subscribe. Emitting later would let them render once with the base class's own initial
    // state.
    this.emitState(UserFormState.from(fields));
  }
}

/**
 * Amounts and typed percentages are strings, as a text field holds them, while the two upper
 * limits are numbers. The chosen leverage must also appear in leverageOptions, as '1:100' does
 * here. The typed brokerage share of 40 lies under its upper limit of 100.
 */
const MASTER: Partial<UserFormStateFields> = {
  userType: 'Master',
  isEditMode: false,
  credit: '10000000',
  creditLimit: '100000',
  leverage: '1:100',
  leverageOptions: ['1:1', '1:2', '1:5', '1:10', '1:50', '1:100', '1:500'],
  plSharing: '',
  brokerageSharing: '40',
  upperPlSharePct: 30,
  upperBrokerageSharePct: 100,
};

function Panels() {
  const isDark = useIsDarkMode();
  const page = useCreateFlowLook();
  // The initializer function runs once per mount, so edits typed into the panels survive the
  // re-renders that step changes cause. Calling new GalleryForm(MASTER) directly in the body would
  // build a fresh form on each render.
  const [form] = useState(() => new GalleryForm(MASTER));
  const [step, setStep] = useState<MobileCreateFlowStep>('money');
  const [furthest, setFurthest] = useState(2);
  const index = MOBILE_CREATE_FLOW_STEPS.indexOf(step);
  // Moves by index and accepts out-of-range targets: from index 0 a back press asks for -1 and
  // stays at 0, and a target past the end lands on the last step.
  const go = (to: number) => {
    const next = MOBILE_CREATE_FLOW_STEPS[Math.max(0, Math.min(MOBILE_CREATE_FLOW_STEPS.length - 1, to))];
    setStep(next);
    // The record only grows: going back from index 2 to 1 keeps it at 2, so the progress bar still
    // knows that step 2 was reached.
    setFurthest((f) => Math.max(f, MOBILE_CREATE_FLOW_STEPS.indexOf(next)));
  };
  // The snack bar call takes an object with a mounted() check, and this one reports mounted at all
  // times.
  const shown = { mounted: () => true };
  return (
    <div ref={page} className={styles.page}>
      <CreateFlowMobileHeader
        title={CreateFlowMobileCopy.appBarTitle('Master')}
        onBack={() => go(index - 1)}
        backEnabled={index > 0}
        progress={
          <CreateFlowMobileProgress
            steps={MOBILE_CREATE_FLOW_STEPS}
            current={step}
            furthestIndex={furthest}
            onTap={(s) => setStep(s)}
          />
        }
      />
      <main className={styles.body}>
        <CreateFlowText block textStyle={mobileCreateDisplay(isDark)} testId="gallery_step_title">
          {MobileCreateFlowStepX.title(step, 'Master')}
        </CreateFlowText>
        <CreateFlowText block textStyle={createFlowSubtitle(isDark)}>
          {MobileCreateFlowStepX.subtitle(step)}
        </CreateFlowText>
        <CreateFlowMobileSectionTitle title="Limits and sharing" />
        <BlocProvider type={UserFormBloc} value={form}>
          <CreateFlowLimitsPanel showCreditLimit />
          <CreateFlowSharingPanel />
        </BlocProvider>
        <div className={styles.buttons}>
          <CreateFlowMobileButton label="Outlined" onPressed={() => undefined} />
          <CreateFlowMobileButton label="Filled" filled onPressed={() => undefined} />
          <CreateFlowMobileButton label="Created" success onPressed={() => undefined} />
          <CreateFlowMobileButton
            label="Say hello"
            onPressed={() => CreateFlowShell.showFlowSnackBar(shown, 'Hello from the flow')}
            testId="gallery_flow_message"
          />
        </div>
      </main>
      <CreateFlowMobileFooter
        hint={index === 3 ? '' : 'Missing: Name, Password'}
        primaryLabel={index === 3 ? "Create master's client" : 'Continue'}
        onPrimary={() => go(index + 1)}
        onBack={() => go(index - 1)}
        primaryEnabled={index < 3}
      />
    </div>
  );
}

/**
 * Declared below Panels but read only while Panels renders, which happens after the whole module
 * has run, so the const is initialised by then.
 */
const createFlowSubtitle = (d: boolean) =>
  mobileCreateBody(d, { fontSize: 13, color: CreateFlowMobileTokens.muted(d) });

const sections: GallerySection[] = [
  { id: 'create_flow_panels', title: 'Create-flow chrome and panels', render: () => <Panels /> },
];
export default sections;
