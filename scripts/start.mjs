// `npm start`: the web build, the Auth emulator and the service with the demo data, until Ctrl-C.
import path from 'node:path';

import { repoRoot, startStack } from './stack.mjs';

const port = (name, fallback) => Number(process.env[name] || fallback);

try {
  await startStack({
    servicePort: port('PORT', 8787),
    emulatorPort: port('VELMORA_AUTH_EMULATOR_PORT', 9099),
    dataDir: path.resolve(process.env.VELMORA_DATA_DIR || path.join(repoRoot, '.data/service')),
    webDir: path.join(repoRoot, 'app/dist'),
    build: process.env.VELMORA_SKIP_WEB_BUILD !== '1',
  });
  console.log('press Ctrl-C to stop');
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
}
