/*
 * Plays the server side of support chat: it keeps threads, messages, uploads and marks in memory,
 * answers the REST routes over them and pushes changes to the account stream. A write takes the
 * caller from the request, finds or opens the thread through `target`, appends the message, pushes
 * a frame to the audience the store works out, and answers with the message as the caller sees it.
 * The routes registered for a simulator share one `SupportStore`, so a change by one user is at
 * once visible to the next request of another. A media message takes two calls: the upload first,
 * then the message that names its id.
 */
import { isInSubtree } from '../fixtures/row_owner';
import type { SimUser } from '../fixtures/seed';
import { fail, ok, page } from '../http/envelope';
import { multipartFields } from '../http/multipart';
import type { Router, SimRequest, SimResponse } from '../http/router';
import type { SimulatorContext } from '../server';
import { accountStreamOf } from '../ws/account_stream';

type Json = Record<string, unknown>;

/**
 * `typeof` says "object" for null and for arrays too, so both are ruled out by hand.
 */
const isObject = (v: unknown): v is Json => typeof v === 'object' && v !== null && !Array.isArray(v);
const STAFF = new Set(['ADMIN', 'SUPER_ADMIN']);
/**
 * Written in lower case and without the dot, the form `extension` returns: "Setup.EXE" is looked
 * up as "exe".
 */
const BLOCKED = new Set([
  'exe',
  'dll',
  'bat',
  'cmd',
  'sh',
  'msi',
  'com',
  'scr',
  'js',
  'jar',
  'apk',
  'vbs',
  'ps1',
]);
/**
 * Shared by messages and uploads; the upload route turns "text" away on its own.
 */
const KINDS = new Set(['text', 'file', 'image', 'audio', 'voice', 'sticker']);
const MIB = 1024 * 1024;
/**
 * Limits in bytes. The kind "file" has no entry and falls back to 15 MiB in the upload route.
 */
const LIMITS: Record<string, number> = {
  image: 5 * MIB,
  sticker: 512 * 1024,
  audio: 10 * MIB,
  voice: 10 * MIB,
};

/** A 1×1 PNG served beside the seeded SVG logos. */
export const SUPPORT_PNG_LOGO = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);
/** The logo files of "/uploads/servers/" that are not a server's SVG: a PNG and an address that answers HTML. */
export const SUPPORT_LOGO_FILES: Record<string, { body: string | Buffer; type: string }> = {
  'lakeside.png': { body: SUPPORT_PNG_LOGO, type: 'image/png' },
  'moved.png': { body: '<!doctype html><html><body>Moved</body></html>', type: 'text/html' },
};

/**
 * Edits, deletions and marks change this object in place. A deletion just sets `deletedAt`; the
 * body stays here and is held back when the message is turned into JSON.
 */
interface SimMessage {
  id: string;
  conversationId: string;
  senderProfileId: number;
  messageType: string;
  body: string;
  createdAt: string;
  attachment: Json | null;
  mentions: number[];
  editedAt: string | null;
  deletedAt: string | null;
  /**
   * One time for the message as a whole, not one per reader: on a desk thread the first staff
   * member to mark it sets it for all of them.
   */
  deliveredAt: string | null;
  readAt: string | null;
}

interface SimConversation {
  id: string;
  /** A desk thread: `owner` writes to the staff's desk. */
  desk: boolean;
  /** The desk thread's owner, or the pair's two profile ids. */
  members: number[];
  /**
   * Kept in the order written, so the last element is the newest. The list previews and the
   * marking loop rely on this.
   */
  messages: SimMessage[];
  serverLogo: string;
}

interface Upload {
  id: string;
  kind: string;
  /**
   * The profile that uploaded the file; a message may only use an upload of its own sender.
   */
  owner: number;
  attachment: Json;
}

/** The support switches tests set: refuse the "voice" kind on upload and send; refuse every edit (403). */
export interface SupportSwitches {
  /**
   * Read anew on each request, so a change takes effect with the next call.
   */
  refuseVoice: boolean;
  refuseEdits: boolean;
}

