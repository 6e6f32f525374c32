import { useEffect, useRef, useState, type ReactNode } from 'react';
import { BrandColors } from '../../../themes/brand_colors';
import { ColorPlt } from '../../../themes/color_plt';
import { type Argb } from '../../../themes/color_math';
import { AppSemantics } from '../../common/app_semantics';
import { mobileOptionsPanelHeight, OPTION_PANEL_GAP, OPTION_ROW_HEIGHT } from './kw_layout_rules';
import { css } from './kw_look';
import styles from './kw_textfield_dropdown.module.css';

export enum KWTextFieldDropdownVariant {
  desktop = 'desktop',
  mobile = 'mobile',
}

export interface KWTextFieldDropdownFieldArgs {
  value: string;
  onChange: (text: string) => void;
  inputRef: (el: HTMLInputElement | null) => void;
  onFocus: () => void;
  onBlur: () => void;
}

export interface KWTextFieldDropdownProps<T> {
  text: string;
  onTextChanged: (text: string) => void;
  optionsBuilder: (text: string) => Promise<readonly T[]>;
  displayStringForOption: (option: T) => string;
  /** Told once per pick. */
  onSelected: (option: T) => void;
  /** Builds the visible field; it must wire the given value, change, ref and focus handlers. */
  fieldViewBuilder: (args: KWTextFieldDropdownFieldArgs) => ReactNode;
  variant?: KWTextFieldDropdownVariant;
  maxOptionsHeight?: number;
  accentColor?: Argb;
  isLoading?: boolean;
  /** Only its identity is used, to notice a new list. */
  options?: readonly T[];
  optionLeadingBuilder?: (option: T) => ReactNode | null;
  optionSemanticsIdentifier?: (option: T) => string;
  semanticsIdentifier?: string;
  semanticsLabel?: string;
}

const OPTION_LABEL = 0xff59595c;

/**
 * A text field with an options panel. Right after focus it lists everything
 * the caller offers for an empty query, even though the field still shows the
 * last pick; the first edit switches to normal filtering. A pick is reported
 * once, the field is unfocused and the next focus lists everything again.
 */
export function KWTextFieldDropdown<T>(props: KWTextFieldDropdownProps<T>) {
  const [shown, setShown] = useState<readonly T[]>([]);
  const [focused, setFocused] = useState(false);
  const input = useRef<HTMLInputElement | null>(null);
  const showAllPending = useRef(false);
  const textAtFocus = useRef<string | null>(null);
  const request = useRef(0);
  const picking = useRef(false);
  const latest = useRef(props);
  useEffect(() => {
    latest.current = props;
  });

  const buildOptions = async (text: string): Promise<readonly T[]> => {
    const p = latest.current;
    if (showAllPending.current && (textAtFocus.current === null || text === textAtFocus.current)) {
      const all = await p.optionsBuilder('');
      if (all.length > 0) return all;
    } else {
      showAllPending.current = false;
    }
    return p.optionsBuilder(text);
  };

  const refresh = (text: string) => {
    const id = ++request.current;
    void buildOptions(text).then((opts) => {
      if (id === request.current) setShown(opts);
    });
  };

  const onFocus = () => {
    setFocused(true);
    showAllPending.current = true;
    textAtFocus.current = latest.current.text;
    const el = input.current;
    if (el && el.value !== '') el.select();
    refresh(latest.current.text);
  };
  const onBlur = () => {
    // a press on an option row blurs the field first; the pick then closes the panel
    if (picking.current) return;
    setFocused(false);
  };
  const onChange = (text: string) => {
    latest.current.onTextChanged(text);
    refresh(text);
  };

  // a new option list or loading flag refreshes the open panel in place
  useEffect(() => {
    if (focused) refresh(latest.current.text);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [props.options, props.isLoading]);

  const pick = (option: T) => {
    picking.current = false;
    request.current++;
    const p = latest.current;
    p.onTextChanged(p.displayStringForOption(option));
    p.onSelected(option);
    setShown([]);
    setFocused(false);
    showAllPending.current = true;
    textAtFocus.current = null;
    input.current?.blur();
  };

  const open = focused && (props.isLoading === true || shown.length > 0);
  const desktop = props.variant === KWTextFieldDropdownVariant.desktop;
  const accent = props.accentColor ?? ColorPlt.mobileMonoAccent;
  const maxH = props.maxOptionsHeight ?? (desktop ? 220 : 168);
  const rowH = desktop ? 52 : OPTION_ROW_HEIGHT;
  const panelH = desktop ? undefined : mobileOptionsPanelHeight(props.isLoading ? 1 : shown.length, maxH);
  const textColor = desktop ? BrandColors.light('text') : OPTION_LABEL;

  return (
    <div className={styles.kWTextFieldDropdown}>
      <AppSemantics identifier={props.semanticsIdentifier} label={props.semanticsLabel} textField enabled>
        {props.fieldViewBuilder({
          value: props.text,
          onChange,
          inputRef: (el) => {
            input.current = el;
          },
          onFocus,
          onBlur,
        })}
      </AppSemantics>
      {open ? (
        <div
          data-testid="kw_dropdown_panel"
          onPointerDown={() => {
            picking.current = true;
          }}
          className={`${styles.kwDropdownPanel} ${!desktop && shown.length * rowH <= (panelH ?? 0) + 0.5 ? styles.kwDropdownPanelWhenPanelH : styles.kwDropdownPanelUnlessPanelH}`}
          style={{
            left: 0,
            top: `calc(100% + ${desktop ? 5 : OPTION_PANEL_GAP}px)`,
            width: desktop ? '100%' : 'calc(100vw - 44px)',
            maxWidth: desktop ? '100vw' : undefined,
            maxHeight: desktop ? maxH : panelH,
            border: `${desktop ? 1.4 : 1}px solid ${css(accent)}`,
            borderRadius: 10,
          }}
        >
          {props.isLoading ? (
            <div
              className={styles.kWTextFieldDropdown2}
              style={{ height: desktop ? 32 : rowH, color: css(textColor) }}
            >
              Loading...
            </div>
          ) : (
            shown.map((option, i) => {
              const label = props.displayStringForOption(option);
              const leading = props.optionLeadingBuilder?.(option) ?? null;
              return (
                <AppSemantics
                  key={i}
                  identifier={props.optionSemanticsIdentifier?.(option)}
                  label={label}
                  button
                  enabled
                  onActivate={() => pick(option)}
                  className={styles.leading}
                  style={{ height: desktop && leading ? 64 : rowH, color: css(textColor) }}
                >
                  {leading}
                  <span className={styles.label}>{label}</span>
                </AppSemantics>
              );
            })
          )}
        </div>
      ) : null}
    </div>
  );
}
