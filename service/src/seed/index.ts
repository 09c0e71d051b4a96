// Writes the demo shop into an empty store and makes sure the demo customer exists.
import crypto from 'node:crypto';

import type { Db, Queryable } from '../db';
import { hashPassword } from '../passwords';
import { addons, catalogue, type DemoService } from './catalogue';
import {
  addonPicture,
  servicePicture,
  sliderCount,
  sliderPicture,
  subCategoryPicture,
  topCategoryPicture,
} from './pictures';
import { broadcasts, contact, demoCustomer, kit, policies } from './shop';

export { demoPictureNames } from './pictures';

const describe = (s: DemoService) =>
  `<p>${s.about}</p><ul><li>Duration: ${s.minutes} minutes</li><li>Single-use, sealed products</li><li>Trained and verified beautician</li></ul>`;

async function seedCatalogue(tx: Queryable): Promise<void> {
  let topPosition = 0;
  for (const [topCat, { group, subs }] of Object.entries(catalogue)) {
    await tx.query('INSERT INTO top_category (grp, name, image, position) VALUES ($1, $2, $3, $4)', [
      group,
      topCat,
      topCategoryPicture(topCat, group),
      topPosition++,
    ]);
    let subPosition = 0;
    for (const [subCat, services] of Object.entries(subs)) {
      await tx.query('INSERT INTO sub_category (top_cat, name, image, position) VALUES ($1, $2, $3, $4)', [
        topCat,
        subCat,
        subCategoryPicture(subCat),
        subPosition++,
      ]);
      let position = 0;
      for (const s of services) {
        const discPrice = Math.round((s.price * (100 - s.discount)) / 100);
        await tx.query(
          `INSERT INTO service (top_cat, sub_cat, title, image, disc_price, discount, price, minutes, product_cost, description, position)
           VALUES ($1, $2, $3, $4, $5, $6, $7, $8, $9, $10, $11)`,
          [
            topCat,
            subCat,
            s.title,
            servicePicture(s.title),
            discPrice,
            s.discount,
            s.price,
            s.minutes,
            s.productCost,
            describe(s),
            position++,
          ],
        );
      }
    }
  }
  for (const [position, a] of addons.entries()) {
    await tx.query(
      'INSERT INTO addon (title, image, disc_price, minutes, position) VALUES ($1, $2, $3, $4, $5)',
      [a.title, a.withoutPicture ? null : addonPicture(a.title), a.price, a.minutes, position],
    );
  }
}

async function seedShop(tx: Queryable, at: Date): Promise<void> {
  await tx.query('INSERT INTO kit (id, price1, desc1) VALUES (1, $1, $2)', [kit.price, kit.about]);
  for (let position = 1; position <= sliderCount; position++) {
    await tx.query('INSERT INTO slider (position, image) VALUES ($1, $2)', [
      position,
      sliderPicture(position),
    ]);
  }
  await tx.query('INSERT INTO contact (id, phone, address, email) VALUES (1, $1, $2, $3)', [
    contact.phone,
    contact.address,
    contact.email,
  ]);
  await tx.query(
    'INSERT INTO policy (id, about_us, cancellation, refund, privacy) VALUES (1, $1, $2, $3, $4)',
    [policies.aboutUs, policies.cancellation, policies.refund, policies.privacy],
  );
  for (const { title, body, image } of broadcasts) {
    await tx.query(
      'INSERT INTO notification (rmn, title, body, image, created_at) VALUES (NULL, $1, $2, $3, $4)',
      [title, body, image, at],
    );
  }
}

async function addDemoCustomer(tx: Queryable, mobile: string, password: string, at: Date): Promise<void> {
  const c = demoCustomer;
  await tx.query(
    `INSERT INTO customer (rmn, full_name, email, address, city, state, pin, password_hash, wallet, created_at)
     VALUES ($1, $2, $3, $4, $5, $6, $7, $8, $9, $10)`,
    [
      mobile,
      c.fullName,
      c.email,
      c.address,
      c.city,
      c.state,
      c.pin,
      await hashPassword(password),
      c.welcomeCredit,
      at,
    ],
  );
  await tx.query('INSERT INTO wallet_entry (rmn, amount, reason, created_at) VALUES ($1, $2, $3, $4)', [
    mobile,
    c.welcomeCredit,
    c.welcomeReason,
    at,
  ]);
  await tx.query('INSERT INTO notification (rmn, title, body, created_at) VALUES ($1, $2, $3, $4)', [
    mobile,
    c.welcome.title,
    c.welcome.body,
    at,
  ]);
}

export interface DemoLogin {
  mobile: string;
  /** The generated password, known only at first seeding. */
  password?: string;
  created: boolean;
}

/** Seeds the demo catalogue into an empty store and makes sure the demo customer exists; its rows are dated `at`. */
export async function seedDemo(
  db: Db,
  options: { mobile: string; password?: string },
  at: Date,
): Promise<DemoLogin> {
  return db.transaction(async (tx) => {
    const [row] = await tx.query<{ count: string }>('SELECT count(*) AS count FROM top_category');
    if (row!.count === '0') {
      await seedCatalogue(tx);
      await seedShop(tx, at);
    }
    const existing = await tx.query('SELECT 1 FROM customer WHERE rmn = $1', [options.mobile]);
    if (existing.length > 0) {
      if (options.password) {
        await tx.query('UPDATE customer SET password_hash = $2 WHERE rmn = $1', [
          options.mobile,
          await hashPassword(options.password),
        ]);
      }
      return { mobile: options.mobile, created: false };
    }
    const password = options.password ?? crypto.randomBytes(9).toString('base64url');
    await addDemoCustomer(tx, options.mobile, password, at);
    return { mobile: options.mobile, password: options.password ? undefined : password, created: true };
  });
}
