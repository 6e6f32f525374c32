import { useMemo, type ReactNode, type RefObject } from 'react';
import { useIsDarkMode } from '../../../../../../../core/themes/app_theme';
import { useCustomProperties } from '../../../../../../../core/widgets/common/use_custom_properties';
import { CreateFlowText } from '../create_flow_controls';
import {
  CreateFlowMobileTokens,
  createFlowMobileLookVariables,
  mobileCreateBody,
} from './create_flow_mobile_tokens';
import { MobileCreateFlowStepX, type MobileCreateFlowStep } from './mobile_create_flow_step';
import styles from './create_flow_mobile_chrome.module.css';

const cx = (...names: (string | false | null | undefined)[]) => names.filter(Boolean).join(' ');

/** The chrome's colours on a root element, for the look in force here. */
function useMobileLook<T extends HTMLElement>(): RefObject<T | null> {
  const isDark = useIsDarkMode();
  const look = useMemo(() => createFlowMobileLookVariables(isDark), [isDark]);
  return useCustomProperties<T>(look);
}

/** The 36-wide round button of the header; without an action it is dimmed and ignores presses. */
function IconCircleButton(p: { icon: ReactNode; label: string; onPressed?: () => void; testId?: string }) {
  return (
    <button
      type="button"
      className={styles.circle}
      aria-label={p.label}
      disabled={p.onPressed === undefined}
      onClick={p.onPressed}
      data-testid={p.testId}
    >
      {p.icon}
    </button>
  );
}

const ChevronLeft = () => (
  <svg viewBox="0 0 24 24" width={22} height={22} aria-hidden="true">
    <path
      d="M15 5l-7 7 7 7"
      fill="none"
      stroke="currentColor"
      strokeWidth={2.2}
      strokeLinecap="round"
      strokeLinejoin="round"
    />
  </svg>
);

export interface CreateFlowMobileHeaderProps {
  title: string;
  onBack: () => void;
  backEnabled: boolean;
  progress: ReactNode;
}

/** The block under the status bar: the round back button, the title, and the step progress under them. */
export function CreateFlowMobileHeader(p: CreateFlowMobileHeaderProps) {
  const ref = useMobileLook<HTMLElement>();
  return (
    <header ref={ref} className={styles.header} data-testid="create_flow_mobile_header">
      <div className={styles.headerRow}>
        <IconCircleButton
          icon={<ChevronLeft />}
          label="Back"
          onPressed={p.backEnabled ? p.onBack : undefined}
          testId="create_flow_mobile_header_back"
        />
        <h1 className={styles.headerTitle}>{p.title}</h1>
      </div>
      <div className={styles.headerProgress}>{p.progress}</div>
    </header>
  );
}

export interface CreateFlowMobileProgressProps {
  steps: readonly MobileCreateFlowStep[];
  current: MobileCreateFlowStep;
  /** The index of the furthest step reached so far. */
  furthestIndex: number;
  onTap: (step: MobileCreateFlowStep) => void;
}

/**
 * One segment per step: the current one in the success colour, those already reached in the primary
 * colour (each a button back to its step), those ahead in the line colour and inert.
 */
export function CreateFlowMobileProgress(p: CreateFlowMobileProgressProps) {
  const ref = useMobileLook<HTMLElement>();
  const isDark = useIsDarkMode();
  const currentIndex = Math.max(0, p.steps.indexOf(p.current));
  const caption = `Step ${currentIndex + 1} of ${p.steps.length} · ${MobileCreateFlowStepX.caption(p.current)}`;
  return (
    <nav ref={ref} className={styles.progress} aria-label="Steps" data-testid="create_flow_mobile_progress">
      <ol className={styles.segments}>
        {p.steps.map((step, i) => {
          const reached = i <= p.furthestIndex;
          const state = i === currentIndex ? 'current' : reached ? 'reached' : 'ahead';
          return (
            <li key={step} className={styles.segmentSlot}>
              <button
                type="button"
                className={cx(styles.segment, styles[state])}
                data-state={state}
                aria-label={`Step ${i + 1}: ${MobileCreateFlowStepX.caption(step)}`}
                aria-current={i === currentIndex ? 'step' : undefined}
                disabled={!reached}
                onClick={() => p.onTap(step)}
                data-testid={`create_flow_mobile_progress_${step}`}
              />
            </li>
          );
        })}
      </ol>
      <CreateFlowText
        block
        className={styles.caption}
        textStyle={mobileCreateBody(isDark, { fontSize: 12, color: CreateFlowMobileTokens.muted(isDark) })}
        testId="create_flow_mobile_progress_caption"
      >
        {caption}
      </CreateFlowText>
    </nav>
  );
}

export interface CreateFlowMobileButtonProps {
  label: string;
  /** Without it the button is drawn at 35% and ignores presses. */
  onPressed?: () => void;
  filled?: boolean;
  success?: boolean;
  testId?: string;
}

/** The phone flow's 48-high button: outlined, filled with the primary colour, or in the success colour. */
export function CreateFlowMobileButton(p: CreateFlowMobileButtonProps) {
  const ref = useMobileLook<HTMLButtonElement>();
  const kind = p.success ? styles.buttonSuccess : p.filled ? styles.buttonFilled : styles.buttonOutlined;
  return (
    <button
      ref={ref}
      type="button"
      className={cx(styles.button, kind)}
      disabled={p.onPressed === undefined}
      onClick={p.onPressed}
      data-testid={p.testId}
    >
      {p.label}
    </button>
  );
}

export interface CreateFlowMobileFooterProps {
  hint: string;
  primaryLabel: string;
  onPrimary: () => void;
  onBack: () => void;
  primaryEnabled: boolean;
  /** Off while the flow submits: Back is then dimmed and ignores presses. On unless given. */
  backEnabled?: boolean;
}

/** The block above the bottom inset: a hint line, then Back and the primary action side by side. */
export function CreateFlowMobileFooter(p: CreateFlowMobileFooterProps) {
  const ref = useMobileLook<HTMLElement>();
  return (
    <footer ref={ref} className={styles.footer} data-testid="create_flow_mobile_footer">
      <div className={styles.hint} role="status" data-testid="create_flow_mobile_footer_hint">
        {p.hint}
      </div>
      <div className={styles.footerButtons}>
        <CreateFlowMobileButton
          label="Back"
          onPressed={p.backEnabled === false ? undefined : p.onBack}
          testId="create_flow_mobile_footer_back"
        />
        <CreateFlowMobileButton
          label={p.primaryLabel}
          filled
          onPressed={p.primaryEnabled ? p.onPrimary : undefined}
          testId="create_flow_mobile_footer_primary"
        />
      </div>
    </footer>
  );
}

/** The heading inside a step. */
export function CreateFlowMobileSectionTitle(p: { title: string }) {
  const isDark = useIsDarkMode();
  return (
    <h2 className={styles.sectionTitle}>
      <CreateFlowText block textStyle={mobileCreateBody(isDark, { fontSize: 19, weight: 800 })}>
        {p.title}
      </CreateFlowText>
    </h2>
  );
}
