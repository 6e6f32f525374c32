import {
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type KeyboardEvent,
  type PointerEvent,
  type ReactNode,
  type RefObject,
} from 'react';
import { hapticFeedback } from '../../../../../../core/platform/haptic_feedback';
import { argbToCss, withAlpha, type Argb } from '../../../../../../core/themes/color_math';
import { KwModalFrame, openKwOverlay } from '../../../../../../core/widgets/mobile/common/kw_overlay';
import { ChartTimeframeOption } from '../../../../../chart/domain/entities/chart_timeframe_option';
import type { SellBuyOptionsEnum } from '../../../../domain/entities/sell_buy_options';
import { afterFrame } from '../../../../../../core/widgets/trade_controls/after_frame';
import {
  _mt5Text,
  mt5BuyColor,
  mt5Palette,
  mt5PlainInputDecoration,
  mt5SellColor,
} from '../mt5_trade_screen/mt5_look';
import { Mt5Icon, Mt5IconButton } from '../mt5_trade_screen/mt5_trade_screen';
import { decimalsOfText, parseTypedNumber, steppedPrice } from '../trade_skin_rules';
import {
  currentLotOf,
  fmtLot,
  lotIncrements,
  lotPresets,
  lotTypingPattern,
  PENDING_KINDS,
  PendingKinds,
  pendingSheetSizes,
  sameLot,
  sheetLotStep,
  snapSheetSize,
  type _PendingKind,
} from './mt5_chart_trade_rules';
import styles from './mt5_chart_trade_screen.module.css';

export interface Mt5ChartSettings {
  /** Milliseconds. */
  timeframe: number;
  crosshair: boolean;
  showMa: boolean;
}

export interface Mt5ChartTradeScreenProps {
  isDark: boolean;
  title: string;
  subtitle: string;
  clientChip?: ReactNode;
  lot: number;
  lotDigits: number;
  bidText: string;
  askText: string;
  orderPrice: number;
  orderPriceText: string;
  tickSize: number;
  marginText: string;
  freeMarginText: string;
  comment: string;
  placing: boolean;
  chartBuilder: (settings: Mt5ChartSettings) => ReactNode;
  onBack: () => void;
  onPickSymbol: () => void;
  onPendingClosed: () => void;
  onPendingTypeChanged: (orderType: SellBuyOptionsEnum, isSell: boolean) => void;
  onLotChanged: (lot: number) => void;
  onPriceChanged: (price: number) => void;
  onCommentChanged: (comment: string) => void;
  onOneClickTrade: (isSell: boolean) => void;
  onPlacePending: (isSell: boolean) => void;
}

const SHEET_ANIMATION_MS = 260;

/** A small tappable chevron (the lot box's and the steppers'). */
export function _ArrowTap(props: {
  icon: 'arrowUp' | 'arrowDown';
  color: Argb;
  onTap: () => void;
  height?: number;
  width?: number;
  iconSize?: number;
  label: string;
}) {
  return (
    <button
      type="button"
      aria-label={props.label}
      className={styles.arrowTap}
      style={{ width: props.width ?? 30, height: props.height }}
      onClick={props.onTap}
    >
      <Mt5Icon name={props.icon} color={argbToCss(props.color)} size={props.iconSize ?? 22} />
    </button>
  );
}

/** One side of the one-click bar: a label over the price on the side's colour. */
export function _OneClickSide(props: {
  label: string;
  priceText: string;
  color: Argb;
  alignEnd: boolean;
  enabled: boolean;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      className={styles.oneClickSide}
      style={{
        background: argbToCss(props.enabled ? props.color : withAlpha(props.color, 0.6)),
        alignItems: props.alignEnd ? 'flex-end' : 'flex-start',
      }}
      aria-disabled={!props.enabled}
      data-testid={`mt5_one_click_${props.label.toLowerCase()}`}
      onClick={() => {
        if (!props.enabled) return;
        hapticFeedback().mediumImpact();
        props.onTap();
      }}
    >
      <span style={_mt5Text(withAlpha(0xffffffff, 0.9), 11, 600)}>{props.label}</span>
      <span className={styles.oneClickPrice} style={_mt5Text(0xffffffff, 18, 700)}>
        {props.priceText}
      </span>
    </button>
  );
}

