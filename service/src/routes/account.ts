import { accountAnswers } from '@velmora/protocol';

import { declared, Refusal, type RequestContext } from '../answers';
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

export const selectUser = declared('selectUser', async ({ pxyz: rmn, pass: password }, ctx) => {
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
});

export const insertUser = declared('insertUser', async (input, ctx) => {
  const { rmn, pass: password, reffid: referrer, ...profileFields } = input;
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
});

export const updatePassword = declared('updatePassword', async ({ rmn, pass: password, idToken }, ctx) => {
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
});

const shownDate = new Intl.DateTimeFormat('en-IN', {
  timeZone: 'Asia/Kolkata',
  day: 'numeric',
  month: 'short',
  year: 'numeric',
});

export const selectNotification = declared('selectNotification', async ({ uid: rmn, qxyz: kind }, ctx) => {
  if (kind === '0') {
    return ctx.db.query('SELECT count(*)::text AS "CS" FROM notification WHERE rmn = $1 OR rmn IS NULL', [
      rmn,
    ]);
  }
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
});
