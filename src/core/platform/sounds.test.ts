/*
 * Checks the sound service, the trading alert and the browser's alert tone with fake players, a
 * fake clock and a fake Web Audio context. The service reads time through an injected function, so
 * the spacing of sounds is tested by moving a number, while the release of players after a delay
 * needs fake timers. The tone tests load their module afresh for each case, because it keeps one
 * audio context in a module variable.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppSoundPlayerService, assetSourcePath, mimeTypeFor, nativeSoundName } from './app_sound_player';
import type { AudioPlayerFactory, AudioPlayerHandle, NativeSoundChannel } from './sound_ports';
import { TradingAlertSound } from './trading_alert_sound';

class FakePlayer implements AudioPlayerHandle {
  plays: string[] = [];
  disposed = false;
  complete: (() => void) | undefined;
  constructor(private readonly failPlay = false) {}
  configure() {}
  play(source: string) {
    // Recorded before the outcome is decided, so a start that fails still counts as a play.
    this.plays.push(source);
    return this.failPlay ? Promise.reject(new Error('NotAllowedError')) : Promise.resolve();
  }
  stop() {
    return Promise.resolve();
  }
  dispose() {
    this.disposed = true;
  }
  onComplete(l: () => void) {
    // Kept so that a test can end the sound itself; no sound ends on its own here.
    this.complete = l;
  }
}

function setup(opts: { enabled?: boolean; native?: NativeSoundChannel; failPlay?: boolean } = {}) {
  // The service's clock: `advance` moves it without touching timers, and it starts well above
  // zero.
  let t = 1_000_000;
  const created: FakePlayer[] = [];
  const players: AudioPlayerFactory = {
    create: () => {
      const p = new FakePlayer(opts.failPlay);
      created.push(p);
      return p;
    },
  };
  const sound = new AppSoundPlayerService({
    players,
    native: opts.native,
    tradingSoundEnabled: () => opts.enabled ?? true,
    now: () => t,
  });
  // Ordered by the creation of the players, then by the plays of each one.
  const plays = () => created.flatMap((p) => p.plays);
  return { sound, created, plays, advance: (ms: number) => (t += ms) };
}

afterEach(() => {
  vi.useRealTimers();
});

describe('AppSoundPlayer', () => {
  // The rows hold the limit from both sides: a second call after 399 ms is swallowed, one after
  // 500 ms is heard. Where it lies between the two is left open.
  it.each([
    [200, 1],
    [399, 1],
    [500, 2],
  ])('two playSuccess calls %i ms apart play %i time(s)', async (gap, times) => {
    const { sound, plays, advance } = setup();
    await sound.playSuccess();
    advance(gap);
    await sound.playSuccess();
    expect(plays()).toHaveLength(times);
  });

  it('does not collapse profits of two trades settling together, and claims each settlement once a minute', async () => {
    const { sound, plays, advance } = setup();
    // Both calls see the same clock reading, so the spacing rule of `playSuccess` would have left
    // one play here.
    await Promise.all([sound.playBinaryProfit(), sound.playBinaryProfit()]);
    expect(plays()).toEqual(['/assets/sound/binary_profit.wav', '/assets/sound/binary_profit.wav']);
    expect(sound.claimBinarySettlementSound(7)).toBe(true);
    advance(59_999);
    // 59,999 ms after the claim the id is still taken, and at exactly 60,000 ms it is free again.
    // The refused attempt in between therefore must not restart the minute.
    expect(sound.claimBinarySettlementSound(7)).toBe(false);
    advance(1);
    expect(sound.claimBinarySettlementSound(7)).toBe(true);
    // Zero and negative ids are refused although nobody has claimed them before.
    expect([sound.claimBinarySettlementSound(0), sound.claimBinarySettlementSound(-3)]).toEqual([
      false,
      false,
    ]);
  });

  it('keeps at most 8 overlapping players, releasing the oldest first', async () => {
    const { sound, created } = setup();
    for (let i = 0; i < 20; i++) {
      await sound.playBinaryExpired();
      expect(sound.overlappingPlayerCount).toBeLessThanOrEqual(8);
    }
    expect(created).toHaveLength(20);
    // No sound completes, so 20 starts with room for 8 push out 12: players 0 to 11 are disposed
    // and 12 to 19 are still held.
    expect(created.slice(0, 12).every((p) => p.disposed)).toBe(true);
    expect(created.slice(12).some((p) => p.disposed)).toBe(false);
  });

  it('releases an overlapping player on completion, after 6 s, or at once when it cannot start', async () => {
    // Switched on before the first sound, so that the release timers started with each player are
    // fake ones.
    vi.useFakeTimers();
    const { sound, created } = setup();
    await sound.playBinaryExpired();
    await sound.playBinaryExpired();
    created[0].complete!();
    expect(sound.overlappingPlayerCount).toBe(1);
    // The first player left through its completion, so this releases the second. The injected
    // clock stands still meanwhile: the release depends on timers, not on `now`.
    vi.advanceTimersByTime(6_000);
    expect(sound.overlappingPlayerCount).toBe(0);
    const failing = setup({ failPlay: true });
    // The call resolves although the player rejects, and the player is dropped without any timer
    // being advanced.
    await failing.sound.playBinaryExpired();
    expect(failing.sound.overlappingPlayerCount).toBe(0);
  });

  it('with the trading sound off plays nothing and creates no player', async () => {
    const { sound, created } = setup({ enabled: false });
    await Promise.all([
      sound.playSuccess(),
      sound.playFail(),
      sound.playBinaryPlaced(),
      sound.playBinaryProfit(),
    ]);
    // Looks at players rather than plays: the preference has to be consulted before a player is
    // created.
    expect(created).toEqual([]);
  });

  it('a preference that cannot be read counts as on', () => {
    const sound = new AppSoundPlayerService({
      tradingSoundEnabled: () => {
        // The error must stay inside the service; one escaping here would fail the test.
        throw new Error('store closed');
      },
    });
    expect(sound.isTradingSoundEnabled()).toBe(true);
  });

  it('serialises non-overlapping starts and uses the native channel only when it answers true', async () => {
    const calls: string[] = [];
    const native: NativeSoundChannel = {
      play: ({ name, overlap }) => {
        calls.push(`${name}:${overlap}`);
        // True only for 'success', so that sound ends with the native channel, while the other is
        // offered to it, declined and passed to a player.
        return Promise.resolve(name === 'success');
      },
    };
    const { sound, plays } = setup({ native });
    await Promise.all([sound.playSuccess(), sound.playFail()]);
    // Started together, the two reach the channel in call order. `playFail` appears as 'timeout',
    // the name of the file it plays.
    expect(calls).toEqual(['success:false', 'timeout:false']);
    expect(plays()).toEqual(['/assets/sound/timeout.wav']);
    // A channel that rejects is treated like one that answers false: the player takes over and the
    // caller sees no error.
    const broken = setup({ native: { play: () => Promise.reject(new Error('no channel')) } });
    await broken.sound.playBinaryPlaced();
    expect(broken.plays()).toEqual(['/assets/sound/ok.wav']);
  });

  // The last two rows are the odd ones: the 'expire' file shares the native name 'timeout' and its
  // upper-case extension still counts as wav, while a path without a known name or extension falls
  // back to 'success' and audio/mpeg.
  it.each([
    ['assets/sound/success.wav', 'success', 'audio/wav'],
    ['assets/sound/timeout.wav', 'timeout', 'audio/wav'],
    ['assets/sound/ok.wav', 'ok', 'audio/wav'],
    ['assets/sound/binary_profit.wav', 'binary_profit', 'audio/wav'],
    ['assets/sound/fail.mp3', 'fail', 'audio/mpeg'],
    ['assets/sound/expire.WAV', 'timeout', 'audio/wav'],
    ['other', 'success', 'audio/mpeg'],
  ])('%s has the native name %s and type %s', (asset, name, mime) => {
    expect([nativeSoundName(asset), mimeTypeFor(asset)]).toEqual([name, mime]);
  });

  it('drops the leading assets/ of a source path', () => {
    expect(assetSourcePath('assets/sound/ok.wav')).toBe('sound/ok.wav');
  });
});

describe('TradingAlertSound', () => {
  it('buzzes and sounds at most once every 900 ms, falling back to the click sound', async () => {
    // Starting at 0 also shows that the first alert is let through at clock zero. The one at 300
    // is dropped, and the one at exactly 900 passes, so the limit itself is already far enough.
    let t = 0;
    const events: string[] = [];
    const alert = new TradingAlertSound(
      {
        mediumImpact: () => events.push('buzz'),
        // Rejecting makes the click follow, so each accepted alert leaves three events.
        alert: () => (events.push('alert'), Promise.reject(new Error('no alert sound'))),
        click: () => (events.push('click'), Promise.resolve()),
      },
      () => t,
    );
    await alert.playNotificationAlert();
    t = 300;
    await alert.playNotificationAlert();
    t = 900;
    await alert.playNotificationAlert();
    expect(events).toEqual(['buzz', 'alert', 'click', 'buzz', 'alert', 'click']);
  });
});

describe('the browser alert tone', () => {
  /** A Web Audio context the autoplay rule holds: made before the page's first gesture, it starts suspended. */
  function fakeAudio(resumes: 'after a gesture' | 'never') {
    const heard: string[] = [];
    class FakeContext {
      state = 'suspended';
      currentTime = 0;
      destination = {};
      resume() {
        // A promise that does not settle, like a context still held; the tone has to give up
        // through its own 200 ms limit.
        if (resumes === 'never') return new Promise<void>(() => undefined);
        // Set before the promise resolves, because the tone reads the state again after waiting
        // and refuses if it is not running.
        this.state = 'running';
        return Promise.resolve();
      }
      createOscillator() {
        return {
          frequency: { value: 0 },
          // Returns its argument because the tone chains the connections from oscillator to gain
          // to destination.
          connect: (node: unknown) => node,
          // Notes the context's state at the moment of starting, so a tone queued on a held
          // context would show up as 'suspended'.
          start: () => heard.push(this.state),
          stop: () => undefined,
        };
      }
      createGain() {
        return {
          gain: { setValueAtTime() {}, exponentialRampToValueAtTime() {} },
          connect: (n: unknown) => n,
        };
      }
    }
    vi.stubGlobal('AudioContext', FakeContext);
    return heard;
  }

  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  it.each([
    // a session restored at launch hears its first alert before any click; the user has clicked since
    ['is resumed once the page may play sound, and then heard', 'after a gesture', ['running']],
    // still no gesture: nothing is queued on the held context, to sound at some later click
    ['queues nothing while the page may not play sound', 'never', []],
  ] as const)('%s', async (_, resumes, expected) => {
    vi.useFakeTimers();
    // Without a fresh module the second case would reuse the context of the first, which is
    // already running, and its tone would be heard.
    vi.resetModules();
    const heard = fakeAudio(resumes);
    const { browserSystemFeedback } = await import('./sound_ports');
    // Both outcomes become words straight away, so a refusal while the clock is advanced already
    // has a handler and is not reported as an unhandled rejection.
    const played = browserSystemFeedback.alert().then(
      () => 'played',
      () => 'refused',
    );
    // Well past the 200 ms the tone waits for a held context, so the case that is not resumed has
    // been refused by now.
    await vi.advanceTimersByTimeAsync(1_000);
    expect(await played).toBe(expected.length > 0 ? 'played' : 'refused');
    expect(heard).toEqual(expected);
  });
});