/** One read or delivered mark as the simulator took it. */
export interface SupportMark {
  conversation_id: string;
  profile_id: number;
  status: 'read' | 'delivered';
  /**
   * Null when the mark named no message and so covers the whole thread.
   */
  up_to_message_id: string | null;
}

/**
 * Keyed by the simulator's sockets object: contexts with the same sockets share a store, and the
 * weak key lets the store go once that object is gone.
 */
const stores = new WeakMap<SimulatorContext['sockets'], SupportStore>();

/**
 * The support conversations of one simulator: seeded desk, admin–client and
 * master–client threads, the uploads, and the frames each change pushes to
 * the other party on the account stream.
 */
export class SupportStore {
  readonly conversations = new Map<string, SimConversation>();
  readonly uploads = new Map<string, Upload>();
  readonly switches: SupportSwitches = { refuseVoice: false, refuseEdits: false };
  readonly marks: SupportMark[] = [];
  /**
   * One counter behind message, upload and conversation ids. The four seeded messages take sm-101
   * to sm-104, so the next thing created gets 105 whatever its prefix. Reordering the seeds
   * changes the ids that tests name.
   */
  private seq = 100;

  constructor(private readonly ctx: SimulatorContext) {
    // A username absent from the seed gives -1, so the thread is still created, with a member that
    // stands for nobody.
    const id = (name: string) => this.user(name)?.profile_id ?? -1;
    // `Date.UTC` counts months from 0, so 2 is March. The minute sets the order of the seeded
    // messages.
    const at = (minute: number) => new Date(Date.UTC(2026, 2, 10, 9, minute)).toISOString();
    this.seed('sc-desk-client', true, [id('client')], '', [
      [id('client'), 'Hello desk, my margin looks wrong.', at(1)],
    ]);
    this.seed('sc-admin-client', false, [id('admin'), id('client')], '/uploads/servers/lakeside.png', [
      [id('admin'), 'Your account is ready.', at(2)],
      [id('client'), 'Thank you!', at(3)],
    ]);
    this.seed('sc-master-client', false, [id('master'), id('client')], '/uploads/servers/moved.png', [
      [id('master'), 'Please check your open orders.', at(4)],
    ]);
  }

  private seed(
    id: string,
    desk: boolean,
    members: number[],
    serverLogo: string,
    rows: [number, string, string][],
  ) {
    const c: SimConversation = { id, desk, members, messages: [], serverLogo };
    // `message` builds the record but does not store it, so the caller has to append it, here as
    // in the routes.
    for (const [sender, body, createdAt] of rows)
      c.messages.push(this.message(c, sender, 'text', body, null, [], createdAt));
    this.conversations.set(id, c);
  }

  user(nameOrId: string | number): SimUser | undefined {
    // The type of the argument picks the field: a number is a profile id, a string a username. A
    // profile id passed as text would be looked up as a username.
    return this.ctx.seed.users.find((u) =>
      typeof nameOrId === 'number' ? u.profile_id === nameOrId : u.username === nameOrId,
    );
  }

  isStaff(profileId: number): boolean {
    return STAFF.has(this.user(profileId)?.role ?? '');
  }

  /** Staff talk to anyone, a master to the clients below it; anyone else is refused. */
  mayPair(a: number, b: number): boolean {
    // Comes before the staff rule, which would otherwise let an administrator write to itself.
    if (a === b) return false;
    const ua = this.user(a);
    const ub = this.user(b);
    if (!ua || !ub) return false;
    // Either side being staff is enough, so a client may write to an administrator as well as the
    // reverse.
    if (STAFF.has(ua.role) || STAFF.has(ub.role)) return true;
    // Puts the master first whichever way round the pair was given. Two masters, or a broker and a
    // client, fail the role checks below.
    const [master, client] = ua.role === 'MASTER' ? [ua, ub] : [ub, ua];
    return (
      master.role === 'MASTER' &&
      client.role === 'CLIENT' &&
      isInSubtree(this.ctx.seed.users, master.profile_id, client)
    );
  }

