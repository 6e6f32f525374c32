/*
 * Renders gallery sections in Chromium and compares what is drawn, read as computed styles, box
 * sizes and single screenshot pixels, with fixed numbers. One browser, launched before the tests
 * and closed after them, is shared, while each test works in a context of its own, so scroll
 * position, pointer and theme do not carry over. The gallery tests run once per theme: `open`
 * loads a section and starts collecting page errors, the test measures, then requires that list to
 * be empty. The last test loads fixed markup instead, to check which texts the contrast scan
 * reports.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { chromium, type Browser, type Page } from 'playwright-core';
import { contrastShortfalls } from './support/contrast';
import {
  APP_URL,
  LAYOUTS,
  eventually,
  findChromium,
  INDIA_TIME_ZONE,
  screenshot,
  settled,
  type ThemeName,
} from './support/browser';

// The kit's drawn details, read from the gallery in both looks. The browser here draws scroll
// bars (the test runner's default hides them), so their thickness and colours can be measured.
let browser: Browser | undefined;
before(async () => {
  // Passing `env` replaces the inherited environment, so the process's own variables are spread in
  // first and only TZ is overridden.
  browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    env: { ...process.env, TZ: INDIA_TIME_ZONE },
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
    ignoreDefaultArgs: ['--hide-scrollbars'],
  });
});
after(async () => {
  // If the launch failed, `browser` is still undefined; the optional call keeps this hook from
  // adding a second error.
  await browser?.close();
});

/**
 * Red, green and blue on a 0 to 255 scale. Values may be fractional, since `blend` does not round.
 */
type Rgb = [number, number, number];

/**
 * Loads one gallery section and waits until it has settled. The caller closes the context, through
 * `page.context()`. The device scale factor of 1 makes one CSS pixel one screenshot pixel, which
 * `pixel` relies on.
 */
async function open(
  section: string,
  theme: ThemeName,
  viewport: { width: number; height: number },
): Promise<{ page: Page; errors: string[] }> {
  const context = await browser!.newContext({ viewport, colorScheme: theme, deviceScaleFactor: 1 });
  const page = await context.newPage();
  const errors: string[] = [];
  // Attached before the navigation, so errors thrown while the page loads are caught too. The
  // array returned is the one this listener keeps filling, so a check at the end of a test covers
  // the whole run.
  page.on('pageerror', (e) => errors.push(String(e)));
  await page.goto(`${APP_URL()}/gallery.html?section=${section}&theme=${theme}`);
  await page.getByTestId(`gallery_${section}`).waitFor({ timeout: 15_000 });
  await settled(page);
  return { page, errors };
}

/** The colour drawn at one pixel of the page, read from a screenshot. */
async function pixel(page: Page, x: number, y: number): Promise<Rgb> {
  // Rounding down picks the pixel that holds the point: 897.5 gives the pixel from 897 to 898, the
  // middle one of a 5 px bar that ends at 900.
  const png = await page.screenshot({ clip: { x: Math.floor(x), y: Math.floor(y), width: 1, height: 1 } });
  // The page decodes the PNG on a canvas. The bytes cross over as a plain array of numbers, which
  // survives the serialisation between Node and the page, and become a Uint8Array again there.
  return page.evaluate(
    async (bytes) => {
      const img = await createImageBitmap(new Blob([new Uint8Array(bytes)], { type: 'image/png' }));
      const c = new OffscreenCanvas(img.width, img.height);
      const g = c.getContext('2d')!;
      g.drawImage(img, 0, 0);
      const d = g.getImageData(0, 0, 1, 1).data;
      return [d[0], d[1], d[2]] as Rgb;
    },
    [...png],
  );
}

/**
 * Ordinary alpha compositing on an opaque ground, channel by channel: 0 over 255 at 0.4 gives 153,
 * at 0.7 it gives 76.5.
 */
const blend = (under: Rgb, over: Rgb, alpha: number): Rgb =>
  under.map((u, i) => u * (1 - alpha) + over[i] * alpha) as Rgb;

/**
 * The worst channel decides, and up to 4 levels of difference pass: 149 against a wanted 153 is
 * near, 148 is not.
 */
function assertNear(seen: Rgb, wanted: Rgb, what: string) {
  const off = Math.max(...seen.map((s, i) => Math.abs(s - wanted[i])));
  assert.ok(off <= 4, `${what}: drawn ${seen.join(',')}, wanted ${wanted.map(Math.round).join(',')}`);
}

