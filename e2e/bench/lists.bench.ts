import { type Browser, expect, type Page, test } from '@playwright/test';

import { logIn, openHomeAsDemo } from '../support/app';
import {
  addon,
  booking,
  bookingLine,
  cartLine,
  cartSums,
  note,
  orderNo,
  type RowKind,
  rowsOf,
  service,
  serviceTitle,
  subcategory,
} from './rows';

// Every list screen with 10,000 rows (and the bookings list with 1,000 at CPU ×4): the time from the
// tap to the first row, the longest gap between two animation frames while the screen opens (a
// requestAnimationFrame probe), and how many rows are mounted. The lists a customer waits on most
// are also opened with 10 rows, in turn with 10,000, and compared; the cart is scrolled, a quantity
// is tapped on a service list of 10 and of 10,000, and the bookings are opened from the drawer as a
// customer on a slow phone would (CPU ×4 from the first page load). The scroll and the drawer run
// on the page's own clock, the others on the tests' paused one, which runs timers slower. Figures
// are printed side by side; what is judged is what each figure claims: the rows are in the form the
// service answers, the row looked for is there with its own text, the mounted rows stay few, the
// scroll reached far rows.

const rows = 10_000;
const small = 10;
/** Runs per size of each compared list, alternating; medians are printed. */
const rounds = Number(process.env.VELMORA_BENCH_ROUNDS ?? 3);
/** The slowdown of the compared lists, the cart's scroll and the quantity tap. */
const slowdown = Number(process.env.VELMORA_BENCH_CPU ?? 4);

const bodies = new Map<string, string>();
/** One answer body per list and size, made once: the service side of a run stays cheap. */
const json = (key: string, make: () => unknown) => {
  let body = bodies.get(key);
  if (body === undefined) bodies.set(key, (body = JSON.stringify(make())));
  return { contentType: 'application/json; charset=utf-8', body };
};

/** Answers every request to `url` with `count` rows of `kind`. */
const fillWith = (url: string, name: string, kind: RowKind<unknown>) => (count: number) => (page: Page) =>
  page.route(url, (route) => route.fulfill(json(`${name} ${count}`, () => rowsOf(kind, count))));

const fillBookings = fillWith('**/selectbooking.php', 'bookings', booking);
const fillCart = (count: number) => async (page: Page) => {
  await fillWith('**/selectCart.php', 'cart', cartLine)(count)(page);
  await page.route('**/selectCartAddon.php', (route) => route.fulfill(json('none', () => [])));
  await page.route('**/sumCart.php', (route) =>
    route.fulfill(json(`sums ${count}`, () => rowsOf(cartSums(count), 1))),
  );
};
const fillServices = fillWith('**/selectProduct.php', 'services', service);
const fillNotes = (count: number) => (page: Page) =>
  page.route('**/selectNote.php', (route) =>
    new URLSearchParams(route.request().postData() ?? '').get('qxyz') === '1'
      ? route.fulfill(json(`notes ${count}`, () => rowsOf(note, count)))
      : route.continue(),
  );

interface Probe {
  longest: number;
  last: number;
  running: boolean;
  tapped?: number;
  found?: number;
  painted?: number;
  seen?: () => void;
}

/**
 * Starts the frame probe in the page: the longest gap between two frames, the page's own times of
 * the first pointer-down, of the first frame that holds `testID` (with `text`, when given) and of
 * the frame after it, by which the one that held it was on screen.
 */
const startProbe = (page: Page, testID: string, text?: string) =>
  page.evaluate(
    ([testID, text]) => {
      const probe: Probe = { longest: 0, last: performance.now(), running: true };
      (window as unknown as { __probe: Probe }).__probe = probe;
      addEventListener('pointerdown', (event) => (probe.tapped ??= event.timeStamp), {
        capture: true,
        once: true,
      });
      const holds = () => {
        const node = document.querySelector(`[data-testid="${testID}"]`);
        return node !== null && (text === undefined || node.textContent === text);
      };
      const step = (now: number) => {
        probe.longest = Math.max(probe.longest, now - probe.last);
        probe.last = now;
        if (probe.found !== undefined && probe.painted === undefined) {
          probe.painted = now;
          probe.seen?.();
        }
        if (probe.tapped !== undefined && probe.found === undefined && holds()) probe.found = now;
        if (probe.running) requestAnimationFrame(step);
      };
      requestAnimationFrame(step);
    },
    [testID, text] as const,
  );

