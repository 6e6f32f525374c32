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
    expect(page).toMatch(/<div id="root"><div data-testid="bootstrap_splash"[^]*<\/div><\/div>/);
  });

  it.each(["Trade$'s", 'Trade$`s', 'R$&Co', 'Bucks$$'])(
    'writes a configured name with "$" (%s) as it is, and nothing of the page into it',
    (name) => {
      const html = readFileSync('index.html', 'utf8');
      const page = withPageSplash(html, `APP_NAME=${name}`);
      expect(page).toContain(`alt="${name.replace(/&/g, '&amp;')}"`);
      expect(page.length - html.length).toBe(pageSplashMarkup(`APP_NAME=${name}`).length);
    },
  );
});
