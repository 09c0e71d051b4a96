import type { Db } from './db';

const migrations: readonly string[] = [
  `
  CREATE TABLE top_category (
    id serial PRIMARY KEY,
    grp text NOT NULL,
    name text NOT NULL UNIQUE,
    image text NOT NULL,
    position int NOT NULL
  );
  CREATE TABLE sub_category (
    id serial PRIMARY KEY,
    top_cat text NOT NULL REFERENCES top_category (name) ON UPDATE CASCADE,
    name text NOT NULL,
    image text NOT NULL,
    position int NOT NULL,
    UNIQUE (top_cat, name)
  );
  CREATE TABLE service (
    id serial PRIMARY KEY,
    top_cat text NOT NULL,
    sub_cat text NOT NULL,
    title text NOT NULL,
    image text NOT NULL,
    disc_price int NOT NULL,
    discount int NOT NULL,
    price int NOT NULL,
    minutes int NOT NULL,
    product_cost int NOT NULL,
    description text NOT NULL,
    position int NOT NULL,
    FOREIGN KEY (top_cat, sub_cat) REFERENCES sub_category (top_cat, name) ON UPDATE CASCADE
  );
  CREATE INDEX service_by_category ON service (top_cat, sub_cat, position);
  CREATE TABLE addon (
    id serial PRIMARY KEY,
    title text NOT NULL,
    image text,
    disc_price int NOT NULL,
    minutes int NOT NULL,
    position int NOT NULL
  );
  CREATE TABLE kit (
    id int PRIMARY KEY,
    price1 numeric NOT NULL,
    desc1 text NOT NULL
  );
  CREATE TABLE slider (
    position int PRIMARY KEY CHECK (position BETWEEN 1 AND 7),
    image text
  );
  CREATE TABLE contact (
    id int PRIMARY KEY,
    phone text NOT NULL,
    address text NOT NULL,
    email text NOT NULL
  );
  CREATE TABLE policy (
    id int PRIMARY KEY,
    about_us text NOT NULL,
    cancellation text NOT NULL,
    refund text NOT NULL,
    privacy text NOT NULL
  );
  CREATE TABLE time_slot (
    sr int PRIMARY KEY CHECK (sr BETWEEN 1 AND 8),
    title text NOT NULL UNIQUE,
    start_minute int NOT NULL,
    minutes int NOT NULL
  );
  INSERT INTO time_slot (sr, title, start_minute, minutes) VALUES
    (1, '09:00 AM', 540, 60), (2, '10:00 AM', 600, 60), (3, '11:00 AM', 660, 60),
    (4, '12:00 PM', 720, 60), (5, '01:00 PM', 780, 60), (6, '02:00 PM', 840, 60),
    (7, '03:00 PM', 900, 60), (8, '04:00 PM', 960, 60);
  CREATE TABLE customer (
    rmn text PRIMARY KEY,
    full_name text NOT NULL,
    email text NOT NULL,
    address text NOT NULL,
    city text NOT NULL,
    state text NOT NULL,
    pin text NOT NULL,
    password_hash text NOT NULL,
    image text,
    wallet int NOT NULL DEFAULT 0 CHECK (wallet >= 0),
    referred_by text,
    created_at timestamptz NOT NULL DEFAULT now()
  );
  CREATE TABLE login_failure (
    rmn text PRIMARY KEY,
    failures int NOT NULL,
    window_start timestamptz NOT NULL
  );
  CREATE TABLE wallet_entry (
    id serial PRIMARY KEY,
    rmn text NOT NULL REFERENCES customer (rmn),
    amount int NOT NULL,
    reason text NOT NULL,
    created_at timestamptz NOT NULL DEFAULT now()
  );
  CREATE TABLE upload (
    name text PRIMARY KEY,
    mime text NOT NULL,
    bytes bytea NOT NULL,
    created_at timestamptz NOT NULL DEFAULT now()
  );
  CREATE TABLE cart_line (
    sr bigserial PRIMARY KEY,
    rmn text NOT NULL,
    order_no text NOT NULL,
    title text NOT NULL,
    amount numeric NOT NULL,
    gst text NOT NULL,
    minutes int NOT NULL,
    quantity int NOT NULL,
    product_include text NOT NULL,
    active text NOT NULL,
    service_type text NOT NULL,
    addon text NOT NULL,
    img text NOT NULL,
    created_at timestamptz NOT NULL DEFAULT now()
  );
  CREATE INDEX cart_line_by_customer ON cart_line (rmn, sr);
  CREATE TABLE booking (
    id bigserial PRIMARY KEY,
    order_no text NOT NULL UNIQUE,
    rmn text NOT NULL REFERENCES customer (rmn),
    qx text NOT NULL,
    day date NOT NULL,
    slot_sr int NOT NULL REFERENCES time_slot (sr),
    slot_title text NOT NULL,
    total_amount numeric NOT NULL,
    total_service int NOT NULL,
    total_time int NOT NULL,
    address text NOT NULL,
    discount text NOT NULL,
    pay_type text NOT NULL,
    wallet_amount int NOT NULL,
    status text NOT NULL DEFAULT 'Booked',
    asign_to_name text NOT NULL DEFAULT '0',
    asing_to_mobile text NOT NULL DEFAULT '0',
    created_at timestamptz NOT NULL DEFAULT now()
  );
  CREATE INDEX booking_by_customer ON booking (rmn, created_at DESC, id DESC);
  CREATE TABLE booking_slot (
    booking_id bigint NOT NULL REFERENCES booking (id) ON DELETE CASCADE,
    day date NOT NULL,
    sr int NOT NULL,
    PRIMARY KEY (booking_id, sr)
  );
  CREATE INDEX booking_slot_by_day ON booking_slot (day, sr);
  CREATE TABLE booking_line (
    id bigserial PRIMARY KEY,
    booking_id bigint NOT NULL REFERENCES booking (id) ON DELETE CASCADE,
    title text NOT NULL,
    amount numeric NOT NULL,
    minutes int NOT NULL,
    quantity int NOT NULL,
    product_include text NOT NULL,
    addon text NOT NULL,
    img text NOT NULL
  );
  CREATE INDEX booking_line_by_booking ON booking_line (booking_id, id);
  CREATE TABLE notification (
    id bigserial PRIMARY KEY,
    rmn text,
    title text NOT NULL,
    body text NOT NULL,
    image text,
    created_at timestamptz NOT NULL DEFAULT now()
  );
  CREATE INDEX notification_by_customer ON notification (rmn, created_at DESC);
  `,
  `
  ALTER TABLE customer ADD COLUMN referral_credited_at timestamptz;
  `,
  `
  CREATE TABLE refused_payment (
    id bigserial PRIMARY KEY,
    order_no text NOT NULL,
    rmn text NOT NULL,
    reason text NOT NULL,
    created_at timestamptz NOT NULL DEFAULT now()
  );
  CREATE INDEX refused_payment_by_time ON refused_payment (created_at DESC, id DESC);
  `,
  `
  CREATE TABLE login_failure_client (
    rmn text NOT NULL,
    client text NOT NULL,
    failures int NOT NULL,
    window_start timestamptz NOT NULL,
    PRIMARY KEY (rmn, client)
  );
  CREATE TABLE login_known_client (
    rmn text NOT NULL,
    client text NOT NULL,
    last_login timestamptz NOT NULL,
    PRIMARY KEY (rmn, client)
  );
  CREATE FUNCTION catalogue_changed() RETURNS trigger LANGUAGE plpgsql AS $$ BEGIN PERFORM pg_notify('catalogue_changed', TG_TABLE_NAME); RETURN NULL; END $$;
  CREATE TRIGGER top_category_changed AFTER INSERT OR UPDATE OR DELETE OR TRUNCATE ON top_category
    FOR EACH STATEMENT EXECUTE FUNCTION catalogue_changed();
  CREATE TRIGGER sub_category_changed AFTER INSERT OR UPDATE OR DELETE OR TRUNCATE ON sub_category
    FOR EACH STATEMENT EXECUTE FUNCTION catalogue_changed();
  CREATE TRIGGER service_changed AFTER INSERT OR UPDATE OR DELETE OR TRUNCATE ON service
    FOR EACH STATEMENT EXECUTE FUNCTION catalogue_changed();
  CREATE TRIGGER addon_changed AFTER INSERT OR UPDATE OR DELETE OR TRUNCATE ON addon
    FOR EACH STATEMENT EXECUTE FUNCTION catalogue_changed();
  CREATE TRIGGER kit_changed AFTER INSERT OR UPDATE OR DELETE OR TRUNCATE ON kit
    FOR EACH STATEMENT EXECUTE FUNCTION catalogue_changed();
  CREATE TRIGGER slider_changed AFTER INSERT OR UPDATE OR DELETE OR TRUNCATE ON slider
    FOR EACH STATEMENT EXECUTE FUNCTION catalogue_changed();
  CREATE TRIGGER contact_changed AFTER INSERT OR UPDATE OR DELETE OR TRUNCATE ON contact
    FOR EACH STATEMENT EXECUTE FUNCTION catalogue_changed();
  CREATE TRIGGER policy_changed AFTER INSERT OR UPDATE OR DELETE OR TRUNCATE ON policy
    FOR EACH STATEMENT EXECUTE FUNCTION catalogue_changed();
  CREATE TRIGGER time_slot_changed AFTER INSERT OR UPDATE OR DELETE OR TRUNCATE ON time_slot
    FOR EACH STATEMENT EXECUTE FUNCTION catalogue_changed();
  `,
  `
  ALTER TABLE cart_line ADD CONSTRAINT cart_line_customer FOREIGN KEY (rmn) REFERENCES customer (rmn) NOT VALID;
  CREATE TABLE cart_rule (
    id int PRIMARY KEY CHECK (id = 1),
    max_lines int NOT NULL
  );
  CREATE FUNCTION cart_line_room() RETURNS trigger LANGUAGE plpgsql AS $$ BEGIN IF (SELECT count(*) FROM cart_line WHERE rmn = NEW.rmn) >= (SELECT max_lines FROM cart_rule WHERE id = 1) THEN RAISE EXCEPTION 'the cart is full' USING ERRCODE = 'VC001'; END IF; RETURN NEW; END $$;
  CREATE TRIGGER cart_line_room BEFORE INSERT ON cart_line FOR EACH ROW EXECUTE FUNCTION cart_line_room();
  `,
  `
  UPDATE booking SET status = 'Cancelled' WHERE lower(btrim(status)) = 'cancelled' AND status <> 'Cancelled';
  UPDATE booking SET status = 'Completed' WHERE lower(btrim(status)) = 'completed' AND status <> 'Completed';
  UPDATE booking SET status = 'Confirmed' WHERE lower(btrim(status)) = 'confirmed' AND status <> 'Confirmed';
  UPDATE booking SET status = 'Booked' WHERE lower(btrim(status)) = 'booked' AND status <> 'Booked';
  ALTER TABLE booking ADD CONSTRAINT booking_status_known
    CHECK (status IN ('Awaiting payment check', 'Booked', 'Confirmed', 'Completed', 'Cancelled')) NOT VALID;
  ALTER TABLE service ADD CONSTRAINT service_price_covers_product CHECK (disc_price >= product_cost) NOT VALID;
  ALTER TABLE refused_payment ADD COLUMN amount numeric;
  ALTER TABLE refused_payment ADD COLUMN refunded_at timestamptz;
  ALTER TABLE refused_payment ADD COLUMN refunded_by text;
  CREATE TABLE audit_entry (
    id bigserial PRIMARY KEY,
    at timestamptz NOT NULL DEFAULT now(),
    actor text NOT NULL,
    action text NOT NULL,
    subject text NOT NULL,
    before jsonb,
    after jsonb
  );
  CREATE INDEX audit_entry_by_time ON audit_entry (at DESC, id DESC);
  `,
  `
  ALTER TABLE refused_payment ADD COLUMN payment_id text NOT NULL DEFAULT '';
  `,
  `
  CREATE TABLE operator_account (
    name text PRIMARY KEY,
    password_hash text NOT NULL,
    created_at timestamptz NOT NULL DEFAULT now()
  );
  CREATE TABLE desk_secret (
    id int PRIMARY KEY CHECK (id = 1),
    secret text NOT NULL
  );
  CREATE TABLE desk_session (
    sid_hash text PRIMARY KEY,
    data text NOT NULL,
    expires_at timestamptz NOT NULL
  );
  CREATE INDEX desk_session_by_expiry ON desk_session (expires_at);
  `,
  `
  ALTER TABLE booking ADD COLUMN payment_id text NOT NULL DEFAULT '';
  `,
  `
  CREATE TABLE customer_session (
    token_hash text PRIMARY KEY,
    rmn text NOT NULL REFERENCES customer (rmn) ON DELETE CASCADE,
    created_at timestamptz NOT NULL,
    expires_at timestamptz NOT NULL
  );
  CREATE INDEX customer_session_by_customer ON customer_session (rmn);
  ALTER TABLE customer ADD COLUMN phone_verified boolean NOT NULL DEFAULT false;
  ALTER TABLE customer ADD COLUMN registered_from text;
  CREATE INDEX customer_by_registration ON customer (created_at);
  `,
  `
  UPDATE policy SET cancellation = replace(cancellation, 'up to 3 hours before your slot', 'up to {change_cutoff_hours} hours before your slot');
  `,
  // A device's messaging token lives as long as the session it was sent under.
  `
  CREATE TABLE push_token (
    session_hash text PRIMARY KEY REFERENCES customer_session (token_hash) ON DELETE CASCADE,
    rmn text NOT NULL REFERENCES customer (rmn) ON DELETE CASCADE,
    token text NOT NULL UNIQUE,
    platform text NOT NULL,
    updated_at timestamptz NOT NULL
  );
  CREATE INDEX push_token_by_customer ON push_token (rmn);
  `,
  `
  CREATE TABLE payment_use (
    payment_id text PRIMARY KEY,
    order_no text NOT NULL,
    purpose text NOT NULL CHECK (purpose IN ('paid', 'refund')),
    at timestamptz NOT NULL DEFAULT now()
  );
  INSERT INTO payment_use (payment_id, order_no, purpose)
  SELECT DISTINCT ON (payment_id) payment_id, order_no, 'paid' FROM booking
   WHERE payment_id <> '' AND status IN ('Booked', 'Confirmed', 'Completed')
   ORDER BY payment_id, created_at, id;
  CREATE INDEX booking_by_payment ON booking (payment_id) WHERE payment_id <> '';
  ALTER TABLE refused_payment ADD COLUMN currency text NOT NULL DEFAULT 'INR';
  ALTER TABLE refused_payment ADD COLUMN confirmed_at timestamptz;
  ALTER TABLE refused_payment ADD COLUMN confirmed_by text;
  ALTER TABLE refused_payment ADD COLUMN dismissed_at timestamptz;
  UPDATE refused_payment SET confirmed_at = created_at, confirmed_by = 'listed before claims were checked';
  CREATE INDEX refused_payment_claims ON refused_payment (rmn) WHERE confirmed_at IS NULL AND dismissed_at IS NULL;
  ALTER TABLE audit_entry ADD COLUMN rmn text;
  ALTER TABLE audit_entry ADD COLUMN order_no text;
  ALTER TABLE audit_entry ADD COLUMN amount numeric;
  CREATE INDEX audit_entry_by_customer ON audit_entry (rmn, at DESC, id DESC);
  CREATE INDEX audit_entry_by_booking ON audit_entry (order_no, at DESC, id DESC);
  CREATE FUNCTION audit_entry_fixed() RETURNS trigger LANGUAGE plpgsql AS $$ BEGIN RAISE EXCEPTION 'audit rows cannot be changed or deleted' USING ERRCODE = 'VC002'; END $$;
  CREATE TRIGGER audit_entry_fixed BEFORE UPDATE OR DELETE ON audit_entry FOR EACH ROW EXECUTE FUNCTION audit_entry_fixed();
  CREATE TRIGGER audit_entry_not_emptied BEFORE TRUNCATE ON audit_entry FOR EACH STATEMENT EXECUTE FUNCTION audit_entry_fixed();
  `,
  `
  -- Request and password-attempt counts per address, shared by every node. Unlogged: counts are
  -- worth no disk write per request, and a database crash only forgives the current window.
  CREATE UNLOGGED TABLE request_count (
    key text PRIMARY KEY,
    window_end_ms bigint NOT NULL,
    hits int NOT NULL
  );
  CREATE INDEX request_count_by_end ON request_count (window_end_ms);
  `,
  // A deleted account's kept bookings and ledger name a stand-in that is no customer; its number
  // may be replaced by the stand-in in the audit trail, inside the deletion alone.
  `
  ALTER TABLE booking DROP CONSTRAINT IF EXISTS booking_rmn_fkey;
  ALTER TABLE wallet_entry DROP CONSTRAINT IF EXISTS wallet_entry_rmn_fkey;
  CREATE OR REPLACE FUNCTION audit_entry_fixed() RETURNS trigger LANGUAGE plpgsql AS $$ BEGIN IF TG_OP = 'UPDATE' AND current_setting('velmora.erasure', true) = 'on' THEN RETURN NEW; END IF; RAISE EXCEPTION 'audit rows cannot be changed or deleted' USING ERRCODE = 'VC002'; END $$;
  `,
  `
  CREATE TABLE schema_compat (
    id int PRIMARY KEY DEFAULT 1 CHECK (id = 1),
    oldest_code int NOT NULL
  );
  `,
  `
  CREATE TABLE professional (
    id serial PRIMARY KEY,
    name text NOT NULL,
    mobile text NOT NULL UNIQUE,
    categories text[] NOT NULL DEFAULT '{}',
    work_days int[] NOT NULL DEFAULT '{0,1,2,3,4,5,6}',
    start_minute int NOT NULL DEFAULT 540,
    end_minute int NOT NULL DEFAULT 1020,
    active boolean NOT NULL DEFAULT true,
    created_at timestamptz NOT NULL DEFAULT now(),
    CHECK (start_minute < end_minute)
  );
  INSERT INTO professional (name, mobile)
    SELECT DISTINCT ON (asing_to_mobile) asign_to_name, asing_to_mobile FROM booking
     WHERE asing_to_mobile ~ '^[0-9]{10}$' AND asign_to_name <> '0'
     ORDER BY asing_to_mobile, created_at DESC;
  CREATE INDEX booking_by_professional ON booking (asing_to_mobile, day);
  ALTER TABLE booking DROP CONSTRAINT booking_status_known;
  ALTER TABLE booking ADD CONSTRAINT booking_status_known
    CHECK (status IN ('Awaiting payment check', 'Booked', 'Confirmed', 'Completed', 'No-show', 'Cancelled')) NOT VALID;
  ALTER TABLE booking ADD COLUMN cancel_reason text;
  ALTER TABLE booking ADD COLUMN collected_at timestamptz;
  ALTER TABLE booking ADD COLUMN collected_by text;
  `,
  `
  CREATE TABLE desk_unlock (
    code_hash text PRIMARY KEY,
    made_by text NOT NULL,
    expires_at timestamptz NOT NULL,
    used_at timestamptz
  );
  ALTER TABLE operator_account ADD COLUMN role text NOT NULL DEFAULT 'owner' CHECK (role IN ('owner', 'staff'));
  ALTER TABLE operator_account ADD COLUMN totp_secret text;
  CREATE TABLE desk_form_sent (
    token_hash text PRIMARY KEY,
    sent_at timestamptz NOT NULL
  );
  CREATE INDEX desk_form_sent_by_time ON desk_form_sent (sent_at);
  CREATE OR REPLACE FUNCTION cart_line_room() RETURNS trigger LANGUAGE plpgsql AS $$ BEGIN PERFORM pg_advisory_xact_lock(7310002, hashtext(NEW.rmn)); IF (SELECT count(*) FROM cart_line WHERE rmn = NEW.rmn) >= (SELECT max_lines FROM cart_rule WHERE id = 1) THEN RAISE EXCEPTION 'the cart is full' USING ERRCODE = 'VC001'; END IF; RETURN NEW; END $$;
  `,
  `
  ALTER TABLE customer ADD COLUMN consent_version text;
  ALTER TABLE customer ADD COLUMN consent_at timestamptz;
  `,
  // A session ended by a password change is remembered by its hash for a while, so the device that
  // still holds it can be told why it was logged out; the hash alone names nobody.
  `
  CREATE TABLE ended_session (
    token_hash text PRIMARY KEY,
    reason text NOT NULL,
    ended_at timestamptz NOT NULL
  );
  CREATE INDEX ended_session_by_time ON ended_session (ended_at);
  `,
  // The authenticator step last logged in with, so one code lets in once.
  `
  ALTER TABLE operator_account ADD COLUMN totp_last_step bigint;
  `,
  `
  CREATE FUNCTION customer_session_changed() RETURNS trigger LANGUAGE plpgsql AS $$ BEGIN PERFORM pg_notify('customer_session_changed', ''); RETURN NULL; END $$;
  CREATE TRIGGER customer_session_changed AFTER UPDATE OR DELETE OR TRUNCATE ON customer_session FOR EACH STATEMENT EXECUTE FUNCTION customer_session_changed();
  `,
];

