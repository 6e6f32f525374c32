import { useEffect, useRef, useState, type Ref } from 'react';
import { createPortal } from 'react-dom';
import { useBlocState } from '../../../../../../core/bloc/react';
import { ContextFlushbars } from '../../../../../../core/extension/context_flushbars';
import { BrandColors } from '../../../../../../core/themes/brand_colors';
import type { ServiceLocator } from '../../../../../../core/di/service_locator';
import { lookVariables } from '../../../../../../core/themes/app_theme';
import { argbToCss } from '../../../../../../core/themes/color_math';
import { AppFlushbarOverlay } from '../../../../../../core/widgets/common/app_flushbar_overlay';
import { useOverlaySlot } from '../../../../../../core/widgets/common/overlay_host';
import {
  useCustomProperties,
  type CustomProperties,
} from '../../../../../../core/widgets/common/use_custom_properties';
import { dismissKeyboard } from '../../../../../../core/widgets/mobile/common/dismiss_keyboard';
import { LineIcon } from '../../../../../../core/widgets/mobile/common/kw_icons';
import { KwModalFrame, useKeyboardInset } from '../../../../../../core/widgets/mobile/common/kw_overlay';
import { useSheetDragClose } from '../../../../../../core/widgets/mobile/common/use_sheet_drag_close';
import type { TradeVoiceCommand } from '../../../utils/voice/trade_order_ai_bridge';
import { spokenLotLabel, voicePendingTypeWords } from '../../../utils/voice/trade_voice_grammar';
import { TradeAiAssistantPanelState, type AssistantSpeech } from './trade_ai_assistant_state';
import styles from './trade_ai_assistant.module.css';
import { KWTextField } from '../../../../../../core/widgets/mobile/common/kw_textfield';

const SPARKLE = 'M12 3l1.8 5.2L19 10l-5.2 1.8L12 17l-1.8-5.2L5 10l5.2-1.8z';
const MIC = 'M12 3a3 3 0 0 0-3 3v6a3 3 0 0 0 6 0V6a3 3 0 0 0-3-3zM5 11a7 7 0 0 0 14 0M12 18v3';
const STOP = 'M7 7h10v10H7z';
const CLOSE = 'M6 6l12 12M18 6L6 18';
const EXAMPLES = ['Buy 1 lot', 'Sell 100', 'Buy market', 'Sell 0.5 lot'];

/** The assistant's colours in the caller's look (its `isDark`), for the sheet's "--ai-*" rules. */
function look(dark: boolean): CustomProperties {
  return {
    '--ai-dim': dark ? '0.62' : '0.38',
    '--ai-card': dark ? '#1a1a1a' : '#ffffff',
    '--ai-line': dark ? '#333333' : '#e3e7f1',
    '--ai-shadow': dark ? '0.5' : '0.18',
    '--ai-ink': argbToCss(BrandColors.of('text', dark)),
    '--ai-bg': argbToCss(BrandColors.of('background', dark)),
    '--ai-buy': argbToCss(BrandColors.of('buy', dark)),
    '--ai-sell': argbToCss(BrandColors.of('sell', dark)),
    '--ai-fab-shadow': dark ? '0.45' : '0.16',
  };
}

/** The assistant's mark: a sparkle in a circle, with a dot in the buy colour. */
export function TradeAiMark(p: { size: number; isDark: boolean }) {
  const mark = useCustomProperties<HTMLSpanElement>({ ...look(p.isDark), '--ai-size': `${p.size}px` });
  return (
    <span ref={mark} className={styles.mark} aria-hidden>
      <LineIcon path={SPARKLE} size={p.size / 2} color="currentColor" />
      <span className={styles.markDot} />
    </span>
  );
}

/** The round assistant button's face: the mark with a ripple while closed, a close icon while open. */
export function TradeAiAssistantFab(p: { isDark: boolean; open: boolean; size: number }) {
  const fab = useCustomProperties<HTMLSpanElement>({ ...look(p.isDark), '--ai-size': `${p.size}px` });
  if (p.open)
    return (
      <span ref={fab} className={`${styles.fab} ${styles.fabOpen}`} aria-hidden>
        <LineIcon path={CLOSE} size={18} color="currentColor" />
      </span>
    );
  return (
    <span ref={fab} className={styles.fab} aria-hidden>
      <span className={styles.ripple} />
      <TradeAiMark size={p.size} isDark={p.isDark} />
    </span>
  );
}

