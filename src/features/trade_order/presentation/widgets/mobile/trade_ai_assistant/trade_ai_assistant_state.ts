import { Cubit } from '../../../../../../core/bloc/cubit';
import type {
  SpeechListenOptions,
  SpeechRecognizerPort,
  SpeechResult,
} from '../../../../../../core/platform/speech';
import { SellBuyOptionsEnum } from '../../../../domain/entities/sell_buy_options';
import { roundHalfAwayFromZero } from '../../../../../../core/widgets/trade_controls/trade_rounding';
import type { TradeVoiceCommand } from '../../../utils/voice/trade_order_ai_bridge';
import {
  parseTradeVoiceCommand,
  parseVoiceYesNo,
  sanitizeVoiceTranscript,
  spokenSizeLabel,
  tradeVoiceConfirmPrompt,
  voiceCommandInUnits,
} from '../../../utils/voice/trade_voice_grammar';

export type _AiStep = 'listen' | 'yesNo';

/** What the panel uses of the speech engine: its recogniser, and speaking and stopping. */
export type AssistantSpeech = Pick<
  SpeechRecognizerPort,
  'initialize' | 'isAvailable' | 'hasPermission' | 'requestMicrophone' | 'listen' | 'stop'
> & {
  speak(text: string): Promise<void>;
  stopAll(): Promise<void>;
};

export interface AssistantHost {
  readonly speech: AssistantSpeech;
  readonly toast: (message: string) => void;
  readonly dismissToast: () => void;
  readonly onCommand: (command: TradeVoiceCommand) => void;
  readonly onClose: () => void;
  readonly defaultQuantity: () => number;
  readonly lotSize: () => number;
  readonly now?: () => number;
}

export const ASSISTANT_TEXTS = {
  missed: 'Did not catch that. Tap the mic and speak again.',
  allowMic: 'Allow microphone to speak trade commands.',
  couldNotHear: 'Could not hear that. Tap the mic and try again.',
  couldNotStart: 'Could not start listening. Allow microphone and try again.',
  allowSpeech: 'Allow microphone and speech recognition, then tap mic again.',
  noSide: 'Say or type buy or sell, then say yes to place.',
  noSideAtYes: 'Say buy or sell, then say yes to place.',
  cancelled: 'Order cancelled.',
} as const;

/** Status texts in the first 700 ms of a listening run belong to the run before. */
export const STATUS_GRACE_MS = 700;
/** Answer listening starts again at most this many times in a row, this far apart, then waits for the mic. */
export const ANSWER_RETRIES = 3;
export const ANSWER_RETRY_GAP_MS = 500;

const COMMAND_LISTEN: SpeechListenOptions = { listenForMs: 20_000, partialResults: true };
const ANSWER_LISTEN: SpeechListenOptions = { listenForMs: 12_000, partialResults: true };

/** What the panel shows: the step, the listening run and the texts heard or typed. */
export interface AssistantView {
  readonly step: _AiStep;
  readonly speechReady: boolean;
  readonly listening: boolean;
  readonly transcript: string;
  readonly answerTranscript: string;
  readonly pendingCommand: TradeVoiceCommand | null;
  /** The words the pending command's size is asked about with, in the unit it was said in. */
  readonly pendingSize: string;
  /** The command field's text. */
  readonly field: string;
}

const FIRST_VIEW: AssistantView = {
  step: 'listen',
  speechReady: false,
  listening: false,
  transcript: '',
  answerTranscript: '',
  pendingCommand: null,
  pendingSize: '',
  field: '',
};

/**
 * The voice assistant panel's state: it takes a spoken or typed order, asks
 * for a yes or no, and hands the order on only after a clear, final yes.
 */
export class TradeAiAssistantPanelState extends Cubit<AssistantView> {
  listenStarted: number | null = null;
  ignoreNextFinish = false;
  confirmationStarted = false;
  private answerRetries = 0;
  /** The run whose failure was last retried: its end and its error ask for one new run, not two. */
  private retriedRun = -1;
  /**
   * The run listening for this question's answer: only its failures are retried. The stopped command
   * run may still report its error while the question is spoken; that is no answer to try again.
   */
  private answerRun = -1;
  /** The words whose size was last refused: the end of the run that heard them is not refused again. */
  private refusedSize: string | null = null;
  private retryTimer: ReturnType<typeof setTimeout> | null = null;
  /** The listening run now under way: a result of an earlier run, reported late, answers nothing. */
  private run = 0;

