import type { Locator, Page } from 'playwright-core';
import { entrancesDone } from './browser';
import { parseCssColour } from './css_colour';

/** A text drawn below the contrast it needs, with what it was measured against. */
export interface ContrastShortfall {
  text: string;
  ratio: number;
  needed: number;
  fontSize: number;
}

interface TextBox {
  text: string;
  /** the computed colour's own text, read here (any form the browser reports) and not in the page */
  color: string;
  /** the opacity of the element and its ancestors (and a placeholder's own) */
  fade: number;
  fontSize: number;
  /** a glyph standing for an icon (an arrow, a tick, a grip), read as a drawn shape: 3:1 */
  icon: boolean;
  rects: { x: number; y: number; w: number; h: number }[];
}

/** How long a page that keeps changing under the texts is shot again before it is measured as it is. */
const SETTLE_MS = 2000;

/**
 * Every visible text of the page (texts, input values and placeholders) whose
 * contrast against what is drawn behind it is below 4.5:1, or 3:1 from 18 px.
 * The background is read from pixels: the page is shot once with every text
 * made transparent, so gradients, glows and siblings drawn behind a text count
 * as they are seen. Each text is checked against the worst of the pixels in
 * its line boxes.
 *
 * A text hidden from screen readers (aria-hidden) is still checked: a button's visible face is often
 * hidden so that the button's own name is read once, and a sighted user reads that face all the same.
 * What no one sees is left out: texts in svg, style and script, under `visibility: hidden`, faded to
 * nothing, of no size, or wholly outside the window or the boxes that clip them. A hidden text with
 * no letter or digit (a sort arrow, a tick, a grip) is an icon drawn in type, and needs what any drawn
 * shape that tells something needs: 3:1, as the svg icons the scan does not read would.
 * `only` limits the check to the texts inside the elements those selectors find, where they are on top.
 */
