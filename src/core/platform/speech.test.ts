/*
 * Drives BrowserSpeechRecognizer with a fake recogniser under fake timers and checks whose events
 * get through when runs overlap. Each `listen` constructs one FakeRecognition, which adds itself
 * to the static list `made`, so a test picks a run by its index and fires its handlers by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BrowserSpeechRecognizer } from './speech';

/** A browser recogniser the test drives: each run's events arrive when the test says. */
class FakeRecognition {
  static made: FakeRecognition[] = [];
  continuous = false;
  interimResults = false;
  lang = '';
  stops = 0;
  onresult: ((e: { results: unknown }) => void) | null = null;
  onerror: ((e: { error: string }) => void) | null = null;
  onend: (() => void) | null = null;
  constructor() {
    FakeRecognition.made.push(this);
  }
  start(): void {}
  stop(): void {
    this.stops++;
  }
  heard(words: string): void {
    this.onresult?.({ results: [Object.assign([{ transcript: words }], { isFinal: true })] });
  }
}

describe('browser speech recogniser', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    FakeRecognition.made = [];
    // Must be in place before `initialize`, which looks the class up on window and resolves to
    // false without it.
    vi.stubGlobal('SpeechRecognition', FakeRecognition);
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  async function recogniser() {
    const errors: string[] = [];
    const statuses: string[] = [];
    const heard: string[] = [];
    const rec = new BrowserSpeechRecognizer();
    expect(
      await rec.initialize(
        (m) => errors.push(m),
        (s) => statuses.push(s),
      ),
    ).toBe(true);
    const listen = (ms: number) =>
      rec.listen({ listenForMs: ms, partialResults: true }, (r) => heard.push(r.words));
    return { rec, errors, statuses, heard, listen };
  }

  it("a stopped run's late end, error and words reach nothing; the new run keeps its time limit", async () => {
    const s = await recogniser();
    await s.listen(20_000);
    await s.rec.stop();
    await s.listen(12_000);
    const [first, second] = FakeRecognition.made;
    first.heard('buy 1 lot');
    first.onerror?.({ error: 'no-speech' });
    first.onend?.();
    // The second `listen` made its own run the active one, so the first run's events are dropped;
    // `stop` itself sends no status.
    expect([s.statuses, s.errors, s.heard]).toEqual([['listening', 'listening'], [], []]);
    // Had the first run's late end cleared the shared timer, the second run would not be stopped
    // at 12 s.
    vi.advanceTimersByTime(12_000);
    expect(second.stops).toBe(1);
    second.heard('yes');
    second.onend?.();
    expect([s.statuses, s.heard]).toEqual([['listening', 'listening', 'done'], ['yes']]);
  });

  it('a run started over one still listening stops it; a run alone reports its own end and error', async () => {
    const s = await recogniser();
    await s.listen(20_000);
    await s.listen(20_000);
    expect(FakeRecognition.made[0].stops).toBe(1);
    const current = FakeRecognition.made[1];
    // An error leaves the run active, so the end that follows still reports 'done'.
    current.onerror?.({ error: 'network' });
    current.onend?.();
    expect([s.statuses, s.errors]).toEqual([['listening', 'listening', 'done'], ['error_network']]);
  });
});
