/*
 * Checks which cells the quick account page shows for each role and what typing, generating and
 * choosing send on. `mount` draws the page over a recording form seeded with state fields, inside
 * a session and, where a test gives one, a broker controller. The tests then act through test ids
 * and compare what the fields show with the events and state of the form. Requests for masters are
 * recorded but not run, so tests put the results into the state themselves. The closing block
 * tries the cell width rule alone, without drawing anything.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BlocProvider } from '../../../../../../core/bloc/react';
import { Clipboard } from '../../../../../../core/platform/clipboard';
import { OverlayHost } from '../../../../../../core/widgets/common/overlay_host';
import { ServerData, ServerUserSnapshot } from '../../../../../auth/domain/entities/server_data';
import { UserFormBloc } from '../../../bloc/create_user/user_form/user_form_bloc';
import {
  LoadMasterOptionsEvent,
  SelectCreateUserServerEvent,
  UpdateFormFieldEvent,
  type UserFormEvent,
} from '../../../bloc/create_user/user_form/user_form_event';
import type { UserFormStateFields } from '../../../bloc/create_user/user_form/user_form_state';
import { StepForm } from '../mobile/steps/step_view_test_support';
import {
  SIGNED_OUT_USER_FORM_SESSION,
  UserFormSessionContext,
  type UserFormSession,
} from '../mobile/user_form_session';
import { BrokerQuickController, BrokerQuickScope } from './broker_quick_controller';
import { testCreateFlowAdapter } from './create_flow_adapter_test_support';
import { CREATE_FLOW_PASSWORD_ALPHABET } from './create_flow_password_generator';
import { CreateFlowQuickPage } from './create_flow_quick_page';
import { quickPageCellWidth } from './create_flow_quick_rules';
import type { CreateFlowRoleNoun } from './create_flow_role_adapter';

/**
 * A blank user for the two user places in `ServerData`; no test here looks at it.
 */
const nobody = new ServerUserSnapshot('', '', 0, '', '');
/**
 * Only the id and the name vary, as these are what the tests read. The id is a number here but
 * text in the session's `sessionServerId` and in the sent event.
 */
const server = (id: number, name: string) =>
  new ServerData('', nobody, id, false, '', name, 'ACTIVE', '', nobody);

/**
 * The session's own server is 1, "Home", so of the three listed servers only "Alpha" and "Beta"
 * can be offered.
 */
const ADMIN_SESSION: UserFormSession = {
  ...SIGNED_OUT_USER_FORM_SESSION,
  signedIn: true,
  role: 'Admin',
  servers: [server(1, 'Home'), server(2, 'Alpha'), server(3, 'Beta')],
  sessionServerId: '1',
};
/**
 * Differs from the administrator's session in the role alone, so any change in the cells between
 * the two comes from the role.
 */
const MASTER_SESSION: UserFormSession = { ...ADMIN_SESSION, role: 'MASTER' };

/** The form, recording every event; the loads that would reach the server are recorded only. */
class QuickForm extends StepForm {
  override add(event: UserFormEvent): void {
    // This branch skips `super.add`, so it has to record the event itself; otherwise `sentOf`
    // would count no requests for masters.
    if (event instanceof LoadMasterOptionsEvent) {
      this.sent.push(event);
      return;
    }
    // Other events take the normal path and change the state, which is what lets tests read
    // results such as `form.state.name` after an edit.
    super.add(event);
  }
}

/**
 * Draws one page and returns its form and view. A second call in the same test adds another page
 * beside the first, so later queries must expect two matches, take the last one, or unmount in
 * between.
 */
function mount(
  roleNoun: CreateFlowRoleNoun,
  o: {
    fields?: Partial<UserFormStateFields>;
    session?: UserFormSession;
    errors?: boolean;
    broker?: BrokerQuickController | null;
  } = {},
) {
  // The test's own fields are spread last and can therefore replace the role and edit mode set
  // here.
  const form = new QuickForm().seed({ userType: roleNoun, isEditMode: false, ...o.fields });
  const adapter = testCreateFlowAdapter(roleNoun);
  let page: ReactNode = <CreateFlowQuickPage adapter={adapter} showInputErrors={o.errors ?? false} />;
  // Without a broker no provider is added, so the page sees the scope's default. The test of a
  // broker page lacking a controller depends on this.
  if (o.broker) page = <BrokerQuickScope.Provider value={o.broker}>{page}</BrokerQuickScope.Provider>;
  const view = render(
    <UserFormSessionContext.Provider value={o.session ?? ADMIN_SESSION}>
      <BlocProvider type={UserFormBloc} value={form}>
        {page}
      </BlocProvider>
      <OverlayHost />
    </UserFormSessionContext.Provider>,
  );
  return { form, view };
}