export async function contrastShortfalls(
  page: Page,
  options: { only?: readonly string[] } = {},
): Promise<ContrastShortfall[]> {
  // the test runner's compiler names inner functions through a helper the page does not have
  await page.evaluate('globalThis.__name ??= (f) => f');
  const texts = (only: readonly string[] | null): TextBox[] => {
    // when asked for some elements only: those of them drawn on top at their middle (one under a layer
    // or a scrim is covered, and what it stands on in the shot is not what it is seen on)
    const asked =
      only &&
      only
        .flatMap((sel) => Array.from(document.querySelectorAll(sel)))
        .filter((el) => {
          const r = el.getBoundingClientRect();
          const top = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
          return top !== null && (el.contains(top) || top.contains(el));
        });
    // opacity of the element and its ancestors: a faded group fades its text too (kept per element,
    // since the texts of one row or list share their ancestors)
    const opacities = new Map<Element, number>();
    const opacity = (el: Element | null): number => {
      if (!el) return 1;
      let o = opacities.get(el);
      if (o === undefined) {
        o = Number(getComputedStyle(el).opacity) * opacity(el.parentElement);
        opacities.set(el, o);
      }
      return o;
    };
    // the part of the window an element's clipping ancestors show (a text cut with an ellipsis runs on
    // under them; a text slid out of a panel or off the window is not seen)
    type Clip = { l: number; t: number; r: number; b: number };
    const clips = new Map<Element, Clip>();
    const windowClip: Clip = { l: 0, t: 0, r: window.innerWidth, b: window.innerHeight };
    const clipOf = (el: Element | null): Clip => {
      if (!el || el === document.body) return windowClip;
      let clip = clips.get(el);
      if (clip === undefined) {
        clip = clipOf(el.parentElement);
        const ns = getComputedStyle(el);
        if (ns.overflowX !== 'visible' || ns.overflowY !== 'visible') {
          const b = el.getBoundingClientRect();
          clip = {
            l: Math.max(clip.l, b.left),
            t: Math.max(clip.t, b.top),
            r: Math.min(clip.r, b.right),
            b: Math.min(clip.b, b.bottom),
          };
        }
        clips.set(el, clip);
      }
      return clip;
    };
    const shown = (r: DOMRect) => r.width >= 2 && r.height >= 2;
    const out: TextBox[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = (node.textContent ?? '').trim();
      const el = node.parentElement;
      if (!text || !el || el.closest('svg, style, script')) continue;
      if (asked && !asked.some((a) => a.contains(el))) continue;
      const cs = getComputedStyle(el);
      if (cs.visibility !== 'visible') continue;
      const fade = opacity(el);
      // faded to nothing (a closed layer kept in place, a face swapped out): nothing is drawn
      if (fade < 0.01) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      const clip = clipOf(el);
      const rects = Array.from(range.getClientRects())
        .map((r) => {
          const l = Math.max(r.left, clip.l);
          const t = Math.max(r.top, clip.t);
          return new DOMRect(l, t, Math.min(r.right, clip.r) - l, Math.min(r.bottom, clip.b) - t);
        })
        .filter(shown);
      if (rects.length === 0) continue;
      out.push({
        text,
        color: cs.color,
        fade,
        fontSize: parseFloat(cs.fontSize),
        icon: !/[\p{L}\p{N}]/u.test(text) && el.closest('[aria-hidden="true"]') !== null,
        rects: rects.map((r) => ({ x: r.x, y: r.y, w: r.width, h: r.height })),
      });
    }
    for (const input of Array.from(document.querySelectorAll<HTMLInputElement>('input, textarea'))) {
      if (asked && !asked.some((a) => a.contains(input))) continue;
      // a slider draws no text of its own
      if (input.type === 'checkbox' || input.type === 'radio' || input.type === 'range' || input.disabled)
        continue;
      const r = input.getBoundingClientRect();
      if (!shown(r) || getComputedStyle(input).visibility !== 'visible') continue;
      const placeholder = input.value === '';
      const text = placeholder ? input.placeholder : input.value;
      if (!text) continue;
      const cs = getComputedStyle(input, placeholder ? '::placeholder' : null);
      // the text's own band: one line high, inside the field's border and padding (a focused field's
      // border is often in the text's own colour), around an input's middle or at a text area's first
      // line, as far as the boxes around it show it (a field scrolled out of its table is not seen)
      const own = getComputedStyle(input);
      const px = (v: string) => parseFloat(v) || 0;
      const left = r.left + px(own.borderLeftWidth) + px(own.paddingLeft);
      const right = r.right - px(own.borderRightWidth) - px(own.paddingRight);
      const line = Math.min(r.height, parseFloat(cs.fontSize) * 1.2);
      const top =
        input.tagName === 'TEXTAREA'
          ? r.top + px(own.borderTopWidth) + px(own.paddingTop)
          : r.top + (r.height - line) / 2;
      const clip = clipOf(input.parentElement);
      const l = Math.max(left, clip.l);
      const t = Math.max(top, clip.t);
      const band = new DOMRect(l, t, Math.min(right, clip.r) - l, Math.min(top + line, clip.b) - t);
      if (!shown(band)) continue;
      out.push({
        text: (placeholder ? 'placeholder ' : 'value ') + text,
        color: cs.color,
        fade: opacity(input) * (placeholder ? Number(cs.opacity || 1) : 1),
        fontSize: parseFloat(getComputedStyle(input).fontSize),
        icon: false,
        rects: [{ x: band.x, y: band.y, w: band.width, h: band.height }],
      });
    }
    return out;
  };

  // the texts are read, then the page is shot with them hidden: a live page may change in between (a
  // tick writes a wider change pill, which narrows the name beside it; a flash retints a box and its
  // words), and a text would be measured on pixels that are no longer behind it. The texts are read
  // again after the shot, and the page is shot again until they are as they were.
  const read = () => page.evaluate(texts, options.only ?? null);
  // Colour transitions are held off while the scan runs: hiding the texts and showing them again would
  // otherwise start a fade of their own (a tab's 180 ms colour transition), so the shot would hold half
  // hidden words and the read after it half shown colours, each measured as if it were the text.
  const still = await page.addStyleTag({
    content: `*, *::before, *::after, *::placeholder { transition: none !important; }`,
  });
  let boxes: TextBox[] = [];
  let shot = '';
  // A page still fading in (its route's fade, a layer's slide) is measured once that has ended, and a
  // part faded in by script (the login's staggered entrance, 1.4 s) is shot again until it stands
  // still: the texts would be read at one opacity and their fills shot at another. A live page that
  // never stands still is measured after eight shots and at least SETTLE_MS.
  await entrancesDone(page);
  const settleBy = Date.now() + SETTLE_MS;
  try {
    boxes = await read();
    for (let attempt = 0; attempt < 8 || Date.now() < settleBy; attempt++) {
      if (boxes.length === 0) return [];
      // the same page with every text transparent: what remains is what the texts stand on
      const hide = await page.addStyleTag({
        content: `*, *::placeholder { color: transparent !important; -webkit-text-fill-color: transparent !important;
      text-shadow: none !important; caret-color: transparent !important; }`,
      });
      shot = (await page.screenshot({ type: 'png' })).toString('base64');
      await hide.evaluate((el) => (el as Element).remove());
      const after = await read();
      const same = JSON.stringify(after) === JSON.stringify(boxes);
      boxes = after;
      if (same) break;
    }
  } finally {
    await still.evaluate((el) => (el as Element).remove());
  }

  // each text's colour as drawn, over what is behind it when translucent; one faded to nothing (a
  // transparent ink, a closed layer kept in place, a face swapped out) draws nothing
  const inked = boxes
    .map((box) => {
      const c = parseCssColour(box.color);
      return { ...box, color: [c.r, c.g, c.b, c.a * box.fade] };
    })
    .filter((box) => box.color[3] >= 0.01);
  if (inked.length === 0) return [];
  return page.evaluate(
    async ({ boxes, shot }) => {
      const img = new Image();
      img.src = 'data:image/png;base64,' + shot;
      await img.decode();
      const canvas = document.createElement('canvas');
      canvas.width = img.width;
      canvas.height = img.height;
      const ctx = canvas.getContext('2d', { willReadFrequently: true })!;
      ctx.drawImage(img, 0, 0);
      const scale = img.width / window.innerWidth;
      const lum = (c: number[]) => {
        const [r, g, b] = c.map((v) => {
          const s = v / 255;
          return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
        });
        return 0.2126 * r + 0.7152 * g + 0.0722 * b;
      };
      const ratio = (a: number[], b: number[]) => {
        const [l1, l2] = [lum(a), lum(b)].sort((x, y) => y - x);
        return (l1 + 0.05) / (l2 + 0.05);
      };
      const out: ContrastShortfall[] = [];
      for (const box of boxes) {
        const needed = box.icon || box.fontSize >= 18 ? 3 : 4.5;
        let worst = Infinity;
        for (const r of box.rects) {
          // the part of the box inside the shot (a field half out of the window is read where it shows)
          const x0 = Math.max(0, Math.floor(r.x * scale));
          const y0 = Math.max(0, Math.floor(r.y * scale));
          const w = Math.min(canvas.width, Math.ceil((r.x + r.w) * scale)) - x0;
          const h = Math.min(canvas.height, Math.ceil((r.y + r.h) * scale)) - y0;
          if (w <= 0 || h <= 0) continue;
          const data = ctx.getImageData(x0, y0, w, h).data;
          const step = Math.max(1, Math.floor((w * h) / 4000));
          for (let i = 0; i < w * h; i += step) {
            const bg = [data[i * 4], data[i * 4 + 1], data[i * 4 + 2]];
            const a = box.color[3];
            const fg = box.color.slice(0, 3).map((v, k) => v * a + bg[k] * (1 - a));
            worst = Math.min(worst, ratio(fg, bg));
          }
        }
        // compared as reported, at two decimals: a gradient is dithered, and a stop made to read at just
        // 4.5:1 has pixels a level lighter than itself
        const shown = Math.round(worst * 100) / 100;
        if (shown < needed)
          out.push({
            text: box.text.slice(0, 60),
            ratio: shown,
            needed,
            fontSize: box.fontSize,
          });
      }
      return out;
    },
    { boxes: inked, shot },
  );
}

