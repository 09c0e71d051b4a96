import crypto from 'node:crypto';

import { changeCutoffToken } from './bookingMoves';
import type { Db, Queryable } from './db';
import { hashPassword } from './passwords';

interface DemoService {
  title: string;
  /**
   * The list price before the discount; the price charged is worked out in seedCatalogue.
   */
  price: number;
  /**
   * Whole percent off the list price, 0 for none.
   */
  discount: number;
  minutes: number;
  /**
   * Stored beside the price rather than added to it; the cart uses it when the customer does
   * without the product.
   */
  productCost: number;
  about: string;
}

/**
 * Top category, then sub-category, then services. The order written here becomes the stored
 * position and so the order of display. The group is stored as grp, by which selecttopcatHome
 * filters, and also chooses the picture prefix: 'banner' for '1', 'cat' for '0'.
 */
const catalogue: Record<string, { group: '0' | '1'; subs: Record<string, DemoService[]> }> = {
  'Salon for Women': {
    group: '0',
    subs: {
      Waxing: [
        {
          title: 'Full Arms & Underarms Rica Wax',
          price: 699,
          discount: 20,
          minutes: 40,
          productCost: 120,
          about: 'Peel-off Rica wax that is gentle on sensitive skin.',
        },
        {
          title: 'Full Legs Honey Wax',
          price: 599,
          discount: 15,
          minutes: 45,
          productCost: 90,
          about: 'Classic honey wax with a soothing after-wax lotion.',
        },
      ],
      'Facial & Cleanup': [
        {
          title: 'O3+ Bridal Glow Facial',
          price: 2499,
          discount: 20,
          minutes: 90,
          productCost: 650,
          about: 'A brightening facial for an even, radiant skin tone.',
        },
        {
          title: 'Fruit Cleanup',
          price: 799,
          discount: 25,
          minutes: 45,
          productCost: 150,
          about: 'Deep cleansing with papaya and orange extracts.',
        },
      ],
      'Manicure & Pedicure': [
        {
          title: 'Crystal Spa Pedicure',
          price: 1199,
          discount: 15,
          minutes: 60,
          productCost: 220,
          about: 'Soak, scrub, massage and polish for tired feet.',
        },
        {
          title: 'Classic Manicure',
          price: 599,
          discount: 10,
          minutes: 40,
          productCost: 80,
          about: 'Shaping, cuticle care and a coat of polish.',
        },
      ],
    },
  },
  'Spa for Women': {
    group: '0',
    subs: {
      'Body Massage': [
        {
          title: 'Swedish Stress Relief Massage',
          price: 1999,
          discount: 20,
          minutes: 60,
          productCost: 200,
          about: 'Long, flowing strokes to ease muscle tension.',
        },
        {
          title: 'Balinese Aroma Massage',
          price: 2299,
          discount: 15,
          minutes: 90,
          productCost: 260,
          about: 'Acupressure and aromatic oils for deep relaxation.',
        },
      ],
      'Body Polish': [
        {
          title: 'Coffee Body Scrub',
          price: 1499,
          discount: 10,
          minutes: 60,
          productCost: 300,
          about: 'Exfoliating coffee scrub for smooth, soft skin.',
        },
      ],
    },
  },
  'Hair Studio': {
    group: '0',
    subs: {
      'Hair Care': [
        {
          title: 'Keratin Hair Spa',
          price: 1599,
          discount: 20,
          minutes: 75,
          productCost: 400,
          about: 'Nourishing keratin treatment for frizz-free hair.',
        },
        {
          title: 'Henna Application',
          price: 499,
          discount: 0,
          minutes: 60,
          productCost: 100,
          about: 'Natural henna for colour and conditioning.',
        },
      ],
      'Cut & Style': [
        {
          title: 'Haircut & Blow Dry',
          price: 899,
          discount: 10,
          minutes: 60,
          productCost: 0,
          about: 'A cut of your choice finished with a blow dry.',
        },
      ],
    },
  },
  'Makeup & Mehendi': {
    group: '0',
    subs: {
      Makeup: [
        {
          title: 'Party Makeup (HD)',
          price: 2999,
          discount: 15,
          minutes: 90,
          productCost: 700,
          about: 'HD makeup with lashes and hairstyling for any occasion.',
        },
        {
          title: 'Bridal Makeup (Airbrush)',
          price: 14999,
          discount: 10,
          minutes: 240,
          productCost: 3500,
          about: 'Airbrush bridal makeup with draping and hairdo.',
        },
      ],
      Mehendi: [
        {
          title: 'Arabic Mehendi (Both Hands)',
          price: 999,
          discount: 20,
          minutes: 60,
          productCost: 150,
          about: 'Elegant Arabic patterns, front and back of both hands.',
        },
      ],
    },
  },
  'Bridal Packages': {
    group: '1',
    subs: {
      'Pre-Bridal': [
        {
          title: 'Pre-Bridal Glow Package',
          price: 5999,
          discount: 25,
          minutes: 180,
          productCost: 1200,
          about: 'Facial, body polish, manicure and pedicure in one visit.',
        },
      ],
    },
  },
  'Festive Offers': {
    group: '1',
    subs: {
      'Diwali Specials': [
        {
          title: 'Festive Glow Combo',
          price: 2499,
          discount: 30,
          minutes: 120,
          productCost: 500,
          about: 'Cleanup, waxing and threading before the festivities.',
        },
      ],
    },
  },
};

