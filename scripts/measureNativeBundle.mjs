// The Hermes bundle Android and iOS load, beside a navigation-only Expo app of the same versions,
// and the packages that weigh most in the app's bundle (from its JavaScript before the bytecode).
// Everything is built offline with `expo export`. Fails when a platform's Hermes bundle passes
// `nativeBundleRatio` (scripts/bundleBudget.json) times the navigation-only app's.
//   node scripts/measureNativeBundle.mjs [--platforms android,ios] [--top 15]   (--top 0: no package list)
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { baselineDir, repoRoot } from './firstLoad.mjs';

const option = (name, fallback) => {
  const index = process.argv.indexOf(`--${name}`);
  return index >= 0 ? process.argv[index + 1] : fallback;
};
const platforms = option('platforms', 'android,ios').split(',');
const top = Number(option('top', '15'));
const { nativeBundleRatio } = JSON.parse(
  fs.readFileSync(path.join(repoRoot, 'scripts', 'bundleBudget.json'), 'utf8'),
);
const temporary = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-native-'));

function exportBundle(which, platform, extra = []) {
  // The suffix keeps the plain JavaScript export apart from the Hermes export of the same app and
  // platform.
  const outDir = path.join(temporary, `${which}-${platform}${extra.length ? '-js' : ''}`);
  const cwd = which === 'app' ? path.join(repoRoot, 'app') : baselineDir;
  const run = spawnSync('npx', ['expo', 'export', '--platform', platform, '--output-dir', outDir, ...extra], {
    cwd,
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  // A run ended by a signal has a null status, so it fails here as well.
  if (run.status !== 0) throw new Error(`the ${which} ${platform} export failed (exit ${run.status})`);
  const bundleDir = path.join(outDir, '_expo', 'static', 'js', platform);
  // The pattern is tied to the end of the name, so a source map such as "x.js.map" is not picked.
  const file = fs.readdirSync(bundleDir).find((name) => /\.(hbc|js)$/.test(name));
  return { file: path.join(bundleDir, file), bytes: fs.statSync(path.join(bundleDir, file)).size };
}

/** Bytes of generated code per package, read from the source map of a plain JavaScript export. */
function packageWeights(bundleFile) {
  const map = JSON.parse(fs.readFileSync(`${bundleFile}.map`, 'utf8'));
  const lines = fs.readFileSync(bundleFile, 'utf8').split('\n');
  const weights = new Map();
  const packageOf = (source) => {
    const match = /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(source ?? '');
    if (match) return match[1];
    if (source?.includes('/app/src/')) return '(the app)';
    if (source?.includes('/protocol/src/')) return '(the protocol package)';
    return source?.includes('/app/assets/') ? "(the app's picture entries)" : '(other)';
  };
  // Decodes the VLQ mappings just far enough to know which source each stretch of a line comes from.
  const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
  // Source indexes are deltas that run on through the whole map, so this lives outside the line
  // loop, while the column starts again at 0 on each line.
  let sourceIndex = 0;
  map.mappings.split(';').forEach((lineMappings, lineNumber) => {
    const line = lines[lineNumber] ?? '';
    let column = 0;
    let previous;
    for (const segment of lineMappings.split(',')) {
      if (!segment) continue;
      const values = [];
      let value = 0;
      let shift = 0;
      for (const char of segment) {
        const digit = alphabet.indexOf(char);
        // Each character carries five bits, lowest first, and 32 marks that more follow. The
        // lowest bit of the finished value is the sign: "C" is 2, so 1; "D" is 3, so -1; "gB" is 0
        // + (1 << 5) = 32, so 16.
        value += (digit & 31) << shift;
        if (digit & 32) shift += 5;
        else {
          values.push(value & 1 ? -(value >> 1) : value >> 1);
          value = 0;
          shift = 0;
        }
      }
      column += values[0];
      if (values.length > 1) sourceIndex += values[1];
      // A stretch's length is known only when the next one starts: segments at columns 0 and 40
      // give 40 to the source of the first.
      if (previous) {
        const name = packageOf(map.sources[previous.source]);
        weights.set(name, (weights.get(name) ?? 0) + column - previous.column);
      }
      previous = { column, source: sourceIndex };
    }
    // The last stretch has no successor, so it runs to the end of the line.
    if (previous) {
      const name = packageOf(map.sources[previous.source]);
      weights.set(name, (weights.get(name) ?? 0) + line.length - previous.column);
    }
  });
  return [...weights.entries()].sort((a, b) => b[1] - a[1]);
}

const kb = (bytes) => `${(bytes / 1024).toFixed(0)} KB`;
const started = Date.now();
const over = [];
try {
  const rows = platforms.map((platform) => {
    const app = exportBundle('app', platform);
    const baseline = exportBundle('baseline', platform);
    if (app.bytes / baseline.bytes > nativeBundleRatio) over.push(platform);
    return [`Hermes bundle, ${platform}`, app.bytes, baseline.bytes];
  });
  const appJs = top > 0 ? exportBundle('app', platforms[0], ['--no-bytecode', '--source-maps']) : null;
  const baselineJs =
    top > 0 ? exportBundle('baseline', platforms[0], ['--no-bytecode', '--source-maps']) : null;
  if (appJs && baselineJs)
    rows.push([`${platforms[0]} JavaScript before the bytecode`, appJs.bytes, baselineJs.bytes]);
  console.log(`${'what'.padEnd(40)} ${'app'.padStart(8)} ${'baseline'.padStart(9)}  ratio`);
  for (const [what, app, baseline] of rows) {
    console.log(
      `${what.padEnd(40)} ${kb(app).padStart(8)} ${kb(baseline).padStart(9)}  ${(app / baseline).toFixed(2)}×`,
    );
  }
  if (appJs && baselineJs) {
    const baselineWeights = new Map(packageWeights(baselineJs.file));
    console.log(`\nheaviest packages in the ${platforms[0]} bundle's JavaScript, app beside baseline:`);
    for (const [name, bytes] of packageWeights(appJs.file).slice(0, top)) {
      const theirs = baselineWeights.get(name);
      console.log(
        `  ${kb(bytes).padStart(7)}  ${(theirs === undefined ? '-' : kb(theirs)).padStart(7)}  ${name}`,
      );
    }
  }
} finally {
  fs.rmSync(temporary, { recursive: true, force: true });
}
const took = `${((Date.now() - started) / 1000).toFixed(0)} s`;
if (over.length > 0) {
  console.error(
    `\nthe Hermes bundle for ${over.join(' and ')} passes ${nativeBundleRatio}× of the navigation-only app's (${took})`,
  );
  process.exit(1);
}
console.log(`\nevery Hermes bundle within ${nativeBundleRatio}× of the navigation-only app's (${took})`);
