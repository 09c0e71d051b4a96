/*
 * Measures which of the carousel's seven slides is centred and checks how that changes under
 * gestures and on a clock the test controls. The gesture test runs once by touch and once by
 * mouse, stepping back past the first slide and forward again. The hold test needs the clock
 * paused before the button goes down, so that only the time it runs counts.
 */
import { expect, type Page, test } from '@playwright/test';

import { drag, logIn, openApp, swipe } from '../support/app';

test.use({ hasTouch: true });

/** The slide whose centre sits at the carousel's centre. */
async function centredSlide(page: Page): Promise<number> {
  const frame = await page.getByTestId('home-carousel').boundingBox();
  for (let index = 0; index < 7; index++) {
    const slide = await page.getByTestId(`home-carousel-place-${index}`).boundingBox();
    if (frame && slide && Math.abs(slide.x + slide.width / 2 - (frame.x + frame.width / 2)) < 2) return index;
  }
  return -1;
}

for (const [gesture, move] of [
  ['a finger', swipe],
  ['the mouse', drag],
] as const) {
  test(`the carousel follows ${gesture} endlessly both ways`, async ({ page }) => {
    await openApp(page);
    await logIn(page);
    const carousel = page.getByTestId('home-carousel');
    await expect(carousel).toBeVisible();
    expect(await centredSlide(page)).toBe(0);

    // From slide 0 a move to the right must wrap to 6, the last; two moves left then give 0 and 1.
    // Polling rides out the slide's motion, during which the index can be -1.
    await move(page, carousel, 200);
    await expect.poll(() => centredSlide(page)).toBe(6);
    await move(page, carousel, -200);
    await expect.poll(() => centredSlide(page)).toBe(0);
    await move(page, carousel, -200);
    await expect.poll(() => centredSlide(page)).toBe(1);
  });
}

test('a mouse held on the carousel stops the advance until it is released', async ({ page }) => {
  await openApp(page);
  await logIn(page);
  const carousel = page.getByTestId('home-carousel');
  await expect(carousel).toBeVisible();
  // A margin a busy machine cannot use up between reading the clock and pausing it.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
  const box = await carousel.boundingBox();
  if (!box) throw new Error('no carousel');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.clock.runFor(20_000);
  expect(await centredSlide(page)).toBe(0);

  await page.mouse.up();
  // The wait starts anew on release: nothing has moved after 5 s, and by 8 s slide 1 is centred.
  await page.clock.runFor(5_000);
  expect(await centredSlide(page)).toBe(0);
  await page.clock.runFor(3_000);
  await expect.poll(() => centredSlide(page)).toBe(1);
});
