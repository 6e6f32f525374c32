/*
 * Checks several small display widgets, partly through their pure helpers and partly by rendering
 * them and reading the DOM. The price colour is stepped through a chain of states, each made from
 * the one before, and then once through the mounted component. Logo addresses are resolved against
 * a server that each case loads into the environment, which is reset after every test. The icon
 * cases pair an asset name and theme with the glyph, stroke and width drawn.
 */
import { render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ApiEnvironment } from '../../constants/api_environment';
import { Dotenv } from '../../constants/dotenv';
import { AppThemeProvider } from '../../themes/app_theme';
import { AnimatedTickPriceText, initialTickState, nextTickState } from './animated_tick_price_text';
import { AppSemantics } from './app_semantics';
import { KWImage } from './kw_image';
import { ServerLogoAvatar } from './server_logo_avatar';
import { _baseName, SvgIcon } from '../desktop/common/svg_icon';

/**
 * Colours are numbers with the alpha in the top byte; an opaque one is read back from the DOM as
 * its lower six digits, so 0xffaa0000 becomes #aa0000.
 */
const UP = 0xff00aa00;
const DOWN = 0xffaa0000;
const GREY = 0xff888888;

// The server address loaded by a case lives in shared state and would otherwise carry over into
// the tests after it.
afterEach(() => Dotenv.reset());

describe('AnimatedTickPriceText colour', () => {
  it('follows the direction of moves and keeps it until the other direction', () => {
    const colours = { upColor: UP, downColor: DOWN };
    // With no neutral colour given, startUp alone picks the first colour, here the falling one, so
    // the switch to UP below must come from a move.
    let s = initialTickState({ text: '1,234.50', ...colours, startUp: false });
    expect(s.color).toBe(DOWN);
    const seen: number[] = [];
    for (const text of ['1,235.00', '1,235.00', '--', '1,200', ' 1,200 ', '']) {
      s = nextTickState(s, { text, ...colours });
      seen.push(s.color);
    }
    // "--" has no number, so the move after it is compared with "--" and changes nothing.
    expect(seen).toEqual([UP, UP, UP, UP, UP, UP]);
    // 1,198 is compared with 1,199, a fall between two readable numbers, and that is what turns
    // the colour down.
    s = nextTickState(s, { text: '1,199', ...colours });
    s = nextTickState(s, { text: '1,198', ...colours });
    expect(s.color).toBe(DOWN);
  });

  it('starts neutral when a neutral colour is given and carries colours over when they change', () => {
    let s = initialTickState({ text: '10', upColor: UP, downColor: DOWN, neutralColor: GREY, startUp: true });
    expect(s.color).toBe(GREY);
    // 10 to 11 is a rise and takes the up colour. The next step keeps the text and changes only
    // upColor, so the new green shows that the held direction is repainted without a move.
    s = nextTickState(s, { text: '11', upColor: UP, downColor: DOWN, neutralColor: GREY });
    s = nextTickState(s, { text: '11', upColor: 0xff00ff00, downColor: DOWN, neutralColor: GREY });
    expect(s.color).toBe(0xff00ff00);
    // Without a neutral colour a colour change leaves the price colour alone.
    s = nextTickState(s, { text: '11', upColor: UP, downColor: DOWN });
    expect(s.color).toBe(0xff00ff00);
  });

  it('compares the first change with the text it was created with', () => {
    // startUp begins the price in the up colour, so the down colour after 100 becomes 99 can only
    // come from comparing with the first text.
    const { rerender } = render(<AnimatedTickPriceText text="100" upColor={UP} downColor={DOWN} startUp />);
    rerender(<AnimatedTickPriceText text="99" upColor={UP} downColor={DOWN} startUp />);
    expect(screen.getByTestId('tick_price_text')).toHaveStyle({ color: '#aa0000' });
  });
});