/** The caption of every cell, in order. */
const cellLabels = () =>
  screen.getAllByTestId('quick_cell').map((c) => c.querySelector('label')?.textContent ?? '');
/**
 * The input inside a field carries the field's test id with `_input` added. The cast gives access
 * to `value` and `type`.
 */
const input = (testId: string) => screen.getByTestId(`${testId}_input`) as HTMLInputElement;
/**
 * Reduces the field updates to key and value pairs in the order sent. Other kinds of event are
 * left out, so an empty list here does not prove that nothing at all was sent.
 */
const sentFields = (form: StepForm) => form.sentOf(UpdateFormFieldEvent).map((e) => [e.field, e.value]);

// Drops the clipboard target a test installed, so a later test cannot write into an earlier test's
// array.
afterEach(() => Clipboard.setTarget());

describe('CreateFlowQuickPage fields', () => {
  // Each row gives the whole list of captions in order, so an extra, absent or moved cell fails
  // it. An administrator picks a server for a master, a client or a master's client, while the two
  // rows with a master's session have no server cell.
  it.each<[string, CreateFlowRoleNoun, UserFormSession, string[]]>([
    ['admin', 'Admin', ADMIN_SESSION, ['Full name', 'Username', 'Password', 'Allowed devices']],
    [
      'master by an administrator',
      'Master',
      ADMIN_SESSION,
      ['Server', 'Username', 'Password', 'Investor password'],
    ],
    ['master by a master', 'Master', MASTER_SESSION, ['Username', 'Password', 'Investor password']],
    ['client', 'Client', ADMIN_SESSION, ['Server', 'Username', 'Password', 'Investor password']],
    [
      "master's client",
      "Master's Client",
      ADMIN_SESSION,
      ['Server', 'Master', 'Username', 'Password', 'Investor password'],
    ],
    [
      "master's client by a master",
      "Master's Client",
      MASTER_SESSION,
      ['Master', 'Username', 'Password', 'Investor password'],
    ],
  ])('%s', (_case, kind, session, labels) => {
    mount(kind, { session });
    expect(cellLabels()).toEqual(labels);
  });

  // The session is an administrator's with three servers, yet a broker page shows no server,
  // investor or device cell.
  it('broker: only username and password', () => {
    mount('Broker', { broker: new BrokerQuickController() });
    expect(cellLabels()).toEqual(['Username', 'Password']);
  });

  it('server field: a master always gets it, a client only when a server is on offer', () => {
    // The one server listed is the session's own, which leaves nothing to choose.
    const onlyOwn = { ...ADMIN_SESSION, servers: [server(1, 'Home')] };
    mount('Client', { session: onlyOwn });
    expect(cellLabels()[0]).toBe('Username');
    mount('Master', { session: onlyOwn });
    // Both pages are in the document by now. The client's has no picker, so the single match
    // belongs to the master's page.
    expect(screen.getAllByTestId('quick_server')).toHaveLength(1);
  });

  it('offers every server but the session’s own and sends the chosen one with its id', async () => {
    const { form } = mount('Client');
    fireEvent.click(screen.getByTestId('quick_server'));
    const menu = await screen.findByTestId('quick_server_menu');
    expect(
      within(menu)
        .getAllByRole('option')
        .map((o) => o.textContent),
    ).toEqual(['Alpha', 'Beta']);
    fireEvent.click(within(menu).getByText('Beta'));
    // The choice goes out as its own event rather than a field update, carrying the id as text:
    // "Beta" is server 3 and is sent with "3".
    const sent = form.sentOf(SelectCreateUserServerEvent);
    expect(sent.map((e) => [e.serverName, e.serverId])).toEqual([['Beta', '3']]);
  });

  it('says under the server field that servers past the one page read cannot be chosen, and nothing over a whole list', () => {
    mount('Client', { session: { ...ADMIN_SESSION, serversCut: { read: 3, total: 45 } } });
    expect(screen.getByTestId('quick_server_cut').textContent).toBe(
      'Only the first 3 of 45 servers were read: a server not listed cannot be chosen here.',
    );
    // The first page stays mounted beside this one, whose list is whole. Two pickers with a single
    // note show that the note follows the cut and not the picker.
    mount('Master');
    expect(screen.getAllByTestId('quick_server')).toHaveLength(2);
    expect(screen.getAllByTestId('quick_server_cut')).toHaveLength(1);
  });

  it('says under the server field when the servers could not be read, for a client too, and Retry reads them again', () => {
    const retryServers = vi.fn();
    // The list is empty, as it would be after a failed read. A client's page normally leaves the
    // server cell out when nothing is on offer; the failure has to keep it, or Retry could not be
    // reached.
    const failed = {
      ...ADMIN_SESSION,
      servers: [],
      serversFailure: 'Could not load the servers.',
      retryServers,
    };
    for (const kind of ['Master', 'Client'] as const) {
      const { view } = mount(kind, { session: failed });
      const panel = screen.getByTestId('quick_server_failed');
      expect(within(panel).getByRole('alert').textContent).toBe('Could not load the servers.');
      fireEvent.click(within(panel).getByRole('button', { name: 'Retry' }));
      // Takes the page away before the next kind is mounted, since `getByTestId` fails when it
      // finds two panels.
      view.unmount();
    }
    // One press for each of the two kinds.
    expect(retryServers).toHaveBeenCalledTimes(2);
    mount('Client', { session: ADMIN_SESSION });
    expect(screen.queryByTestId('quick_server_failed')).toBeNull();
  });

  it('starts each field from the form and sends every change, the name following the username but for an admin', () => {
    const { form } = mount('Master', { fields: { username: 'OLD', password: 'pw12' } });
    expect(input('quick_username').value).toBe('OLD');
    expect(input('quick_password').value).toBe('pw12');
    fireEvent.change(input('quick_username'), { target: { value: 'ravi7' } });
    // The blank is not accepted in a password, yet the text still reaches the form as typed.
    fireEvent.change(input('quick_password'), { target: { value: 'a b' } });
    // One username edit gives two updates, the username first and the name after it. The password
    // gives one.
    expect(sentFields(form)).toEqual([
      ['username', 'ravi7'],
      ['name', 'ravi7'],
      ['password', 'a b'],
    ]);
    expect(form.state.name).toBe('ravi7');

    // The master's page is still mounted, so the queries for fields both pages have take the last
    // match, which is the admin's.
    const admin = mount('Admin', { fields: { name: 'Asha' } });
    fireEvent.change(screen.getAllByTestId('quick_username_input').at(-1)!, { target: { value: 'asha1' } });
    fireEvent.change(screen.getAllByTestId('quick_allowed_devices_input').at(-1)!, {
      target: { value: '3x' },
    });
    // "3x" is turned down with a sentence, and the list of sent fields further on holds no trace
    // of it.
    expect(screen.getByTestId('quick_allowed_devices_message')).toHaveTextContent(
      'Allowed devices takes digits only.',
    );
    fireEvent.change(screen.getAllByTestId('quick_allowed_devices_input').at(-1)!, {
      target: { value: '3' },
    });
    expect(sentFields(admin.form)).toEqual([
      ['username', 'asha1'],
      ['allowedDevice', '3'],
    ]);
    // An admin has a full name field, so a new username must not replace the name "Asha".
    expect(admin.form.state.name).toBe('Asha');
  });
});

