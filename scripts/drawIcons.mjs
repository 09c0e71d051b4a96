// Draws the icon pictures Android and iOS show (app/assets/icons, at 1×, 2× and 3×) from the
// paths the web draws as SVG, so both come from one source. Run after changing app/src/app/ui/iconPaths.ts:
//   npm run draw:icons
import fs from 'node:fs';
import path from 'node:path';

import { chromium } from 'playwright-core';

import { iconPaths } from '../app/src/app/ui/iconPaths.ts';
import { repoRoot } from './stack.mjs';

// The largest icon a screen draws is 28 points; a 32-point picture is only ever shrunk.
const points = 32;
const outDir = path.join(repoRoot, 'app', 'assets', 'icons');
fs.mkdirSync(outDir, { recursive: true });

const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
  args: ['--headless', '--disable-gpu', '--no-first-run', '--disable-background-networking'],
});
try {
  for (const scale of [1, 2, 3]) {
    const page = await browser.newPage({
      viewport: { width: points, height: points },
      deviceScaleFactor: scale,
    });
    for (const [name, d] of Object.entries(iconPaths)) {
      await page.setContent(
        `<body style="margin:0;background:transparent"><svg width="${points}" height="${points}" viewBox="0 0 24 24" style="display:block"><path fill="#fff" d="${d}"/></svg></body>`,
      );
      const suffix = scale === 1 ? '' : `@${scale}x`;
      await page.screenshot({ path: path.join(outDir, `${name}${suffix}.png`), omitBackground: true });
    }
    await page.close();
  }
  console.log(`${Object.keys(iconPaths).length} icons drawn into ${path.relative(repoRoot, outDir)}`);
} finally {
  await browser.close();
}
