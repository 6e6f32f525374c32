import type { ReactNode } from 'react';
import { useIsDarkMode } from '../../../themes/app_theme';
import { ColorPlt } from '../../../themes/color_plt';
import { WHITE, type Argb } from '../../../themes/color_math';
import { fillUnderInk } from '../../../themes/error_ink';
import { createLogger } from '../../../logging/app_logger';
import { css } from './kw_look';
import { AppSemantics } from '../../common/app_semantics';
import { useCustomProperties } from '../../common/use_custom_properties';
import { KWProgressIndicator } from '../../common/kw_progress_indicator';
import styles from './kw_button.module.css';

const log = createLogger('KWButton');

export enum BtnClr {
  blue = 'blue',
  red = 'red',
}

export enum BtnType {
  filled = 'filled',
  outlined = 'outlined',
}

export interface KWButtonProps {
  text: string;
  onTap?: () => void;
  child?: ReactNode;
  height?: number;
  /** Logical pixels, or a CSS length such as "100%". */
  width?: number | string;
  radius?: number;
  btnClr?: BtnClr;
  btnType?: BtnType;
  isLoading?: boolean;
  isDisabled?: boolean;
  bgColor?: Argb;
  semanticsId?: string;
}

/** The phone action button; disabled wins over loading, and neither runs `onTap`. */
export function KWButton(props: KWButtonProps) {
  const height = props.height ?? 35;
  const disabled = props.isDisabled === true;
  const loading = !disabled && props.isLoading === true;
  const red = props.btnClr === BtnClr.red;
  const outlined = props.btnType === BtnType.outlined;
  const dark = useIsDarkMode();
  // a caller's fill under the filled button's words is deepened (or lightened) only as far as they
  // need: the dark look's side colours are light, and white words on them read at 3:1 or less
  const wordsInk = red ? WHITE : ColorPlt.mobileSelectedTabFg(dark);
  const fill =
    props.bgColor === undefined
      ? null
      : css(outlined || disabled ? props.bgColor : fillUnderInk(props.bgColor, wordsInk));
  // the caller's size, corners and fill; the colours are the sheet's, by state, side and kind
  const button = useCustomProperties({
    '--button-width': typeof props.width === 'number' ? `${props.width}px` : props.width,
    '--button-height': `${height}px`,
    '--button-radius': props.radius === undefined ? null : `${props.radius}px`,
    '--button-fill': fill,
  });
  const look = disabled
    ? styles.disabled
    : `${outlined ? styles.outlined : styles.filled} ${red ? styles.red : styles.blue}`;

  const onDisabledTap = () => log.info('Button Disabled - No Action');

  const content = disabled ? props.text : loading ? <KWProgressIndicator /> : (props.child ?? props.text);

  return (
    <AppSemantics
      elementRef={button}
      identifier={props.semanticsId}
      label={props.text}
      button
      enabled={!disabled && !loading}
      onActivate={() => props.onTap?.()}
      className={`${styles.kWButton} ${props.width === undefined ? styles.kWButtonWhenUndefined : styles.kWButtonUnlessUndefined} ${disabled || loading ? styles.kWButtonWhenLoading : styles.kWButtonUnlessLoading} ${look}`}
    >
      {/* eslint-disable-next-line jsx-a11y/click-events-have-key-events, jsx-a11y/no-static-element-interactions -- the disabled button's tap only tells why; the node around it is the button */}
      <div onClick={disabled ? onDisabledTap : undefined} className={styles.content}>
        {content}
      </div>
    </AppSemantics>
  );
}
