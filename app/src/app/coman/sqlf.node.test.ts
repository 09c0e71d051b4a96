import type { IncomingHttpHeaders } from 'node:http';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

import type { EndpointName } from '@velmora/protocol';
import { endpoints } from '@velmora/protocol';

import { fakeSessionStore } from '../../platform/sessionStore/fake';
import type * as Session from '../request/session';
import type * as Sqlf from './sqlf';
import type { FailureKind, FetchData as FetchDataClass } from './sqlf';

interface Received {
  method: string;
  path: string;
  headers: IncomingHttpHeaders;
  /**
   * Kept as raw bytes, so two requests can be compared byte for byte and the form decoded
   * separately.
   */
  body: Buffer;
}

interface Answer {
  status?: number;
  /**
   * Left out, it means JSON in UTF-8; null sends no Content-Type at all, which is its own case for
   * the client's choice of charset.
   */
  contentType?: string | null;
  body: string | Buffer;
  /**
   * `headers` leaves the request unanswered, `body` sends the head and a first byte and then
   * stalls, `reset` destroys the socket before any answer.
   */
  hang?: 'headers' | 'body' | 'reset';
  headers?: Record<string, string>;
}

let received: Received[] = [];
/**
 * The server reads this variable when a request has fully arrived, so a test may assign a new
 * answer between two calls.
 */
let answer: Answer = { body: '[]' };

const server = createServer((request, response) => {
  const chunks: Buffer[] = [];
  request.on('data', (chunk: Buffer) => chunks.push(chunk));
  request.on('end', () => {
    // Recorded before any hang is acted on, so a call that gets no answer still leaves its entry.
    received.push({
      method: request.method ?? '',
      path: request.url ?? '',
      headers: request.headers,
      body: Buffer.concat(chunks),
    });
    if (answer.hang === 'reset') return request.socket.destroy();
    // Returning without touching `response` keeps the connection open, and the client waits until
    // its own limit ends the call.
    if (answer.hang === 'headers') return;
    const headers: Record<string, string> = { ...answer.headers };
    // Compared with undefined rather than defaulted with `??`, which would also replace null and
    // lose the case without a header.
    const contentType =
      answer.contentType === undefined ? 'application/json; charset=utf-8' : answer.contentType;
    if (contentType !== null) headers['Content-Type'] = contentType;
    response.writeHead(answer.status ?? 200, headers);
    // The opening bracket sends the head on its way and leaves the body unfinished, so the client
    // has its headers and then waits for the rest of the bytes.
    if (answer.hang === 'body') response.write('[');
    else response.end(answer.body);
  });
});

let FetchData: typeof FetchDataClass;
let RequestFailure: typeof Sqlf.RequestFailure;
let refusalReason: typeof Sqlf.refusalReason;
let failureMessage: typeof Sqlf.failureMessage;
let ipAdd: string;
let session: typeof Session;
let log: jest.SpyInstance;

beforeAll(async () => {
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  process.env.EXPO_PUBLIC_IP_ADD = `http://127.0.0.1:${port}/userapp`;
  jest.isolateModules(() => {
    ({ FetchData, RequestFailure, refusalReason, failureMessage, ipAdd } =
      jest.requireActual<typeof Sqlf>('./sqlf'));
    session = jest.requireActual<typeof Session>('../request/session');
  });
});

afterAll(
  () =>
    new Promise<void>((resolve) => {
      // Stalled answers and kept-alive connections would hold the server open and keep the
      // callback of `close` from running, so they are cut at once.
      server.closeAllConnections();
      server.close(() => resolve());
    }),
);

