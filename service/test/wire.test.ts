import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { type EndpointName, endpoints, sessionHeader, type Wire } from '@velmora/protocol';
import {
  addonRecord,
  type AnyRecordSchema,
  bookingLineRecord,
  bookingRecord,
  cartCountRecord,
  cartLineRecord,
  cartSumsRecord,
  contactRecord,
  kitRecord,
  notificationCountRecord,
  notificationRecord,
  policyRecord,
  serviceRecord,
  sliderRecord,
  slotLabelRecord,
  subcategoryRecord,
  topCategoryRecord,
  userRecord,
} from '@velmora/protocol/recordSchemas';
import { wireSchema } from '@velmora/protocol/recordWire';

import { buildApp } from '../src/app';
import type { Db } from '../src/db';
import { customerField, signedOut } from '../src/sessionGuard';
import { insertBooking } from './support/bookings';
import {
  addCustomer,
  cartLine,
  freshDb,
  startService,
  type TestService,
  testSettings,
} from './support/harness';

/**
 * Every record of the answer has each field its schema names, in the form the service promises
 * (text, or null where the schema allows it), and nothing beyond those but text.
 */
const answersAs = (name: string, body: unknown, schema: AnyRecordSchema) => {
  assert.ok(Array.isArray(body) && body.length > 0, `${name}: ${JSON.stringify(body)}`);
  const wire = wireSchema(schema);
  const fields = Object.keys(wire.shape);
  for (const record of body as Record<string, unknown>[]) {
    for (const field of fields) assert.ok(field in record, `${name} lacks ${field}`);
    const read = wire.safeParse(record);
    assert.ok(read.success, `${name}: ${read.error?.message}`);
    for (const [key, value] of Object.entries(record)) {
      if (!fields.includes(key))
        assert.equal(typeof value, 'string', `${name}: ${key} should be a JSON string`);
    }
  }
};

describe('catalogue endpoints', () => {
  let service: TestService;
  before(async () => {
    service = await startService();
  });
  after(() => service.close());

  const cases: [EndpointName, Record<string, string>, AnyRecordSchema][] = [
    ['selectSlider', {}, sliderRecord],
    ['selecttopcatHome', { type: '0' }, topCategoryRecord],
    ['selecttopcatHome', { type: '1' }, topCategoryRecord],
    ['selecSubcatHome', { topCat: 'Salon for Women' }, subcategoryRecord],
    ['selecProduct', { tcat: 'Salon for Women', scat: 'Waxing' }, serviceRecord],
    ['selectAddon', {}, addonRecord],
    ['selectKit', {}, kitRecord],
    ['selectContact', {}, contactRecord],
    ['selectPolicy', {}, policyRecord],
    ['timeSloteFinal', { sr: '1' }, slotLabelRecord],
  ];

  for (const [name, args, schema] of cases) {
    it(`${name}(${Object.values(args).join(', ')}) answers a list of records with ${Object.keys(schema.shape).join(', ')}`, async () => {
      const answer = await service.call(name, args);
      assert.equal(answer.type, 'application/json; charset=utf-8');
      answersAs(name, answer.body, schema);
    });
  }

  it('keeps the two top-category groups apart, in a stable order', async () => {
    const grid = (await service.call('selecttopcatHome', { type: '0' })).body as { Top_cat: string }[];
    const banners = (await service.call('selecttopcatHome', { type: '1' })).body as { Top_cat: string }[];
    assert.deepEqual(
      grid.map((c) => c.Top_cat),
      ['Salon for Women', 'Spa for Women', 'Hair Studio', 'Makeup & Mehendi'],
    );
    assert.deepEqual(
      banners.map((c) => c.Top_cat),
      ['Bridal Packages', 'Festive Offers'],
    );
  });

  it('answers the kit price as "99" and pictures as full addresses that load', async () => {
    const [kit] = (await service.call('selectKit', {})).body as { price1: string }[];
    assert.ok(kit);
    assert.equal(kit.price1, '99');
    const [slider] = (await service.call('selectSlider', {})).body as Record<string, string>[];
    assert.ok(slider);
    const url = new URL(slider.Slider_3!);
    assert.equal(url.origin, 'http://localhost');
    const picture = await service.app.inject({ method: 'GET', url: url.pathname });
    assert.equal(picture.statusCode, 200);
    assert.equal(picture.headers['content-type'], 'image/png');
    assert.deepEqual([...picture.rawPayload.subarray(1, 4)], [0x50, 0x4e, 0x47]);
  });

  it('serves the loading picture as a GIF', async () => {
    const gif = await service.app.inject({ method: 'GET', url: '/userapp/image/lodingimage.gif' });
    assert.equal(gif.statusCode, 200);
    assert.equal(gif.headers['content-type'], 'image/gif');
    assert.equal(gif.rawPayload.subarray(0, 6).toString('latin1'), 'GIF89a');
    assert.equal(gif.rawPayload[gif.rawPayload.length - 1], 0x3b);
  });

  it('answers an unknown subcategory, group or service key with an empty list', async () => {
    for (const [name, args] of [
      ['selecSubcatHome', { topCat: "x' OR '1'='1" }],
      ['selecttopcatHome', { type: '7' }],
      ['selecProduct', { tcat: 'Salon for Women', scat: 'Nothing' }],
    ] as const) {
      assert.deepEqual((await service.call(name, args)).body, [], name);
    }
  });
});

