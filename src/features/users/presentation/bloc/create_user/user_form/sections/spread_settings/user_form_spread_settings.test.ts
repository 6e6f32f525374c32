/*
 * Runs a `UserFormBloc` through a master's spread step by queueing events, then checks the
 * resulting state and the calls that reached stubbed services. `form` seeds a bloc already
 * standing on that step, and `editFields` turns the seed from a creation into an edit. While
 * creating, uploads go to a draft importer; while editing, `detailsServer` plays a backend whose
 * rows and cached copy can drift apart, which lets a later save show which list it used. A pick
 * has to be queued before its import, because the import takes the file from the registry that the
 * pick fills.
 */
import { describe, expect, it, vi } from 'vitest';
import { ServerFailure } from '../../../../../../../../core/errors/failures';
import { err, ok } from '../../../../../../../../core/usecases/result';
import { ExchangeAllowItem } from '../../../../../../../../shared_domain/users/exchange_allow_item';
import { UserDetailsForEdit } from '../../../../../../../../shared_domain/users/user_details_for_edit';
import {
  SpreadSettingsSymbolPayload as P,
  UserDetailsSpreadSettingEntry as Entry,
  UserDetailsSpreadSettingsImportResult,
} from '../../../../../../../../shared_domain/users/user_details_sections';
import type { GetUserDetailsForEditParams } from '../../../../../../domain/user_details/usecases/user_details';
import {
  SpreadSettingsImportResult,
  UserCreateDraft,
  UserCreateDraftSection,
} from '../../../../../../domain/user_form/entities/user_create_draft';
import type { UserFormServices } from '../../user_form_bloc_base';
import { UserFormBloc } from '../../user_form_bloc';
import { held, until } from '../../user_form_brokerage_form_test_support';
import {
  ImportSpreadSettingsEvent,
  NextStepEvent,
  UpdateFormFieldEvent,
  UpdateSpreadFileEvent,
} from '../../user_form_event';
import { UserFormState, type UserFormStateFields } from '../../user_form_state';

/**
 * Saved rows name an exchange by these ids, so a row with exchange id 2 belongs to MCX. NSE, MCX
 * and BINARY are seeded as allowed below, while Comex Futures is in the catalogue only; that gives
 * one refused exchange for being binary and one for not being allowed.
 */
const NSE = new ExchangeAllowItem('1', 'NSE', [], 'EQUITY');
const MCX = new ExchangeAllowItem('2', 'MCX', [], '');
const BIN = new ExchangeAllowItem('4', 'BINARY', [], '');
const COMEX = new ExchangeAllowItem('7', 'Comex Futures', [], '');
const CATALOGUE = [NSE, MCX, BIN, COMEX];

/**
 * Builds a new `File` on each call, so a test that checks which file was uploaded has to keep the
 * one it passed in.
 */
const csv = (name = 'mcx.csv') => new File(['symbol_id,spread_pct\n11,0.5\n'], name, { type: 'text/csv' });

/**
 * Gives the tests a way to set the state directly and to call two underscored operations without
 * an event. Both wrappers pass the current state in and hand the result back for the test to
 * inspect.
 */
class TestForm extends UserFormBloc {
  /**
   * Builds a whole new state from the given fields instead of copying the current one, so whatever
   * a test still needs, such as the exchange lists, must be passed again.
   */
  seed(fields: Partial<UserFormStateFields>) {
    this.emitState(UserFormState.from(fields));
  }
  synced(draft: UserCreateDraft) {
    return this._syncedImportedSpreadExchanges(this.state, draft);
  }
  applySaved(entries: Entry[]) {
    return this._applyEditSpreadSettings(this.state, entries);
  }
}

const MASTER_STEPS = UserFormState.getStepTitles('Master');

/**
 * `fields` is spread last, so a test can override any of the defaults. The cast hides missing
 * services from the compiler: apart from the exchange cache, a test has to supply each service its
 * path reaches.
 */