for (const theme of ['light', 'dark'] as const) {
  void test(`table scroll bars: 5 px, radius 8, the action colour at 0.4 and 0.7 under the pointer (${theme})`, async () => {
    // Narrow and short enough that the gallery's table scrolls both ways.
    const { page, errors } = await open('desktop_table', theme, { width: 900, height: 560 });
    const table = page.getByTestId('desktop_table');
    // the test runner's compiler names inner functions through a helper the page does not have
    await page.evaluate('globalThis.__name ??= (f) => f');
    // The rows' vertical bar stands at the right end of the columns, inside the horizontal scroller.
    const facts = (scrollLeft: number) =>
      table.evaluate((root, left) => {
        // Lets the browser resolve the colour, because a custom property is read back as the text
        // it was written in. The probe has to be in the document, as a detached element has no
        // computed colour.
        const rgb = (css: string): [number, number, number] => {
          const probe = document.createElement('span');
          probe.style.color = css;
          document.body.append(probe);
          const c = getComputedStyle(probe).color;
          probe.remove();
          const m = c.match(/rgba?\(([^)]+)\)/) ?? c.match(/color\(srgb ([^)]+)\)/);
          const p = m![1]
            .split(/[ ,/]+/)
            .filter(Boolean)
            .map(Number);
          // The `color(srgb …)` form has channels from 0 to 1, the `rgb()` form from 0 to 255. So
          // `color(srgb 0.2 0.4 0.6)` becomes 51, 102, 153. An alpha value, if there is one, is
          // dropped.
          const k = c.startsWith('color(') ? 255 : 1;
          return [p[0] * k, p[1] * k, p[2] * k];
        };
        // What shows through the clear track: the first painted background around the scroller.
        const backdrop = (el: Element): [number, number, number] => {
          // The walk starts at the scroller itself and goes outwards, passing over fully
          // transparent backgrounds.
          for (let e: Element | null = el; e; e = e.parentElement) {
            const bg = getComputedStyle(e).backgroundColor;
            if (bg !== 'rgba(0, 0, 0, 0)' && bg !== 'transparent') return rgb(bg);
          }
          return [255, 255, 255];
        };
        const body = root.querySelector<HTMLElement>('[data-table-body]')!;
        const h = root.querySelector<HTMLElement>('[data-table-hscroll]')!;
        // Scrolled before the boxes are read, so the positions below belong to the new scroll
        // offset. The browser clamps the value, so 1e6 means the far end.
        h.scrollLeft = left;
        const b = body.getBoundingClientRect();
        const hb = h.getBoundingClientRect();
        // A gutter is the outer size less the client size, which is the bar's thickness on a box
        // without borders. Each `at` point lies 2.5 px in from the edge, half of a 5 px bar, and
        // 12 or 14 px along from the bar's start, clear of the thumb's rounded end. The vertical
        // bar's edge is capped at the horizontal scroller's, since the columns may reach beyond
        // what is in view.
        return {
          action: rgb(getComputedStyle(body).getPropertyValue('--kw-brand-action')),
          radius: getComputedStyle(body, '::-webkit-scrollbar-thumb').borderTopLeftRadius,
          vertical: {
            gutter: body.offsetWidth - body.clientWidth,
            scrolls: body.scrollHeight > body.clientHeight,
            at: [Math.min(b.right, hb.right) - 2.5, b.top + 12] as const,
            back: backdrop(body),
          },
          horizontal: {
            gutter: h.offsetHeight - h.clientHeight,
            scrolls: h.scrollWidth > h.clientWidth,
            at: [hb.left + 14, hb.bottom - 2.5] as const,
            back: backdrop(h),
          },
        };
      }, scrollLeft);
    const start = await facts(0);
    assert.ok(start.vertical.scrolls && start.horizontal.scrolls, 'the table scrolls both ways');
    assert.equal(start.vertical.gutter, 5);
    assert.equal(start.horizontal.gutter, 5);
    assert.equal(start.radius, '8px');

    // The horizontal thumb at the left while the columns start in view; the vertical one at the
    // top of the rows once the columns are scrolled to their end.
    for (const [what, read] of [
      ['horizontal', async () => (await facts(0)).horizontal],
      ['vertical', async () => (await facts(1e6)).vertical],
    ] as const) {
      // Parks the pointer in the page's corner. After the first round it still rests on the
      // horizontal thumb, and the 0.4 reading needs a thumb that is not hovered.
      await page.mouse.move(2, 2);
      // Reading also scrolls the table, so it comes before the wait and before any pixel is
      // sampled.
      const bar = await read();
      await settled(page);
      await eventually(async () =>
        assertNear(
          await pixel(page, bar.at[0], bar.at[1]),
          blend(bar.back, start.action, 0.4),
          `${what} thumb`,
        ),
      );
      await page.mouse.move(bar.at[0], bar.at[1]);
      await eventually(async () =>
        assertNear(
          await pixel(page, bar.at[0], bar.at[1]),
          blend(bar.back, start.action, 0.7),
          `${what} thumb under the pointer`,
        ),
      );
    }
    await screenshot(page, `table_scroll_bars_${theme}`);
    assert.deepEqual(errors, []);
    await page.context().close();
  });

  void test(`dropdown: the stacked label shrinks both lines to fit the field, uncut (${theme})`, async () => {
    const { page, errors } = await open('desktop_controls', theme, { width: 1440, height: 900 });
    const fit = (id: string) =>
      page.getByTestId(`${id}_stacked`).evaluate((box) => {
        // `scrollWidth` is a layout size that ignores transforms, while the bounding box includes
        // them, so drawn over natural is the scale in use: 150 over 200 is 0.75.
        const inner = box.firstElementChild as HTMLElement;
        const lines = [...inner.querySelectorAll<HTMLElement>('span > span')];
        return {
          room: box.getBoundingClientRect().width,
          natural: inner.scrollWidth,
          drawn: inner.getBoundingClientRect().width,
          heights: lines.map((l) => l.getBoundingClientRect().height),
          texts: lines.map((l) => l.textContent),
          cut: lines.some(
            (l) => l.scrollWidth > l.clientWidth + 0.5 || getComputedStyle(l).textOverflow === 'ellipsis',
          ),
        };
      });
    // Polled, because the label may be scaled only after its first layout. The figures are read
    // again afterwards, once these conditions have held.
    await eventually(async () => {
      const narrow = await fit('desktop_dd_narrow');
      assert.deepEqual(narrow.texts, ['USERNAME', 'ibk_master_account_0142']);
      assert.ok(narrow.natural > narrow.room, 'the value is longer than the field');
      assert.ok(narrow.drawn <= narrow.room + 0.5, `drawn ${narrow.drawn} in ${narrow.room}`);
      assert.equal(narrow.cut, false);
    });
    // Both lines take the same scale: the hint line is as much smaller as the value line.
    const narrow = await fit('desktop_dd_narrow');
    const wide = await fit('desktop_dd_user');
    assert.deepEqual(wide.texts, ['USERNAME', 'All']);
    // This label must be unscaled, as its line heights serve as the full-size measure for the
    // narrow one.
    assert.ok(Math.abs(wide.drawn - wide.natural) < 0.5, 'a label that fits keeps its size');
    const scale = narrow.drawn / narrow.natural;
    assert.ok(scale < 1, `scaled by ${scale}`);
    for (let i = 0; i < 2; i++)
      assert.ok(
        Math.abs(narrow.heights[i] / wide.heights[i] - scale) < 0.02,
        `line ${i + 1} takes the same scale`,
      );
    await screenshot(page, `dropdown_stacked_fit_${theme}`);
    assert.deepEqual(errors, []);
    await page.context().close();
  });

  void test(`swipe-to-trade: a new hint cross-fades in over 180 ms (${theme})`, async () => {
    const { page, errors } = await open('mobile_swipe', theme, LAYOUTS.phone);
    const bar = page.getByTestId('trade_bar_enabled');
    const knob = bar.getByTestId('trade_swipe_knob');
    const box = (await knob.boundingBox())!;
    const row = (await bar.boundingBox())!;
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;
    await page.mouse.move(x, y);
    // The button stays down until the hint's faces have been read, because letting go changes the
    // hint again.
    await page.mouse.down();
    // Past 12 % of the travel towards the buy side the hint asks to release.
    await page.mouse.move(x + row.width * 0.25, y, { steps: 10 });
    // Both faces are read in one call, so their states belong to the same moment. A finished
    // animation may no longer be listed, which leaves the duration undefined and the name empty.
    const faces = await bar.getByTestId('trade_swipe_hint').evaluate((hint) =>
      [...hint.children].map((c) => {
        const a = c.getAnimations()[0];
        return {
          text: c.textContent,
          leaving: c.getAttribute('aria-hidden') === 'true',
          duration: a?.effect?.getComputedTiming().duration,
          name: (a as CSSAnimation | undefined)?.animationName ?? '',
        };
      }),
    );
    await page.mouse.up();
    const entering = faces.find((f) => !f.leaving);
    assert.equal(entering?.text, 'Release to BUY');
    assert.equal(entering?.duration, 180);
    // The text it replaced is still fading out beside it (or has just finished and left).
    const leaving = faces.find((f) => f.leaving);
    if (leaving) assert.equal(leaving.duration, 180);
    // With both faces animating, they must use different keyframes. With no leaving face the
    // comparison is with an empty string, so the entering face must still have a named animation.
    assert.notEqual(entering?.name, leaving?.name ?? '');
    // A single entry in the list means the outgoing copy has left the page as well, which takes
    // until its fade is over.
    await eventually(async () =>
      assert.deepEqual(await bar.getByTestId('trade_swipe_hint').locator('span').allInnerTexts(), [
        'Slide to Trade',
      ]),
    );
    assert.deepEqual(errors, []);
    await page.context().close();
  });

  void test(`hero card: the subtitle is white at 0.82 (or as opaque as it must be to read) on at most two lines, and reads at 4.5:1 (${theme})`, async () => {
    const { page, errors } = await open('mobile_tabs_cards', theme, LAYOUTS.phone);
    const subtitle = page.getByTestId('hero_long_subtitle').getByTestId('kw_hero_subtitle');
    // `scrollHeight` counts the lines that are clipped off, so it exceeds `clientHeight` when text
    // is cut; the extra pixel absorbs rounding.
    const seen = await subtitle.evaluate((el) => {
      const s = getComputedStyle(el);
      return {
        color: s.color,
        lineHeight: parseFloat(s.lineHeight),
        height: el.getBoundingClientRect().height,
        cut: el.scrollHeight > el.clientHeight + 1,
      };
    });
    // white at 0.82, or more opaque where the card's gradient is too light for small words at 0.82
    const alpha =
      /^rgba\(255, 255, 255, ([\d.]+)\)$/.exec(seen.color)?.[1] ??
      (seen.color === 'rgb(255, 255, 255)' ? '1' : null);
    // Fully opaque white is reported without an alpha and counts as 1. Any other colour gives null
    // and fails here.
    assert.ok(alpha !== null && Number(alpha) >= 0.82, `white at 0.82 or more: ${seen.color}`);
    // A precondition: with a shorter sample, the two-line limit would not be put to the test.
    assert.ok(seen.cut, 'the long subtitle is longer than two lines');
    assert.ok(Math.abs(seen.height - 2 * seen.lineHeight) < 1, `two lines high: ${seen.height}`);
    // The scan covers the whole page, so its results are narrowed to the hero subtitles by
    // matching their trimmed text.
    const texts = await page.getByTestId('kw_hero_subtitle').allTextContents();
    const short = (await contrastShortfalls(page)).filter((s) =>
      texts.some((t) => t.trim() === s.text.trim()),
    );
    assert.deepEqual(short, []);
    await screenshot(page, `hero_subtitle_${theme}`);
    assert.deepEqual(errors, []);
    await page.context().close();
  });
}

