import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BlocProvider } from '../../../../../../../core/bloc/react';
import { ServerFailure } from '../../../../../../../core/errors/failures';
import { err, ok, type Result } from '../../../../../../../core/usecases/result';
import type { CreateBroker } from '../../../../../domain/user_form/usecases/broker_usecases';
import { CreateBrokerBloc } from '../../../../bloc/create_user/create_broker/create_broker_bloc';
import { SubmitCreateBrokerEvent } from '../../../../bloc/create_user/create_broker/create_broker_event';
import { UserFormBloc } from '../../../../bloc/create_user/user_form/user_form_bloc';
import {
  ClearUserFormErrorEvent,
  NextStepEvent,
  UpdateFormFieldEvent,
  ValidateDraftForPreviewEvent,
  type UserFormEvent,
} from '../../../../bloc/create_user/user_form/user_form_event';
import { UserCreateSuccessSheetMobile } from '../../mobile/user_create_success_sheet_mobile';
import { stepForm, type StepForm } from '../../shared/user_form_step_test_support';
import { BrokerQuickController, BrokerQuickScope } from '../broker_quick_controller';
import type {
  BrokerCreateFlowRoleAdapter,
  CreateFlowCustomizeTab,
  CreateFlowPhase,
  CreateFlowRoleAdapter,
  CreateFlowRoleNoun,
} from '../create_flow_role_adapter';
import { CreateFlowShell } from './create_flow_shell';
import { CreateFlowShellMobile } from './create_flow_shell_mobile';
import { mobileCreateFlowStepsFor } from './create_flow_shell_steps';
import type { MobileCreateFlowStep } from './mobile_create_flow_step';

// The pages the shell places are drawn by their own modules; here they only show what they are given.
vi.mock('../create_flow_quick_page', () => ({
  // The inputs appear only when a BrokerQuickScope is found above the page, so form roles get the
  // title alone. Typing writes straight to the controller, which lets the broker tests change the
  // missing fields without the real page.
  CreateFlowQuickPage: (p: { showInputErrors: boolean; title?: string }) => {
    const broker = BrokerQuickScope.useMaybeOf();
    return (
      <div data-testid="quick" data-errors={String(p.showInputErrors)}>
        {p.title}
        {broker ? (
          <>
            <input aria-label="username" onChange={(e) => broker.update({ username: e.target.value })} />
            <input aria-label="password" onChange={(e) => broker.update({ password: e.target.value })} />
          </>
        ) : null}
      </div>
    );
  },
}));
vi.mock('../create_flow_review_page', () => ({
  // One button for each form of edit request the tests need: the quick phase, a tab of the
  // customise phase, and the customise phase with no tab named.
  CreateFlowReviewPage: (p: { onEdit: (phase: CreateFlowPhase, tab?: CreateFlowCustomizeTab) => void }) => (
    <div data-testid="review">
      <button onClick={() => p.onEdit('quick')}>edit quick</button>
      <button onClick={() => p.onEdit('customize', 'limits')}>edit limits</button>
      <button onClick={() => p.onEdit('customize', 'rules')}>edit rules</button>
      <button onClick={() => p.onEdit('customize')}>edit customise</button>
    </div>
  ),
  // The factory replaces the whole module, so the summary card has to be supplied here along with
  // the review page.
  CreateFlowMobileSummaryCard: () => <div data-testid="summary_card" />,
}));
vi.mock('../create_flow_review_summary', () => ({
  // React writes a boolean data attribute as the text "true" or "false", which is why the tests
  // compare data-wide with strings.
  CreateFlowReviewSummary: (p: { wide: boolean; onCreate: () => void }) => (
    <div data-testid="review_summary" data-wide={p.wide}>
      <button onClick={p.onCreate}>summary create</button>
    </div>
  ),
}));

const ALL_TABS: readonly CreateFlowCustomizeTab[] = ['limits', 'exchanges', 'rules', 'brokerage'];

interface FakeOptions {
  roleNoun?: CreateFlowRoleNoun;
  tabs?: readonly CreateFlowCustomizeTab[];
  hasCustomizeSteps?: boolean;
  missing?: (phase: CreateFlowPhase) => readonly string[];
}