function form(fields: Partial<UserFormStateFields>, services: Partial<UserFormServices> = {}) {
  const bloc = new TestForm({
    userFormExchangeCache: { clear: vi.fn(), save: vi.fn(), read: vi.fn(() => null) },
    ...services,
  } as unknown as UserFormServices);
  bloc.seed({
    userType: 'Master',
    stepTitles: MASTER_STEPS,
    totalSteps: MASTER_STEPS.length,
    currentStep: MASTER_STEPS.indexOf('Spread Setting'),
    draftId: 'd1',
    exchangeAllowItems: CATALOGUE,
    confirmedAllowedExchanges: [NSE, MCX, BIN],
    ...fields,
  });
  return bloc;
}

/**
 * `isEditMode` sends the import down the user path instead of the draft path. That path needs no
 * draft id and works with the edited user's id, here '1003', which the save test expects to see in
 * the request.
 */
const editFields: Partial<UserFormStateFields> = {
  isEditMode: true,
  draftId: null,
  userData: new Map<string, unknown>([['profile_id', '1003']]),
};

/**
 * The default id equals the seeded `draftId`, so the returned draft is the one the form already
 * holds.
 */
const draftAfter = (id = 'd1') => new UserCreateDraft({ id, currentStep: 'spread_settings' });
const draftImport = (count: number) =>
  vi.fn(async () => ok(new SpreadSettingsImportResult(draftAfter(), count)));

/**
 * Uses one spelling for both events, since the import looks the file up by the exact name it was
 * picked under. Only the end is awaited, so the two events are also handled in the order they were
 * queued.
 */
async function pickAndImport(bloc: TestForm, exchange: string, file: File | null = csv()) {
  bloc.add(new UpdateSpreadFileEvent(exchange, file));
  bloc.add(new ImportSpreadSettingsEvent(exchange));
  await bloc.idle();
}

describe('picking a spread file', () => {
  // The held 'mcx' matches 'MCX', so the old entry is removed before the new one is set and the
  // map ends with a single key. The same match drops MCX from the imported set and leaves NSE.
  it('keeps only the name, replaces a pick under another spelling and un-marks the exchange', async () => {
    const bloc = form({
      spreadSettingFiles: new Map([['mcx', 'old.csv']]),
      importedSpreadExchanges: new Set(['MCX', 'NSE']),
    });
    bloc.add(new UpdateSpreadFileEvent('MCX', csv('new.csv')));
    await bloc.idle();
    expect([...bloc.state.spreadSettingFiles], 'one pick per exchange, by name').toEqual([
      ['MCX', 'new.csv'],
    ]);
    expect([...bloc.state.importedSpreadExchanges], 'a new pick is not imported yet').toEqual(['NSE']);

    bloc.add(new UpdateSpreadFileEvent('MCX', null));
    await bloc.idle();
    expect(bloc.state.spreadSettingFiles.size, 'no file clears the pick').toBe(0);
  });

  // Both handlers return before they emit for such an exchange, which is why the state is compared
  // by identity with the one held before.
  it.each([
    ['a binary exchange', 'BINARY'],
    ['an exchange not allowed', 'Comex Futures'],
  ])('ignores %s, for the pick and for the import', async (_what, exchange) => {
    const importer = draftImport(3);
    const bloc = form({}, { importUserCreateDraftSpreadSettings: { call: importer } as never });
    const before = bloc.state;
    await pickAndImport(bloc, exchange);
    expect(bloc.state, 'nothing changed').toBe(before);
    expect(importer, 'nothing sent').not.toHaveBeenCalled();
  });
});

