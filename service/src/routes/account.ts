import { accountAnswers, passwordProblem } from '@velmora/protocol';

import {
  badField,
  type Fields,
  freeText,
  type Handler,
  matching,
  mobilePattern,
  Refusal,
  type RequestContext,
} from '../answers';
import type { Queryable } from '../db';
import { clearLoginFailures, loginSucceeded, takeAttempt } from '../loginGuard';
import { checkPassword, hashPassword } from '../passwords';

const profile = async (q: Queryable, rmn: string, ctx: RequestContext) => {
  const rows = await q.query<Record<string, string | null> & { image: string | null }>(
    `SELECT full_name AS "Full_name", email AS "Email", address AS "Address", city AS "City", state AS "State",
            pin AS "Pin", wallet::text AS "Wallet", image
       FROM customer WHERE rmn = $1`,
    [rmn],
  );
  return rows.map(({ image, ...r }) => ({ ...r, Img: ctx.picture(image) ?? ctx.loadingPicture }));
};

export const selectUser: Handler = async (fields, ctx) => {
  const rmn = matching(fields, 'pxyz', mobilePattern);
  if (!rmn) return [];
  const password = fields.pass;
  if (password === undefined) return profile(ctx.db, rmn, ctx);
  if (!(await takeAttempt(ctx, rmn))) return [];
  const [row] = await ctx.db.query<{ password_hash: string }>(
    'SELECT password_hash FROM customer WHERE rmn = $1',
    [rmn],
  );
  if (await checkPassword(password, row?.password_hash)) {
    await loginSucceeded(ctx, rmn);
    return profile(ctx.db, rmn, ctx);
  }
  return [];
};

/** The password a customer chose, under the one rule the app also checks before a password change. */
function newPassword(fields: Fields): string | Refusal {
  const password = fields.pass ?? '';
  const problem = passwordProblem(password);
  return problem ? new Refusal(400, problem) : password;
}

export const insertUser: Handler = async (fields, ctx) => {
  const rmn = matching(fields, 'rmn', mobilePattern);
  if (!rmn) return badField('rmn');
  const password = newPassword(fields);
  if (password instanceof Refusal) return password;
  const profileFields = {
    fname: freeText(fields, 'fname', 200),
    email: freeText(fields, 'email', 200),
    add: freeText(fields, 'add', 500),
    pin: freeText(fields, 'pin', 10),
    city: freeText(fields, 'city', 100),
    state: freeText(fields, 'state', 100),
  };
  const bad = Object.entries(profileFields).find(([, value]) => value === undefined);
  if (bad) return badField(bad[0]);
  const referrer = matching(fields, 'reffid', mobilePattern);
  // A registered number is refused before any hashing work is spent on it.
  const [taken] = await ctx.db.query('SELECT 1 FROM customer WHERE rmn = $1', [rmn]);
  if (taken) return new Refusal(409, 'This mobile number is already registered');
  const hash = await hashPassword(password);

  return ctx.db.transaction(async (tx) => {
    const inserted = await tx.query(
      `INSERT INTO customer (rmn, full_name, email, address, city, state, pin, password_hash)
       VALUES ($1, $2, $3, $4, $5, $6, $7, $8) ON CONFLICT (rmn) DO NOTHING RETURNING rmn`,
      [
        rmn,
        profileFields.fname,
        profileFields.email,
        profileFields.add,
        profileFields.city,
        profileFields.state,
        profileFields.pin,
        hash,
      ],
    );
    if (inserted.length === 0) return new Refusal(409, 'This mobile number is already registered');
    // The referrer is credited only when this customer's first booking is completed (operator.ts),
    // so registrations alone cannot mint wallet money.
    if (referrer && referrer !== rmn) {
      await tx.query(
        'UPDATE customer SET referred_by = $2 WHERE rmn = $1 AND EXISTS (SELECT 1 FROM customer WHERE rmn = $2)',
        [rmn, referrer],
      );
    }
    return accountAnswers.registered;
  });
};

export const updatePassword: Handler = async (fields, ctx) => {
  const rmn = matching(fields, 'rmn', mobilePattern);
  if (!rmn) return badField('rmn');
  const password = newPassword(fields);
  if (password instanceof Refusal) return password;
  const idToken = fields.idToken?.trim();
  if (!idToken || idToken.length > 8192) return badField('idToken');
  let phone: string | undefined;
  try {
    phone = (await ctx.verifyIdToken(idToken)).phone_number;
  } catch {
    return new Refusal(401, 'The phone verification is not valid');
  }
  if (phone !== `+91${rmn}`) return new Refusal(403, 'The phone verification is for another number');
  const hash = await hashPassword(password);
  const updated = await ctx.db.query('UPDATE customer SET password_hash = $2 WHERE rmn = $1 RETURNING rmn', [
    rmn,
    hash,
  ]);
  if (updated.length === 0) return new Refusal(404, 'This mobile number is not registered');
  await clearLoginFailures(ctx.db, rmn);
  return accountAnswers.passwordChanged;
};

const shownDate = new Intl.DateTimeFormat('en-IN', {
  timeZone: 'Asia/Kolkata',
  day: 'numeric',
  month: 'short',
  year: 'numeric',
});

export const selectNotification: Handler = async (fields, ctx) => {
  const rmn = matching(fields, 'uid', mobilePattern);
  const kind = fields.qxyz?.trim();
  if (!rmn) return [];
  if (kind === '0') {
    return ctx.db.query('SELECT count(*)::text AS "CS" FROM notification WHERE rmn = $1 OR rmn IS NULL', [
      rmn,
    ]);
  }
  if (kind !== '1') return [];
  const rows = await ctx.db.query<{ title: string; body: string; image: string | null; created_at: Date }>(
    `SELECT title, body, image, created_at FROM notification
      WHERE rmn = $1 OR rmn IS NULL ORDER BY created_at DESC, id DESC`,
    [rmn],
  );
  return rows.map((r) => ({
    Title_text: r.title,
    Desc_1: r.body,
    Date: shownDate.format(new Date(r.created_at)),
    Image: ctx.picture(r.image),
  }));
};
