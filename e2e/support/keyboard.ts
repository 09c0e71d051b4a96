// Walking the app with the keyboard alone: Tab to a control, checking at each stop that the focus
// can be seen.
import { expect, type Page } from '@playwright/test';

/** The test id of the focused element; "" for one without, "body" when nothing has focus. */
export const focusedId = (page: Page) =>
  page.evaluate(() => {
    const active = document.activeElement;
    if (!active || active === document.body) return 'body';
    return active.getAttribute('data-testid') ?? '';
  });

interface Ring {
  bands: string[];
  width: number;
  covered: boolean;
  what: string;
  box: { x: number; y: number; width: number; height: number };
}

/**
 * How the focused element shows its focus: controls draw a ring of inset shadows over their content,
 * fields an outline with a shadow inside it. Answers the colours of the ring's bands and its width.
 */
const ringNow = (page: Page) =>
  page.evaluate((): Ring => {
    const active = document.activeElement as HTMLElement | null;
    const what = active
      ? `${active.tagName} ${active.getAttribute('data-testid') ?? active.outerHTML.slice(0, 80)}`
      : 'nothing';
    const rect = active?.getBoundingClientRect() ?? new DOMRect();
    const box = { x: rect.x, y: rect.y, width: rect.width, height: rect.height };
    // What lies on top at the middle of the control: the control itself unless a bar or a layer hides it.
    const top = document.elementFromPoint(rect.x + rect.width / 2, rect.y + rect.height / 2);
    const covered = !!active && !!top && top !== active && !active.contains(top);
    if (!active || active === document.body || !active.matches(':focus-visible'))
      return { bands: [], width: 0, what, box, covered };
    const field = active.matches('input, textarea, select');
    const style = getComputedStyle(active, field ? null : '::after');
    if (!field && style.content === 'none') return { bands: [], width: 0, what, box, covered };
    const shadows = [...style.boxShadow.matchAll(/(rgba?\([^)]*\))[^,]*?([\d.]+)px inset/g)];
    const bands = shadows.map((shadow) => shadow[1]!);
    const widths = shadows.map((shadow) => parseFloat(shadow[2]!));
    if (field && style.outlineStyle === 'solid') {
      bands.unshift(style.outlineColor);
      widths.push(parseFloat(style.outlineWidth));
    }
    return { bands, width: Math.max(0, ...widths), what, box, covered };
  });

/** The focused control shows a ring of a dark and a light band, inside the window and uncovered. */
export async function expectFocusRing(page: Page): Promise<void> {
  const ring = await ringNow(page);
  // A dark band and a light one: one of them stands out against any background.
  expect(ring.bands, `focus ring on ${ring.what}`).toEqual(
    expect.arrayContaining(['rgb(0, 0, 0)', 'rgb(255, 255, 255)']),
  );
  expect(ring.width, `focus ring on ${ring.what}`).toBeGreaterThanOrEqual(2);
  const viewport = page.viewportSize()!;
  expect(ring.box.width, `${ring.what} has a size`).toBeGreaterThan(0);
  expect(ring.box.y + ring.box.height / 2, `${ring.what} is on screen`).toBeGreaterThan(0);
  expect(ring.box.y + ring.box.height / 2, `${ring.what} is on screen`).toBeLessThan(viewport.height);
  expect(ring.covered, `${ring.what} is covered by something else`).toBe(false);
}

/**
 * Presses Tab (Shift+Tab with `back`) until the control with `testId` has focus, checking the ring
 * at every stop; answers the test ids of the stops, the last one included.
 */
export async function tabTo(page: Page, testId: string, { back = false, most = 40 } = {}) {
  await expect(page.getByTestId(testId)).toBeVisible();
  // A screen just left may still hold focus until it is hidden; Tab then starts from the new one.
  await expect
    .poll(() =>
      page.evaluate(() => {
        const active = document.activeElement;
        return !active || active === document.body || active.checkVisibility();
      }),
    )
    .toBe(true);
  const stops: string[] = [];
  for (let press = 0; press < most; press++) {
    await page.keyboard.press(back ? 'Shift+Tab' : 'Tab');
    const id = await focusedId(page);
    stops.push(id);
    // Between the end of the page and its start the browser's own controls have focus.
    if (id !== 'body') await expectFocusRing(page);
    if (id === testId) return stops;
  }
  throw new Error(`${testId} not reached by ${most} presses of Tab; stops: ${stops.join(', ')}`);
}

/** The focused control is `testId`, once the page has moved focus there. */
export async function expectFocusOn(page: Page, testId: string): Promise<void> {
  await expect.poll(() => focusedId(page)).toBe(testId);
  await expectFocusRing(page);
}

/**
 * A screen just opened has put focus on its heading `name`: a programmatic stop only (never one of
 * Tab's), and drawing no ring, so a tap that opened the screen shows nothing either.
 */
export async function expectScreenStart(page: Page, name: string): Promise<void> {
  await expect(page.getByRole('heading', { name, exact: true })).toBeFocused();
  const start = await page.evaluate(() => {
    const active = document.activeElement as HTMLElement;
    return { tabIndex: active.tabIndex, outline: getComputedStyle(active).outlineStyle };
  });
  expect(start).toEqual({ tabIndex: -1, outline: 'none' });
}
