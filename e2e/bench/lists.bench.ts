/*
 * Turns each entry of one table into a Playwright test. A test routes the service's answers to
 * generated rows, logs in, walks to the control that opens the screen, and only then starts the
 * probe, taps and reads the probe back. The probe lives on the page's `window`, so start and stop
 * must meet the same document. Figures gather in a shared array that is printed again after the
 * last test. The bookings cases also scroll and open a receipt.
 */
import { expect, type Page, test } from '@playwright/test';

import { openHomeAsDemo } from '../support/app';

// Every list screen with 10,000 rows (and the bookings list with 1,000 at CPU ×4): the time from the
// tap to the first row, the longest gap between two animation frames while the screen opens (a
// requestAnimationFrame probe), and how many rows are mounted. Figures are printed side by side;
// only the mounted counts, which is what rendering what is on screen promises, are judged.

const rows = 10_000;
const json = (body: unknown) => ({
  contentType: 'application/json; charset=utf-8',
  body: JSON.stringify(body),
});
const many = <T>(count: number, row: (index: number) => T) => Array.from({ length: count }, (_, i) => row(i));

/**
 * The order number carries the index: row 5012 becomes 1790000005012. The receipt check at the end
 * of the test relies on this to tell one card's booking from another's.
 */
const booking = (index: number) => ({
  order_no: String(1_790_000_000_000 + index),
  status: 'Booked',
  date: '20/12/2026',
  blank_1: '02:00 PM',
  datex: '24/12/2026',
  total_amount: '805.82',
  total_service: '2',
  total_time: '60',
  pay_type: 'Pay_affter-service',
  wallet_amount: '0',
  asign_to_name: '0',
  asing_to_mobile: '',
});
/**
 * `Sr` and `Title` count from 1 while the rows' test ids count from 0, so `cart-line-0` shows
 * "Service 1".
 */
const cartLine = (index: number) => ({
  Sr: String(index + 1),
  Title: `Service ${index + 1}`,
  Amount: '499',
  Time: '60',
  Quantity: '1',
  ProductInclude: 'true',
  b2: '',
});

interface Probe {
  longest: number;
  last: number;
  running: boolean;
  /**
   * Unset until the event happens; the probe uses `undefined` as "not yet", so neither time may
   * start at 0.
   */
  tapped?: number;
  firstRow?: number;
}

/**
 * Starts the frame probe in the page: the longest gap between two frames, and the page's own times
 * of the tap and of the first frame that holds `firstRow`.
 */
