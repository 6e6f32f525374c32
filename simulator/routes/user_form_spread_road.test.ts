/*
 * Takes the form's spread step through CSV imports against a running simulator, once for a new
 * master's draft and twice for an existing master's edit. A test emits a ready state onto the
 * step, so the earlier steps never run, then adds a file event and an import event. The outcome is
 * checked in the form's state, in the simulator's request log and in a separate read of the
 * account's details. One simulator is shared by the whole file and its road is reset before each
 * test, while the bloc and its locator are built anew in each test.
 */
import 'fake-indexeddb/auto';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ExchangeAllowItem } from '../../src/shared_domain/users/exchange_allow_item';
import {
  GetUserDetailsForEdit,
  GetUserDetailsForEditParams,
} from '../../src/features/users/domain/user_details/usecases/user_details';
import { UserFormBloc } from '../../src/features/users/presentation/bloc/create_user/user_form/user_form_bloc';
import {
  ImportSpreadSettingsEvent,
  NextStepEvent,
  UpdateSpreadFileEvent,
} from '../../src/features/users/presentation/bloc/create_user/user_form/user_form_event';
import {
  UserFormState,
  type UserFormStateFields,
} from '../../src/features/users/presentation/bloc/create_user/user_form/user_form_state';
import { startSimulator, type Simulator } from '../server';
import { resetRestRoad, simPost, tokenOf } from './rest_road_test_support';
import { formUntil, userFormLocator } from './user_form_road_test_support';

/**
 * Assigned in `beforeAll`, so the helpers below may read it only when a test calls them, not while
 * the module loads.
 */
let sim: Simulator;
beforeAll(async () => {
  // Port 0 lets the system pick a free port, so test files can run side by side; the address is
  // then read from `sim.url`.
  sim = await startSimulator({ port: 0, tokens: { secret: 'test-secret' } });
});
afterAll(() => sim.close());
beforeEach(() => resetRestRoad(sim));

/**
 * The ids are strings here, but the requests and drafts checked below carry them as numbers: '2'
 * becomes `exchange_id: 2`.
 */
const MCX = new ExchangeAllowItem('2', 'MCX', [], '');
const CRYPTO = new ExchangeAllowItem('5', 'CRYPTO', [], '');
/**
 * Read from the state class so that `indexOf` below follows the real list; a title missing from it
 * would give a `currentStep` of -1.
 */
const STEPS = UserFormState.getStepTitles('Master');

/** The form put straight onto the spread step with MCX and CRYPTO allowed. */
function spreadStep(fields: Partial<UserFormStateFields>) {
  const sl = userFormLocator(sim, 'ADMIN');
  const bloc = sl.get(UserFormBloc);
  // `emitState` is reached through a cast because the bloc's type does not offer it here. `fields`
  // is spread last, so a test's own values win over these defaults.
  (bloc as unknown as { emitState(s: UserFormState): void }).emitState(
    UserFormState.from({
      userType: 'Master',
      stepTitles: STEPS,
      totalSteps: STEPS.length,
      currentStep: STEPS.indexOf('Spread Setting'),
      exchangeAllowItems: [MCX, CRYPTO],
      confirmedAllowedExchanges: [MCX, CRYPTO],
      ...fields,
    }),
  );
  // The locator goes back too, so a test can run a use case over the same API and cache manager
  // that the bloc was given.
  return { bloc, sl };
}

/**
 * The file event has to come before the import event, which names only the exchange. An error ends
 * the wait as well, so a refusal shows in the caller's assertion instead of running into the
 * deadline. `formUntil` looks at the current state first: a message or error left over from an
 * earlier import would be taken for this one's answer.
 */
async function importCsv(bloc: UserFormBloc, exchange: string, text: string) {
  bloc.add(new UpdateSpreadFileEvent(exchange, new File([text], 'spreads.csv', { type: 'text/csv' })));
  bloc.add(new ImportSpreadSettingsEvent(exchange));
  return formUntil(
    bloc,
    (s) => s.spreadImportSuccessMessage !== null || s.error !== null,
    'the import answered',
  );
}

/**
 * The first three symbols of exchange 2 in catalogue order. The order matters to the edit tests:
 * the second symbol is the one whose row, at 0, master 1003 has without an import.
 */
const mcxSymbols = () => sim.seed.catalogue.symbols.filter((s) => s.exchange_id === 2).slice(0, 3);

/**
 * Speaks to the simulator directly as the administrator, past the form and whatever it has cached.
 * The status is not checked, so a refused call shows up in the caller's assertions on `data`.
 */
