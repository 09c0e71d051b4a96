import {
  accountAnswers,
  loginRefusals,
  privacyNotice,
  pushAnswers,
  registrationRefusals,
} from '@velmora/protocol';

import { declared, type RequestContext } from '../answers';
import type { Queryable } from '../db';
import { clearLoginFailures, loginSucceeded, takeAttempt } from '../loginGuard';
import { checkPassword, hashPassword } from '../passwords';
import { saveToken } from '../push';
import { Refusal } from '../refusal';
import { signedOut } from '../sessionGuard';
import { endSessions } from '../sessions';

const profile = async (q: Queryable, rmn: string, ctx: RequestContext) => {
  const rows = await q.query<Record<string, string | null> & { image: string | null }>(
    `SELECT full_name AS "Full_name", email AS "Email", address AS "Address", city AS "City", state AS "State",
            pin AS "Pin", wallet::text AS "Wallet", image
       FROM customer WHERE rmn = $1`,
    [rmn],
  );
  return rows.map(({ image, ...r }) => ({ ...r, Img: ctx.picture(image) ?? ctx.loadingPicture }));
};

/** Past the number's allowance; counted alike for every number, so it says nothing of registration. */
export const guessesSpent = new Refusal(429, loginRefusals.guessesSpent);

export const selectUser = declared('selectUser', async ({ pxyz: rmn, pass: password }, ctx) => {
  if (password === undefined) return profile(ctx.db, rmn, ctx);
  // Past the allowance the SMS step's proof of the number still lets its owner try the password.
  if (!(await takeAttempt(ctx, rmn)) && (await proves(ctx, ctx.phoneProof, rmn)) !== true) {
    return guessesSpent;
  }
  const [row] = await ctx.db.query<{ password_hash: string }>(
    'SELECT password_hash FROM customer WHERE rmn = $1',
    [rmn],
  );
  if (await checkPassword(password, row?.password_hash)) {
    await loginSucceeded(ctx, rmn);
    await ctx.grantSession(rmn);
    return profile(ctx.db, rmn, ctx);
  }
  return [];
});

/** Checks an ID token of the SMS step against the number: true when it proves it, else the refusal. */
async function proves(
  ctx: RequestContext,
  idToken: string | undefined,
  rmn: string,
): Promise<true | Refusal> {
  if (!idToken || idToken.length > 8192) return new Refusal(401, 'The phone verification is missing');
  let phone: string | undefined;
  try {
    phone = (await ctx.verifyIdToken(idToken)).phone_number;
  } catch {
    return new Refusal(401, 'The phone verification is not valid');
  }
  return phone === `+91${rmn}` ? true : new Refusal(403, 'The phone verification is for another number');
}

/** Registrations per address and in all per window, counted in the store so every node sees them. */
async function registrationRoom(tx: Queryable, ctx: RequestContext): Promise<Refusal | null> {
  const { registrationsPerAddress, registrationsPerWindow, registrationWindowSeconds } = ctx.settings;
  await tx.query('SELECT pg_advisory_xact_lock(7310002)');
  const since = new Date(ctx.now().getTime() - registrationWindowSeconds * 1000);
  const [counts] = (await tx.query<{ total: number; here: number }>(
    `SELECT count(*)::int AS total, count(*) FILTER (WHERE registered_from = $2)::int AS here
       FROM customer WHERE created_at > $1 AND registered_from IS NOT NULL`,
    [since, ctx.client],
  )) as [{ total: number; here: number }];
  if (counts.here >= registrationsPerAddress) {
    return new Refusal(429, 'Too many registrations from this address; please try again later');
  }
  if (counts.total >= registrationsPerWindow) {
    return new Refusal(429, 'Too many registrations at the moment; please try again later');
  }
  return null;
}

export const insertUser = declared('insertUser', async (input, ctx) => {
  const { rmn, pass: password, reffid: referrer, consent, ...profileFields } = input;
  // Only the notice this service knows counts as agreed to; an app that showed none records none.
  const consentVersion = consent === privacyNotice.version ? consent : null;
  // Only the SMS step's proof lets a number be registered; the setting for old apps waives it.
  const proof =
    ctx.phoneProof || !ctx.settings.acceptSessionless ? await proves(ctx, ctx.phoneProof, rmn) : false;
  if (proof instanceof Refusal) return proof;
  // A registered number is refused before any hashing work is spent on it.
  const [taken] = await ctx.db.query('SELECT 1 FROM customer WHERE rmn = $1', [rmn]);
  if (taken) return new Refusal(409, registrationRefusals.alreadyRegistered);
  const hash = await hashPassword(password);

  const answer = await ctx.db.transaction(async (tx) => {
    const full = await registrationRoom(tx, ctx);
    if (full) return full;
    const inserted = await tx.query(
      `INSERT INTO customer (rmn, full_name, email, address, city, state, pin, password_hash,
                             phone_verified, registered_from, created_at, consent_version, consent_at)
       VALUES ($1, $2, $3, $4, $5, $6, $7, $8, $9, $10, $11, $12, $13)
       ON CONFLICT (rmn) DO NOTHING RETURNING rmn`,
      [
        rmn,
        profileFields.fname,
        profileFields.email,
        profileFields.add,
        profileFields.city,
        profileFields.state,
        profileFields.pin,
        hash,
        proof,
        ctx.client,
        ctx.now(),
        consentVersion,
        consentVersion ? ctx.now() : null,
      ],
    );
    if (inserted.length === 0) return new Refusal(409, registrationRefusals.alreadyRegistered);
    // A referral counts only between numbers proved by the SMS step, and its referrer is credited
    // only when this customer's first booking is completed, so registrations cannot mint wallet money.
    if (proof && referrer && referrer !== rmn) {
      await tx.query(
        `UPDATE customer SET referred_by = $2
          WHERE rmn = $1 AND EXISTS (SELECT 1 FROM customer WHERE rmn = $2 AND phone_verified)`,
        [rmn, referrer],
      );
    }
    return accountAnswers.registered;
  });
  if (answer === accountAnswers.registered) await ctx.grantSession(rmn);
  return answer;
});

export const updatePassword = declared('updatePassword', async ({ rmn, pass: password, idToken }, ctx) => {
  const proof = await proves(ctx, idToken, rmn);
  if (proof instanceof Refusal) return proof;
  const hash = await hashPassword(password);
  const updated = await ctx.db.query(
    'UPDATE customer SET password_hash = $2, phone_verified = true WHERE rmn = $1 RETURNING rmn',
    [rmn, hash],
  );
  if (updated.length === 0) return new Refusal(404, 'This mobile number is not registered');
  await clearLoginFailures(ctx.db, rmn);
  // Whoever knew the old password is signed out everywhere; this device starts afresh.
  await endSessions(ctx.db, rmn, ctx.now(), ctx.settings.sessionIdleSeconds);
  await ctx.grantSession(rmn);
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

export const insertToken = declared('insertToken', async ({ rmn, token, platform }, ctx) => {
  // Kept only under a session, which alone says when it is to be forgotten.
  if (!ctx.sessionHash || ctx.customer !== rmn) return signedOut;
  await saveToken(ctx.db, { hash: ctx.sessionHash, rmn }, token, platform, ctx.now());
  return pushAnswers.tokenSaved;
});