/**
 * The adapter looks up missing.of on each call, so a test can swap the function after mounting.
 * The swap alone renders nothing; it takes effect when the next click makes the shell ask again.
 */
function fakeAdapter(o: FakeOptions = {}) {
  const missing = { of: o.missing ?? (() => []) };
  const adapter: CreateFlowRoleAdapter = {
    roleNoun: o.roleNoun ?? 'Master',
    customizeTabs: o.tabs ?? ALL_TABS,
    hasCustomizeSteps: o.hasCustomizeSteps ?? true,
    nameFollowsUsername: (o.roleNoun ?? 'Master') !== 'Admin',
    showsFullName: true,
    showsInvestorPassword: false,
    isBroker: false,
    buildCustomizePanel: vi.fn((_ctx, tab: CreateFlowCustomizeTab) => <div data-testid={`panel_${tab}`} />),
    buildReviewSections: () => [],
    missingFieldsForPhase: (_ctx, phase) => missing.of(phase),
    resolveSummaryData: () => ({ presetLabel: 'Standard', changeCount: 0 }),
  };
  return { adapter, missing };
}

function brokerAdapter(): BrokerCreateFlowRoleAdapter {
  // An empty password gives "Password", "abc" gives "Password (min 4 characters)" and "abcd" gives
  // nothing. The user name is trimmed before the check, so spaces alone count as missing; the
  // password is not trimmed.
  const missingOf = (c: BrokerQuickController) => [
    ...(c.username.trim() === '' ? ['Username'] : []),
    ...(c.password === '' ? ['Password'] : c.password.length < 4 ? ['Password (min 4 characters)'] : []),
  ];
  return {
    ...fakeAdapter({ roleNoun: 'Broker', tabs: [], hasCustomizeSteps: false }).adapter,
    isBroker: true,
    missingQuickFields: () => [],
    missingFromController: missingOf,
    // The user name is sent as the name too, and the password as its own confirmation. The success
    // sheet is therefore expected to show "bk1" for both name and user name.
    submitWithController: (c, ctx) =>
      ctx.brokerBloc?.add(new SubmitCreateBrokerEvent(c.username, c.username, c.password, c.password)),
  };
}

const passesNothing = () => false;
let messages: string[];
let sheets: number;

beforeEach(() => {
  // A phone width, below the 1024 px from which the shell asks for the wide panels. A test that
  // needs another width has to stub it again before mounting.
  vi.stubGlobal('innerWidth', 390);
  messages = [];
  sheets = 0;
  // Keeps the real method's mounted check but not its trimming or its blank check. A blank text
  // handed over by the shell would therefore be recorded, so tests can tell that the shell itself
  // held it back.
  vi.spyOn(CreateFlowShell, 'showFlowSnackBar').mockImplementation((t, m) => {
    if (t?.mounted()) messages.push(m);
  });
  // The form roles and the broker open the sheet through different methods. Both add to one
  // counter, so a test sees a second sheet whichever way it is opened.
  vi.spyOn(UserCreateSuccessSheetMobile, 'showFromFormState').mockImplementation(async () => {
    sheets++;
  });
  vi.spyOn(UserCreateSuccessSheetMobile, 'show').mockImplementation(async () => {
    sheets++;
  });
});
afterEach(() => {
  vi.restoreAllMocks();
  // Restoring the mocks does not undo a stubbed global, so innerWidth needs its own reset.
  vi.unstubAllGlobals();
});

/**
 * Mounts the shell for a form role. backStepRef starts out null and is filled by the shell with
 * its back handler, which the back tests call as the surrounding page would.
 */
function mountForm(
  adapter: CreateFlowRoleAdapter,
  form: StepForm = stepForm({ draftId: 'd1' }, passesNothing),
) {
  const onClose = vi.fn();
  const backStepRef: { current: (() => boolean) | null } = { current: null };
  const view = render(
    <BlocProvider type={UserFormBloc} value={form}>
      <CreateFlowShellMobile adapter={adapter} onClose={onClose} backStepRef={backStepRef} />
    </BlocProvider>,
  );
  return { form, onClose, backStepRef, view };
}

const shell = () => screen.getByTestId('create_flow_shell');
/**
 * Read from the DOM at each call, so the value is the step shown now and not the one at mount.
 */
