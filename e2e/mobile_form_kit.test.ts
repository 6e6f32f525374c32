/*
 * Drives a gallery section of form fields at phone size and checks both what the user sees and
 * what value the holder ends up with. kit opens a page, the tests act on it through test ids with
 * mouse, keys or taps, and state reads the holder's values back from JSON shown on the page.
 * Results that arrive after a render are polled with eventually, while facts that must already
 * hold by then are read once. The tests share no page: each one ends by requiring an empty error
 * list and closing its browser context.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { eventually, nextFrames, screenshot, settled, type ThemeName } from './support/browser';
import { galleryPages } from './support/gallery';

// The phone form kit in a real browser: the floating panel's place, keyboard-only and touch use,
// and the caret while typing into a field whose value goes round through its holder.

const gallery = galleryPages();

/**
 * Touch is off unless asked for, because Playwright's tap() throws in a context created without
 * hasTouch; the touch test passes true.
 */
const kit = (theme: ThemeName = 'light', hasTouch = false) =>
  gallery.open('mobile_form_kit', 'phone', theme, { hasTouch });

/**
 * Takes a new snapshot on every call, so a polled check has to call it inside the callback. An
 * element without text content gives {} and the compared field is then undefined, which fails the
 * assertion instead of the parse.
 */
const state = async (page: Page) =>
  JSON.parse((await page.getByTestId('kit_state').textContent()) ?? '{}') as Record<string, unknown>;

for (const theme of ['light', 'dark'] as const) {
  void test(`the panel hangs 4 below its field, as wide, and follows it on scroll (${theme})`, async () => {
    const { page, errors } = await kit(theme);
    await screenshot(page, `mobile_form_kit_${theme}`);
    const field = page.getByTestId('kit_exchange');
    await field.click();
    const panel = page.getByTestId('kit_exchange_panel');
    await panel.waitFor();
    await settled(page);
    await screenshot(page, `mobile_form_kit_dropdown_open_${theme}`);
    // Both boxes are measured again on each call, since the scroll below moves them. boundingBox
    // gives null for an element that is not visible, hence the assertion before the arithmetic.
    const place = async () => {
      const [f, p] = [await field.boundingBox(), await panel.boundingBox()];
      assert.ok(f && p, 'field and panel are on screen');
      // With a field at y 200, 48 high, and a panel at y 252, the gap is 252 - 248 = 4. dx and dw
      // are 0 when the left edges and the widths agree.
      return { gap: p.y - (f.y + f.height), dx: p.x - f.x, dw: p.width - f.width };
    };
    const at = await place();
    assert.ok(Math.abs(at.gap - 4) <= 1, `the panel starts 4 below the field (gap ${at.gap})`);
    assert.ok(Math.abs(at.dx) <= 1 && Math.abs(at.dw) <= 1, 'the panel is as wide as the field and aligned');
    // The wheel acts where the pointer is, and the click on the field left it there. The call does
    // not wait for the scrolling to end, so the place is polled afterwards.
    await page.mouse.wheel(0, 120);
    await eventually(async () => {
      const moved = await place();
      assert.ok(
        Math.abs(moved.gap - 4) <= 1,
        `after a scroll the panel still hangs under the field (${moved.gap})`,
      );
    });
    // a search keeps the matches in the items order (typed into the box pressed, as a pointer user
    // does; the focus the panel gives the box on opening is the keyboard test's)
    await page.getByTestId('kit_exchange_search').click();
    // The two leading spaces are part of the check: the matches must be those of a plain "n".
    await page.keyboard.type('  n');
    await eventually(async () =>
      assert.deepEqual(
        await panel.getByRole('option').allTextContents(),
        ['NSE', 'NSE OPTIONS'],
        'a search for n shows the items that hold it',
      ),
    );
    assert.deepEqual(errors, [], 'no page errors');
    await page.context().close();
  });
}