// Page-side scripts as texts: the test runner's compiler would add helpers the page does not have.
const HIDE_BELOW = `(el) => {
  let node = el.closest('[data-testid=kw_scaffold]') || el;
  for (; node && node !== document.body; node = node.parentElement)
    for (const sibling of node.parentElement ? node.parentElement.children : [])
      if (sibling !== node && sibling.style.visibility !== 'hidden') {
        sibling.dataset.hiddenForCheck = 'true';
        sibling.style.visibility = 'hidden';
      }
}`;
const SHOW_BELOW = `() => {
  for (const el of document.querySelectorAll('[data-hidden-for-check]')) {
    el.style.visibility = '';
    delete el.dataset.hiddenForCheck;
  }
}`;

/**
 * The shortfalls of the pushed page or layer on top (found by its test id): what lies below it is
 * covered, so it is hidden for the check (its texts are not seen), and shown again after.
 */
export async function contrastShortfallsOnTop(page: Page, testId: string): Promise<ContrastShortfall[]> {
  await page.evaluate(`(${HIDE_BELOW})(document.querySelector('[data-testid="${testId}"]'))`);
  try {
    return await contrastShortfalls(page);
  } finally {
    await page.evaluate(`(${SHOW_BELOW})()`);
  }
}

/**
 * The shortfalls apart from texts faint on purpose: those of the elements `faintSelector` finds (a
 * locked or disabled control), matched either way round, as a text box may hold or be part of one.
 */