describe('importing into the draft', () => {
  // Only a count of exactly 1 takes the singular; 0 reads as a plural just like 12.
  it.each([
    [1, 'Imported 1 symbol for MCX.'],
    [0, 'Imported 0 symbols for MCX.'],
    [12, 'Imported 12 symbols for MCX.'],
  ])('a saved count of %i reads "%s"', async (count, message) => {
    const importer = draftImport(count);
    const bloc = form({}, { importUserCreateDraftSpreadSettings: { call: importer } as never });
    const file = csv();
    await pickAndImport(bloc, 'MCX', file);
    const s = bloc.state;
    expect(s.spreadImportSuccessMessage, 'the message').toBe(message);
    expect([...s.importedSpreadExchanges], 'marked imported').toEqual(['MCX']);
    expect(s.draftPreview?.currentStep, 'the returned draft is held').toBe('spread_settings');
    // The success patch never names this field. It goes because a copy of the state drops
    // one-state fields that the patch leaves out.
    expect(s.importingSpreadExchange, 'no import runs any more').toBeNull();
    // The stub is declared without parameters, so its recorded calls have no typed arguments and
    // need the cast.
    const sent = (importer.mock.calls[0] as unknown[])[0] as {
      draftId: string;
      exchange: string;
      file: File;
    };
    expect([sent.draftId, sent.exchange, sent.file], 'the picked file itself is uploaded').toEqual([
      'd1',
      'MCX',
      file,
    ]);
  });

  // The first case has a file picked and still reports the draft, because the blank id is trimmed
  // to nothing and checked before the file. In the last case 'mcx' passes the loose name match
  // when picked, but the file lookup is exact, so importing 'MCX' finds nothing.
  it.each([
    ['no draft', { draftId: '  ' }, 'MCX', 'MCX', 'User draft is not ready. Please try again.'],
    ['no pick', {}, null, 'MCX', 'Please select a CSV file before importing.'],
    ['a pick under another spelling', {}, 'mcx', 'MCX', 'Please select a CSV file before importing.'],
  ])('%s is refused without a request', async (_what, fields, pickedAs, importAs, message) => {
    const importer = draftImport(1);
    const bloc = form(fields, { importUserCreateDraftSpreadSettings: { call: importer } as never });
    if (pickedAs !== null) bloc.add(new UpdateSpreadFileEvent(pickedAs, csv()));
    bloc.add(new ImportSpreadSettingsEvent(importAs));
    await bloc.idle();
    expect(bloc.state.error, 'the message').toBe(message);
    expect(importer, 'nothing sent').not.toHaveBeenCalled();
  });

  // A leading error kind is stripped and the server's own sentence is shown. JSON parser
  // complaints and HTML markup count as technical and are replaced by one fixed text.
  it.each([
    ['Exception: Row 3: unknown symbol', 'Row 3: unknown symbol'],
    ['FormatException: Row 3: unknown symbol', 'Row 3: unknown symbol'],
    [
      "Expected ',' or '}' after property value in JSON at position 20",
      'Failed to import spread settings CSV.',
    ],
    ['Unexpected end of JSON input', 'Failed to import spread settings CSV.'],
    [
      '<html><body><h1>413 Request Entity Too Large</h1></body></html>',
      'Failed to import spread settings CSV.',
    ],
  ])('a refused upload (%j) shows %j and leaves the exchange un-imported', async (message, shown) => {
    // The draft import and the edit import are separate functions with the same failure rule, so
    // each message goes through both, with a new bloc and stub each time.
    for (const edit of [false, true]) {
      const importer = vi.fn(async () => err(new ServerFailure(message)));
      const bloc = form(
        edit ? editFields : {},
        edit
          ? { importUserDetailsSpreadSettings: { call: importer } as never }
          : { importUserCreateDraftSpreadSettings: { call: importer } as never },
      );
      await pickAndImport(bloc, 'MCX');
      expect([importer.mock.calls.length, bloc.state.error], edit ? 'edit' : 'create').toEqual([1, shown]);
      expect(bloc.state.importedSpreadExchanges.size, 'not imported').toBe(0);
    }
  });

  it('refuses a second import while one runs, even after other edits dropped the running marker', async () => {
    // Keeps the first upload pending until `release`, so the later events arrive while it is still
    // running.
    const answer = held<ReturnType<typeof ok<SpreadSettingsImportResult>>>();
    const importer = vi.fn(() => answer.answer);
    const bloc = form({}, { importUserCreateDraftSpreadSettings: { call: importer } as never });
    bloc.add(new UpdateSpreadFileEvent('MCX', csv()));
    bloc.add(new UpdateSpreadFileEvent('NSE', csv('nse.csv')));
    bloc.add(new ImportSpreadSettingsEvent('MCX'));
    await until(() => importer.mock.calls.length === 1);
    expect(bloc.state.importingSpreadExchange, 'the running import is shown').toBe('MCX');
    // This edit copies the state without naming `importingSpreadExchange`, which clears it. From
    // here only the registry's `importing` flag can refuse the second import.
    bloc.add(new UpdateFormFieldEvent('remark', 'x'));
    bloc.add(new ImportSpreadSettingsEvent('NSE'));
    // Waits for the error itself, since the first handler is still held on its unanswered upload.
    await until(() => bloc.state.error !== null);
    expect(bloc.state.error, 'the second is refused').toBe('Another import is still running. Please wait.');
    answer.release(ok(new SpreadSettingsImportResult(draftAfter(), 2)));
    await bloc.idle();
    expect([...bloc.state.importedSpreadExchanges], 'only the first landed').toEqual(['MCX']);

    // The refusal left the NSE file in the registry, so no new pick is needed. The flag was reset
    // in the `finally` of the first import.
    bloc.add(new ImportSpreadSettingsEvent('NSE'));
    await until(() => importer.mock.calls.length === 2);
    expect(importer, 'after it ends the next may run').toHaveBeenCalledTimes(2);
  });

  it('an import answered after the form moved to another draft marks nothing on that draft', async () => {
    const answer = held<ReturnType<typeof ok<SpreadSettingsImportResult>>>();
    const importer = vi.fn(() => answer.answer);
    const bloc = form({}, { importUserCreateDraftSpreadSettings: { call: importer } as never });
    bloc.add(new UpdateSpreadFileEvent('MCX', csv()));
    bloc.add(new ImportSpreadSettingsEvent('MCX'));
    await until(() => importer.mock.calls.length === 1);
    // The running import took 'd1' before its await. Once the state holds 'd2', `holdsDraft` is
    // false and the handler returns without emitting, so neither the mark nor the returned draft
    // lands on the new one.
    bloc.seed({ draftId: 'd2', exchangeAllowItems: CATALOGUE, confirmedAllowedExchanges: [NSE, MCX, BIN] });
    answer.release(ok(new SpreadSettingsImportResult(draftAfter(), 2)));
    await bloc.idle();
    expect([[...bloc.state.importedSpreadExchanges], bloc.state.draftPreview, bloc.state.draftId]).toEqual([
      [],
      null,
      'd2',
    ]);
  });
});

