// Runs axe-core inside the page and fails on critical or serious findings, once per screen and run.
import fs from 'node:fs';
import { createRequire } from 'node:module';

import { expect, type Page } from '@playwright/test';

const axeSource = fs.readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

/**
 * Texts whose colours the app's look fixes although they fall short of 4.5:1, by the test id of the
 * text and the pair axe measures (foreground on background); the README lists each with its ratio.
 */
export const fixedColourPairs: readonly { testID: string; pair: string }[] = [
  // White on the dialogs' and the result page's green.
  { testID: 'dialog-ok-label', pair: '#ffffff on #4caf50' },
  { testID: 'paysucfail-go-back-label', pair: '#ffffff on #4caf50' },
  // The result's status in its faint grey (black at 12 %), green or red.
  { testID: 'paysucfail-status', pair: '#e0e0e0 on #ffffff' },
  { testID: 'paysucfail-status', pair: '#4caf50 on #ffffff' },
  { testID: 'paysucfail-status', pair: '#f44336 on #ffffff' },
  // The grey credit line of the about page, and the gate's grey tagline.
  { testID: 'about-credit', pair: '#9e9e9e on #ffffff' },
  { testID: 'gate-tagline', pair: '#9e9e9e on #ffffff' },
  // The gate's title in the pink accent.
  { testID: 'gate-welcome', pair: '#ff4081 on #ffffff' },
];

interface AxeNode {
  target: string[];
  html: string;
  any: { data?: { fgColor?: string; bgColor?: string; contrastRatio?: number } | null }[];
}
interface AxeViolation {
  id: string;
  impact: string | null;
  help: string;
  nodes: AxeNode[];
}

const checked = new Set<string>();

const pairOf = (node: AxeNode) => {
  const data = node.any.find((check) => check.data?.fgColor)?.data;
  return data ? `${data.fgColor} on ${data.bgColor}` : '';
};

const isFixedPair = (node: AxeNode) =>
  fixedColourPairs.some(
    ({ testID, pair }) => node.html.includes(`data-testid="${testID}"`) && pairOf(node) === pair,
  );

/**
 * Runs axe in a world of its own beside the page's (as a browser extension's checker does): it sees
 * the same document, but its timers are the browser's own, so a page on a paused fake clock (the
 * session gate's tests) is checked as well, and the page's content security policy does not apply.
 */
async function runAxe(page: Page): Promise<AxeViolation[]> {
  const cdp = await page.context().newCDPSession(page);
  try {
    const { frameTree } = (await cdp.send('Page.getFrameTree')) as { frameTree: { frame: { id: string } } };
    const { executionContextId } = await cdp.send('Page.createIsolatedWorld', {
      frameId: frameTree.frame.id,
      worldName: 'axe',
    });
    const evaluate = async (expression: string) => {
      const { result, exceptionDetails } = await cdp.send('Runtime.evaluate', {
        expression,
        contextId: executionContextId,
        awaitPromise: true,
        returnByValue: true,
      });
      if (exceptionDetails)
        throw new Error(`axe failed: ${exceptionDetails.exception?.description ?? exceptionDetails.text}`);
      return result.value as unknown;
    };
    await evaluate(axeSource);
    return (await evaluate(
      "axe.run(document, { resultTypes: ['violations'] }).then((result) => result.violations)",
    )) as AxeViolation[];
  } finally {
    await cdp.detach();
  }
}

/**
 * No critical or serious axe-core violation on the screen now shown. Each screen is checked the
 * first time a test of this run reaches it, so the walks that pass it again cost nothing more.
 */
export async function expectAccessible(page: Page, screen: string): Promise<void> {
  if (checked.has(screen)) return;
  checked.add(screen);
  // A dialog fading in is checked as it stays, not half transparent; a spinner never stops.
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every(
        (animation) =>
          animation.playState !== 'running' || animation.effect?.getComputedTiming().endTime === Infinity,
      ),
  );
  const violations = await runAxe(page);
  const found = violations
    .filter((violation) => violation.impact === 'critical' || violation.impact === 'serious')
    .map((violation) => ({
      ...violation,
      nodes:
        violation.id === 'color-contrast'
          ? violation.nodes.filter((node) => !isFixedPair(node))
          : violation.nodes,
    }))
    .filter((violation) => violation.nodes.length > 0)
    .flatMap((violation) =>
      violation.nodes.map(
        (node) =>
          `${violation.id} (${violation.impact}): ${violation.help} at ${node.target.join(' ')}` +
          (violation.id === 'color-contrast'
            ? ` [${pairOf(node)}, ${node.any[0]?.data?.contrastRatio}]`
            : '') +
          ` ${node.html.slice(0, 160)}`,
      ),
    );
  expect.soft(found, `accessibility of ${screen}`).toEqual([]);
}
