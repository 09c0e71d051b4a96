import { expect, type Page } from '@playwright/test';

import { demoMobile, demoPassword, ipAdd } from './settings';

export const gatePauseMs = 5000;

/** Opens the app on a faked clock and lets the session gate's pause run out. */
export async function openApp(page: Page): Promise<void> {
  await page.clock.install();
  await page.goto('/');
  await expect(page.getByText('Welome to Velmora')).toBeVisible();
  await page.clock.runFor(gatePauseMs);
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
