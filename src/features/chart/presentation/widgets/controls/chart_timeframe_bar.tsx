import { useEffect, useLayoutEffect, useRef, useState, type KeyboardEvent } from 'react';
import { createPortal } from 'react-dom';
import { useOverlaySlot } from '../../../../../core/widgets/common/overlay_host';
import { KwGlyph } from '../../../../../core/widgets/common/kw_glyph';
import { chartCssVariables } from '../chart_css_variables';
import styles from './chart_controls.module.css';
import { ChartTimeframeOption } from './chart_timeframe_option';

export interface ChartTimeframeBarProps {
  /** Milliseconds. */
  timeframe: number;
  onSelect: (duration: number) => void;
  isDark: boolean;
}

/** The timeframe button and its menu of the six presets; the menu is a layer of the overlay host. */
export function ChartTimeframeBar({ timeframe, onSelect, isDark }: ChartTimeframeBarProps) {
  const [open, setOpen] = useState(false);
  const [at, setAt] = useState<{ left: number; top: number } | null>(null);
  const button = useRef<HTMLButtonElement>(null);
  const menu = useRef<HTMLDivElement>(null);
  const slot = useOverlaySlot(open);

  useLayoutEffect(() => {
    if (!open || !button.current) return;
    const r = button.current.getBoundingClientRect();
    setAt({ left: r.left, top: r.bottom + 4 });
  }, [open]);

  useEffect(() => {
    if (!open || !slot) return;
    const current = menu.current?.querySelector<HTMLButtonElement>('[aria-checked="true"]');
    (current ?? menu.current?.querySelector<HTMLButtonElement>('button'))?.focus();
    const outside = (e: PointerEvent) => {
      const t = e.target as Node;
      if (!menu.current?.contains(t) && !button.current?.contains(t)) setOpen(false);
    };
    document.addEventListener('pointerdown', outside, true);
    return () => document.removeEventListener('pointerdown', outside, true);
  }, [open, slot]);

  const close = () => {
    setOpen(false);
    button.current?.focus();
  };
  const onMenuKey = (e: KeyboardEvent<HTMLDivElement>) => {
    const items = [...(menu.current?.querySelectorAll<HTMLButtonElement>('button') ?? [])];
    const i = items.indexOf(document.activeElement as HTMLButtonElement);
    if (e.key === 'Escape') {
      e.preventDefault();
      close();
    } else if (e.key === 'ArrowDown' || e.key === 'ArrowUp') {
      e.preventDefault();
      const step = e.key === 'ArrowDown' ? 1 : -1;
      items[(i + step + items.length) % items.length]?.focus();
    }
  };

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
      {open &&
        slot &&
        at &&
        createPortal(
          // eslint-disable-next-line jsx-a11y/interactive-supports-focus -- the menu's items take the focus; the menu hears their keys
          <div
            ref={menu}
            role="menu"
            aria-label="Timeframe"
            data-testid="chart_timeframe_menu"
            className={styles.menu}
            style={{ ...chartCssVariables(isDark), left: at.left, top: at.top }}
            onKeyDown={onMenuKey}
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
          </div>,
          slot,
        )}
    </div>
  );
}