void test('a scroll that takes the field off screen and back gives the search box its focus back', async () => {
  const { page, errors } = await kit('light');
  await page.getByTestId('kit_exchange').click();
  const panel = page.getByTestId('kit_exchange_panel');
  const search = page.getByTestId('kit_exchange_search');
  // Polled because the focus may arrive a little after the panel. It is used twice, once after
  // opening and once after the panel has been hidden and shown again.
  const searchFocused = () =>
    eventually(async () =>
      assert.ok(await search.evaluate((e) => e === document.activeElement), 'search focused'),
    );
  const visibility = () => panel.evaluate((e) => getComputedStyle(e).visibility);
  await searchFocused();
  // the wheel over the page's margin, not over the list (which would scroll the list)
  await page.mouse.move(4, 120);
  // Each try scrolls 300 further, but not once the panel is hidden. The loop therefore needs no
  // knowledge of the page's height and stops soon after the field has left the screen.
  await eventually(async () => {
    if ((await visibility()) !== 'hidden') await page.mouse.wheel(0, 300);
    assert.equal(await visibility(), 'hidden', 'the panel hides while its field is off screen');
  });
  // The same loop the other way: it scrolls up in steps of 300 until the panel is visible, then
  // leaves the page where it is.
  await eventually(async () => {
    if ((await visibility()) === 'hidden') await page.mouse.wheel(0, -300);
    assert.equal(await visibility(), 'visible', 'the panel shows again with its field');
  });
  await searchFocused();
  // Typed without clicking the search box first. Keys go to whatever has the focus, so the
  // narrowed list proves that the focus really returned.
  await page.keyboard.type('mc');
  await eventually(async () =>
    assert.deepEqual(await panel.getByRole('option').allTextContents(), ['MCX'], 'the keys reach the search'),
  );
  assert.deepEqual(errors, [], 'no page errors');
  await page.context().close();
});

void test('keyboard alone: open, search, pick, Escape; the focus comes back to the field', async () => {
  const { page, errors } = await kit('light');
  const field = page.getByTestId('kit_exchange');
  await field.focus();
  await page.keyboard.press('Enter');
  const search = page.getByTestId('kit_exchange_search');
  await eventually(async () =>
    assert.ok(await search.evaluate((e) => e === document.activeElement), 'search focused'),
  );
  // Nothing is clicked in this test, so each key relies on the focus the previous step left
  // behind: the search box takes the text, the arrow and the Enter that picks.
  await page.keyboard.type('mc');
  await page.keyboard.press('ArrowDown');
  await page.keyboard.press('Enter');
  await eventually(async () =>
    assert.equal((await state(page)).exchange, 'MCX', 'Enter picks the highlighted row'),
  );
  // Read once, not polled: by the time the holder shows MCX the panel has to be gone already.
  assert.equal(await page.getByTestId('kit_exchange_panel').count(), 0, 'the panel closed after the pick');
  assert.ok(await field.evaluate((e) => e === document.activeElement), 'the focus is back on the field');
  // The arrow reopens the list from the field itself, which works because the pick gave the focus
  // back.
  await page.keyboard.press('ArrowDown');
  await page.getByTestId('kit_exchange_panel').waitFor();
  await page.keyboard.press('Escape');
  await eventually(async () =>
    assert.equal(await page.getByTestId('kit_exchange_panel').count(), 0, 'Escape closes the panel'),
  );
  assert.ok(await field.evaluate((e) => e === document.activeElement), 'the focus is back after Escape');
  assert.equal((await state(page)).exchange, 'MCX', 'Escape chose nothing');
  // the multiple choice: open, tick "All", then one row off, from the keyboard
  const group = page.getByTestId('kit_group');
  await group.focus();
  await page.keyboard.press('Enter');
  await page.getByTestId('kit_group_panel').waitFor();
  // The first arrow reaches "All" and Enter ticks A, B and C; the second arrow reaches A and the
  // space takes it off again, leaving B and C.
  await page.keyboard.press('ArrowDown');
  await page.keyboard.press('Enter');
  await page.keyboard.press('ArrowDown');
  await page.keyboard.press(' ');
  await eventually(async () => assert.deepEqual((await state(page)).groups, ['B', 'C'], 'All, then A off'));
  assert.equal(await group.textContent(), '2 Selected', 'the field reads the count');
  await page.keyboard.press('Escape');
  // the switch and the tick box from the keyboard
  await page.getByTestId('kit_switch').focus();
  await page.keyboard.press('Space');
  await page.getByTestId('kit_check').focus();
  await page.keyboard.press('Space');
  // The switch starts on, so one flip makes active false, while the box starts empty and becomes
  // ticked. Both are read from one snapshot.
  await eventually(async () => {
    const s = await state(page);
    assert.equal(s.active, false, 'Space flips the switch');
    assert.equal(s.ticked, true, 'Space ticks the box');
  });
  // a held Enter (a key-down and three repeats) flips the switch once
  await page.getByTestId('kit_switch').focus();
  // Playwright marks a repeated down() of a key still held as an auto-repeat. The switch is off at
  // this point, so a single flip leaves it on, whereas four flips would bring it back to off and
  // fail the check below.
  for (let i = 0; i < 4; i++) await page.keyboard.down('Enter');
  await page.keyboard.up('Enter');
  // Waits before the single read, so that a late extra flip would show up in it.
  await settled(page);
  assert.equal((await state(page)).active, true, 'a held Enter flips the switch once');
  assert.deepEqual(errors, [], 'no page errors');
  await page.context().close();
});

