// A larger text size or zoom, as a customer sets it, and the checks that what matters stays whole.
import { expect, type Locator, type Page } from '@playwright/test';

/** Sets the browser's default text size, as a customer does in its settings (16 pixels normally). */
export async function textSize(page: Page, pixels: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Page.setFontSizes', { fontSizes: { standard: pixels } });
}

/**
 * A 390-pixel-wide phone window at 200 % zoom: the browser lays the page out in half as many CSS
 * pixels and draws each with two, which is what these context options give. (CSS `zoom` on the page
 * would leave the window's width, and so the app's layout, as it was.)
 */
export const zoomedTwice = { viewport: { width: 195, height: 422 }, deviceScaleFactor: 2 } as const;

/** The text is drawn at `scale` times its normal size, whole on one line, and inside the window. */
export async function expectWhole(page: Page, testID: string, normalPixels: number, scale: number) {
  const text = page.getByTestId(testID);
  await expect(text).toBeVisible();
  const drawn = await text.evaluate((element) => {
    const box = element.getBoundingClientRect();
    return {
      size: parseFloat(getComputedStyle(element).fontSize),
      left: box.left,
      right: box.right,
      height: box.height,
      clipped: element.scrollWidth > element.clientWidth + 1,
    };
  });
  const width = page.viewportSize()?.width ?? 0;
  expect(drawn.size, testID).toBeCloseTo(normalPixels * scale, 0);
  expect(drawn.left, testID).toBeGreaterThanOrEqual(0);
  expect(drawn.right, testID).toBeLessThanOrEqual(width);
  expect(drawn.clipped, testID).toBe(false);
  // One line: a number broken in two would stand twice as high.
  expect(drawn.height, testID).toBeLessThan(drawn.size * 2);
  return text;
}

async function boxOf(locator: Locator) {
  const box = await locator.boundingBox();
  if (!box) throw new Error(`${String(locator)} is not drawn`);
  return box;
}

export async function expectApart(first: Locator, second: Locator): Promise<void> {
  const [a, b] = [await boxOf(first), await boxOf(second)];
  const overlap = a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
  expect(overlap, `${String(first)} overlaps ${String(second)}`).toBe(false);
}

/** `inner` lies wholly inside `outer` (to the pixel's rounding). */
export async function expectInside(inner: Locator, outer: Locator): Promise<void> {
  const [a, b] = [await boxOf(inner), await boxOf(outer)];
  const inside =
    a.x >= b.x - 0.5 &&
    a.y >= b.y - 0.5 &&
    a.x + a.width <= b.x + b.width + 0.5 &&
    a.y + a.height <= b.y + b.height + 0.5;
  expect(inside, `${String(inner)} inside ${String(outer)}`).toBe(true);
}

/** The element shows all of its content: nothing clamped, scrolled away or cut by its own box. */
export async function expectNothingHidden(locator: Locator): Promise<void> {
  const hidden = await locator.evaluate(
    (element) =>
      element.scrollWidth > element.clientWidth + 1 || element.scrollHeight > element.clientHeight + 1,
  );
  expect(hidden, `${String(locator)} hides part of its content`).toBe(false);
}
