// The local user store: the USER table and its access object.
import { log } from '../../log';
import type { SqlDriver, SqlHandle, SqlRow } from '../store/sqlDriver';

export const databaseName = 'velmora.db';
const schemaVersion = 1;
const createUserTable =
  'CREATE TABLE USER (mobile TEXT PRIMARY KEY,name TEXT,zip TEXT,addrs TEXT,city TEXT,state TEXT,blank TEXT)';
const selectUsers = 'SELECT mobile,name,zip,addrs,city,state,blank FROM USER ';

export interface StudentMap {
  mobile: string;
  name: string;
  zip: string;
  addrs: string;
  city: string;
  state: string;
  blank: string;
}

export type UserRow = { [K in keyof StudentMap]: string | null };

export class Student {
  constructor(
    readonly mobile: string,
    readonly name: string,
    readonly zip: string,
    readonly addrs: string,
    readonly city: string,
    readonly state: string,
    readonly blank: string,
  ) {}

  toMap(): StudentMap {
    const { mobile, name, zip, addrs, city, state, blank } = this;
    return { mobile, name, zip, addrs, city, state, blank };
  }
}

/** The process-wide handle: opened once, shared by every manager, never closed. */
class SharedDatabase {
  private opening: Promise<SqlHandle> | null = null;

  constructor(private readonly driver: SqlDriver) {}

  handle(): Promise<SqlHandle> {
    if (!this.opening) {
      this.opening = open(this.driver).catch((error: unknown) => {
        this.opening = null;
        throw error;
      });
    }
    return this.opening;
  }
}

/** A web worker that never loads would otherwise leave the session gate waiting forever. */
export const openTimeoutMs = 15000;

function openInTime(driver: SqlDriver): Promise<SqlHandle> {
  return new Promise((resolve, reject) => {
    let late = false;
    const timer = setTimeout(() => {
      late = true;
      reject(new Error(`${databaseName} did not open within ${openTimeoutMs} ms`));
    }, openTimeoutMs);
    driver.open(databaseName).then(
      (db) => {
        clearTimeout(timer);
        if (late) void db.close().catch(() => undefined);
        else resolve(db);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

async function open(driver: SqlDriver): Promise<SqlHandle> {
  const db = await openInTime(driver);
  try {
    const [row] = await db.all('PRAGMA user_version');
    if (row === undefined) throw new Error('PRAGMA user_version gave no row');
    const version = row.user_version;
    if (version === 0) {
      await db.exec('BEGIN');
      try {
        await db.exec(createUserTable);
        await db.exec(`PRAGMA user_version = ${schemaVersion}`);
        await db.exec('COMMIT');
      } catch (error) {
        await db.exec('ROLLBACK').catch(() => undefined);
        throw error;
      }
      log('dbsqlflite created sucsessfully');
    }
    return db;
  } catch (error) {
    await db.close().catch(() => undefined);
    throw error;
  }
}

// expo-sqlite is fetched when the store first opens (during the gate's pause), not with the first bundle.
const deferredExpoSqlite: SqlDriver = {
  open: (fileName) =>
    import('../store/expoSqliteDriver').then((unit) => unit.expoSqliteDriver.open(fileName)),
};

let shared = new SharedDatabase(deferredExpoSqlite);

/** Swaps the SQLite driver and forgets the open handle; tests run the store on better-sqlite3. */
export function setSqlDriver(driver: SqlDriver): void {
  shared = new SharedDatabase(driver);
}

export class DbStudentManager {
  async openDb(): Promise<void> {
    await shared.handle();
  }

  /** Forgets every stored login row, so the next start opens the login screen. */
  async forgetUsers(): Promise<void> {
    const db = await shared.handle();
    await db.run('DELETE FROM USER', []);
  }

  async slectUser(): Promise<UserRow[]> {
    const db = await shared.handle();
    return (await db.all(selectUsers)) as SqlRow[] as UserRow[];
  }

  /**
   * Makes `student` the stored session. The gate opens the first row, so a second customer logging
   * in on this device would find the first one's account after a reload: the rows of other numbers
   * go, in the same transaction, and a row already stored for this number stays as it is.
   */
  async keepSession(student: Student): Promise<void> {
    const db = await shared.handle();
    await db.exec('BEGIN');
    try {
      await db.run('DELETE FROM USER WHERE mobile IS NOT ?', [student.mobile]);
      const stored = await db.all('SELECT mobile FROM USER WHERE mobile = ?', [student.mobile]);
      if (stored.length === 0) await this.insertStudent(student);
      await db.exec('COMMIT');
    } catch (error) {
      await db.exec('ROLLBACK').catch(() => undefined);
      throw error;
    }
  }

  async insertStudent(student: Student): Promise<number> {
    const db = await shared.handle();
    const row = student.toMap();
    const columns = Object.keys(row);
    const sql = `INSERT INTO USER (${columns.join(',')}) VALUES (${columns.map(() => '?').join(',')})`;
    return db.run(sql, Object.values(row));
  }
}
