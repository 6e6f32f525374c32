/*
 * Plays trade sounds through a native channel first and through browser audio players when that
 * does not report success. A request passes the sound preference, then either starts at once or
 * waits its turn in a promise queue, and a quick repeat of the last asset may be dropped. In the
 * browser path queued sounds share one player, while overlapping ones each get their own from a
 * capped list. Settlement claims are kept separately, and playing a sound does not consult them.
 */
import { createLogger } from '../logging/app_logger';
import {
  htmlAudioPlayerFactory,
  missingNativeSoundChannel,
  type AudioPlayerFactory,
  type AudioPlayerHandle,
  type NativeSoundChannel,
} from './sound_ports';

const log = createLogger('AppSoundPlayer');

export const SOUND_ASSETS = {
  success: 'assets/sound/success.wav',
  fail: 'assets/sound/timeout.wav',
  binaryPlaced: 'assets/sound/ok.wav',
  binaryProfit: 'assets/sound/binary_profit.wav',
  binaryExpired: 'assets/sound/fail.mp3',
} as const;

export const COLLAPSE_WINDOW_MS = 400;
export const MAX_OVERLAPPING_PLAYERS = 8;
export const OVERLAP_RELEASE_MS = 6_000;
export const SETTLEMENT_CLAIM_MS = 60_000;
const SETTLEMENT_PRUNE_AT = 64;

/** Audio settings of trade sounds: short, mixed with other audio, not holding focus. */
export const tradeAudioContext = {
  contentType: 'sonification',
  usage: 'media',
  audioFocus: 'gainTransientMayDuck',
  speakerphone: false,
  mixWithOthers: true,
  stayAwake: false,
} as const;

export function mimeTypeFor(asset: string): string {
  return asset.toLowerCase().endsWith('.wav') ? 'audio/wav' : 'audio/mpeg';
}

export function assetSourcePath(asset: string): string {
  return asset.startsWith('assets/') ? asset.slice('assets/'.length) : asset;
}

/**
 * The result follows the file name, not the key in SOUND_ASSETS: the fail entry points to
 * timeout.wav and gives 'timeout', while binaryExpired points to fail.mp3 and gives 'fail'. An
 * asset that matches nothing gives 'success'.
 */
export function nativeSoundName(asset: string): string {
  const a = asset.toLowerCase();
  if (a.includes('binary_profit')) return 'binary_profit';
  if (a.endsWith('/ok.wav') || a.endsWith('ok.wav') || a === 'ok') return 'ok';
  if (a.includes('fail.mp3') || a.endsWith('/fail') || a === 'fail') return 'fail';
  if (a.includes('timeout') || a.includes('expire')) return 'timeout';
  return 'success';
}

/**
 * Where the browser loads a sound from. Our sound files are WAV files made by
 * scripts/make_sounds.ts, one per native name, served under /assets/sound/.
 */
export function bundledSoundUrl(asset: string): string {
  // No slash is added after the base, so BASE_URL must end with one. With '/',
  // 'assets/sound/ok.wav' gives '/assets/sound/ok.wav'.
  return `${import.meta.env?.BASE_URL ?? '/'}assets/sound/${nativeSoundName(asset)}.wav`;
}

export interface AppSoundPlayerDeps {
  players?: AudioPlayerFactory;
  native?: NativeSoundChannel;
  /** The trading-sound preference; true when it cannot be read. */
  tradingSoundEnabled?: () => boolean;
  now?: () => number;
}

/** The trade result sounds; one instance in the locator, tests build their own. */
export class AppSoundPlayerService {
  private readonly players: AudioPlayerFactory;
  private readonly native: NativeSoundChannel;
  private readonly soundEnabled: () => boolean;
  private readonly now: () => number;

  private lastAsset: string | undefined;
  private lastStartedAt = 0;
  /**
   * The promise of the last queued call, or undefined when the queue is idle.
   */
  private queueTail: Promise<void> | undefined;
  private shared: AudioPlayerHandle | undefined;
  /**
   * Kept oldest first, since new players are pushed at the end and eviction takes index 0.
   */
  private readonly overlapping: AudioPlayerHandle[] = [];
  private readonly settlements = new Map<number, number>();
  private globalContextApplied = false;

  constructor(deps: AppSoundPlayerDeps = {}) {
    this.players = deps.players ?? htmlAudioPlayerFactory;
    this.native = deps.native ?? missingNativeSoundChannel;
    this.soundEnabled = deps.tradingSoundEnabled ?? (() => true);
    this.now = deps.now ?? (() => Date.now());
  }

  get overlappingPlayerCount(): number {
    return this.overlapping.length;
  }

  get tradeAudioContext() {
    return tradeAudioContext;
  }

  readonly mimeTypeFor = mimeTypeFor;
  readonly assetSourcePath = assetSourcePath;
  readonly nativeSoundName = nativeSoundName;

  isTradingSoundEnabled(): boolean {
    try {
      return this.soundEnabled();
    } catch {
      return true;
    }
  }

  playSuccess = () => this.play(SOUND_ASSETS.success, false, true);
  playFail = () => this.play(SOUND_ASSETS.fail, false, true);
  playBinaryPlaced = () => this.play(SOUND_ASSETS.binaryPlaced, true, true);
  /**
   * Collapsing is off for profit and expiry, so two trades that settle together each start a
   * sound.
   */
  playBinaryProfit = () => this.play(SOUND_ASSETS.binaryProfit, true, false);
  playBinaryExpired = () => this.play(SOUND_ASSETS.binaryExpired, true, false);

