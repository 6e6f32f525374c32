/*
 * Puts a thin layer over the speech ports that keeps state only for setup. Listening calls pass
 * straight through and check no setup themselves; initialize reports readiness as a boolean.
 * Speaking runs stop, voice setup and speech in turn.
 */
import type { SpeechListenOptions, SpeechPorts, SpeechResult } from '../../../../../core/platform/speech';

/**
 * The one owner of the speech recogniser and of the voice the trade
 * assistant uses: overlapping initialisations share one, the voice is set
 * up once, and speaking first stops any listening.
 */
export class TradeSpeechEngine {
  private pending: Promise<boolean> | null = null;
  private initialised = false;
  private onStatus: ((status: string) => void) | null = null;
  private onError: ((message: string) => void) | null = null;
  private voicePrepared = false;

  constructor(private readonly ports: SpeechPorts) {}

  get isAvailable(): boolean {
    return this.ports.recognizer.isAvailable;
  }

  hasPermission(): Promise<boolean> {
    return this.ports.recognizer.hasPermission();
  }

  requestMicrophone(): Promise<boolean> {
    return this.ports.recognizer.requestMicrophone();
  }

  listen(options: SpeechListenOptions, onResult: (r: SpeechResult) => void): Promise<void> {
    return this.ports.recognizer.listen(options, onResult);
  }

  stop(): Promise<void> {
    return this.ports.recognizer.stop();
  }

  initialize(onError: (message: string) => void, onStatus: (status: string) => void): Promise<boolean> {
    // Replaced before either early return, so even a caller that joins a running setup takes over
    // the events from the caller before it.
    this.onError = onError;
    this.onStatus = onStatus;
    // A past success counts only while the recogniser still reports itself available; otherwise
    // setup runs again.
    if (this.initialised && this.ports.recognizer.isAvailable) return Promise.resolve(true);
    if (this.pending) return this.pending;
    const run = this._doInitialize();
    this.pending = run;
    return run;
  }

  private async _doInitialize(): Promise<boolean> {
    try {
      let result: boolean;
      try {
        // The wrappers read the fields when an event arrives, so it reaches the latest callbacks,
        // not those of the call that began setup.
        result = await this.ports.recognizer.initialize(
          (m) => this.onError?.(m),
          (s) => this.onStatus?.(s),
        );
      } catch (e) {
        // A "multipleRequests" failure takes the current availability as its answer; other
        // rejections become false.
        result = String(e).includes('multipleRequests') ? this.ports.recognizer.isAvailable : false;
      }
      this.initialised = result;
      return result;
    } finally {
      // Cleared on failure too, so a later call can try again.
      this.pending = null;
    }
  }

  async prepareTts(): Promise<void> {
    if (this.voicePrepared) return;
    const v = this.ports.voice;
    await v.setLanguage('en-US');
    await v.setSpeechRate(0.42);
    await v.setVolume(1.0);
    await v.awaitSpeakCompletion(true);
    // Set only after all four steps, so a rejected one makes the next speak repeat them.
    this.voicePrepared = true;
  }

  async speak(text: string): Promise<void> {
    await this.ports.recognizer.stop();
    await this.ports.voice.stop();
    await this.prepareTts();
    await this.ports.voice.speak(text);
  }

  async stopAll(): Promise<void> {
    await this.ports.voice.stop();
    await this.ports.recognizer.stop();
  }
}
