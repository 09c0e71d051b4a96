/*
 * Walks one booking from the home page to the receipt in a wide and a phone-sized window,
 * measuring the laid-out boxes against the app's column. The column's box is taken once at the
 * start and serves as the yardstick for the later screens, so the walk relies on it not moving. In
 * the window wider than its column the test also checks that pictures are not stretched past their
 * natural size. The steps build on each other: the filled cart is needed for the slot, the slot
 * for the payment, and the payment for the order whose receipt is opened.
 */
import { expect, type Locator, type Page, test } from '@playwright/test';
import { loadingImagePath } from '@velmora/protocol';

import { openHomeAsDemo } from '../support/app';
import { emptyCart, fillCartOnScreens } from '../support/booking';

type Box = { x: number; y: number; width: number; height: number };

/**
 * The folder for screenshots; while the variable is unset or empty, shot does nothing and the
 * checks run the same.
 */
const shots = process.env.VELMORA_E2E_SHOTS;
async function shot(page: Page, name: string) {
  if (shots) await page.screenshot({ path: `${shots}/wide-${name}.png`, animations: 'disabled' });
}

/**
 * Playwright answers null for an element that is not visible; throwing here names the locator and
 * spares callers the null case.
 */
async function boxOf(locator: Locator): Promise<Box> {
  const box = await locator.boundingBox();
  if (!box) throw new Error(`${String(locator)} is not laid out`);
  return box;
}

/** Half a pixel either way for rounding. */
async function expectWithin(inner: Locator, outer: Box) {
  const box = await boxOf(inner);
  expect(box.x, `${String(inner)} starts inside the column`).toBeGreaterThanOrEqual(outer.x - 0.5);
  expect(box.x + box.width, `${String(inner)} ends inside the column`).toBeLessThanOrEqual(
    outer.x + outer.width + 0.5,
  );
}

/**
 * Every loaded picture in view drawn at no more than its own size, by how its fit scales it; answers
 * the ones that are not.
 */
function blownUpPictures(page: Page) {
  return page.evaluate(() =>
    Array.from(document.querySelectorAll('img')).flatMap((img) => {
      const box = img.getBoundingClientRect();
      // Skips pictures still loading, those that failed (complete, but with a natural width of 0)
      // and those without a laid-out area, which also keeps the divisions below away from zero.
      if (!img.complete || img.naturalWidth === 0 || box.width === 0 || box.height === 0) return [];
      const across = box.width / img.naturalWidth;
      const down = box.height / img.naturalHeight;
      const fit = getComputedStyle(img).objectFit;
      // A 200×100 picture in a 300×300 box has ratios 1.5 and 3: contain draws it at 1.5,
      // scale-down and none at 1, cover at 3. The default fit, fill, stretches each axis by
      // itself, so the larger ratio is its worst case too.
      const scale =
        fit === 'contain'
          ? Math.min(across, down)
          : fit === 'scale-down'
            ? Math.min(1, across, down)
            : fit === 'none'
              ? 1
              : Math.max(across, down);
      // One percent of slack keeps fractional layout sizes from being reported as enlargement.
      if (scale <= 1.01) return [];
      const named = img.closest('[data-testid]')?.getAttribute('data-testid') ?? img.src;
      return [`${named}: ${img.naturalWidth}×${img.naturalHeight} drawn ${box.width}×${box.height} (${fit})`];
    }),
  );
}

/** The tiles of a grid that are wider or taller than the pictures they show, once these have loaded. */
function tilesBeyondTheirPictures(page: Page, tiles: RegExp) {
  // The callback runs inside the page and cannot see this module's variables, so the placeholder's
  // path is handed over as an argument.
  return page.getByTestId(tiles).evaluateAll(
    (elements, loading) =>
      elements.flatMap((tile) => {
        const img = Array.from(tile.querySelectorAll('img')).find(
          (picture) => picture.complete && picture.naturalWidth > 0 && !picture.src.endsWith(loading),
        );
        const box = tile.getBoundingClientRect();
        const name = tile.getAttribute('data-testid');
        // A tile still showing only the placeholder counts as a finding, so a caller that polls
        // for an empty list keeps waiting until the real picture has loaded.
        if (!img) return [`${name}: no picture loaded`];
        if (box.width <= img.naturalWidth + 0.5 && box.height <= img.naturalHeight + 0.5) return [];
        return [`${name}: ${box.width}×${box.height} around ${img.naturalWidth}×${img.naturalHeight}`];
      }),
    loadingImagePath,
  );
}

const windows = [
  // A desk's browser: the app keeps to a phone's width in the middle.
  { name: '1280', width: 1280, height: 800, column: 480 },
  // A phone: the column is the window and nothing about the layout moves.
  { name: '390', width: 390, height: 844, column: 390 },
];

