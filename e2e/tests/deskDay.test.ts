import fs from 'node:fs';

import { expect, type Page, test } from '@playwright/test';
import { parse } from 'csv-parse/sync';

import { freshMobile } from '../support/app';
import { expectAccessible } from '../support/axe';
import { bookedCustomer } from '../support/booking';
import { indianDayText, indianTime, setServiceClock, suiteStart } from '../support/clock';
import { operatorPassword } from '../support/settings';

/** A day of the booking window of `suiteStart` that no other browser test books. */
const day = indianDayText(suiteStart, 4);
const [dayOfMonth, month, year] = day.split('/');
const iso = `${year}-${month!.padStart(2, '0')}-${dayOfMonth!.padStart(2, '0')}`;
const at = (clock: string) => indianTime(`${iso}T${clock}:00`);

async function logIn(page: Page) {
  await page.goto('/desk/login');
  await page.getByTestId('login-name').fill('operator');
  await page.getByTestId('login-password').fill(operatorPassword!);
  await page.getByTestId('login-submit').click();
  await expect(page.getByTestId('menu-bookings')).toHaveAttribute('aria-current', 'page');
}

/** The outcome of a form is where focus lands, so a screen reader reads it at once. */
async function expectOutcome(page: Page, text: string | RegExp) {
  await expect(page.getByTestId('flash')).toContainText(text);
  await expect(page.getByTestId('flash')).toBeFocused();
}

// The walk moves the service's clock through the day; the tests after it start where the suite does.
test.afterEach(async ({ page }) => setServiceClock(page.request, suiteStart));

