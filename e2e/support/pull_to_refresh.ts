import type { Locator, Page } from 'playwright-core';
import { nextFrames } from './browser';

/**
 * A mouse pull down `area`, pressed `fromTop` px below its top edge and let go at `toTop`. Frames pass
 * after the press and after the drag, so the page has seen the pull begin and pass its threshold before
 * the release (a pull whose moves all land in one frame is no pull to it).
 */
export async function pullDown(page: Page, area: Locator, fromTop: number, toTop: number): Promise<void> {
  const box = (await area.boundingBox())!;
  const x = box.x + box.width / 2;
  await page.mouse.move(x, box.y + fromTop);
  await page.mouse.down();
  await nextFrames(page);
  await page.mouse.move(x, box.y + toTop, { steps: 8 });
  await nextFrames(page);
  await page.mouse.up();
}
