/*
 * Tests the colour parser and the contrast measure at three levels. Fixed texts go through
 * parseCssColour and are compared with known channels. Then Chromium computes and paints a set of
 * colours, and each painted pixel is compared with what the parser makes of the computed text.
 * Last, a small page goes through contrastShortfalls to see which of its words are reported. The
 * two browser tests share one browser, but each opens its own page and closes that page's context
 * in a finally block, so a failed assertion leaves no page open.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { openPage, sharedBrowser } from './support/browser';
import { contrastShortfalls, cssContrast } from './support/contrast';
import { parseCssColour } from './support/css_colour';

const ctx = sharedBrowser();

// colour texts as a computed style gives them, with the sRGB they draw (0–255) and their alpha
const table: [string, [number, number, number, number]][] = [
  ['rgb(18, 23, 41)', [18, 23, 41, 1]],
  ['rgba(255, 255, 255, 0.18)', [255, 255, 255, 0.18]],
  ['rgb(10 20 30 / 50%)', [10, 20, 30, 0.5]],
  ['color(srgb 0.5 0.25 1)', [127.5, 63.75, 255, 1]],
  ['color(srgb 0.0705882 0.0901961 0.160784 / 0.12)', [18, 23, 41, 0.12]],
  ['color(srgb 1 0.5 2.5e-05)', [255, 127.5, 0, 1]],
  ['color(srgb-linear 0.214041 0.214041 0.214041)', [127.5, 127.5, 127.5, 1]],
  ['color(display-p3 1 1 1 / 0.4)', [255, 255, 255, 0.4]],
  ['oklab(1 0 0)', [255, 255, 255, 1]],
  ['oklab(0 0 0 / 0.5)', [0, 0, 0, 0.5]],
  ['oklch(0.627955 0.257683 29.2339)', [255, 0, 0, 1]],
  ['lab(54.2917 80.8125 69.8851)', [255, 0, 0, 1]],
  ['lch(100 0 0)', [255, 255, 255, 1]],
  ['transparent', [0, 0, 0, 0]],
  ['#12172980', [18, 23, 41, 128 / 255]],
];

void test('the contrast helper reads every colour form a computed style gives, and refuses one it does not know', () => {
  for (const [text, [r, g, b, a]] of table) {
    const c = parseCssColour(text);
    const off = Math.max(Math.abs(c.r - r), Math.abs(c.g - g), Math.abs(c.b - b));
    // Channels are on the 0–255 scale, so 1.5 leaves room for rounding: 0.0705882 × 255 gives
    // 17.99999 for 18, and 2.5e-05 gives 0.006 where the table says 0. Alpha stays on 0–1 and
    // needs its own tighter limit, about half of one 8-bit step (1/255 ≈ 0.0039).
    assert.ok(off < 1.5 && Math.abs(c.a - a) < 0.002, `${text} read as ${JSON.stringify(c)}`);
  }
  // An unlisted colour space, an unclosed bracket, a missing channel and a keyword without
  // channels must all throw, so that no caller measures contrast on a guessed colour.
  for (const bad of ['color(rec2020 1 0 0)', 'hsl(1 2 3', 'rgb(1, 2)', 'currentcolor'])
    assert.throws(() => parseCssColour(bad), /unreadable colour/, bad);
  // a mixed ink on white: the old reading took its 0–1 channels for 0–255 and saw near-black (21:1)
  const mixed = cssContrast('color(srgb 0.6 0.6 0.6)', 'rgb(255, 255, 255)');
  // Channel 0.6 is about 0.319 in linear light, so the ratio is 1.05 / (0.319 + 0.05), about 2.85.
  assert.ok(mixed > 2.7 && mixed < 2.9, `mixed grey on white: ${mixed}`);
});

void test('the browser draws each form Chromium reports as the helper reads it', async () => {
  const page = await openPage(ctx.browser, 'phone', 'light');
  try {
    // what the theme writes (mixes and relative colours) and what Chromium computes it to
    const written = [
      'color-mix(in srgb, #1565c0 60%, #121729)',
      'color-mix(in srgb, #1565c0 12%, transparent)',
      'color-mix(in oklab, #1565c0 60%, white)',
      'color-mix(in oklch, #c62828 40%, #121729)',
      'oklch(from #1565c0 calc(l - 0.1) c h)',
      'rgb(from #1565c0 r g b / 40%)',
      'lab(40 20 -50)',
      'color(display-p3 0.2 0.4 0.7)',
    ];
    // This function runs inside the page, where the test's imports do not exist. It therefore
    // returns plain texts and pixel bytes, and the parsing is done afterwards in the test.
    const read = await page.evaluate((colours) => {
      const canvas = document.createElement('canvas');
      canvas.width = canvas.height = 1;
      const g = canvas.getContext('2d', { willReadFrequently: true })!;
      return colours.map((c) => {
        const el = document.createElement('span');
        el.style.color = c;
        // The span has to be in the document for Chromium to compute its colour, and the style
        // object is live, so the text is read before the span is removed.
        document.body.append(el);
        const computed = getComputedStyle(el).color;
        el.remove();
        // drawn over white, as a translucent ink is seen over its fill
        g.fillStyle = '#fff';
        // Filling the pixel with opaque white also wipes the previous colour, which a translucent
        // one would otherwise let through.
        g.fillRect(0, 0, 1, 1);
        // A canvas ignores a fillStyle it cannot parse and keeps the last one, so an unknown form
        // would leave the pixel white and fail the comparison below.
        g.fillStyle = computed;
        g.fillRect(0, 0, 1, 1);
        return { computed, drawn: Array.from(g.getImageData(0, 0, 1, 1).data) };
      });
    }, written);
    for (const { computed, drawn } of read) {
      const c = parseCssColour(computed);
      for (const [k, v] of (['r', 'g', 'b'] as const).entries()) {
        // The parsed colour is laid over white the way the canvas does it. Red 21 at alpha 0.12
        // gives 21 × 0.12 + 255 × 0.88, about 226.9.
        const seen = c[v] * c.a + 255 * (1 - c.a);
        assert.ok(Math.abs(seen - drawn[k]) <= 1.5, `${computed}: ${JSON.stringify(c)} vs drawn ${drawn}`);
      }
    }
  } finally {
    await page.context().close();
  }
});

void test('the scan measures words in a computed oklch or mixed ink instead of passing them unread', async () => {
  const page = await openPage(ctx.browser, 'phone', 'light');
  try {
    // about 2.4:1 and 2.8:1 on white: both below 4.5:1
    await page.setContent(`<!doctype html><html lang="en"><head><title>Fixture</title></head>
      <body style="margin:0;background:#fff"><main style="padding:16px;font-size:14px">
        <p style="color:oklch(0.75 0.05 250)">Faint oklch words</p>
        <p style="color:color-mix(in oklab, #121729 30%, white)">Faint mixed words</p>
        <p style="color:color-mix(in srgb, #121729 90%, white)">Strong mixed words</p>
      </main></body></html>`);
    const found = await contrastShortfalls(page);
    // The third paragraph's ink is about rgb(42, 46, 62), far above 4.5:1, so it must be absent.
    // The comparison also fixes the order of the findings to page order.
    assert.deepEqual(
      found.map((f) => f.text),
      ['Faint oklch words', 'Faint mixed words'],
      JSON.stringify(found),
    );
  } finally {
    await page.context().close();
  }
});
