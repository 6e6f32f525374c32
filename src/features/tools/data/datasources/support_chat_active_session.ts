const blankToNull = (v: string | null | undefined) => {
  const t = (v ?? '').trim();
  return t === '' ? null : t;
};

/**
 * Which support conversation the user has open, and a title for every known
 * one (by conversation id, list id and "peer_" + profile id), so that alerts
 * for the open conversation stay silent and the others carry the peer's name.
 */
export class SupportChatActiveSession {
  private activeConversation: string | null = null;
  private activeList: string | null = null;
  private readonly titles = new Map<string, string>();

  get activeConversationId(): string | null {
    return this.activeConversation;
  }

  get activeListId(): string | null {
    return this.activeList;
  }

  setActive(listId: string | null, { conversationId }: { conversationId?: string | null } = {}): void {
    this.activeList = blankToNull(listId);
    this.activeConversation = blankToNull(conversationId);
  }

  clear(): void {
    this.activeList = null;
    this.activeConversation = null;
  }

  clearAll(): void {
    this.clear();
    this.titles.clear();
  }

  upsertTitles(entries: ReadonlyMap<string, string> | Record<string, string>): void {
    const pairs = entries instanceof Map ? [...entries] : Object.entries(entries);
    for (const [key, title] of pairs) {
      const k = key.trim();
      const t = title.trim();
      if (k !== '' && t !== '') this.titles.set(k, t);
    }
  }

  titleFor(conversationId: string | null | undefined, senderProfileId: number): string | null {
    const c = (conversationId ?? '').trim();
    if (c !== '') {
      const t = this.titles.get(c);
      if (t) return t;
    }
    if (senderProfileId > 0) return this.titles.get(`peer_${senderProfileId}`) || null;
    return null;
  }

  isViewingConversation(id: string | null | undefined): boolean {
    const t = (id ?? '').trim();
    if (t === '') return false;
    return t === this.activeConversation || t === this.activeList;
  }
}
