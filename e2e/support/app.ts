import { expect, type Locator, type Page } from '@playwright/test';

import { demoMobile, demoPassword, ipAdd } from './settings';

export const gatePauseMs = 5000;

/** Opens the app on a paused fake clock: its timers fire only as the test lets time run. */
export async function openPaused(page: Page): Promise<void> {
  const start = Date.now();
  await page.clock.install({ time: start });
  await page.clock.pauseAt(start + 1000);
  await page.goto('/');
  await expect(page.getByTestId('gate-welcome')).toHaveText('Welome to Velmora');
}

/** Opens the app, lets the session gate's pause run out, then lets time flow again. */
export async function openApp(page: Page): Promise<void> {
  await openPaused(page);
  await page.clock.runFor(gatePauseMs);
  await page.clock.resume();
}

export async function logIn(page: Page, mobile = demoMobile, password = demoPassword): Promise<void> {
  await page.getByTestId('login-mobile-input').fill(mobile);
  await page.getByTestId('login-password-input').fill(password);
  await page.getByTestId('login-submit').click();
}

/** Asks the service directly, the way the app's client does. */
export async function askService(
  page: Page,
  endpoint: string,
  form: Record<string, string>,
): Promise<unknown> {
  const response = await page.request.post(`${ipAdd}${endpoint}`, {
    form,
    headers: { Accept: 'Aplication/jsone' },
  });
  return response.json();
}

/** A mouse drag across `target` by `dx` pixels, as a customer at a desktop browser does it. */
export async function drag(page: Page, target: Locator, dx: number): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to drag');
  const y = box.y + box.height / 2;
  const startX = box.x + box.width / 2 - dx / 2;
  await page.mouse.move(startX, y);
  await page.mouse.down();
  await page.mouse.move(startX + dx, y, { steps: 12 });
  await page.mouse.up();
}

/** A finger drag across `target` by `dx` pixels, through Chromium's touch input. */
export async function swipe(page: Page, target: Locator, dx: number): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to swipe');
  const cdp = await page.context().newCDPSession(page);
  const y = box.y + box.height / 2;
  const startX = box.x + box.width / 2 - dx / 2;
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y, id: 1 }] });
  await touch('touchStart', startX);
  const steps = 12;
  for (let step = 1; step <= steps; step++) {
    await touch('touchMove', startX + (dx * step) / steps);
    // The responder ignores moves that carry no newer time stamp.
    await page.waitForTimeout(16);
  }
  await touch('touchEnd', startX + dx);
  await cdp.detach();
}
