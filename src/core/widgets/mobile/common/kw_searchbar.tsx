import { KwPressable } from '../../common/kw_pressable';
import type { RefObject } from 'react';
import { useIsDarkMode } from '../../../themes/app_theme';
import { ColorPlt } from '../../../themes/color_plt';
import { type Argb } from '../../../themes/color_math';
import { useBoxFocusesField } from '../../common/use_box_focuses_field';
import { useCustomProperties } from '../../common/use_custom_properties';
import { KwIcon } from './kw_icons';
import { css } from './kw_look';
import { KWTextField } from './kw_textfield';
import styles from './kw_searchbar.module.css';

export interface KWSearchbarProps {
  value: string;
  onChanged?: (text: string) => void;
  inputRef?: RefObject<HTMLInputElement | HTMLTextAreaElement | null>;
  /** When given, a tap anywhere on the bar is reported. */
  onTap?: () => void;
  hintText?: string;
  borderColor?: Argb;
  /** Selected and total, shown as "selected/total" when both are present. */
  counter?: [string | null | undefined, string | null | undefined];
}

/** The pill-shaped search bar with an optional selected/total counter. */
export function KWSearchbar(props: KWSearchbarProps) {
  const isDark = useIsDarkMode();
  const bar = useCustomProperties({
    '--search-border': props.borderColor === undefined ? null : css(props.borderColor),
  });
  // without a tap of its own, a tap on the pill's icon or rim types in its field
  useBoxFocusesField(bar, !props.onTap);
  const [sel, total] = props.counter ?? [null, null];
  const showCounter = sel != null && total != null;
  return (
    <KwPressable
      testId="kw_searchbar"
      onPress={props.onTap}
      elementRef={bar}
      className={`${styles.kwSearchbar} ${props.onTap ? styles.kwSearchbarWhenOnTap : ''}`}
    >
      <div className={styles.gap} />
      <KwIcon name="search" size={18} color={css(ColorPlt.mwAdvMuted(isDark))} />
      <div className={styles.gap2} />
      <div className={styles.kWSearchbar}>
        <KWTextField
          testId="kw_searchbar_input"
          height={25}
          value={props.value}
          onChanged={props.onChanged}
          inputRef={props.inputRef}
          hintText={props.hintText ?? 'Search & Add'}
          enterKeyHint="search"
          scrollPadding={80}
          hintFontSize={12}
          inputClassName={styles.input}
        />
      </div>
      {showCounter ? (
        <span data-testid="kw_searchbar_counter" className={styles.kwSearchbarCounter}>
          {sel}/{total}
        </span>
      ) : null}
      <div className={styles.gap3} />
    </KwPressable>
  );
}