describe('CreateFlowQuickPage username', () => {
  // Both texts are refused whole rather than stripped: "ravi<b>" does not turn into "ravib".
  it.each([
    ['markup', 'ravi<b>'],
    ['a blank', 'ravi 7'],
  ])('refuses %s as typed, says why, and takes the next good keystroke', (_what, bad) => {
    const { form } = mount('Master', { fields: { username: 'ravi' } });
    fireEvent.change(input('quick_username'), { target: { value: bad } });
    expect(input('quick_username').value, 'the name stays as it was').toBe('ravi');
    expect(screen.getByTestId('quick_username_error').textContent).toBe(
      'Username can contain letters, numbers, dot, underscore and hyphen only.',
    );
    expect(sentFields(form), 'nothing reached the form').toEqual([]);
    // Holds a digit and each punctuation mark the sentence allows: dot, underscore and hyphen.
    fireEvent.change(input('quick_username'), { target: { value: 'ravi.7_x-y' } });
    expect(input('quick_username').value).toBe('ravi.7_x-y');
    expect(screen.queryByTestId('quick_username_error'), 'the sentence goes').toBeNull();
  });
});

describe('CreateFlowQuickPage username past 20 characters', () => {
  // 23 characters, three past the limit.
  const long = 'ravi.kumar.operations24';
  it('keeps a pasted name whole, says why under the field, and the sentence goes once it fits', () => {
    const { form } = mount('Admin', { fields: { username: '' } });
    fireEvent.change(input('quick_username'), { target: { value: long } });
    expect(input('quick_username').value, 'never cut to its first 20').toBe(long);
    // The whole text also reaches the form, so the field and the form agree while the sentence is
    // showing.
    expect(sentFields(form)).toEqual([['username', long]]);
    expect(screen.getByTestId('quick_username_error').textContent).toBe(
      'Username can have at most 20 characters.',
    );
    expect(input('quick_username').getAttribute('aria-invalid')).toBe('true');
    // The first 20 characters, "ravi.kumar.operation", sit exactly on the limit and have to pass.
    fireEvent.change(input('quick_username'), { target: { value: long.slice(0, 20) } });
    expect(screen.queryByTestId('quick_username_error')).toBeNull();
  });

  it('a broker keeps it whole too', () => {
    const broker = new BrokerQuickController();
    mount('Broker', { broker });
    fireEvent.change(input('quick_username'), { target: { value: long } });
    // The broker's text goes to its controller instead of the form, so the uncut name is looked
    // for there.
    expect(broker.username).toBe(long);
    expect(screen.getByTestId('quick_username_error').textContent).toBe(
      'Username can have at most 20 characters.',
    );
  });
});

