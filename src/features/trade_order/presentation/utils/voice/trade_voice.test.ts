import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  browserSpeechErrorKind,
  type SpeechListenOptions,
  type SpeechPorts,
  type SpeechResult,
} from '../../../../../core/platform/speech';
import {
  ANSWER_RETRIES,
  ASSISTANT_TEXTS,
  TradeAiAssistantPanelState,
  type AssistantSpeech,
} from '../../widgets/mobile/trade_ai_assistant/trade_ai_assistant_state';
import type { TradeVoiceCommand } from './trade_order_ai_bridge';
import { TradeSpeechEngine } from './trade_speech_engine';
import {
  VOICE_QUANTITY_NEGATIVE,
  VOICE_QUANTITY_TOO_LARGE,
  VOICE_QUANTITY_ZERO,
  parseTradeVoiceCommand,
  voiceQuantityNotWhole,
  voiceQuantityUnreadable,
  parseVoiceYesNo,
  sanitizeVoiceTranscript,
  spokenLotLabel,
  spokenSizeLabel,
  tradeVoiceConfirmPrompt,
  tradeVoiceOrderPlacedMessage,
} from './trade_voice_grammar';

describe('voice grammar', () => {
  it.each([
    ['Buy 1 lot', false, 'market', 1, false],
    ['Sell 100', true, 'market', null, false],
    ['Sell 0.5 lot', true, 'market', 0.5, false],
    ['Buy market', false, 'market', null, false],
    ['please buy the stock okay', false, 'market', null, false],
    ['short 2 lots at limit and confirm', true, 'limit', 2, true],
    // a size of 0 is kept as said, for the assistant to refuse: never read as no size (the default)
    ['quantity 0 buy', false, 'market', 0, false],
    ['buy 0 lots', false, 'market', 0, false],
    ['sell qty 0.0', true, 'market', 0, false],
    ['buy minus 0 lots', false, 'market', -0, false],
    // a number after no size word and before no "lot" is no size, 0 as any other: the default
    ['buy 0', false, 'market', null, false],
    ['limit', null, 'limit', null, false],
    ['hello', null, null, null, false],
    ['lots 5', null, null, null, false],
    ['pilot 3 buy', false, 'market', 3, false],
    ['qty=5 sell stop', true, 'sl', 5, false],
    ['ok um', null, null, null, false],
    // a spoken size is read as said, never cut: the assistant refuses one beyond the bound
    ['buy 999999999 lots', false, 'market', 999999999, false],
    ['buy 1000000000 lots', false, 'market', 1000000000, false],
    ['buy 99999999999 lots', false, 'market', 99999999999, false],
    // grouped thousands are one number, never the first group nor none
    ['qty 1,500 buy', false, 'market', 1500, false],
    ['buy 1,000 lots', false, 'market', 1000, false],
    // a minus sign is kept with its number, for the assistant to refuse: never read as the number
    ['sell -5 lots', true, 'market', -5, false],
    ['buy qty -1,500', false, 'market', -1500, false],
    ['buy qty:-2', false, 'market', -2, false],
    ['buy \u22123 lots', false, 'market', -3, false],
    ['sell minus 4 lots', true, 'market', -4, false],
    // a dash between numbers or after a word is no sign
    ['buy 5-6 lots', false, 'market', 6, false],
    // words of both sides name no side: the assistant asks rather than pick one
    ['buy, not sell, 2 lots', null, null, 2, false],
    ['sell or buy market', null, 'market', null, false],
  ] as const)('%s', (text, isSell, orderType, volume, execute) => {
    expect(parseTradeVoiceCommand(text)).toMatchObject({ isSell, orderType, volume, execute });
  });

  // A size that does not read as a number in full is refused as said, never read by its first digits
  // nor taken for no size (the default): the command keeps the words for the sentence.
  it.each([
    ['buy qty 12abc', '12abc'],
    ['sell qty 1e3', '1e3'],
    ['buy lot 2.5.3', '2.5.3'],
    ['buy 1.5.2 lots', '1.5.2'],
    ['buy 12abc lots', '12abc'],
    ['buy qty 12,5', '12,5'],
    ['buy 1,5000 lots', '1,5000'],
    ['size:3x sell', '3x'],
  ])('%s: a size of no number', (text, words) => {
    expect(parseTradeVoiceCommand(text)).toMatchObject({ volume: null, volumeUnread: words });
  });

  it.each([
    ['buy qty 5.', 5],
    ['buy qty 1,50,000', 150000],
    ['buy 12,34,567 lots', 1234567],
    ['sell qty 12,345,678', 12345678],
  ])('%s: a whole size, a point closing the words or digits grouped', (text, volume) => {
    const said = parseTradeVoiceCommand(text);
    expect([said.volume, said.volumeUnread]).toEqual([volume, undefined]);
  });

  it('a size too long for a number is still a size, beyond the bound, never none', () => {
    expect(parseTradeVoiceCommand(`buy ${'9'.repeat(400)} lots`).volume).toBe(Infinity);
  });

  it('cleans fillers and marks, and reads answers; a yes with a no or a not is unclear', () => {
    expect(sanitizeVoiceTranscript('please buy the stock okay')).toBe('buy');
    expect(parseTradeVoiceCommand('ok um').transcript).toBe('');
    const answers: Array<[string, boolean | null]> = [
      ['Yes, please', true],
      ['okay', true],
      ['no', false],
      ["Don't", false],
      ['stop', false],
      ['yes no', null],
      ['yes', true],
      ['not sure', null],
      ['not ok', null],
      ['sure not', null],
      ['never place it', null],
      ['hmm', null],
      ['', null],
    ];
    for (const [a, want] of answers) expect(parseVoiceYesNo(a), a).toBe(want);
  });

  it('speaks lots and the two sentences', () => {
    // two places on the digits (1.005 is held as 1.00499…), and never an exponent
    expect([1, 3, 0.5, 0.1, 1.001, 1.005, 1e21].map(spokenLotLabel)).toEqual([
      'one lot',
      '3 lots',
      '0.5 lots',
      '0.1 lots',
      '1 lots',
      '1.01 lots',
      '1000000000000000000000 lots',
    ]);
    expect(tradeVoiceConfirmPrompt(false, 1)).toBe('Confirm one lot buy. Say yes or no.');
    expect(tradeVoiceOrderPlacedMessage(true, 2)).toBe('2 lots sell order placed successfully.');
    // a size in lots only where the lots name its units exactly
    const sizes: [number, number, 'lots' | 'units'][] = [
      [1, 300, 'lots'],
      [3, 300, 'lots'],
      [150, 300, 'lots'],
      [300, 300, 'units'],
      [4, 1000, 'lots'],
      [10, 1000, 'lots'],
    ];
    expect(sizes.map(([units, lotSize, saidIn]) => spokenSizeLabel(units, lotSize, saidIn))).toEqual([
      '1 unit',
      '0.01 lots',
      '0.5 lots',
      '300 units',
      '4 units',
      '0.01 lots',
    ]);
  });
});