/** The title in bold and, only when there is one, "  ·  " and the symbol in smaller muted type. */
function PanelHeaderView(p: { isDark: boolean; title: string; subtitle: string; onClose: () => void }) {
  const subtitle = p.subtitle.trim();
  return (
    <div className={styles.header}>
      <TradeAiMark size={30} isDark={p.isDark} />
      <span className={styles.headerTitle} data-testid="trade_ai_header_title">
        {p.title}
        {subtitle !== '' ? <span className={styles.headerSubtitle}>{`  ·  ${subtitle}`}</span> : null}
      </span>
      <button type="button" className={styles.close} aria-label="Close" onClick={p.onClose}>
        <LineIcon path={CLOSE} size={18} color="currentColor" />
      </button>
    </div>
  );
}
export const _PanelHeader = PanelHeaderView;

function SmallMicButtonView(p: {
  listening: boolean;
  onTap: () => void;
  buttonRef?: Ref<HTMLButtonElement>;
}) {
  return (
    <button
      ref={p.buttonRef}
      type="button"
      className={p.listening ? `${styles.mic} ${styles.micListening}` : styles.mic}
      aria-label={p.listening ? 'Stop listening' : 'Speak'}
      data-testid="trade_ai_mic"
      onClick={p.onTap}
    >
      <LineIcon path={p.listening ? STOP : MIC} size={20} color="currentColor" />
    </button>
  );
}
export const _SmallMicButton = SmallMicButtonView;

function ExampleChipView(p: { text: string; onTap: () => void }) {
  return (
    <button type="button" className={styles.chip} onClick={p.onTap}>
      {p.text}
    </button>
  );
}
export const _ExampleChip = ExampleChipView;

function ListenBodyView(p: { state: TradeAiAssistantPanelState; isDark: boolean; symbolTitle: string }) {
  const s = p.state;
  const submit = () => void s._startVoiceConfirmIfReady(s.field);
  return (
    <div className={styles.body} data-testid="trade_ai_listen">
      <_PanelHeader
        isDark={p.isDark}
        title="Zenth AI"
        subtitle={p.symbolTitle}
        onClose={() => s._closePanel()}
      />
      <div className={styles.chips}>
        {EXAMPLES.map((t) => (
          <_ExampleChip key={t} text={t} onTap={() => s.setField(t)} />
        ))}
      </div>
      <div className={styles.fieldRow}>
        <KWTextField
          bare
          inputClassName={styles.field}
          testId="trade_ai_field"
          ariaLabel="Trade command"
          hintText={s.listening ? 'Listening…' : 'Type a command'}
          readOnly={s.listening}
          enterKeyHint="done"
          value={s.field}
          onChanged={(text) => s.setField(text)}
          onFieldSubmitted={submit}
        />
        <button type="button" className={styles.send} aria-label="Send command" onClick={submit}>
          →
        </button>
        <_SmallMicButton listening={s.listening} onTap={() => void s._toggleListen()} />
      </div>
      <div className={styles.foot}>
        {s.listening ? 'Listening… tap stop when done' : 'Market by default · you confirm with yes / no'}
      </div>
    </div>
  );
}
export const _ListenBody = ListenBodyView;

