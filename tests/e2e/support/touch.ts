import type { Locator, Page } from '@playwright/test';

/**
 * Drags a finger down from near the top of an element, as a reader pulls a list to refresh it. A mouse
 * drag is not a pull: the refresher follows touches, which only a context made with `hasTouch` receives.
 */
export async function pullDown(page: Page, element: Locator, distance = 360): Promise<void> {
  const box = await element.boundingBox();
  if (!box) throw new Error('Nothing to pull: the element is not laid out.');
  const x = Math.round(box.x + box.width / 2);
  const top = Math.round(box.y + 40);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: top }] });
  const steps = 24;
  for (let step = 1; step <= steps; step++) {
    const y = top + Math.round((distance * step) / steps);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}