/** Waits in the page (no polling from outside, which would take the page's time) for the row, then `settleMs` more. */
const readProbe = async (page: Page, settleMs = 1000) => {
  await page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        const probe = (window as unknown as { __probe: Probe }).__probe;
        if (probe.painted !== undefined) resolve();
        else probe.seen = resolve;
      }),
  );
  await page.waitForTimeout(settleMs);
  return page.evaluate(() => {
    const probe = (window as unknown as { __probe: Probe }).__probe;
    probe.running = false;
    return {
      firstRowMs: Math.round(probe.found! - probe.tapped!),
      paintedMs: Math.round(probe.painted! - probe.tapped!),
      longestFrameMs: Math.round(probe.longest),
    };
  });
};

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

const throttle = async (page: Page, rate: number) => {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return async () => {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await cdp.detach();
  };
};

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
};
const ratio = (over: number, under: number) => Number((over / under).toFixed(2));

type Figures = Record<string, number>;

/**
 * Runs `measure` on a fresh page with `small` rows and with `rows`, in turns that swap the order
 * each round, and gives each figure's median per size side by side with the ratio of the first.
 */
async function compareSizes(
  browser: Browser,
  measure: (page: Page, count: number) => Promise<Figures>,
): Promise<{ figures: Figures }> {
  const runs = new Map<number, Figures[]>([
    [small, []],
    [rows, []],
  ]);
  for (let round = 0; round < rounds; round++)
    for (const count of round % 2 ? [rows, small] : [small, rows]) {
      const context = await browser.newContext();
      runs.get(count)!.push(await measure(await context.newPage(), count));
      await context.close();
    }
  const names = Object.keys(runs.get(small)![0]!);
  const figures: Figures = { cpu: slowdown, runs: rounds };
  for (const name of names) {
    const of = (count: number) => median(runs.get(count)!.map((run) => run[name]!));
    figures[`${name}${small}`] = of(small);
    figures[`${name}${rows}`] = of(rows);
    if (name === names[0]) figures[`${name}Ratio`] = ratio(of(rows), of(small));
  }
  return { figures };
}

const figures: Record<string, unknown>[] = [];
const report = (kind: string, row: Record<string, unknown>) => {
  figures.push({ kind, ...row });
  console.log(`[bench] ${kind} ${JSON.stringify(row)}`);
};

test.describe.configure({ mode: 'serial' });

interface ListCase {
  name: string;
  /** The routes that make the list `count` rows long. */
  fill: (count: number) => (page: Page) => Promise<unknown>;
  /** From the home page to just before the tap that opens the screen. */
  before?: (page: Page) => Promise<void>;
  open: string;
  /** The testID of a row's text, */
  row: (index: number) => string;
  /** and that text, which tells the row is the answer's own row of that index. */
  rowText: (index: number) => string;
  rowPrefix: string;
}

type RowsShown = Pick<ListCase, 'row' | 'rowText'>;
const serviceRows: RowsShown = { row: (index) => `dispprod-title-${index}`, rowText: serviceTitle };
const cartRows: RowsShown = { row: (index) => `cart-line-${index}-title`, rowText: serviceTitle };
const bookingRows: RowsShown = { row: (index) => `order-number-${index}`, rowText: orderNo };

/**
 * Opens the home page as a customer does, on the page's own clock (the gate's pause runs out by
 * itself): a fake clock would run every timer of the page through its own code.
 */
const openHomeOnOwnClock = async (page: Page) => {
  await page.goto('/');
  await expect(page.getByTestId('login-mobile-input')).toBeVisible({ timeout: 30_000 });
  await logIn(page);
  await expect(page.getByTestId('home-title')).toHaveText('Velmora', { timeout: 30_000 });
};

const openDrawer = async (page: Page) => {
  await page.getByTestId('home-menu').click();
  await expect(page.getByTestId('drawer-bookings')).toBeVisible();
};
const openSubcategory = async (page: Page) => {
  await page.getByTestId('home-tile-0').click();
  await expect(page.getByTestId('subcatdisp-tile-0')).toBeVisible();
};

/** Opens one list of `count` rows at `rate` and gives its figures, after checking what they claim. */
async function openList(page: Page, list: ListCase, count: number, rate: number) {
  await list.fill(count)(page);
  await openHomeAsDemo(page);
  await list.before?.(page);
  const release = await throttle(page, rate);
  await startProbe(page, list.row(0), list.rowText(0));
  await page.getByTestId(list.open).click();
  const { firstRowMs, longestFrameMs } = await readProbe(page);
  const rowsMounted = await mounted(page, list.rowPrefix);
  await release();
  expect(rowsMounted).toBeGreaterThanOrEqual(Math.min(count, 5));
  expect(rowsMounted).toBeLessThanOrEqual(60);
  return { firstRowMs, longestFrameMs, rowsMounted };
}

