/*
 * Checks which Auth emulator address the settings end up with under different environment
 * variables. The import is type-only, so it does not load the module before a case has set its
 * variables.
 */
import type { config as Config } from './config';

const names = ['EXPO_PUBLIC_AUTH_EMULATOR', 'EXPO_PUBLIC_FIREBASE_PROJECT_ID'] as const;
const saved = Object.fromEntries(names.map((name) => [name, process.env[name]]));

afterEach(() => {
  for (const name of names) {
    // Assigning undefined to an environment variable would store the text "undefined", so one that
    // was unset has to be deleted.
    if (saved[name] === undefined) delete process.env[name];
    else process.env[name] = saved[name];
  }
});

function authEmulatorWith(env: Partial<Record<(typeof names)[number], string>>): string {
  for (const name of names) {
    // Only an absent name is unset; an empty string is stored as it is, which the switched-off
    // case depends on.
    if (env[name] === undefined) delete process.env[name];
    else process.env[name] = env[name];
  }
  let emulator = '';
  // The settings are read when the module loads, so each case loads a fresh copy.
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    emulator = (require('./config') as { config: typeof Config }).config.authEmulator;
  });
  return emulator;
}

// With `velmora-prod` and no emulator named, the project lacks the `demo-` prefix and the result
// is empty.
describe('the Auth emulator setting', () => {
  it.each([
    ['the demo project without a setting', {}, '127.0.0.1:9099'],
    ['a real project without a setting', { EXPO_PUBLIC_FIREBASE_PROJECT_ID: 'velmora-prod' }, ''],
    [
      'a real project with an emulator named',
      { EXPO_PUBLIC_FIREBASE_PROJECT_ID: 'velmora-prod', EXPO_PUBLIC_AUTH_EMULATOR: '127.0.0.1:9199' },
      '127.0.0.1:9199',
    ],
    ['the demo project with the emulator switched off', { EXPO_PUBLIC_AUTH_EMULATOR: '' }, ''],
  ])('%s', (_case, env, expected) => {
    expect(authEmulatorWith(env)).toBe(expected);
  });
});