/** A sheet number input: right-aligned, filtered to digits (and one "." when it has decimals). */
function _sheetInput(p: {
  value: string;
  setValue: (text: string) => void;
  decimals: number;
  inputRef: RefObject<HTMLInputElement | null>;
  onCommit: () => void;
  onFocus: () => void;
  accent: Argb;
  ink: Argb;
  testId: string;
  label: string;
}) {
  const deco = mt5PlainInputDecoration();
  return (
    <input
      ref={p.inputRef}
      className={styles.sheetInput}
      style={{ ...deco.style, ..._mt5Text(p.ink, 16, 700), caretColor: argbToCss(p.accent) }}
      placeholder={deco.placeholder}
      inputMode={p.decimals >= 1 ? 'decimal' : 'numeric'}
      enterKeyHint="done"
      aria-label={p.label}
      data-testid={p.testId}
      value={p.value}
      onFocus={p.onFocus}
      onBlur={p.onCommit}
      onChange={(e) => {
        if (lotTypingPattern(p.decimals).test(e.target.value)) p.setValue(e.target.value);
      }}
      onKeyDown={(e: KeyboardEvent<HTMLInputElement>) => {
        if (e.key === 'Enter') e.currentTarget.blur();
      }}
    />
  );
}

function CommentDialog(props: { initial: string; isDark: boolean; close: (text?: string) => void }) {
  const [text, setText] = useState(props.initial);
  const ink = props.isDark ? 0xffffffff : 0xff111111;
  const accent = mt5BuyColor();
  return (
    <KwModalFrame className={styles.dialogBarrier} label="Comment" onDismiss={() => props.close()}>
      <div className={`${styles.dialog} ${props.isDark ? styles.dialogDark : styles.dialogLight}`}>
        <div style={_mt5Text(ink, 18, 600)}>Comment</div>
        <input
          autoFocus
          className={styles.commentInput}
          style={{ ..._mt5Text(ink, 15), caretColor: argbToCss(accent) }}
          placeholder="Add comment"
          maxLength={40}
          value={text}
          data-testid="mt5_comment_input"
          onChange={(e) => setText(e.target.value.slice(0, 40))}
          onKeyDown={(e) => {
            if (e.key === 'Enter') props.close(text);
          }}
        />
        <div className={styles.dialogActions}>
          <button
            type="button"
            className={styles.textButton}
            style={_mt5Text(accent, 14, 600)}
            onClick={() => props.close()}
          >
            Cancel
          </button>
          <button
            type="button"
            className={styles.textButton}
            style={_mt5Text(accent, 14, 600)}
            onClick={() => props.close(text)}
          >
            OK
          </button>
        </div>
      </div>
    </KwModalFrame>
  );
}

/** A text field's state that follows the host while it has no focus. */
function useLotText(initial: () => string) {
  const [text, setText] = useState(initial);
  const ref = useRef<HTMLInputElement | null>(null);
  const focused = useRef(false);
  return {
    text,
    setText,
    ref,
    isFocused: () => focused.current,
    setFocused: (on: boolean) => {
      focused.current = on;
    },
  };
}

/**
 * The terminal look's chart view: a chart under a toolbar, a one-click bar and a pending-order sheet
 * that exclude each other. It hands sides to the trade window, which confirms every order.
 */
