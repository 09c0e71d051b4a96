import { expect, type Page, test } from '@playwright/test';

import { openHomeAsDemo } from '../support/app';
import { ipAdd } from '../support/settings';

// Ten rounds of home → category → subcategory → "Shope More" leave eleven home pages stacked; this
// counts the requests they make to the service in the next minute of the page's clock, and the
// screens still mounted. Printed, not judged.
const rounds = 10;

const visible = (page: Page, testID: string) => page.getByTestId(testID).filter({ visible: true });

test(`requests per minute after ${rounds} "Shope More" rounds`, async ({ page }) => {
  test.setTimeout(300_000);
  await openHomeAsDemo(page);
  for (let round = 1; round <= rounds; round++) {
    await visible(page, 'home-tile-0').click();
    await visible(page, 'subcatdisp-tile-0').click();
    await expect(visible(page, 'dispprod-shop-more')).toBeVisible();
    await visible(page, 'dispprod-shop-more').click();
    await expect(page.getByTestId('home-screen')).toHaveCount(round + 1);
    await expect(visible(page, 'home-tile-0')).toBeVisible();
  }
  // Let the last page's own first requests settle before counting.
  await page.clock.runFor(1000);

  const asked = new Map<string, number>();
  page.on('request', (request) => {
    const url = request.url();
    if (!url.startsWith(ipAdd)) return;
    const endpoint = url.slice(ipAdd.length);
    asked.set(endpoint, (asked.get(endpoint) ?? 0) + 1);
  });
  await page.clock.runFor(60_000);
  await page.waitForTimeout(1000);

  const total = [...asked.values()].reduce((sum, count) => sum + count, 0);
  const mounted = await page.locator('[data-testid$="-screen"]').count();
  console.log(`home pages stacked: ${rounds + 1}; screens mounted: ${mounted}`);
  console.log(`requests in one minute: ${total}`);
  for (const [endpoint, count] of [...asked].sort()) console.log(`  ${endpoint}: ${count}`);

  // Going back still reaches every page below, down to the first home page.
  for (let round = rounds; round >= 1; round--) {
    // Each round stacked a subcategory page, a service list and a home page.
    for (let screen = 0; screen < 3; screen++) await page.goBack();
    await expect(page.getByTestId('home-screen')).toHaveCount(round);
  }
  await expect(visible(page, 'home-title')).toHaveText('Velmora');
});