/**
 * The last entry is the one without a picture: seedCatalogue stores NULL for it and
 * demoPictureNames leaves it out. Adding an entry at the end therefore moves that role to the new
 * one.
 */
const addons = [
  { title: 'Eyebrow Threading', price: 49, minutes: 10 },
  { title: 'Upper Lip Threading', price: 29, minutes: 5 },
  { title: 'Head Massage (15 min)', price: 199, minutes: 15 },
  { title: 'De-Tan Face Pack', price: 249, minutes: 15 },
];

/**
 * Turns each run of other characters into one hyphen, so trimming a single hyphen at either end is
 * enough: 'Party Makeup (HD)' becomes 'party-makeup-hd'. Titles that agree in the first 50
 * characters of the result would share a picture name.
 */
const slug = (text: string) =>
  text
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '')
    .slice(0, 50);

/** Every picture name the demo data refers to; only these are drawn and served. */
export const demoPictureNames: ReadonlySet<string> = new Set([
  'lodingimage.gif',
  ...Array.from({ length: 7 }, (_, i) => `slider-${i + 1}.png`),
  ...Object.entries(catalogue).flatMap(([topCat, { group, subs }]) => [
    `${group === '1' ? 'banner' : 'cat'}-${slug(topCat)}.png`,
    ...Object.entries(subs).flatMap(([subCat, services]) => [
      `sub-${slug(subCat)}.png`,
      ...services.map((s) => `svc-${slug(s.title)}.png`),
    ]),
  ]),
  ...addons.slice(0, -1).map((a) => `addon-${slug(a.title)}.png`),
]);

/**
 * The stored description is HTML, which selecProduct hands out as it stands. Only the text and the
 * duration differ between services.
 */
const describe = (s: DemoService) =>
  `<p>${s.about}</p><ul><li>Duration: ${s.minutes} minutes</li><li>Single-use, sealed products</li><li>Trained and verified beautician</li></ul>`;

