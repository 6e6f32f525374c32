import assert from 'node:assert/strict';
import { test } from 'node:test';
import {
  APP_URL,
  openPage,
  settled,
  sharedBrowser,
  type LayoutName,
  type ThemeName,
} from './support/browser';
import { contrastShortfalls } from './support/contrast';
import { openHomeTab, type HomeNavId } from './support/home_tabs';
import { signIn } from './support/sign_in';

const ctx = sharedBrowser();

const ROLES = ['PRIMARY', 'SECONDARY', 'ACCENT', 'ACTION', 'BUY', 'SELL', 'SUCCESS', 'ERROR'];

/** Every brand colour of both looks set to one shade: the words and controls on them must still read. */
const palette = (shade: string) =>
  ROLES.flatMap((r) => [`${r}_COLOR=${shade}`, `DARK_${r}_COLOR=${shade}`]).join('\n');

// A pale brand (near white), a mid-tone one (too light for white words, too dark for near-black ones) and a
// very dark one (near black), on the packaged pages of each look.
for (const [brand, shade] of [
  ['pale', '#F7F3D9'],
  ['mid-tone', '#5A8FD0'],
  ['very dark', '#07080A'],
] as const)
  for (const layout of ['phone', 'desktop'] as LayoutName[])
    for (const theme of ['light', 'dark'] as ThemeName[])
      void test(`a ${brand} brand on the ${layout} in the ${theme} look: every word reads at 4.5:1`, async () => {
        const page = await openPage(ctx.browser, layout, theme);
        await page.route('**/.env', async (route) => {
          const res = await route.fetch();
          await route.fulfill({ response: res, body: `${await res.text()}\n${palette(shade)}\n` });
        });
        await page.goto(APP_URL() + '/login');
        await page.getByTestId('login_button').waitFor({ timeout: 20_000 });
        await settled(page);
        const found: string[] = [];
        const scan = async (where: string, only?: string[]) => {
          await settled(page);
          for (const s of await contrastShortfalls(page, { only }))
            found.push(`${where}: "${s.text}" ${s.ratio.toFixed(2)}:1 (needs ${s.needed})`);
        };
        await scan('login');
        // the phone opens registration over the login page (the desktop has no link to it)
        if (layout === 'phone') {
          await page.getByTestId('login_register_link').click();
          await page.getByTestId('register_page').waitFor();
          await scan('register', ['[data-testid="register_page"]']);
          await page.getByTestId('register_login_link').click();
        }
        await signIn(page, 'client');
        await page.getByTestId('watchlist_row_RELIANCE').waitFor({ timeout: 30_000 });
        if (theme === 'dark') await page.getByTestId('home_theme_toggle').click();
        for (const tab of ['nav_watchlist', 'nav_trade', 'nav_positions', 'nav_profile'] as HomeNavId[]) {
          await openHomeTab(page, tab);
          await scan(tab);
        }
        assert.deepEqual(found, []);
        await page.context().close();
      });