function fakePorts() {
  const calls: string[] = [];
  let finishInit: ((ok: boolean) => void) | null = null;
  let available = false;
  const ports: SpeechPorts = {
    recognizer: {
      initialize: () => {
        calls.push('init');
        return new Promise<boolean>((r) => {
          finishInit = (ok) => {
            available = ok;
            r(ok);
          };
        });
      },
      get isAvailable() {
        return available;
      },
      hasPermission: () => Promise.resolve(true),
      requestMicrophone: () => Promise.resolve(true),
      listen: () => Promise.resolve(),
      stop: () => (calls.push('rec.stop'), Promise.resolve()),
    },
    voice: {
      setLanguage: (l) => (calls.push('lang ' + l), Promise.resolve()),
      setSpeechRate: () => Promise.resolve(),
      setVolume: () => Promise.resolve(),
      awaitSpeakCompletion: () => Promise.resolve(),
      speak: (t) => (calls.push('say ' + t), Promise.resolve()),
      stop: () => (calls.push('voice.stop'), Promise.resolve()),
    },
  };
  return { ports, calls, finishInit: (ok: boolean) => finishInit!(ok) };
}

describe('speech engine', () => {
  it('shares one initialisation, reuses a success and hands later events to the last callbacks', async () => {
    const f = fakePorts();
    const engine = new TradeSpeechEngine(f.ports);
    const a = engine.initialize(vi.fn(), vi.fn());
    const b = engine.initialize(vi.fn(), vi.fn());
    f.finishInit(true);
    expect(await Promise.all([a, b])).toEqual([true, true]);
    expect(await engine.initialize(vi.fn(), vi.fn())).toBe(true);
    expect(f.calls.filter((c) => c === 'init')).toHaveLength(1);
  });

  it('stops listening before it speaks and sets the voice up once', async () => {
    const f = fakePorts();
    const engine = new TradeSpeechEngine(f.ports);
    await engine.speak('one');
    await engine.speak('two');
    expect(f.calls).toEqual([
      'rec.stop',
      'voice.stop',
      'lang en-US',
      'say one',
      'rec.stop',
      'voice.stop',
      'say two',
    ]);
  });
});

