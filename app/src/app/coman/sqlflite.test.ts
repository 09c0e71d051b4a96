/*
 * Exercises the USER table store on real SQLite files through better-sqlite3, with a new temporary
 * folder for each test. A test that touches the store calls setSqlDriver first, because the
 * managers share one module-wide handle and hold none themselves. Calling it again on the same
 * folder acts as an app restart: the handle is forgotten while the file stays. The console.log spy
 * counts table creations, and stored rows are compared with the plain maps from toMap. Drivers
 * that fail or hang stand in for the real one where the retry and the time limit are tested.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';

import { betterSqliteDriver } from '../../testing/betterSqliteDriver';
import type { SqlDriver } from '../store/sqlDriver';
import { DbStudentManager, openTimeoutMs, setSqlDriver, Student } from './sqlflite';

const asha = new Student(
  '9876543210',
  'Asha Rao',
  '560001',
  'MG Road 4',
  'Bengaluru',
  'Karnataka',
  'asha@example.in',
);
const ravi = new Student('9123456780', 'Ravi K', '110001', 'CP Block A', 'Delhi', 'Delhi', 'ravi@example.in');

let folder: string;
let log: jest.SpyInstance;

beforeEach(() => {
  // No velmora.db exists in a new folder, so the first open reads user_version 0 and creates the
  // table.
  folder = mkdtempSync(path.join(tmpdir(), 'velmora-store-'));
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  log.mockRestore();
  rmSync(folder, { recursive: true, force: true });
});

/**
 * Matches the whole text of the store's log call, so the two strings must stay equal letter for
 * letter.
 */
const creationLines = () =>
  log.mock.calls.filter(([line]) => line === 'dbsqlflite created sucsessfully').length;

describe('Student', () => {
  it('maps its seven columns in table order', () => {
    // Comparing entries checks the order too, which toEqual on the object would ignore;
    // insertStudent derives both its column list and its values from this map.
    expect(Object.entries(asha.toMap())).toEqual([
      ['mobile', '9876543210'],
      ['name', 'Asha Rao'],
      ['zip', '560001'],
      ['addrs', 'MG Road 4'],
      ['city', 'Bengaluru'],
      ['state', 'Karnataka'],
      ['blank', 'asha@example.in'],
    ]);
  });
});

