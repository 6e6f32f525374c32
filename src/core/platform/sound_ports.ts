import { createLogger } from '../logging/app_logger';

/** One player of a sound file; the browser implementation wraps an HTMLAudioElement. */
export interface AudioPlayerHandle {
  configure(): void;
  play(source: string, mimeType: string, volume: number): Promise<void>;
  stop(): Promise<void>;
  dispose(): void;
  /** Called once when the sound has played to its end. */
  onComplete(listener: () => void): void;
}

export interface AudioPlayerFactory {
  create(): AudioPlayerHandle;
}

/**
 * The platform's own sound channel ("calvora/trade_sound", method "play").
 * Answers true when the platform played the sound; browsers have none.
 */
export interface NativeSoundChannel {
  play(args: { name: string; wait: boolean; overlap: boolean }): Promise<unknown>;
}

/** The device's alert and click sounds and its haptic buzz. */
export interface SystemFeedback {
  mediumImpact(): void;
  /** A short tap, lighter than the medium buzz. */
  lightImpact?(): void;
  alert(): Promise<void>;
  click(): Promise<void>;
}

export const missingNativeSoundChannel: NativeSoundChannel = {
  play: () => Promise.resolve(false),
};

class HtmlAudioPlayer implements AudioPlayerHandle {
  private readonly el = new Audio();
  private completeListener: (() => void) | undefined;

  constructor() {
    this.el.addEventListener('ended', () => {
      const l = this.completeListener;
      this.completeListener = undefined;
      l?.();
    });
  }

  configure(): void {
    this.el.preload = 'auto';
    this.el.volume = 1;
  }

  async play(source: string, _mimeType: string, volume: number): Promise<void> {
    this.el.volume = volume;
    if (this.el.getAttribute('src') !== source) this.el.src = source;
    else this.el.currentTime = 0;
    await this.el.play();
  }

  stop(): Promise<void> {
    this.el.pause();
    if (this.el.readyState > 0) this.el.currentTime = 0;
    return Promise.resolve();
  }

  dispose(): void {
    this.completeListener = undefined;
    this.el.pause();
    this.el.removeAttribute('src');
    this.el.load();
  }

  onComplete(listener: () => void): void {
    this.completeListener = listener;
  }
}

export const htmlAudioPlayerFactory: AudioPlayerFactory = { create: () => new HtmlAudioPlayer() };

const log = createLogger('SystemFeedback');
let audioContext: AudioContext | undefined;

/** How long a tone waits for a held audio context to start before it is given up. */
const RESUME_WAIT_MS = 200;

/** A short tone through Web Audio: the browser has no system alert sound of its own to ask for. */
async function tone(frequency: number, seconds: number, gain: number): Promise<void> {
  const Ctx = globalThis.AudioContext;
  if (!Ctx) throw new Error('Web Audio is not available');
  audioContext ??= new Ctx();
  const ctx = audioContext;
  const running = () => ctx.state === 'running';
  // A context made before the page's first gesture (an alert of a session restored at launch) is
  // held and stays so until it is resumed, which the browser allows once the user has clicked. A
  // tone queued on a held context would sound at some later click, long after its alert: none is.
  if (!running()) {
    let waited: ReturnType<typeof setTimeout> | undefined;
    await Promise.race([
      ctx.resume().catch(() => undefined),
      new Promise((r) => (waited = setTimeout(r, RESUME_WAIT_MS))),
    ]);
    clearTimeout(waited);
    if (!running()) throw new Error('The browser does not let this page play sound yet');
  }
  const osc = ctx.createOscillator();
  const amp = ctx.createGain();
  osc.frequency.value = frequency;
  amp.gain.setValueAtTime(gain, ctx.currentTime);
  amp.gain.exponentialRampToValueAtTime(0.0001, ctx.currentTime + seconds);
  osc.connect(amp).connect(ctx.destination);
  osc.start();
  osc.stop(ctx.currentTime + seconds);
}

function vibrate(ms: number): void {
  try {
    navigator.vibrate?.(ms);
  } catch (e) {
    log.warn('vibrate failed: ' + String(e));
  }
}

export const browserSystemFeedback: Required<SystemFeedback> = {
  mediumImpact: () => vibrate(40),
  lightImpact: () => vibrate(15),
  alert: () => tone(880, 0.18, 0.3),
  click: () => tone(2000, 0.01, 0.2),
};
