/*
 * Checks the order of steps and the failure handling of AppProcessRestart by recording them in one
 * events list. The setup helper fakes the teardown, the channel and the page's end, and collects
 * log lines; a test replaces only the part that should misbehave.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setLogSink } from '../logging/app_logger';
import { AppProcessRestart, MissingPluginError, type ProcessChannel } from './app_process_restart';

afterEach(() => {
  vi.useRealTimers();
  setLogSink();
});

function setup(o: { teardown?: () => Promise<void>; channel?: ProcessChannel } = {}) {
  const events: string[] = [];
  const lines: string[] = [];
  setLogSink((_l, line) => lines.push(line));
  const restarter = new AppProcessRestart({
    socketTeardown: o.teardown ?? (() => (events.push('teardown'), Promise.resolve())),
    channel: o.channel ?? { invoke: (m) => (events.push(`invoke:${m}`), Promise.resolve()) },
    endProcess: (relaunch) => events.push(relaunch ? 'reload' : 'blank'),
  });
  return { events, lines, restarter };
}

describe('AppProcessRestart', () => {
  it('tears the sockets down before asking the platform to restart', async () => {
    const { events, restarter } = setup();
    await restarter.restart();
    expect(events).toEqual(['teardown', 'invoke:restart']);
  });

  it('a slow teardown delays the restart by at most one second', async () => {
    vi.useFakeTimers();
    // This teardown never settles, so only the time limit can let the restart go on.
    const { events, lines, restarter } = setup({ teardown: () => new Promise<void>(() => undefined) });
    const done = restarter.restart();
    // Stops 1 ms short of the 1000 ms limit to show that nothing has run yet; the next single
    // millisecond crosses it.
    await vi.advanceTimersByTimeAsync(999);
    expect(events).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(events).toEqual(['invoke:restart']);
    expect(lines[0]).toContain('AppProcessRestart: socket teardown before restart failed: ');
  });

  it('without a platform handler the page is restarted or left instead of hanging', async () => {
    const missing: ProcessChannel = { invoke: (m) => Promise.reject(new MissingPluginError(m)) };
    const { events, lines, restarter } = setup({ channel: missing });
    await restarter.restart();
    await restarter.exitCompletely();
    // Each call tears down again, and the rejected invoke leaves no event of its own, so 'reload'
    // and 'blank' come from endProcess.
    expect(events).toEqual(['teardown', 'reload', 'teardown', 'blank']);
    expect(lines).toContain('[AppProcessRestart] AppProcessRestart: restart plugin missing');
  });

  it('an exit always ends the page, even after the platform handled it', async () => {
    const { events, restarter } = setup();
    await restarter.exitCompletely();
    // Unlike a restart, which ends the page only when the channel fails, an exit does so after a
    // successful invoke too.
    expect(events).toEqual(['teardown', 'invoke:exit', 'blank']);
  });
});