export function Mt5ChartTradeScreen(props: Mt5ChartTradeScreenProps) {
  const [settings, setSettings] = useState<Mt5ChartSettings>({
    timeframe: 60_000,
    crosshair: false,
    showMa: true,
  });
  const [oneClick, setOneClick] = useState(true);
  const [pendingKind, setPendingKind] = useState<_PendingKind | null>(null);
  const [lotPopup, setLotPopup] = useState(false);
  const [menuOpen, setMenuOpen] = useState(false);
  const [sheetSize, setSheetSize] = useState(0.25);
  const [dragging, setDragging] = useState(false);
  const [areaHeight, setAreaHeight] = useState(0);
  const lotField = useLotText(() => fmtLot(props.lot, props.lotDigits));
  const sheetLot = useLotText(() => fmtLot(props.lot, props.lotDigits));
  const priceField = useLotText(() => props.orderPriceText);
  const area = useRef<HTMLDivElement | null>(null);
  const alive = useRef(true);
  const cancels = useRef<Array<() => void>>([]);

  useEffect(() => {
    alive.current = true;
    const pending = cancels.current;
    return () => {
      alive.current = false;
      pending.forEach((c) => c());
    };
  }, []);

  useLayoutEffect(() => {
    const el = area.current;
    if (!el) return;
    const measure = () => setAreaHeight(el.getBoundingClientRect().height);
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(measure);
    ro.observe(el);
    return () => ro.disconnect();
  }, []);

  // The host's rebuild: a changed lot or price text reaches the fields that are not being typed in.
  const [seen, setSeen] = useState(props);
  if (seen !== props) {
    setSeen(props);
    if (!sameLot(seen.lot, props.lot)) {
      const text = fmtLot(props.lot, props.lotDigits);
      if (!lotField.isFocused()) lotField.setText(text);
      if (!sheetLot.isFocused()) sheetLot.setText(text);
    }
    if (!priceField.isFocused() && seen.orderPriceText !== props.orderPriceText) {
      priceField.setText(props.orderPriceText);
    }
  }

  const palette = mt5Palette(props.isDark, 'chart');
  const ink = palette._ink;
  const accent = mt5BuyColor();
  const sell = mt5SellColor();
  const sizes = pendingSheetSizes(areaHeight);
  const sheetExpanded = sheetSize >= sizes.expanded - 0.02;
  const haptics = hapticFeedback();

  const tap = (change: () => void) => {
    haptics.selectionClick();
    change();
  };
  const currentLot = () => currentLotOf(lotField.text, props.lot);

  const commitLotText = (field: typeof lotField) => {
    field.setFocused(false);
    const n = parseTypedNumber(field.text);
    if (n !== null && n > 0) {
      if (!sameLot(n, props.lot)) props.onLotChanged(n);
      field.setText(fmtLot(n, props.lotDigits));
    } else {
      field.setText(fmtLot(props.lot, props.lotDigits));
    }
  };
  const selectLot = (x: number, close = true) => {
    haptics.selectionClick();
    lotField.setText(fmtLot(x, props.lotDigits));
    props.onLotChanged(x);
    if (close) setLotPopup(false);
  };
  const toggleLotPopup = () => {
    haptics.selectionClick();
    if (lotField.isFocused()) lotField.ref.current?.blur();
    setLotPopup((v) => !v);
  };

  const closeSheet = () => {
    if (pendingKind === null) return;
    tap(() => setPendingKind(null));
    props.onPendingClosed();
  };
  const animateSheet = (size: number) => setSheetSize(size);
  const expandSheet = () => {
    if (!sheetExpanded) animateSheet(sizes.expanded);
  };
  const selectPending = (kind: _PendingKind) => {
    const wasOpen = pendingKind !== null;
    tap(() => {
      setPendingKind(kind);
      if (!wasOpen) setSheetSize(sizes.collapsed);
    });
    props.onPendingTypeChanged(PendingKinds[kind].orderType, PendingKinds[kind].isSell);
    if (wasOpen) expandSheet();
  };
  const toggleSheet = () => {
    if (pendingKind === null) {
      selectPending('buyLimit');
      setOneClick(false);
    } else {
      closeSheet();
    }
  };
  const toggleOneClick = () => {
    const next = !oneClick;
    tap(() => setOneClick(next));
    setLotPopup(false);
    if (next && pendingKind !== null) {
      setPendingKind(null);
      props.onPendingClosed();
    }
  };
  const toggleSheetSize = () => {
    haptics.selectionClick();
    animateSheet(sheetExpanded ? sizes.collapsed : sizes.expanded);
  };

  const stepSheetLot = (direction: 1 | -1) => {
    haptics.selectionClick();
    props.onLotChanged(sheetLotStep(props.lot, direction, props.lotDigits));
  };
  const stepSheetPrice = (direction: 1 | -1) => {
    haptics.selectionClick();
    const next = steppedPrice(props.orderPrice, direction, props.tickSize);
    if (next !== null) props.onPriceChanged(next);
  };
  const latestPriceText = useRef(props.orderPriceText);
  latestPriceText.current = props.orderPriceText;
  const commitPriceText = () => {
    priceField.setFocused(false);
    const n = parseTypedNumber(priceField.text);
    if (n === null || n <= 0) {
      priceField.setText(props.orderPriceText);
      return;
    }
    props.onPriceChanged(n);
    // Show the price as the trade window normalised it once it has answered.
    cancels.current.push(
      afterFrame(() => {
        if (alive.current && !priceField.isFocused()) priceField.setText(latestPriceText.current);
      }),
    );
  };
  const editComment = async () => {
    const text = await openKwOverlay<string>((close) => (
      <CommentDialog initial={props.comment} isDark={props.isDark} close={close} />
    ));
    if (text !== undefined) props.onCommentChanged(text.trim());
  };

  // Dragging the sheet: its size follows the pointer; a release settles on the nearest stop.
  const drag = useRef<{ y: number; size: number } | null>(null);
  const onSheetDown = (e: PointerEvent<HTMLDivElement>) => {
    drag.current = { y: e.clientY, size: sheetSize };
    setDragging(true);
    e.currentTarget.setPointerCapture?.(e.pointerId);
  };
  const onSheetMove = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (d === null) return;
    const height = areaHeight > 0 ? areaHeight : 1;
    setSheetSize(Math.min(sizes.expanded, Math.max(0, d.size - (e.clientY - d.y) / height)));
  };
  const onSheetUp = () => {
    if (drag.current === null) return;
    drag.current = null;
    setDragging(false);
    const settled = snapSheetSize(sheetSize, sizes);
    setSheetSize(settled);
    if (settled < 0.02 && pendingKind !== null) {
      cancels.current.push(
        afterFrame(() => {
          if (!alive.current) return;
          setPendingKind(null);
          props.onPendingClosed();
        }),
      );
    }
  };

  const iconColor = (on: boolean) => argbToCss(on ? accent : ink);
  const look = {
    '--mt5-bg': argbToCss(palette._bg),
    '--mt5-ink': argbToCss(ink),
    '--mt5-line': argbToCss(palette._line),
    '--mt5-muted': argbToCss(palette._muted),
    '--mt5-accent': argbToCss(accent),
  } as CSSProperties;
  const kindInfo = pendingKind === null ? null : PendingKinds[pendingKind];
  const priceDigits = decimalsOfText(props.orderPriceText);

  const topBar = (
    <div className={styles.topBar}>
      <button type="button" aria-label="Back" className={styles.iconButton} onClick={props.onBack}>
        <Mt5Icon name="chevronLeft" color={argbToCss(ink)} />
      </button>
      <div className={styles.menuAnchor}>
        <button
          type="button"
          className={styles.timeframe}
          title="Timeframe"
          aria-haspopup="menu"
          aria-expanded={menuOpen}
          style={_mt5Text(ink, 15, 700)}
          data-testid="mt5_timeframe"
          onClick={() => setMenuOpen((o) => !o)}
        >
          {ChartTimeframeOption.labelFor(settings.timeframe)}
        </button>
        {menuOpen ? (
          <div className={styles.menu} role="menu">
            {ChartTimeframeOption.presets.map((o) => {
              const current = o.duration === settings.timeframe;
              return (
                <button
                  key={o.label}
                  type="button"
                  role="menuitem"
                  className={styles.menuItem}
                  style={_mt5Text(current ? accent : ink, 14, current ? 700 : 400)}
                  onClick={() => {
                    setMenuOpen(false);
                    tap(() => setSettings((s) => ({ ...s, timeframe: o.duration })));
                  }}
                >
                  {o.label}
                </button>
              );
            })}
          </div>
        ) : null}
      </div>
      <span className={styles.spacer} />
      {props.clientChip ?? null}
      <Mt5IconButton
        icon="crosshair"
        label="Crosshair"
        color={iconColor(settings.crosshair)}
        pressed={settings.crosshair}
        className={styles.iconButton}
        onTap={() => tap(() => setSettings((s) => ({ ...s, crosshair: !s.crosshair })))}
      />
      <Mt5IconButton
        icon="movingAverage"
        label="Indicators · MA(21)"
        color={iconColor(settings.showMa)}
        pressed={settings.showMa}
        className={styles.iconButton}
        onTap={() => tap(() => setSettings((s) => ({ ...s, showMa: !s.showMa })))}
      />
      <Mt5IconButton
        icon="pendingOrder"
        label="Pending order"
        color={iconColor(pendingKind !== null)}
        pressed={pendingKind !== null}
        className={styles.iconButton}
        onTap={toggleSheet}
      />
      <button
        type="button"
        role="switch"
        title="One-click trading"
        aria-label="One-click trading"
        aria-checked={oneClick}
        className={styles.switch}
        data-on={oneClick}
        onClick={toggleOneClick}
      >
        <span className={styles.switchThumb} />
      </button>
    </div>
  );

  const chevron = lotPopup ? 'arrowUp' : 'arrowDown';
  const oneClickBar = (
    <div className={styles.oneClickBar} data-open={oneClick} aria-hidden={!oneClick} inert={!oneClick}>
      <div className={styles.oneClickInner}>
        <div className={styles.oneClickRow}>
          <_OneClickSide
            label="SELL"
            priceText={props.bidText}
            color={sell}
            alignEnd={false}
            enabled={!props.placing}
            onTap={() => props.onOneClickTrade(true)}
          />
          <div className={styles.lotBox}>
            <_ArrowTap icon={chevron} color={ink} onTap={toggleLotPopup} label="Lot presets" />
            <input
              ref={lotField.ref}
              className={styles.lotInput}
              style={{ ...mt5PlainInputDecoration().style, ..._mt5Text(ink, 16, 700) }}
              inputMode={props.lotDigits >= 1 ? 'decimal' : 'numeric'}
              aria-label="Lot"
              data-testid="mt5_one_click_lot"
              value={lotField.text}
              onFocus={() => lotField.setFocused(true)}
              onClick={() => setLotPopup(false)}
              onBlur={() => commitLotText(lotField)}
              onChange={(e) => {
                if (lotTypingPattern(props.lotDigits).test(e.target.value)) lotField.setText(e.target.value);
              }}
              onKeyDown={(e) => {
                if (e.key === 'Enter') e.currentTarget.blur();
              }}
            />
            <_ArrowTap icon={chevron} color={ink} onTap={toggleLotPopup} label="Lot presets" />
            {lotPopup ? (
              <>
                {/* eslint-disable-next-line jsx-a11y/click-events-have-key-events, jsx-a11y/no-static-element-interactions -- the press-outside cover; the popup's own buttons take the keyboard */}
                <div
                  className={styles.popupLayer}
                  onClick={() => setLotPopup(false)}
                  data-testid="mt5_lot_popup_layer"
                />
                <div className={styles.lotPopup} data-testid="mt5_lot_popup">
                  <div className={styles.increments}>
                    {lotIncrements(props.lotDigits).map((inc) => (
                      <button
                        key={inc}
                        type="button"
                        className={styles.popupCell}
                        style={_mt5Text(accent, 14, 600)}
                        onClick={() => selectLot(currentLot() + inc, false)}
                      >
                        {`+${fmtLot(inc, props.lotDigits)}`}
                      </button>
                    ))}
                  </div>
                  <div className={styles.presets}>
                    {lotPresets(currentLot(), props.lotDigits).map((v) => {
                      const on = sameLot(v, currentLot());
                      return (
                        <button
                          key={v}
                          type="button"
                          className={styles.popupCell}
                          aria-pressed={on}
                          style={_mt5Text(on ? accent : ink, 14, on ? 500 : 400)}
                          onClick={() => selectLot(v)}
                        >
                          {fmtLot(v, props.lotDigits)}
                        </button>
                      );
                    })}
                  </div>
                </div>
              </>
            ) : null}
          </div>
          <_OneClickSide
            label="BUY"
            priceText={props.askText}
            color={accent}
            alignEnd
            enabled={!props.placing}
            onTap={() => props.onOneClickTrade(false)}
          />
        </div>
      </div>
    </div>
  );

  const stepper = (onStep: (d: 1 | -1) => void, name: string) => (
    <div className={styles.stepper}>
      <_ArrowTap
        icon="arrowUp"
        color={accent}
        onTap={() => onStep(1)}
        width={24}
        height={16}
        iconSize={18}
        label={`${name} up`}
      />
      <_ArrowTap
        icon="arrowDown"
        color={accent}
        onTap={() => onStep(-1)}
        width={24}
        height={16}
        iconSize={18}
        label={`${name} down`}
      />
    </div>
  );

  const _buildPendingSheet = () => {
    if (kindInfo === null) return null;
    const placeColor = kindInfo.isSell ? sell : accent;
    return (
      <div
        className={styles.sheet}
        data-testid="mt5_pending_sheet"
        data-size={sheetSize.toFixed(3)}
        style={{
          height: `${sheetSize * 100}%`,
          background: props.isDark ? 'rgb(28 28 30 / 97%)' : '#ffffff',
          transition: dragging
            ? 'none'
            : `height ${SHEET_ANIMATION_MS}ms cubic-bezier(0.215, 0.61, 0.355, 1)`,
        }}
      >
        <div
          className={styles.sheetGrip}
          onPointerDown={onSheetDown}
          onPointerMove={onSheetMove}
          onPointerUp={onSheetUp}
          onPointerCancel={onSheetUp}
          data-testid="mt5_pending_grip"
        >
          <button
            type="button"
            aria-label="Resize sheet"
            className={styles.handle}
            onClick={toggleSheetSize}
          />
        </div>
        <div className={styles.sheetScroll}>
          <div className={styles.sheetHeader}>
            <button type="button" className={styles.sheetTitle} onClick={props.onPickSymbol}>
              <span style={_mt5Text(ink, 15, 700)} className={styles.ellipsis}>
                {props.title}
              </span>
              <Mt5Icon name="unfold" color={argbToCss(ink)} size={16} />
            </button>
            <span style={_mt5Text(sell, 14, 700)}>{props.bidText}</span>
            <span style={_mt5Text(accent, 14, 700)}>{props.askText}</span>
            <button
              type="button"
              aria-label="Close pending order"
              className={styles.iconButton}
              onClick={closeSheet}
            >
              <Mt5Icon name="arrowDown" color={argbToCss(accent)} />
            </button>
          </div>
          <div style={_mt5Text(palette._muted, 11.5)}>{props.subtitle}</div>
          <div className={styles.tabs} role="tablist">
            {PENDING_KINDS.map((k) => {
              const info = PendingKinds[k];
              const on = k === pendingKind;
              return (
                <button
                  key={k}
                  type="button"
                  role="tab"
                  aria-selected={on}
                  className={styles.tab}
                  style={_mt5Text(on ? (info.isSell ? sell : accent) : palette._muted, 13, on ? 600 : 400)}
                  onClick={() => selectPending(k)}
                >
                  {info.label}
                </button>
              );
            })}
          </div>
          <div className={styles.card}>
            <div className={styles.cardRow}>
              <div>
                <div style={_mt5Text(ink, 14, 600)}>Volume</div>
                <div style={_mt5Text(accent, 12)}>{`Margin ≈ ${props.marginText}`}</div>
              </div>
              <div className={styles.cardControl}>
                <div className={styles.sheetField}>
                  {_sheetInput({
                    value: sheetLot.text,
                    setValue: sheetLot.setText,
                    decimals: Math.min(4, Math.max(0, props.lotDigits)),
                    inputRef: sheetLot.ref,
                    onCommit: () => commitLotText(sheetLot),
                    onFocus: () => {
                      sheetLot.setFocused(true);
                      expandSheet();
                    },
                    accent,
                    ink,
                    testId: 'mt5_sheet_lot',
                    label: 'Volume',
                  })}
                </div>
                <div className={styles.lotsBox}>
                  <span style={_mt5Text(ink, 12)}>Lots</span>
                  {stepper(stepSheetLot, 'Volume')}
                </div>
              </div>
            </div>
            <div
              className={styles.free}
              style={_mt5Text(palette._muted, 11)}
            >{`Free: ${props.freeMarginText}`}</div>
          </div>
          <div className={`${styles.card} ${styles.cardRow}`}>
            <div style={_mt5Text(ink, 14, 600)}>Price</div>
            <div className={styles.cardControl}>
              <div className={styles.sheetPriceField}>
                {_sheetInput({
                  value: priceField.text,
                  setValue: priceField.setText,
                  decimals: priceDigits,
                  inputRef: priceField.ref,
                  onCommit: commitPriceText,
                  onFocus: () => {
                    priceField.setFocused(true);
                    expandSheet();
                  },
                  accent,
                  ink,
                  testId: 'mt5_sheet_price',
                  label: 'Price',
                })}
              </div>
              {stepper(stepSheetPrice, 'Price')}
            </div>
          </div>
          <div className={styles.commentRow}>
            <span style={_mt5Text(accent, 13)}>Today</span>
            <button
              type="button"
              className={styles.commentButton}
              style={_mt5Text(accent, 13)}
              onClick={() => void editComment()}
              data-testid="mt5_comment"
            >
              {props.comment === '' ? 'Add comment' : props.comment}
            </button>
          </div>
          <button
            type="button"
            className={styles.place}
            style={{
              ..._mt5Text(0xffffffff, 15, 600),
              background: argbToCss(props.placing ? withAlpha(placeColor, 0.6) : placeColor),
            }}
            aria-busy={props.placing}
            data-testid="mt5_sheet_place"
            onClick={() => {
              if (props.placing) return;
              haptics.mediumImpact();
              props.onPlacePending(kindInfo.isSell);
            }}
          >
            {`Place ${kindInfo.label}`}
          </button>
        </div>
      </div>
    );
  };

  return (
    <div className={styles.page} style={look} data-testid="mt5_chart_trade_screen">
      {topBar}
      {oneClickBar}
      <div className={styles.rule} />
      <div className={styles.chartArea} ref={area}>
        <div className={styles.chartFill}>{props.chartBuilder(settings)}</div>
        {_buildPendingSheet()}
      </div>
    </div>
  );
}