  mayRead(c: SimConversation, profileId: number): boolean {
    // A desk thread is open to all staff, but a direct thread only to its two members: an
    // administrator outside the pair cannot read it.
    return c.members.includes(profileId) || (c.desk && this.isStaff(profileId));
  }

  /** Who hears of a change by `sender`: the pair's other member, or across the desk. */
  audience(c: SimConversation, sender: number): number[] {
    if (!c.desk) return c.members.filter((m) => m !== sender);
    // On a desk thread a message from the owner goes to all staff, while an answer from staff goes
    // to the owner alone and not to the other staff.
    if (c.members.includes(sender))
      return this.ctx.seed.users.filter((u) => STAFF.has(u.role)).map((u) => u.profile_id);
    return c.members;
  }

  message(
    c: SimConversation,
    sender: number,
    messageType: string,
    body: string,
    attachment: Json | null,
    mentions: number[],
    createdAt = this.ctx.now().toISOString(),
  ): SimMessage {
    // Takes a number from the counter on each call, even if the result were never stored. The
    // default time is read from the simulator's clock at the moment of the call.
    return {
      id: `sm-${++this.seq}`,
      conversationId: c.id,
      senderProfileId: sender,
      messageType,
      body,
      createdAt,
      attachment,
      mentions,
      editedAt: null,
      deletedAt: null,
      deliveredAt: null,
      readAt: null,
    };
  }

  nextId(prefix: string): string {
    return `${prefix}-${++this.seq}`;
  }

  /** The conversation as the viewer sees it: the other party as its peer (the desk is peer 0). */
  record(c: SimConversation, viewer: number): Json {
    // True only for the thread's owner, who sees the desk as peer 0. Staff looking at the same
    // thread see the owner as the peer.
    const deskSide = c.desk && c.members.includes(viewer);
    const peerId = deskSide ? 0 : (c.members.find((m) => m !== viewer) ?? c.members[0]);
    const peer = this.user(peerId);
    const last = c.messages.at(-1);
    // Counted afresh from the read times on each call, so there is no separate counter to keep in
    // step with the marks.
    const unread = c.messages.filter((m) => m.senderProfileId !== viewer && m.readAt === null).length;
    return {
      id: c.id,
      kind: c.desk ? 'admin_pool' : 'direct',
      peer_profile_id: peerId,
      peer_name: deskSide ? 'Admin Support' : (peer?.name ?? ''),
      peer_username: deskSide ? 'admin_support' : (peer?.username ?? ''),
      peer_role: deskSide ? 'ADMIN_POOL' : (peer?.role ?? ''),
      last_body: last
        ? last.deletedAt
          ? ''
          : last.body || String(last.attachment?.original_filename ?? '')
        : '',
      last_message_at: last?.createdAt ?? null,
      unread_count: unread,
      server_id: c.serverLogo === '' ? null : 1,
      server_name: c.serverLogo === '' ? '' : 'Northwind Capital',
      server_logo: c.serverLogo,
    };
  }

  messageJson(m: SimMessage, viewer: number): Json {
    const sender = this.user(m.senderProfileId);
    // The stored text and attachment are withheld once the message is deleted. The status takes
    // the furthest step reached, and the exact delivered and read times are shown to the sender
    // alone.
    return {
      id: m.id,
      conversation_id: m.conversationId,
      sender_id: m.senderProfileId,
      sender_name: sender?.name ?? null,
      sender_username: sender?.username ?? null,
      sender_role: sender?.role ?? null,
      message_type: m.messageType,
      body: m.deletedAt ? '' : m.body,
      created_at: m.createdAt,
      attachment: m.deletedAt ? null : m.attachment,
      status: m.readAt ? 'read' : m.deliveredAt ? 'delivered' : 'sent',
      delivered_at: m.senderProfileId === viewer ? m.deliveredAt : null,
      read_at: m.senderProfileId === viewer ? m.readAt : null,
      is_deleted: m.deletedAt !== null,
      deleted_at: m.deletedAt,
      edited_at: m.editedAt,
      mentions: m.mentions.map((id) => ({
        profile_id: id,
        username: this.user(id)?.username ?? '',
        name: this.user(id)?.name ?? '',
      })),
    };
  }

