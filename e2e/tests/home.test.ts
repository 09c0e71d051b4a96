import { expect, test } from '@playwright/test';

import { askService, gatePauseMs, openHomeAsDemo } from '../support/app';
import { addLine } from '../support/booking';
import { demoMobile, ipAdd } from '../support/settings';

type Row = Record<string, unknown>;

test.describe('the demo customer on the home page', () => {
  test.beforeEach(async ({ page }) => {
    await openHomeAsDemo(page);
  });

  test('shows the carousel, both category groups and the badges from the service', async ({ page }) => {
    const [cartCount] = (await askService(page, '/selectCartCount.php', { uid: demoMobile })) as [
      Row,
      ...Row[],
    ];
    const [noteCount] = (await askService(page, '/selectNote.php', { uid: demoMobile, qxyz: '0' })) as [
      Row,
      ...Row[],
    ];
    const grid = (await askService(page, '/selectTopCat.php', { pxyz: '0', type: '0' })) as Row[];
    const banners = (await askService(page, '/selectTopCat.php', { pxyz: '0', type: '1' })) as Row[];
    const [slider] = (await askService(page, '/selectSlider.php', { pxyz: '0' })) as [Row, ...Row[]];
    expect(grid.length).toBeGreaterThan(0);
    expect(banners.length).toBeGreaterThan(0);

    await expect(page.getByTestId('progress-overlay')).toHaveCount(0);
    await expect(page.getByTestId('home-cart-badge')).toHaveText(String(cartCount.cc));
    await expect(page.getByTestId('home-notification-badge')).toHaveText(String(noteCount.CS));

    for (let index = 0; index < 7; index++) {
      const address = slider[`Slider_${index + 1}`];
      const shown = typeof address === 'string' ? address : `${ipAdd}/image/lodingimage.gif`;
      await expect(
        page.getByTestId(`home-carousel-slide-${index}`).locator(`img[src="${shown}"]`),
      ).toHaveCount(1);
    }

    await expect(page.getByTestId(/^home-tile-caption-/)).toHaveText(grid.map((row) => String(row.Top_cat)));
    await expect(page.getByTestId(/^home-banner-\d+$/)).toHaveCount(banners.length);
    await expect(page.getByTestId('home-footer')).toBeVisible();
  });

  test('the cart badge follows the server within one 30-second tick', async ({ page }) => {
    const countNow = async () =>
      String(((await askService(page, '/selectCartCount.php', { uid: demoMobile })) as Row[])[0]!.cc);
    const before = await countNow();
    await expect(page.getByTestId('home-cart-badge')).toHaveText(before);

    const linesNow = async () => (await askService(page, '/selectCart.php', { pxyz: demoMobile })) as Row[];
    const earlier = new Set((await linesNow()).map((line) => String(line.Sr)));
    await addLine(page, { title: 'Fruit Cleanup', amount: '100', minutes: '30' });
    try {
      const after = await countNow();
      expect(after).not.toBe(before);
      await page.clock.runFor(30_000);
      await expect(page.getByTestId('home-cart-badge')).toHaveText(after);
    } finally {
      for (const line of (await linesNow()).filter((row) => !earlier.has(String(row.Sr))))
        await askService(page, '/deleteCart.php', { sr: String(line.Sr), uid: demoMobile });
    }
  });

  test('a tap on a category tile opens its subcategory page', async ({ page }) => {
    const [first] = (await askService(page, '/selectTopCat.php', { pxyz: '0', type: '0' })) as [
      Row,
      ...Row[],
    ];
    await page.getByTestId('home-tile-0').click();
    await expect(page.getByTestId('subcatdisp-topcat')).toHaveText(String(first.Top_cat));
  });

  test('a reload lands directly on the home page', async ({ page }) => {
    await page.reload();
    await expect(page.getByTestId('gate-welcome')).toBeVisible();
    await page.clock.runFor(gatePauseMs);
    await expect(page.getByTestId('home-title')).toHaveText('Velmora');
    await expect(page.getByTestId('login-submit')).toHaveCount(0);
  });

  test('going back shows the login screen without the overlay', async ({ page }) => {
    await page.goBack();
    await expect(page.getByTestId('login-submit')).toBeVisible();
    await expect(page.getByTestId('progress-overlay')).toHaveCount(0);
    await expect(page.getByTestId('home-title')).toHaveCount(0);
  });
});
