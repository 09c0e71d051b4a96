import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';

import { DataDirInUseError, openPglite } from '../src/db';
import { codeVersion, migrate, oldestCompatibleCode, SchemaTooNewError } from '../src/migrations';
import { backend, freshDb } from './support/harness';

const here = path.dirname(fileURLToPath(import.meta.url));

describe(`storage on ${backend}`, () => {
  it('answers int8 and numeric as text, like pg, and rolls back a failed transaction', async () => {
    const db = await freshDb();
    try {
      // An int8 or a numeric can exceed what a JavaScript number holds exactly, so count(*)
      // arrives as '1' and 12.50 keeps its last zero, while an int4 is a plain number.
      const [row] = await db.query<Record<string, unknown>>(
        "SELECT count(*) AS n, 12.50::numeric AS amount, 7::int AS small, 'x'::text AS t",
      );
      assert.deepEqual(row, { n: '1', amount: '12.50', small: 7, t: 'x' });
      await assert.rejects(
        db.transaction(async (tx) => {
          await tx.query("INSERT INTO contact (id, phone, address, email) VALUES (9, '1', 'a', 'e')");
          // Division by zero fails this statement after the insert has succeeded, so row 9 is gone
          // only if the whole transaction is rolled back.
          await tx.query('SELECT 1/0');
        }),
      );
      assert.deepEqual(await db.query('SELECT id FROM contact WHERE id = 9'), []);
      const version = async () =>
        (await db.query<{ version: number }>('SELECT max(version) AS version FROM schema_migration'))[0]!
          .version;
      const migrated = await version();
      // The database is already migrated at this point, so a second run must leave the highest
      // version as it is.
      await migrate(db);
      assert.ok(migrated >= 1);
      assert.equal(await version(), migrated);
    } finally {
      await db.close();
    }
  });

  it('answers a statement asked again with other values, after its own failures and inside transactions', async () => {
    const db = await freshDb();
    try {
      // The casts give each parameter a definite type. The values bring a null, an apostrophe, and
      // double quotes inside an array element, which need escaping in the array's text form.
      const echo = `SELECT $1::timestamptz AS at, $2::text[] AS titles, $3::int AS n, $4::text AS t,
                           $5::jsonb AS doc`;
      const at = new Date('2026-03-01T10:15:00.000Z');
      for (const [n, t] of [
        [1, 'a'],
        [2, null],
        [3, "it's"],
      ] as const) {
        const [row] = await db.query(echo, [at, ['Fruit Cleanup', 'Henna "Art"'], n, t, { n }]);
        assert.deepEqual(row, { at, titles: ['Fruit Cleanup', 'Henna "Art"'], n, t, doc: { n } });
      }
      const insert = "INSERT INTO contact (id, phone, address, email) VALUES ($1, '1', 'a', 'e')";
      await db.query(insert, [7]);
      // A unique violation keeps its SQLSTATE, and the statement still works afterwards.
      await assert.rejects(db.query(insert, [7]), (error: { code?: string }) => error.code === '23505');
      await db.query(insert, [8]);
      // There is no column called nothing, so the query fails each time. The second round shows
      // that a failure leaves nothing behind that changes the next attempt.
      for (let i = 0; i < 2; i++) {
        await assert.rejects(db.query('SELECT nothing FROM contact WHERE id = $1', [7]), /nothing/);
      }
      await assert.rejects(
        db.transaction(async (tx) => {
          await tx.query(insert, [9]);
          // Collides with the insert just above it in the same transaction, which undoes both.
          // That is why only 7 and 8 are found below.
          await tx.query(insert, [9]);
        }),
        (error: { code?: string }) => error.code === '23505',
      );
      const ids = await db.transaction((tx) =>
        tx.query<{ id: number }>('SELECT id FROM contact WHERE id = ANY($1::int[]) ORDER BY id', [[7, 8, 9]]),
      );
      assert.deepEqual(ids, [{ id: 7 }, { id: 8 }]);
    } finally {
      await db.close();
    }
  });
});

