// Measures the first screen of the web app beside a navigation-only Expo app of the same versions:
// the JS fetched before the first text (raw and gzip), the time to the first visible text in
// Chromium, and the time at which a text is first inside the viewport and fully opaque (median of
// cold runs, each in a fresh browser, the CPU slowed as a mid-range phone's would be).
//   node scripts/measureFirstScreen.mjs [--runs 21] [--cpu 4] [--app-dir DIR] [--baseline-dir DIR]
//     [--earlier-dir DIR]   also an earlier export of the app, in the same runs, for a before/after figure
import fs from 'node:fs';
import path from 'node:path';

import { chromium } from 'playwright-core';

import { exportWeb, firstLoadScripts, jsBytes, serve } from './firstLoad.mjs';

const option = (name, fallback) => {
  const index = process.argv.indexOf(`--${name}`);
  return index >= 0 ? process.argv[index + 1] : fallback;
};
const runs = Number(option('runs', '21'));
// Fewer runs give medians that move by a third between two runs on a busy machine.
if (!Number.isInteger(runs) || runs < 21) {
  console.error('measureFirstScreen: --runs takes a whole number of at least 21');
  process.exit(2);
}
const cpuSlowdown = Number(option('cpu', '4'));

function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    const candidate = path.join(dir, 'chromium');
    if (fs.existsSync(candidate)) return candidate;
  }
  throw new Error('Chromium not found: install it (apt-get install -y chromium) or set CHROMIUM_PATH');
}