const compared: ListCase[] = [
  {
    name: 'services',
    fill: fillServices,
    before: openSubcategory,
    open: 'subcatdisp-tile-0',
    ...serviceRows,
    rowPrefix: 'dispprod-card-',
  },
  {
    name: 'cart lines',
    fill: fillCart,
    open: 'home-cart',
    ...cartRows,
    rowPrefix: 'cart-line-',
  },
  {
    name: 'bookings',
    fill: fillBookings,
    before: openDrawer,
    open: 'drawer-bookings',
    ...bookingRows,
    rowPrefix: 'order-card-',
  },
  {
    name: 'notifications',
    fill: fillNotes,
    open: 'home-bell',
    row: (index) => `notification-title-${index}`,
    rowText: (index) => `Note ${index}`,
    rowPrefix: 'notification-card-',
  },
];

for (const list of compared) {
  test(`${list.name}: ${small} rows against ${rows}, CPU ×${slowdown}`, async ({ browser }) => {
    test.setTimeout(120_000 * rounds);
    const { figures } = await compareSizes(browser, async (page, count) => {
      const { longestFrameMs, firstRowMs, rowsMounted } = await openList(page, list, count, slowdown);
      return { longestFrameMs, firstRowMs, rowsMounted };
    });
    report('compared', { list: list.name, ...figures });
  });
}

/** Lists opened once each: with `rows` rows at CPU ×1 unless the case says otherwise. */
const single: (ListCase & { count?: number; cpu?: number })[] = [
  {
    name: 'subcategories',
    fill: fillWith('**/selectSubCat.php', 'subcategories', subcategory),
    open: 'home-tile-0',
    row: (index) => `subcatdisp-tile-caption-${index}`,
    rowText: (index) => `Subcategory ${index}`,
    rowPrefix: 'subcatdisp-tile-',
  },
  {
    name: 'add-ons',
    fill: fillWith('**/selectAddon.php', 'add-ons', addon),
    before: async (page) => {
      await openSubcategory(page);
      await page.getByTestId('subcatdisp-tile-0').click();
      await expect(page.getByTestId('dispprod-go-to-cart')).toBeVisible();
    },
    open: 'dispprod-go-to-cart',
    row: (index) => `addon-title-${index}`,
    rowText: (index) => `Add-on ${index}`,
    rowPrefix: 'addon-row-',
  },
  {
    name: 'receipt lines',
    fill: (count) => async (page) => {
      await fillBookings(3)(page);
      await fillWith('**/selectBookingItem.php', 'receipt', bookingLine)(count)(page);
    },
    before: async (page) => {
      await openDrawer(page);
      await page.getByTestId('drawer-bookings').click();
      await expect(page.getByTestId('order-card-0')).toBeVisible();
    },
    open: 'order-card-0',
    row: (index) => `recipt-service-title-${index}`,
    rowText: serviceTitle,
    rowPrefix: 'recipt-service-',
  },
  {
    name: 'bookings',
    count: 1000,
    cpu: 4,
    fill: fillBookings,
    before: openDrawer,
    open: 'drawer-bookings',
    ...bookingRows,
    rowPrefix: 'order-card-',
  },
];

for (const list of single) {
  const { count = rows, cpu = 1 } = list;
  test(`${list.name}: ${count} rows, CPU ×${cpu}`, async ({ page }) => {
    const opened = await openList(page, list, count, cpu);
    report('list', { list: list.name, rows: count, cpu, ...opened });

    if (list.name === 'bookings') {
      // The receipt opens from a card past the first ones drawn, with that card's own booking.
      const far = page.locator('[data-testid^="order-card-"]').last();
      const lastIndex = async () => Number((await far.getAttribute('data-testid'))!.split('-').pop());
      const drawnFirst = await lastIndex();
      // The app's lists give their nodes a scrollTo of their own, with other arguments.
      await page.getByTestId('order-screen').evaluate((node) => (node.scrollTop = node.scrollHeight));
      await expect.poll(lastIndex).toBeGreaterThan(drawnFirst);
      const index = await lastIndex();
      // By its own number: more cards may be drawn below it meanwhile.
      const card = page.getByTestId(`order-card-${index}`);
      await card.scrollIntoViewIfNeeded();
      await card.click();
      await expect(page.getByTestId('recipt-order-no')).toContainText(orderNo(index));
    }
  });
}