const step = () => shell().dataset.step;
const primary = () => screen.getByTestId('create_flow_mobile_footer_primary') as HTMLButtonElement;
const hint = () => screen.getByTestId('create_flow_mobile_footer_hint').textContent;
const segment = (s: MobileCreateFlowStep) =>
  screen.getByTestId(`create_flow_mobile_progress_${s}`) as HTMLButtonElement;
const next = () => fireEvent.click(primary());

describe('mobileCreateFlowStepsFor', () => {
  // The limits tab brings the money step, and other tabs bring the markets step; who and review
  // are there in each row. hasCustomizeSteps false drops both middle steps even when tabs are
  // given. An empty tab list stays empty in fakeAdapter, since ?? replaces only null and
  // undefined.
  it.each<[string, Partial<FakeOptions>, MobileCreateFlowStep[]]>([
    ['master, client, master’s client', { tabs: ALL_TABS }, ['who', 'money', 'markets', 'review']],
    ['admin', { tabs: ['rules'] }, ['who', 'markets', 'review']],
    ['broker', { tabs: [], hasCustomizeSteps: false }, ['who', 'review']],
    ['tabs but no customise steps', { tabs: ALL_TABS, hasCustomizeSteps: false }, ['who', 'review']],
    ['customise steps without tabs', { tabs: [] }, ['who', 'review']],
    ['limits only', { tabs: ['limits'] }, ['who', 'money', 'review']],
  ])('%s', (_kind, o, steps) => {
    expect(mobileCreateFlowStepsFor(fakeAdapter(o).adapter)).toEqual(steps);
  });
});