describe('CreateFlowQuickPage broker', () => {
  it('routes to the broker controller: the username sets the name, the password its confirmation', () => {
    const broker = new BrokerQuickController();
    // Filled before the spy is set, so this call is not among the recorded ones.
    broker.update({ username: 'b1', password: 'secret' });
    const update = vi.spyOn(broker, 'update');
    const { form } = mount('Broker', { broker });
    expect(input('quick_username').value).toBe('b1');
    expect(input('quick_password').value).toBe('secret');
    fireEvent.change(input('quick_username'), { target: { value: 'b2' } });
    fireEvent.change(input('quick_password'), { target: { value: 'newpw' } });
    // Each edit is one `update` call carrying both values, so the controller never holds a new
    // password with an old confirmation.
    expect(update.mock.calls).toEqual([
      [{ username: 'b2', name: 'b2' }],
      [{ password: 'newpw', confirmPassword: 'newpw' }],
    ]);
    expect([broker.name, broker.username, broker.password]).toEqual(['b2', 'b2', 'newpw']);
    // The surrounding form must see none of a broker's edits.
    expect(form.sent).toEqual([]);
  });

  it('without a controller every change is a no-op', () => {
    const { form } = mount('Broker', { broker: null });
    fireEvent.change(input('quick_username'), { target: { value: 'x' } });
    // The layout keeps its own copy of the texts, so typing still shows even though no one
    // receives it.
    expect(input('quick_username').value).toBe('x');
    expect(form.sent).toEqual([]);
  });
});

