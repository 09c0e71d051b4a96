import { expect, type Page, test } from '@playwright/test';

import { logIn, openApp } from '../support/app';
import { rowsOf, service, serviceTitle } from './rows';

// The service list with 1,000 services: how many cards are mounted, how long the first card takes,
// and how long the frames are while the list scrolls. Figures are printed, not judged, except the
// mounted count, which is what virtualisation promises, and that the cards are the answer's own.
const serviceCount = 1000;
const scrollMs = 4000;
const scrollStep = 40;

const services = rowsOf(service, serviceCount);

const mountedCards = (page: Page) => page.locator('[data-testid^="dispprod-card-"]').count();

/**
 * Expects an ascending, non-empty array. With 200 entries a share of 0.95 reads index 190; the cap
 * keeps a share of 1 on the last entry.
 */
const percentile = (sorted: number[], share: number) =>
  sorted[Math.min(sorted.length - 1, Math.floor(share * sorted.length))]!;

test('the service list with 1,000 services', async ({ page }) => {
  await page.route('**/selectProduct.php', (route) =>
    route.fulfill({ contentType: 'application/json; charset=utf-8', body: JSON.stringify(services) }),
  );
  await openApp(page);
  await logIn(page);
  await page.getByTestId('home-tile-0').click();
  await expect(page.getByTestId('subcatdisp-tile-0')).toBeVisible();

  const opened = Date.now();
  await page.getByTestId('subcatdisp-tile-0').click();
  await expect(page.getByTestId('dispprod-card-0')).toBeVisible();
  const firstCardMs = Date.now() - opened;
  await expect(page.getByTestId('dispprod-title-0')).toHaveText(serviceTitle(0));
  await page.waitForTimeout(1000);
  const mountedAtRest = await mountedCards(page);

  const frames = await page.getByTestId('dispprod-list').evaluate(
    (list, { scrollMs, scrollStep }) =>
      new Promise<{ deltas: number[]; mounted: number[]; scrolledTo: number }>((resolve) => {
        const deltas: number[] = [];
        const mounted: number[] = [];
        const start = performance.now();
        let last = start;
        let frame = 0;
        const step = (now: number) => {
          deltas.push(now - last);
          last = now;
          list.scrollTop += scrollStep;
          if (++frame % 10 === 0)
            mounted.push(document.querySelectorAll('[data-testid^="dispprod-card-"]').length);
          if (now - start < scrollMs) requestAnimationFrame(step);
          else resolve({ deltas: deltas.slice(1), mounted, scrolledTo: list.scrollTop });
        };
        requestAnimationFrame(step);
      }),
    { scrollMs, scrollStep },
  );
  await page.waitForTimeout(500);
  const lastIndexShown = await page
    .locator('[data-testid^="dispprod-card-"]')
    .evaluateAll((cards) =>
      Math.max(...cards.map((card) => Number(card.getAttribute('data-testid')?.split('-').pop()))),
    );

  const sorted = [...frames.deltas].sort((a, b) => a - b);
  const figures = {
    services: serviceCount,
    firstCardMs,
    mountedAtRest,
    mountedWhileScrollingMax: Math.max(...frames.mounted),
    frames: sorted.length,
    frameMsP50: Number(percentile(sorted, 0.5).toFixed(1)),
    frameMsP95: Number(percentile(sorted, 0.95).toFixed(1)),
    frameMsMax: Number(sorted[sorted.length - 1]!.toFixed(1)),
    framesOver50ms: sorted.filter((ms) => ms > 50).length,
    scrolledPx: Math.round(frames.scrolledTo),
    lastCardMounted: lastIndexShown,
  };
  console.log(`[bench] DispProd ${JSON.stringify(figures)}`);
  expect(figures.mountedAtRest).toBeLessThanOrEqual(60);
  expect(figures.mountedWhileScrollingMax).toBeLessThanOrEqual(60);
  expect(figures.lastCardMounted).toBeGreaterThan(20);
});