test('1,000 bookings opened from the drawer on a slow phone', async ({ browser }) => {
  test.setTimeout(120_000 * rounds);
  const runs: { firstRowMs: number; paintedMs: number; longestFrameMs: number }[] = [];
  for (let round = 0; round < rounds; round++) {
    const context = await browser.newContext();
    const page = await context.newPage();
    await fillBookings(1000)(page);
    // The whole visit at CPU ×4.
    const release = await throttle(page, 4);
    await openHomeOnOwnClock(page);
    await openDrawer(page);
    await startProbe(page, bookingRows.row(0), bookingRows.rowText(0));
    await page.getByTestId('drawer-bookings').click();
    runs.push(await readProbe(page));
    await release();
    await context.close();
  }
  report('customer', {
    list: 'bookings from the drawer',
    rows: 1000,
    cpu: 4,
    runs: rounds,
    firstRowMs: median(runs.map((run) => run.firstRowMs)),
    paintedMs: median(runs.map((run) => run.paintedMs)),
    paintedMsEach: runs.map((run) => run.paintedMs),
  });
});

test(`the cart with ${rows} lines scrolled, CPU ×${slowdown}`, async ({ page }) => {
  const scrollMs = 4000;
  const scrollStep = 40;
  await fillCart(rows)(page);
  await openHomeOnOwnClock(page);
  await page.getByTestId('home-cart').click();
  await expect(page.getByTestId(cartRows.row(0))).toHaveText(cartRows.rowText(0));
  await page.waitForTimeout(1000);
  const release = await throttle(page, slowdown);
  const deltas = await page.getByTestId('cart-list').evaluate(
    (list, { scrollMs, scrollStep }) =>
      new Promise<number[]>((resolve) => {
        const deltas: number[] = [];
        const start = performance.now();
        let last = start;
        const step = (now: number) => {
          deltas.push(now - last);
          last = now;
          list.scrollTop += scrollStep;
          if (now - start < scrollMs) requestAnimationFrame(step);
          else resolve(deltas.slice(1));
        };
        requestAnimationFrame(step);
      }),
    { scrollMs, scrollStep },
  );
  await release();
  await page.waitForTimeout(500);
  const shown = await page
    .locator('[data-testid^="cart-line-"][data-testid$="-title"]')
    .evaluateAll((titles) => titles.map((title) => title.textContent));
  const lastShown = Math.max(...shown.map((title) => Number(title.replace('Service ', ''))));
  const sorted = [...deltas].sort((a, b) => a - b);
  const at = (share: number) =>
    Number(sorted[Math.min(sorted.length - 1, Math.floor(share * sorted.length))]!.toFixed(1));
  report('scroll', {
    list: 'cart lines',
    rows,
    cpu: slowdown,
    frames: sorted.length,
    frameMsP50: at(0.5),
    frameMsP95: at(0.95),
    frameMsMax: at(1),
    framesOver100ms: sorted.filter((ms) => ms > 100).length,
    lastLineShown: lastShown,
    linesMounted: shown.length,
  });
  // The list moved far down with its rows still few (its first ten stay mounted for a jump back up).
  expect(lastShown).toBeGreaterThan(30);
  expect(shown.length).toBeLessThanOrEqual(100);
});

test(`a quantity tap on ${small} services against ${rows}, CPU ×${slowdown}`, async ({ browser }) => {
  test.setTimeout(120_000 * rounds);
  const { figures } = await compareSizes(browser, async (page, count) => {
    await fillServices(count)(page);
    await openHomeAsDemo(page);
    await openSubcategory(page);
    await page.getByTestId('subcatdisp-tile-0').click();
    await expect(page.getByTestId('dispprod-quantity-0')).toHaveText('1');
    await page.waitForTimeout(1000);
    const release = await throttle(page, slowdown);
    await startProbe(page, 'dispprod-quantity-0', '2');
    await page.getByTestId('dispprod-plus-0').click();
    const { paintedMs, longestFrameMs } = await readProbe(page);
    await release();
    await expect(page.getByTestId('dispprod-quantity-0')).toHaveText('2');
    return { answerMs: paintedMs, longestFrameMs };
  });
  report('tap', { list: 'services, "+"', ...figures });
});

test.afterAll(() => {
  console.log('[bench] lists, side by side:');
  for (const row of figures) console.log(`[bench]   ${JSON.stringify(row)}`);
});
