/**
 * What the service accepts in each endpoint's form fields, declared once. Keys are in the order the
 * service judges them: the first field that fails is the one a refusal names. Every value arrives
 * as text (absent when missing); most are trimmed first.
 */
import { z } from 'zod';

import { mobilePattern, passwordProblem } from './account';
import { payTypes } from './booking';
import { parseDayText } from './dates';
import type { EndpointName } from './endpoints';

const digits = (most: number) =>
  z
    .string()
    .trim()
    .regex(new RegExp(`^\\d{1,${most}}$`));
const mobile = z.string().trim().regex(mobilePattern);
/** A text of at most `most` characters once trimmed; absent counts as empty. */
const free = (most: number) => z.string().trim().max(most).default('');
/** Kept exactly as sent, and present. */
const given = z.string().min(1);
/** A date text (5/3/2024) read as the day it names. */
const dateText = z.string().transform((text, ctx) => {
  const day = parseDayText(text);
  if (!day) ctx.addIssue({ code: z.ZodIssueCode.custom });
  return day ?? z.NEVER;
});
const choice = <T extends [string, ...string[]]>(...values: T) => z.string().trim().pipe(z.enum(values));
const password = z
  .string()
  .default('')
  .superRefine((text, ctx) => {
    const problem = passwordProblem(text);
    if (problem) ctx.addIssue({ code: z.ZodIssueCode.custom, message: problem });
  });
const nothing = z.object({});

export const pushPlatforms = ['android', 'ios', 'web'] as const;

export const requests = {
  selectSlider: nothing,
  selecttopcatHome: z.object({ type: choice('0', '1') }),
  selecSubcatHome: z.object({ pxyz: given }),
  selecProduct: z.object({ tcat: given, scat: given }),
  selectAddon: nothing,
  selectKit: nothing,

  insertCart: z
    .object({
      Rmn: mobile,
      Title: free(300),
      orderno: digits(20),
      Amount: z
        .string()
        .trim()
        .regex(/^\d{1,9}(\.\d{1,2})?$/),
      Gst: free(40),
      Time: digits(4),
      Quantity: z
        .string()
        .trim()
        .regex(/^0*[1-9]\d{0,2}$/),
      ProductInclude: free(40),
      Active: free(40),
      ServiceType: free(40),
      Addon: free(40),
      img: free(2000),
    })
    .superRefine((line, ctx) => {
      if (!line.Title) ctx.addIssue({ code: z.ZodIssueCode.custom, path: ['Title'] });
      else if (line.Addon !== 'no' && line.Addon !== 'AddOn')
        ctx.addIssue({ code: z.ZodIssueCode.custom, path: ['Addon'] });
    }),
  selectCart: z.object({ pxyz: mobile }),
  selectCartAddon: z.object({ pxyz: mobile }),
  deleteCart: z.object({ sr: digits(18), uid: mobile }),
  cartSum: z.object({ pxyz: mobile }),
  cartCount: z.object({ uid: mobile }),

  timeSlote: z.object({ timed: digits(5), datex: dateText }),
  timeSloteFinal: z.object({ sr: digits(2) }),
  insertBoking: z.object({
    rmn: mobile,
    order_no: digits(20),
    datex: dateText,
    startx: z.string().trim().min(1),
    // The shortest text of a double, as the app writes the amount with tax: 687.8199999999999.
    totalamount: z
      .string()
      .trim()
      .regex(/^\d{1,9}(\.\d{1,17})?$/),
    walletAmm: z
      .string()
      .trim()
      .regex(/^\d{0,9}$/, 'The wallet amount must be a whole number of rupees')
      .default(''),
    pay_type: choice(...payTypes),
    address: free(1000),
    qx: free(10).catch(''),
    discount: free(20).catch(''),
    // What the checkout reported, kept to its first 80 characters.
    payment_id: z
      .string()
      .trim()
      .default('')
      .transform((id) => id.slice(0, 80)),
  }),
  selectBooking: z.object({ rmn: mobile }),
  selectBookingItem: z.object({ oid: digits(20) }),
  cancelBooking: z.object({ rmn: mobile, oid: digits(20) }),
  rescheduleBooking: z.object({
    rmn: mobile,
    oid: digits(20),
    datex: dateText,
    startx: z.string().trim().min(1).max(40),
  }),

  selectUser: z.object({ pxyz: mobile, pass: z.string().optional() }),
  insertUser: z.object({
    rmn: mobile,
    pass: password,
    fname: free(200),
    email: free(200),
    add: free(500),
    pin: free(10),
    city: free(100),
    state: free(100),
    // A referral code that is no mobile number is not an error: it refers nobody.
    reffid: mobile.optional().catch(undefined),
    consent: free(20).catch(''),
  }),
  selectNotification: z.object({ uid: mobile, qxyz: choice('0', '1') }),
  selectContact: nothing,
  selectPolicy: nothing,

  updatePassword: z.object({ rmn: mobile, pass: password, idToken: z.string().trim().min(1).max(8192) }),
  insertToken: z.object({
    rmn: mobile,
    token: z
      .string()
      .trim()
      .regex(/^[\x21-\x7e]{1,4096}$/),
    platform: choice(...pushPlatforms),
  }),
  logOut: z.object({ rmn: mobile }),
  selectMyData: z.object({ rmn: mobile }),
  deleteAccount: z.object({ rmn: mobile, pass: z.string().min(1).max(200) }),
} as const satisfies Record<EndpointName, z.ZodType>;

export type RequestOf<Name extends EndpointName> = z.output<(typeof requests)[Name]>;

export type RequestCheck<Name extends EndpointName> =
  | { ok: true; fields: RequestOf<Name> }
  /** `field` is the first field that failed; `reason` is set where the rule has its own words. */
  | { ok: false; field: string; reason?: string };

const malformed = 'malformed';

/** The endpoint's fields as the service reads them, or the first one that fails. */
export function checkRequest<Name extends EndpointName>(
  name: Name,
  fields: Readonly<Record<string, string | undefined>>,
): RequestCheck<Name> {
  const result = requests[name].safeParse(fields, { errorMap: () => ({ message: malformed }) });
  if (result.success) return { ok: true, fields: result.data as RequestOf<Name> };
  const [issue] = result.error.issues;
  const field = String(issue?.path[0] ?? '');
  return issue && issue.message !== malformed
    ? { ok: false, field, reason: issue.message }
    : { ok: false, field };
}
