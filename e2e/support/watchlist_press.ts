import type { Page } from 'playwright-core';

/** Holds the pointer on a row until the tab answers with its toast; answers its words once it has gone. */
export async function longPress(page: Page, testId: string): Promise<string> {
  const box = (await page.getByTestId(testId).boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  const toast = page.getByTestId('watchlist_toast');
  await toast.waitFor({ timeout: 10_000 });
  await page.mouse.up();
  const text = await toast.innerText();
  await toast.waitFor({ state: 'detached', timeout: 10_000 });
  return text;
}
