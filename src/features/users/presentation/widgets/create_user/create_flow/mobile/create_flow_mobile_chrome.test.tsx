/*
 * Renders the header, progress bar and footer of the phone create flow one at a time, with spies
 * in place of the flow's callbacks, and checks what they draw and which presses get through. The
 * pieces take their state as props, so a situation such as having gone back from step 3 is set up
 * by props alone. The later blocks render nothing: they check the contrast of the colour
 * variables, the wording of the titles, and when a flow message reaches the toast.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ContextFlushbars } from '../../../../../../../core/extension/context_flushbars';
import { contrastRatio } from '../../../../../../../core/themes/color_math';
import {
  CreateFlowMobileFooter,
  CreateFlowMobileHeader,
  CreateFlowMobileProgress,
} from './create_flow_mobile_chrome';
import { CreateFlowMobileTokens, createFlowMobileLookVariables } from './create_flow_mobile_tokens';
import { CreateFlowShell } from './create_flow_shell';
import {
  CreateFlowMobileCopy,
  MOBILE_CREATE_FLOW_STEPS,
  MobileCreateFlowStepX,
  type MobileCreateFlowStep,
} from './mobile_create_flow_step';

// The last block replaces ContextFlushbars.show on a shared object, so the real method has to be
// put back after each test.
afterEach(() => vi.restoreAllMocks());

const segment = (step: MobileCreateFlowStep) =>
  screen.getByTestId(`create_flow_mobile_progress_${step}`) as HTMLButtonElement;

/**
 * The step list is fixed to the full four, and furthestIndex counts from zero, so 0 means only the
 * first step was reached.
 */
function renderProgress(current: MobileCreateFlowStep, furthestIndex: number) {
  const onTap = vi.fn();
  render(
    <CreateFlowMobileProgress
      steps={MOBILE_CREATE_FLOW_STEPS}
      current={current}
      furthestIndex={furthestIndex}
      onTap={onTap}
    />,
  );
  return onTap;
}

describe('CreateFlowMobileProgress', () => {
  it('on the first step reached, marks only the first segment and ignores taps on the rest', () => {
    const onTap = renderProgress('who', 0);
    expect(MOBILE_CREATE_FLOW_STEPS.map((s) => segment(s).dataset.state)).toEqual([
      'current',
      'ahead',
      'ahead',
      'ahead',
    ]);
    // Both segments lie past index 0 and are natively disabled, which is what stops the click;
    // their onClick has no check of its own.
    fireEvent.click(segment('money'));
    fireEvent.click(segment('review'));
    expect(onTap).not.toHaveBeenCalled();
    expect(segment('money').disabled).toBe(true);
    expect(screen.getByTestId('create_flow_mobile_progress_caption').textContent).toBe('Step 1 of 4 · Who');
  });

  it('after going back from step 3 to step 1, steps 2 and 3 stay reached and lead back to their step', () => {
    // With furthestIndex 2, indexes 1 and 2 satisfy i <= 2 and are reached, while 3 is ahead.
    // Index 0 satisfies it too, but being current takes precedence.
    const onTap = renderProgress('who', 2);
    expect(MOBILE_CREATE_FLOW_STEPS.map((s) => segment(s).dataset.state)).toEqual([
      'current',
      'reached',
      'reached',
      'ahead',
    ]);
    // reached segments are buttons, so the keyboard reaches them in order
    expect(segment('markets').disabled).toBe(false);
    expect(segment('who').getAttribute('aria-current')).toBe('step');
    fireEvent.click(segment('markets'));
    fireEvent.click(segment('review'));
    // Comparing the whole call list shows both that the markets tap passed its own step and that
    // the review tap was dropped.
    expect(onTap.mock.calls).toEqual([['markets']]);
  });

  it('captions the current step by its position', () => {
    renderProgress('money', 3);
    expect(screen.getByTestId('create_flow_mobile_progress_caption').textContent).toBe('Step 2 of 4 · Money');
  });
});

