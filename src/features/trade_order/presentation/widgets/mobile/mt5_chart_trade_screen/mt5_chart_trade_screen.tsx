import { useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { hapticFeedback } from '../../../../../../core/platform/haptic_feedback';
import { argbToCss, WHITE } from '../../../../../../core/themes/color_math';
import { fillUnderInk } from '../../../../../../core/themes/error_ink';
import { useBackSteps } from '../../../../../../core/widgets/common/use_back_steps';
import type { SellBuyOptionsEnum } from '../../../../domain/entities/sell_buy_options';
import { mt5BuyColor, mt5ChartInk, mt5SellColor } from '../mt5_trade_screen/mt5_look';
import { steppedPrice } from '../trade_skin_rules';
import { askChartTradeComment } from './chart_trade_comment_dialog';
import { ChartTradeOneClickBar } from './chart_trade_one_click_bar';
import { ChartTradePendingSheet } from './chart_trade_pending_sheet';
import { INITIAL_CHART_SETTINGS, type Mt5ChartSettings } from './chart_trade_settings';
import { ChartTradeTopBar } from './chart_trade_top_bar';
import { fmtLot, PendingKinds, sheetLotStep, type _PendingKind } from './mt5_chart_trade_rules';
import { useChartTradeFields, useFrameTasks } from './use_chart_trade_fields';
import { usePendingSheet } from './use_pending_sheet';
import styles from './mt5_chart_trade_screen.module.css';

export type { Mt5ChartSettings } from './chart_trade_settings';

export interface Mt5ChartTradeScreenProps {
  isDark: boolean;
  title: string;
  subtitle: string;
  clientChip?: ReactNode;
  lot: number;
  lotDigits: number;
  /** Units in a lot: the lot fields take no more lots than an order's units allow. */
  lotSize?: number;
  bidText: string;
  askText: string;
  orderPrice: number;
  orderPriceText: string;
  tickSize: number;
  /** The symbol's tick is still being read: the price takes no step until it is known. */
  tickPending?: boolean;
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

/**
 * The terminal look's chart view: a chart under a toolbar, a one-click bar and a pending-order sheet
 * that exclude each other. It hands sides to the trade window, which confirms every order.
 */
export function Mt5ChartTradeScreen(props: Mt5ChartTradeScreenProps) {
  const [settings, setSettings] = useState<Mt5ChartSettings>(INITIAL_CHART_SETTINGS);
  const [oneClick, setOneClick] = useState(true);
  const [pendingKind, setPendingKind] = useState<_PendingKind | null>(null);
  const [lotPopup, setLotPopup] = useState(false);
  const later = useFrameTasks();
  const fields = useChartTradeFields(props, later);
  // A sheet that goes while the focus is in it (its close button, a field), or on the order guide the
  // chart draws for it (the chart's one slider, which goes with the sheet), would drop the focus
  // on the page's body: the toolbar's toggle that opens it again takes it.
  const sheetRoot = useRef<HTMLDivElement>(null);
  const chartFill = useRef<HTMLDivElement>(null);
  const pendingToggle = useRef<HTMLButtonElement>(null);
  const refocusToggle = useRef(false);
  const dropSheet = () => {
    const focused = document.activeElement;
    const onGuide =
      focused?.getAttribute('role') === 'slider' && (chartFill.current?.contains(focused) ?? false);
    refocusToggle.current = onGuide || (sheetRoot.current?.contains(focused) ?? false);
    setPendingKind(null);
  };
  useLayoutEffect(() => {
    if (pendingKind !== null || !refocusToggle.current) return;
    refocusToggle.current = false;
    pendingToggle.current?.focus();
  }, [pendingKind]);
  const haptics = hapticFeedback();
  const sheet = usePendingSheet(
    pendingKind !== null,
    () =>
      later(() => {
        dropSheet();
        props.onPendingClosed();
      }),
    () => haptics.selectionClick(),
  );
  const tap = (change: () => void) => {
    haptics.selectionClick();
    change();
  };

  const selectLot = (x: number, close = true) => {
    haptics.selectionClick();
    fields.lotField.setText(fmtLot(x, props.lotDigits));
    props.onLotChanged(x);
    if (close) setLotPopup(false);
  };
  const toggleLotPopup = () => {
    haptics.selectionClick();
    if (fields.lotField.isFocused()) fields.lotField.ref.current?.blur();
    setLotPopup((v) => !v);
  };

  const closeSheet = () => {
    if (pendingKind === null) return;
    tap(dropSheet);
    props.onPendingClosed();
  };
  const selectPending = (kind: _PendingKind) => {
    const wasOpen = pendingKind !== null;
    tap(() => {
      setPendingKind(kind);
      if (!wasOpen) sheet.collapse();
    });
    props.onPendingTypeChanged(PendingKinds[kind].orderType, PendingKinds[kind].isSell);
    if (wasOpen) sheet.expand();
  };
  // the open sheet is one level above the chart: Escape and the back button close it, not the chart
  // under it; a focus inside it goes to its toggle, as when the sheet closes any other way
  useBackSteps(pendingKind === null ? 0 : 1, closeSheet, true);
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
      dropSheet();
      props.onPendingClosed();
    }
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
  const editComment = async () => {
    const text = await askChartTradeComment(props.comment, props.isDark);
    if (text !== undefined) props.onCommentChanged(text);
  };

  // The side colours are the configured light ones in both looks; the rest of the palette is the sheet's.
  // Words in a side's colour are moved only as far as they need to read on the page and the sheet, and
  // a side's button carries white words, so its fill is deepened only as far as they need.
  const sides = {
    '--mt5-accent': argbToCss(mt5BuyColor()),
    '--mt5-sell': argbToCss(mt5SellColor()),
    '--mt5-accent-ink': argbToCss(mt5ChartInk(mt5BuyColor(), props.isDark)),
    '--mt5-sell-ink': argbToCss(mt5ChartInk(mt5SellColor(), props.isDark)),
    '--mt5-accent-label-fill': argbToCss(fillUnderInk(mt5BuyColor(), WHITE)),
    '--mt5-sell-label-fill': argbToCss(fillUnderInk(mt5SellColor(), WHITE)),
  } as CSSProperties;

  return (
    <div className={styles.page} style={sides} data-dark={props.isDark} data-testid="mt5_chart_trade_screen">
      <ChartTradeTopBar
        settings={settings}
        onSettings={(change) => tap(() => setSettings(change))}
        clientChip={props.clientChip}
        pendingOpen={pendingKind !== null}
        pendingToggleRef={pendingToggle}
        oneClick={oneClick}
        onBack={props.onBack}
        onTogglePending={toggleSheet}
        onToggleOneClick={toggleOneClick}
      />
      <ChartTradeOneClickBar
        open={oneClick}
        bidText={props.bidText}
        askText={props.askText}
        placing={props.placing}
        lotDigits={props.lotDigits}
        lotSize={props.lotSize}
        lotField={fields.lotField}
        currentLot={fields.currentLot}
        popupOpen={lotPopup}
        onTogglePopup={toggleLotPopup}
        onClosePopup={() => setLotPopup(false)}
        onSelectLot={selectLot}
        onCommitLot={() => fields.commitLotText(fields.lotField)}
        onOneClickTrade={props.onOneClickTrade}
      />
      <div className={styles.rule} />
      <div className={styles.chartArea} ref={sheet.area}>
        <div className={styles.chartFill} ref={chartFill}>
          {props.chartBuilder(settings)}
        </div>
        {pendingKind !== null ? (
          <ChartTradePendingSheet
            kind={pendingKind}
            size={sheet.size}
            dragging={sheet.dragging}
            grip={sheet.grip}
            title={props.title}
            subtitle={props.subtitle}
            bidText={props.bidText}
            askText={props.askText}
            marginText={props.marginText}
            freeMarginText={props.freeMarginText}
            comment={props.comment}
            placing={props.placing}
            lotDigits={props.lotDigits}
            lotSize={props.lotSize}
            priceDigits={fields.priceDigits}
            priceRule={fields.priceRule}
            lotField={fields.sheetLot}
            priceField={fields.priceField}
            priceTold={fields.priceTold}
            onToggleSize={sheet.toggleSize}
            onPickSymbol={props.onPickSymbol}
            onClose={closeSheet}
            onSelectKind={selectPending}
            onFieldFocus={sheet.expand}
            onCommitLot={() => fields.commitLotText(fields.sheetLot)}
            onCommitPrice={fields.commitPriceText}
            onStepLot={stepSheetLot}
            onStepPrice={stepSheetPrice}
            // a step taken before the tick is known would land off it
            priceStepsHeld={props.tickPending === true}
            onEditComment={() => void editComment()}
            onPlace={(isSell) => {
              fields.tellPrice();
              props.onPlacePending(isSell);
            }}
            rootRef={sheetRoot}
          />
        ) : null}
      </div>
    </div>
  );
}