describe('ServerLogoAvatar.resolveUrl', () => {
  const withServer = (url: string) => Dotenv.loadFromText(`Live_URL=${url}`);
  // The port follows the server only when the server names one: 9000 becomes 8443 in the third
  // case but stays 9000 in the fourth, though scheme and host change in both. The CDN address has
  // no /uploads/ in its path and is returned untouched, and a blank path gives undefined.
  it.each([
    ['https://api.example.com/', 'logos/a.png', 'https://api.example.com/logos/a.png'],
    ['https://api.example.com//', '/logos/a.png', 'https://api.example.com/logos/a.png'],
    [
      'https://api.example.com:8443',
      'http://old.host:9000/uploads/x.png',
      'https://api.example.com:8443/uploads/x.png',
    ],
    [
      'https://api.example.com',
      'http://old.host:9000/uploads/x.png',
      'https://api.example.com:9000/uploads/x.png',
    ],
    ['https://api.example.com', 'https://cdn.other.com/logo.png', 'https://cdn.other.com/logo.png'],
    ['https://api.example.com', '   ', undefined],
  ])('server %s, logo %j', (server, logo, expected) => {
    // resolveUrl reads the current environment at each call, so the server has to be in place
    // before it runs.
    withServer(server);
    ApiEnvironment.current = ApiEnvironment.prod;
    expect(ServerLogoAvatar.resolveUrl(logo)).toBe(expected);
  });

  it('shows the placeholder for an empty path', () => {
    render(<ServerLogoAvatar logoPath="" size={20} />);
    expect(screen.getByTestId('server_logo_placeholder')).toHaveStyle({ width: '20px', height: '20px' });
    // queryByTestId gives null for a missing node where getByTestId would throw, so absence can be
    // asserted.
    expect(screen.queryByTestId('server_logo_image')).toBeNull();
  });
});

describe('AppSemantics and images', () => {
  it('exposes one node with the identifier, label and states', () => {
    render(
      <AppSemantics identifier="order_side_buy" label="Buy" button enabled={false}>
        <span>inner</span>
      </AppSemantics>,
    );
    const node = screen.getByTestId('order_side_buy');
    expect(node).toHaveAttribute('role', 'button');
    expect(node).toHaveAttribute('aria-label', 'Buy');
    expect(node).toHaveAttribute('aria-disabled', 'true');
    // getByRole throws when several nodes match, so this also proves that the role and name sit on
    // a single node, named by the label and not by the inner text.
    expect(screen.getByRole('button', { name: 'Buy' })).toBe(node);
  });

  it('shows "Loading..." while an asset picture is not drawn', () => {
    render(<>{KWImage.svg('assets/missing/none.svg', 0xff000000, 20, 20)}</>);
    expect(screen.getByText('Loading...')).toBeInTheDocument();
  });
});

describe('SvgIcon', () => {
  // Only the last extension is cut, so archive.tar.gz keeps its .tar, and a dot that opens the
  // name does not count as an extension.
  it.each([
    ['assets/desktop/icons/market/search.svg', 'search'],
    ['a/b/archive.tar.gz', 'archive.tar'],
    ['a/.hidden', '.hidden'],
    ['noext', 'noext'],
  ])('base name of %s is %s', (path, base) => {
    expect(_baseName(path)).toBe(base);
  });

  const glyph = () => screen.getByTestId('svg_icon').querySelector('svg')!;
  // Every case passes size 20, yet the glyph is 16 or 22 wide, so the drawn width depends on the
  // icon as well. An explicit colour wins over the one the icon would take from the theme.
  it.each([
    ['search.svg', true, undefined, 'light', 'search', '#2f6bff', 16],
    // the light muted grey, deepened to read at 4.5:1 on the page and on the fields' fill
    ['search.svg', false, undefined, 'light', 'search', '#666875', 16],
    ['buy.svg', false, undefined, 'dark', 'trending_up', '#5b8bff', 16],
    ['buy.svg', false, 0xff123456, 'light', 'trending_up', '#123456', 16],
    ['sort.svg', false, undefined, 'light', 'unfold_more', '#666875', 22],
  ] as const)(
    '%s active=%s colour=%s (%s) draws %s in %s at %s px',
    (file, active, color, look, name, css, px) => {
      render(
        <AppThemeProvider isDark={look === 'dark'}>
          <SvgIcon assetPath={`assets/desktop/icons/${file}`} isActive={active} size={20} color={color} />
        </AppThemeProvider>,
      );
      expect(glyph()).toHaveAttribute('data-glyph', name);
      expect(glyph()).toHaveAttribute('stroke', css);
      expect(glyph()).toHaveAttribute('width', String(px));
    },
  );

  it('gives an unknown asset an empty box of the size', () => {
    // toString is also a name that plain objects inherit, so this asset must count as unknown even
    // if glyphs are looked up by key on an object.
    render(<SvgIcon assetPath="assets/none/toString.svg" size={24} />);
    expect(screen.getByTestId('svg_icon')).toHaveStyle({ width: '24px', height: '24px' });
    expect(screen.getByTestId('svg_icon').querySelector('svg')).toBeNull();
  });
});
