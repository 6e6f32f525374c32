import { useRef, useState, type ReactNode, type Ref, type RefObject } from 'react';
import { choiceListKeyDown } from '../../../../../../core/widgets/common/app_semantics';
import { KwPopupLayer, usePlaceUnder } from '../../../../../../core/widgets/common/kw_popup_layer';
import { ChartTimeframeOption } from '../../../../../chart/domain/entities/chart_timeframe_option';
import { Mt5Icon, Mt5IconButton } from '../mt5_trade_screen/mt5_trade_screen';
import type { Mt5ChartSettings } from './chart_trade_settings';
import { MT5_POPUP_LOOK } from './chart_trade_controls';
import controls from './chart_trade_controls.module.css';
import styles from './chart_trade_top_bar.module.css';

/**
 * The chart screen's toolbar: back, the timeframe menu, the host's client chip, the crosshair and
 * moving-average toggles, the pending-order sheet toggle and the one-click switch.
 */
export function ChartTradeTopBar(props: {
  settings: Mt5ChartSettings;
  /** A toolbar change of the chart's settings (after the selection click). */
  onSettings: (change: (s: Mt5ChartSettings) => Mt5ChartSettings) => void;
  clientChip?: ReactNode;
  pendingOpen: boolean;
  /** The pending-order toggle, which takes the focus back from a sheet that closes with it. */
  pendingToggleRef?: Ref<HTMLButtonElement>;
  oneClick: boolean;
  onBack: () => void;
  onTogglePending: () => void;
  onToggleOneClick: () => void;
}) {
  const [menuOpen, setMenuOpen] = useState(false);
  const menuAnchor = useRef<HTMLDivElement>(null);
  const { settings, onSettings } = props;
  return (
    <div className={styles.topBar}>
      <button type="button" aria-label="Back" className={controls.iconButton} onClick={props.onBack}>
        <Mt5Icon name="chevronLeft" color="currentColor" />
      </button>
      <div ref={menuAnchor} className={styles.menuAnchor}>
        <button
          type="button"
          className={styles.timeframe}
          title="Timeframe"
          aria-haspopup="menu"
          aria-expanded={menuOpen}
          data-testid="mt5_timeframe"
          onClick={() => setMenuOpen((o) => !o)}
        >
          {ChartTimeframeOption.labelFor(settings.timeframe)}
        </button>
        <TimeframeMenu
          open={menuOpen}
          anchor={menuAnchor}
          current={settings.timeframe}
          onClose={() => setMenuOpen(false)}
          onPick={(duration) => {
            setMenuOpen(false);
            onSettings((s) => ({ ...s, timeframe: duration }));
          }}
        />
      </div>
      <span className={styles.spacer} />
      {props.clientChip ?? null}
      <Mt5IconButton
        icon="crosshair"
        label="Crosshair"
        color="currentColor"
        pressed={settings.crosshair}
        className={controls.iconButton}
        onTap={() => onSettings((s) => ({ ...s, crosshair: !s.crosshair }))}
      />
      <Mt5IconButton
        icon="movingAverage"
        label="Indicators · MA(21)"
        color="currentColor"
        pressed={settings.showMa}
        className={controls.iconButton}
        onTap={() => onSettings((s) => ({ ...s, showMa: !s.showMa }))}
      />
      <Mt5IconButton
        icon="pendingOrder"
        label="Pending order"
        color="currentColor"
        pressed={props.pendingOpen}
        buttonRef={props.pendingToggleRef}
        className={controls.iconButton}
        onTap={props.onTogglePending}
      />
      <button
        type="button"
        role="switch"
        title="One-click trading"
        aria-label="One-click trading"
        aria-checked={props.oneClick}
        className={styles.switch}
        data-on={props.oneClick}
        onClick={props.onToggleOneClick}
      >
        <span className={styles.switchThumb} />
      </button>
    </div>
  );
}

/** The menu's focus starts on the timeframe the chart shows, as the chart page's own menu does. */
const focusCurrent = (el: HTMLDivElement | null) =>
  (
    el?.querySelector<HTMLElement>('[aria-checked="true"]') ?? el?.querySelector<HTMLElement>('button')
  )?.focus();

/**
 * The timeframe presets under the toolbar's button. Like the lot pop-up it is one of the app's modal
 * layers: a press outside it (which goes no further, to the chart), Escape and the back button close
 * it, and the focus goes back to the button. Its arrow keys go from item to item.
 */
function TimeframeMenu(props: {
  open: boolean;
  anchor: RefObject<HTMLDivElement | null>;
  current: number;
  onPick: (duration: number) => void;
  onClose: () => void;
}) {
  const place = usePlaceUnder(props.open, props.anchor, 0, MT5_POPUP_LOOK);
  return (
    <KwPopupLayer open={place !== null} onClose={props.onClose} barrierTestId="mt5_timeframe_menu_layer">
      {/* eslint-disable-next-line jsx-a11y/interactive-supports-focus -- the menu's items take the focus; the menu hears their keys */}
      <div
        ref={focusCurrent}
        className={styles.menu}
        role="menu"
        aria-label="Timeframe"
        style={place ? { ...place.look, left: place.left, top: place.top } : undefined}
        onKeyDown={choiceListKeyDown}
      >
        {ChartTimeframeOption.presets.map((o) => (
          <button
            key={o.label}
            type="button"
            role="menuitemradio"
            aria-checked={o.duration === props.current}
            className={styles.menuItem}
            data-current={o.duration === props.current}
            onClick={() => props.onPick(o.duration)}
          >
            {o.label}
          </button>
        ))}
      </div>
    </KwPopupLayer>
  );
}