describe('DbStudentManager', () => {
  it('creates the table once, logging it only on the first start', async () => {
    setSqlDriver(betterSqliteDriver(folder));
    await new DbStudentManager().openDb();
    await new DbStudentManager().insertStudent(asha);
    expect(creationLines()).toBe(1);

    // A new process: the file exists, so no creation step.
    setSqlDriver(betterSqliteDriver(folder));
    // The fresh driver reads user_version 1 from the file and skips CREATE TABLE, which would fail
    // on the existing table.
    await expect(new DbStudentManager().slectUser()).resolves.toEqual([asha.toMap()]);
    expect(creationLines()).toBe(1);
  });

  it('answers an empty list for an empty table', async () => {
    setSqlDriver(betterSqliteDriver(folder));
    await expect(new DbStudentManager().slectUser()).resolves.toEqual([]);
  });

  it('rejects a second row with the same mobile and keeps the first', async () => {
    setSqlDriver(betterSqliteDriver(folder));
    const store = new DbStudentManager();
    await expect(store.insertStudent(asha)).resolves.toBe(1);
    const again = new Student('9876543210', 'Someone Else', '', '', '', '', '');
    await expect(store.insertStudent(again)).rejects.toThrow(/UNIQUE constraint failed: USER.mobile/);
    // Resolves to 2 although a refused insert came between: the failed row used up no number.
    await expect(store.insertStudent(ravi)).resolves.toBe(2);
    await expect(store.slectUser()).resolves.toEqual([asha.toMap(), ravi.toMap()]);
  });

  const ashaAgain = new Student('9876543210', 'Asha R', '', '', '', '', '');
  // Each case gives the rows stored before, the customer passed in and the rows expected after. In
  // the third, the delete removes ravi, the lookup still finds asha's number, and the insert is
  // skipped, so the name stays "Asha Rao" and not "Asha R".
  it.each<[string, Student[], Student, Student[]]>([
    ['stores the customer on an empty table', [], asha, [asha]],
    ['puts the customer in place of another one stored before', [ravi], asha, [asha]],
    ['keeps the row already stored for the number as it is', [asha, ravi], ashaAgain, [asha]],
  ])('keepSession %s', async (_case, before, student, after) => {
    setSqlDriver(betterSqliteDriver(folder));
    const store = new DbStudentManager();
    for (const row of before) await store.insertStudent(row);
    await store.keepSession(student);
    await expect(store.slectUser()).resolves.toEqual(after.map((row) => row.toMap()));
  });

  it('keepSession keeps the earlier session when the new row cannot be written', async () => {
    setSqlDriver(betterSqliteDriver(folder));
    const store = new DbStudentManager();
    await store.insertStudent(ravi);
    // The failure strikes after the delete has run inside the transaction, so ravi survives only
    // through the ROLLBACK. The spy on this instance works because keepSession inserts through its
    // own insertStudent.
    jest.spyOn(store, 'insertStudent').mockRejectedValueOnce(new Error('disk full'));
    await expect(store.keepSession(asha)).rejects.toThrow('disk full');
    await expect(store.slectUser()).resolves.toEqual([ravi.toMap()]);
  });

  it('shares one handle: two managers see the same rows and concurrent first calls open once', async () => {
    const driver = betterSqliteDriver(folder);
    setSqlDriver(driver);
    const gate = new DbStudentManager();
    const login = new DbStudentManager();
    // All four calls start before the open has finished; they share one promise because the slot
    // is filled with the pending open, not with the finished handle.
    await Promise.all([gate.openDb(), login.insertStudent(asha), gate.slectUser(), login.openDb()]);
    expect(driver.opened).toBe(1);
    expect(creationLines()).toBe(1);
    await expect(gate.slectUser()).resolves.toEqual([asha.toMap()]);
  });

  it('leaves the slot empty after a failed open so the next call tries again', async () => {
    const real = betterSqliteDriver(folder);
    let attempts = 0;
    const flaky: SqlDriver = {
      open(fileName) {
        attempts += 1;
        return attempts === 1 ? Promise.reject(new Error('disk unavailable')) : real.open(fileName);
      },
    };
    setSqlDriver(flaky);
    const store = new DbStudentManager();
    // Both calls wait on the same rejected open, hence one attempt. The slot is cleared before the
    // error reaches them, so the next call opens anew.
    await expect(Promise.all([store.slectUser(), store.openDb()])).rejects.toThrow('disk unavailable');
    expect(attempts).toBe(1);
    await expect(store.slectUser()).resolves.toEqual([]);
    expect(attempts).toBe(2);
  });

  it('gives up on an open that never finishes, so the caller can offer to try again', async () => {
    jest.useFakeTimers();
    try {
      setSqlDriver({ open: () => new Promise(() => undefined) });
      const reading = new DbStudentManager().slectUser();
      // The expectation is attached before the clock moves, so the rejection already has a handler
      // when it happens.
      const outcome = expect(reading).rejects.toThrow(`velmora.db did not open within ${openTimeoutMs} ms`);
      await jest.advanceTimersByTimeAsync(openTimeoutMs);
      await outcome;
    } finally {
      jest.useRealTimers();
    }
  });

  it('returns null for a column holding null', async () => {
    setSqlDriver(betterSqliteDriver(folder));
    const store = new DbStudentManager();
    await store.openDb();
    const direct = new Database(path.join(folder, 'velmora.db'));
    // Goes round Student, whose fields are strings, to store a null name; the five columns left
    // out become NULL as well. openDb had to run first so that the table exists for this second
    // connection.
    direct.prepare('INSERT INTO USER (mobile, name) VALUES (?, ?)').run('9000000000', null);
    direct.close();
    const [row] = await store.slectUser();
    expect(row).toEqual({
      mobile: '9000000000',
      name: null,
      zip: null,
      addrs: null,
      city: null,
      state: null,
      blank: null,
    });
  });
});
