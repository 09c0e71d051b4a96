import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';

import { DataDirInUseError, openPglite } from '../src/db';
import { migrate } from '../src/migrations';
import { backend, freshDb } from './support/harness';

describe(`storage on ${backend}`, () => {
  it('answers int8 and numeric as text, like pg, and rolls back a failed transaction', async () => {
    const db = await freshDb();
    try {
      const [row] = await db.query<Record<string, unknown>>(
        "SELECT count(*) AS n, 12.50::numeric AS amount, 7::int AS small, 'x'::text AS t",
      );
      assert.deepEqual(row, { n: '1', amount: '12.50', small: 7, t: 'x' });
      await assert.rejects(
        db.transaction(async (tx) => {
          await tx.query("INSERT INTO contact (id, phone, address, email) VALUES (9, '1', 'a', 'e')");
          await tx.query('SELECT 1/0');
        }),
      );
      assert.deepEqual(await db.query('SELECT id FROM contact WHERE id = 9'), []);
      await migrate(db);
      const [{ version }] = await db.query<{ version: number }>(
        'SELECT max(version) AS version FROM schema_migration',
      );
      assert.equal(version, 1);
    } finally {
      await db.close();
    }
  });
});

describe('PGlite data folder', () => {
  it('keeps data across restarts and refuses a second process while one holds it', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-db-'));
    try {
      const first = await openPglite(path.join(dir, 'nested/service'));
      await migrate(first);
      await first.query(
        "INSERT INTO contact (id, phone, address, email) VALUES (1, '080', 'Bengaluru', 'a@b')",
      );
      await assert.rejects(openPglite(path.join(dir, 'nested/service')), DataDirInUseError);
      await first.close();

      // A lock left behind by a process that died does not block the folder.
      fs.writeFileSync(path.join(dir, 'nested/service/velmora.lock'), '999999999');
      const second = await openPglite(path.join(dir, 'nested/service'));
      await migrate(second);
      assert.deepEqual(await second.query('SELECT phone FROM contact'), [{ phone: '080' }]);
      await second.close();
      assert.equal(fs.existsSync(path.join(dir, 'nested/service/velmora.lock')), false);
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
