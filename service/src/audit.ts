// The audit trail: every operator change, with who made it, when, and the values before and after.
import type { Queryable } from './db';

/** Who made a change: "desk:<operator>" or "cli:<user>". */
export type Actor = string;

export async function writeAudit(
  tx: Queryable,
  actor: Actor,
  action: string,
  subject: string,
  before: unknown,
  after: unknown,
): Promise<void> {
  await tx.query(
    `INSERT INTO audit_entry (actor, action, subject, before, after)
     VALUES ($1, $2, $3, $4::jsonb, $5::jsonb)`,
    [actor, action, subject, JSON.stringify(before ?? null), JSON.stringify(after ?? null)],
  );
}

export interface AuditEntry {
  id: string;
  at: Date;
  actor: string;
  action: string;
  subject: string;
  before: unknown;
  after: unknown;
}

export function recentAudit(db: Queryable, limit = 200): Promise<AuditEntry[]> {
  return db.query<AuditEntry>(
    `SELECT id::text AS id, at, actor, action, subject, before, after
       FROM audit_entry ORDER BY at DESC, id DESC LIMIT $1`,
    [limit],
  );
}