function YesNoBodyView(p: { state: TradeAiAssistantPanelState; isDark: boolean; symbolTitle: string }) {
  const s = p.state;
  const mic = useRef<HTMLButtonElement>(null);
  // The command's field (or its send button) goes as the question comes: the focus moves on to the
  // mic the answer is given with, rather than falling out of the card onto the page.
  useEffect(() => mic.current?.focus(), []);
  const command = s.pendingCommand;
  const sell = command?.isSell === true;
  const size = command ? s.pendingSize : spokenLotLabel(1);
  // "Limit" or "Stop Loss" after the side: what a yes places, as the question says it
  const type = voicePendingTypeWords(command?.orderType)
    .split(' ')
    .filter((w) => w !== '')
    .map((w) => ` ${w[0].toUpperCase()}${w.slice(1)}`)
    .join('');
  return (
    <div className={styles.body} data-testid="trade_ai_yes_no">
      <_PanelHeader
        isDark={p.isDark}
        title="Say yes or no"
        subtitle={p.symbolTitle}
        onClose={() => s._closePanel()}
      />
      <div className={`${styles.confirmBox} ${sell ? styles.confirmSell : styles.confirmBuy}`}>
        <span className={styles.confirmText}>{`Confirm ${size} ${sell ? 'Sell' : 'Buy'}${type}`}</span>
        <span className={styles.foot}>
          {s.listening ? 'Listening… say yes or no' : 'Tap mic, then say yes or no'}
        </span>
      </div>
      <div className={styles.micRow}>
        <_SmallMicButton buttonRef={mic} listening={s.listening} onTap={() => void s._toggleListen()} />
      </div>
    </div>
  );
}
export const _YesNoBody = YesNoBodyView;

export interface TradeAiAssistantPanelProps {
  isDark: boolean;
  symbolTitle: string;
  defaultQuantity: number;
  lotSize: number;
  onClose: () => void;
  onCommand: (command: TradeVoiceCommand) => void;
  /** The recogniser and voice the assistant listens and answers with. */
  speech: AssistantSpeech;
  /** Where the overlay stack and the modal layers are; the application's by default. */
  locator?: ServiceLocator;
}

/**
 * The voice assistant over the trade window: a command, then a yes or no before anything is placed.
 * It is a layer of the overlay host, modal like every sheet: the focus moves into it and back to the
 * launcher, Escape, the back button, a press beside the card and a drag down on it close it, and it
 * goes when the session that opened it ends.
 */
export function TradeAiAssistantPanel(p: TradeAiAssistantPanelProps) {
  const latest = useRef(p);
  useEffect(() => {
    latest.current = p;
  });
  const [state] = useState(
    () =>
      new TradeAiAssistantPanelState({
        speech: p.speech,
        toast: (message) => ContextFlushbars.show({ message, tone: 'warning' }),
        dismissToast: () => AppFlushbarOverlay.dismiss(),
        onCommand: (c) => latest.current.onCommand(c),
        onClose: () => latest.current.onClose(),
        defaultQuantity: () => latest.current.defaultQuantity,
        lotSize: () => latest.current.lotSize,
      }),
  );
  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);
  useBlocState(state);
  // the session's end takes the layer away; the window is told so and drops the panel (its toast
  // and its voice go as it unmounts)
  const slot = useOverlaySlot(true, 'window', p.locator, () => latest.current.onClose());
  if (!slot) return null;
  return createPortal(<AssistantFrame {...p} state={state} />, slot);
}

function AssistantFrame(p: TradeAiAssistantPanelProps & { state: TradeAiAssistantPanelState }) {
  const state = p.state;
  const close = () => state._closePanel();
  const keyboard = useKeyboardInset();
  // the card stands 8 above the keyboard, else 96 above the bottom safe area
  const card = useCustomProperties({
    '--ai-bottom': keyboard > 0 ? `${keyboard + 8}px` : 'calc(96px + env(safe-area-inset-bottom, 0px))',
  });
  useSheetDragClose(card, true, close);
  // drawn in the host, away from the window's own look: both looks' variables come along
  const frameLook = { ...lookVariables(p.isDark), ...look(p.isDark) };
  return (
    <KwModalFrame
      className={styles.frame}
      style={frameLook}
      label="Trade assistant"
      testId="trade_ai_panel"
      onDismiss={close}
      locator={p.locator}
    >
      <div className={styles.backdrop} aria-hidden />
      {/* a drag on the card takes the keyboard away, as a scroll of its content does */}
      <div ref={card} className={styles.card} onTouchMove={dismissKeyboard}>
        {state.step === 'yesNo' ? (
          <_YesNoBody key="yesNo" state={state} isDark={p.isDark} symbolTitle={p.symbolTitle} />
        ) : (
          <_ListenBody key="listen" state={state} isDark={p.isDark} symbolTitle={p.symbolTitle} />
        )}
      </div>
    </KwModalFrame>
  );
}