describe('CreateFlowQuickPage passwords', () => {
  it('generates into the field, the form and the clipboard', async () => {
    const copied: string[] = [];
    // An asynchronous target that collects what is written in place of a real clipboard.
    Clipboard.setTarget({ writeText: async (t) => void copied.push(t) });
    const { form } = mount('Client');
    fireEvent.click(screen.getByTestId('quick_password_generate'));
    const pw = input('quick_password').value;
    expect(pw).toHaveLength(12);
    // The text is random, so the length and the alphabet are checked instead of a fixed value. The
    // later lines compare every other place with what the field shows.
    for (const c of pw) expect(CREATE_FLOW_PASSWORD_ALPHABET).toContain(c);
    expect(sentFields(form)).toEqual([['password', pw]]);
    expect(form.state.password).toBe(pw);
    // The generate handler does not wait for the copy, so the test has to.
    await waitFor(() => expect(copied).toEqual([pw]));
    expect(screen.getByTestId('create_flow_password_meter').dataset.score).not.toBe('0');
  });

  it('investor block: the switch goes to the form; the generated text is both password and confirmation', async () => {
    // Swallows the copy, as this test is about the form's two investor values only.
    Clipboard.setTarget({ writeText: async () => undefined });
    const { form } = mount('Master');
    expect(screen.queryByTestId('quick_investor_password_input')).toBeNull();
    fireEvent.click(screen.getByTestId('quick_investor_switch'));
    expect(form.state.investorPasswordEnabled).toBe(true);
    fireEvent.click(await screen.findByTestId('quick_investor_password_generate'));
    const pw = input('quick_investor_password').value;
    expect(pw).toHaveLength(12);
    // The switch sent a field update of its own first, and `slice(1)` leaves it out. What remains
    // is the same generated text under both keys.
    expect(sentFields(form).slice(1)).toEqual([
      ['investorPassword', pw],
      ['confirmInvestorPassword', pw],
    ]);
    // switched off, the form clears it; switched on again, the field shows what the form holds
    fireEvent.click(screen.getByTestId('quick_investor_switch'));
    expect(form.state.investorPassword).toBe('');
    fireEvent.click(screen.getByTestId('quick_investor_switch'));
    expect(input('quick_investor_password').value).toBe('');
  });

  it('the eye shows and hides the password', () => {
    mount('Admin');
    expect(input('quick_password').type).toBe('password');
    fireEvent.click(screen.getByTestId('quick_password_eye'));
    expect(input('quick_password').type).toBe('text');
    // The label names the next action, so it reads "Hide password" once the text is visible.
    expect(screen.getByTestId('quick_password_eye').getAttribute('aria-label')).toBe('Hide password');
  });
});

describe('CreateFlowQuickPage passwords kept as typed', () => {
  // Ten letters and ten digits, exactly the longest password allowed. One more character brings up
  // the sentence, and returning to this text clears it.
  const TWENTY = 'abcdefghij0123456789';
  it.each([
    ['a blank typed', 'quick_password', 'pass word', 'Spaces are not allowed'],
    ['a 21st character typed', 'quick_password', `${TWENTY}x`, 'Password must be at most 20 characters'],
    ['a paste with a blank', 'quick_investor_password', ' inv12', 'Spaces are not allowed'],
    [
      'a paste past 20 characters',
      'quick_investor_password',
      `${TWENTY}xyz`,
      'Password must be at most 20 characters',
    ],
  ])('%s stays in the field and the form, with its sentence under the field', (n, id, text, sentence) => {
    // Errors are on and the main password is long enough, so in the investor cases the other field
    // cannot add the short-password line the test rules out.
    const { form } = mount('Master', {
      errors: true,
      fields: { investorPasswordEnabled: true, password: 'pw1234' },
    });
    // The case name decides how the text goes in: "typed" grows it by one character per change,
    // anything else sets it in a single change like a paste. Renaming a case can therefore change
    // what it tests.
    if (n.includes('typed'))
      for (let i = 1; i <= text.length; i++)
        fireEvent.change(input(id), { target: { value: text.slice(0, i) } });
    else fireEvent.change(input(id), { target: { value: text } });
    // Finds the form's key for the field, so one row covers both the shown text and the stored
    // one.
    const key = id === 'quick_password' ? 'password' : 'investorPassword';
    expect([input(id).value, form.state[key]], 'kept as typed').toEqual([text, text]);
    expect(screen.getByTestId(`${id}_message`).textContent).toBe(sentence);
    expect(screen.getByTestId(`${id}_input`).closest('[data-state]')?.getAttribute('data-state')).toBe(
      'error',
    );
    // one sentence at a time: the short-password line gives way
    expect(screen.queryByText('Password must be at least 4 characters.')).toBeNull();
    fireEvent.change(input(id), { target: { value: TWENTY } });
    expect(screen.queryByTestId(`${id}_message`)).toBeNull();
  });
});

