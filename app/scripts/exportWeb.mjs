// Exports the web build, then lets the page fetch the typeface alongside the script (the first
// text waits for the font, and without a preload its download would start only after the bundle
// ran), joins the page's start scripts into one, writes the page's Content-Security-Policy beside
// it for the host to send as a header, and writes brotli and gzip copies beside each file for the
// service to send as they are.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { tsImport } from 'tsx/esm/api';

import { pagePolicy, policyFileName } from './pagePolicy.mjs';
import { precompress } from './precompress.mjs';
import startScripts from './startScripts.cjs';

const appDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
// The last --output-dir wins, so `npm run export:web -- --output-dir <dir>` overrides the default.
const args = [];
let outDir = path.join(appDir, 'dist');
const given = process.argv.slice(2);
for (let i = 0; i < given.length; i++) {
  if (given[i] === '--output-dir') outDir = path.resolve(process.cwd(), given[++i]);
  else args.push(given[i]);
}

// Imports as plain values, not live bindings: a live binding makes every export a getter and wraps
// every default import in a helper that keeps it out of the web build's inline requires, which
// made the bundle a seventh larger and its first screen about a tenth slower on a slow phone.
const exported = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir, ...args], {
  cwd: appDir,
  stdio: 'inherit',
  env: { ...process.env, EXPO_UNSTABLE_LIVE_BINDINGS: 'false' },
});
if (exported.status !== 0) process.exit(exported.status ?? 1);

/** The regular face the app loads at start; the italic is never used. */
export function findFont(dir) {
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) {
      const found = findFont(full);
      if (found) return found;
    } else if (/^ABeeZee_400Regular\.[0-9a-f]+\.ttf$/.test(entry.name)) return full;
  }
  return null;
}

const font = findFont(path.join(outDir, 'assets'));
if (!font) {
  console.error('exportWeb: the ABeeZee font is missing from the export');
  process.exit(1);
}
const href = '/' + path.relative(outDir, font).split(path.sep).join('/');
const indexFile = path.join(outDir, 'index.html');
const html = fs.readFileSync(indexFile, 'utf8');
const link = `<link rel="preload" href="${href}" as="font" type="font/ttf" crossorigin>`;
const preloaded = startScripts.joinStartScripts(
  outDir,
  html.includes(link) ? html : html.replace('</head>', `  ${link}\n  </head>`),
);
// The settings as the app read them in this build, defaults included.
const { config } = await tsImport('../src/config.ts', import.meta.url);
fs.writeFileSync(indexFile, preloaded);
fs.writeFileSync(path.join(outDir, policyFileName), pagePolicy(config));
console.log(`exportWeb: preloading ${href}, page policy for ${config.ipAdd}`);
console.log(`exportWeb: ${precompress(outDir)} files precompressed (brotli, gzip)`);
