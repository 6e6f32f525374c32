import type { ListCut } from '../../../../../core/utils/list_cut';
import type { SupportConversationEntity } from '../../../domain/entities/support_conversation_entity';
import {
  isSupportConversationInPlace,
  isSupportListInOrder,
  resortSupportConversation,
  sortSupportConversations,
} from '../../../domain/utils/support_conversation_rules';

type Conversation = SupportConversationEntity;

/** A key's first conversation in list order, and how many conversations carry the key. */
interface Keyed {
  first: Conversation;
  uses: number;
}

/** The keys a conversation is found by: its list id and its conversation id. */
function lookupKeys(c: Conversation): string[] {
  return c.conversationId === '' || c.conversationId === c.id ? [c.id] : [c.id, c.conversationId];
}

/** The keys the open-conversation titles carry a conversation's title under (none without a title). */
function titleKeys(c: Conversation): string[] {
  const title = c.displayTitle.trim();
  if (title === '') return [];
  const keys = new Set([c.conversationId.trim(), c.id, `peer_${c.peerProfileId}`]);
  keys.delete('');
  return [...keys];
}

function keyedBy(list: readonly Conversation[], keysOf: (c: Conversation) => string[]): Map<string, Keyed> {
  const index = new Map<string, Keyed>();
  for (const c of list)
    for (const k of keysOf(c)) {
      const known = index.get(k);
      if (known) known.uses++;
      else index.set(k, { first: c, uses: 1 });
    }
  return index;
}

/** Whether `next` is found under `prev`'s keys, none of them shared with another conversation. */
function soleKeys(index: Map<string, Keyed>, prev: Conversation, keys: string[]): boolean {
  for (const k of keys) {
    const known = index.get(k);
    if (known === undefined || known.first !== prev || known.uses !== 1) return false;
  }
  return true;
}

/** Whether the two carry one title under the same keys. */
const sameTitle = (a: Conversation, b: Conversation) =>
  a.id === b.id &&
  a.conversationId === b.conversationId &&
  a.peerProfileId === b.peerProfileId &&
  a.name === b.name &&
  a.username === b.username &&
  a.role === b.role;

/**
 * The chat holder's list of conversations. A live message changes one conversation, so the list
 * keeps what it would otherwise rebuild for every message: the order (the changed conversation is
 * moved to its place), the lookup by list id or conversation id, and whether the titles handed to
 * the open-conversation session are still the ones it holds. Each is rebuilt from the whole list
 * when a change is more than one conversation under unchanged keys.
 */
export class SupportWorkingList {
  private list: readonly Conversation[] = [];
  /** Whether `list` is newest first; unknown (false) after it is set from outside. */
  private inOrder = false;
  private lookup: Map<string, Keyed> | null = null;
  /**
   * The conversations of the list whose titles were last handed over that share no title key with
   * another (so where they stand in the list does not matter); null when the titles are due.
   */
  private published: Set<Conversation> | null = null;

  /** Why the last read of the list missed the inbox; none when it read it (or had none to read). */
  inboxFailure: string | null = null;
  /** Set when the last read of the inbox held only its first conversations. */
  inboxCut: ListCut | null = null;
  /**
   * Why the last quiet read again of the list shown (a stream gap's, a live message's of an unknown
   * conversation) failed: the conversations stay and may be out of date, until a read lands.
   */
  refreshFailure: string | null = null;
  /** The conversations (by list id) whose last page of messages held only the newest of them. */
  readonly messageCuts = new Map<string, ListCut>();

  get all(): readonly Conversation[] {
    return this.list;
  }

  set all(list: readonly Conversation[]) {
    this.list = list;
    this.inOrder = false;
    this.lookup = null;
    this.published = null;
  }

  /** Back to an empty list with nothing read (a session change). */
  forget(): void {
    this.all = [];
    this.inboxFailure = null;
    this.inboxCut = null;
    this.refreshFailure = null;
    this.messageCuts.clear();
  }

  /** The first conversation, in list order, whose `id` or `conversationId` is `key`. */
  find(key: string): Conversation | null {
    if (key === '') return null;
    this.lookup ??= keyedBy(this.list, lookupKeys);
    return this.lookup.get(key)?.first ?? null;
  }

  /** Replaces the conversation with list id `listId` (and sorts the list); false when it is gone. */
  replace(listId: string, change: (c: Conversation) => Conversation, sort: boolean): boolean {
    const at = this.list.findIndex((c) => c.id === listId);
    if (at < 0) return false;
    const prev = this.list[at];
    const next = change(prev);
    if (sort && this.inOrder) this.list = resortSupportConversation(this.list, at, next);
    else {
      const changed = this.list.slice();
      changed[at] = next;
      if (sort) {
        this.list = sortSupportConversations(changed);
        this.inOrder = isSupportListInOrder(this.list);
      } else {
        this.list = changed;
        this.inOrder = this.inOrder && isSupportConversationInPlace(changed, at);
      }
    }
    const lookup = this.lookup;
    const keys = lookupKeys(next);
    if (lookup === null || prev.id !== next.id || prev.conversationId !== next.conversationId)
      this.lookup = null;
    else if (!soleKeys(lookup, prev, keys)) this.lookup = null;
    else for (const k of keys) lookup.get(k)!.first = next;
    const published = this.published;
    if (published === null || !sameTitle(prev, next) || !published.delete(prev)) this.published = null;
    else published.add(next);
    return true;
  }

  /** Every title by its keys, when the session may not hold them yet; null when it does. */
  titlesDue(): Map<string, string> | null {
    if (this.published !== null) return null;
    const titles = new Map<string, string>();
    for (const c of this.list) {
      const title = c.displayTitle.trim();
      if (title === '') continue;
      const cid = c.conversationId.trim();
      if (cid !== '') titles.set(cid, title);
      titles.set(c.id, title);
      titles.set(`peer_${c.peerProfileId}`, title);
    }
    const keyed = keyedBy(this.list, titleKeys);
    this.published = new Set(this.list.filter((c) => soleKeys(keyed, c, titleKeys(c))));
    return titles;
  }
}