describe('PGlite data folder', () => {
  it('keeps data across restarts and refuses a second opener while one holds it', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-db-'));
    try {
      const first = await openPglite(path.join(dir, 'nested/service'));
      await migrate(first);
      await first.query(
        "INSERT INTO contact (id, phone, address, email) VALUES (1, '080', 'Bengaluru', 'a@b')",
      );
      await assert.rejects(openPglite(path.join(dir, 'nested/service')), DataDirInUseError);
      await first.close();

      const second = await openPglite(path.join(dir, 'nested/service'));
      await migrate(second);
      assert.deepEqual(await second.query('SELECT phone FROM contact'), [{ phone: '080' }]);
      // Analysed at open: the planner knows the row that is there (an unanalysed table says -1).
      assert.deepEqual(
        await second.query("SELECT reltuples::int AS rows FROM pg_class WHERE relname = 'contact'"),
        [{ rows: 1 }],
      );
      await second.close();
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  // A holder in another process, killed without a chance to clean up.
  const holder = async (dataDir: string) => {
    // Starts the same Node binary with the tsx loader, as the script is TypeScript. Its output is
    // piped so that ready can be read, and its errors go straight to the test's own stderr.
    const child = spawn(
      process.execPath,
      ['--import', 'tsx', path.join(here, 'support/holdDataDir.ts'), dataDir],
      {
        stdio: ['ignore', 'pipe', 'inherit'],
      },
    );
    // Set up right after the spawn so the exit cannot be missed. Once settled it stays settled, so
    // calling kill a second time returns without waiting.
    const exited = new Promise((resolve) => child.once('exit', resolve));
    let output = '';
    await new Promise<void>((resolve, reject) => {
      child.stdout.on('data', (chunk) => {
        // Collected over all chunks, because ready may arrive split between two of them.
        output += chunk;
        if (output.includes('ready')) resolve();
      });
      // Turns an early death of the script into a failure instead of an endless wait. After ready
      // has resolved the promise, this reject has no effect.
      child.once('exit', (code) => reject(new Error(`the holder exited early (${code})`)));
    });
    return {
      pid: child.pid!,
      async kill() {
        child.kill('SIGKILL');
        await exited;
      },
    };
  };

  it('names a live holder in another process and opens at once after it is killed with SIGKILL', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-db-'));
    const dataDir = path.join(dir, 'service');
    const held = await holder(dataDir);
    try {
      await assert.rejects(openPglite(dataDir), (error: Error) => {
        assert.ok(error instanceof DataDirInUseError);
        // The word boundary keeps PID 12 from matching a message that names process 123.
        assert.match(error.message, new RegExp(`process ${held.pid}\\b`));
        return true;
      });
      await held.kill();
      const started = Date.now();
      const db = await openPglite(dataDir);
      try {
        assert.ok(Date.now() - started < 10_000);
        // The test itself inserts nothing, so this row comes from the holder and has survived its
        // SIGKILL.
        assert.deepEqual(await db.query('SELECT phone FROM contact'), [{ phone: '080' }]);
      } finally {
        await db.close();
      }
    } finally {
      // Needed when an assertion fails before the first kill; the holder would otherwise outlive
      // the test and still be using the folder being removed.
      await held.kill();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  // In a container the restarted service often gets the PID its dead predecessor had.
  for (const [label, pid] of [
    ['this process', () => process.pid],
    ['another live process', () => process.ppid],
  ] as const) {
    it(`opens a folder whose old lock file names ${label}`, async () => {
      const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-db-'));
      const dataDir = path.join(dir, 'service');
      try {
        const held = await holder(dataDir);
        await held.kill();
        // The holder is dead, but the file now names a process that is alive. A lock that only
        // asked whether that PID is running would refuse the folder here.
        fs.writeFileSync(path.join(dataDir, 'velmora.lock'), String(pid()));
        const db = await openPglite(dataDir);
        try {
          assert.deepEqual(await db.query('SELECT phone FROM contact'), [{ phone: '080' }]);
          // The file is gone while the folder is open, so its presence is not what marks a folder
          // as held.
          assert.equal(fs.existsSync(path.join(dataDir, 'velmora.lock')), false);
        } finally {
          await db.close();
        }
      } finally {
        fs.rmSync(dir, { recursive: true, force: true });
      }
    });
  }

  it(
    'locks a folder whose path is too long for a socket file',
    { skip: process.platform !== 'linux' },
    async () => {
      const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-db-'));
      // The 26 characters repeated five times make a name of 130, more than the 108 bytes Linux
      // allows for the path of a Unix socket, yet within the 255 allowed for one folder name.
      const dataDir = path.join(dir, 'a-rather-long-folder-name-'.repeat(5), 'service');
      try {
        const first = await openPglite(dataDir);
        await assert.rejects(openPglite(dataDir), DataDirInUseError);
        await first.close();
        const second = await openPglite(dataDir);
        await second.close();
      } finally {
        fs.rmSync(dir, { recursive: true, force: true });
      }
    },
  );
});

describe(`schema versions on ${backend}`, () => {
  it('records the oldest code that may run, and refuses a newer schema that older code may not run on', async () => {
    const db = await freshDb();
    try {
      assert.ok(oldestCompatibleCode <= codeVersion);
      assert.deepEqual(await db.query('SELECT oldest_code FROM schema_compat'), [
        { oldest_code: oldestCompatibleCode },
      ]);
      // A later release's expanding migration, then its contraction.
      await db.query('INSERT INTO schema_migration (version) VALUES ($1)', [codeVersion + 1]);
      await migrate(db);
      await db.query('UPDATE schema_compat SET oldest_code = $1', [codeVersion + 1]);
      await assert.rejects(migrate(db), (error: Error) => {
        assert.ok(error instanceof SchemaTooNewError);
        assert.match(
          error.message,
          new RegExp(
            `version ${codeVersion + 1}, which needs code of version ${codeVersion + 1} or newer; this code is version ${codeVersion}`,
          ),
        );
        return true;
      });
    } finally {
      await db.close();
    }
  });
});