async function seedCatalogue(tx: Queryable, at: Date): Promise<void> {
  let topPosition = 0;
  for (const [topCat, { group, subs }] of Object.entries(catalogue)) {
    const image = `${group === '1' ? 'banner' : 'cat'}-${slug(topCat)}.png`;
    await tx.query('INSERT INTO top_category (grp, name, image, position) VALUES ($1, $2, $3, $4)', [
      group,
      topCat,
      image,
      topPosition++,
    ]);
    let subPosition = 0;
    for (const [subCat, services] of Object.entries(subs)) {
      await tx.query('INSERT INTO sub_category (top_cat, name, image, position) VALUES ($1, $2, $3, $4)', [
        topCat,
        subCat,
        `sub-${slug(subCat)}.png`,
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
            `svc-${slug(s.title)}.png`,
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
      [
        a.title,
        position === addons.length - 1 ? null : `addon-${slug(a.title)}.png`,
        a.price,
        a.minutes,
        position,
      ],
    );
  }
  await tx.query('INSERT INTO kit (id, price1, desc1) VALUES (1, $1, $2)', [
    '99',
    'A sealed single-use kit for every visit: disposable towel, apron, gloves, spatula and bedsheet.',
  ]);
  for (let position = 1; position <= 7; position++) {
    await tx.query('INSERT INTO slider (position, image) VALUES ($1, $2)', [
      position,
      `slider-${position}.png`,
    ]);
  }
  await tx.query('INSERT INTO contact (id, phone, address, email) VALUES (1, $1, $2, $3)', [
    '+91 80 4567 8900',
    '<p><b>Velmora Home Beauty Pvt. Ltd.</b><br>3rd Floor, 12 Residency Road<br>Bengaluru, Karnataka 560025</p>',
    'care@velmora.in',
  ]);
  await tx.query(
    'INSERT INTO policy (id, about_us, cancellation, refund, privacy) VALUES (1, $1, $2, $3, $4)',
    [
      '<h3>About Velmora</h3><p>Velmora brings trained beauticians to your home with sealed, single-use products and transparent prices.</p>',
      `<h3>Cancellation</h3><p>Cancel free of charge up to ${changeCutoffToken} hours before your slot. Later cancellations may carry a fee of ₹100.</p>`,
      '<h3>Refunds</h3><p>Online payments for cancelled bookings are refunded to the original method within 5-7 working days; wallet amounts return to the wallet.</p>',
      '<h3>Privacy</h3><p>We use your number, address and booking history only to serve your bookings. We never sell your data.</p>',
    ],
  );
  await tx.query(
    `INSERT INTO notification (rmn, title, body, image, created_at)
     VALUES (NULL, $1, $2, $3, $6), (NULL, $4, $5, NULL, $6)`,
    [
      'Festive Glow Combo is here',
      'Get 30% off on the Festive Glow Combo this week.',
      'banner-festive-offers.png',
      'Safety first',
      'Every Velmora professional is vaccinated and uses a sealed single-use kit.',
      at,
    ],
  );
}

/**
 * Tells the caller which account to use and whether this run made it.
 */
export interface DemoLogin {
  mobile: string;
  /** The generated password, known only at first seeding. */
  password?: string;
  /**
   * False when the customer was already there, even if this run replaced the password.
   */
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
    if (row!.count === '0') await seedCatalogue(tx, at);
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
    await tx.query(
      `INSERT INTO customer (rmn, full_name, email, address, city, state, pin, password_hash, wallet, created_at)
       VALUES ($1, 'Ananya Sharma', 'ananya@example.in', '221B, 5th Cross, Indiranagar', 'Bengaluru', 'Karnataka', '560038', $2, 500, $3)`,
      [options.mobile, await hashPassword(password), at],
    );
    await tx.query(
      "INSERT INTO wallet_entry (rmn, amount, reason, created_at) VALUES ($1, 500, 'Welcome bonus', $2)",
      [options.mobile, at],
    );
    await tx.query('INSERT INTO notification (rmn, title, body, created_at) VALUES ($1, $2, $3, $4)', [
      options.mobile,
      'Welcome to Velmora',
      '₹500 has been added to your wallet. Use it on your first booking.',
      at,
    ]);
    return { mobile: options.mobile, password: options.password ? undefined : password, created: true };
  });
}
