// Applies 5,000 live support messages over 100 conversations (one of them open) to `SupportBloc`
// through the real realtime bus, against a bare loop doing the least the same fold needs: each
// message appended to its conversation's array, the conversation's time moved and the 100
// conversations sorted newest first. Rounds alternate the two over the same messages; the figure is
// the ratio of the median round times, against the limit of 10 times the bare loop of this same run,
// and the slowest single event of the holder, against 4 ms. It also fails when the holder does not
// end with every message counted (unread counts for the closed conversations, messages appended to
// the open one), so it never passes on a fold that drops messages.
// Run: npx tsx bench/support_live.ts [rounds]
import { performance } from 'node:perf_hooks';
import {
  supportConversation,
  supportEvent,
} from '../src/features/tools/domain/entities/support_test_support';
import type { SupportChatMessageEvent } from '../src/features/tools/data/datasources/support_chat_realtime_bus';
import {
  FakeSupportRepository,
  loadedOf,
} from '../src/features/tools/presentation/bloc/support/support_bloc_test_support';
import { supportRig } from '../src/features/tools/support_chat_test_support';
import {
  LoadSupportData,
  SelectSupportConversation,
} from '../src/features/tools/presentation/bloc/support/support_event';

const CONVERSATIONS = 100;
const MESSAGES = 5_000;
const ROUNDS = Math.max(3, Number(process.argv[2] ?? 7));
const MAX_RATIO = 10;
const MAX_EVENT_MS = 4;
const start = Date.UTC(2026, 2, 10, 9, 0);

const conversations = Array.from({ length: CONVERSATIONS }, (_, i) =>
  supportConversation({
    conversationId: `c${i}`,
    peerProfileId: 1000 + i,
    name: `Client ${i}`,
    lastAt: new Date(start + i),
  }),
);
const events: SupportChatMessageEvent[] = Array.from({ length: MESSAGES }, (_, i) =>
  supportEvent(
    `c${i % CONVERSATIONS}`,
    { id: `live-${i}`, text: `message ${i}`, createdAt: new Date(start + 60_000 + i * 1_000) },
    'message',
    1000 + (i % CONVERSATIONS),
  ),
);

async function holderRound(): Promise<{ ms: number; slowest: number }> {
  const repo = new FakeSupportRepository();
  repo.contacts = conversations;
  const { bloc, bus } = supportRig(repo);
  bloc.add(new LoadSupportData());
  await bloc.idle();
  bloc.add(new SelectSupportConversation('c0'));
  await bloc.idle();
  let slowest = 0;
  const began = performance.now();
  for (const e of events) {
    const t = performance.now();
    bus.publish(e);
    slowest = Math.max(slowest, performance.now() - t);
  }
  const ms = performance.now() - began;
  await bloc.idle();
  const s = loadedOf(bloc);
  const unread = s.conversations.reduce((n, c) => n + c.unreadCount, 0);
  const open = s.conversations.find((c) => c.id === 'c0')!;
  const perConversation = MESSAGES / CONVERSATIONS;
  if (
    unread !== (CONVERSATIONS - 1) * perConversation ||
    open.messages.length !== perConversation ||
    open.unreadCount !== 0
  )
    throw new Error(
      `the holder lost messages: ${unread} unread, ${open.messages.length} in the open conversation`,
    );
  await bloc.close();
  return { ms, slowest };
}

function bareRound(): number {
  const rows = conversations.map((c) => ({
    id: c.conversationId,
    lastAt: c.lastAt!.getTime(),
    messages: [] as unknown[],
  }));
  const byId = new Map(rows.map((r) => [r.id, r]));
  const began = performance.now();
  let list = rows;
  for (const e of events) {
    const row = byId.get(e.conversationId)!;
    row.messages.push(e.message);
    row.lastAt = e.message.createdAt.getTime();
    list = [...list].sort((a, b) => b.lastAt - a.lastAt);
  }
  const ms = performance.now() - began;
  if (list.reduce((n, r) => n + r.messages.length, 0) !== MESSAGES)
    throw new Error('the bare loop lost messages');
  return ms;
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

await holderRound(); // warm up
bareRound();
const ours: number[] = [];
const bare: number[] = [];
let slowest = 0;
for (let i = 0; i < ROUNDS; i++) {
  bare.push(bareRound());
  const r = await holderRound();
  ours.push(r.ms);
  slowest = Math.max(slowest, r.slowest);
}
const ratio = median(ours) / median(bare);
console.log(
  `support live: ${MESSAGES} messages over ${CONVERSATIONS} conversations, ${ROUNDS} rounds\n` +
    `  holder ${median(ours).toFixed(1)} ms (median), bare loop ${median(bare).toFixed(1)} ms (median)\n` +
    `  ratio ${ratio.toFixed(2)}x (limit ${MAX_RATIO}x), slowest event ${slowest.toFixed(2)} ms (limit ${MAX_EVENT_MS} ms)`,
);
if (ratio > MAX_RATIO || slowest > MAX_EVENT_MS) {
  console.error('support live: over the limit');
  process.exit(1);
}