  constructor(private readonly host: AssistantHost) {
    super(FIRST_VIEW);
  }

  get step(): _AiStep {
    return this.state.step;
  }
  get speechReady(): boolean {
    return this.state.speechReady;
  }
  get listening(): boolean {
    return this.state.listening;
  }
  get transcript(): string {
    return this.state.transcript;
  }
  get answerTranscript(): string {
    return this.state.answerTranscript;
  }
  get pendingCommand(): TradeVoiceCommand | null {
    return this.state.pendingCommand;
  }
  get pendingSize(): string {
    return this.state.pendingSize;
  }
  get field(): string {
    return this.state.field;
  }

  /** Publishes the changed parts of the view; nothing once the panel is gone. */
  private change(patch: Partial<AssistantView>): void {
    this.emit({ ...this.state, ...patch });
  }

  /** Whether the panel is still open: once disposed, late speech callbacks change nothing. */
  private get shown(): boolean {
    return !this.isClosed;
  }

  private now(): number {
    return this.host.now?.() ?? Date.now();
  }

  get isShown(): boolean {
    return this.shown;
  }

  setField(text: string): void {
    this.change({ field: text });
  }

  start(): void {
    void this._initSpeech();
  }

  async _initSpeech(): Promise<boolean> {
    if (this.speechReady && this.host.speech.isAvailable) return true;
    const ok = await this.host.speech
      .initialize(
        (m) => this._onSpeechError(m),
        (s) => this.onStatus(s),
      )
      .catch(() => false);
    this.change({ speechReady: ok });
    return ok;
  }

  private onStatus(status: string): void {
    const done = status === 'done' || status === 'notListening' || /\.(done|notListening)$/.test(status);
    if (!done || !this.listening) return;
    if (this.listenStarted !== null && this.now() - this.listenStarted < STATUS_GRACE_MS) return;
    this._finishListening();
  }

  _onSpeechError(message: string): void {
    if (!this.shown) return;
    const m = message.toLowerCase();
    const retryable = ['timeout', 'no_match', 'busy', 'client'].some((w) => m.includes(w));
    const permission = ['permission', 'audio_error', 'audio error'].some((w) => m.includes(w));
    this._finishListening();
    if (retryable) {
      if (this.step === 'yesNo') this.retryAnswer();
      else if (this.field.trim() === '') this.host.toast(ASSISTANT_TEXTS.missed);
    } else if (permission) this.host.toast(ASSISTANT_TEXTS.allowMic);
    else this.host.toast(ASSISTANT_TEXTS.couldNotHear);
  }

  async _ensureAudioAllowed(): Promise<boolean> {
    const s = this.host.speech;
    try {
      if ((await this._initSpeech()) && (await s.hasPermission())) return true;
      if (await s.requestMicrophone()) {
        if (await this._initSpeech()) return true;
        if (await s.hasPermission()) return true;
      }
    } catch {
      // counted as refused below
    }
    if (this.shown) this.host.toast(ASSISTANT_TEXTS.allowMic);
    return false;
  }

  /**
   * A listening run starts now: the view shows it, and early status texts are the last run's. The
   * end swallowed after a confirmation starts is the stopped command run's; the recogniser reports
   * nothing of a run once a newer one listens, so this run's own end is never the one swallowed.
   */
  private startPulse(patch: Partial<AssistantView> = {}): number {
    this.listenStarted = this.now();
    this.ignoreNextFinish = false;
    this.change({ ...patch, listening: true });
    return ++this.run;
  }

