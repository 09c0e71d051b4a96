// Generates the Android and iOS projects from the template of the installed Expo SDK. The expo
// package installed here ships a newer SDK's template in its template.tgz, which `expo prebuild`
// would take by default; the matching one comes from the npm registry.
//   node scripts/prebuild.mjs [expo prebuild options, e.g. --platform android --clean]
import { spawnSync } from 'node:child_process';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const appDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** Runs `expo prebuild --no-install` in projectDir (a copy of app/ or app/ itself); returns its exit status. */
export function prebuild(projectDir, args = [], stdio = 'inherit') {
  const { version } = createRequire(path.join(projectDir, 'package.json'))('expo/package.json');
  const template = `expo-template-bare-minimum@~${version.split('.')[0]}.0.0`;
  const run = spawnSync('npx', ['expo', 'prebuild', '--no-install', '--template', template, ...args], {
    cwd: projectDir,
    env: { ...process.env, CI: '1' },
    stdio,
  });
  return run.status ?? 1;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) process.exit(prebuild(appDir, process.argv.slice(2)));
