/*
 * Registers four tests, one for each pairing of size and look, that work through the share, limits
 * and progress controls of one gallery page. The steps build on each other: the blank share must
 * settle to 0 before arrow keys are counted from it, and the walk goes from the money step back to
 * the first, on to the third and then to the review. Results of key presses are mostly awaited
 * through eventually, while facts that hold once a step is drawn are asserted directly. Page
 * errors are collected along the way and checked before the context closes.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { eventually, screenshot, settled, type LayoutName, type ThemeName } from './support/browser';
import { galleryPages } from './support/gallery';
import { contrastShortfalls } from './support/contrast';

// The phone create flow's chrome and its money-step panels on the gallery page, at a phone and a
// desktop width in both looks: keyboard alone, readable texts, screenshots.
const gallery = galleryPages();

const openPanels = (layout: LayoutName, theme: ThemeName) =>
  gallery.open('create_flow_panels', layout, theme);

const text = async (page: Page, testId: string) => (await page.getByTestId(testId).textContent()) ?? '';

for (const size of ['phone', 'desktop'] as const) {
  for (const theme of ['light', 'dark'] as const) {
    void test(`create-flow chrome and panels: keyboard, words, bounds and contrast (${size}, ${theme})`, async () => {
      const { page, errors } = await openPanels(size, theme);
      // A locator looks its element up anew at each use, so this one stays good after the panel is
      // redrawn.
      const profit = page.getByTestId('share_input_profit_input');
      // a new master's blank share settles to 0 after the first drawing
      await eventually(async () => assert.equal(await profit.inputValue(), '0', 'the blank share became 0'));
      await settled(page);
      await screenshot(page, `create_flow_panels_${size}_${theme}`);

      const shortfalls = await contrastShortfalls(page);
      assert.deepEqual(shortfalls, [], 'every text reads at 4.5:1 (3:1 when large)');

      // The maximum is what the upline leaves of 100: 100 - 30 = 70 for profit, and 100 - 100 = 0
      // for brokerage, whose slider therefore has no range and is disabled.
      assert.equal(await text(page, 'share_max_profit'), 'max 70%', 'the upline leaves 70%');
      assert.equal(await text(page, 'share_max_brokerage'), 'max 0%', 'a full upline leaves nothing');
      assert.equal(
        await page.getByTestId('share_slider_brokerage').isDisabled(),
        true,
        'no room: slider off',
      );
      assert.equal(
        await page.getByTestId('share_bar_profit').getAttribute('aria-label'),
        'Upline 30%, Downline 70%',
        'the bar splits the 100%',
      );
      // The segment is looked up inside the profit bar, so a downline segment in another share's
      // bar cannot answer for it.
      assert.match(
        (await page.getByTestId('share_bar_profit').getByTestId('share_segment_Downline').textContent()) ??
          '',
        /70%/,
        'the downline segment names its share',
      );

      // the share slider from the keyboard: each arrow a whole percent, End the maximum
      await page.getByTestId('share_slider_profit').focus();
      await page.keyboard.press('ArrowRight');
      await page.keyboard.press('ArrowRight');
      // The count starts from the settled 0, so two presses give 0, 1, 2. Waiting for the 2 also
      // proves the single steps before End jumps to 70.
      await eventually(async () => assert.equal(await profit.inputValue(), '2', 'two steps of one percent'));
      await page.keyboard.press('End');
      await eventually(async () => assert.equal(await profit.inputValue(), '70', 'End goes to the maximum'));

      // a typed share above the maximum is refused as typed, with the reason, never cut to the maximum
      await profit.fill('');
      // Keys are sent one at a time because the refusal works per key: 8 is within 70 and stays,
      // then 85 would exceed it and the 5 is dropped. Filling 85 in one go would not show that the
      // 8 survives.
      await profit.pressSequentially('85');
      await eventually(async () => assert.equal(await profit.inputValue(), '8', 'the 5 is refused'));
      assert.match(
        (await page.getByTestId('share_input_profit_message').textContent()) ?? '',
        /max 70%/,
        'the field says why',
      );

      // the credit in words, following the typing
      const credit = page.getByTestId('limits_credit_input');
      await credit.fill('');
      await credit.pressSequentially('100000');
      // The words use Indian grouping: 100000 is one lakh. Clearing the field first keeps the
      // typed digits from joining an earlier amount.
      await eventually(async () =>
        assert.equal(await text(page, 'limits_credit_words'), 'One Lakh Rupees', 'the amount in words'),
      );

      // the leverage slider from the keyboard
      await page.getByTestId('limits_leverage_slider').focus();
      // End jumps to the slider's maximum, and the caption checked next must name the same 1:500,
      // so the two have to change together.
      await page.keyboard.press('End');
      await eventually(async () =>
        assert.equal(await text(page, 'limits_leverage_value'), '1:500', 'End goes to the largest leverage'),
      );
      assert.equal(
        await text(page, 'limits_leverage_caption'),
        'Maximum from trade settings is 1:500.',
        'the caption names the maximum',
      );
      // The column count is read from the attribute the panel puts on its body, not measured from
      // the boxes, so the panel must keep that attribute in step with its layout.
      const columns = await page.getByTestId('limits_panel_body').getAttribute('data-columns');
      assert.equal(columns, size === 'phone' ? '1' : '2', 'two fields to a row only on a wide page');

      // progress: a reached step is a button the keyboard can press; a step ahead is not
      assert.equal(await page.getByTestId('create_flow_mobile_progress_review').isDisabled(), true, 'ahead');
      await page.getByTestId('create_flow_mobile_progress_who').focus();
      await page.keyboard.press('Enter');
      await eventually(async () =>
        assert.equal(await text(page, 'gallery_step_title'), 'Who is this master?', 'back on the first step'),
      );
      assert.equal(
        await text(page, 'create_flow_mobile_progress_caption'),
        'Step 1 of 4 · Who',
        'the caption follows the step',
      );
      // The first step has nothing before it, so the header's back button must be disabled. This
      // has to be read now, before the jump to step 3.
      assert.equal(
        await page.getByTestId('create_flow_mobile_header_back').isDisabled(),
        true,
        'no back on 1',
      );
      await page.getByTestId('create_flow_mobile_progress_markets').focus();
      // Going back to step 1 does not lock the steps reached before: Markets can be pressed
      // straight from there. Space is used here and Enter above, so both keys are covered.
      await page.keyboard.press('Space');
      await eventually(async () =>
        assert.equal(
          await text(page, 'create_flow_mobile_progress_caption'),
          'Step 3 of 4 · Markets & rules',
          'step 3',
        ),
      );
      await page.getByTestId('create_flow_mobile_footer_primary').focus();
      await page.keyboard.press('Enter');
      await eventually(async () =>
        assert.equal(await text(page, 'gallery_step_title'), 'Looks good?', 'Continue reaches the review'),
      );
      assert.equal(
        await page.getByTestId('create_flow_mobile_footer_primary').isDisabled(),
        true,
        'the gallery disables the primary action on review',
      );
      // the longest final label reads whole beside Back, even on a phone
      const label = await page.getByTestId('create_flow_mobile_footer_primary').evaluate((el) => ({
        text: el.textContent,
        cut: el.scrollWidth > el.clientWidth || el.scrollHeight > el.clientHeight,
      }));
      // Content larger than the button's own box in either direction counts as cut, which catches
      // a label clipped at the side as well as one wrapped out of view. Text and flag are compared
      // together, so a shortened label fails too.
      assert.deepEqual(label, { text: "Create master's client", cut: false }, 'the final label is not cut');

      // the flow message
      await page.getByTestId('gallery_flow_message').click();
      await eventually(async () =>
        assert.ok(await page.getByText('Hello from the flow').isVisible(), 'the flow message is shown'),
      );
      await settled(page);
      await screenshot(page, `create_flow_panels_review_${size}_${theme}`);

      assert.deepEqual(errors, [], 'no page errors');
      await page.context().close();
    });
  }
}