for (const window of windows) {
  test.describe(`a ${window.width} px window`, () => {
    test.use({ viewport: { width: window.width, height: window.height } });

    // Runs after a failed test as well, so a walk that stops halfway does not leave its lines in
    // the cart for the next window.
    test.afterEach(async ({ page }) => emptyCart(page));

    test('the booking road and the drawer keep to the column, and no picture is drawn larger than it is', async ({
      page,
    }) => {
      test.setTimeout(120_000);
      await openHomeAsDemo(page);
      await emptyCart(page);
      const column = await boxOf(page.getByTestId('app-column'));
      expect(column.width).toBe(window.column);
      // The column is centred: (1280 − 480) / 2 puts its left edge at 400, and in the 390 px
      // window it starts at 0.
      expect(column.x).toBe((window.width - window.column) / 2);
      expect(column.height).toBe(window.height);
      const framed = window.width > window.column;
      const picturesKeepTheirSize = async () => {
        // Polled because pictures load after the screen appears. Where the column fills the window
        // the check does nothing.
        if (framed) await expect.poll(() => blownUpPictures(page)).toEqual([]);
      };

      await expect(page.getByTestId('home-tile-caption-0')).toBeVisible();
      await expect(page.getByTestId('home-tile-picture-0')).toBeVisible();
      await expectWithin(page.getByTestId('home-carousel'), column);
      await expectWithin(page.getByTestId('home-tile-1'), column);
      if (framed) await expect.poll(() => tilesBeyondTheirPictures(page, /^home-tile-\d+$/)).toEqual([]);
      await picturesKeepTheirSize();
      await shot(page, `${window.name}-home`);

      await page.getByTestId('home-menu').click();
      await expect(page.getByTestId('drawer-panel')).toBeVisible();
      await expectWithin(page.getByTestId('drawer'), column);
      // Once it has slid in, the panel starts at the column's edge and takes its share of the column.
      const panel = page.getByTestId('drawer-panel');
      // The panel is still moving when it becomes visible, so its position is polled; precision 0
      // accepts a difference below half a pixel.
      await expect.poll(async () => (await boxOf(panel)).x).toBeCloseTo(column.x, 0);
      // Both windows reach the cap: 80 % of 480 is 384 and of 390 is 312, so 304 is expected in
      // each. The share would decide only for a column narrower than 380.
      expect((await boxOf(panel)).width).toBeCloseTo(Math.min(window.column * 0.8, 304), 0);
      await shot(page, `${window.name}-drawer`);
      await page.getByTestId('drawer-home').click();
      await expect(page.getByTestId('drawer')).toHaveCount(0);

      await page.getByTestId('home-tile-0').click();
      await expect(page.getByTestId('subcatdisp-tile-0')).toBeVisible();
      await expectWithin(page.getByTestId('subcatdisp-picture'), column);
      if (framed)
        await expect.poll(() => tilesBeyondTheirPictures(page, /^subcatdisp-tile-\d+$/)).toEqual([]);
      await picturesKeepTheirSize();
      await shot(page, `${window.name}-category`);
      await page.goBack();

      await fillCartOnScreens(page);
      await shot(page, `${window.name}-cart`);
      await expectWithin(page.getByTestId('cart-schedule'), column);
      await picturesKeepTheirSize();
      await page.getByTestId('cart-line-0-remove').click();
      await expect(page.getByTestId('dialog')).toBeVisible();
      await expectWithin(page.getByTestId('dialog'), column);
      await shot(page, `${window.name}-dialog`);
      await page.getByTestId('dialog-cancel').click();
      await expect(page.getByTestId('dialog')).toHaveCount(0);

      await page.getByTestId('cart-schedule').click();
      await page.getByTestId('timeslote-date-1').click();
      await expect(page.getByTestId('timeslote-time-0')).toBeVisible({ timeout: 40_000 });
      const bar = await boxOf(page.getByTestId('timeslote-bar'));
      // The bar must span the column exactly, without the half-pixel tolerance used elsewhere, and
      // the next check puts its lower edge at the column's bottom.
      expect([bar.x, bar.width]).toEqual([column.x, column.width]);
      expect(bar.y + bar.height).toBeCloseTo(column.y + column.height, 0);
      await picturesKeepTheirSize();
      await shot(page, `${window.name}-slot`);
      await page.getByTestId('timeslote-time-0').click();
      await page.getByTestId('timeslote-proceed').click();
      // Waits until the address has been filled in before the payment choice is clicked further
      // down.
      await expect(page.getByTestId('pay-address')).not.toHaveValue('');
      await picturesKeepTheirSize();
      await shot(page, `${window.name}-payment`);
      await page.getByTestId('pay-after-service').click();
      await expect(page.getByTestId('paysucfail-status')).toHaveText('Payment Sucsessfull');
      await page.getByTestId('paysucfail-go-back').click();

      // A click needs a single match; taking the last one in document order keeps it unambiguous
      // if more than one menu button is present.
      await page.getByTestId('home-menu').last().click();
      await page.getByTestId('drawer-bookings').click();
      await page.getByTestId('order-card-0').click();
      await expect(page.getByTestId('recipt-order-no')).toBeVisible();
      await expectWithin(page.getByTestId('recipt-order-no'), column);
      await picturesKeepTheirSize();
      await shot(page, `${window.name}-receipt`);
    });
  });
}