describe('CreateFlowShellMobile: walking the steps', () => {
  it('goes who → money → markets → review with Next, showing each step’s panels', () => {
    const { adapter } = fakeAdapter();
    mountForm(adapter);
    expect([step(), screen.getByTestId('quick').textContent]).toEqual(['who', 'Who is this master?']);
    expect(screen.getByTestId('summary_card')).toBeInTheDocument();
    next();
    expect([step(), screen.queryByTestId('panel_limits') !== null]).toEqual(['money', true]);
    next();
    expect(step()).toBe('markets');
    expect(
      ['panel_exchanges', 'panel_rules', 'panel_brokerage'].map((id) => !!screen.queryByTestId(id)),
    ).toEqual([true, true, true]);
    expect(screen.queryByTestId('panel_limits'), 'limits live on the money step').toBeNull();
    next();
    expect(step()).toBe('review');
    expect(screen.getByTestId('create_flow_mobile_header').textContent).toContain('Review & create');
    expect(primary().textContent).toBe('Create master');
    expect(screen.queryByTestId('summary_card'), 'no summary card on the review').toBeNull();
    expect(screen.getByTestId('review_summary').dataset.wide).toBe('false');
    // every is also true for an empty list; the panels found earlier in this test are what show
    // that there were calls to check.
    expect(
      vi.mocked(adapter.buildCustomizePanel).mock.calls.every(([, , opts]) => opts?.mobile === true),
    ).toBe(true);
  });

  it('an admin’s markets step shows the Rules panel alone', () => {
    mountForm(fakeAdapter({ roleNoun: 'Admin', tabs: ['rules'] }).adapter);
    next();
    expect(step()).toBe('markets');
    expect(screen.getByTestId('panel_rules')).toBeInTheDocument();
    expect(screen.getAllByTestId(/^panel_/)).toHaveLength(1);
  });

  it('asks for the wide panels and widens the column from 1024 px', () => {
    // Replaces the 390 set before each test, and has to come before mounting so that the first
    // render already sees the wide window.
    vi.stubGlobal('innerWidth', 1280);
    const { adapter } = fakeAdapter();
    mountForm(adapter);
    next();
    next();
    expect(
      vi.mocked(adapter.buildCustomizePanel).mock.calls.every(([, , opts]) => opts?.mobile === false),
    ).toBe(true);
    next();
    expect(screen.getByTestId('review_summary').dataset.wide).toBe('true');
  });

  it('a missing seat count bounces a forward tap from markets to money, not to who', () => {
    const { adapter, missing } = fakeAdapter();
    mountForm(adapter);
    // Walking to the review first makes all four segments reached, so the taps below are stopped
    // by missing fields and not by disabled segments.
    next();
    next();
    next();
    expect(step()).toBe('review');
    fireEvent.click(segment('markets'));
    expect(step(), 'going back needs no check').toBe('markets');
    // the seats went missing since the steps were walked
    const seats = ['Master seats', 'Client seats'];
    // Only the customise phase reports gaps, so the who step still counts as complete.
    missing.of = (phase) => (phase === 'quick' ? [] : seats);
    fireEvent.click(segment('who'));
    fireEvent.click(segment('markets'));
    expect(step(), 'from who the forward tap checks who only').toBe('markets');
    expect(hint()).toBe('Master seats, Client seats');
    expect(primary().disabled).toBe(true);
    // Leaving markets checks the customise phase and finds the seats missing. They belong to the
    // limits panel, so the shell goes to money, where they can be filled in, and names them in the
    // message.
    fireEvent.click(segment('review'));
    expect(step()).toBe('money');
    expect(messages).toEqual(['Missing: Master seats, Client seats']);
    expect(segment('review').disabled, 'the furthest step stays reached').toBe(false);
  });

  it('other gaps bounce to who and mark the quick page’s fields from then on', () => {
    const { adapter, missing } = fakeAdapter();
    mountForm(adapter);
    next();
    expect(screen.queryByTestId('quick')).toBeNull();
    // The gap appears while money is shown, and going back to who is allowed without a check. The
    // fields stay unmarked at that point, because marking starts with a refused forward move.
    missing.of = (phase) => (phase === 'quick' ? ['Username'] : []);
    fireEvent.click(segment('who'));
    expect(screen.getByTestId('quick').dataset.errors).toBe('false');
    fireEvent.click(segment('money'));
    expect([step(), messages]).toEqual(['who', ['Missing: Username']]);
    expect(screen.getByTestId('quick').dataset.errors).toBe('true');
    // With the gap gone the flow moves on again, yet the marks remain on return: they depend on an
    // earlier refusal, not on what is missing now.
    missing.of = () => [];
    next();
    fireEvent.click(segment('who'));
    expect(screen.getByTestId('quick').dataset.errors, 'kept for the rest of the flow').toBe('true');
  });

  it('ignores taps on steps never reached', () => {
    mountForm(fakeAdapter().adapter);
    // One Next makes money the furthest step. Going back to who keeps it reached, while markets
    // has never been opened and stays disabled.
    next();
    fireEvent.click(segment('who'));
    fireEvent.click(segment('markets'));
    expect([step(), segment('markets').disabled]).toEqual(['who', true]);
    fireEvent.click(segment('money'));
    expect(step(), 'a reached later step opens').toBe('money');
  });

  it('Edit from the review opens the step of the phase or tab', () => {
    mountForm(fakeAdapter().adapter);
    next();
    next();
    next();
    // An edit request without a tab lands on markets, not on money, although money comes first
    // among the customise steps.
    const cases: Array<[string, MobileCreateFlowStep]> = [
      ['edit quick', 'who'],
      ['edit limits', 'money'],
      ['edit rules', 'markets'],
      ['edit customise', 'markets'],
    ];
    const seen = cases.map(([button]) => {
      // Each round returns to the review through its segment, which works from an earlier step
      // because the review stays reached and nothing is missing. In the first round the review is
      // already open.
      fireEvent.click(segment('review'));
      fireEvent.click(screen.getByText(button));
      return step();
    });
    expect(seen).toEqual(cases.map(([, s]) => s));
  });

  it('an admin’s Edit of the limits falls back to its markets step', () => {
    // This role has no money step, so two presses reach the review, and a request for the limits
    // has to settle for the one customise step there is.
    mountForm(fakeAdapter({ roleNoun: 'Admin', tabs: ['rules'] }).adapter);
    next();
    next();
    fireEvent.click(screen.getByText('edit limits'));
    expect(step()).toBe('markets');
  });
});