describe('CreateFlowMobileFooter and header', () => {
  it('a footer without a primary action dims and ignores it, while Back still works', () => {
    const onPrimary = vi.fn();
    const onBack = vi.fn();
    const view = render(
      <CreateFlowMobileFooter
        hint="Missing: Name, Password"
        primaryLabel="Continue"
        onPrimary={onPrimary}
        onBack={onBack}
        primaryEnabled={false}
      />,
    );
    const primary = screen.getByTestId('create_flow_mobile_footer_primary') as HTMLButtonElement;
    expect(primary.disabled).toBe(true);
    expect(primary.textContent).toBe('Continue');
    // With primaryEnabled false the footer passes no handler, and a button without a handler
    // disables itself. Back stays live because only an explicit backEnabled of false turns it off.
    fireEvent.click(primary);
    fireEvent.click(screen.getByTestId('create_flow_mobile_footer_back'));
    expect(onPrimary).not.toHaveBeenCalled();
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('create_flow_mobile_footer_hint').textContent).toBe('Missing: Name, Password');

    // The spies survive the rerender, so a single onPrimary call at the end also means the earlier
    // click added nothing.
    view.rerender(
      <CreateFlowMobileFooter
        hint=""
        primaryLabel="Continue"
        onPrimary={onPrimary}
        onBack={onBack}
        primaryEnabled
      />,
    );
    fireEvent.click(screen.getByTestId('create_flow_mobile_footer_primary'));
    expect(onPrimary).toHaveBeenCalledTimes(1);
  });

  it('the header back button acts only when back is enabled', () => {
    const onBack = vi.fn();
    const view = render(
      <CreateFlowMobileHeader title="Create master" onBack={onBack} backEnabled={false} progress={null} />,
    );
    // Looked up by accessible name, because the button holds an icon and no text.
    const back = () => screen.getByRole('button', { name: 'Back' }) as HTMLButtonElement;
    expect(back().disabled).toBe(true);
    fireEvent.click(back());
    view.rerender(
      <CreateFlowMobileHeader title="Create master" onBack={onBack} backEnabled progress={null} />,
    );
    fireEvent.click(back());
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Create master');
  });
});

describe('CreateFlowMobileTokens and words', () => {
  it.each([false, true])(
    'reads every text at 4.5:1 or better (dark: %s), and the dark surface is never white',
    (dark) => {
      const v = createFlowMobileLookVariables(dark);
      // Takes the six hex digits after the first character and forces the alpha byte to opaque.
      // The bitwise OR gives a signed number, so ffffff becomes -1.
      const hex = (name: `--${string}`) => parseInt(v[name]!.slice(1, 7), 16) | 0xff000000;
      const pairs: [`--${string}`, `--${string}`][] = [
        ['--cfm-text', '--cfm-surface'],
        ['--cfm-muted', '--cfm-surface'],
        ['--cfm-primary-ink', '--cfm-surface'],
        ['--cfm-secondary-ink', '--cfm-surface'],
        ['--cfm-on-primary', '--cfm-primary'],
        ['--cfm-on-success', '--cfm-success'],
      ];
      for (const [ink, fill] of pairs)
        expect(contrastRatio(hex(ink), hex(fill)), `${ink} on ${fill}`).toBeGreaterThanOrEqual(4.5);
      // The unsigned shift turns a signed -1 into 0xffffffff, so white would be caught in either
      // representation.
      if (dark) expect(CreateFlowMobileTokens.surface(true) >>> 0).not.toBe(0xffffffff);
    },
  );

  it('names the kind of account in the first title and the bar title', () => {
    expect(MobileCreateFlowStepX.title('who', "Master's Client")).toBe("Who is this master's client?");
    expect(MOBILE_CREATE_FLOW_STEPS.map((s) => MobileCreateFlowStepX.title(s, 'Admin'))).toEqual([
      'Who is this admin?',
      'Money & sharing',
      'Markets & rules',
      'Looks good?',
    ]);
    expect(CreateFlowMobileCopy.appBarTitle('Broker')).toBe('Create broker');
  });
});

describe('CreateFlowShell.showFlowSnackBar', () => {
  it('shows a message above the footer only while the sending page is still shown', () => {
    const show = vi.spyOn(ContextFlushbars, 'show').mockImplementation(() => undefined);
    // The page reads this variable at each call, so flipping it later plays a page that has gone
    // away.
    let shown = true;
    const page = { mounted: () => shown };
    CreateFlowShell.showFlowSnackBar(page, '  Draft saved  ');
    CreateFlowShell.showFlowSnackBar(page, '   ');
    CreateFlowShell.showFlowSnackBar(null, 'No page');
    shown = false;
    CreateFlowShell.showFlowSnackBar(page, 'Too late');
    expect(show).toHaveBeenCalledTimes(1);
    // Only the first of the four calls passes: the others have a blank text, no page, or a page no
    // longer shown. The expected text also shows the trimming, and the side margins are left
    // unchecked.
    expect(show.mock.calls[0][0]).toMatchObject({ message: 'Draft saved', margin: { bottom: 96, top: 0 } });
  });
});
