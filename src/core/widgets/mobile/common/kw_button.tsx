import { useIsDarkMode } from '../../../themes/app_theme';
import type { ReactNode } from 'react';
import { BrandColors } from '../../../themes/brand_colors';
import { ColorPlt } from '../../../themes/color_plt';
import { WHITE, type Argb } from '../../../themes/color_math';
import { createLogger } from '../../../logging/app_logger';
import { css } from './kw_look';
import { AppSemantics } from '../../common/app_semantics';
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
  const isDark = useIsDarkMode();
  const height = props.height ?? 35;
  const disabled = props.isDisabled === true;
  const loading = !disabled && props.isLoading === true;
  const main = props.btnClr === BtnClr.red ? BrandColors.light('sell') : ColorPlt.mobileSelectedTab(isDark);
  const onFill = props.btnClr === BtnClr.red ? WHITE : ColorPlt.mobileSelectedTabFg(isDark);
  const outlined = props.btnType === BtnType.outlined;

  let background: string;
  let border = 'none';
  let color: string;
  let radius: number;
  if (disabled) {
    radius = props.radius ?? 5;
    background = css(ColorPlt.mobileButtonDisabledFill(isDark));
    color = css(0xffa1a9b1);
  } else {
    radius = props.radius ?? 100;
    background = outlined
      ? props.bgColor !== undefined
        ? css(props.bgColor)
        : 'transparent'
      : css(props.bgColor ?? main);
    if (outlined) border = `1px solid ${css(main)}`;
    color = css(outlined ? main : onFill);
  }

  const onDisabledTap = () => log.info('Button Disabled - No Action');

  const content = disabled ? props.text : loading ? <KWProgressIndicator /> : (props.child ?? props.text);

  return (
    <AppSemantics
      identifier={props.semanticsId}
      label={props.text}
      button
      enabled={!disabled && !loading}
      onActivate={() => props.onTap?.()}
      className={`${styles.kWButton} ${props.width === undefined ? styles.kWButtonWhenUndefined : styles.kWButtonUnlessUndefined} ${disabled || loading ? styles.kWButtonWhenLoading : styles.kWButtonUnlessLoading}`}
      style={{
        width: props.width,
        borderRadius: radius,
        background: disabled && props.bgColor !== undefined ? css(props.bgColor) : undefined,
      }}
    >
      {/* eslint-disable-next-line jsx-a11y/click-events-have-key-events, jsx-a11y/no-static-element-interactions -- the disabled button's tap only tells why; the node around it is the button */}
      <div
        onClick={disabled ? onDisabledTap : undefined}
        className={styles.content}
        style={{ height, borderRadius: radius, background, border, color }}
      >
        {content}
      </div>
    </AppSemantics>
  );
}