// The contrast scan itself, on a page of its own: a face hidden from screen readers is read like any
// text, and only what no one sees is left out.
void test('contrast scan: an aria-hidden face is measured, an icon glyph at 3:1; faded, hidden, clipped and off-window texts and fields are not', async () => {
  const context = await browser!.newContext({ viewport: { width: 400, height: 300 }, deviceScaleFactor: 1 });
  const page = await context.newPage();
  await page.setContent(`<style>
      body { margin: 0; background: #ffffff; font: 14px sans-serif; }
      .fill { background: linear-gradient(90deg, #1f4fb0, #2a5cc4); padding: 8px; }
      .navy { color: #1b2a57; }
      .white { color: #ffffff; }
      .faded { opacity: 0; }
      .hidden { visibility: hidden; }
      .shut { height: 0; padding: 0; overflow: hidden; }
      .away { position: absolute; left: -600px; top: 0; width: 500px; }
      .grey { color: #8a8a8a; }
      .tall { height: 60px; }
      .scroll { height: 20px; overflow: hidden; }
      .spacer { height: 30px; }
      .field { background: transparent; border: 0; color: #1b2a57; font: 14px sans-serif; }
      .pale { color: #b0b0b0; }
    </style>
    <button class="fill" aria-label="Apply"><span aria-hidden="true" class="navy">Apply navy</span></button>
    <button class="fill" aria-label="Save"><span aria-hidden="true" class="white">Save white</span></button>
    <div class="fill faded" aria-hidden="true"><span class="navy">Faded navy</span></div>
    <div class="fill hidden" aria-hidden="true"><span class="navy">Hidden navy</span></div>
    <div class="fill shut" aria-hidden="true"><span class="navy">Shut navy</span></div>
    <div class="fill away" aria-hidden="true"><span class="navy">Away navy</span></div>
    <p><span aria-hidden="true" class="grey">↕</span> <span aria-hidden="true" class="pale">✓</span></p>
    <p class="grey">Grey words</p>
    <div class="fill tall"><div class="scroll"><div class="spacer"></div><input class="field" value="Scrolled away"></div></div>`);
  // The negative cases each hide text differently. The `away` box ends left of the window, and the
  // 30 px spacer pushes the field out of a scroller only 20 px high.
  const short = await contrastShortfalls(page);
  // The order counts as well as the texts. One grey serves both limits: on white it reaches about
  // 3.45:1, enough for the arrow but not for words, while the pale tick reaches only about 2.2:1.
  assert.deepEqual(
    short.map((s) => s.text),
    // an icon in type needs 3:1 (the grey arrow passes, the pale tick does not); words need 4.5:1
    ['Apply navy', '✓', 'Grey words'],
    JSON.stringify(short),
  );
  await context.close();
});
