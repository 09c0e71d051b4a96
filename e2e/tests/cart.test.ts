import { expect, type Page, test } from '@playwright/test';
import { integerOf, linePrice } from '@velmora/protocol';

import { askService, openHomeAsDemo } from '../support/app';
import { expectAccessible } from '../support/axe';
import { demoMobile } from '../support/settings';

type Row = Record<string, unknown>;

const shots = process.env.VELMORA_E2E_SHOTS;
/**
 * Does nothing unless the environment variable names a folder, so ordinary runs write no pictures.
 */
async function shot(page: Page, name: string) {
  if (shots) await page.screenshot({ path: `${shots}/${name}.png`, fullPage: true });
}

/**
 * Service lines come first, then add-ons, which the service lists separately. Callers rely on
 * getting both: emptying the cart by this list would otherwise leave add-ons behind.
 */
const cartLines = async (page: Page) => [
  ...((await askService(page, '/selectCart.php', { pxyz: demoMobile })) as Row[]),
  ...((await askService(page, '/selectCartAddon.php', { pxyz: demoMobile })) as Row[]),
];

async function emptyCart(page: Page) {
  for (const line of await cartLines(page))
    await askService(page, '/deleteCart.php', { sr: String(line.Sr), uid: demoMobile });
}

async function serviceSums(page: Page) {
  const [sums] = (await askService(page, '/sumCart.php', { pxyz: demoMobile })) as [Row, ...Row[]];
  return { camm: String(sums.camm), stime: String(sums.stime), titem: String(sums.titem) };
}

interface CartFigures {
  camm: string;
  stime: string;
  titem: string;
  gst: string;
  total: string;
}

/** The service's sums and the cart's figures, the demo kit of 99 included. */
async function expectTotals(page: Page, figures: CartFigures) {
  const { camm, stime, titem } = figures;
  expect(await serviceSums(page)).toEqual({ camm, stime, titem });
  // Whole rupees here, shown with one decimal.
  await expect(page.getByTestId('cart-amount')).toHaveText(`${camm}.0 ₹`);
  await expect(page.getByTestId('cart-services')).toHaveText(titem);
  await expect(page.getByTestId('cart-time')).toHaveText(`${stime} Min`);
  await expect(page.getByTestId('cart-gst')).toHaveText(`${figures.gst} ₹`);
  await expect(page.getByTestId('cart-kit')).toHaveText('99.0 ₹');
  await expect(page.getByTestId('cart-total')).toHaveText(`${figures.total} ₹`);
}

