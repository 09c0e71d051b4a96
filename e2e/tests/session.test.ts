import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { type BrowserContext, chromium, expect, type Page, test } from '@playwright/test';

import { freshMobile, gatePauseMs, logIn, openApp, openHomeAsDemo, registerCustomer } from '../support/app';
import { serviceUrl } from '../support/settings';

// The stored login is the session: it must be there after every reload and every restart of the
// browser, and it must be the customer who logged in last.

/** Lets a reloaded page's gate pass and tells where it led. */
async function afterGate(page: Page): Promise<'home' | 'login' | 'failure'> {
  await expect(page.getByTestId('gate-welcome')).toBeVisible();
  await page.clock.runFor(gatePauseMs);
  const home = page.getByTestId('home-title');
  const login = page.getByTestId('login-submit');
  const failure = page.getByTestId('gate-failure');
  await expect(home.or(login).or(failure)).toBeVisible();
  if (await home.isVisible()) return 'home';
  return (await login.isVisible()) ? 'login' : 'failure';
}

/** The mobile number the home page asks its cart count for. */
async function homeCustomer(page: Page): Promise<string> {
  const asked = page.waitForRequest((request) => request.url().endsWith('/selectCartCount.php'));
  await page.reload();
  await expect(afterGate(page)).resolves.toBe('home');
  return new URLSearchParams((await asked).postData() ?? '').get('uid') ?? '';
}

test('the login survives reloads and a browser closed and opened again on the same profile', async () => {
  test.setTimeout(120_000);
  const testInfo = test.info();
  const profile = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-profile-'));
  const launch = async (): Promise<[BrowserContext, Page]> => {
    const context = await chromium.launchPersistentContext(profile, {
      ...testInfo.project.use.launchOptions,
      baseURL: serviceUrl,
      viewport: { width: 412, height: 860 },
    });
    return [context, context.pages()[0] ?? (await context.newPage())];
  };
  let [context, page] = await launch();
  try {
    await openHomeAsDemo(page);
    for (let round = 0; round < 3; round++) {
      for (let reload = 0; reload < 8; reload++) {
        await page.reload();
        expect(await afterGate(page), `round ${round}, reload ${reload}`).toBe('home');
      }
      await context.close();
      [context, page] = await launch();
      await openApp(page);
      await expect(page.getByTestId('home-title')).toHaveText('Velmora');
    }
  } finally {
    await context.close();
    fs.rmSync(profile, { recursive: true, force: true });
  }
});

test('a reload finds the customer who logged in last on this browser', async ({ page }) => {
  const other = freshMobile();
  const password = 'session-pass';
  await registerCustomer(page, other, password, 'Second Customer');

  await openHomeAsDemo(page);
  // There is no log-out: the browser's back button leads from the home page to the login screen.
  await page.goBack();
  await logIn(page, other, password);
  await expect(page.getByTestId('home-title').filter({ visible: true })).toHaveText('Velmora');

  expect(await homeCustomer(page)).toBe(other);
  await page.getByTestId('home-menu').click();
  await expect(page.getByTestId('drawer-welcome')).toHaveText('Welcome , Second Customer');
});
