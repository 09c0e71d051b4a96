// `npm start`: the web build, the Auth emulator and the service with the demo data, until Ctrl-C.
import path from 'node:path';

import { repoRoot, startStack } from './stack.mjs';

const port = (name, fallback) => Number(process.env[name] || fallback);

const dataDir = path.resolve(process.env.VELMORA_DATA_DIR || path.join(repoRoot, '.data/service'));

try {
  await startStack({
    servicePort: port('PORT', 8787),
    emulatorPort: port('VELMORA_AUTH_EMULATOR_PORT', 9099),
    dataDir,
    webDir: path.join(repoRoot, 'app/dist'),
    build: process.env.VELMORA_SKIP_WEB_BUILD !== '1',
    // Every request is logged: in the console they would bury the logins and the SMS codes.
    logDir: path.join(dataDir, 'logs'),
  });
  console.log('press Ctrl-C to stop');
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
}
