/*
 * Runs the axe-based scan over small fixture pages with text on gradients and looks only at the
 * colour-contrast findings. The hero template changes nothing but the pill tint and an optional
 * extra layer, so a different result between two cases comes from those alone. Each case hands its
 * HTML to contrastOf, which loads it in a page of its own and closes that page once the scan is
 * done.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { axeFindings } from './support/axe';
import { openPage, sharedBrowser } from './support/browser';

const ctx = sharedBrowser();

// Small white words on pills over a hero's gradient, whose backdrop axe-core cannot work out on its own.
const hero = (pill: string, extra = '') => `<!doctype html><html lang="en"><head><title>Fixture</title></head>
<body style="margin:0"><main><h1>Fixture</h1>
  <div style="position:relative;width:360px;padding:16px;color:#fff;background:linear-gradient(135deg,#173a5e,#4d7aa0)">
    <div style="font-size:17px;font-weight:800">superadmin</div>
    <span style="display:inline-block;width:200px"></span><span style="font-size:11px;padding:2px 8px;border-radius:10px;background:${pill}">Super_admin</span>
    <span style="font-size:11px;padding:2px 8px;border-radius:10px;background:${pill}">User ID 1</span>
  </div>${extra}
</main></body></html>`;

const contrastOf = async (html: string) => {
  const page = await openPage(ctx.browser, 'phone', 'light');
  try {
    await page.setContent(html);
    // The await inside the return matters: returning the bare promise would let the finally block
    // close the context while the scan is still running.
    return (await axeFindings(page, 'fixture')).filter((f) => f.rule === 'color-contrast');
  } finally {
    await page.context().close();
  }
};

void test('the scan measures texts on a gradient by their pixels: a white tint under white words is found', async () => {
  // white words over the gradient's lighter end with a white tint under them: about 3.3:1
  const found = await contrastOf(hero('#ffffff2e'));
  // Both pills carry the same tint, yet one finding is expected; the texts are looked up in its
  // targets.
  assert.equal(found.length, 1, JSON.stringify(found));
  assert.equal(found[0].impact, 'serious');
  assert.match(found[0].targets, /"Super_admin" [\d.]+:1 on its backdrop, under 4.5:1/);
  assert.doesNotMatch(found[0].targets, /superadmin"/, 'the name on the bare gradient reads');
});

void test('the scan passes the same words on a dark tint, and a text covered by a layer is not measured', async () => {
  // The black tint has the same alpha as the white one, 0x2e / 255 or about 0.18, so only its
  // direction differs: it darkens the backdrop under white words instead of lightening it.
  assert.deepEqual(await contrastOf(hero('#0000002e')), []);
  // a full-window layer over the hero: the hero's pills are covered, what is seen is the layer
  const layer =
    '<div style="position:fixed;inset:0;background:#ffffff;color:#111"><p>On top of the hero</p></div>';
  // This is the tint that gives a finding without the layer, so the empty list here is due to the
  // covering. The layer's own #111 words on white pass.
  assert.deepEqual(await contrastOf(hero('#ffffff2e', layer)), []);
});

void test('the scan reads a field on a gradient by its text, not by its border in the text colour', async () => {
  const field = `<!doctype html><html lang="en"><head><title>Fixture</title></head><body><main><h1>Fixture</h1>
    <div style="padding:16px;color:#121729;background:linear-gradient(#ffffff,#fafafa)">
      <label for="reason">Reason</label>
      <textarea id="reason" style="display:block;width:300px;min-height:52px;padding:8px 10px;font-size:13px;
        color:inherit;background:transparent;border:1px solid #121729;border-radius:10px">Admin reject for QA</textarea>
    </div></main></body></html>`;
  // Text and border are both #121729. Taking border pixels for the backdrop would compare the ink
  // with itself, at 1:1.
  assert.deepEqual(await contrastOf(field), []);
});