beforeEach(() => {
  received = [];
  answer = { body: '[]' };
  // The session module lives on across the tests, so without a new store a token granted in one
  // test would be sent in the next.
  session.setSessionStore(fakeSessionStore());
  // Keeps the client's lines out of the test output and records them for the tests of console
  // lines.
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => log.mockRestore());

/**
 * Decodes the form into name and value pairs in the order sent, so a comparison also catches a
 * wrong order, a repeated field or an extra one.
 */
const formOf = (request: Received) => [...new URLSearchParams(request.body.toString('utf8'))];

// Headers Node's fetch adds by itself; everything else must come from the app.
const transportHeaders = new Set([
  'host',
  'connection',
  'content-length',
  'user-agent',
  'accept-language',
  'accept-encoding',
  'sec-fetch-mode',
]);

describe('FetchData requests', () => {
  it('takes ipAdd from configuration', () => {
    expect(ipAdd).toBe(process.env.EXPO_PUBLIC_IP_ADD);
  });

  it('sends one POST with only the Accept header and a UTF-8 form body', async () => {
    // `insertUser` accepts a JSON string as its answer; the default empty list would make the call
    // fail as `wrong-kind`.
    answer = { body: '"1"' };
    await new FetchData().insertUser(
      'Asha Rāo',
      '9876543210',
      'p&ss=1 ü',
      'a@b.in',
      'MG Road #4',
      '560001',
      'Bengaluru',
      'KA',
      '',
    );
    expect(received).toHaveLength(1);
    const request = received[0]!;
    expect(request.method).toBe('POST');
    expect(request.path).toBe('/userapp/insertUser.php');
    expect(request.headers.accept).toBe('Aplication/jsone');
    expect(request.headers['content-type']).toBe('application/x-www-form-urlencoded; charset=utf-8');
    // Node gives incoming header names in lower case, as the set above has them. What remains must
    // be exactly the two expected names, so a further header sent by the client would fail here.
    const appHeaders = Object.keys(request.headers).filter((name) => !transportHeaders.has(name));
    expect(appHeaders.sort()).toEqual(['accept', 'content-type']);
    // Checks the encoded bytes, which decoding would hide: a space travels as `+`, and ā as its
    // two UTF-8 bytes C4 81.
    expect(request.body.toString('utf8')).toContain('fname=Asha+R%C4%81o');
    // `utype` is no argument of `insertUser`; it is added when the form is built. The empty
    // `reffid` is sent as an empty field, not dropped.
    expect(formOf(request)).toEqual([
      ['fname', 'Asha Rāo'],
      ['utype', 'user'],
      ['rmn', '9876543210'],
      ['pass', 'p&ss=1 ü'],
      ['email', 'a@b.in'],
      ['add', 'MG Road #4'],
      ['pin', '560001'],
      ['city', 'Bengaluru'],
      ['state', 'KA'],
      ['reffid', ''],
    ]);
  });

  // A row holds the test's name, the call, the endpoint whose path is expected, and the form
  // fields in the order they must be sent.
  type Case = [string, (client: FetchDataClass) => Promise<unknown>, EndpointName, [string, string][]];
  // The calls here read lists, so the default `[]` answer completes them. Where a method takes no
  // argument, its `pxyz` of 0 comes from building the form. `selecProduct` takes `scat` before
  // `tcat` but sends them the other way round, so values matched to the wrong names would show.
  const cases: Case[] = [
    ['selectSlider', (c) => c.selectSlider(), 'selectSlider', [['pxyz', '0']]],
    [
      'selecttopcatHome grid',
      (c) => c.selecttopcatHome('0'),
      'selecttopcatHome',
      [
        ['pxyz', '0'],
        ['type', '0'],
      ],
    ],
    [
      'selecttopcatHome banners',
      (c) => c.selecttopcatHome('1'),
      'selecttopcatHome',
      [
        ['pxyz', '0'],
        ['type', '1'],
      ],
    ],
    ['selecSubcatHome', (c) => c.selecSubcatHome('Hair'), 'selecSubcatHome', [['pxyz', 'Hair']]],
    [
      'selecProduct (tcat first)',
      (c) => c.selecProduct('Waxing', 'Women'),
      'selecProduct',
      [
        ['tcat', 'Women'],
        ['scat', 'Waxing'],
      ],
    ],
    ['selectAddon', (c) => c.selectAddon(), 'selectAddon', [['pxyz', '0']]],
    ['selectKit', (c) => c.selectKit(), 'selectKit', [['pxyz', '0']]],
    ['selectCart', (c) => c.selectCart('9876543210'), 'selectCart', [['pxyz', '9876543210']]],
    ['selectCartAddon', (c) => c.selectCartAddon('9876543210'), 'selectCartAddon', [['pxyz', '9876543210']]],
    ['cartSum', (c) => c.cartSum('9876543210'), 'cartSum', [['pxyz', '9876543210']]],
    ['cartCount', (c) => c.cartCount('9876543210'), 'cartCount', [['uid', '9876543210']]],
    [
      'timeSlote',
      (c) => c.timeSlote('90', '5/3/2024', '1'),
      'timeSlote',
      [
        ['timed', '90'],
        ['datex', '5/3/2024'],
        ['dax', '1'],
      ],
    ],
    ['timeSloteFinal', (c) => c.timeSloteFinal('7'), 'timeSloteFinal', [['sr', '7']]],
    ['selectBooking', (c) => c.selectBooking('9876543210'), 'selectBooking', [['rmn', '9876543210']]],
    [
      'selectBookingItem',
      (c) => c.selectBookingItem('1700000000000'),
      'selectBookingItem',
      [['oid', '1700000000000']],
    ],
    [
      'selectUser with password',
      (c) => c.selectUser('9876543210', 'secret'),
      'selectUser',
      [
        ['pxyz', '9876543210'],
        ['pass', 'secret'],
      ],
    ],
    [
      'selectUser without password',
      (c) => c.selectUser('9876543210'),
      'selectUser',
      [['pxyz', '9876543210']],
    ],
    [
      'selectNotification count',
      (c) => c.selectNotification('9876543210', '0'),
      'selectNotification',
      [
        ['uid', '9876543210'],
        ['qxyz', '0'],
      ],
    ],
    [
      'selectNotification list',
      (c) => c.selectNotification('9876543210', '1'),
      'selectNotification',
      [
        ['uid', '9876543210'],
        ['qxyz', '1'],
      ],
    ],
    ['selectContact', (c) => c.selectContact(), 'selectContact', [['pxyz', '0']]],
    ['selectPolicy', (c) => c.selectPolicy(), 'selectPolicy', [['pxyz', '0']]],
  ];

  it.each(cases)('%s sends its path and fields in order', async (_name, call, endpoint, form) => {
    await call(new FetchData());
    expect(received).toHaveLength(1);
    // The path comes from the shared endpoint table, so this checks that the method picked the
    // right entry, not how the path is spelled.
    expect(received[0]!.path).toBe('/userapp' + endpoints[endpoint].path);
    expect(received[0]!.headers.accept).toBe('Aplication/jsone');
    // An argument left undefined must leave no field behind: `selectUser` without a password sends
    // `pxyz` alone, not an empty `pass`.
    expect(formOf(received[0]!)).toEqual(form);
  });

  // Like `Case`, but with the path written out, because a method's name need not match it:
  // `insertBoking` posts to `/insertbooking.php`.
  type TextCase = [string, (client: FetchDataClass) => Promise<unknown>, string, [string, string][]];
  // Some expected fields are no arguments of the call: `Gst` and `ServiceType` for the cart,
  // `discount` for the booking. The booking row passes no `payment_id`, so no such field may
  // appear.
  const textCases: TextCase[] = [
    [
      'insertCart',
      (c) =>
        c.insertCart(
          '1700000000000',
          '9876543210',
          'Facial',
          '499',
          '45',
          '2',
          'false',
          'no',
          'http://x/f.png',
        ),
      '/insertCart.php',
      [
        ['Rmn', '9876543210'],
        ['Title', 'Facial'],
        ['orderno', '1700000000000'],
        ['Amount', '499'],
        ['Gst', 'gst'],
        ['Time', '45'],
        ['Quantity', '2'],
        ['ProductInclude', 'false'],
        ['Active', 'no'],
        ['ServiceType', 'standard'],
        ['Addon', 'no'],
        ['img', 'http://x/f.png'],
      ],
    ],
    [
      'deleteCart',
      (c) => c.deleteCart('12', '9876543210'),
      '/deleteCart.php',
      [
        ['sr', '12'],
        ['uid', '9876543210'],
      ],
    ],
    [
      'insertBoking',
      (c) =>
        c.insertBoking(
          '2',
          '9876543210',
          '150.0',
          '10:00 AM',
          '5/3/2024',
          '1700000000001',
          '3',
          '90',
          'Flat 2',
          'Pay_By_RazorPay',
          '0',
        ),
      '/insertbooking.php',
      [
        ['rmn', '9876543210'],
        ['qx', '2'],
        ['startx', '10:00 AM'],
        ['timeD', '90'],
        ['datex', '5/3/2024'],
        ['order_no', '1700000000001'],
        ['totalservice', '3'],
        ['address', 'Flat 2'],
        ['discount', '0'],
        ['totalamount', '150.0'],
        ['pay_type', 'Pay_By_RazorPay'],
        ['walletAmm', '0'],
      ],
    ],
    [
      'updatePassword',
      (c) => c.updatePassword('9876543210', 'n3w', 'token'),
      '/updatePassword.php',
      [
        ['rmn', '9876543210'],
        ['pass', 'n3w'],
        ['idToken', 'token'],
      ],
    ],
  ];

  it.each(textCases)('%s sends its path and fields in order', async (_name, call, path, form) => {
    answer = { body: '"1"' };
    // The JSON quotes are gone from the result: the body `"1"` is parsed and gives the
    // one-character text 1.
    await expect(call(new FetchData())).resolves.toBe('1');
    expect(received[0]!.path).toBe('/userapp' + path);
    expect(formOf(received[0]!)).toEqual(form);
  });
});

describe('FetchData answers', () => {
  it.each<[string, Answer, unknown]>([
    ['an empty list', { body: '[]' }, []],
    ['a list whatever the status', { status: 500, body: '[{"cc":"2"}]' }, [{ cc: '2' }]],
    [
      'UTF-8 when the answer names it',
      { body: Buffer.from('[{"Title":"Hair spa ₹ é"}]', 'utf8') },
      [{ Title: 'Hair spa ₹ é' }],
    ],
    [
      'ISO-8859-1 without a charset',
      { contentType: 'application/json', body: Buffer.from([0x5b, 0x22, 0xe9, 0x80, 0x22, 0x5d]) },
      ['é\u0080'],
    ],
    [
      'ISO-8859-1 without any Content-Type',
      { contentType: null, body: Buffer.from('["caf\u00e9"]', 'latin1') },
      ['café'],
    ],
  ])('a list endpoint completes with %s', async (_name, given, expected) => {
    answer = given;
    // The slot flags are the one list passed on as it came; every other is read into records.
    await expect(new FetchData().timeSlote('90', '5/3/2024', '1')).resolves.toEqual(expected);
  });

  const cartLine = { Sr: '3', Title: 'Facial', Amount: '499', Time: '45', Quantity: '1' };
  const readLine = { ...cartLine, ProductInclude: '', Addon: '', b2: undefined };
  it.each<[string, (client: FetchDataClass) => Promise<unknown>, string, unknown]>([
    [
      'cart lines, numbers as text and anything but a record left out',
      (c) => c.selectCart('9876543210'),
      JSON.stringify([{ ...cartLine, Sr: 3, b2: null }, null, 'x', [1]]),
      [readLine, { ...readLine, Sr: '', Title: '', Amount: '', Time: '', Quantity: '' }],
    ],
    [
      'bookings, one that is no record as an empty one',
      (c) => c.selectBooking('9876543210'),
      JSON.stringify([{ order_no: 1797000000001, status: 'Booked', datex: null }, null]),
      [{ order_no: '1797000000001', status: 'Booked' }, {}],
    ],
    [
      'top categories, only those whose fields are text',
      (c) => c.selecttopcatHome('0'),
      JSON.stringify([{ Top_cat: 'Facial', img: 'a.png', extra: 1 }, { Top_cat: 3, img: 'b.png' }, null]),
      [{ Top_cat: 'Facial', img: 'a.png' }],
    ],
    [
      'sums whose list starts with no record, as none',
      (c) => c.cartSum('9876543210'),
      '[null,{"camm":"1"}]',
      [],
    ],
    [
      'a count of notifications',
      (c) => c.selectNotification('9876543210', '0'),
      '[{"CS":4},{"CS":"4"}]',
      [{ CS: undefined }, { CS: '4' }],
    ],
    [
      'notifications, with an empty picture as none',
      (c) => c.selectNotification('9876543210', '1'),
      '[{"Title_text":"Offer","Desc_1":7,"Date":"1/1/2027","Image":""}]',
      [{ Title_text: 'Offer', Desc_1: '7', Date: '1/1/2027', Image: undefined }],
    ],
  ])('reads %s', async (_name, call, body, records) => {
    answer = { body };
    const read = await call(new FetchData());
    expect(Array.isArray(read)).toBe(true);
    expect([...(read as unknown[])]).toEqual(records);
  });

  // Below status 400, readable JSON that is no array is `wrong-kind`, and a body that cannot be
  // decoded or parsed is `not-json`; from 400 up both become `refused`. The byte FF must make
  // decoding fail, since a replacement character in its place would leave a valid list. The string
  // holding `[]` shows that a body is parsed once and not again.
  it.each<[string, Answer, FailureKind]>([
    ['a JSON object', { body: '{"cc":"2"}' }, 'wrong-kind'],
    ['a JSON number', { body: '1' }, 'wrong-kind'],
    ['a JSON string', { body: '"[]"' }, 'wrong-kind'],
    ['JSON null', { body: 'null' }, 'wrong-kind'],
    [
      'an HTML page with status 200',
      { contentType: 'text/html', body: '<html><body>Error</body></html>' },
      'not-json',
    ],
    ['bytes that are not UTF-8', { body: Buffer.from([0x5b, 0x22, 0xff, 0x22, 0x5d]) }, 'not-json'],
    [
      'a charset nobody knows',
      { contentType: 'application/json; charset=x-unknown', body: '[]' },
      'not-json',
    ],
    ['an empty body', { body: '' }, 'not-json'],
    [
      'an HTML error page with status 500',
      { status: 500, contentType: 'text/html', body: '<h1>Internal Server Error</h1>' },
      'refused',
    ],
    ['a JSON object with status 403', { status: 403, body: '{"error":"forbidden"}' }, 'refused'],
  ])('a list endpoint fails on %s as %s', async (_name, given, kind) => {
    answer = given;
    // Turns the rejection into a value to inspect. Should the call succeed, the list lands here
    // and the class check below fails.
    const failure = await new FetchData().selectCart('9876543210').catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(RequestFailure);
    expect((failure as InstanceType<typeof RequestFailure>).kind).toBe(kind);
    expect((failure as Error).message).toContain('/selectCart.php');
  });

  // A screen says why only with the service's own text for a refusal, never with a text that came as success.
  it.each<[string, Answer, { status: number; reason: string | undefined }]>([
    [
      'a limit with its text',
      { status: 429, body: '"Too many wrong passwords for this number; verify the number by SMS to log in"' },
      { status: 429, reason: 'Too many wrong passwords for this number; verify the number by SMS to log in' },
    ],
    [
      'a refusal that is no text',
      { status: 403, body: '{"error":"forbidden"}' },
      { status: 403, reason: undefined },
    ],
    ['a text with a success status', { body: '"[]"' }, { status: 200, reason: undefined }],
    [
      'an HTML error page',
      { status: 502, contentType: 'text/html', body: '<h1>Bad Gateway</h1>' },
      { status: 502, reason: undefined },
    ],
  ])('a failed list call passes on %s', async (_name, given, expected) => {
    answer = given;
    const failure = await new FetchData().selectUser('9876543210', 'secret-1').catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(RequestFailure);
    // A text counts as a reason from status 400 up, so the text sent with 200 leaves it undefined.
    // The HTML page has none either, because it fails in parsing before there is any value to pass
    // on.
    const { status, reason } = failure as InstanceType<typeof RequestFailure>;
    expect({ status, reason }).toEqual(expected);
    // The helper gives null where the failure itself holds undefined.
    expect(refusalReason(failure)).toBe(expected.reason ?? null);
  });

  // The parsed type decides: `"1"` is a JSON string and passes, while a bare 1 is a number and is
  // not converted to text.
  it.each<[string, string, 'resolve' | 'reject']>([
    ['a JSON string', '"1"', 'resolve'],
    ['a bare number', '1', 'reject'],
    ['a list', '[]', 'reject'],
    ['an object', '{"ok":true}', 'reject'],
  ])('a text endpoint given %s should %s', async (_name, body, outcome) => {
    answer = { body };
    const call = new FetchData().deleteCart('12', '9876543210');
    if (outcome === 'resolve') await expect(call).resolves.toBe('1');
    else await expect(call).rejects.toMatchObject({ kind: 'wrong-kind' });
  });

  // A limit or a busy service answers before the booking is looked at: it is no refusal of it.
  it.each<[string, Answer, 'busy' | string]>([
    [
      'a rate limit',
      { status: 429, body: '"Too many requests from this address; try again in 1 minute"' },
      'busy',
    ],
    ['a busy service', { status: 503, body: '"The service is busy; try again in a moment"' }, 'busy'],
    [
      'a refusal',
      { status: 409, body: '"This time slot is no longer available"' },
      'This time slot is no longer available',
    ],
    ['a placement', { body: '"Booking Sucsessfull"' }, 'Booking Sucsessfull'],
  ])('a booking answered with %s', async (_name, given, expected) => {
    answer = given;
    // `as const` makes this a tuple of fixed length, which TypeScript needs to spread it into a
    // fixed parameter list.
    const args = [
      '2',
      '9876543210',
      '1499.0',
      '10:00',
      '21-12-2026',
      '1790000000000',
      '2',
      '60',
      'A',
      'Pay_By_RazorPay',
      '0',
      'pay_1',
    ] as const;
    const call = new FetchData().insertBoking(...args);
    // Statuses 429 and 503 throw before the kind of the value is checked. The 409 text resolves
    // just as a placement's does, so a caller has to compare the text to tell a refusal from a
    // booking made.
    if (expected === 'busy') {
      // The expected reason is the parsed text, without the JSON quotes of the body.
      const reason: unknown = JSON.parse(String(given.body));
      await expect(call).rejects.toMatchObject({ kind: 'busy', status: given.status, reason });
    } else await expect(call).resolves.toBe(expected);
  });

  it('keeps the text of a rate limit on other writes, where it is the message shown', async () => {
    answer = { status: 429, body: '"Too many registrations at the moment; please try again later"' };
    // `deleteCart` has no check for a busy status, so the same 429 that rejects a booking resolves
    // here, and its text reaches the caller as an ordinary answer.
    await expect(new FetchData().deleteCart('12', '9876543210')).resolves.toBe(
      'Too many registrations at the moment; please try again later',
    );
  });

  // While the database is down or restarting nothing was done, whatever the call: the busy text.
  it.each<[string, () => Promise<unknown>, Answer]>([
    [
      'a cart write',
      () => new FetchData().deleteCart('12', '9876543210'),
      {
        status: 503,
        body: '"The service is busy; try again in a moment"',
      },
    ],
    [
      'a list',
      () => new FetchData().selectCart('9876543210'),
      {
        status: 503,
        body: '"The service is busy; try again in a moment"',
      },
    ],
    [
      'a registration, from the balancer',
      () => new FetchData().insertUser('A', '9876543210', 'p', 'a@b.in', 'x', '411001', 'Pune', 'MH', ''),
      {
        status: 503,
        contentType: 'text/html',
        body: '<h1>503 Service Unavailable</h1>No server is available to handle this request.',
      },
    ],
  ])('fails as busy when %s is answered 503', async (_name, call, given) => {
    answer = given;
    const failure = await call().catch((e: unknown) => e);
    expect(failure).toMatchObject({ kind: 'busy', status: 503 });
    expect(failureMessage(failure)).toBe('The service is busy. Please try again in a moment.');
  });

  // The second row needs the limit to cover reading the body too: a timer stopped when the headers
  // arrive would let that call wait on.
  it.each<[string, Answer['hang']]>([
    ['no answer at all', 'headers'],
    ['headers but a body that never ends', 'body'],
  ])('fails as timeout after its time limit on %s', async (_name, hang) => {
    answer = { body: '[]', hang };
    const started = Date.now();
    // The constructor's argument replaces the default of 30 seconds, and the message must name the
    // limit in use.
    await expect(new FetchData(300).selectCart('9876543210')).rejects.toMatchObject({
      kind: 'timeout',
      message: expect.stringContaining('no answer in 300 ms'),
    });
    // The bound is 290 rather than 300 because a timer and the clock can differ by a few
    // milliseconds.
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);
    // Far below the default limit, so passing shows that the 300 ms were applied.
    expect(Date.now() - started).toBeLessThan(10_000);
  });

  it('fails as cannot-connect when the service resets the connection', async () => {
    // The server reads the whole request before it destroys the socket, so this covers a
    // connection lost after sending, unlike the next test, where none is made.
    answer = { body: '[]', hang: 'reset' };
    await expect(new FetchData().selectCart('9876543210')).rejects.toMatchObject({ kind: 'cannot-connect' });
  });

  it('fails when the service cannot be reached', async () => {
    // Listening once and closing again yields a port that was free a moment ago and has no
    // listener now, so connecting is refused.
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const { port } = closed.address() as AddressInfo;
    await new Promise<void>((resolve) => closed.close(() => resolve()));
    let Unreachable: typeof FetchDataClass | undefined;
    // The address is fixed when the module loads, so a second load is needed to use this one; the
    // client loaded in `beforeAll` keeps its own.
    process.env.EXPO_PUBLIC_IP_ADD = `http://127.0.0.1:${port}/userapp`;
    jest.isolateModules(() => {
      Unreachable = jest.requireActual<typeof Sqlf>('./sqlf').FetchData;
    });
    await expect(new Unreachable!().selectSlider()).rejects.toMatchObject({ kind: 'cannot-connect' });
  });
});