// Resolves with the page's clock readings at the first frame in which some text has a box on screen
// (`firstText`: anywhere below the top, at any opacity above nought) and at the first frame in
// which some text is inside the viewport with every ancestor fully opaque (`inView`).
const watchFirstText = () => {
  const look = () => {
    let someText = false;
    let drawable = false;
    const walker = document.createTreeWalker(document.body ?? document, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if (!node.textContent?.trim() || node.parentElement?.closest('noscript')) continue;
      const box = node.parentElement.getBoundingClientRect();
      if (box.width === 0 || box.height === 0 || box.bottom <= 0) continue;
      let shown = getComputedStyle(node.parentElement).visibility !== 'hidden';
      let opaque = shown;
      for (let element = node.parentElement; shown && element; element = element.parentElement) {
        const opacity = Number(getComputedStyle(element).opacity);
        shown = opacity > 0;
        opaque &&= opacity >= 1;
      }
      if (!shown) continue;
      // Text whose face is still loading has a box but no glyphs: note whether it can be drawn.
      if (!someText)
        drawable = document.fonts.check(getComputedStyle(node.parentElement).font, node.textContent);
      someText = true;
      const inside =
        box.top < innerHeight && box.left < innerWidth && box.right > 0 && box.bottom <= innerHeight + 1;
      if (opaque && inside) return { someText, drawable, inView: true };
    }
    return { someText, drawable, inView: false };
  };
  const times = {};
  let seenFirst;
  window.__firstTextSeen = new Promise((resolve) => (seenFirst = resolve));
  window.__firstText = new Promise((resolve) => {
    const frame = () => {
      const seen = look();
      const now = performance.now();
      if (seen.someText && times.firstText === undefined) {
        times.firstText = now;
        times.drawable = seen.drawable;
        seenFirst();
        // Stops here only where a debugger listens (the module counting runs), so what ran after
        // the first text is not counted with it.
        // eslint-disable-next-line no-debugger
        debugger;
      }
      if (seen.inView) times.inView ??= now;
      // A page whose text never comes into view is answered after half a minute, without that time.
      if ((times.firstText !== undefined && times.inView !== undefined) || now > 30_000) resolve(times);
      else requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
};

/** Runs `run` on a page of a fresh browser with the CPU slowed and the first text watched. */
async function withColdPage(run) {
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking'],
  });
  try {
    const page = await (await browser.newContext({ viewport: { width: 412, height: 860 } })).newPage();
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    await page.addInitScript(watchFirstText);
    return await run(page, cdp);
  } finally {
    await browser.close();
  }
}

const coldRun = (url) =>
  withColdPage(async (page) => {
    await page.goto(url);
    const { firstText, inView, drawable } = await page.evaluate(() => window.__firstText);
    // Scripts that arrived before the first text, less the later screens the app starts to fetch
    // after its first paint (app/src/app/lazyScreen.tsx marks that moment).
    const scripts = await page.evaluate((before) => {
      const preload = performance.getEntriesByName('velmora-preload-screens')[0]?.startTime ?? Infinity;
      return performance
        .getEntriesByType('resource')
        .filter((entry) => entry.initiatorType === 'script' && entry.responseEnd <= before)
        .filter((entry) => entry.startTime < preload)
        .map((entry) => new URL(entry.name).pathname);
    }, firstText);
    return { firstText, inView, drawable, scripts };
  });

// Metro defines each module as `__d(function (…) {…}, id, deps)`, a factory run once, when the module is
// first required. Its parameters' names vary: the minifier renames those the module shadows.
const isModuleFactory = (source, start) =>
  source.slice(Math.max(0, start - 4), start) === '__d(' && source.startsWith('function', start);

/** How many modules of the export had run when the first text showed, from V8's call counts. */
const modulesBeforeFirstText = (url, webDir) =>
  withColdPage(async (page, cdp) => {
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.startPreciseCoverage', { callCount: true, detailed: false });
    await cdp.send('Debugger.enable');
    // The counts are taken while the page is stopped in the frame that found the first text.
    const counted = new Promise((resolve, reject) =>
      cdp.once('Debugger.paused', () =>
        cdp
          .send('Profiler.takePreciseCoverage')
          .then(resolve, reject)
          .finally(() => cdp.send('Debugger.resume').catch(() => undefined)),
      ),
    );
    await page.goto(url);
    const { result } = await counted;
    let run = 0;
    for (const script of result) {
      if (!script.url.startsWith(url) || !script.url.endsWith('.js')) continue;
      const file = path.join(webDir, decodeURIComponent(new URL(script.url).pathname));
      const source = fs.readFileSync(file, 'utf8');
      for (const { ranges } of script.functions) {
        const [whole] = ranges;
        if (whole.count > 0 && isModuleFactory(source, whole.startOffset)) run++;
      }
    }
    // A page whose scripts were never seen would read as one that runs nothing.
    if (run === 0) throw new Error(`no module of ${url} was seen running`);
    return run;
  });

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

async function measureSides(sides) {
  const sites = await Promise.all(sides.map((side) => serve(side.webDir)));
  try {
    const results = sides.map((side) => ({
      ...side,
      times: [],
      inViewTimes: [],
      drawable: 0,
      fetched: firstLoadScripts(side.webDir),
      entryScripts: firstLoadScripts(side.webDir).length,
    }));
    // Take turns, so a busy moment of the machine does not fall on one side only.
    for (let run = 0; run < runs; run++) {
      for (const [index, result] of results.entries()) {
        const { firstText, inView, drawable, scripts } = await coldRun(sites[index].url);
        result.times.push(firstText);
        if (drawable) result.drawable++;
        result.inViewTimes.push(inView);
        result.fetched = [...new Set([...result.fetched, ...scripts])];
      }
    }
    // Counted in runs of their own: call counting slows the scripts it counts.
    for (const [index, result] of results.entries())
      result.modules = await modulesBeforeFirstText(sites[index].url, result.webDir);
    return results.map((result) => ({
      ...result,
      ...jsBytes(result.webDir, result.fetched),
      scripts: result.fetched.length,
      firstTextMs: median(result.times),
      inViewMs: median(result.inViewTimes),
    }));
  } finally {
    await Promise.all(sites.map((site) => site.close()));
  }
}

const earlierDir = option('earlier-dir');
const [app, baseline, earlier] = await measureSides([
  { which: 'app', webDir: option('app-dir') ?? exportWeb('app') },
  { which: 'baseline', webDir: option('baseline-dir') ?? exportWeb('baseline') },
  ...(earlierDir ? [{ which: 'earlier', webDir: earlierDir }] : []),
]);
const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;
const quantile = (values, share) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(share * sorted.length))];
};
/** The spread of the runs: the middle half and the whole range, then every run in its order. */
const listed = (times) =>
  `middle half ${quantile(times, 0.25).toFixed(0)}–${quantile(times, 0.75).toFixed(0)}, ` +
  `range ${Math.min(...times).toFixed(0)}–${Math.max(...times).toFixed(0)}; ` +
  times.map((t) => t.toFixed(0)).join(', ');
console.log(`CPU slowed ×${cpuSlowdown}; medians of ${runs} cold runs each, the sides taking turns`);
for (const row of [app, baseline, earlier].filter(Boolean))
  console.log(
    `${row.which.padEnd(9)} JS before first text: ${kb(row.raw)} raw, ${kb(row.gzip)} gzip in ${row.scripts} files, ` +
      `${row.entryScripts} of them in the page; ${row.modules} modules run by the first text; ` +
      `first visible text ${row.firstTextMs.toFixed(0)} ms (${listed(row.times)}); ` +
      `first text in view and opaque ${row.inViewMs.toFixed(0)} ms (${listed(row.inViewTimes)}); ` +
      `its typeface ready at the first text in ${row.drawable} of ${runs} runs`,
  );
console.log(
  `ratio app/baseline: gzip ${(app.gzip / baseline.gzip).toFixed(2)}, modules run ${(app.modules / baseline.modules).toFixed(2)}, ` +
    `first text ${(app.firstTextMs / baseline.firstTextMs).toFixed(2)}, ` +
    `in view and opaque ${(app.inViewMs / baseline.inViewMs).toFixed(2)}`,
);
if (earlier)
  console.log(
    `ratio earlier/baseline: first text ${(earlier.firstTextMs / baseline.firstTextMs).toFixed(2)}, ` +
      `in view and opaque ${(earlier.inViewMs / baseline.inViewMs).toFixed(2)}`,
  );
