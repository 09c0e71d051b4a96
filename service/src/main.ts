import pino from 'pino';

import { buildApp } from './app';
import { testClock, wallClock } from './clock';
import { openDb } from './db';
import { ensureOperator } from './desk/account';
import { firebasePushSender, firebaseTokenVerifier } from './firebase';
import { migrate } from './migrations';
import { channelRoute, channelSecret, writeChannel } from './operatorChannel';
import { seedDemo } from './seed';
import { readSettings, startWarnings } from './settings';
import { answerWhileStarting } from './starting';

async function main() {
  const settings = readSettings();
  const log = pino({ level: settings.logLevel });
  // PostgreSQL may come up after the node: till then the port answers alive but not ready.
  const stopWaiting = settings.databaseUrl
    ? await answerWhileStarting(settings.port, settings.host)
    : undefined;
  const db = await openDb(settings, (error, retryInMs) =>
    log.warn({ err: error, retryInMs }, 'waiting for the database'),
  ).finally(() => stopWaiting?.());
  await migrate(db);
  let draining = false;
  const clock = settings.testClock ? testClock(settings.testClock) : wallClock;
  const app = await buildApp(
    {
      db,
      settings,
      now: clock.now,
      setNow: clock.set,
      verifyIdToken: firebaseTokenVerifier(settings.firebaseProjectId),
      // A "demo-" project lives only in the emulators, which have no Cloud Messaging.
      sendPush: settings.firebaseProjectId.startsWith('demo-')
        ? undefined
        : firebasePushSender(settings.firebaseProjectId),
      draining: () => draining,
    },
    { loggerInstance: log },
  );
  if (settings.testClock) app.log.warn({ now: clock.now() }, 'running on a test clock (VELMORA_TEST_CLOCK)');
  for (const warning of startWarnings(settings)) app.log.warn(warning);
  // PGlite holds its folder alone, so the command line acts through this service.
  const secret = settings.databaseUrl ? undefined : channelSecret(settings.dataDir);
  if (secret) {
    channelRoute(app, secret, {
      db,
      referralBonus: settings.referralBonus,
      slotCapacity: settings.slotCapacity,
      gatewayKeySet: !!(settings.gatewayKeyId && settings.gatewayKeySecret),
      now: clock.now,
    });
  }
  if (settings.seed === 'demo') {
    const login = await seedDemo(
      db,
      { mobile: settings.demoMobile, password: settings.demoPassword },
      clock.now(),
    );
    const password = login.password
      ? `password ${login.password}`
      : settings.demoPassword
        ? 'password as set in VELMORA_DEMO_PASSWORD'
        : 'password as printed when it was first seeded';
    console.log(`Demo login: mobile ${login.mobile}, ${password}`);
  }

  const operator = await ensureOperator(db, settings.operatorName, settings.operatorPassword);
  const deskPassword = operator.password
    ? `password ${operator.password}`
    : settings.operatorPassword
      ? 'password as set in VELMORA_OPERATOR_PASSWORD'
      : 'password as printed at the first start';
  console.log(`Operator desk: ${settings.publicUrl}/desk/, name ${operator.name}, ${deskPassword}`);

  let closing = false;
  const shutdown = async (signal: string) => {
    if (closing) return;
    closing = true;
    app.log.info({ signal }, 'shutting down');
    try {
      await app.close();
    } finally {
      await db.close();
    }
    process.exit(0);
  };
  // SIGTERM drains first: not ready at once, so the balancer moves on, then close after the grace.
  const drain = (signal: string) => {
    if (draining || settings.drainSeconds === 0) return void shutdown(signal);
    draining = true;
    app.log.info({ signal, drainSeconds: settings.drainSeconds }, 'draining');
    setTimeout(() => void shutdown(signal), settings.drainSeconds * 1000);
  };
  process.on('SIGINT', () => void shutdown('SIGINT'));
  process.on('SIGTERM', () => drain('SIGTERM'));

  try {
    await app.listen({ port: settings.port, host: settings.host });
    const address = app.server.address();
    if (secret && address && typeof address === 'object')
      writeChannel(settings.dataDir, address.port, secret);
  } catch (error) {
    app.log.error(error);
    await db.close();
    process.exit(1);
  }
}

main().catch((error) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
