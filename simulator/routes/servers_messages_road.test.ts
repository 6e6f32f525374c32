/*
 * Runs the application's own state holders against a simulator over HTTP and checks both ends: the
 * state a holder reaches and the requests in the simulator's log. One simulator serves all the
 * tests and is reset before each, while `app` builds holders signed in with a given role. Tests
 * that count requests clear the log after their preparatory load, so that only the action under
 * test is counted. A few requests go out by plain `fetch`, to see the simulator's answer without
 * the application in between.
 */
import 'fake-indexeddb/auto';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { AdminMessagesBloc } from '../../src/features/operations/presentation/bloc/admin_messages/admin_messages_bloc';
import {
  CreateAdminMessage,
  DeactivateAdminMessage,
  LoadAdminMessages,
  UpdateAdminMessage,
} from '../../src/features/operations/presentation/bloc/admin_messages/admin_messages_event';
import {
  AdminMessagesLoaded,
  AdminMessagesSaveFailure,
  AdminMessagesSaveSuccess,
  type AdminMessagesState,
} from '../../src/features/operations/presentation/bloc/admin_messages/admin_messages_state';
import { OperationsMessageBloc } from '../../src/features/operations/presentation/bloc/message/operations_message_bloc';
import { UpdateMessageEvent } from '../../src/features/operations/presentation/bloc/message/operations_message_event';
import { ServerBloc } from '../../src/features/operations/presentation/bloc/server/server_bloc';
import {
  AddServerEvent,
  EditServerEvent,
  LoadServersEvent,
  UpdateServerStatusEvent,
} from '../../src/features/operations/presentation/bloc/server/server_event';
import {
  ServerStatus,
  type ServerState,
} from '../../src/features/operations/presentation/bloc/server/server_state';
import { MessageSettingsListRemoteDataSourceImpl } from '../../src/features/tools/data/datasources/message_settings_list_remote_datasource';
import { MessageSettingsListRemoteDataSourceToken } from '../../src/shared_domain/records/message_settings_list_reader';
import type { SimRole } from '../fixtures/seed';
import { startSimulator, type Simulator } from '../server';
import { operationsLocator, resetRestRoad, simPost, stateAfter, tokenOf } from './rest_road_test_support';

let sim: Simulator;
beforeAll(async () => {
  // Port 0 lets the system pick a free port, so addresses must be built from `sim.url`.
  sim = await startSimulator({ port: 0, tokens: { secret: 'test-secret' } });
});
afterAll(() => sim.close());
beforeEach(() => resetRestRoad(sim));

/** The operations holders as the application registers them, over the role's road. */
const app = (role: SimRole = 'ADMIN') =>
  operationsLocator(sim, role, (sl, api) =>
    sl.registerLazySingleton(
      MessageSettingsListRemoteDataSourceToken,
      () => new MessageSettingsListRemoteDataSourceImpl(api),
    ),
  );

const after = stateAfter;

/**
 * The same eight bytes the upload route looks for; without them the generated file would be
 * refused with a 400.
 */
const PNG_HEAD = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
/** A PNG-signed file of `size` bytes whose other bytes run through every value (a UTF-8 reading would corrupt them). */
function pngFile(name: string, size: number): File {
  // Since 7 shares no factor with 256, each run of 256 positions past the header holds every byte
  // value once: position 8 gives 56, and position 37 gives 259 % 256 = 3.
  const bytes = Uint8Array.from({ length: size }, (_, i) => (i < 8 ? PNG_HEAD[i] : (i * 7) % 256));
  return new File([bytes], name, { type: 'image/png' });
}

const requests = (method: string, path: string) =>
  sim.log.all().filter((e) => e.method === method && e.path === path);
/**
 * Looks servers up by name, so the tests don't depend on list order or on which id a new server
 * gets.
 */
const named = (s: ServerState, name: string) => s.servers.find((x) => x.serverName === name);

