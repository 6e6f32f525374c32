/*
 * Checks the splash, title and icon that a configuration text puts into the page, and the built-in
 * look used without one. The settings go through pageSplashMarkup for the splash alone, or through
 * withPageSplash for the whole index.html, read from the working directory. Both functions reset
 * the shared Dotenv when they are done, so the cases do not depend on their order.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { pageSplashMarkup, withPageSplash } from './page_splash';

describe('the page splash', () => {
  it('takes the colour, logo and name of the configuration asset, and the defaults without one', () => {
    const branded = pageSplashMarkup(
      'APP_NAME=A&B <Markets>\nBACKGROUND_COLOR=#102030\nSPLASH_LOGO_PATH=assets/acme.png',
    );
    expect(branded).toContain('data-testid="bootstrap_splash"');
    expect(branded).toContain('background:#102030');
    expect(branded).toContain('src="/assets/acme.png"');
    expect(branded).toContain('alt="A&amp;B &lt;Markets&gt;"');
    expect(pageSplashMarkup(null)).toContain('background:#f3f5fa');
  });

  it('goes inside the root element of the page', () => {
    const page = withPageSplash(readFileSync('index.html', 'utf8'), null);
    // The [^]* part also crosses line breaks; the two closing tags at the end are the splash's own
    // and then the root's.
    expect(page).toMatch(/<div id="root"><div data-testid="bootstrap_splash"[^]*<\/div><\/div>/);
  });

  // String.replace gives these "$" pairs a meaning in a replacement string: "$&" is the match,
  // "$'" the text after it. Each name holds one such pair.
  it.each(["Trade$'s", 'Trade$`s', 'R$&Co', 'Bucks$$'])(
    'writes a configured name with "$" (%s) as it is, and nothing of the page into it',
    (name) => {
      const html = readFileSync('index.html', 'utf8');
      const page = withPageSplash(html, `APP_NAME=${name}`);
      const written = name.replace(/&/g, '&amp;');
      expect(page).toContain(`alt="${written}"`);
      expect(page).toContain(`<title>${written}</title>`);
      // The page may grow only by the splash and the change in title length. "R$&Co" is written
      // with 9 characters in place of 8, so 1 is added; page text copied in by a pattern would
      // break the sum.
      expect(page.length - html.length).toBe(
        pageSplashMarkup(`APP_NAME=${name}`).length + written.length - 'Orvendal'.length,
      );
    },
  );

  it('writes the title and the icon of the asset, a name with markup as words', () => {
    const html = readFileSync('index.html', 'utf8');
    const page = withPageSplash(
      html,
      'APP_NAME=</title><script>x()</script>\nAPP_ICON_PATH=assets/acme "1".png',
    );
    expect(page).toContain('<title>&lt;/title&gt;&lt;script&gt;x()&lt;/script&gt;</title>');
    expect(page).not.toContain('<script>x()');
    expect(page).toMatch(/<link rel="icon"[^>]*href="\/assets\/acme &quot;1&quot;.png"/);
    // Built after the branded page, so settings left over from that call would show up here.
    const plain = withPageSplash(html, null);
    expect(plain).toContain('<title>Orvendal</title>');
    expect(plain).toMatch(/<link rel="icon"[^>]*href="\/assets\/mobile\/icons\/pngs\/app_mark.png"/);
  });

  it.each([
    ['/assets/acme.png', 'src="/assets/acme.png"'],
    ['https://cdn.acme.test/logo.png', 'src="https://cdn.acme.test/logo.png"'],
    ['javascript:alert(1)', 'src="/assets/mobile/icons/pngs/app_mark.png"'],
  ])('loads the splash logo %j from %s', (path, src) => {
    expect(pageSplashMarkup(`SPLASH_LOGO_PATH=${path}`)).toContain(src);
  });
});

describe('a splash logo or icon the build does not hold', () => {
  const MARK = '/assets/mobile/icons/pngs/app_mark.png';
  const html = readFileSync('index.html', 'utf8');
  // The build holds the mark and "/assets/acme.png" only.
  const packaged = (url: string) => url === MARK || url === '/assets/acme.png';

  // The https address fails the packaged check as well, yet it is expected to stay; only the
  // missing local path falls back to the mark.
  it.each([
    ['assets/acme.png', '/assets/acme.png'],
    ['assets/brand/missing.png', MARK],
    ['https://cdn.acme.test/logo.png', 'https://cdn.acme.test/logo.png'],
  ])('%j gives way to the packaged mark only when it is not in the build: %s', (path, src) => {
    const page = withPageSplash(html, `SPLASH_LOGO_PATH=${path}\nAPP_ICON_PATH=${path}`, packaged);
    expect(page).toContain(`src="${src}"`);
    // Dots and slashes are escaped first, so the dot in "acme.png" matches a real dot and not just
    // any character.
    expect(page).toMatch(new RegExp(`<link rel="icon"[^>]*href="${src.replace(/[./]/g, '\\$&')}"`));
  });
});