describe("a customer's endpoints", () => {
  let service: TestService;
  const rmn = '9600000077';
  const orderNo = '1797000000077';
  before(async () => {
    service = await startService();
    await addCustomer(service.db, rmn, { wallet: 150 });
    await service.call('insertCart', cartLine(rmn));
    const [addon] = (await service.call('selectAddon', {})).body as Wire<typeof addonRecord>[];
    const { Title, discprice: Amount, time: Time } = addon!;
    await service.call('insertCart', cartLine(rmn, { Title, Amount, Time, Addon: 'AddOn', img: '' }));
    await insertBooking(service.db, { orderNo, rmn, day: '2026-12-24', slot: 3 });
  });
  after(() => service.close());

  const cases: [EndpointName, Record<string, string>, AnyRecordSchema][] = [
    ['selectCart', { mobile: rmn }, cartLineRecord],
    ['selectCartAddon', { mobile: rmn }, cartLineRecord],
    ['cartSum', { mobile: rmn }, cartSumsRecord],
    ['cartCount', { uid: rmn }, cartCountRecord],
    ['selectBooking', { rmn }, bookingRecord],
    ['selectBookingItem', { oid: orderNo }, bookingLineRecord],
    ['selectUser', { pxyz: rmn }, userRecord],
    ['selectNotification', { uid: rmn, qxyz: '0' }, notificationCountRecord],
    ['selectNotification', { uid: rmn, qxyz: '1' }, notificationRecord],
  ];
  for (const [name, args, schema] of cases) {
    it(`${name}(${Object.values(args).join(', ')}) answers records of ${Object.keys(schema.shape).join(', ')}`, async () => {
      const answer = await service.call(name, args, rmn);
      assert.equal(answer.status, 200, JSON.stringify(answer.body));
      answersAs(name, answer.body, schema);
    });
  }
});