describe('CreateFlowShellMobile: back', () => {
  it('the system back steps back, closes only from the first step and does nothing while submitting', async () => {
    const { form, onClose, backStepRef } = mountForm(fakeAdapter().adapter);
    next();
    next();
    expect(step()).toBe('markets');
    let stayed: boolean | undefined;
    // The handler answers true when the page must stay and false when it may go. The answer is
    // kept in a variable because void hides it from act.
    act(() => void (stayed = backStepRef.current?.()));
    expect([stayed, step()]).toEqual([true, 'money']);
    act(() => void (stayed = backStepRef.current?.()));
    expect([stayed, step()]).toEqual([true, 'who']);
    // On the first step the handler only gives its answer and leaves closing to the page, which is
    // why onClose has not been called yet. The footer's Back, by contrast, calls onClose itself.
    expect(backStepRef.current?.(), 'the page may go from the first step').toBe(false);
    expect(onClose).not.toHaveBeenCalled();
    fireEvent.click(screen.getByTestId('create_flow_mobile_footer_back'));
    expect(onClose, 'Back on the first step closes').toHaveBeenCalledTimes(1);

    // submitting: the form never answers, so the submission stays under way
    next();
    next();
    next();
    // Three presses lead from who to the review; this fourth one is on the review, where the same
    // button submits.
    next();
    await waitFor(() => expect(hint()).toBe('Saving settings and creating…'));
    expect(primary().textContent).toBe('Creating…');
    // True here means the press was swallowed: the page may not go, and the step does not change
    // either.
    expect(backStepRef.current?.(), 'the page stays').toBe(true);
    expect(step()).toBe('review');
    const buttons = ['create_flow_mobile_footer_back', 'create_flow_mobile_header_back'];
    expect(buttons.map((id) => (screen.getByTestId(id) as HTMLButtonElement).disabled)).toEqual([true, true]);
    fireEvent.click(segment('who'));
    expect(step(), 'the progress ignores taps').toBe('review');
    expect(form.sent.length).toBeGreaterThan(0);
  });
});