/** A details source with a per-user cache, as the real one has: a plain read answers from it. */
function detailsServer(initial: Entry[]) {
  // `rows` is what the server holds now, and `cached` is the document a plain read returns. A
  // document keeps the list it was built with, so it goes out of date as soon as `rows` is
  // reassigned.
  let rows = initial;
  let cached: UserDetailsForEdit | null = null;
  const doc = () => new UserDetailsForEdit({ sectionKeys: ['spread_settings'], spreadSettings: rows });
  return {
    getUserDetailsForEdit: {
      call: vi.fn(async (p: GetUserDetailsForEditParams) => {
        // Only a forced read, or the first one, rebuilds the document.
        if (p.forceRefresh || cached === null) cached = doc();
        return ok(cached);
      }),
    },
    importUserDetailsSpreadSettings: {
      call: vi.fn(async () => {
        rows = [new Entry(2, 21, 0.5), new Entry(2, 22, 1.25)];
        return ok(new UserDetailsSpreadSettingsImportResult(2));
      }),
    },
    updateUserDetailsMasterSpreadSettings: { call: vi.fn(async () => ok(undefined)) },
    warmCache: () => (cached = doc()),
  };
}

describe('importing onto an edited master, then saving', () => {
  it('saves the list the import left on the server, not the cached one before it', async () => {
    const server = detailsServer([new Entry(2, 11, 0.1)]);
    // Without a filled cache even a plain read would build a document from the new rows, and the
    // test could not tell a forced read from a cached one.
    server.warmCache();
    const bloc = form(editFields, server as never);
    await pickAndImport(bloc, 'MCX');
    expect(bloc.state.spreadImportSuccessMessage, 'the message').toBe('Imported 2 symbols for MCX.');
    expect(bloc.state.spreadSettingSymbols, 'the reloaded rows').toEqual([
      new P(2, 21, 0.5),
      new P(2, 22, 1.25),
    ]);

    bloc.add(new NextStepEvent());
    await bloc.idle();
    const [[params]] = server.updateUserDetailsMasterSpreadSettings.call.mock.calls as unknown as [
      [{ userId: string; request: { toJson(): unknown } }],
    ];
    expect(params.userId, 'the edited master').toBe('1003');
    expect(JSON.stringify(params.request.toJson()), 'the imported rows are what is sent').toBe(
      '{"payload":{"symbols":[{"exchange_id":2,"symbol_id":21,"spread_pct":0.5},{"exchange_id":2,"symbol_id":22,"spread_pct":1.25}]}}',
    );
    expect(bloc.state.isSuccess, 'the spread step ends the edit').toBe(true);
  });

  it.each([
    ['the next read returns the server rows: those are sent', 'ok'],
    ['the next read fails too: the step stops and nothing is sent', 'fail'],
  ])('a failed read-back marks the rows stale; %s', async (_what, second) => {
    const server = detailsServer([new Entry(2, 11, 0.1)]);
    // One-time answers are used up in order, after which the stub's normal implementation replies
    // again. The first failure therefore hits the read after the upload, and the optional second
    // one hits the read that Next triggers.
    server.getUserDetailsForEdit.call.mockResolvedValueOnce(err(new ServerFailure('down')) as never);
    if (second === 'fail') {
      server.getUserDetailsForEdit.call.mockResolvedValueOnce(
        err(new ServerFailure('Exception: Still down')) as never,
      );
    }
    // This is the list from before the import; sending it would overwrite the imported rows on the
    // server.
    const rows = [new P(2, 11, 0.1)];
    const bloc = form({ ...editFields, spreadSettingSymbols: rows }, server as never);
    await pickAndImport(bloc, 'MCX');
    expect(bloc.state.error, 'the import landed, the read did not').toBe(
      'Imported 2 symbols for MCX, but the saved list could not be read back. Press Next to read it again.',
    );
    expect(bloc.state.spreadImportSuccessMessage, 'no success').toBeNull();
    expect([...bloc.state.importedSpreadExchanges], 'still imported').toEqual(['MCX']);
    expect(bloc.state.spreadSettingSymbolsStale, 'the held rows are stale').toBe(true);

    bloc.add(new NextStepEvent());
    await bloc.idle();
    const sent = server.updateUserDetailsMasterSpreadSettings.call.mock.calls as unknown as [
      { request: { toJson(): unknown } },
    ][];
    if (second === 'fail') {
      expect(sent, 'nothing older is saved over the server list').toHaveLength(0);
      // The refresh turns `isSavingSection` on before it reads, so its failure path has to turn it
      // off again or the step would keep showing a save.
      expect([bloc.state.error, bloc.state.isSuccess, bloc.state.isSavingSection]).toEqual([
        'Still down',
        false,
        false,
      ]);
      // The failure patch leaves the flag alone, so another Next reads the rows again before it
      // saves.
      expect(bloc.state.spreadSettingSymbolsStale, 'still stale for the next try').toBe(true);
      return;
    }
    expect(JSON.stringify(sent[0]![0].request.toJson()), 'what the fresh read returned').toBe(
      '{"payload":{"symbols":[{"exchange_id":2,"symbol_id":21,"spread_pct":0.5},{"exchange_id":2,"symbol_id":22,"spread_pct":1.25}]}}',
    );
    expect([bloc.state.isSuccess, bloc.state.spreadSettingSymbolsStale]).toEqual([true, false]);
  });

  // A file is picked here, so the refusal comes from the missing id, which is checked first. It
  // shares its text with the missing draft.
  it('needs the edited user id', async () => {
    const server = detailsServer([]);
    const bloc = form({ ...editFields, userData: new Map() }, server as never);
    await pickAndImport(bloc, 'MCX');
    expect(bloc.state.error, 'the message').toBe('User draft is not ready. Please try again.');
    expect(server.importUserDetailsSpreadSettings.call, 'nothing sent').not.toHaveBeenCalled();
  });
});