describe('FetchData sessions', () => {
  const token = 'k'.repeat(43);
  // Marks a 401 as a refusal for want of a session. The last test of this group sends a 401
  // without it, which must count as an ordinary answer.
  const challenge = { 'WWW-Authenticate': 'VelmoraSession' };

  it('sends no session until the service gives one, then the one given with every request', async () => {
    const store = fakeSessionStore();
    session.setSessionStore(store);
    const client = new FetchData();
    await client.cartCount('9876543210');
    // The token comes with the answer to `selectUser`, so that request still goes out without one;
    // the two after it carry it.
    answer = { body: '[]', headers: { 'X-Velmora-Session': token } };
    await client.selectUser('9876543210', 'secret-1');
    // This answer and the next bring no session header, and the token must survive them.
    answer = { body: '"Added to cart"' };
    await client.deleteCart('1', '9876543210');
    answer = { body: '[]' };
    await client.selectCart('9876543210');
    // Four requests in order: the count and the login without a session, then the delete and the
    // cart with the token.
    expect(received.map((r) => r.headers['x-velmora-session'])).toEqual([undefined, undefined, token, token]);
    expect(store.token).toBe(token);
  });

  it("sends a registration's proof of the number beside its form, which stays as it was", async () => {
    answer = { body: '"Registered successfully"' };
    const args = ['Asha', '9876543210', 'secret-1', '', '', '411001', 'Pune', 'MH', ''] as const;
    await new FetchData().insertUser(...args);
    await new FetchData().insertUser(...args, 'id-token');
    expect(received.map((r) => r.headers['x-firebase-id-token'])).toEqual([undefined, 'id-token']);
    // Equal bytes show that the proof travels as a header alone and adds no field to the form.
    expect(received[1]?.body).toEqual(received[0]?.body);
  });

  it("sends a login's proof of the number beside its form, which stays as it was", async () => {
    await new FetchData().selectUser('9876543210', 'secret-1');
    // The third argument is the proof; left out, as in the call before, it adds no header.
    await new FetchData().selectUser('9876543210', 'secret-1', 'id-token');
    expect(received.map((r) => r.headers['x-firebase-id-token'])).toEqual([undefined, 'id-token']);
    expect(received[1]?.body).toEqual(received[0]?.body);
  });

  it('reads a kept session from the store', async () => {
    // A store that already holds a token stands for an earlier login, so the first request must
    // carry it.
    session.setSessionStore(fakeSessionStore(token));
    await new FetchData().selectBooking('9876543210');
    expect(received[0]?.headers['x-velmora-session']).toBe(token);
  });

  // The refusal's body is a JSON string, which a text endpoint would otherwise return as its
  // result, so the session check has to come before the value is looked at.
  it.each<[string, (client: FetchDataClass) => Promise<unknown>]>([
    ['a list endpoint', (c) => c.cartSum('9876543210')],
    ['a text endpoint', (c) => c.deleteCart('1', '9876543210')],
  ])('fails %s as signed-out on a refusal for want of a session, and says so once', async (_label, call) => {
    const signedOut = jest.fn();
    const stop = session.onSignedOut(signedOut);
    answer = { status: 401, body: '"Please log in again"', headers: challenge };
    try {
      await expect(call(new FetchData())).rejects.toMatchObject({ kind: 'signed-out' });
      // The client reports the sign-out from a zero-delay timer set just before it throws, so the
      // listener runs after the rejection; this wait lets that timer fire.
      await new Promise((resolve) => setTimeout(resolve, 5));
      expect(signedOut).toHaveBeenCalledTimes(1);
    } finally {
      // The session module is shared by the tests, so the listener is removed even when an
      // expectation fails.
      stop();
    }
  });

  it('takes any other 401 as the answer it is', async () => {
    const signedOut = jest.fn();
    const stop = session.onSignedOut(signedOut);
    answer = { status: 401, body: '"The phone verification is not valid"' };
    try {
      // Without the challenge header the status alone does not end the session, and the text comes
      // back as the call's result for the screen to show.
      await expect(new FetchData().updatePassword('9876543210', 'secret-1', 'x')).resolves.toBe(
        'The phone verification is not valid',
      );
      expect(signedOut).not.toHaveBeenCalled();
    } finally {
      stop();
    }
  });
});

