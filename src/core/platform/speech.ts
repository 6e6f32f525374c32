import { token } from '../di/service_locator';

/** One recognition result: the words of its first alternative, and whether the recogniser is done with them. */
export interface SpeechResult {
  readonly words: string;
  readonly final: boolean;
}

export interface SpeechListenOptions {
  /** Milliseconds before the recogniser stops by itself. */
  readonly listenForMs: number;
  readonly partialResults: boolean;
}

/** The platform's speech recogniser. */
export interface SpeechRecognizerPort {
  /**
   * Whether recognition can be used; errors and status texts ("done", "notListening") go to the handlers.
   * An error arrives as one of the kinds of `SPEECH_ERROR_KINDS`, whatever the platform called it.
   */
  initialize(onError: (message: string) => void, onStatus: (status: string) => void): Promise<boolean>;
  readonly isAvailable: boolean;
  hasPermission(): Promise<boolean>;
  /** Asks the user for the microphone where the platform does that; true when granted. */
  requestMicrophone(): Promise<boolean>;
  listen(options: SpeechListenOptions, onResult: (result: SpeechResult) => void): Promise<void>;
  stop(): Promise<void>;
}

/** The platform's text-to-speech voice. */
export interface TextToSpeechPort {
  setLanguage(language: string): Promise<void>;
  setSpeechRate(rate: number): Promise<void>;
  setVolume(volume: number): Promise<void>;
  /** `speak` completes only once the utterance has ended. */
  awaitSpeakCompletion(on: boolean): Promise<void>;
  speak(text: string): Promise<void>;
  stop(): Promise<void>;
}

export interface SpeechPorts {
  readonly recognizer: SpeechRecognizerPort;
  readonly voice: TextToSpeechPort;
}

export const SpeechPortsToken = token<SpeechPorts>('SpeechPorts');

/**
 * The error kinds a recogniser reports. Callers tell a retry from a refusal by their words: a silent
 * or cut-short run is worth another try ("timeout", "client"), a refused or failing microphone is a
 * permission problem ("permission", "audio_error"), anything else is a plain failure.
 */
export const SPEECH_ERROR_KINDS = {
  speechTimeout: 'error_speech_timeout',
  client: 'error_client',
  audio: 'error_audio_error',
  permission: 'error_permission',
  network: 'error_network',
  languageNotSupported: 'error_language_not_supported',
  unknown: 'error_unknown',
} as const;

/** The browser's recognition error names, as the kinds above. */
const BROWSER_SPEECH_ERRORS: ReadonlyMap<string, string> = new Map([
  ['no-speech', SPEECH_ERROR_KINDS.speechTimeout],
  ['aborted', SPEECH_ERROR_KINDS.client],
  ['audio-capture', SPEECH_ERROR_KINDS.audio],
  ['not-allowed', SPEECH_ERROR_KINDS.permission],
  ['service-not-allowed', SPEECH_ERROR_KINDS.permission],
  ['network', SPEECH_ERROR_KINDS.network],
  ['language-not-supported', SPEECH_ERROR_KINDS.languageNotSupported],
]);

/** The kind of a browser recognition error; a name this layer does not know is a plain failure. */
export function browserSpeechErrorKind(error: string): string {
  return BROWSER_SPEECH_ERRORS.get(error) ?? SPEECH_ERROR_KINDS.unknown;
}

interface RecognitionLike {
  continuous: boolean;
  interimResults: boolean;
  lang: string;
  onresult:
    ((e: { results: ArrayLike<ArrayLike<{ transcript: string }> & { isFinal: boolean }> }) => void) | null;
  onerror: ((e: { error: string }) => void) | null;
  onend: (() => void) | null;
  start(): void;
  stop(): void;
}
type RecognitionCtor = new () => RecognitionLike;

function recognitionCtor(): RecognitionCtor | null {
  if (typeof window === 'undefined') return null;
  const w = window as unknown as {
    SpeechRecognition?: RecognitionCtor;
    webkitSpeechRecognition?: RecognitionCtor;
  };
  return w.SpeechRecognition ?? w.webkitSpeechRecognition ?? null;
}