describe('request conventions', () => {
  let service: TestService;
  before(async () => {
    service = await startService();
  });
  after(() => service.close());

  const form = 'scat=Waxing&tcat=Salon+for+Women';
  const headerCases: [string, Record<string, string>][] = [
    ['a form content type', { 'content-type': 'application/x-www-form-urlencoded; charset=utf-8' }],
    ['no content type', {}],
    ['a text content type', { 'content-type': 'text/plain' }],
  ];
  for (const [label, headers] of headerCases) {
    it(`reads the form sent with ${label}`, async () => {
      const answer = await service.post('/userapp/selectProduct.php', form, headers);
      assert.equal((answer.body as unknown[]).length, 2);
    });
  }

  it('reads fields in any order and ignores unknown ones', async () => {
    const answer = await service.post(
      '/userapp/selectProduct.php',
      'extra=1&tcat=Salon+for+Women&scat=Waxing',
    );
    assert.equal((answer.body as unknown[]).length, 2);
  });

  it('answers every path with JSON, even with an empty body, and a private one with 401', async () => {
    for (const [name, endpoint] of Object.entries(endpoints)) {
      const answer = await service.post(`/userapp${endpoint.path}`, '');
      assert.equal(answer.type, 'application/json; charset=utf-8', name);
      if (name in customerField) {
        assert.equal(answer.status, 401, name);
        assert.equal(answer.body, signedOut.text, name);
      } else if (endpoint.answer === 'list') assert.ok(Array.isArray(answer.body), name);
      else assert.equal(typeof answer.body, 'string', name);
    }
  });

  it('answers unknown paths, malformed JSON and a repeated field with JSON', async () => {
    const missing = await service.post('/userapp/nothing.php', '');
    assert.equal(missing.status, 404);
    assert.equal(missing.type, 'application/json; charset=utf-8');
    const broken = await service.post('/userapp/selectCart.php', '{"pxyz":', {
      'content-type': 'application/json',
    });
    assert.equal(broken.status, 400);
    assert.equal(typeof broken.body, 'string');
    const twice = await service.post('/userapp/selectTopCat.php', 'pxyz=0&type=0&type=1');
    assert.ok(Array.isArray(twice.body));
  });

  const withNul: [string, string, 'list' | 'text'][] = [
    ['/userapp/selectSubCat.php', 'pxyz=Salon%00for+Women', 'list'],
    ['/userapp/selectProduct.php', 'tcat=Salon+for+Women&scat=Wax%00ing', 'list'],
    [
      '/userapp/insertCart.php',
      'Rmn=9876543210&Title=Fruit%00Cleanup&orderno=1&Amount=599&Time=45&Quantity=1&ProductInclude=false&Addon=no&img=x',
      'text',
    ],
    [
      '/userapp/insertUser.php',
      'fname=Priya%00&rmn=9600000111&pass=secret&email=&add=&pin=&city=&state=',
      'text',
    ],
  ];
  for (const [url, body, kind] of withNul) {
    it(`answers a NUL character sent to ${url} as bad input, storing nothing`, async () => {
      const { before } = (
        await service.db.query<{ before: string }>(
          'SELECT (SELECT count(*) FROM cart_line) + (SELECT count(*) FROM customer) AS before',
        )
      )[0]!;
      const answer = await service.post(url, body, {
        'content-type': 'application/x-www-form-urlencoded',
        [sessionHeader]: await service.sessionFor('9876543210'),
      });
      if (kind === 'list') assert.deepEqual(answer.body, []);
      else {
        assert.equal(answer.status, 400);
        assert.equal(typeof answer.body, 'string');
      }
      const { after } = (
        await service.db.query<{ after: string }>(
          'SELECT (SELECT count(*) FROM cart_line) + (SELECT count(*) FROM customer) AS after',
        )
      )[0]!;
      assert.equal(after, before);
    });
  }

  it('answers an address with a broken percent escape with a JSON text', async () => {
    for (const [method, url] of [
      ['GET', '/pincode/11%ZZ01'],
      ['GET', '/userapp/image/%E0%A4.png'],
      ['POST', '/userapp/select%ZZ.php'],
    ] as const) {
      const response = await service.app.inject({
        method,
        url,
        payload: method === 'POST' ? 'pxyz=0' : undefined,
      });
      assert.equal(response.statusCode, 400, url);
      assert.equal(response.headers['content-type'], 'application/json; charset=utf-8', url);
      assert.equal(typeof JSON.parse(response.body), 'string', url);
      assert.equal(response.headers['access-control-allow-origin'], '*', url);
    }
  });

  it('allows any origin on the service and the PIN lookup', async () => {
    for (const url of ['/userapp/selectKit.php', '/pincode/560038']) {
      const response = await service.app.inject({
        method: url.startsWith('/pincode') ? 'GET' : 'POST',
        url,
        payload: url.startsWith('/pincode') ? undefined : 'pxyz=0',
      });
      assert.equal(response.headers['access-control-allow-origin'], '*', url);
    }
    const preflight = await service.app.inject({ method: 'OPTIONS', url: '/userapp/insertCart.php' });
    assert.equal(preflight.statusCode, 204);
    assert.match(String(preflight.headers['access-control-allow-methods']), /POST/);
  });

  it('sends non-ASCII text as UTF-8', async () => {
    const response = await service.app.inject({
      method: 'POST',
      url: '/userapp/selectPolicy.php',
      payload: 'pxyz=0',
    });
    assert.ok(response.rawPayload.includes(Buffer.from('₹', 'utf8')));
  });

  it('has a health route that needs no database', async () => {
    const response = await service.app.inject({ method: 'GET', url: '/health' });
    assert.equal(response.statusCode, 200);
    assert.deepEqual(JSON.parse(response.body), { status: 'ok' });
  });
});

describe('readiness', () => {
  it('answers 503 while the database fails or hangs, and 200 once it answers again', async () => {
    const db = await freshDb();
    let mode: 'up' | 'failing' | 'hanging' = 'up';
    const flaky: Db = {
      ...db,
      query: (sql, params) =>
        mode === 'failing'
          ? Promise.reject(new Error('connection refused'))
          : mode === 'hanging'
            ? new Promise(() => {})
            : db.query(sql, params),
    };
    const app = await buildApp({
      db: flaky,
      settings: testSettings,
      now: () => new Date(0),
      verifyIdToken: async () => ({}),
    });
    try {
      const ready = async () => (await app.inject({ method: 'GET', url: '/health/ready' })).statusCode;
      const live = async () => (await app.inject({ method: 'GET', url: '/health' })).statusCode;
      assert.equal(await ready(), 200);
      for (const down of ['failing', 'hanging'] as const) {
        mode = down;
        assert.deepEqual([await live(), await ready()], [200, 503], down);
        mode = 'up';
        assert.equal(await ready(), 200);
      }
    } finally {
      await app.close();
      await db.close();
    }
  });
});