describe('the edit save of the spread step', () => {
  // An empty, non-stale list emits `isSuccess` straight away, without going through
  // `isSavingSection`.
  it('finishes without a request when there are no rows', async () => {
    const server = detailsServer([]);
    const bloc = form(editFields, server as never);
    bloc.add(new NextStepEvent());
    await bloc.idle();
    expect(bloc.state.isSuccess, 'done').toBe(true);
    expect(server.updateUserDetailsMasterSpreadSettings.call, 'nothing sent').not.toHaveBeenCalled();
  });

  // An empty failure message would show the user nothing, so the general fallback text takes its
  // place.
  it.each([
    ['Exception: Spread too high', 'Spread too high'],
    ['', 'Something Went Wrong.'],
  ])('a failure "%s" shows "%s" and the step stays', async (message, shown) => {
    const server = detailsServer([]);
    server.updateUserDetailsMasterSpreadSettings.call.mockResolvedValue(
      err(new ServerFailure(message)) as never,
    );
    // One row is enough to get past the empty-list shortcut and reach the failing request.
    const bloc = form({ ...editFields, spreadSettingSymbols: [new P(2, 11, null)] }, server as never);
    const step = bloc.state.currentStep;
    bloc.add(new NextStepEvent());
    await bloc.idle();
    expect([bloc.state.error, bloc.state.isSavingSection, bloc.state.isSuccess], 'the outcome').toEqual([
      shown,
      false,
      false,
    ]);
    expect(bloc.state.currentStep, 'the step stays').toBe(step);
  });
});