describe('CreateFlowShellMobile: the form', () => {
  it('fills the name and the confirmations before Next checks the step', () => {
    // The name is empty and no confirmations are given, so the shell has three values to fill in.
    // The investor password is switched on, which brings its confirmation into play.
    const form = stepForm(
      {
        draftId: 'd1',
        username: ' ann ',
        name: '',
        password: 'pw12',
        investorPasswordEnabled: true,
        investorPassword: 'inv1',
      },
      passesNothing,
    );
    mountForm(fakeAdapter().adapter, form);
    next();
    // The comparison fixes the order of the events as well as their values. The name is copied
    // with the spaces of the user name still around it.
    expect(form.of(UpdateFormFieldEvent).map((e) => [e.field, e.value])).toEqual([
      ['name', ' ann '],
      ['confirmPassword', 'pw12'],
      ['confirmInvestorPassword', 'inv1'],
    ]);
  });

  it('an admin’s name does not follow the user name', () => {
    // The empty password matters: with nothing to confirm, an event here could only come from the
    // name being copied.
    const form = stepForm({ draftId: 'd1', username: 'ann', password: '' }, passesNothing);
    mountForm(fakeAdapter({ roleNoun: 'Admin', tabs: ['rules'] }).adapter, form);
    next();
    expect(form.of(UpdateFormFieldEvent)).toEqual([]);
  });

  it('shows a form error once and clears it; the same text shows again only after it was cleared', () => {
    const { form } = mountForm(fakeAdapter().adapter);
    act(() => form.seed({ draftId: 'd1', error: 'Username already exists.' }));
    // The state is new because the name changed, but the error is the same one still standing, so
    // it must not be announced again.
    act(() => form.seed({ draftId: 'd1', error: 'Username already exists.', name: 'x' }));
    expect(messages).toEqual(['Username already exists.']);
    expect(form.of(ClearUserFormErrorEvent)).toHaveLength(1);
    // Seeding null plays the form's answer to the clear event. After it, the same words count as a
    // new error.
    act(() => form.seed({ draftId: 'd1', error: null }));
    act(() => form.seed({ draftId: 'd1', error: 'Username already exists.' }));
    expect(messages).toHaveLength(2);
    act(() => form.seed({ draftId: 'd1', error: '  ' }));
    expect(messages, 'a blank error says nothing').toHaveLength(2);
  });

  it('a second success state opens no second sheet', () => {
    const { form } = mountForm(fakeAdapter().adapter);
    act(() => form.seed({ draftId: 'd1', isSuccess: true }));
    // Going through false makes the second success a real change of state, so the shell has to
    // remember that a sheet was already opened.
    act(() => form.seed({ draftId: 'd1', isSuccess: false }));
    act(() => form.seed({ draftId: 'd1', isSuccess: true }));
    expect(sheets).toBe(1);
  });

  it('a second press while the first section still saves sends no second Next', async () => {
    const form = stepForm({ draftId: 'd1', userType: 'Admin', currentStep: 0 }, passesNothing);
    mountForm(fakeAdapter({ roleNoun: 'Admin', tabs: ['rules'] }).adapter, form);
    next();
    next();
    expect(step()).toBe('review');
    // The footer press and the summary's Create follow each other directly, before the first run
    // has had time to finish. Only one of them may start a submission.
    next();
    fireEvent.click(screen.getByText('summary create'));
    await waitFor(() => expect(form.of(NextStepEvent)).toHaveLength(1));
    // the section's request is out: the footer, the summary's Create and another press change nothing
    act(() => form.seed({ draftId: 'd1', userType: 'Admin', currentStep: 0, isSavingSection: true }));
    fireEvent.click(screen.getByText('summary create'));
    next();
    // Awaiting here lets pending work run before the events are counted, so a late second Next
    // would show up.
    await act(async () => form.idle());
    expect(form.of(NextStepEvent)).toHaveLength(1);
    expect(primary().textContent).toBe('Creating…');
    // the save moved the form on: the run itself sends the next step's Next
    act(() => form.seed({ draftId: 'd1', userType: 'Admin', currentStep: 1 }));
    // One Next was already sent for the first section. The sum reaches 2 with one more event of
    // either kind, so the test does not depend on which of them the following step calls for.
    await waitFor(() =>
      expect(form.of(ValidateDraftForPreviewEvent).length + form.of(NextStepEvent).length).toBe(2),
    );
  });

  it('a form without its draft ends in a message, never in a submission', async () => {
    // Nothing is reported missing, so the walk to the review succeeds and the absent draft only
    // matters once Create is pressed.
    const form = stepForm({ draftId: null }, passesNothing);
    mountForm(fakeAdapter({ roleNoun: 'Admin', tabs: ['rules'] }).adapter, form);
    next();
    next();
    next();
    await waitFor(() => expect(messages).toEqual(['User draft is not ready. Please try again.']));
    expect(form.sent.map((e: UserFormEvent) => e.constructor.name)).not.toContain('SubmitFormEvent');
    // The label and the enabled button together show that the page left its submitting state, so
    // the user can try again.
    await waitFor(() => expect(primary().textContent).toBe('Create admin'));
    expect(primary().disabled).toBe(false);
  });

  it('a submission that throws says so and frees the page', async () => {
    const form = stepForm({ draftId: 'd1', currentStep: 0 }, passesNothing);
    // Makes the submission fail with an exception instead of an error state. The user gets a fixed
    // sentence, and the exception's own text is not shown.
    vi.spyOn(form, 'idle').mockRejectedValue(new Error('boom'));
    mountForm(fakeAdapter({ roleNoun: 'Admin', tabs: ['rules'] }).adapter, form);
    next();
    next();
    next();
    await waitFor(() => expect(messages).toEqual(['Could not create user. Please try again.']));
    await waitFor(() => expect(primary().disabled).toBe(false));
  });
});

type Answer = Result<ServerFailure, { message: string }>;

/**
 * Hands out its answers in order, one for each call, and reports success once the list is empty.
 * Two refusals in the list therefore mean that a third submission succeeds.
 */
class ScriptedBroker {
  answers: Answer[] = [];
  call = vi.fn(async (): Promise<Answer> => this.answers.shift() ?? ok({ message: 'Broker created' }));
}

const refusal = (text: string): Answer => err(new ServerFailure(text));