void test('touch: a tap opens and picks, a tap outside closes, the empty list does not open', async () => {
  const { page, errors } = await kit('dark', true);
  const name = page.getByTestId('kit_name');
  // Puts the focus in a text field first, so that the check after the next tap can tell whether
  // opening the list took it away.
  await name.tap();
  await page.getByTestId('kit_group').tap();
  await page.getByTestId('kit_group_panel').waitFor();
  assert.equal(
    await name.evaluate((e) => e === document.activeElement),
    false,
    'opening took the focus from the field',
  );
  await page.getByTestId('kit_group_panel').getByText('B', { exact: true }).tap();
  await page.getByTestId('kit_group_panel').getByText('C', { exact: true }).tap();
  // Read after two ticks: a list that closed on a pick, as the single choice does, would have gone
  // by now.
  assert.equal(await page.getByTestId('kit_group_panel').count(), 1, 'the multiple choice stays open');
  await page.getByTestId('kit_error').tap();
  await eventually(async () =>
    assert.equal(await page.getByTestId('kit_group_panel').count(), 0, 'outside tap closes'),
  );
  assert.deepEqual((await state(page)).groups, ['B', 'C'], 'both ticks were kept');
  // force skips Playwright's checks that the target is ready for input; without it, a tap on a
  // disabled control would wait for it to become enabled until it timed out.
  await page.getByTestId('kit_empty').tap({ force: true });
  await page.getByTestId('kit_disabled').tap({ force: true });
  // Looks for any form panel by its attribute, so a panel opened by either of the two taps counts.
  assert.equal(await page.locator('[data-form-panel]').count(), 0, 'an empty or disabled list does not open');
  await page.getByTestId('kit_password_toggle').tap();
  assert.equal(
    await page.getByTestId('kit_password').getAttribute('type'),
    'text',
    'the eye shows the password',
  );
  assert.deepEqual(errors, [], 'no page errors');
  await page.context().close();
});