describe('CreateFlowQuickPage input errors', () => {
  // Reads the state from the nearest element around the control that has one; "error" and "idle"
  // are the values compared here.
  const marked = (testId: string) =>
    screen.getByTestId(testId).closest('[data-state]')?.getAttribute('data-state');

  // The same text goes into both fields. Empty fails both, "abc" satisfies the username but is one
  // character short as a password, and "abcd" passes both.
  it.each([
    ['', true, true],
    ['abc', false, true],
    ['abcd', false, false],
  ])('username "%s": username error %s, password error %s', (text, usernameError, passwordError) => {
    mount('Client', { errors: true, fields: { username: text, password: text } });
    expect(marked('quick_username_input') === 'error').toBe(usernameError);
    expect(screen.queryByText('Enter a username.') !== null).toBe(usernameError);
    expect(marked('quick_password_input') === 'error').toBe(passwordError);
    expect(screen.queryByText('Password must be at least 4 characters.') !== null).toBe(passwordError);
  });

  it('marks nothing until the flag is set', () => {
    // The fields start empty with the flag left off, so a mark here would mean errors show before
    // they are asked for.
    mount('Admin');
    expect(screen.queryByText('Enter a username.')).toBeNull();
    expect(marked('quick_name_input')).toBe('idle');
  });

  it('marks an empty server, name, master and investor password', () => {
    mount('Admin', { errors: true });
    expect(marked('quick_name_input')).toBe('error');
    // The device field has no empty check and stays unmarked even with errors on.
    expect(marked('quick_allowed_devices_input')).toBe('idle');
    // The investor password is two blanks, which count as empty once trimmed. The admin page
    // beside it has no server, master or investor cell, so the queries below still find a single
    // match.
    mount("Master's Client", {
      errors: true,
      fields: { investorPasswordEnabled: true, investorPassword: '  ' },
    });
    expect(marked('quick_server')).toBe('error');
    expect(marked('quick_master')).toBe('error');
    expect(marked('quick_investor_password_input')).toBe('error');
  });

  it('leaves a chosen server, master and investor password unmarked', () => {
    // The chosen master "7" is also among the loaded options, so the picker has a value to show.
    mount("Master's Client", {
      errors: true,
      fields: {
        selectedServer: 'Alpha',
        selectedMaster: '7',
        masterOptions: ['7'],
        investorPasswordEnabled: true,
        investorPassword: 'inv1',
      },
    });
    expect([marked('quick_server'), marked('quick_master'), marked('quick_investor_password_input')]).toEqual(
      ['idle', 'idle', 'idle'],
    );
  });
});

