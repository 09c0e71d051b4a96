import { type ChildProcess, spawn, spawnSync } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { expect, type Page, test } from '@playwright/test';
import { bookingAnswers, sessionHeader } from '@velmora/protocol';
import pg from 'pg';

import { type PgCluster, startPgCluster } from '../../service/test/support/pgCluster';
import { gatePauseMs, openHomeAsDemo } from '../support/app';
import { expectAccessible } from '../support/axe';
import { cartLineForm, firstService, firstServiceBookingForm } from '../support/booking';
import { suiteStart, suiteTomorrow } from '../support/clock';
import { demoMobile, demoPassword, ipAdd, servicePort, serviceUrl } from '../support/settings';
import {
  expectApart,
  expectInside,
  expectNothingHidden,
  expectWhole,
  textSize,
  zoomedTwice,
} from '../support/textSize';

// The admin command writes to the service's store while the service runs. The suite's own service
// keeps its PGlite folder to itself, so these tests run the service once more on a throwaway
// PostgreSQL, where both can work at once, and send the app's requests to it.
const serviceDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../service');
/**
 * Both ports are counted from the suite's service port, so they move with VELMORA_E2E_PORT. With
 * the default 18950 the database listens on 18955 and the service on 18956, clear of the 18950 and
 * 18951 that the main stack takes.
 */
const pgPort = servicePort + 5;
const accountPort = servicePort + 6;
const accountUrl = `http://127.0.0.1:${accountPort}`;

type Row = Record<string, unknown>;
let cluster: PgCluster;
let service: ChildProcess;
/**
 * Holds only the last 4000 characters of the service's output, enough to explain a failed start
 * without growing over the whole run.
 */
let serviceLog = '';

/**
 * A refused connection, a non-2xx status and an answer slower than two seconds all count as not
 * healthy yet, so the start-up loop can simply ask again.
 */
async function healthy(): Promise<boolean> {
  try {
    return (await fetch(`${accountUrl}/health`, { signal: AbortSignal.timeout(2000) })).ok;
  } catch {
    return false;
  }
}