  /** Sends a support frame to each listed profile's stream connections. */
  push(event: string, profileIds: number[], data: Json): void {
    const hub = accountStreamOf(this.ctx);
    // The set gives a profile listed twice one frame. A frame is built per recipient because it
    // carries the recipient's own id.
    for (const id of new Set(profileIds)) {
      const frame = { event, channel: 'support_chat', data: { ...data, recipient_profile_id: id } };
      hub.sendTo(id, JSON.stringify(frame));
    }
  }

  pushMessage(event: string, c: SimConversation, m: SimMessage, to: number[]): void {
    // Viewer -1 stands for nobody, so the delivered and read times come out null and one JSON
    // serves all recipients.
    const json = this.messageJson(m, -1);
    // Frames name the message and its sender under these two extra keys, besides the `id` and
    // `sender_id` of the REST form.
    this.push(event, to, { ...json, message_id: m.id, sender_profile_id: m.senderProfileId });
  }

  find(messageId: string): [SimConversation, SimMessage] | null {
    // Searches thread by thread, since a message id does not tell its thread. The shared counter
    // keeps ids from repeating.
    for (const c of this.conversations.values()) {
      const m = c.messages.find((x) => x.id === messageId);
      if (m) return [c, m];
    }
    return null;
  }
}

export function supportStoreOf(ctx: SimulatorContext): SupportStore {
  // Created and seeded on first use; later calls with the same sockets get the same store, with
  // the changes made so far.
  let store = stores.get(ctx.sockets);
  if (!store) {
    store = new SupportStore(ctx);
    stores.set(ctx.sockets, store);
  }
  return store;
}

/**
 * Built by hand and not with `fail`, because this refusal carries the numeric code 1007 in its
 * error.
 */
const forbidden = (message = "You can't message this user.") => ({
  status: 403,
  body: { success: false, message, data: null, error: { message, code: 1007 } },
});
/**
 * The same refusal under status 200, so a caller has to look at `success` or the error code and
 * not at the status.
 */
const denied = (message = "You can't message this user.") => ({
  status: 200,
  body: { success: false, message, data: null, error: { message, code: 1007 } },
});
const bad = (message: string) => ({ status: 400, body: fail(message, 'VALIDATION') });
const notFound = (message: string) => ({ status: 404, body: fail(message, 'NOT_FOUND') });
const adminsOnly = () => ({ status: 403, body: fail('Only Admin / Super Admin may do this.', 'FORBIDDEN') });

const extension = (name: string) => {
  // Only the part after the last dot counts, in lower case: "Photo.old.PNG" gives "png".
  const dot = name.lastIndexOf('.');
  return dot < 0 ? '' : name.slice(dot + 1).toLowerCase();
};

const IMAGE_EXTENSIONS = new Set(['png', 'jpg', 'jpeg', 'webp', 'gif']);
const AUDIO_EXTENSIONS = new Set(['m4a', 'mp3', 'mpeg', 'wav', 'aac', 'ogg', 'webm', 'mp4']);

/** Whether an upload's declared content type and file name fit its kind. */
function typeFits(kind: string, contentType: string, fileName: string): boolean {
  // Both must agree: a .png sent as "application/pdf" fails, and so does a .pdf sent as
  // "image/png".
  if (kind === 'image' || kind === 'sticker')
    return contentType.startsWith('image/') && IMAGE_EXTENSIONS.has(extension(fileName));
  // Some of these extensions also serve video, so an .mp4 passes only when its content type starts
  // with "audio/".
  if (kind === 'audio' || kind === 'voice')
    return contentType.startsWith('audio/') && AUDIO_EXTENSIONS.has(extension(fileName));
  // The kind "file" takes any type here; blocked extensions are turned away before this check.
  return true;
}

/**
 * "/api/v1/support/...": the conversation list (the inbox; staff see every
 * desk thread), contacts, messages (newest first), opening, sending (text and
 * uploaded media), bulk, edit, delete, read and delivered marks, and uploads
 * checked by type and size. Pairs the rules refuse are answered 403 when
 * opened and 200 with error code 1007 when written to; bulk, edit and delete
 * are for administrators only (403). Every change pushes its
 * "support_chat.*" frame to the other party on the account stream.
 * "/__sim/support/switches" sets {"refuse_voice": true|false, "refuse_edits": true|false};
 * "/__sim/support/log" lists the read and delivered marks in the order they came.
 */