/** A speech service the test drives: results, ends of runs and errors arrive when the test says. */
class FakeSpeech implements AssistantSpeech {
  isAvailable = true;
  listens: Array<{ options: SpeechListenOptions; onResult: (r: SpeechResult) => void }> = [];
  spoken: string[] = [];
  failListen = false;
  onStatus: (s: string) => void = () => {};
  onError: (m: string) => void = () => {};
  initialize(onError: (m: string) => void, onStatus: (s: string) => void) {
    this.onError = onError;
    this.onStatus = onStatus;
    return Promise.resolve(this.isAvailable);
  }
  hasPermission = () => Promise.resolve(this.isAvailable);
  requestMicrophone = () => Promise.resolve(this.isAvailable);
  listen(options: SpeechListenOptions, onResult: (r: SpeechResult) => void) {
    if (this.failListen) return Promise.reject(new Error('busy'));
    this.listens.push({ options, onResult });
    return Promise.resolve();
  }
  stop = () => Promise.resolve();
  speak(t: string) {
    this.spoken.push(t);
    return Promise.resolve();
  }
  stopAll = () => Promise.resolve();
  result(words: string, final: boolean) {
    this.listens[this.listens.length - 1].onResult({ words, final });
  }
}

describe('assistant panel', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  const settle = async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve();
  };

  function panel(speech = new FakeSpeech(), lotSize = 1) {
    const commands: TradeVoiceCommand[] = [];
    const toasts: string[] = [];
    let closed = false;
    const state = new TradeAiAssistantPanelState({
      speech,
      toast: (m) => toasts.push(m),
      dismissToast: () => {},
      onCommand: (c) => commands.push(c),
      onClose: () => (closed = true),
      defaultQuantity: () => 0,
      lotSize: () => lotSize,
      now: () => Date.now(),
    });
    state.start();
    return { state, speech, commands, toasts, closed: () => closed };
  }

  async function atYesNo(speech = new FakeSpeech()) {
    const p = panel(speech);
    await settle();
    await p.state._startVoiceConfirmIfReady('buy 1 lot');
    await settle();
    return p;
  }

  it('a typed command asks its question and a final yes hands it on to be placed; a partial yes places nothing', async () => {
    const p = await atYesNo();
    expect(p.state.step).toBe('yesNo');
    expect(p.speech.spoken).toEqual(['Confirm one lot buy. Say yes or no.']);
    p.speech.result('yes', false);
    expect(p.commands).toEqual([]);
    p.speech.result('yes', true);
    expect(p.commands).toEqual([
      { transcript: 'buy 1 lot', isSell: false, orderType: 'market', volume: 1, execute: true },
    ]);
    expect(p.closed()).toBe(true);
  });

  // A size beyond the bound, 0, below 0 or no whole number of units is refused before the question:
  // said and shown, nothing asked or placed (never a question naming the size rounded); a command
  // that names no size asks with the default.
  it.each([
    ['999999999 lots', 'buy 999999999 lots', 'Confirm 999999999 lots buy. Say yes or no.', null],
    ['no size', 'sell market', 'Confirm one lot sell. Say yes or no.', null],
    ['0 lots', 'buy 0 lots', null, VOICE_QUANTITY_ZERO],
    ['qty 0', 'sell qty 0', null, VOICE_QUANTITY_ZERO],
    [
      '0.4 lots',
      'buy 0.4 lots',
      null,
      'Cannot place 0.4 lots: the quantity must be a whole number of units.',
    ],
    [
      'qty 2.5',
      'sell qty 2.5',
      null,
      'Cannot place 2.5 units: the quantity must be a whole number of units.',
    ],
    ['1.0 lots', 'buy 1.0 lots', 'Confirm one lot buy. Say yes or no.', null],
    ['1000000000 lots', 'buy 1000000000 lots', null, VOICE_QUANTITY_TOO_LARGE],
    ['qty 99999999999', 'sell qty 99999999999', null, VOICE_QUANTITY_TOO_LARGE],
    ['a 400-digit size', `buy ${'9'.repeat(400)} lots`, null, VOICE_QUANTITY_TOO_LARGE],
    ['a typed -5', 'sell -5 lots', null, VOICE_QUANTITY_NEGATIVE],
    ['a said minus 5', 'buy qty minus 5', null, VOICE_QUANTITY_NEGATIVE],
    ['qty 12abc', 'buy qty 12abc', null, voiceQuantityUnreadable('12abc')],
    ['1e3 lots', 'sell 1e3 lots', null, voiceQuantityUnreadable('1e3')],
  ])('%s', async (_n, text, question, refusal) => {
    const p = panel();
    await settle();
    await p.state._startVoiceConfirmIfReady(text);
    await settle();
    if (question !== null) {
      expect([p.state.step, p.speech.spoken, p.toasts]).toEqual(['yesNo', [question], []]);
      return;
    }
    expect(p.state.step).toBe('listen');
    expect(p.state.pendingCommand).toBeNull();
    expect(p.speech.spoken).toEqual([refusal]);
    expect(p.toasts).toEqual([refusal]);
    // the end of the listening run reads the same words: they are not refused twice
    p.state.setField(text);
    p.state._finishListening();
    await settle();
    expect(p.speech.spoken).toHaveLength(1);
    p.state._confirmExecute();
    expect(p.commands).toEqual([]);
  });

  // A size said in lots is that many lots of the symbol: the question names them and the ticket gets
  // their units; a size said as a quantity is that many units. A lot of 50 never sends 2 units for "2 lots".
  it.each([
    [1, 'buy 2 lots', 'Confirm 2 lots buy. Say yes or no.', 2],
    [50, 'buy 2 lots', 'Confirm 2 lots buy. Say yes or no.', 100],
    [1, 'lot 3 buy', 'Confirm 3 lots buy. Say yes or no.', 3],
    [50, 'lot 3 buy', 'Confirm 3 lots buy. Say yes or no.', 150],
    [50, 'sell 0.5 lot', 'Confirm 0.5 lots sell. Say yes or no.', 25],
    [50, 'buy qty 2 lots', 'Confirm 2 lots buy. Say yes or no.', 100],
    [1, 'buy qty 100', 'Confirm 100 units buy. Say yes or no.', 100],
    [50, 'buy qty 100', 'Confirm 100 units buy. Say yes or no.', 100],
    [50, 'buy 19999999 lots', 'Confirm 19999999 lots buy. Say yes or no.', 999_999_950],
    // a size the lots' two decimals cannot name exactly is named in units: never "0.01 lots" (3 units)
    [300, 'buy qty 1', 'Confirm 1 unit buy. Say yes or no.', 1],
    [300, 'sell volume 2', 'Confirm 2 units sell. Say yes or no.', 2],
    [300, 'sell market', 'Confirm 1 unit sell. Say yes or no.', 1],
    [300, 'buy 0.5 lots', 'Confirm 0.5 lots buy. Say yes or no.', 150],
    [8, 'buy 0.125 lots', 'Confirm 1 unit buy. Say yes or no.', 1],
  ] as const)(
    'at a lot size of %i, "%s" asks %j and sends %i units',
    async (lotSize, text, question, units) => {
      const p = panel(new FakeSpeech(), lotSize);
      await settle();
      await p.state._startVoiceConfirmIfReady(text);
      await settle();
      expect([p.state.step, p.speech.spoken, p.toasts]).toEqual(['yesNo', [question], []]);
      p.speech.result('yes', true);
      expect(p.commands).toMatchObject([{ volume: units, execute: true }]);
    },
  );

  // Lots that make no whole number of units, or more units than an order carries, are refused as said.
  it.each([
    [50, 'buy 0.01 lots', voiceQuantityNotWhole(0.01, 'lots')],
    [50, 'buy 20000000 lots', VOICE_QUANTITY_TOO_LARGE],
    [50, 'sell 0 lots', VOICE_QUANTITY_ZERO],
    [50, 'sell -2 lots', VOICE_QUANTITY_NEGATIVE],
  ] as const)('at a lot size of %i, "%s" is refused', async (lotSize, text, refusal) => {
    const p = panel(new FakeSpeech(), lotSize);
    await settle();
    await p.state._startVoiceConfirmIfReady(text);
    await settle();
    expect([p.state.step, p.speech.spoken, p.toasts]).toEqual(['listen', [refusal], [refusal]]);
  });

  it('"yes no" asks again; no cancels back to the command with its text kept', async () => {
    const p = await atYesNo();
    p.state.setField('buy 1 lot');
    p.speech.result('yes no', true);
    p.speech.onStatus('done');
    vi.advanceTimersByTime(800);
    p.speech.onStatus('done');
    await settle();
    vi.advanceTimersByTime(500);
    await settle();
    expect(p.commands).toEqual([]);
    expect(p.speech.listens.length).toBeGreaterThan(1);
    p.speech.result('no', true);
    expect(p.state.step).toBe('listen');
    expect(p.toasts).toContain(ASSISTANT_TEXTS.cancelled);
    expect(p.state.field).toBe('buy 1 lot');
  });

  it('only the answer run answers: words its command run still reports, or a run before, place nothing', async () => {
    const p = panel();
    await settle();
    await p.state._toggleListen();
    const commandRun = p.speech.listens[0];
    commandRun.onResult({ words: 'buy 1 lot', final: true });
    await settle();
    expect([p.state.step, p.speech.listens.length]).toEqual(['yesNo', 2]);
    // the recogniser still reports the command run: what was said after it, or the question heard
    commandRun.onResult({ words: 'buy 1 lot okay', final: true });
    commandRun.onResult({ words: 'Confirm one lot buy', final: true });
    expect(p.commands).toEqual([]);
    expect(p.state.field).toBe('buy 1 lot');
    // no, then a new command: the first answer run's late yes is not the new one's answer
    const firstAnswer = p.speech.listens[1];
    firstAnswer.onResult({ words: 'no', final: true });
    await p.state._startVoiceConfirmIfReady('sell 2 lots');
    await settle();
    expect([p.state.step, p.speech.listens.length]).toEqual(['yesNo', 3]);
    firstAnswer.onResult({ words: 'yes', final: true });
    expect(p.commands).toEqual([]);
    p.speech.result('yes', true);
    expect(p.commands).toMatchObject([{ isSell: true, volume: 2, execute: true }]);
  });

  // A type word said in passing makes a pending order: the question names it, a market order's stays as it was.
  it.each([
    ['sell 2 lots stop', 'Confirm 2 lots sell stop loss. Say yes or no.', 'sl'],
    ['buy 1 lot limit', 'Confirm one lot buy limit. Say yes or no.', 'limit'],
    ['buy 1 lot', 'Confirm one lot buy. Say yes or no.', 'market'],
  ])('%s asks %j', async (text, question, orderType) => {
    const p = panel();
    await settle();
    await p.state._startVoiceConfirmIfReady(text);
    await settle();
    expect(p.speech.spoken).toEqual([question]);
    p.speech.result('yes', true);
    expect(p.commands).toMatchObject([{ orderType }]);
  });

  it('answer listening that cannot start is tried three times, 500 ms apart, and the fourth does not start', async () => {
    const speech = new FakeSpeech();
    const p = panel(speech);
    await settle();
    speech.failListen = true;
    await p.state._startVoiceConfirmIfReady('sell 1 lot');
    let attempts = 0;
    const listen = speech.listen.bind(speech);
    speech.listen = (o, r) => (attempts++, listen(o, r));
    for (let i = 0; i < 6; i++) {
      vi.advanceTimersByTime(500);
      await settle();
    }
    expect(attempts).toBe(3);
    expect(p.state.step).toBe('yesNo');
    expect(p.commands).toEqual([]);
  });

  it('silent answers, one run after another, are listened for again three times, one new run each', async () => {
    const p = await atYesNo();
    expect(p.speech.listens).toHaveLength(1);
    for (let i = 0; i < ANSWER_RETRIES + 2; i++) {
      // as the browser ends a silent run: the error, then the end of the run
      p.speech.onError(browserSpeechErrorKind('no-speech'));
      p.speech.onStatus('done');
      vi.advanceTimersByTime(500);
      await settle();
    }
    expect([p.speech.listens.length, p.state.listening, p.toasts]).toEqual([1 + ANSWER_RETRIES, false, []]);
    // a tap on the microphone listens again, and a yes there still places the order
    await p.state._toggleListen();
    p.speech.result('yes', true);
    expect(p.commands).toMatchObject([{ isSell: false, volume: 1, execute: true }]);
  });

  it("the stopped command run's error, while the question is spoken, uses none of the answer's tries", async () => {
    const p = panel();
    await settle();
    let spoken = () => {};
    p.speech.speak = (t) => (p.speech.spoken.push(t), new Promise<void>((done) => (spoken = done)));
    await p.state._toggleListen();
    p.speech.listens[0].onResult({ words: 'buy 1 lot', final: true });
    await settle();
    expect([p.state.step, p.speech.spoken]).toEqual(['yesNo', ['Confirm one lot buy. Say yes or no.']]);
    // the recogniser reports the stopping of the command run, then its end, while the question is said
    p.speech.onError(browserSpeechErrorKind('aborted'));
    p.speech.onStatus('done');
    vi.advanceTimersByTime(500);
    await settle();
    expect([p.speech.listens.length, p.state.listening]).toEqual([1, false]);
    spoken();
    await settle();
    expect([p.speech.listens.length, p.state.listening]).toEqual([2, true]);
    for (let i = 0; i < ANSWER_RETRIES + 1; i++) {
      vi.advanceTimersByTime(700);
      p.speech.onError(browserSpeechErrorKind('no-speech'));
      p.speech.onStatus('done');
      vi.advanceTimersByTime(500);
      await settle();
    }
    expect([p.speech.listens.length, p.toasts, p.commands]).toEqual([2 + ANSWER_RETRIES, [], []]);
  });

  it('without a recogniser a typed command still reaches yes/no; the answer asks for the microphone', async () => {
    const speech = new FakeSpeech();
    speech.isAvailable = false;
    const p = await atYesNo(speech);
    expect(p.state.step).toBe('yesNo');
    expect(p.toasts).toContain(ASSISTANT_TEXTS.allowMic);
    expect(speech.listens).toEqual([]);
  });

  it("a spoken command's answer run that ends unheard listens again: the swallowed end was the command run's", async () => {
    const p = panel();
    await settle();
    await p.state._toggleListen();
    p.speech.listens[0].onResult({ words: 'buy 1 lot', final: true });
    await settle();
    expect([p.state.step, p.state.listening, p.speech.listens.length]).toEqual(['yesNo', true, 2]);
    vi.advanceTimersByTime(700);
    p.speech.onStatus('done');
    expect(p.state.listening).toBe(false);
    vi.advanceTimersByTime(500);
    await settle();
    expect([p.state.listening, p.speech.listens.length, p.commands]).toEqual([true, 3, []]);
  });

  // The browser's recognition errors, as the speech layer reports them: silence or a cut-short run is
  // tried again, a refused or failing microphone asks for it, the rest could not be heard.
  it.each([
    ['no-speech', 'retry'],
    ['aborted', 'retry'],
    ['not-allowed', 'permission'],
    ['service-not-allowed', 'permission'],
    ['audio-capture', 'permission'],
    ['network', 'failed'],
    ['language-not-supported', 'failed'],
    ['something-new', 'failed'],
  ] as const)('a browser %j error: %s', async (error, outcome) => {
    const answering = await atYesNo();
    answering.speech.onError(browserSpeechErrorKind(error));
    vi.advanceTimersByTime(500);
    await settle();
    const commanding = panel();
    await settle();
    await commanding.state._toggleListen();
    commanding.speech.onError(browserSpeechErrorKind(error));
    const toast = {
      retry: ASSISTANT_TEXTS.missed,
      permission: ASSISTANT_TEXTS.allowMic,
      failed: ASSISTANT_TEXTS.couldNotHear,
    }[outcome];
    // an answer run listens again whatever ended it; only a retry does so without a warning
    expect([answering.speech.listens.length, answering.toasts, commanding.toasts]).toEqual([
      2,
      outcome === 'retry' ? [] : [toast],
      [toast],
    ]);
    expect(commanding.state.listening).toBe(false);
  });

  it('a status "done" in the first 700 ms of a run does not end it', async () => {
    const p = panel();
    await settle();
    await p.state._toggleListen();
    p.speech.onStatus('done');
    expect(p.state.listening).toBe(true);
    vi.advanceTimersByTime(700);
    p.speech.onStatus('x.done');
    expect(p.state.listening).toBe(false);
  });
});