// Starts the database first, because the service gets its address at launch, then polls until the
// service answers. The hook has 120 seconds while the polling gives up after 90, so a slow start
// normally ends in the error that carries the log and not in a bare timeout.
test.beforeAll(async () => {
  test.setTimeout(120_000);
  cluster = startPgCluster(pgPort);
  // The inherited environment is spread first so that the names below win over it. The seed and
  // the demo login must match what the tests log in with, and the clock starts on the same instant
  // from which the booking day is counted.
  service = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: serviceDir,
    env: {
      ...process.env,
      PORT: String(accountPort),
      HOST: '127.0.0.1',
      DATABASE_URL: cluster.url(),
      VELMORA_SEED: 'demo',
      VELMORA_DEMO_MOBILE: demoMobile,
      VELMORA_DEMO_PASSWORD: demoPassword,
      VELMORA_TEST_CLOCK: new Date(suiteStart).toISOString(),
      // Picture addresses as the app knows the service; the requests are sent on below.
      VELMORA_PUBLIC_URL: serviceUrl,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // Both pipes have to be read for as long as the service runs: a child process whose output
  // nobody drains can stall once the pipe is full.
  service.stdout?.on('data', (chunk: Buffer) => (serviceLog = (serviceLog + chunk.toString()).slice(-4000)));
  service.stderr?.on('data', (chunk: Buffer) => (serviceLog = (serviceLog + chunk.toString()).slice(-4000)));
  const deadline = Date.now() + 90_000;
  while (!(await healthy())) {
    // A service that has already exited is reported at once, without waiting out the deadline.
    if (service.exitCode !== null || Date.now() > deadline)
      throw new Error(`the account service did not start:\n${serviceLog}`);
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
});

test.afterAll(async () => {
  // Unset when beforeAll failed before starting it.
  // eslint-disable-next-line @typescript-eslint/no-unnecessary-condition
  if (service && service.exitCode === null) {
    // The listener is attached before the signal is sent, so an exit that follows at once cannot
    // be missed. The service gets eight seconds to finish by itself before it is killed, and the
    // database is stopped only after it, so that it does not lose its store while shutting down.
    const exited = new Promise((resolve) => service.once('exit', resolve));
    service.kill('SIGTERM');
    await Promise.race([exited, new Promise((resolve) => setTimeout(resolve, 8000))]);
    // It may have exited while we waited.
    // eslint-disable-next-line @typescript-eslint/no-unnecessary-condition
    if (service.exitCode === null) service.kill('SIGKILL');
  }
  // Unset when beforeAll failed before starting it.
  // eslint-disable-next-line @typescript-eslint/no-unnecessary-condition
  cluster?.stop();
});

/** The operator's command line, on the same store as the service. */
function admin(...args: string[]): string {
  // Runs synchronously, so when this returns the change has been made and the next request or page
  // load can rely on it. A command cut off by the 60-second limit has a null status and therefore
  // fails like one that exits with an error.
  const result = spawnSync(process.execPath, ['--import', 'tsx', 'src/admin.ts', ...args], {
    cwd: serviceDir,
    env: { ...process.env, DATABASE_URL: cluster.url() },
    encoding: 'utf8',
    timeout: 60_000,
  });
  if (result.status !== 0) throw new Error(`admin ${args[0]} failed: ${result.stderr}${result.stdout}`);
  return result.stdout;
}

const post = (endpoint: string, form: Record<string, string>, session?: string) =>
  fetch(`${accountUrl}/userapp${endpoint}`, {
    method: 'POST',
    headers: {
      Accept: 'Aplication/jsone',
      'Content-Type': 'application/x-www-form-urlencoded',
      ...(session ? { [sessionHeader]: session } : {}),
    },
    body: new URLSearchParams(form).toString(),
  });

/**
 * Kept for the whole worker, so the tests' own requests normally log in once and not once per
 * call. The page does not use it; it logs in by itself.
 */
let demoSession: string | null = null;

/** Asks the account service as the logged-in demo customer, logging in again if the session ended. */
async function ask(endpoint: string, form: Record<string, string>): Promise<unknown> {
  const logIn = async () =>
    (await post('/selectUser.php', { pxyz: demoMobile, pass: demoPassword })).headers.get(sessionHeader);
  demoSession ??= await logIn();
  let response = await post(endpoint, form, demoSession ?? undefined);
  if (response.status === 401) {
    demoSession = await logIn();
    response = await post(endpoint, form, demoSession ?? undefined);
  }
  return response.json();
}

interface PlacedBooking {
  orderNo: string;
  title: string;
  price: string;
  minutes: string;
  slot: string;
  day: string;
}

/**
 * Service lines and add-on lines are listed by separate endpoints but deleted through the same
 * one, by their Sr. Each list is read in full before its first line is deleted.
 */
async function emptyCart() {
  for (const endpoint of ['/selectCart.php', '/selectCartAddon.php'])
    for (const line of (await ask(endpoint, { pxyz: demoMobile })) as Row[])
      await ask('/deleteCart.php', { sr: String(line.Sr), uid: demoMobile });
}

/** Puts one catalogue service into the cart and books it for tomorrow, the way the app's road does. */
async function placeBooking(walletAmount: number): Promise<PlacedBooking> {
  const service = await firstService(ask);
  const [slot] = (await ask('/timeSloteFinal.php', { sr: '1' })) as [Row, ...Row[]];
  const title = String(service.Title);
  const price = String(service.discPcice);
  const minutes = String(service.Time);
  await ask('/insertCart.php', cartLineForm({ title, amount: price, minutes, img: String(service.Img) }));
  const orderNo = String(Date.now());
  const day = suiteTomorrow;
  const answer = await ask(
    '/insertbooking.php',
    firstServiceBookingForm({
      mobile: demoMobile,
      orderNo,
      day,
      slot: String(slot.title),
      minutes,
      wallet: walletAmount,
    }),
  );
  expect(answer).toBe(bookingAnswers.placed);
  return { orderNo, title, price, minutes, slot: String(slot.title), day };
}

/** Sends the app's requests to the account service and records the links the dialler is handed. */
async function prepare(page: Page) {
  // Only addresses under /userapp are rerouted: a call to port 18950 is repeated on 18956 with the
  // same method, headers and body, and its answer is handed back under the address the page asked
  // for. Everything else, such as the page itself, still comes from the suite's own service.
  await page.context().route(`${ipAdd}/**`, async (route) => {
    const url = route.request().url().replace(serviceUrl, accountUrl);
    const response = await route.fetch({ url });
    await route.fulfill({ response });
  });
  // Runs in each new document before the app's scripts, so the list exists before anything can
  // dial. It starts empty again whenever a document is loaded afresh.
  await page.addInitScript(() => {
    const dialled: string[] = [];
    (window as unknown as { dialled: string[] }).dialled = dialled;
    // The original is kept because other links must still work. A tel: link is recorded and not
    // followed, as a test browser has no dialler. This catches links the app clicks from script; a
    // mouse click on an anchor does not pass through this method.
    const click = HTMLAnchorElement.prototype.click;
    HTMLAnchorElement.prototype.click = function (this: HTMLAnchorElement) {
      if (this.href.startsWith('tel:')) dialled.push(this.href);
      else click.call(this);
    };
  });
}

async function openHome(page: Page) {
  // The rerouting has to be in place before the app loads, or its first requests would reach the
  // wrong store.
  await prepare(page);
  await openHomeAsDemo(page);
}

async function openDrawer(page: Page) {
  // Needs the home page in front. It returns once the panel is visible, which can be before it has
  // finished sliding in, so a test that measures positions must wait for that itself.
  await page.getByTestId('home-menu').click();
  await expect(page.getByTestId('drawer-panel')).toBeVisible();
}

/**
 * The name is fixed, so each run overwrites the pictures of the one before.
 */
const shot = (page: Page, name: string) => page.screenshot({ path: `/tmp/velmora-account-${name}.png` });

test.describe('the account area', () => {
  test('the drawer greets the demo customer and every entry reaches its page and comes back', async ({
    page,
  }) => {
    const [user] = (await ask('/selectUser.php', { pxyz: demoMobile })) as [Row, ...Row[]];
    await openHome(page);
    await openDrawer(page);
    await expect(page.getByTestId('drawer-welcome')).toHaveText(`Welcome , ${String(user.Full_name)}`);
    await shot(page, 'drawer');
    await expectAccessible(page, 'drawer');

    const entries: [string, string][] = [
      ['profile', 'profile-screen'],
      ['wallet', 'wallet-screen'],
      ['cart', 'cart-screen'],
      ['bookings', 'order-screen'],
      ['reffer', 'reffer-screen'],
      ['contact', 'contact-screen'],
      ['about', 'about-screen'],
      ['policy', 'policy-screen'],
    ];
    for (const [entry, screen] of entries) {
      await page.getByTestId(`drawer-${entry}`).click();
      await expect(page.getByTestId(screen)).toBeVisible();
      await expectAccessible(page, screen);
      await page.goBack();
      await expect(page.getByTestId(screen)).toHaveCount(0);
      await expect(page.getByTestId('drawer-panel')).toBeVisible();
    }

    // The browser's back closes the drawer and leaves the home page in place.
    await page.goBack();
    await expect(page.getByTestId('drawer')).toHaveCount(0);
    await expect(page.getByTestId('home-title')).toBeVisible();

    await openDrawer(page);
    await page.getByTestId('drawer-backdrop').click({ position: { x: 400, y: 400 } });
    await expect(page.getByTestId('drawer')).toHaveCount(0);
    await openDrawer(page);
    await page.getByTestId('drawer-home').click();
    await expect(page.getByTestId('drawer')).toHaveCount(0);
    await expect(page.getByTestId('home-title')).toBeVisible();
  });

  test('a booking with an assigned professional shows in the list and on its receipt, and "Call" dials', async ({
    page,
  }) => {
    admin('credit', demoMobile, '200', 'Booking test');
    const booking = await placeBooking(200);
    // Bookings are given to the roster's professionals; these hours hold any slot the booking took.
    admin('professional', 'add', 'Kavya R', '9888877777', '--hours', '00:00-23:59');
    admin('assign', booking.orderNo, '9888877777');

    await openHome(page);
    await openDrawer(page);
    await page.getByTestId('drawer-bookings').click();
    const cards = page.getByTestId(/^order-number-\d+$/);
    await expect(cards.first()).toHaveText(booking.orderNo);
    // The booked day beside its slot, not the day it was placed on.
    await expect(page.getByTestId('order-date-0')).toHaveText(`Date ${booking.day}`);
    await expect(page.getByTestId('order-slot-0')).toHaveText(`Slot (${booking.slot})`);
    await expect(page.getByTestId('order-amount-0')).toHaveText('Amount 758.62');
    await shot(page, 'bookings');
    await expectAccessible(page, 'bookings');

    await page.getByTestId('order-card-0').click();
    await expect(page.getByTestId('recipt-order-no')).toHaveText(booking.orderNo);
    await expect(page.getByTestId('recipt-person')).toHaveText('Kavya R');
    await expect(page.getByTestId('recipt-total-amount')).toHaveText('758.62 ₹');
    await expect(page.getByTestId('recipt-pay-mode')).toHaveText('Pay_affter-service');
    await expect(page.getByTestId('recipt-wallet')).toHaveText('200 ₹');
    await expect(page.getByTestId('recipt-after-service')).toHaveText('558.62 ₹');
    await expect(page.getByTestId('recipt-date-time')).toHaveText(`${booking.day} ${booking.slot}`);
    await expect(page.getByTestId('recipt-total-time')).toHaveText(`${booking.minutes} Min`);
    await expect(page.getByTestId('recipt-service-title-0')).toHaveText(booking.title);
    await expect(page.getByTestId('recipt-service-amount-0')).toHaveText(`${booking.price} ₹`);
    await expect(page.getByTestId('recipt-service-quantity-0')).toHaveText('Qnty. 1');
    await shot(page, 'receipt');
    await expectAccessible(page, 'receipt');

    await page.getByTestId('recipt-call').click();
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { dialled: string[] }).dialled))
      .toEqual(['tel:9888877777']);

    // The receipt replaced the list: back leads to the home page with its drawer still open.
    await page.goBack();
    await expect(page.getByTestId('drawer-panel')).toBeVisible();
  });

  test('the profile page shows the stored profile and looks a new PIN up', async ({ page }) => {
    const [user] = (await ask('/selectUser.php', { pxyz: demoMobile })) as [Row, ...Row[]];
    await openHome(page);
    await openDrawer(page);
    await page.getByTestId('drawer-profile').click();
    await expect(page.getByTestId('profile-mobile')).toHaveText(`Mobile ${demoMobile}`);
    await expect(page.getByTestId('profile-name-input')).toHaveValue(String(user.Full_name));
    await expect(page.getByTestId('profile-pin-input')).toHaveValue(String(user.Pin));
    await expect(page.getByTestId('profile-city-input')).toHaveValue(String(user.City));
    await shot(page, 'profile');
    await expectAccessible(page, 'profile');

    const pin = page.getByTestId('profile-pin-input');
    await pin.fill('56000');
    await expect(page.getByTestId('profile-city-input')).toHaveValue('');
    const [lookup] = (await (await fetch(`${serviceUrl}/pincode/560001`)).json()) as [
      { PostOffice: [Row, ...Row[]] },
    ];
    await pin.fill('560001');
    await expect(page.getByTestId('profile-city-input')).toHaveValue(String(lookup.PostOffice[0].District));
    await expect(page.getByTestId('profile-state-input')).toHaveValue(String(lookup.PostOffice[0].State));
  });

  test('the wallet page shows the balance the service holds', async ({ page }) => {
    const [before] = (await ask('/selectUser.php', { pxyz: demoMobile })) as [Row, ...Row[]];
    admin('credit', demoMobile, '150', 'Wallet test');
    await openHome(page);
    await openDrawer(page);
    await page.getByTestId('drawer-wallet').click();
    await expect(page.getByTestId('wallet-balance')).toHaveText(`${Number(before.Wallet) + 150} ₹`);
    await shot(page, 'wallet');
  });

  test('the referral copy puts the exact invitation on the clipboard', async ({ page, context }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: serviceUrl });
    await openHome(page);
    await openDrawer(page);
    await page.getByTestId('drawer-reffer').click();
    await expect(page.getByTestId('reffer-code')).toHaveText(`Your reffral code is ${demoMobile}`);
    await page.getByTestId('reffer-copy').click();
    await expect(page.getByTestId('reffer-message-text')).toHaveText('Referral text copied');
    await shot(page, 'reffer');
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
      `Your velmora reffral code is: ${demoMobile}  download the app fome Google Playstore & Apple AppStore`,
    );
  });

  test('a notification added by the operator is listed and raises the home badge', async ({ page }) => {
    await openHome(page);
    const badge = page.getByTestId('home-notification-badge');
    await expect(badge).not.toHaveText('0');
    const before = Number(await badge.textContent());
    const title = `Your slot is confirmed ${Date.now()}`;
    admin('notify', demoMobile, title, 'Kavya R will reach you at 10:00 AM.');

    await page.clock.fastForward(60_000);
    await expect(badge).toHaveText(String(before + 1));
    await page.getByTestId('home-bell').click();
    const titles = page.getByTestId(/^notification-title-\d+$/);
    await expect(titles.filter({ hasText: title })).toHaveCount(1);
    await shot(page, 'notifications');
    await expectAccessible(page, 'notifications');
  });

  for (const { name, textPixels, scale, options } of [
    { name: 'at twice the text size', textPixels: 32, scale: 2, options: {} },
    { name: 'at 200 % zoom', textPixels: undefined, scale: 1, options: zoomedTwice },
  ]) {
    test.describe(name, () => {
      test.use(options);

      test('the home bar, the drawer, the receipt, the slot bar and the PIN keep everything whole and apart', async ({
        page,
      }) => {
        test.setTimeout(120_000);
        // The other case leaves its hour of service in the cart.
        await emptyCart();
        const booking = await placeBooking(0);
        if (textPixels) await textSize(page, textPixels);
        await openHome(page);
        const window = page.getByTestId('home-screen');
        for (const button of ['home-menu', 'home-bell', 'home-cart'])
          await expectInside(page.getByTestId(button), window);
        for (const badge of ['home-notification-badge', 'home-cart-badge'])
          await expectNothingHidden(page.getByTestId(badge));
        await expectNothingHidden(page.getByTestId('home-title'));
        await shot(page, `home-${scale}x`);

        await openDrawer(page);
        const panel = page.getByTestId('drawer-panel');
        // Measured once it has slid in.
        await expect.poll(async () => (await panel.boundingBox())?.x).toBe(0);
        await expectNothingHidden(page.getByTestId('drawer-welcome'));
        await expectInside(page.getByTestId('drawer-welcome'), panel);
        const entries = [
          'home',
          'profile',
          'wallet',
          'cart',
          'bookings',
          'reffer',
          'contact',
          'about',
          'policy',
        ];
        for (const [index, entry] of entries.entries()) {
          const caption = page.getByTestId(`drawer-${entry}-caption`);
          // The panel scrolls: the lower entries are measured once scrolled to.
          await page.getByTestId(`drawer-${entry}`).scrollIntoViewIfNeeded();
          expect(
            await caption.evaluate((element) => parseFloat(getComputedStyle(element).fontSize)),
          ).toBeCloseTo(16 * scale, 0);
          await expectInside(caption, page.getByTestId(`drawer-${entry}`));
          await expectInside(page.getByTestId(`drawer-${entry}`), panel);
          await expectNothingHidden(caption);
          const next = entries[index + 1];
          if (next)
            await expectApart(page.getByTestId(`drawer-${entry}`), page.getByTestId(`drawer-${next}`));
        }
        await shot(page, `drawer-${scale}x`);

        await page.getByTestId('drawer-bookings').click();
        await expectWhole(page, 'order-number-0', 16, scale);
        await page.getByTestId('order-card-0').click();
        await expect(page.getByTestId('recipt-order-no')).toHaveText(booking.orderNo);
        await expectWhole(page, 'recipt-order-no', 14, scale);
        await expectWhole(page, 'recipt-total-amount', 14, scale);
        await shot(page, `receipt-${scale}x`);

        await ask(
          '/insertCart.php',
          cartLineForm({
            title: booking.title,
            amount: booking.price,
            minutes: booking.minutes,
            // Enough of it for the hour the slot page asks for.
            quantity: String(Math.ceil(60 / Number(booking.minutes))),
          }),
        );
        await page.goBack();
        await page.getByTestId('drawer-cart').click();
        await expect(page.getByTestId('cart-time')).toHaveText(/^[1-9]\d* Min$/);
        for (const figure of ['cart-gst', 'cart-kit', 'cart-total'])
          await expectWhole(page, figure, 14, scale);
        await expectApart(page.getByTestId('cart-line-0-time'), page.getByTestId('cart-line-0-remove'));
        await page.getByTestId('cart-schedule').click();
        await expect(page.getByTestId('timeslote-dates')).toBeVisible();
        const proceed = page.getByTestId('timeslote-proceed');
        // The day buttons scroll above the bar; the one nearest it is brought into view first.
        await page.getByTestId('timeslote-date-5').scrollIntoViewIfNeeded();
        for (const figure of ['timeslote-amount', 'timeslote-time', 'timeslote-items']) {
          await expectApart(await expectWhole(page, figure, 14, scale), proceed);
          await expectApart(page.getByTestId(figure), page.getByTestId('timeslote-date-5'));
        }
        await shot(page, `slots-${scale}x`);

        await page.getByTestId('timeslote-date-1').click();
        // Slot titles are asked for 1800 ms apart.
        await expect(page.getByTestId('timeslote-time-0')).toBeVisible({ timeout: 40_000 });
        await page.getByTestId('timeslote-time-0').click();
        await proceed.click();
        await expect(page.getByTestId('pay-pin')).not.toHaveValue('');
        await expectNothingHidden(page.getByTestId('pay-pin'));
        await expectWhole(page, 'pay-amount', 18, scale);
        await shot(page, `pay-${scale}x`);
      });
    });
  }

  test('contact, about and policy show the operator HTML, and a script in it does not run', async ({
    page,
  }) => {
    const client = new pg.Client({ connectionString: cluster.url() });
    await client.connect();
    try {
      await client.query(
        `UPDATE policy SET privacy = privacy || '<script>window.ranFromPolicy = true</script>',
                           about_us = about_us || '<img src=x onerror="window.ranFromPolicy = true">'`,
      );
      await client.query(
        `UPDATE contact SET address = address || '<script>window.ranFromPolicy = true</script>'`,
      );
    } finally {
      await client.end();
    }
    const [contact] = (await ask('/selectContact.php', { pxyz: '0' })) as [Row, ...Row[]];
    await openHome(page);

    await openDrawer(page);
    await page.getByTestId('drawer-contact').click();
    await expect(page.getByTestId('contact-address')).toContainText('Velmora Home Beauty Pvt. Ltd.');
    await expect(page.getByTestId('contact-call')).toBeVisible();
    await page.getByTestId('contact-call').click();
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { dialled: string[] }).dialled))
      .toEqual([`tel:${String(contact.Phone)}`]);
    await shot(page, 'contact');
    await page.goBack();

    await page.getByTestId('drawer-about').click();
    await expect(page.getByTestId('about-text')).toContainText('About Velmora');
    await expect(page.getByTestId('about-credit')).toHaveText('Design and develop by Tarvik IT Solution');
    await shot(page, 'about');
    await page.goBack();

    await page.getByTestId('drawer-policy').click();
    const headings = page.getByTestId(/^policy-\w+-heading$/);
    await expect(headings).toHaveText(['Refund Policy', 'Cancellation Policy', 'Privacy Policy']);
    await expect(page.getByTestId('policy-refund-text')).toContainText('Refunds');
    await expect(page.getByTestId('policy-privacy-text')).toContainText('We never sell your data');
    await shot(page, 'policy');
    await page.clock.fastForward(gatePauseMs);
    expect(await page.evaluate(() => (window as unknown as { ranFromPolicy?: boolean }).ranFromPolicy)).toBe(
      undefined,
    );
    await expect(page.getByTestId('policy-privacy-text')).not.toContainText('ranFromPolicy');
  });
});