  async _toggleListen(): Promise<void> {
    const s = this.host.speech;
    if (this.listening) {
      await s.stop().catch(() => {});
      this._finishListening();
      return;
    }
    if (this.step === 'yesNo') {
      this.answerRetries = 0;
      await this._listenForYesNo();
      return;
    }
    if (!(await this._ensureAudioAllowed()) || !this.shown) return;
    if (!this.speechReady || !s.isAvailable) {
      this.host.toast(ASSISTANT_TEXTS.allowSpeech);
      return;
    }
    this.confirmationStarted = false;
    this.refusedSize = null;
    const run = this.startPulse({
      step: 'listen',
      transcript: '',
      pendingCommand: null,
      pendingSize: '',
      field: '',
    });
    try {
      await s.listen(COMMAND_LISTEN, (r) => {
        if (run === this.run) this.onCommandResult(r);
      });
    } catch {
      if (!this.shown) return;
      this._finishListening();
      this.host.toast(ASSISTANT_TEXTS.couldNotStart);
    }
  }

  private onCommandResult(r: SpeechResult): void {
    const words = r.words.trim();
    // Once a command is being confirmed, what its run still hears is no answer: the recogniser may
    // report words said after the command, or the question itself ("Confirm …"), before it stops,
    // and only the answer run, started after the question, may say yes.
    if (!this.shown || words === '' || this.step !== 'listen') return;
    this.change({ field: r.words, transcript: r.words });
    if (!r.final) return;
    void this._startVoiceConfirmIfReady(r.words);
  }

  _finishListening(): void {
    if (!this.shown) return;
    this.listenStarted = null;
    this.change({ listening: false, transcript: sanitizeVoiceTranscript(this.transcript) });
    if (this.ignoreNextFinish) {
      this.ignoreNextFinish = false;
      return;
    }
    if (this.step === 'yesNo') this._handleYesNo(null, true);
    else void this._startVoiceConfirmIfReady(null);
  }

  private volumeOf(command: TradeVoiceCommand): number {
    if (command.volume !== null) return command.volume;
    const q = this.host.defaultQuantity();
    return q > 0 ? q : 1;
  }

  /**
   * The size the question and the answer box speak of: the units that will be sent, named in the
   * unit they were said in ("qty 1" is 1 unit, "2 lots" 2 lots); a default size in lots when they
   * are exact.
   */
  private sizeOf(said: TradeVoiceCommand, units: number): string {
    const saidIn = said.volume !== null && said.volumeInLots !== true ? 'units' : 'lots';
    return spokenSizeLabel(roundHalfAwayFromZero(units), this.host.lotSize(), saidIn);
  }

  async _startVoiceConfirmIfReady(text: string | null): Promise<void> {
    if (this.confirmationStarted || this.step === 'yesNo') return;
    let source = text;
    if (source === null) source = this.field.trim() !== '' ? this.field.trim() : this.transcript;
    const cleaned = sanitizeVoiceTranscript(source);
    const said = parseTradeVoiceCommand(cleaned);
    if (cleaned === '' || said.isSell === null) {
      if (text !== null) this.host.toast(ASSISTANT_TEXTS.noSide);
      return;
    }
    // "2 lots" is asked about and sent as the units of 2 lots, as the ticket holds them
    const { command, refusal } = voiceCommandInUnits(said, this.host.lotSize());
    if (command === null) {
      if (text === null && cleaned === this.refusedSize) return;
      this.refusedSize = cleaned;
      this.change({ transcript: cleaned });
      this.refuseSize(refusal);
      return;
    }
    this.refusedSize = null;
    this.confirmationStarted = true;
    const isSell = said.isSell;
    const pending: TradeVoiceCommand = {
      transcript: cleaned,
      isSell,
      orderType: command.orderType ?? SellBuyOptionsEnum.market,
      volume: this.volumeOf(command),
      execute: false,
    };
    const size = this.sizeOf(said, pending.volume ?? 1);
    this.ignoreNextFinish = this.listening;
    await this.host.speech.stopAll().catch(() => {});
    if (!this.shown) return;
    this.answerRetries = 0;
    this.answerRun = -1;
    this.change({
      transcript: cleaned,
      answerTranscript: '',
      pendingCommand: pending,
      pendingSize: size,
      step: 'yesNo',
      listening: false,
    });
    try {
      await this.host.speech.speak(tradeVoiceConfirmPrompt(isSell, size, pending.orderType));
    } catch {
      // a question that could not be spoken is still on screen
    }
    if (this.shown && this.state.step === 'yesNo') await this._listenForYesNo();
  }