  /**
   * Checks and records in one synchronous step, so one caller wins a trade id per 60 seconds.
   * After a claim at 0 ms, a second at 59,999 ms is refused and one at 60,000 ms wins. A refusal
   * does not extend the hold.
   */
  claimBinarySettlementSound(tradeId: number): boolean {
    // Written as a negation so that NaN is refused along with zero and negative ids.
    if (!(tradeId > 0)) return false;
    const now = this.now();
    // A sweep threshold, not a cap: claims still being held survive it, so the map can grow past
    // 64.
    if (this.settlements.size >= SETTLEMENT_PRUNE_AT) {
      for (const [id, at] of this.settlements)
        if (now - at >= SETTLEMENT_CLAIM_MS) this.settlements.delete(id);
    }
    const last = this.settlements.get(tradeId);
    if (last !== undefined && now - last < SETTLEMENT_CLAIM_MS) return false;
    this.settlements.set(tradeId, now);
    return true;
  }

  /** Resolves once the sound has been started (or dropped); never rejects. */
  async play(asset: string, allowOverlap = false, collapseSameAsset = true): Promise<void> {
    if (!this.isTradingSoundEnabled()) return;
    if (allowOverlap) {
      await this.start(asset, true, collapseSameAsset);
      return;
    }
    // Reading the old tail and setting the new one must happen without an await between them, or
    // two calls could wait on the same predecessor and start together.
    const previous = this.queueTail;
    let release!: () => void;
    const mine = new Promise<void>((r) => (release = r));
    this.queueTail = mine;
    try {
      await previous;
      await this.start(asset, false, collapseSameAsset);
    } finally {
      release();
      // A later call may have put its own promise here; clearing that would let the next call skip
      // the queue.
      if (this.queueTail === mine) this.queueTail = undefined;
    }
  }

  private async start(asset: string, overlap: boolean, collapse: boolean): Promise<void> {
    const now = this.now();
    // Measured from the last start let through, as a dropped repeat leaves the time alone: with
    // requests at 0, 300 and 450 ms, the second is dropped and the third plays. Only the latest
    // asset is remembered, so another sound in between ends the collapsing.
    if (collapse && asset === this.lastAsset && now - this.lastStartedAt < COLLAPSE_WINDOW_MS) return;
    // Recorded before the native call is awaited, so an overlapping request arriving meanwhile
    // already sees this start.
    this.lastAsset = asset;
    this.lastStartedAt = now;
    try {
      const answer = await this.native.play({ name: nativeSoundName(asset), wait: false, overlap });
      // Only a strict true ends here; any other answer, like a thrown error, goes on to the
      // browser player.
      if (answer === true) return;
    } catch (e) {
      log.error(`AppSoundPlayer native play failed (${asset}): `, e);
    }
    const source = bundledSoundUrl(asset);
    if (overlap) await this.startOverlapping(asset, source);
    else await this.startShared(asset, source);
  }

  private configurePlayer(p: AudioPlayerHandle): void {
    try {
      p.configure();
      // Browsers have no process-wide audio session to set; the flag keeps the first-use rule.
      this.globalContextApplied = true;
    } catch {
      // a player that cannot be configured still tries to play
    }
  }

  private async startShared(asset: string, source: string): Promise<void> {
    try {
      // If creation throws, the field stays unset and the next sound tries again.
      this.shared ??= this.players.create();
      this.configurePlayer(this.shared);
      await this.shared.stop().catch(() => undefined);
      await this.shared.play(source, mimeTypeFor(asset), 1.0);
    } catch {
      // a sound that cannot play (no user gesture yet, missing file) is not an error of the trade
    }
  }

  private async startOverlapping(asset: string, source: string): Promise<void> {
    // A ninth sound cuts off the oldest of eight. The loop ends because release removes the player
    // from the list synchronously.
    while (this.overlapping.length >= MAX_OVERLAPPING_PLAYERS) this.release(this.overlapping[0]);
    let player: AudioPlayerHandle;
    try {
      player = this.players.create();
    } catch {
      return;
    }
    this.overlapping.push(player);
    this.configurePlayer(player);
    // Frees the place of a player that never reports completion; a sound still running after 6
    // seconds is stopped.
    const timer = setTimeout(() => this.release(player), OVERLAP_RELEASE_MS);
    player.onComplete(() => {
      clearTimeout(timer);
      this.release(player);
    });
    try {
      await player.play(source, mimeTypeFor(asset), 1.0);
    } catch {
      clearTimeout(timer);
      this.release(player);
    }
  }

  private release(player: AudioPlayerHandle): void {
    const i = this.overlapping.indexOf(player);
    // Completion, failure, the timer and eviction can all reach the same player. Whichever comes
    // first removes it, and later calls return here, so it is stopped and disposed once.
    if (i < 0) return;
    this.overlapping.splice(i, 1);
    player.stop().catch(() => undefined);
    try {
      player.dispose();
    } catch {
      // already gone
    }
  }

  /** Whether a player has been configured at least once (tests). */
  get hasAppliedGlobalContext(): boolean {
    return this.globalContextApplied;
  }
}