describe('CreateFlowShellMobile: a broker', () => {
  function mountBroker() {
    const api = new ScriptedBroker();
    // The cast is needed because the fake has only call and its list of answers. The bloc is the
    // real one, so its handling of the answers takes part in these tests.
    const bloc = new CreateBrokerBloc(api as unknown as CreateBroker);
    render(
      <BlocProvider type={CreateBrokerBloc} value={bloc}>
        <CreateFlowShellMobile adapter={brokerAdapter()} onClose={vi.fn()} />
      </BlocProvider>,
    );
    return { api, bloc };
  }
  const type = (label: string, value: string) =>
    fireEvent.change(screen.getByLabelText(label), { target: { value } });

  it('has two steps, and Next waits for a user name and a password of 4', () => {
    mountBroker();
    // The pattern names the steps and is anchored at both ends, since the caption's test id has
    // the same prefix and would otherwise be counted.
    expect(screen.getAllByTestId(/^create_flow_mobile_progress_(who|money|markets|review)$/)).toHaveLength(2);
    expect([hint(), primary().disabled]).toEqual(['Username, Password', true]);
    type('username', 'bk1');
    type('password', 'abc');
    expect([hint(), primary().disabled]).toEqual(['Password (min 4 characters)', true]);
    type('password', 'abcd');
    expect([hint(), primary().disabled]).toEqual(['', false]);
    next();
    expect([step(), primary().textContent]).toEqual(['review', 'Create broker']);
    expect(screen.queryByTestId('review_summary'), 'no form summary for a broker').toBeNull();
  });

  it('a refusal frees the page with the server’s text, also when it repeats; a success shows the sheet once', async () => {
    const { api } = mountBroker();
    type('username', 'bk1');
    type('password', 'abcd');
    next();
    // The texts are identical on purpose: the second refusal has to be shown and free the page
    // even though its words do not differ from the first.
    api.answers = [refusal('Username already exists.'), refusal('Username already exists.')];
    next();
    await waitFor(() => expect(messages).toEqual(['Username already exists.']));
    // The button has to be enabled again before the next press, as a click on a disabled button
    // would be ignored and no second submission would start.
    await waitFor(() => expect(primary().disabled).toBe(false));
    next();
    await waitFor(() => expect(messages).toHaveLength(2));
    await waitFor(() => expect(primary().disabled).toBe(false));
    next();
    await waitFor(() => expect(sheets).toBe(1));
    // The server's text is expected to be null here although the answer carried "Broker created".
    const [details] = vi.mocked(UserCreateSuccessSheetMobile.show).mock.calls[0];
    expect([details.name, details.username, details.password, details.serverText]).toEqual([
      'bk1',
      'bk1',
      'abcd',
      null,
    ]);
  });
});

describe('CreateFlowShellMobile: a repeated refusal the broker holder does not publish', () => {
  it('is shown again and frees the page', async () => {
    // Only the submission differs from the usual broker, so the quick page still counts as
    // complete and Next leads to the review as before.
    const nameless: BrokerCreateFlowRoleAdapter = {
      ...brokerAdapter(),
      // a name the holder refuses before any request, with the same words each time
      submitWithController: (c, ctx) =>
        ctx.brokerBloc?.add(new SubmitCreateBrokerEvent('', c.username, c.password, c.password)),
    };
    const api = new ScriptedBroker();
    const bloc = new CreateBrokerBloc(api as unknown as CreateBroker);
    render(
      <BlocProvider type={CreateBrokerBloc} value={bloc}>
        <CreateFlowShellMobile adapter={nameless} onClose={vi.fn()} />
      </BlocProvider>,
    );
    fireEvent.change(screen.getByLabelText('username'), { target: { value: 'bk1' } });
    fireEvent.change(screen.getByLabelText('password'), { target: { value: 'abcd' } });
    next();
    next();
    await waitFor(() => expect(messages).toEqual(["Name can't be empty."]));
    await waitFor(() => expect(primary().disabled).toBe(false));
    // The second refusal has the same words and no request behind it. A page that waited only for
    // a newly published state would stay busy after this press.
    next();
    await waitFor(() => expect(messages).toEqual(["Name can't be empty.", "Name can't be empty."]));
    await waitFor(() => expect(primary().disabled).toBe(false));
    // Confirms that both refusals came from the bloc's own check of the name, before the scripted
    // broker was asked.
    expect(api.call).not.toHaveBeenCalled();
  });
});
