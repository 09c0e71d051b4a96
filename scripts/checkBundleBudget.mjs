// Fails when the JS the web app loads before its first screen grows past the budget in
// bundleBudget.json, so later screens stay out of the first bundle.
//   node scripts/checkBundleBudget.mjs [--web-dir DIR]
import fs from 'node:fs';
import path from 'node:path';

import { exportWeb, firstLoadScripts, jsBytes, repoRoot } from './firstLoad.mjs';

const budget = JSON.parse(fs.readFileSync(path.join(repoRoot, 'scripts', 'bundleBudget.json'), 'utf8'));
const flag = process.argv.indexOf('--web-dir');
const webDir = flag >= 0 ? path.resolve(process.argv[flag + 1]) : exportWeb('app');
const scripts = firstLoadScripts(webDir);
const { raw, gzip } = jsBytes(webDir, scripts);
const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;
const line = `first-load JS: ${kb(gzip)} gzip (${kb(raw)} raw) in ${scripts.length} files; budget ${kb(budget.firstLoadGzipBytes)} gzip`;
if (gzip > budget.firstLoadGzipBytes) {
  console.error(
    `${line}: over budget. Keep new code out of the first bundle (lazy screens) or raise the budget knowingly.`,
  );
  process.exit(1);
}
console.log(`${line}: within budget`);
if (flag < 0) fs.rmSync(webDir, { recursive: true, force: true });