/** The Web Speech API's recogniser where the browser has one; elsewhere it reports itself unavailable. */
export class BrowserSpeechRecognizer implements SpeechRecognizerPort {
  private onError: (message: string) => void = () => {};
  private onStatus: (status: string) => void = () => {};
  private ready = false;
  private active: RecognitionLike | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;

  initialize(onError: (message: string) => void, onStatus: (status: string) => void): Promise<boolean> {
    this.onError = onError;
    this.onStatus = onStatus;
    this.ready = recognitionCtor() !== null;
    return Promise.resolve(this.ready);
  }

  get isAvailable(): boolean {
    return this.ready;
  }

  async hasPermission(): Promise<boolean> {
    try {
      const status = await navigator.permissions.query({ name: 'microphone' as PermissionName });
      return status.state === 'granted';
    } catch {
      return false;
    }
  }

  async requestMicrophone(): Promise<boolean> {
    try {
      const stream = await navigator.mediaDevices.getUserMedia({ audio: true });
      for (const t of stream.getTracks()) t.stop();
      return true;
    } catch {
      return false;
    }
  }

  listen(options: SpeechListenOptions, onResult: (result: SpeechResult) => void): Promise<void> {
    const Ctor = recognitionCtor();
    if (!Ctor) return Promise.reject(new Error('speech recognition is not available'));
    // A recogniser told to stop still reports its end, and maybe an error, some time later; by then a
    // new run may be listening. Each run is heard only while it is the latest, so the last run's late
    // end or error neither ends this one nor cancels its time limit.
    const previous = this.active;
    const r = new Ctor();
    this.active = r;
    previous?.stop();
    this.clearTimer();
    r.continuous = false;
    r.interimResults = options.partialResults;
    r.lang = 'en-US';
    r.onresult = (e) => {
      if (this.active !== r) return;
      const last = e.results[e.results.length - 1];
      if (!last) return;
      onResult({ words: last[0]?.transcript ?? '', final: last.isFinal });
    };
    r.onerror = (e) => {
      if (this.active === r) this.onError(browserSpeechErrorKind(e.error));
    };
    r.onend = () => {
      if (this.active !== r) return;
      this.active = null;
      this.clearTimer();
      this.onStatus('done');
    };
    r.start();
    this.timer = setTimeout(() => r.stop(), options.listenForMs);
    this.onStatus('listening');
    return Promise.resolve();
  }

  private clearTimer(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  stop(): Promise<void> {
    this.clearTimer();
    this.active?.stop();
    return Promise.resolve();
  }
}

/** The Web Speech API's voice; without one, speaking completes at once. */
export class BrowserTextToSpeech implements TextToSpeechPort {
  private lang = 'en-US';
  private rate = 1;
  private volume = 1;

  setLanguage(language: string): Promise<void> {
    this.lang = language;
    return Promise.resolve();
  }
  setSpeechRate(rate: number): Promise<void> {
    // The platform's 0.5 is the normal pace; the browser's is 1.
    this.rate = rate * 2;
    return Promise.resolve();
  }
  setVolume(volume: number): Promise<void> {
    this.volume = volume;
    return Promise.resolve();
  }
  awaitSpeakCompletion(): Promise<void> {
    return Promise.resolve();
  }
  speak(text: string): Promise<void> {
    const synth = typeof window !== 'undefined' ? window.speechSynthesis : undefined;
    if (!synth || typeof SpeechSynthesisUtterance === 'undefined') return Promise.resolve();
    return new Promise((resolve) => {
      const u = new SpeechSynthesisUtterance(text);
      u.lang = this.lang;
      u.rate = this.rate;
      u.volume = this.volume;
      u.onend = () => resolve();
      u.onerror = () => resolve();
      synth.speak(u);
    });
  }
  stop(): Promise<void> {
    if (typeof window !== 'undefined') window.speechSynthesis?.cancel();
    return Promise.resolve();
  }
}

export function browserSpeechPorts(): SpeechPorts {
  return { recognizer: new BrowserSpeechRecognizer(), voice: new BrowserTextToSpeech() };
}