describe('exchanges counted as imported from saved rows', () => {
  // Ids are compared as trimmed text: the number 4 gives BINARY and ' 2 ' gives MCX, while the
  // null id and the non-object row are skipped. BINARY is added although it can't be picked on
  // this step, because the names come from the saved rows and not from the pick rule.
  it('a draft holding rows of exchange id 4 and 2 adds their names though nothing was imported here', () => {
    const bloc = form({ importedSpreadExchanges: new Set(['NSE']) });
    const draft = new UserCreateDraft({
      sections: [
        new UserCreateDraftSection(
          's',
          'spread_settings',
          {
            symbols: [
              { exchange_id: 4, symbol_id: 1 },
              { exchange_id: ' 2 ' },
              { exchange_id: null },
              'junk',
            ],
          },
          true,
        ),
      ],
    });
    expect([...bloc.synced(draft)].sort(), 'names by id, the held ones kept').toEqual([
      'BINARY',
      'MCX',
      'NSE',
    ]);
    expect([...bloc.synced(new UserCreateDraft())], 'no section, no change').toEqual(['NSE']);
  });

  // Ids 2 and 1 resolve to MCX and NSE. Id 99 matches no known exchange, so it adds no name, yet
  // its row stays in the list and would be sent with a later save.
  it('seeding an edit keeps the saved order and marks both saved exchanges imported', () => {
    const bloc = form({ ...editFields, error: 'kept' });
    const s = bloc.applySaved([new Entry(2, 22, 1), new Entry(1, 5, 0), new Entry(99, 1, 2)]);
    expect(s.spreadSettingSymbols, 'every row, unknown exchange included').toEqual([
      new P(2, 22, 1),
      new P(1, 5, 0),
      new P(99, 1, 2),
    ]);
    expect([...s.importedSpreadExchanges].sort(), 'named exchanges only').toEqual(['MCX', 'NSE']);
    // An ordinary copy of the state drops `error` unless it is named, so seeding has to carry it
    // over.
    expect(s.error, 'a seeder drops nothing else').toBe('kept');
  });
});