export async function contrastShortfallsBesides(
  page: Page,
  faintSelector: string,
): Promise<ContrastShortfall[]> {
  const faint = await page.$$eval(faintSelector, (els) =>
    els.flatMap((e) => (e.textContent ?? '').split('\n').map((t) => t.trim())),
  );
  return (await contrastShortfalls(page)).filter(
    (s) => !faint.some((f) => f !== '' && (f.includes(s.text.trim()) || s.text.trim().includes(f))),
  );
}

const channels = parseCssColour;
const luminance = ({ r, g, b }: { r: number; g: number; b: number }) => {
  const lin = (c: number) => (c / 255 <= 0.03928 ? c / 255 / 12.92 : ((c / 255 + 0.055) / 1.055) ** 2.4);
  return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
};
/** The contrast of a text colour (flattened over the fill when translucent) against an opaque fill. */
export function cssContrast(ink: string, fill: string): number {
  const [i, f] = [channels(ink), channels(fill)];
  const mix = (k: 'r' | 'g' | 'b') => i[k] * i.a + f[k] * (1 - i.a);
  const [l1, l2] = [luminance({ r: mix('r'), g: mix('g'), b: mix('b') }), luminance(f)];
  return (Math.max(l1, l2) + 0.05) / (Math.min(l1, l2) + 0.05);
}

/** The contrast of an element's words on its own fill (a filled button or chip with a flat fill). */
export async function wordsOnFillContrast(target: Locator): Promise<number> {
  const [ink, fill] = await target.evaluate((e) => [
    getComputedStyle(e).color,
    getComputedStyle(e).backgroundColor,
  ]);
  return cssContrast(ink, fill);
}

/** What a stack of fills (nearest first; the last opaque, or the white page beneath) shows as one colour. */
function flattenFills(fills: readonly string[]): string {
  const read = fills.map(channels);
  const opaque = read.findIndex((c) => c.a >= 1);
  let under = { r: 255, g: 255, b: 255 };
  for (const c of (opaque < 0 ? read : read.slice(0, opaque + 1)).reverse()) {
    const mix = (k: 'r' | 'g' | 'b') => c[k] * c.a + under[k] * (1 - c.a);
    under = { r: mix('r'), g: mix('g'), b: mix('b') };
  }
  return `rgb(${under.r}, ${under.g}, ${under.b})`;
}

/**
 * Gives `field` the focus and reads the focus ring it then shows, on itself or on the box around it
 * (the nearest of the two with an outline), with the contrast of the ring against the fill behind it
 * (the fills behind it, a translucent one over those beneath). A ring drawn inside the box (a negative
 * offset) lies on the box's own fill; one drawn outside it, on what is around the box.
 */
export async function focusRingOf(field: Locator): Promise<{ shown: boolean; ratio: number; text: string }> {
  await field.focus();
  const ring = await field.evaluate((el) => {
    let box: Element | null = el;
    for (let i = 0; box && i < 3 && getComputedStyle(box).outlineStyle === 'none'; i++)
      box = box.parentElement;
    const s = box ? getComputedStyle(box) : null;
    // the fills behind the ring, nearest first, down to the first opaque one
    const fills: string[] = [];
    const inside = s !== null && parseFloat(s.outlineOffset) < 0;
    for (
      let node: Element | null = inside ? box : (box?.parentElement ?? null);
      node;
      node = node.parentElement
    ) {
      const bg = getComputedStyle(node).backgroundColor;
      // every fill is kept: which one is opaque is read with the colour parser, outside the page
      if (bg === 'rgba(0, 0, 0, 0)' || bg === 'transparent') continue;
      fills.push(bg);
    }
    return {
      focused: document.activeElement === el,
      style: s?.outlineStyle ?? 'none',
      width: s?.outlineWidth ?? '0px',
      ink: s?.outlineColor ?? '',
      fills,
    };
  });
  const fill = flattenFills(ring.fills);
  const shown = ring.focused && ring.style !== 'none' && parseFloat(ring.width) >= 1;
  const ratio = shown ? cssContrast(ring.ink, fill) : 0;
  return { shown, ratio, text: `ring ${ring.style} ${ring.width} ${ring.ink} on ${fill}` };
}