describe('FetchData console lines', () => {
  // The lists are exact, so an added line fails too. `selectBookingItem` writes once before the
  // request and once with the lines it received, here `[]`; `selectCart` must write nothing.
  it.each<[string, (client: FetchDataClass) => Promise<unknown>, string[]]>([
    ['selectSlider', (c) => c.selectSlider(), ['------------------------------deliverycharge']],
    ['selecProduct', (c) => c.selecProduct('Waxing', 'Women'), ['Women  ------------ Waxing']],
    ['cartSum', (c) => c.cartSum('9876543210'), ['cartsum------------------9876543210']],
    ['timeSlote', (c) => c.timeSlote('90', '5/3/2024', '0'), ['---------time date------------5/3/2024']],
    ['selectBookingItem', (c) => c.selectBookingItem('77'), ['-------------booking rmn------------77', '[]']],
    ['selectCart (none)', (c) => c.selectCart('9876543210'), []],
  ])('%s writes its lines', async (_name, call, lines) => {
    await call(new FetchData());
    // Joins the arguments of one `console.log` call with spaces, so the test does not depend on
    // how a line was split into arguments.
    expect(log.mock.calls.map((args) => args.join(' '))).toEqual(lines);
  });

  it.each<[string, (client: FetchDataClass) => Promise<unknown>, string]>([
    [
      'insertCart',
      (c) => c.insertCart('1', '9876543210', 'T', '1', '1', '1', 'false', 'no', 'pic.png'),
      'img----------------pic.png',
    ],
    [
      'insertBoking',
      (c) => c.insertBoking('1', '9876543210', '1.0', 's', 'd', 'o', '1', '1', 'a', 'Full_Wallet', '0'),
      '----start--------------9876543210',
    ],
  ])('%s writes its line before sending', async (_name, call, line) => {
    // Both calls need a JSON string to complete; the default list would reject them before the
    // lines are compared.
    answer = { body: '"ok"' };
    await call(new FetchData());
    expect(log.mock.calls.map((args) => args.join(' '))).toEqual([line]);
  });
});
