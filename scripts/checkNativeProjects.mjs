// Generates the Android and iOS projects in a temporary copy of the app, as a fresh clone would,
// and checks what their manifest, Info.plist and Podfile properties declare.
//   node scripts/checkNativeProjects.mjs [--keep]
import fs from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';

import { prebuild } from '../app/scripts/prebuild.mjs';
import { repoRoot } from './firstLoad.mjs';

const require = createRequire(import.meta.url);
const { AndroidConfig } = require('expo/config-plugins');
const plist = require('@expo/plist').default;
const { iosFaults, manifestFaults } = require('../app/scripts/nativeProjects.cjs');

const left = new Set(['node_modules', 'dist', 'android', 'ios', '.expo']);
const temporary = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-prebuild-'));
const copy = path.join(temporary, 'app');
const started = Date.now();
let faults;
try {
  fs.cpSync(path.join(repoRoot, 'app'), copy, {
    recursive: true,
    filter: (source) => !left.has(path.basename(source)),
  });
  // The copy resolves its packages from the clone's own install.
  fs.symlinkSync(path.join(repoRoot, 'node_modules'), path.join(temporary, 'node_modules'), 'dir');
  const status = prebuild(copy, ['--platform', 'all'], ['ignore', 'ignore', 'inherit']);
  if (status !== 0) throw new Error(`expo prebuild failed (exit ${status})`);
  const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(
    path.join(copy, 'android/app/src/main/AndroidManifest.xml'),
  );
  const ios = path.join(copy, 'ios');
  const target = fs.readdirSync(ios).find((name) => fs.existsSync(path.join(ios, name, 'Info.plist')));
  const infoPlist = plist.parse(fs.readFileSync(path.join(ios, target, 'Info.plist'), 'utf8'));
  const podfileProperties = JSON.parse(fs.readFileSync(path.join(ios, 'Podfile.properties.json'), 'utf8'));
  faults = [...manifestFaults(manifest), ...iosFaults(infoPlist, podfileProperties)];
} finally {
  if (process.argv.includes('--keep')) console.log(`native projects kept in ${copy}`);
  else fs.rmSync(temporary, { recursive: true, force: true });
}
const took = `${((Date.now() - started) / 1000).toFixed(1)} s`;
if (faults.length > 0) {
  console.error(`native projects: ${faults.join('; ')} (${took})`);
  process.exit(1);
}
console.log(`native projects: Android and iOS generated and declare what the app needs (${took})`);