test.describe('from a category to a cart ready to be scheduled', () => {
  test.beforeEach(async ({ page }) => {
    await openHomeAsDemo(page);
    await emptyCart(page);
  });

  test.afterEach(async ({ page }) => emptyCart(page));

  test('adds services and an add-on, shows the service sums with tax and kit, and removes a line', async ({
    page,
  }) => {
    const [topCategory] = (await askService(page, '/selectTopCat.php', { pxyz: '0', type: '0' })) as [
      Row,
      ...Row[],
    ];
    const topCat = String(topCategory.Top_cat);
    const [subcategory] = (await askService(page, '/selectSubCat.php', { pxyz: topCat })) as [Row, ...Row[]];
    const subCat = String(subcategory.Sub_cat);
    const [first] = (await askService(page, '/selectProduct.php', { tcat: topCat, scat: subCat })) as [
      Row,
      ...Row[],
    ];
    const insertions: URLSearchParams[] = [];
    page.on('request', (request) => {
      if (request.url().endsWith('/insertCart.php'))
        insertions.push(new URLSearchParams(request.postData() ?? ''));
    });

    await page.getByTestId('home-tile-0').click();
    await expect(page.getByTestId('subcatdisp-topcat')).toHaveText(topCat);
    await expect(page.getByTestId('subcatdisp-tile-caption-0')).toHaveText(subCat);
    await shot(page, '1-subcatdisp');
    await page.getByTestId('subcatdisp-tile-0').click();

    await expect(page.getByTestId('dispprod-title-0')).toHaveText(String(first.Title));
    await expect(page.getByTestId('dispprod-price-0')).toHaveText(`${first.discPcice} ₹`);
    await page.getByTestId('dispprod-remove-0').click();
    const unitPrice = linePrice(integerOf(first.discPcice)!, integerOf(first.Product_coast)!, true);
    await expect(page.getByTestId('dispprod-price-0')).toHaveText(`${unitPrice} ₹`);
    await page.getByTestId('dispprod-plus-0').click();
    await page.getByTestId('dispprod-plus-0').click();
    await expect(page.getByTestId('dispprod-quantity-0')).toHaveText('3');
    for (let tap = 0; tap < 2; tap++) {
      await page.getByTestId('dispprod-add-0').click();
      await expect(page.getByTestId('progress-overlay')).toHaveCount(0);
    }
    await expect(page.getByTestId('dispprod-add-label-0')).toHaveText('Added');
    await page.getByTestId('dispprod-know-more-0').click();
    await expect(page.getByTestId('dispprod-description-0')).toBeVisible();
    await shot(page, '2-dispprod');

    expect(
      insertions.map((form) => [form.get('Amount'), form.get('Quantity'), form.get('ProductInclude')]),
    ).toEqual([
      [String(unitPrice), '3', 'true'],
      [String(unitPrice), '3', 'true'],
    ]);
    expect(insertions[1]!.get('orderno')).toBe(insertions[0]!.get('orderno'));
    const serviceLines = (await askService(page, '/selectCart.php', { pxyz: demoMobile })) as Row[];
    expect(serviceLines.map((line) => [line.Title, line.Amount, line.Quantity])).toEqual([
      [first.Title, String(unitPrice), '3'],
      [first.Title, String(unitPrice), '3'],
    ]);

    await page.getByTestId('dispprod-go-to-cart').click();
    await expect(page.getByTestId('addon-hint')).toHaveText('You can remove add-on from cart');
    let sums = await serviceSums(page);
    await expect(page.getByTestId('addon-cart-total')).toHaveText(`Cart Total ${sums.camm} ₹`);
    await page.getByTestId('addon-tick-0').click();
    await expect(page.getByTestId('progress-overlay')).toHaveCount(0);
    await expect(page.getByTestId('addon-item-count')).toHaveText('Item Count 3');
    sums = await serviceSums(page);
    await expect(page.getByTestId('addon-cart-total')).toHaveText(`Cart Total ${sums.camm} ₹`);
    await expect(page.getByTestId('addon-cart-time')).toHaveText(`Time ${sums.stime}  min`);
    await shot(page, '3-addon');

    await page.getByTestId('addon-go-to-cart').click();
    await expect(page.getByTestId('cart-line-1-title')).toHaveText(String(first.Title));
    await expect(page.getByTestId('cart-addon-0-title')).toBeVisible();
    await expect(page.getByTestId('cart-line-2')).toHaveCount(0);
    // Two lines of three Rica waxes at 559 less the 120 product (40 minutes each) and one
    // Eyebrow Threading at 49 (10 minutes).
    await expectTotals(page, { camm: '2683', stime: '250', titem: '3', gst: '482.94', total: '3264.94' });
    await shot(page, '4-cart');

    await page.getByTestId('cart-line-0-remove').click();
    await expect(page.getByTestId('dialog-title')).toHaveText('Delete Request');
    await page.getByTestId('dialog-ok').click();
    await expect(page.getByTestId('cart-line-1')).toHaveCount(0);
    await expect(page.getByTestId('cart-line-0')).toBeVisible();
    const afterRemoval = { camm: '1366', stime: '130', titem: '2', gst: '245.88', total: '1710.88' };
    await expectTotals(page, afterRemoval);

    await page.getByTestId('cart-addon-0-remove').click();
    await page.getByTestId('dialog-cancel').click();
    await expect(page.getByTestId('dialog')).toHaveCount(0);
    await expect(page.getByTestId('cart-addon-0')).toBeVisible();
    expect((await cartLines(page)).length).toBe(2);
    await expectTotals(page, afterRemoval);

    // Over an hour: the slots open.
    await page.getByTestId('cart-schedule').click();
    await expect(page.getByTestId('timeslote-dates')).toBeVisible();
    await page.goBack();
    await expect(page.getByTestId('cart-schedule')).toBeVisible();

    // Only the add-on left: under an hour.
    await page.getByTestId('cart-line-0-remove').click();
    await page.getByTestId('dialog-ok').click();
    await expect(page.getByTestId('cart-line-0')).toHaveCount(0);
    await expectTotals(page, { camm: '49', stime: '10', titem: '1', gst: '8.82', total: '156.82' });
    await page.getByTestId('cart-schedule').click();
    await expect(page.getByTestId('dialog-title')).toHaveText('Oops Error');
    await shot(page, '5-oops');
    await page.getByTestId('dialog-ok').click();
    await expect(page.getByTestId('cart-schedule')).toBeVisible();
    await expect(page.getByTestId('timeslote-dates')).toHaveCount(0);

    await page.goBack();
    await expect(page.getByTestId('dispprod-hint')).toBeVisible();
    await expect(page.getByTestId('addon-hint')).toHaveCount(0);
  });

  test('runs nothing in a service description from the network', async ({ page }) => {
    const hostile = [
      '<p>Before</p>',
      '<script>window.ranByHtml = "script"</script>',
      '<img src="x" onerror="window.ranByHtml = \'onerror\'">',
      '<p><a href="javascript:window.ranByHtml = \'link\'">Offer</a></p>',
      '<p onclick="window.ranByHtml = \'click\'">After</p><div><b>unclosed',
    ].join('');
    await page.route('**/selectProduct.php', async (route) => {
      const answer = await route.fetch();
      const records = (await answer.json()) as Row[];
      await route.fulfill({
        response: answer,
        json: records.map((record) => ({ ...record, Description: hostile })),
      });
    });
    const dialogs: string[] = [];
    page.on('dialog', (dialog) => {
      dialogs.push(dialog.message());
      void dialog.dismiss();
    });
    const opened: string[] = [];
    page.context().on('page', (other) => opened.push(other.url()));
    await page.getByTestId('home-tile-0').click();
    await page.getByTestId('subcatdisp-tile-0').click();
    await page.getByTestId('dispprod-know-more-0').click();
    const description = page.getByTestId('dispprod-description-0');
    await expect(description).toContainText('Before');
    await expect(description).toContainText('After');
    await expect(description).toContainText('unclosed');
    await expect(description.locator('script, iframe, [onerror], [onclick]')).toHaveCount(0);
    await description.getByText('Offer').click();
    await description.getByText('After').click();
    await page.waitForTimeout(500);
    expect(await page.evaluate(() => (window as { ranByHtml?: string }).ranByHtml)).toBeUndefined();
    expect(dialogs).toEqual([]);
    expect(opened).toEqual([]);
    await expect(page.getByTestId('dispprod-hint')).toBeVisible();
  });

  test('the cart icon on the home page opens the cart, holding only the kit at first', async ({ page }) => {
    // The lines are held back until the cart has been checked with its spinner up.
    let release = () => {};
    const released = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/userapp/selectCart.php', async (route) => {
      await released;
      await route.continue();
    });
    await page.getByTestId('home-cart').click();
    await expect(page.getByTestId('cart-lines-spinner')).toBeVisible();
    await expectAccessible(page, 'cart while its lines load');
    release();
    await expect(page.getByTestId('cart-lines-spinner')).toHaveCount(0);
    await expectTotals(page, { camm: '0', stime: '0', titem: '0', gst: '0.0', total: '99.0' });
    await expect(page.getByTestId('cart-empty')).toHaveCount(0);
    await expect(page.getByTestId('cart-line-0')).toHaveCount(0);
    await page.getByTestId('cart-schedule').click();
    await expect(page.getByTestId('dialog-title')).toHaveText('Oops Error');
  });
});