describe('servers against the simulator', () => {
  it('adds a server with a PNG logo that loads from the stored path, byte for byte', async () => {
    const bloc = app().get(ServerBloc);
    // The path-like file name is deliberate: the stored name matched below must hold nothing of
    // it, only an id, a counter and the extension.
    const file = pngFile('../../etc/brand logo.png', 4096);
    const s = await after(bloc, new AddServerEvent('Kestrel Markets', file));
    expect([s.status, s.successMessage], "the add reloads with the server's text").toEqual([
      ServerStatus.success,
      'Server created.',
    ]);
    const added = named(s, 'Kestrel Markets');
    expect(added?.logo, 'a stored name the simulator made').toMatch(
      /^\/uploads\/servers\/server-\d+-\d+\.png$/,
    );
    // Sent without a token, because the logo route is open.
    const res = await fetch(sim.url + added!.logo);
    const served = new Uint8Array(await res.arrayBuffer());
    expect(res.headers.get('content-type'), 'served as a PNG').toBe('image/png');
    expect(
      Buffer.from(served).equals(Buffer.from(await file.arrayBuffer())),
      'the bytes are the uploaded ones',
    ).toBe(true);
  });

  it('an edit without a new logo sends no logo part and keeps the stored one', async () => {
    const bloc = app().get(ServerBloc);
    const before = named(await after(bloc, new LoadServersEvent()), 'Harbor Lane Securities')!;
    // Drops the load that was needed to learn the id and the logo, leaving the edit's own traffic.
    sim.log.clear();
    const s = await after(bloc, new EditServerEvent(before.id, 'Harbor Lane Capital'));
    const put = requests('PUT', `/api/v1/servers/${before.id}`);
    expect(put, 'one edit').toHaveLength(1);
    // Each part of a multipart body names its field this way, so the absence of this text shows
    // that no logo part was sent, not even an empty one.
    expect(String(put[0].body), 'no "logo" part').not.toContain('name="logo"');
    expect(named(s, 'Harbor Lane Capital')?.logo, 'the stored logo stays').toBe(before.logo);
  });

  it('a status switch reloads the list with the server inactive', async () => {
    const bloc = app().get(ServerBloc);
    const quartz = named(await after(bloc, new LoadServersEvent()), 'Quartz & Ridge')!;
    // Without this the first load's GET would lead the log and the exact order checked below would
    // fail.
    sim.log.clear();
    const s = await after(bloc, new UpdateServerStatusEvent(quartz.id, false));
    expect(
      sim.log.all().map((e) => e.method),
      'the switch, then the list',
    ).toEqual(['PUT', 'GET']);
    // The application holds the status as a boolean, while the simulator's list says "INACTIVE".
    expect(named(s, 'Quartz & Ridge')?.status, 'inactive in the fresh list').toBe(false);
  });

  it('a 2 MB logo sends nothing', async () => {
    const bloc = app().get(ServerBloc);
    sim.log.clear();
    // 2,097,152 bytes, twice the limit. The text expected here differs from the simulator's own
    // 413 message, and the empty log confirms that the application refuses the file before
    // sending.
    const s = await after(bloc, new AddServerEvent('Too Big', pngFile('big.png', 2 * 1_048_576)));
    expect(s.errorMessage, 'the size text').toBe(
      'Exception: Logo must be a PNG or JPEG image of 1 MB or less.',
    );
    expect(sim.log.all(), 'no request').toHaveLength(0);
  });

  it("refuses a master's write with 403, and a logo that is no image whatever its name", async () => {
    // Only the role differs from an administrator's valid add, so the refusal comes from the role
    // check in front of the route.
    const master = await after(app('MASTER').get(ServerBloc), new AddServerEvent('Mine'));
    expect(master.errorMessage, 'the 403 text').toBe(
      'Exception: Failed to create server. Administrator role required.',
    );
    const form = new FormData();
    form.append('server_name', 'Sneaky');
    // The declared type and the file name both say PNG, but the bytes begin with "<", which
    // matches neither signature. An administrator's token and an unused name carry the request
    // past the earlier checks, so the 400 is about the bytes.
    form.append('logo', new Blob(['<svg onload="x"/>'], { type: 'image/png' }), 'x.png');
    const res = await fetch(sim.url + '/api/v1/servers', {
      method: 'POST',
      headers: { authorization: `Bearer ${tokenOf(sim, 'ADMIN').access_token}` },
      body: form,
    });
    expect(res.status, 'the simulator checks the bytes too').toBe(400);
  });
});

