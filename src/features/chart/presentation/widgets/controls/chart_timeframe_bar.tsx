import { useCallback, useRef, useState } from 'react';
import { choiceListKeyDown } from '../../../../../core/widgets/common/app_semantics';
import { KwGlyph } from '../../../../../core/widgets/common/kw_glyph';
import { KwPopupLayer, usePlaceUnder } from '../../../../../core/widgets/common/kw_popup_layer';
import { chartCssVariables } from '../chart_css_variables';
import styles from './chart_controls.module.css';
import { ChartTimeframeOption } from './chart_timeframe_option';

export interface ChartTimeframeBarProps {
  /** Milliseconds. */
  timeframe: number;
  onSelect: (duration: number) => void;
  isDark: boolean;
}

/** The timeframe button and its menu of the six presets, a pop-up of the kit. */
export function ChartTimeframeBar({ timeframe, onSelect, isDark }: ChartTimeframeBarProps) {
  const [open, setOpen] = useState(false);
  const button = useRef<HTMLButtonElement>(null);
  const menu = useRef<HTMLDivElement>(null);
  const at = usePlaceUnder(open, button, 4);

  // the focus starts on the current preset as the menu appears (the pop-up gives it back to the
  // button when it goes)
  const menuShown = useCallback((el: HTMLDivElement | null) => {
    menu.current = el;
    const current = el?.querySelector<HTMLButtonElement>('[aria-checked="true"]');
    (current ?? el?.querySelector<HTMLButtonElement>('button'))?.focus();
  }, []);

  const close = () => setOpen(false);
  return (
    <div className={styles.raised}>
      <button
        ref={button}
        type="button"
        className={styles.tfButton}
        data-testid="chart_timeframe_button"
        aria-haspopup="menu"
        aria-expanded={open}
        onClick={() => setOpen((o) => !o)}
      >
        {ChartTimeframeOption.labelFor(timeframe)}
        <KwGlyph name="arrow_drop_down" size={16} />
      </button>
      {/* The chart route's screen stays up after a session ends until the router has moved (another
          tab's account switch first loads the new session's accounts): its menu goes at once. */}
      <KwPopupLayer open={at !== null} onClose={close} onSessionEnd={close}>
        {at && (
          // eslint-disable-next-line jsx-a11y/interactive-supports-focus -- the menu's items take the focus; the menu hears their keys
          <div
            ref={menuShown}
            role="menu"
            aria-label="Timeframe"
            data-testid="chart_timeframe_menu"
            className={styles.menu}
            style={{ ...chartCssVariables(isDark), left: at.left, top: at.top }}
            onKeyDown={choiceListKeyDown}
          >
            {ChartTimeframeOption.presets.map((o) => {
              const checked = o.duration === timeframe;
              return (
                <button
                  key={o.label}
                  type="button"
                  role="menuitemradio"
                  aria-checked={checked}
                  data-testid={`chart_timeframe_${o.label}`}
                  className={styles.menuItem}
                  onClick={() => {
                    close();
                    onSelect(o.duration);
                  }}
                >
                  <span className={styles.menuLabel}>{o.label}</span>
                  {checked && <KwGlyph name="check" size={14} />}
                </button>
              );
            })}
          </div>
        )}
      </KwPopupLayer>
    </div>
  );
}
