// The audit trail: every operator change and every money move, with who made it, when (by the service's clock), and the values before and after.
import type { Queryable } from './db';

/** Who made a change: "desk:<operator>", "cli:<user>", "gateway" or "customer". */
export type Actor = string;

/** What a money move touched, kept in columns of their own so the trail can be searched by them. */
export interface AuditAbout {
  rmn?: string;
  orderNo?: string;
  /** Rupees, signed as they move: a debit is negative. */
  amount?: number | string;
}

export async function writeAudit(
  tx: Queryable,
  actor: Actor,
  action: string,
  subject: string,
  before: unknown,
  after: unknown,
  at: Date,
  about: AuditAbout = {},
): Promise<void> {
  await tx.query(
    `INSERT INTO audit_entry (actor, action, subject, before, after, rmn, order_no, amount, at)
     VALUES ($1, $2, $3, $4::jsonb, $5::jsonb, $6, $7, $8, $9)`,
    [
      actor,
      action,
      subject,
      JSON.stringify(before ?? null),
      JSON.stringify(after ?? null),
      about.rmn ?? null,
      about.orderNo ?? null,
      about.amount === undefined ? null : String(about.amount),
      at,
    ],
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
  rmn: string | null;
  order_no: string | null;
  amount: string | null;
}

export interface AuditFilter {
  actor?: string;
  action?: string;
  /** A customer's mobile or a booking's order number: rows about it, or whose subject it is. */
  about?: string;
}

export const auditPageSize = 50;

/** One page of the trail, newest first, and whether an older page follows. */
export async function auditPage(
  db: Queryable,
  filter: AuditFilter,
  page: number,
): Promise<{ entries: AuditEntry[]; more: boolean }> {
  const rows = await db.query<AuditEntry>(
    `SELECT id::text AS id, at, actor, action, subject, before, after, rmn, order_no, amount::text AS amount
       FROM audit_entry
      WHERE ($1::text IS NULL OR actor = $1)
        AND ($2::text IS NULL OR action = $2)
        AND ($3::text IS NULL OR rmn = $3 OR order_no = $3 OR subject = $3)
      ORDER BY at DESC, id DESC LIMIT $4 OFFSET $5`,
    [
      filter.actor || null,
      filter.action || null,
      filter.about || null,
      auditPageSize + 1,
      (page - 1) * auditPageSize,
    ],
  );
  return { entries: rows.slice(0, auditPageSize), more: rows.length > auditPageSize };
}