/**
 * Narrows the state for the compiler and, on any other state, fails with its class name. The saved
 * states go through it too, as they carry the reloaded list.
 */
const loaded = (s: AdminMessagesState) => {
  if (!(s instanceof AdminMessagesLoaded)) throw new Error(`not loaded: ${s.constructor.name}`);
  return s;
};

describe('message settings against the simulator', () => {
  beforeEach(async () => {
    // Runs after the file-level reset and puts the seeded messages back, which the exact title
    // list below relies on.
    await simPost(sim, '/__sim/message-settings', { reset: true });
  });

  it('lists the messages newest first; create, update and delete each reload it', async () => {
    const bloc = app().get(AdminMessagesBloc);
    const first = loaded(await after(bloc, new LoadAdminMessages('ENGLISH')));
    // Kept as the baseline: after the create, update and delete the list must equal it again.
    const titles = first.items.map((r) => r.title);
    expect(titles, 'inactive kept, deleted dropped, highest sequence first').toEqual([
      'Paused alert',
      'Expiry reminder',
      'Margin call warning',
    ]);
    // Sequence 999 is meant to outrank the seeded messages, so the new one lands first and its id
    // can be read from item 0.
    const created = await after(bloc, new CreateAdminMessage('ENGLISH', 'Settlement notice', 'Friday.', 999));
    // With any other state the `&&` yields false, which can't equal the text, so the state's class
    // and its message are checked in one step.
    expect(created instanceof AdminMessagesSaveSuccess && created.message, "the server's text").toBe(
      'Message setting created.',
    );
    const id = loaded(created).items[0].id;
    expect(loaded(created).items[0].title, 'the new message on top').toBe('Settlement notice');
    const updated = loaded(
      await after(bloc, new UpdateAdminMessage(id, 'ENGLISH', 'Settlement moved', 'Monday.', 999)),
    );
    expect(updated.items[0].title, 'the change in the fresh list').toBe('Settlement moved');
    const deleted = await after(bloc, new DeactivateAdminMessage(id, 'ENGLISH'));
    const del = requests('DELETE', `/api/v1/admin/message-settings/${id}`);
    // A 204 reply has no body, so unlike the text after a create, this one can't come from the
    // simulator.
    expect(
      [del[0]?.status, deleted instanceof AdminMessagesSaveSuccess && deleted.message],
      '204 reads as deleted',
    ).toEqual([204, 'Message deleted.']);
    expect(
      loaded(deleted).items.map((r) => r.title),
      'gone from the list',
    ).toEqual(titles);
  });

  it('an announcement for " Master " goes to masters; a master may read but not write', async () => {
    const composer = app().get(OperationsMessageBloc);
    // The audience is given with spaces and a capital, and the request checked below must carry
    // plain "master".
    await after(composer, new UpdateMessageEvent('Margins rise on Monday.', 'Margins', ' Master '));
    // Takes the latest matching POST, the one this announcement caused.
    const post = requests('POST', '/api/v1/admin/message-settings').at(-1);
    expect(post?.body, 'the announcement as sent').toMatchObject({
      // the log masks "language_code" (its name holds "code"): the stored record shows it below
      message_type: 'announcement',
      sequence: 1,
      audience_type: 'master',
    });
    // One locator serves both halves, so the same master session does the permitted read and the
    // refused write.
    const masterSl = app('MASTER');
    const reader = masterSl.get(MessageSettingsListRemoteDataSourceToken);
    const forMasters = await reader.getMessageSettings('announcement', { audienceType: 'master' });
    const margins = forMasters.find((r) => r.title === 'Margins');
    // Neither value was given to the composer: the announcement gets ENGLISH and sequence 1 by
    // default.
    expect([margins?.languageCode, margins?.sequence], "in the masters' announcements").toEqual([
      'ENGLISH',
      1,
    ]);
    const refused = await after(
      masterSl.get(AdminMessagesBloc),
      new CreateAdminMessage('ENGLISH', 'T', 'C', 1),
    );
    // The bare server text is expected here, whereas the server holder above puts its own words in
    // front of it.
    expect(refused instanceof AdminMessagesSaveFailure && refused.message, "a master's write").toBe(
      'Administrator role required.',
    );
  });
});