export function registerSupportRoutes(router: Router, ctx: SimulatorContext): void {
  const store = supportStoreOf(ctx);
  const caller = (req: SimRequest) => Number(req.auth?.profile_id ?? 0);
  // Anything but a plain object becomes an empty one, so handlers can read fields freely and
  // answer with their own validation messages.
  const body = (req: SimRequest): Json => (isObject(req.body) ? req.body : {});

  router.post(
    '/__sim/support/switches',
    (req) => {
      const b = body(req);
      // A field that is missing or not a boolean leaves its switch alone, so a test can set one
      // without touching the other.
      if (typeof b.refuse_voice === 'boolean') store.switches.refuseVoice = b.refuse_voice;
      if (typeof b.refuse_edits === 'boolean') store.switches.refuseEdits = b.refuse_edits;
      const { refuseVoice, refuseEdits } = store.switches;
      return { status: 200, body: ok({ refuse_voice: refuseVoice, refuse_edits: refuseEdits }) };
    },
    { authenticated: false },
  );

  router.get('/__sim/support/log', () => ({ status: 200, body: ok(store.marks) }), {
    authenticated: false,
  });

  router.get('/api/v1/support/conversations', (req) => {
    const me = caller(req);
    const list = [...store.conversations.values()]
      .filter((c) => store.mayRead(c, me))
      .sort((a, b) => (b.messages.at(-1)?.createdAt ?? '').localeCompare(a.messages.at(-1)?.createdAt ?? ''))
      .map((c) => store.record(c, me));
    const p = page(list, Number(req.query.get('pageNumber') ?? 1), Number(req.query.get('pageSize') ?? 100));
    return { status: 200, body: ok(p) };
  });

  router.get('/api/v1/support/contacts', (req) => {
    const me = caller(req);
    const search = (req.query.get('search') ?? '').trim().toLowerCase();
    const rows: Json[] = [];
    // The desk is offered even before a desk thread exists; it is opened by the first write. Staff
    // get no such row, being the desk themselves.
    if (!store.isStaff(me)) {
      const desk = [...store.conversations.values()].find((c) => c.desk && c.members.includes(me));
      rows.push({
        profile_id: 0,
        name: 'Admin Support',
        role: 'ADMIN_POOL',
        conversation_id: desk?.id ?? '',
      });
    }
    for (const u of ctx.seed.users) {
      // This also leaves the caller out of its own list, as `mayPair` refuses a profile paired
      // with itself.
      if (!store.mayPair(me, u.profile_id)) continue;
      const c = [...store.conversations.values()].find(
        (x) => !x.desk && x.members.includes(me) && x.members.includes(u.profile_id),
      );
      rows.push({
        profile_id: u.profile_id,
        name: u.name,
        username: u.username,
        role: u.role,
        conversation_id: c?.id ?? '',
        last_body: c?.messages.at(-1)?.body ?? '',
        last_at: c?.messages.at(-1)?.createdAt ?? null,
        server_logo: c?.serverLogo ?? '',
      });
    }
    // Runs after the rows are built, so the desk row is searched too: "support" finds "Admin
    // Support".
    const found = rows.filter(
      (r) =>
        search === '' || `${String(r.name ?? '')} ${String(r.username ?? '')}`.toLowerCase().includes(search),
    );
    return { status: 200, body: ok({ records: found }) };
  });

  router.get('/api/v1/support/conversations/:id/messages', (req) => {
    const me = caller(req);
    const c = store.conversations.get(req.params.id);
    if (!c) return notFound('Conversation not found.');
    if (!store.mayRead(c, me)) return forbidden();
    // The copy matters: `reverse` works in place and would turn the stored order round. Newest
    // first means page 1 holds the latest 50, and a thread of 57 leaves its 7 oldest for page 2.
    const newest = [...c.messages].reverse().map((m) => store.messageJson(m, me));
    const p = page(newest, Number(req.query.get('pageNumber') ?? 1), Number(req.query.get('pageSize') ?? 50));
    return { status: 200, body: ok(p) };
  });

  /** The conversation a write names, opened when it does not exist yet; a refusal as the answer to send. */
  const target = (
    me: number,
    b: Json,
    refuse: (m?: string) => SimResponse,
  ): SimConversation | SimResponse => {
    // A thread named by id wins over any peer in the same body, and needs the right to read, not
    // the right to pair. This is how staff answer a desk thread.
    const id = typeof b.conversation_id === 'string' ? b.conversation_id.trim() : '';
    if (id !== '') {
      const c = store.conversations.get(id);
      if (!c) return notFound('Conversation not found.');
      return store.mayRead(c, me) ? c : refuse();
    }
    // A missing peer becomes -1, which ends in the pair refusal below and not in the desk branch
    // that 0 selects.
    const peer = Number(b.peer_profile_id ?? -1);
    if (b.admin_desk === true || peer === 0) {
      // Staff share all desk threads, so peer 0 would not tell which one is meant.
      if (store.isStaff(me)) return bad('Staff answer desk threads by their id.');
      // An owner has one desk thread, reused by later writes and created by the first.
      let c = [...store.conversations.values()].find((x) => x.desk && x.members.includes(me));
      if (!c) {
        c = { id: store.nextId('sc-desk'), desk: true, members: [me], messages: [], serverLogo: '' };
        store.conversations.set(c.id, c);
      }
      return c;
    }
    // Checked before the lookup, so the pair rule holds for an existing thread as well as for a
    // new one.
    if (!store.mayPair(me, peer)) return refuse();
    // Looks for both members in either order, so a thread opened by one side is found when the
    // other side writes.
    let c = [...store.conversations.values()].find(
      (x) => !x.desk && x.members.includes(me) && x.members.includes(peer),
    );
    if (!c) {
      c = { id: store.nextId('sc'), desk: false, members: [me, peer], messages: [], serverLogo: '' };
      store.conversations.set(c.id, c);
    }
    return c;
  };

  router.post('/api/v1/support/conversations', (req) => {
    const me = caller(req);
    // Overrides a conversation id in the request, so that opening goes by desk or peer. Passing
    // `forbidden` makes a refused pair a 403 here.
    const c = target(me, { ...body(req), conversation_id: '' }, forbidden);
    // `target` returns a thread or a ready answer, and the `messages` key tells them apart, so an
    // answer object must not carry a key of that name.
    if (!('messages' in c)) return c;
    return { status: 200, body: ok(store.record(c, me), 'Conversation opened') };
  });

  router.post('/api/v1/support/messages', (req) => {
    const me = caller(req);
    const b = body(req);
    const type = typeof b.message_type === 'string' ? b.message_type : 'text';
    if (!KINDS.has(type)) return bad('Unknown message type.');
    if (type === 'voice' && store.switches.refuseVoice) return bad('Voice notes are not accepted.');
    // Writes are refused through `denied`, with status 200 and code 1007, unlike opening.
    const c = target(me, b, denied);
    if (!('messages' in c)) return c;
    let attachment: Json | null = null;
    if (type !== 'text') {
      const upload = store.uploads.get(String(b.upload_id ?? ''));
      // An unknown upload and one of another profile get the same answer.
      if (!upload || upload.owner !== me) return bad('Upload not found.');
      // The upload stays in the store after use, and the message holds the same attachment object,
      // not a copy.
      attachment = upload.attachment;
    } else if (typeof b.body !== 'string' || b.body.trim() === '') return bad('Message body required.');
    // Entries that are not objects or have no positive whole id are dropped first, then five are
    // kept, so bad entries do not use up the places.
    const mentions = (Array.isArray(b.mentions) ? b.mentions : [])
      .filter(isObject)
      .map((m) => Number(m.profile_id))
      .filter((id) => Number.isInteger(id) && id > 0)
      .slice(0, 5);
    // The body is stored untrimmed, and for media it is an optional caption.
    const m = store.message(c, me, type, typeof b.body === 'string' ? b.body : '', attachment, mentions);
    c.messages.push(m);
    const audience = store.audience(c, me);
    store.pushMessage('support_chat.message', c, m, audience);
    const mentioned = mentions.filter((id) => id !== me);
    // Sent in addition to the message frame, so a mentioned member of the audience gets both.
    // Callers who mention themselves get none.
    if (mentioned.length > 0) store.pushMessage('support_chat.mention', c, m, mentioned);
    return { status: 201, body: ok(store.messageJson(m, me), 'Message sent') };
  });

  router.post('/api/v1/support/uploads', (req) => {
    const me = caller(req);
    const fields = multipartFields(req);
    const kind = fields.get('kind')?.text.trim() ?? '';
    const file = fields.get('file');
    if (!KINDS.has(kind) || kind === 'text') return bad('Unknown upload kind.');
    if (kind === 'voice' && store.switches.refuseVoice) return bad('Voice notes are not accepted.');
    if (!file || !file.filename) return bad('File required.');
    // Needed besides the kind check, because "setup.exe" sent as "file" would pass that one.
    // Coming first, it also decides which message the caller gets.
    if (BLOCKED.has(extension(file.filename))) return bad('This file type is not allowed.');
    const contentType = file.contentType ?? 'application/octet-stream';
    if (!typeFits(kind, contentType, file.filename)) return bad('The file does not match its kind.');
    const size = Buffer.byteLength(file.text, 'utf8');
    // Just what lies over the limit is refused: an image of exactly 5,242,880 bytes passes.
    if (size > (LIMITS[kind] ?? 15 * MIB)) return bad('File too large.');
    const peer = fields.get('peer_profile_id')?.text.trim();
    const conversationId = fields.get('conversation_id')?.text.trim();
    // The thread, if named, decides; otherwise the peer does, with 0 meaning the desk. The upload
    // does not remember either, and the message route resolves its thread again.
    if (conversationId) {
      const c = store.conversations.get(conversationId);
      if (!c || !store.mayRead(c, me)) return forbidden();
    } else if (peer !== undefined && Number(peer) !== 0 && !store.mayPair(me, Number(peer)))
      return forbidden();
    const id = store.nextId('up');
    // A missing, zero or non-numeric duration is stored as null, while "1500" becomes 1500.
    const duration = Number(fields.get('duration_ms')?.text ?? '');
    store.uploads.set(id, {
      id,
      kind,
      owner: me,
      attachment: {
        id,
        kind,
        original_filename: file.filename,
        content_type: contentType,
        byte_size: size,
        duration_ms: Number.isFinite(duration) && duration > 0 ? duration : null,
      },
    });
    return { status: 201, body: ok({ upload_id: id, kind }, 'Uploaded') };
  });

  router.post('/api/v1/support/messages/bulk', (req) => {
    const me = caller(req);
    if (!store.isStaff(me)) return adminsOnly();
    const b = body(req);
    // Text ids are converted and anything but a positive whole number is dropped: [1004, 0,
    // "1003"] becomes [1004, 1003]. Repeated ids stay, and the limit of 50 applies to what is
    // left.
    const ids = (Array.isArray(b.profile_ids) ? b.profile_ids : [])
      .map(Number)
      .filter((n) => Number.isInteger(n) && n > 0);
    if (ids.length === 0 || ids.length > 50) return bad('Give between 1 and 50 profile ids.');
    const text = typeof b.body === 'string' ? b.body.trim() : '';
    if (text === '') return bad('Message body required.');
    // Recipients are handled one by one, and a refused one becomes a failed result without
    // stopping the rest. The ids are positive, so this path does not reach the desk.
    const results = ids.map((id) => {
      const c = target(me, { peer_profile_id: id }, denied);
      if (!('messages' in c)) return { profile_id: id, ok: false, error: "You can't message this user." };
      const m = store.message(c, me, 'text', text, null, []);
      c.messages.push(m);
      store.pushMessage('support_chat.message', c, m, store.audience(c, me));
      return { profile_id: id, conversation_id: c.id, message_id: m.id, ok: true };
    });
    // With three ids of which one is refused, the answer is 2 sent and 1 failed.
    const sent = results.filter((r) => r.ok).length;
    return { status: 200, body: ok({ sent, failed: results.length - sent, results }) };
  });

  // The checks run in the order role, existence, ownership. Success is a pair in an array, which
  // callers tell from an answer with `Array.isArray`.
  const ownMessage = (req: SimRequest): [SimConversation, SimMessage] | SimResponse => {
    const me = caller(req);
    if (!store.isStaff(me)) return adminsOnly();
    const found = store.find(req.params.id);
    if (!found) return notFound('Message not found.');
    if (found[1].senderProfileId !== me) return forbidden("You can't edit this message.");
    return found;
  };

  router.patch('/api/v1/support/messages/:id', (req) => {
    // Checked before the lookup, so with the switch on an unknown message id gets this 403 as
    // well.
    if (store.switches.refuseEdits) return forbidden();
    const found = ownMessage(req);
    if (!Array.isArray(found)) return found;
    const [c, m] = found;
    const text = typeof body(req).body === 'string' ? String(body(req).body).trim() : '';
    if (text === '') return bad('Message body required.');
    // Changed in place and under the same creation time, so an edit does not move the thread in
    // the conversation list.
    m.body = text;
    m.editedAt = ctx.now().toISOString();
    store.pushMessage('support_chat.message_edited', c, m, store.audience(c, m.senderProfileId));
    return { status: 200, body: ok(store.messageJson(m, caller(req)), 'Message edited') };
  });

  router.delete('/api/v1/support/messages/:id', (req) => {
    const found = ownMessage(req);
    if (!Array.isArray(found)) return found;
    const [c, m] = found;
    // The message stays in its thread and keeps its place in the paging. The time has to be set
    // before the push, since it is what empties the text in the frame.
    m.deletedAt = ctx.now().toISOString();
    store.pushMessage('support_chat.message_deleted', c, m, store.audience(c, m.senderProfileId));
    return { status: 200, body: ok(store.messageJson(m, caller(req)), 'Message deleted') };
  });

  // Takes the status and returns the handler, so both routes below share one body.
  const mark =
    (status: 'read' | 'delivered') =>
    (req: SimRequest): SimResponse => {
      const me = caller(req);
      const c = store.conversations.get(req.params.id);
      if (!c) return notFound('Conversation not found.');
      if (!store.mayRead(c, me)) return forbidden();
      const now = ctx.now().toISOString();
      const upTo = String(body(req).up_to_message_id ?? '');
      // Logged for each accepted call, even one that finds nothing left to mark.
      store.marks.push({ conversation_id: c.id, profile_id: me, status, up_to_message_id: upTo || null });
      // Runs from oldest to newest. With messages A, B and C from the other side and B named, A
      // and B are marked and C is left. Without a name the loop runs to the end.
      for (const m of c.messages) {
        if (m.senderProfileId === me) continue;
        // `??=` keeps the first time a message was marked. A read mark sets this too, so a read
        // message also counts as delivered.
        m.deliveredAt ??= now;
        if (status === 'read') m.readAt ??= now;
        if (upTo !== '' && m.id === upTo) break;
      }
      // Whoever else has written in the thread is told, once per profile. If nobody else has
      // written, no frame goes out.
      const senders = [
        ...new Set(c.messages.filter((m) => m.senderProfileId !== me).map((m) => m.senderProfileId)),
      ];
      // The key for the time depends on the status, so a receipt carries either `last_read_at` or
      // `last_delivered_at`.
      store.push('support_chat.receipt', senders, {
        conversation_id: c.id,
        status,
        [status === 'read' ? 'last_read_at' : 'last_delivered_at']: now,
      });
      // the read mark answers the envelope, the delivered mark no content at all
      return status === 'read' ? { status: 200, body: ok(null, 'Marked as read') } : { status: 204 };
    };
  router.post('/api/v1/support/conversations/:id/read', mark('read'));
  router.post('/api/v1/support/conversations/:id/delivered', mark('delivered'));
}