const startProbe = (page: Page, firstRow: string) =>
  page.evaluate((firstRow) => {
    // `last` starts at the current time; starting at 0 would make the page's whole age count as
    // the first gap.
    const probe: Probe = { longest: 0, last: performance.now(), running: true };
    (window as unknown as { __probe: Probe }).__probe = probe;
    // Capturing on the window sees the tap before the page's own handlers, even if one of them
    // stops the event.
    addEventListener('pointerdown', () => (probe.tapped ??= performance.now()), {
      capture: true,
      once: true,
    });
    const step = (now: number) => {
      probe.longest = Math.max(probe.longest, now - probe.last);
      probe.last = now;
      // The document is searched only between the tap and the first row, so the lookup adds no
      // work to later frames.
      if (probe.tapped !== undefined && probe.firstRow === undefined)
        if (document.querySelector(`[data-testid="${firstRow}"]`)) probe.firstRow = now;
      if (probe.running) requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
  }, firstRow);
const stopProbe = (page: Page) =>
  page.evaluate(() => {
    const probe = (window as unknown as { __probe: Probe }).__probe;
    probe.running = false;
    // Without a tap or a row the difference is NaN, which JSON prints as null. A tap at 1200 and a
    // row at 1534.6 give 335.
    return {
      longestFrameMs: Math.round(probe.longest),
      firstRowMs: Math.round((probe.firstRow ?? NaN) - (probe.tapped ?? NaN)),
    };
  });

interface ListCase {
  name: string;
  /**
   * Used for the test's title and the printed figures only; `fill` sets the real number of rows,
   * so the two must be kept equal.
   */
  count: number;
  /** The routes that make the list long. */
  fill: (page: Page) => Promise<unknown>;
  /** From the home page to just before the tap that opens the screen. */
  before?: (page: Page) => Promise<void>;
  open: string;
  firstRow: string;
  /**
   * The row's index must follow directly, as digits only, for the row to be counted.
   */
  rowPrefix: string;
  cpuSlowdown?: number;
}

const cases: ListCase[] = [
  {
    name: 'subcategories',
    count: rows,
    fill: (page) =>
      page.route('**/selectSubCat.php', (route) =>
        route.fulfill(json(many(rows, (i) => ({ Sub_cat: `Subcategory ${i}`, Image: '' })))),
      ),
    open: 'home-tile-0',
    firstRow: 'subcatdisp-tile-0',
    rowPrefix: 'subcatdisp-tile-',
  },
  {
    name: 'add-ons',
    count: rows,
    fill: (page) =>
      page.route('**/selectAddon.php', (route) =>
        route.fulfill(
          json(many(rows, (i) => ({ Title: `Add-on ${i}`, discprice: '49', time: '10', Img: '' }))),
        ),
      ),
    before: async (page) => {
      await page.getByTestId('home-tile-0').click();
      await page.getByTestId('subcatdisp-tile-0').click();
      await expect(page.getByTestId('dispprod-go-to-cart')).toBeVisible();
    },
    open: 'dispprod-go-to-cart',
    firstRow: 'addon-row-0',
    rowPrefix: 'addon-row-',
  },
  {
    name: 'cart lines',
    count: rows,
    // The sums agree with the generated lines: 10,000 × 499 is 4,990,000 and 10,000 × 60 minutes
    // is 600,000.
    fill: async (page) => {
      await page.route('**/selectCart.php', (route) => route.fulfill(json(many(rows, cartLine))));
      await page.route('**/selectCartAddon.php', (route) => route.fulfill(json([])));
      await page.route('**/sumCart.php', (route) =>
        route.fulfill(json([{ camm: '4990000', stime: '600000', titem: String(rows) }])),
      );
    },
    open: 'home-cart',
    firstRow: 'cart-line-0',
    rowPrefix: 'cart-line-',
  },
  {
    name: 'notifications',
    count: rows,
    // Only requests whose form has `qxyz` equal to 1 get the long list; others go on to the
    // service.
    fill: (page) =>
      page.route('**/selectNote.php', (route) =>
        new URLSearchParams(route.request().postData() ?? '').get('qxyz') === '1'
          ? route.fulfill(
              json(
                many(rows, (i) => ({
                  Title_text: `Note ${i}`,
                  Desc_1: 'Text',
                  Date: '20/12/2026',
                  Image: '',
                })),
              ),
            )
          : route.continue(),
      ),
    open: 'home-bell',
    firstRow: 'notification-card-0',
    rowPrefix: 'notification-card-',
  },
  {
    name: 'bookings',
    count: rows,
    fill: (page) => page.route('**/selectbooking.php', (route) => route.fulfill(json(many(rows, booking)))),
    before: async (page) => {
      await page.getByTestId('home-menu').click();
      await expect(page.getByTestId('drawer-bookings')).toBeVisible();
    },
    open: 'drawer-bookings',
    firstRow: 'order-card-0',
    rowPrefix: 'order-card-',
  },
  {
    name: 'receipt lines',
    count: rows,
    // Three bookings are enough to reach a card; the long list here is the lines inside the
    // receipt.
    fill: async (page) => {
      await page.route('**/selectbooking.php', (route) => route.fulfill(json(many(3, booking))));
      await page.route('**/selectBookingItem.php', (route) => route.fulfill(json(many(rows, cartLine))));
    },
    before: async (page) => {
      await page.getByTestId('home-menu').click();
      await page.getByTestId('drawer-bookings').click();
      await expect(page.getByTestId('order-card-0')).toBeVisible();
    },
    open: 'order-card-0',
    firstRow: 'recipt-service-0',
    rowPrefix: 'recipt-service-',
  },
  {
    name: 'bookings at CPU ×4',
    count: 1000,
    cpuSlowdown: 4,
    fill: (page) => page.route('**/selectbooking.php', (route) => route.fulfill(json(many(1000, booking)))),
    before: async (page) => {
      await page.getByTestId('home-menu').click();
      await expect(page.getByTestId('drawer-bookings')).toBeVisible();
    },
    open: 'drawer-bookings',
    firstRow: 'order-card-0',
    rowPrefix: 'order-card-',
  },
];

/**
 * Parts inside a row can share its prefix: `cart-line-0-title` leaves "0-title", which is not all
 * digits, so only the row itself counts.
 */
const mounted = (page: Page, prefix: string) =>
  page
    .locator(`[data-testid^="${prefix}"]`)
    .evaluateAll(
      (nodes, prefix) =>
        nodes.filter((node) => /^\d+$/.test(node.dataset.testid!.slice(prefix.length))).length,
      prefix,
    );

test.describe.configure({ mode: 'serial' });

const figures: Record<string, unknown>[] = [];

for (const list of cases) {
  test(`${list.name}: ${list.count} rows`, async ({ page }) => {
    // Routes go in before the app loads, so no early request for the list can reach the service
    // instead.
    await list.fill(page);
    await openHomeAsDemo(page);
    await list.before?.(page);
    const cdp = await page.context().newCDPSession(page);
    // Throttling starts after the login and the walk, so it slows only the measured opening and
    // what follows.
    if (list.cpuSlowdown) await cdp.send('Emulation.setCPUThrottlingRate', { rate: list.cpuSlowdown });
    await startProbe(page, list.firstRow);
    await page.getByTestId(list.open).click();
    await expect(page.getByTestId(list.firstRow)).toBeVisible({ timeout: 60_000 });
    // The probe keeps running for another second, so a long frame just after the first row still
    // counts.
    await page.waitForTimeout(1000);
    const { firstRowMs, longestFrameMs } = await stopProbe(page);
    const rowsMounted = await mounted(page, list.rowPrefix);
    const row = {
      list: list.name,
      rows: list.count,
      cpu: list.cpuSlowdown ?? 1,
      firstRowMs,
      longestFrameMs,
      rowsMounted,
    };
    figures.push(row);
    console.log(`[bench] lists ${JSON.stringify(row)}`);
    // The same bound holds for 1,000 and 10,000 rows, so mounting the whole list fails either way.
    expect(rowsMounted).toBeLessThanOrEqual(60);

    // The prefix matches both bookings cases, the throttled one included.
    if (list.name.startsWith('bookings')) {
      // The receipt opens from a card far down the list, with that card's own booking.
      const scroller = page.getByTestId('order-screen');
      await scroller.evaluate((node) => node.scrollTo(0, node.scrollHeight / 2));
      const far = page.locator('[data-testid^="order-card-"]').last();
      await expect(far).toBeVisible();
      const index = Number((await far.getAttribute('data-testid'))!.split('-').pop());
      // An index above 30 shows that scrolling brought in new rows, not just the ones mounted at
      // the start.
      expect(index).toBeGreaterThan(30);
      await far.click();
      await expect(page.getByTestId('recipt-order-no')).toContainText(String(1_790_000_000_000 + index));
    }
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await cdp.detach();
  });
}

test.afterAll(() => {
  console.log('[bench] lists, side by side:');
  for (const row of figures) console.log(`[bench]   ${JSON.stringify(row)}`);
});