describe('CreateFlowQuickPage master choice', () => {
  it('asks for the masters after the first drawing when none are loaded, never when they are', async () => {
    // the frame and the wait after it run on a fake clock, so past it nothing more can come
    vi.useFakeTimers({
      toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'setTimeout', 'clearTimeout'],
    });
    try {
      const none = mount("Master's Client");
      const loaded = mount("Master's Client", { fields: { masterOptions: ['7'] } });
      // Counts the requests of both forms at the moment it is called, so it can be compared before
      // and after the clock moves.
      const asked = () => [none, loaded].map((m) => m.form.sentOf(LoadMasterOptionsEvent).length);
      expect(asked(), 'not before the first drawing').toEqual([0, 0]);
      // The asynchronous `act` lets React apply what the timers set off before the requests are
      // counted.
      await act(async () => {
        vi.advanceTimersByTime(1_000);
      });
      expect(asked(), 'after it, only the form without masters').toEqual([1, 0]);
    } finally {
      // Runs even when an expectation fails. Later tests wait with `findByTestId` on real time and
      // would be disturbed by a fake clock left in place.
      vi.useRealTimers();
    }
  });

  it('hints "Select server first" until a server or masters are there, then "Select Master"', async () => {
    const { form } = mount("Master's Client");
    expect(screen.getByTestId('quick_master').textContent).toBe('Select server first');
    // Stands in for a finished load, since `QuickForm` never runs one. Only "7" is given a label.
    act(() =>
      form.set(
        form.state.copyWith({
          selectedServer: 'Alpha',
          masterOptions: ['7', '9'],
          masterLabelsById: new Map([['7', 'Ravi (M7)']]),
        }),
      ),
    );
    expect(screen.getByTestId('quick_master').textContent).toBe('Select Master');
    fireEvent.click(screen.getByTestId('quick_master'));
    const menu = await screen.findByTestId('quick_master_menu');
    // A master without a label is listed by its id, hence "9".
    expect(
      within(menu)
        .getAllByRole('option')
        .map((o) => o.textContent),
    ).toEqual(['Ravi (M7)', '9']);
    fireEvent.click(within(menu).getByText('Ravi (M7)'));
    // The label is picked but the id behind it is sent: "Ravi (M7)" goes to the form as "7".
    expect(sentFields(form).at(-1)).toEqual(['selectedMaster', '7']);
  });

  // Server 2 is chosen in every row. An empty list means "no masters" only when the list read
  // belongs to that server. With nothing read, or with server 3's list, the answer is still open,
  // and a failure has its own panel.
  it.each<[string, Partial<UserFormStateFields>, string | null]>([
    ['read and none', { masterOptionsServerId: 2 }, 'This server has no masters to choose from.'],
    ['not read yet', { masterOptionsServerId: null }, null],
    ["another server's read, the chosen one's still out", { masterOptionsServerId: 3 }, null],
    ['failed', { masterOptionsServerId: null, masterOptionsFailure: 'Server busy' }, null],
  ])('a server whose masters were %s: the picker says so only when it has none', (_, fields, note) => {
    mount("Master's Client", {
      fields: { selectedServer: 'Alpha', selectedServerId: '2', masterOptions: [], ...fields },
    });
    // An absent note gives undefined, which is turned into null to match the table. This note is
    // looked up under the same test id as the one for a cut list.
    expect(screen.queryByTestId('quick_master_cut')?.textContent ?? null).toBe(note);
  });

  it("says the masters may be incomplete when the server's users were cut, and nothing otherwise", () => {
    const { form } = mount("Master's Client", {
      fields: {
        selectedServer: 'Alpha',
        masterOptions: ['7'],
        masterOptionsCut: { read: 1000, total: 1400 },
      },
    });
    expect(screen.getByTestId('quick_master_cut').textContent).toBe(
      "Masters from the 1000 of the server's users read, not all 1400: a master may be missing.",
    );
    // Setting the cut to null leaves the same masters in place, so the note must depend on the cut
    // alone.
    act(() => form.set(form.state.copyWith({ masterOptionsCut: null })));
    expect(screen.queryByTestId('quick_master_cut')).toBeNull();
  });

  // Words from the server are shown, with a leading "Exception: " taken off. Empty text, an HTML
  // page and the browser's own fetch message say nothing useful to a user, and the general
  // sentence replaces them.
  it.each([
    ['the server gave words', 'Server closed for maintenance', 'Server closed for maintenance'],
    [
      'words with their kind in front',
      'Exception: Server closed for maintenance',
      'Server closed for maintenance',
    ],
    ['no words', '', 'Failed to load masters.'],
    ['markup', '<html><body><h1>502 Bad Gateway</h1></body></html>', 'Failed to load masters.'],
    ["the browser's words", 'Failed to fetch', 'Failed to load masters.'],
  ])('says why the masters could not be read (%s), and Retry asks for them again', (_case, why, shown) => {
    const { form } = mount("Master's Client", {
      fields: { selectedServer: 'Alpha', masterOptionsFailure: why },
    });
    const failed = screen.getByTestId('quick_master_failed');
    expect(within(failed).getByRole('alert').textContent).toBe(shown);
    // The page may have asked for masters by itself already, so the press is measured as one more
    // than the count before it.
    const asked = form.sentOf(LoadMasterOptionsEvent).length;
    fireEvent.click(within(failed).getByRole('button', { name: 'Retry' }));
    expect(form.sentOf(LoadMasterOptionsEvent).length).toBe(asked + 1);
    // A later successful read clears the failure and brings masters, and the panel must go with
    // it.
    act(() => form.set(form.state.copyWith({ masterOptionsFailure: null, masterOptions: ['7'] })));
    expect(screen.queryByTestId('quick_master_failed')).toBeNull();
  });

  it('shows no value for a chosen master that is not among the loaded ones', () => {
    // Master "42" is not in the loaded list, so the picker falls back to its hint instead of
    // showing a bare id.
    mount("Master's Client", {
      fields: { selectedServer: 'Alpha', selectedMaster: '42', masterOptions: ['7'] },
    });
    expect(screen.getByTestId('quick_master').textContent).toBe('Select Master');
  });
});

describe('quickPageCellWidth', () => {
  // The step lies between 560 and 561. Up to 560 a cell takes the full width; past it two cells
  // share the width less 14, so 561 gives (561 − 14) / 2 = 273.5 and 1000 gives 493.
  it.each([
    [320, 320],
    [560, 560],
    [561, 273.5],
    [1000, 493],
  ])('%d wide gives cells of %d', (w, cell) => expect(quickPageCellWidth(w)).toBe(cell));
});