test("walks an operator's day: roster, a refused clash, a move, a completion, a no-show, takings and an export", async ({
  page,
}) => {
  test.setTimeout(180_000);
  await page.setViewportSize({ width: 1280, height: 800 });
  const first = await bookedCustomer(page, 'desk-day-1', day, '09:00 AM');
  const second = await bookedCustomer(page, 'desk-day-2', day, '09:00 AM');
  await setServiceClock(page.request, at('08:30'));
  await logIn(page);

  // The page starts with a way past the menu.
  await page.keyboard.press('Tab');
  await expect(page.getByRole('link', { name: 'Skip to the content' })).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(page.locator('main')).toBeFocused();

  const professional = { name: 'Lata Day', mobile: freshMobile() };
  await page.getByTestId('menu-roster').click();
  await page.getByTestId('roster-name').fill(professional.name);
  await page
    .getByTestId('roster-mobile')
    .fill(`+91 ${professional.mobile.slice(0, 5)} ${professional.mobile.slice(5)}`);
  await page.getByTestId('roster-add').click();
  await expectOutcome(page, `${professional.name} (${professional.mobile}) is on the roster`);
  await expectAccessible(page, 'desk roster');

  const assign = async (orderNo: string) => {
    await page.goto(`/desk/booking/${orderNo}`);
    await page.getByTestId('assign-professional').selectOption(professional.mobile);
    await page.getByTestId('assign-submit').click();
  };
  await assign(first.orderNo);
  await expectOutcome(page, `booking ${first.orderNo} assigned to ${professional.name}`);
  await assign(second.orderNo);
  await expectOutcome(page, `${professional.name} is already in booking ${first.orderNo}`);
  await expectAccessible(page, 'desk booking');

  // The second booking moves to 11:00, where the professional is free.
  await page.getByTestId('move-slot').selectOption('11:00 AM');
  await page.getByTestId('move-submit').click();
  await expectOutcome(page, `booking ${second.orderNo} is now on ${day} at 11:00 AM`);
  await assign(second.orderNo);
  await expectOutcome(page, `booking ${second.orderNo} assigned to ${professional.name}`);

  // At 09:30 the board shows both in the professional's column, now marked, and the first has begun.
  await setServiceClock(page.request, at('09:30'));
  await page.goto(`/desk/?day=${iso}`);
  const column = page.getByTestId(`column-${professional.mobile}`);
  await expect(column.getByTestId(`board-${first.orderNo}`)).toContainText('09:00 AM');
  await expect(column.getByTestId(`board-${second.orderNo}`)).toContainText('11:00 AM');
  await expect(page.getByTestId('now-text')).toHaveText('Now 09:30 AM');
  await expect(column.getByTestId(`board-${first.orderNo}`).getByTestId('flag-begun')).toBeVisible();
  await expectAccessible(page, 'desk board');

  // The first is completed and its payment collected; the second is no no-show before its slot.
  const move = async (orderNo: string, to: 'Completed' | 'No-show') => {
    await page.goto(`/desk/booking/${orderNo}`);
    await page.getByTestId(`move-${to}`).click();
    await expectAccessible(page, 'desk confirm move');
    await page.getByTestId(`confirm-${to}`).click();
  };
  await move(first.orderNo, 'Completed');
  await expectOutcome(page, `booking ${first.orderNo} is now Completed`);
  const collect = page.getByTestId('mark-collected');
  const due = ((await collect.textContent()) ?? '').replace(/^\s*Mark | collected\s*$/g, '');
  expect(due).toMatch(/^₹[\d,]+\.\d\d$/);
  await collect.click();
  await expectOutcome(page, `${due} of booking ${first.orderNo} is marked collected`);
  await move(second.orderNo, 'No-show');
  await expectOutcome(page, 'can be No-show only once its slot has begun');
  await setServiceClock(page.request, at('11:15'));
  await move(second.orderNo, 'No-show');
  await expectOutcome(page, `booking ${second.orderNo} is now No-show`);

  // The day's takings count the collected payment to the professional.
  await page.goto(`/desk/takings?day=${iso}`);
  await expect(
    page.getByTestId('takings-professionals').getByRole('row', { name: new RegExp(professional.name) }),
  ).toContainText(due);
  await expectAccessible(page, 'desk takings');

  // The bookings of the day, downloaded and read back.
  const [download] = await Promise.all([
    page.waitForEvent('download'),
    page.getByTestId('export-bookings').click(),
  ]);
  expect(download.suggestedFilename()).toBe(`velmora-bookings-${iso}-to-${iso}.csv`);
  const rows = parse(fs.readFileSync((await download.path())!, 'utf8'), { columns: true }) as Record<
    string,
    string
  >[];
  const mine = rows.filter((r) => r.order_no === first.orderNo || r.order_no === second.orderNo);
  expect(mine.map((r) => [r.order_no, r.status, r.slot, r.professional])).toEqual([
    [first.orderNo, 'Completed', '09:00 AM', professional.name],
    [second.orderNo, 'No-show', '11:00 AM', professional.name],
  ]);

  // The professional's day sheet, in order, with what is left to collect.
  await page.goto(`/desk/sheet/${professional.mobile}?day=${iso}`);
  await expect(page.getByTestId(`sheet-${first.orderNo}`)).toContainText(`collected ${due}`);
  await expect(page.getByTestId('sheet-total')).toHaveText('To collect in all: ₹0.00');
  await expectAccessible(page, 'desk day sheet');

  // A phone sees one column of the board at a time.
  await page.setViewportSize({ width: 390, height: 844 });
  await page.goto(`/desk/?day=${iso}`);
  const board = await page.getByTestId('board').boundingBox();
  const shown = await page.getByTestId('column-unassigned').boundingBox();
  expect(Math.abs(shown!.width - board!.width)).toBeLessThan(2);
  expect(
    await page.evaluate(() => document.documentElement.scrollWidth - window.innerWidth),
  ).toBeLessThanOrEqual(0);
  await expectAccessible(page, 'desk board on a phone');

  // A mistyped desk address has the desk's own page.
  const missing = await page.goto('/desk/bookingz');
  expect(missing?.status()).toBe(404);
  await expect(page).toHaveTitle('Not found · Velmora desk');
});
