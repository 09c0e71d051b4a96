// Measures the first screen of the web app beside a navigation-only Expo app of the same versions:
// the JS fetched before the first text (raw and gzip) and the time to the first visible text in
// Chromium (median of cold runs, each in a fresh browser).
//   node scripts/measureFirstScreen.mjs [--runs 7] [--app-dir DIR] [--baseline-dir DIR]
import fs from 'node:fs';
import path from 'node:path';

import { chromium } from 'playwright-core';

import { exportWeb, firstLoadScripts, jsBytes, serve } from './firstLoad.mjs';

const option = (name, fallback) => {
  const index = process.argv.indexOf(`--${name}`);
  return index >= 0 ? process.argv[index + 1] : fallback;
};
const runs = Number(option('runs', '7'));

function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    const candidate = path.join(dir, 'chromium');
    if (fs.existsSync(candidate)) return candidate;
  }
  throw new Error('Chromium not found: install it (apt-get install -y chromium) or set CHROMIUM_PATH');
}

// Resolves with the page's clock reading at the first frame in which some text has a box on screen.
const watchFirstText = () => {
  const visible = () => {
    const walker = document.createTreeWalker(document.body ?? document, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if (!node.textContent?.trim() || node.parentElement?.closest('noscript')) continue;
      const box = node.parentElement.getBoundingClientRect();
      if (box.width === 0 || box.height === 0 || box.bottom <= 0) continue;
      let shown = getComputedStyle(node.parentElement).visibility !== 'hidden';
      for (let element = node.parentElement; shown && element; element = element.parentElement)
        shown = Number(getComputedStyle(element).opacity) > 0;
      if (shown) return true;
    }
    return false;
  };
  window.__firstText = new Promise((resolve) => {
    const look = () => (visible() ? resolve(performance.now()) : requestAnimationFrame(look));
    requestAnimationFrame(look);
  });
};

async function coldRun(url) {
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking'],
  });
  try {
    const page = await (await browser.newContext({ viewport: { width: 412, height: 860 } })).newPage();
    await page.addInitScript(watchFirstText);
    await page.goto(url);
    const firstText = await page.evaluate(() => window.__firstText);
    const scripts = await page.evaluate(
      (before) =>
        performance
          .getEntriesByType('resource')
          .filter((entry) => entry.initiatorType === 'script' && entry.responseEnd <= before)
          .map((entry) => new URL(entry.name).pathname),
      firstText,
    );
    return { firstText, scripts };
  } finally {
    await browser.close();
  }
}

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

async function measureBoth(sides) {
  const sites = await Promise.all(sides.map((side) => serve(side.webDir)));
  try {
    const results = sides.map((side) => ({ ...side, times: [], fetched: firstLoadScripts(side.webDir) }));
    // Alternate the two, so a busy moment of the machine does not fall on one side only.
    for (let run = 0; run < runs; run++) {
      for (const [index, result] of results.entries()) {
        const { firstText, scripts } = await coldRun(sites[index].url);
        result.times.push(firstText);
        result.fetched = [...new Set([...result.fetched, ...scripts])];
      }
    }
    return results.map((result) => ({
      ...result,
      ...jsBytes(result.webDir, result.fetched),
      scripts: result.fetched.length,
      firstTextMs: median(result.times),
    }));
  } finally {
    await Promise.all(sites.map((site) => site.close()));
  }
}

const [app, baseline] = await measureBoth([
  { which: 'app', webDir: option('app-dir') ?? exportWeb('app') },
  { which: 'baseline', webDir: option('baseline-dir') ?? exportWeb('baseline') },
]);
const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;
for (const row of [app, baseline])
  console.log(
    `${row.which.padEnd(9)} JS before first text: ${kb(row.raw)} raw, ${kb(row.gzip)} gzip in ${row.scripts} files; ` +
      `first visible text ${row.firstTextMs.toFixed(0)} ms (median of ${runs}: ${row.times.map((t) => t.toFixed(0)).join(', ')})`,
  );
console.log(
  `ratio app/baseline: gzip ${(app.gzip / baseline.gzip).toFixed(2)}, first text ${(app.firstTextMs / baseline.firstTextMs).toFixed(2)}`,
);