void test('typing 20 characters keeps the caret at the end; an insertion keeps it after the insert', async () => {
  const { page, errors } = await kit('light');
  const name = page.getByTestId('kit_name');
  await name.click();
  // Gives the caret position and the text length together, so a caret at the end reads as two
  // equal numbers.
  const caret = () =>
    name.evaluate((e) => [(e as HTMLInputElement).selectionStart, (e as HTMLInputElement).value.length]);
  const text = 'abcdefghijklmnopqrst';
  // Types one character at a time and waits until the holder has it. A caret that jumps when the
  // value comes back from the holder would show at that step, not just after the last one.
  for (let i = 0; i < text.length; i++) {
    await page.keyboard.type(text[i]);
    await eventually(async () =>
      assert.equal((await state(page)).name, text.slice(0, i + 1), 'the holder has the text'),
    );
    const [at, length] = await caret();
    assert.equal(at, length, `after ${i + 1} characters the caret is at the end`);
  }
  // The caret goes between e and f. Two inserted letters move it from 5 to 7 and the length from
  // 20 to 22; a caret thrown to the end would read 22.
  await name.evaluate((e) => (e as HTMLInputElement).setSelectionRange(5, 5));
  await page.keyboard.type('XY');
  await eventually(async () => assert.equal((await state(page)).name, 'abcdeXYfghijklmnopqrst', 'inserted'));
  assert.deepEqual(await caret(), [7, 22], 'the caret stays after the inserted text');
  // a filter that drops a keystroke leaves the caret in place
  const share = page.getByTestId('kit_share');
  await share.click();
  await page.keyboard.type('45');
  // Between the 4 and the 5, so that staying in place (1) differs from jumping to the end (2).
  await share.evaluate((e) => (e as HTMLInputElement).setSelectionRange(1, 1));
  await page.keyboard.type('x');
  await eventually(async () => assert.equal((await state(page)).share, '45', 'the letter was refused'));
  assert.equal(
    await share.evaluate((e) => (e as HTMLInputElement).selectionStart),
    1,
    'the caret did not jump',
  );
  assert.deepEqual(errors, [], 'no page errors');
  await page.context().close();
});

void test('inside a pushed page the list works by pointer and keyboard, and Escape or Back closes only the list', async () => {
  const { page, errors } = await kit('dark');
  await page.getByTestId('kit_push_page').click();
  await page.getByTestId('kit_pushed_page').waitFor();
  const field = page.getByTestId('kit_page_segment');
  await field.click();
  const panel = page.getByTestId('kit_page_segment_panel');
  await panel.waitFor();
  await settled(page);
  await screenshot(page, 'mobile_form_kit_pushed_page_dark');
  // exact makes the whole text match, so a row that merely contains the word is not picked.
  await panel.getByText('Options', { exact: true }).click();
  await eventually(async () =>
    assert.equal(
      await page.getByTestId('kit_page_state').textContent(),
      'Options',
      'a click on a row picks it',
    ),
  );
  // Needs the focus to be on the field again after the click on the row; otherwise the arrow would
  // not open the list.
  await page.keyboard.press('ArrowDown');
  await panel.waitFor();
  await page.keyboard.press('Escape');
  await eventually(async () => assert.equal(await panel.count(), 0, 'Escape closed the list'));
  assert.equal(await page.getByTestId('kit_pushed_page').count(), 1, 'the page stays');
  assert.ok(await field.evaluate((e) => e === document.activeElement), 'the focus is back on the field');
  // the browser's back button likewise closes the list only
  await page.keyboard.press('ArrowDown');
  await panel.waitFor();
  // history.back() returns before the step back has happened, which is why the closing is polled.
  await page.evaluate(() => history.back());
  await eventually(async () => assert.equal(await panel.count(), 0, 'Back closed the list'));
  // Gives the pushed page a few frames in which it would disappear if the same Back had reached it
  // too; the count below is read once.
  await nextFrames(page);
  assert.equal(await page.getByTestId('kit_pushed_page').count(), 1, 'the page stays after Back');
  // With the list gone, the page is the top layer, so the same key now closes the page.
  await page.keyboard.press('Escape');
  await eventually(async () =>
    assert.equal(await page.getByTestId('kit_pushed_page').count(), 0, 'a second Escape leaves the page'),
  );
  assert.deepEqual(errors, [], 'no page errors');
  await page.context().close();
});
