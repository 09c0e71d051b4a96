import type { APIRequestContext, Page } from '@playwright/test';

import { serviceUrl } from './settings';

// The browser tests run the service and the page on instants they choose, never on the machine's
// clock: slots and booking days follow the time of day in India.

const indiaOffsetMs = 330 * 60_000;

/** An instant given as a wall time in India, which keeps no daylight saving: "2027-01-04T07:30". */
export const indianTime = (wall: string): number => Date.parse(`${wall}+05:30`);

/** Where a browser test starts unless it picks its own: a weekday morning, between two slots. */
export const suiteStart = indianTime('2027-03-03T10:30:00');

/** The Indian day `days` after the instant, as the app writes a day: 5/3/2024. */
export function indianDayText(at: number, days = 0): string {
  const day = new Date(at + indiaOffsetMs + days * 86_400_000);
  return `${day.getUTCDate()}/${day.getUTCMonth() + 1}/${day.getUTCFullYear()}`;
}

/** The Indian day after the one the suite starts on: the day most booking tests book for. */
export const suiteTomorrow = indianDayText(suiteStart, 1);

/** The first instant of the Indian day after the one `at` falls on. */
export function indianMidnightAfter(at: number): number {
  const dayMs = 86_400_000;
  return (Math.floor((at + indiaOffsetMs) / dayMs) + 1) * dayMs - indiaOffsetMs;
}

/** Puts a service started with VELMORA_TEST_CLOCK on `at`; its clock runs on from there. */
export async function setServiceClock(
  request: APIRequestContext,
  at: number,
  base = serviceUrl,
): Promise<void> {
  const response = await request.post(`${base}/test/clock`, { form: { at: new Date(at).toISOString() } });
  if (!response.ok()) throw new Error(`the service's clock did not move: ${await response.text()}`);
}

/** Moves a running page and the service together to `at`. */
export async function moveClocks(page: Page, at: number): Promise<void> {
  await page.clock.setSystemTime(at);
  await setServiceClock(page.request, at);
}