  async _listenForYesNo(): Promise<void> {
    if (!(await this._ensureAudioAllowed())) return;
    const s = this.host.speech;
    if (!this.shown || this.step !== 'yesNo' || !this.speechReady || !s.isAvailable) return;
    const run = this.startPulse();
    this.answerRun = run;
    try {
      await s.listen(ANSWER_LISTEN, (r) => {
        const words = r.words.trim();
        if (!this.shown || run !== this.run || this.step !== 'yesNo' || words === '') return;
        this.change({ answerTranscript: words });
        this._handleYesNo(words, r.final);
      });
    } catch {
      if (!this.shown || this.step !== 'yesNo') return;
      this.change({ listening: false });
      this.retryAnswer();
    }
  }

  /** Listens for the answer again, a few times in a row at most, then waits for a tap on the microphone. */
  private retryAnswer(): void {
    if (this.run !== this.answerRun || this.retriedRun === this.run) return;
    if (this.answerRetries >= ANSWER_RETRIES) return;
    this.retriedRun = this.run;
    this.answerRetries++;
    if (this.retryTimer !== null) clearTimeout(this.retryTimer);
    this.retryTimer = setTimeout(() => {
      this.retryTimer = null;
      if (this.shown && this.step === 'yesNo' && !this.listening) void this._listenForYesNo();
    }, ANSWER_RETRY_GAP_MS);
  }

  _handleYesNo(raw: string | null, final: boolean): void {
    const answer = parseVoiceYesNo((raw ?? this.answerTranscript).trim());
    // Only a final result counts: a partial "yes" may still become "yes, no wait".
    if (answer === true && final) {
      this._confirmExecute();
    } else if (answer === false && final) {
      void this.host.speech.stop().catch(() => {});
      this.confirmationStarted = false;
      this.change({
        step: 'listen',
        pendingCommand: null,
        pendingSize: '',
        answerTranscript: '',
        listening: false,
      });
      this.host.toast(ASSISTANT_TEXTS.cancelled);
    } else if (answer === null && final && this.step === 'yesNo' && !this.listening) {
      this.change({ answerTranscript: '' });
      this.retryAnswer();
    }
  }

  _confirmExecute(): void {
    const said = this.pendingCommand ?? parseTradeVoiceCommand(this.transcript);
    if (said.isSell === null) {
      this.host.toast(ASSISTANT_TEXTS.noSideAtYes);
      return;
    }
    const { command, refusal } = voiceCommandInUnits(said, this.host.lotSize());
    if (command === null) {
      this.refuseSize(refusal);
      return;
    }
    void this.host.speech.stop().catch(() => {});
    this.host.onCommand({
      transcript: command.transcript,
      isSell: said.isSell,
      orderType: command.orderType ?? SellBuyOptionsEnum.market,
      volume: this.volumeOf(command),
      execute: true,
    });
    this._closePanel();
  }

  /**
   * A size an order cannot carry as said (beyond the bound, 0, below 0, or a fraction of a unit) is
   * refused, never cut to the bound, turned positive nor rounded: the sentence is spoken and shown,
   * and no question is asked.
   */
  private refuseSize(sentence: string): void {
    this.host.toast(sentence);
    void this.host.speech.speak(sentence).catch(() => {});
  }

  _closePanel(): void {
    this.host.dismissToast();
    this.host.onClose();
  }

  /** Closes the panel's state: the retry timer, the toast and the voice stop, and nothing is published after. */
  dispose(): void {
    if (!this.shown) return;
    // closed first, so that what stopping the voice reports back finds the panel gone
    void this.close();
    if (this.retryTimer !== null) clearTimeout(this.retryTimer);
    this.host.dismissToast();
    void this.host.speech.stopAll().catch(() => {});
  }
}
