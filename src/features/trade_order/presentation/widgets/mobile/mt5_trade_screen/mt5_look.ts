import '@fontsource/roboto/400.css';
import '@fontsource/roboto/500.css';
import '@fontsource/roboto/600.css';
import '@fontsource/roboto/700.css';
import type { CSSProperties } from 'react';
import { sp } from '../../../../../../core/themes/app_screen_util';
import { BrandColors } from '../../../../../../core/themes/brand_colors';
import { argbToCss, readableOn, WHITE, type Argb } from '../../../../../../core/themes/color_math';
import type { SellBuyOptionsEnum } from '../../../../domain/entities/sell_buy_options';
import { prettyPrice } from '../trade_order_result_sheet/trade_order_result_rules';

/** The terminal looks' colours: page, ink, lines and the muted text (the chart screen's is darker in light). */
export interface Mt5Palette {
  readonly _bg: Argb;
  readonly _ink: Argb;
  readonly _line: Argb;
  readonly _muted: Argb;
}

export function mt5Palette(isDark: boolean, screen: 'ticket' | 'chart' = 'ticket'): Mt5Palette {
  return {
    _bg: isDark ? 0xff121212 : WHITE,
    _ink: isDark ? WHITE : 0xff111111,
    _line: isDark ? 0xff2a2a2a : 0xffe3e5e8,
    _muted: isDark ? 0xff8a8f98 : screen === 'chart' ? 0xff72767c : 0xffb0b4ba,
  };
}

/** The terminal looks draw sides in the configured light colours in both themes. */
export const mt5SellColor = (): Argb => BrandColors.light('sell');
export const mt5BuyColor = (): Argb => BrandColors.light('buy');

/**
 * A side's colour for words on the chart screen: on its page and on its pending sheet (the dark sheet a
 * shade lighter than the page), moved only as far as it needs to read at 4.5:1 on both.
 */
export function mt5ChartInk(color: Argb, isDark: boolean): Argb {
  const sheet = isDark ? 0xff1c1c1e : WHITE;
  return [mt5Palette(isDark, 'chart')._bg, sheet].reduce((ink, surface) => readableOn(ink, surface), color);
}

/** The terminal looks' text: Roboto at a scaled size. */
export function _mt5Text(
  color: Argb,
  size: number,
  weight: CSSProperties['fontWeight'] = 400,
): CSSProperties {
  return {
    fontFamily: 'Roboto, sans-serif',
    color: argbToCss(color),
    fontSize: sp(size),
    fontWeight: weight,
  };
}

/** A dense input without fill or border in any state. */
export function mt5PlainInputDecoration(opts: { contentPadding?: string; hintText?: string } = {}): {
  style: CSSProperties;
  placeholder: string | undefined;
} {
  return {
    style: {
      border: 'none',
      outline: 'none',
      background: 'transparent',
      padding: opts.contentPadding ?? 0,
      margin: 0,
      minWidth: 0,
    },
    placeholder: opts.hintText,
  };
}

export type Mt5OrderKind = 'instant' | 'buyLimit' | 'sellLimit' | 'buyStop' | 'sellStop';

export const MT5_ORDER_KINDS: readonly Mt5OrderKind[] = [
  'instant',
  'buyLimit',
  'sellLimit',
  'buyStop',
  'sellStop',
];

/** Each kind's label, fixed side (none: both sides are offered) and the order type it sends. */
export const Mt5OrderKinds: Readonly<
  Record<Mt5OrderKind, { label: string; fixedIsSell: boolean | null; apiType: SellBuyOptionsEnum }>
> = {
  instant: { label: 'Instant Execution', fixedIsSell: null, apiType: 'market' },
  buyLimit: { label: 'Buy Limit', fixedIsSell: false, apiType: 'limit' },
  sellLimit: { label: 'Sell Limit', fixedIsSell: true, apiType: 'limit' },
  buyStop: { label: 'Buy Stop', fixedIsSell: false, apiType: 'sl' },
  sellStop: { label: 'Sell Stop', fixedIsSell: true, apiType: 'sl' },
};

/** The kind a new ticket starts with for the host's order type. */
export function mt5KindFor(orderType: SellBuyOptionsEnum): Mt5OrderKind {
  return orderType === 'limit' ? 'buyLimit' : orderType === 'sl' ? 'buyStop' : 'instant';
}

/** The big price's two parts: the last two characters large, the rest small; all large with fewer than two digits. */
export function bigPriceParts(text: string): { small: string; large: string } {
  const digits = (text.match(/\d/g) ?? []).length;
  if (digits < 2) return { small: '', large: text };
  return { small: text.slice(0, -2), large: text.slice(-2) };
}

/** The result panel's first line: a lead word, the coloured side part and the rest. */
export function mt5ResultLine(
  order: { orderType: string; side: string; quantity: string; symbol: string; displayPrice: string } | null,
  resultIsSell: boolean,
  title: string,
): { lead: string; side: string; rest: string; isSell: boolean } {
  if (order === null) {
    return { lead: '', side: resultIsSell ? 'sell ' : 'buy ', rest: title, isSell: resultIsSell };
  }
  const type = order.orderType.trim().toUpperCase();
  const word = type === 'MARKET' || type === 'MKT' ? 'instant' : type.toLowerCase();
  const isSell = order.side.trim().toLowerCase().startsWith('s');
  return {
    lead: `${word} `,
    side: `${isSell ? 'sell' : 'buy'} ${order.quantity}`,
    rest: ` ${order.symbol} at ${prettyPrice(order.displayPrice, order.symbol) ?? order.displayPrice}`,
    isSell,
  };
}
