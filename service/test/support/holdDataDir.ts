// Opens a PGlite data folder, writes a row, says "ready" and waits to be killed.
import { openPglite } from '../../src/db';
import { migrate } from '../../src/migrations';

const db = await openPglite(process.argv[2]);
await migrate(db);
await db.query(
  "INSERT INTO contact (id, phone, address, email) VALUES (1, '080', 'Bengaluru', 'a@b') ON CONFLICT (id) DO NOTHING",
);
console.log(`ready ${process.pid}`);
setInterval(() => {}, 60_000);
