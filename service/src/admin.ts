import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { testClock, wallClock } from './clock';
import { DataDirInUseError, type Db, openDb } from './db';
import { migrate } from './migrations';
import { readChannel, sendCommand } from './operatorChannel';
import { runOperatorCommand, usage } from './operatorCommands';
import { printableLines } from './printable';
import { readSettings, type Settings } from './settings';

const user = os.userInfo().username;

async function runHere(db: Db, args: string[], settings: Settings): Promise<string> {
  const clock = settings.testClock ? testClock(settings.testClock) : wallClock;
  try {
    await migrate(db);
    return await runOperatorCommand(args, {
      db,
      referralBonus: settings.referralBonus,
      slotCapacity: settings.slotCapacity,
      gatewayKeySet: !!(settings.gatewayKeyId && settings.gatewayKeySecret),
      actor: `cli:${user}`,
      now: clock.now,
    });
  } finally {
    await db.close();
  }
}

async function run(args: string[]): Promise<string> {
  const settings = readSettings();
  if (settings.databaseUrl) return runHere(await openDb(settings), args, settings);

  // Never a new store by accident: only a folder a service has made is opened.
  if (!fs.existsSync(path.join(settings.dataDir, 'pgdata', 'PG_VERSION'))) {
    throw new Error(
      `There is no store in ${settings.dataDir}. Start the service first (npm start), or point ` +
        'VELMORA_DATA_DIR at its data folder or DATABASE_URL at its PostgreSQL.',
    );
  }
  const channel = readChannel(settings.dataDir);
  if (channel) {
    const answer = await sendCommand(channel, args, user);
    if (answer !== undefined) return answer;
  }
  try {
    return await runHere(await openDb(settings), args, settings);
  } catch (error) {
    if (error instanceof DataDirInUseError) {
      throw new Error(
        `${error.message} It did not answer on its operator channel; is it a service of this version?`,
      );
    }
    throw error;
  }
}

const args = process.argv.slice(2);
if (args.length === 0 || args[0] === '--help' || args[0] === '-h') {
  console.log(usage);
} else {
  run(args).then(
    (message) => console.log(printableLines(message)),
    (error: unknown) => {
      console.error(error instanceof Error ? error.message : error);
      process.exitCode = 1;
    },
  );
}