/**
 * The schema version this code makes and knows: its count of migrations. A node of an older version
 * may run on a newer schema only while the schema says it may.
 */
export const codeVersion = migrations.length;

/**
 * The oldest code version that may run on the schema this code leaves. Raise it to this code's
 * version in the release that contracts the schema (drops or changes what older code still uses);
 * an expanding migration leaves it.
 */
export const oldestCompatibleCode = 16;

/** Thrown at start when the database's schema is newer than this code may run on. */
export class SchemaTooNewError extends Error {}

export async function migrate(db: Db): Promise<void> {
  await db.exec('CREATE TABLE IF NOT EXISTS schema_migration (version int PRIMARY KEY)');
  await db.transaction(async (tx) => {
    // Two service processes on one PostgreSQL must not migrate at the same time.
    await tx.query('SELECT pg_advisory_xact_lock(7310001)');
    const [{ version }] = (await tx.query<{ version: number | null }>(
      'SELECT max(version) AS version FROM schema_migration',
    )) as [{ version: number | null }];
    if ((version ?? 0) > codeVersion) {
      const [compat] = await tx.query<{ oldest_code: number }>('SELECT oldest_code FROM schema_compat');
      if (!compat || compat.oldest_code > codeVersion) {
        throw new SchemaTooNewError(
          `The database schema is at version ${version}, which needs code of version ${compat?.oldest_code ?? version} or newer; this code is version ${codeVersion}. Deploy newer code.`,
        );
      }
      return;
    }
    for (let index = version ?? 0; index < migrations.length; index++) {
      for (const statement of splitStatements(migrations[index]!)) await tx.query(statement);
      await tx.query('INSERT INTO schema_migration (version) VALUES ($1)', [index + 1]);
    }
    await tx.query(
      `INSERT INTO schema_compat (id, oldest_code) VALUES (1, $1)
       ON CONFLICT (id) DO UPDATE SET oldest_code = greatest(schema_compat.oldest_code, excluded.oldest_code)`,
      [oldestCompatibleCode],
    );
  });
}

/**
 * Cuts a script wherever a semicolon ends a line; it knows nothing of SQL quoting. That is why the
 * trigger functions, with semicolons inside their $$ bodies, are written on a single line: spread
 * over several lines, they would be cut in the middle and fail. The same holds for a semicolon at
 * a line's end inside a text literal or an SQL comment.
 */
function splitStatements(sql: string): string[] {
  // The semicolon is dropped with the cut. A script of one ALTER TABLE splits into that statement
  // and the blank rest after its last line; trimming turns the rest into an empty text, and the
  // filter removes it so that no empty query is sent.
  return sql
    .split(/;\s*\n/)
    .map((s) => s.trim())
    .filter(Boolean);
}
