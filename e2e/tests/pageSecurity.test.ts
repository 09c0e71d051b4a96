/*
 * Checks the page's content security policy from both sides: ordinary use reports no violation,
 * while an injected script and a foreign frame are stopped. Violations collect in an array on the
 * page's own window, which the test reads back through evaluate.
 */
import { expect, test } from '@playwright/test';

import { openHomeAsDemo } from '../support/app';
import { serviceUrl } from '../support/settings';

declare global {
  interface Window {
    policyViolations: string[];
    slipped?: boolean;
  }
}

test.describe('the web page under its security policy', () => {
  test('the app runs without breaking its policy, and a script slipped into the page does not run', async ({
    page,
  }) => {
    // Registered before the app opens, since an init script runs only on later navigations; the
    // listener must be there before the app's first script.
    await page.addInitScript(() => {
      window.policyViolations = [];
      document.addEventListener('securitypolicyviolation', (event) =>
        window.policyViolations.push(`${event.effectiveDirective} ${event.blockedURI}`),
      );
    });
    await openHomeAsDemo(page);
    await page.getByTestId('home-cart').click();
    await expect(page.getByTestId('cart-total')).toHaveText(/₹$/);
    await expect(page.getByTestId('cart-total')).not.toHaveText('0.0 ₹');
    expect(await page.evaluate(() => window.policyViolations)).toEqual([]);

    const ran = await page.evaluate(() => {
      const script = document.createElement('script');
      script.textContent = 'window.slipped = true';
      document.head.appendChild(script);
      return window.slipped === true;
    });
    expect(ran).toBe(false);
    // The violation event arrives after the append, hence the poll. An exact match also proves
    // that nothing else was reported.
    await expect.poll(() => page.evaluate(() => window.policyViolations)).toEqual(['script-src-elem inline']);
  });

  test('no other site can show the app in a frame', async ({ page }) => {
    await page.route('http://framing.example/', (route) =>
      route.fulfill({ contentType: 'text/html', body: `<iframe src="${serviceUrl}/"></iframe>` }),
    );
    await page.goto('http://framing.example/');
    await page.waitForLoadState('load');
    const [, frame] = page.frames();
    expect(frame!.url()).toBe('chrome-error://chromewebdata/');
  });
});