async function api(method: string, path: string, body?: unknown) {
  const res = await fetch(`${sim.url}/api/v1${path}`, {
    method,
    headers: {
      authorization: `Bearer ${tokenOf(sim, 'ADMIN').access_token}`,
      'content-type': 'application/json',
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return (await res.json()) as { data: Record<string, unknown> };
}

describe('spread files over the simulator', { timeout: 60_000 }, () => {
  it("a new master's draft takes the file's rows and counts them; a file it cannot read is refused", async () => {
    // The draft must exist on the simulator first, because the import is posted to an address that
    // holds its id.
    const created = await api('POST', '/user-create-drafts', {
      role: 'MASTER',
      current_step: 'personal_details',
    });
    const draftId = (created.data.draft as { id: string }).id;
    const { bloc } = spreadStep({ draftId });
    const [a, b] = mcxSymbols();
    // The symbol column is matched by name in the first row and by id in the second. NOSUCH
    // matches nothing and the blank line is no row, so three rows give a count of 2 and no error.
    const imported = await importCsv(
      bloc,
      'MCX',
      `symbol,spread_pct\n${a.symbol},0.5\n${b.symbol_id},1.25\nNOSUCH,1\n\n`,
    );
    expect(imported.spreadImportSuccessMessage, 'two rows of three found a symbol').toBe(
      'Imported 2 symbols for MCX.',
    );
    expect(imported.draftPreview?.sectionPayload('spread_settings'), 'the rows are in the draft').toEqual({
      symbols: [
        { exchange_id: 2, symbol_id: a.symbol_id, spread_pct: 0.5 },
        { exchange_id: 2, symbol_id: b.symbol_id, spread_pct: 1.25 },
      ],
    });
    // `find` gives the first matching request, which is the MCX upload, as the refused CRYPTO file
    // is sent only further down.
    const sent = sim.log.all().find((r) => r.method === 'POST' && r.path.endsWith('/import-csv'));
    expect(sent?.path, 'the draft section address').toBe(
      `/api/v1/user-create-drafts/${draftId}/sections/spread_settings/import-csv`,
    );

    // The header lacks `spread_pct`, so the whole file is refused and CRYPTO must not join the
    // imported exchanges.
    const refused = await importCsv(bloc, 'CRYPTO', 'symbol\nBTC\n');
    expect(refused.error, "the server's words").toBe('The file needs a symbol and a spread_pct column.');
    expect([...bloc.state.importedSpreadExchanges], 'only MCX counts as imported').toEqual(['MCX']);
    await bloc.close();
  });

  it("an edited master's import is read back and saved as imported, over a details copy read before it", async () => {
    const { bloc, sl } = spreadStep({ isEditMode: true, userData: new Map([['profile_id', '1003']]) });
    const [first, second, third] = mcxSymbols();
    // Something read the master's details before the import: that copy is now out of date.
    await sl.get(GetUserDetailsForEdit).call(new GetUserDetailsForEditParams('1003'));
    // Only the first and third symbols are in the file; the second is left out to show that an
    // import does not remove rows it does not mention.
    const imported = await importCsv(
      bloc,
      'MCX',
      `symbol_id,spread_pct\n${first.symbol_id},0.3\n${third.symbol_id},0.75\n`,
    );
    expect(imported.spreadImportSuccessMessage, 'the message').toBe('Imported 2 symbols for MCX.');
    // The row already there comes first and the imported ones follow in file order. The list has
    // three rows while the message says 2, because the message counts the file's rows.
    const expected = [
      { exchange_id: 2, symbol_id: second.symbol_id, spread_pct: 0 },
      { exchange_id: 2, symbol_id: first.symbol_id, spread_pct: 0.3 },
      { exchange_id: 2, symbol_id: third.symbol_id, spread_pct: 0.75 },
    ];
    expect(
      bloc.state.spreadSettingSymbols.map((p) => p.toJson()),
      'the seeded row kept, the imported ones laid over',
    ).toEqual(expected);

    bloc.add(new NextStepEvent());
    await formUntil(bloc, (s) => s.isSuccess || s.error !== null, 'the spread step is saved');
    // The last PATCH is the one this press of Next sent. Its payload must be the full list: one
    // built from the details copy read before the import would lack the 0.3 and 0.75 rows.
    const patch = sim.log
      .all()
      .filter((r) => r.method === 'PATCH' && r.path === '/api/v1/users/1003/sections/spread_settings');
    expect((patch.at(-1)?.body as { payload: unknown }).payload, 'the imported list is sent').toEqual({
      symbols: expected,
    });
    const details = await api('GET', '/users/1003/details');
    const sections = details.data.sections as { spread_settings: { symbols: unknown[] } };
    expect(sections.spread_settings.symbols, 'read back changed').toEqual(expected);
    await bloc.close();
  });
  it("an edited master's import that cannot be read back: Next reads the rows again and saves those", async () => {
    const { bloc } = spreadStep({ isEditMode: true, userData: new Map([['profile_id', '1003']]) });
    const [first, second, third] = mcxSymbols();
    // The fault hits one GET of the details and is then spent. The upload is a POST to another
    // address and still lands, the form's read after it gets the 500, and the read that Next makes
    // goes through.
    await simPost(sim, '/__sim/faults', {
      path: '/api/v1/users/1003/details',
      method: 'GET',
      kind: 'status',
      status: 500,
      times: 'once',
    });
    const imported = await importCsv(
      bloc,
      'MCX',
      `symbol_id,spread_pct\n${first.symbol_id},0.3\n${third.symbol_id},0.75\n`,
    );
    expect(imported.error, 'the upload landed, the read did not').toBe(
      'Imported 2 symbols for MCX, but the saved list could not be read back. Press Next to read it again.',
    );
    bloc.add(new NextStepEvent());
    await formUntil(bloc, (s) => s.isSuccess || s.error !== null, 'the spread step is saved');
    // Read from `bloc.state` after `formUntil` has waited for the form to go idle, so it shows the
    // outcome of Next even if the import's own error was what first met the condition.
    expect(bloc.state.error).toBeNull();
    const expected = [
      { exchange_id: 2, symbol_id: second.symbol_id, spread_pct: 0 },
      { exchange_id: 2, symbol_id: first.symbol_id, spread_pct: 0.3 },
      { exchange_id: 2, symbol_id: third.symbol_id, spread_pct: 0.75 },
    ];
    // The fault was used up by the import's read, so this one answers normally and shows what the
    // simulator really holds.
    const details = await api('GET', '/users/1003/details');
    const sections = details.data.sections as { spread_settings: { symbols: unknown[] } };
    expect(sections.spread_settings.symbols, 'the imported rows stand').toEqual(expected);
    await bloc.close();
  });
});
