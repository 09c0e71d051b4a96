import assert from 'node:assert/strict';
import crypto from 'node:crypto';
import net from 'node:net';
import { after, before, describe, it } from 'node:test';
import zlib from 'node:zlib';

import { sessionHeader } from '@velmora/protocol';
import sharp from 'sharp';

import { profilePictureMaxSide } from '../src/imageCheck';
import { crcChunk, demoPicture, encodePng } from '../src/images';
import { addCustomer, startService, testPort, type TestService, testSettings } from './support/harness';

const boundary = '----velmoraTestBoundary';

/**
 * Builds the body byte by byte, so a test can send what a form library would not. A part with a
 * filename is sent as a file of the neutral type `application/octet-stream`, which leaves the
 * service no hint of the picture's format. With `close` false the final boundary is left out and
 * the body looks cut off.
 */
function multipart(
  parts: { name: string; value: string | Buffer; filename?: string }[],
  { close = true } = {},
): Buffer {
  const chunks: Buffer[] = [];
  for (const part of parts) {
    const disposition = `form-data; name="${part.name}"${part.filename ? `; filename="${part.filename}"` : ''}`;
    const type = part.filename ? 'Content-Type: application/octet-stream\r\n' : '';
    chunks.push(
      Buffer.from(`--${boundary}\r\nContent-Disposition: ${disposition}\r\n${type}\r\n`),
      Buffer.from(part.value),
      Buffer.from('\r\n'),
    );
  }
  if (close) chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return Buffer.concat(chunks);
}

/**
 * 2 × 2 pixels of 3 colour bytes each make the 12 bytes, all set to 200.
 */
const smallPng = encodePng(2, 2, new Uint8Array(12).fill(200));
const drawn = (width: number, height: number) =>
  sharp({ create: { width, height, channels: 3, background: '#c2185b' } });
// A photo carrying its camera's notes, which are nobody else's business.
const jpeg = await drawn(40, 30)
  .jpeg()
  .withMetadata({ exif: { IFD0: { Copyright: 'taken at 12 Residency Road' } } })
  .toBuffer();
const webp = await drawn(40, 30).webp().toBuffer();
/**
 * One pixel over the limit in width alone; at 10 pixels high the file stays small, so the side
 * length is what gets it refused.
 */
const widePicture = await drawn(profilePictureMaxSide + 1, 10)
  .png()
  .toBuffer();

/** 177 bytes that declare 30000 × 30000 pixels. */
const pixelBomb = (() => {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(30000, 0);
  header.writeUInt32BE(30000, 4);
  header[8] = 8;
  header[9] = 2;
  return Buffer.concat([
    smallPng.subarray(0, 8),
    crcChunk('IHDR', header),
    crcChunk('IDAT', zlib.deflateSync(Buffer.alloc(100_000))),
    crcChunk('IEND', Buffer.alloc(0)),
  ]);
})();
const corruptPng = Buffer.from(smallPng);
corruptPng[40]! ^= 0xff;
const fakeJpeg = Buffer.concat([
  Buffer.from([0xff, 0xd8, 0xff, 0xe0]),
  Buffer.alloc(100, 1),
  Buffer.from([0xff, 0xd9]),
]);
const fakeWebp = (() => {
  const body = Buffer.concat([Buffer.from('WEBPVP8 '), Buffer.alloc(20, 3)]);
  const header = Buffer.alloc(8);
  header.write('RIFF', 0, 'latin1');
  header.writeUInt32LE(body.length, 4);
  return Buffer.concat([header, body]);
})();

describe('profile picture upload', () => {
  let service: TestService;
  const rmn = '9800000001';
  let session = '';
  // One service and one customer serve the whole suite, so each upload replaces the picture left
  // by the test before it.
  before(async () => {
    service = await startService();
    await addCustomer(service.db, rmn);
    session = await service.sessionFor(rmn);
  });
  after(() => service.close());

  // The default token is read at call time, after `before` has set `session`. Passing null sends
  // no session header at all.
  const upload = (body: Buffer, token: string | null = session) =>
    service.app.inject({
      method: 'POST',
      url: '/userapp/imageUploadShope.php',
      payload: body,
      headers: {
        'content-type': `multipart/form-data; boundary=${boundary}`,
        ...(token ? { [sessionHeader]: token } : {}),
      },
    });

  // Finds the picture the way the app does: asks for the customer's record, then fetches the
  // address in `Img`. Only the path of that address is used, since requests are injected and no
  // host is listening. The pattern also checks that the name is one the service made up, with
  // nothing of the uploaded filename in it.
  const storedPicture = async () => {
    const [record] = (await service.call('selectUser', { pxyz: rmn })).body as { Img: string }[];
    assert.ok(record);
    const url = new URL(record.Img);
    assert.match(url.pathname, /^\/userapp\/image\/u-[0-9a-f-]{36}\.\w+$/);
    return service.app.inject({ method: 'GET', url: url.pathname });
  };

  // What is served is always a picture the service drew again: a JPEG stays a photo, the rest become PNG.
  const accepted: [string, Buffer, string, [number, number]][] = [
    ['PNG', smallPng, 'image/png', [2, 2]],
    ['JPEG with camera notes', jpeg, 'image/jpeg', [40, 30]],
    ['GIF', demoPicture('lodingimage.gif')!.bytes, 'image/png', [64, 64]],
    ['WebP', webp, 'image/png', [40, 30]],
    [
      'PNG with a page hidden after its end',
      Buffer.concat([smallPng, Buffer.from('<html><script>alert(1)</script></html>')]),
      'image/png',
      [2, 2],
    ],
  ];
  // The filename tries to climb out of the folder and always ends in `.png`, so neither the stored
  // name nor the served type can come from it.
  for (const [label, bytes, mime, [width, height]] of accepted) {
    it(`stores a ${label} drawn again, without metadata, and makes it the profile picture`, async () => {
      const response = await upload(
        multipart([
          { name: 'IDS', value: rmn },
          { name: 'image', value: bytes, filename: '../../etc/passwd.png' },
        ]),
      );
      assert.equal(response.statusCode, 200, response.body);
      const picture = await storedPicture();
      assert.equal(picture.statusCode, 200);
      assert.equal(picture.headers['content-type'], mime);
      assert.equal(picture.headers['x-content-type-options'], 'nosniff');
      assert.match(String(picture.headers['content-security-policy']), /default-src 'none'.*sandbox/);
      // Different bytes show that the upload was not stored as sent. For the PNG with a page after
      // its end, the next check shows that the script is gone too.
      assert.ok(!picture.rawPayload.equals(bytes));
      assert.ok(!picture.rawPayload.includes('<script'));
      const served = await sharp(picture.rawPayload).metadata();
      assert.deepEqual([served.width, served.height, served.exif], [width, height, undefined]);
    });
  }

  it('takes the largest picture the app sends: 150×150 colour noise that does not compress', async () => {
    // 150 × 150 × 3 gives 67,500 random bytes, which deflate cannot shrink, so this is about as
    // large as a picture of that size gets.
    const noise = encodePng(150, 150, crypto.randomBytes(150 * 150 * 3));
    const response = await upload(
      multipart([
        { name: 'IDS', value: rmn },
        { name: 'image', value: noise, filename: 'crop.png' },
      ]),
    );
    assert.equal(response.statusCode, 200, response.body);
  });

  it('keeps only the latest picture of a customer', async () => {
    // Six uploads for this customer have been accepted by now, five from the table and the noise
    // picture, yet one row remains. Run before them, this test would fail.
    const { count } = (
      await service.db.query<{ count: string }>('SELECT count(*)::text AS count FROM upload')
    )[0]!;
    assert.equal(count, '1');
  });

  // The first 33 bytes are the 8-byte signature and the 25-byte header chunk, so the file starts
  // as a true PNG. The zeros after them alone are one byte over the limit.
  const tooBig = Buffer.concat([smallPng.subarray(0, 33), Buffer.alloc(testSettings.uploadMaxBytes + 1)]);
  // Each entry is a label, a whole request body and the expected status: 415 for content that is
  // no usable picture, 413 for too many bytes or pixels, 401 for a number the session does not
  // belong to, 400 for an incomplete form. All are sent with the session of `rmn`, so the 401
  // cases differ from a good upload only in `IDS`.
  const rejected: [string, Buffer, number][] = [
    [
      'a file that is not a picture by its content',
      multipart([
        { name: 'IDS', value: rmn },
        { name: 'image', value: Buffer.from('<svg onload=alert(1)>'), filename: 'x.png' },
      ]),
      415,
    ],
    [
      'a picture cut short',
      multipart([
        { name: 'IDS', value: rmn },
        { name: 'image', value: smallPng.subarray(0, smallPng.length - 20), filename: 'x.png' },
      ]),
      415,
    ],
    ...(
      [
        ['a PNG whose pixel data is damaged', corruptPng],
        ['JPEG markers around no picture', fakeJpeg],
        ['a WebP wrapper around no picture', fakeWebp],
        ['a script that starts like a GIF', Buffer.from('GIF89a=1;alert(document.cookie);//;')],
      ] as const
    ).map(([label, bytes]): [string, Buffer, number] => [
      label,
      multipart([
        { name: 'IDS', value: rmn },
        { name: 'image', value: bytes, filename: 'x.gif' },
      ]),
      415,
    ]),
    [
      'a small file that declares 30000 × 30000 pixels',
      multipart([
        { name: 'IDS', value: rmn },
        { name: 'image', value: pixelBomb, filename: 'x.png' },
      ]),
      413,
    ],
    [
      `a real picture wider than ${profilePictureMaxSide} pixels`,
      multipart([
        { name: 'IDS', value: rmn },
        {
          name: 'image',
          value: widePicture,
          filename: 'x.png',
        },
      ]),
      413,
    ],
    [
      'a file larger than the upload limit',
      multipart([
        { name: 'IDS', value: rmn },
        { name: 'image', value: tooBig, filename: 'x.png' },
      ]),
      413,
    ],
    [
      'an unregistered number',
      multipart([
        { name: 'IDS', value: '9899999999' },
        { name: 'image', value: smallPng, filename: 'x.png' },
      ]),
      401,
    ],
    [
      'a malformed number',
      multipart([
        { name: 'IDS', value: '../1' },
        { name: 'image', value: smallPng, filename: 'x.png' },
      ]),
      401,
    ],
    ['no file', multipart([{ name: 'IDS', value: rmn }]), 400],
    [
      'a request body that ends early',
      multipart(
        [
          { name: 'IDS', value: rmn },
          { name: 'image', value: smallPng, filename: 'x.png' },
        ],
        { close: false },
      ),
      400,
    ],
  ];
  for (const [label, body, status] of rejected) {
    it(`rejects ${label} with a JSON text and keeps the old picture`, async () => {
      // The image name is read before and after the request, because a refusal must leave the
      // customer's row as it was. These two constants hide the imported hooks of the same name
      // inside this callback.
      const [before] = await service.db.query<{ image: string }>(
        'SELECT image FROM customer WHERE rmn = $1',
        [rmn],
      );
      assert.ok(before);
      const response = await upload(body);
      assert.equal(response.statusCode, status, response.body);
      assert.equal(response.headers['content-type'], 'application/json; charset=utf-8');
      // The error body is a bare JSON string, not an object; the socket tests below rely on its
      // closing quote.
      assert.equal(typeof JSON.parse(response.body), 'string');
      const [after] = await service.db.query<{ image: string }>('SELECT image FROM customer WHERE rmn = $1', [
        rmn,
      ]);
      assert.ok(after);
      assert.equal(after.image, before.image);
    });
  }

  it('answers a form post to the upload path with a JSON text', async () => {
    const answer = await service.post('/userapp/imageUploadShope.php', 'IDS=9800000001', {
      'content-type': 'application/x-www-form-urlencoded',
      [sessionHeader]: session,
    });
    // The session is valid here, so the refusal comes from the content type alone.
    assert.equal(answer.status, 415);
    assert.equal(typeof answer.body, 'string');
  });
});

describe('an oversized upload on the wire', () => {
  let service: TestService;
  // Offset 20 is the first one free for listening tests; with no base set in the environment the
  // port is 18780 + 20 = 18800.
  const port = testPort(20);
  let session = '';
  before(async () => {
    service = await startService({ seed: false });
    await addCustomer(service.db, '9800000001');
    session = await service.sessionFor('9800000001');
    await service.app.listen({ port, host: '127.0.0.1' });
  });
  after(() => service.close());

  /** Sends the head and a first slice of the body, then reads what comes back while the rest is held. */
  const send = (headers: string, firstSlice: Buffer) =>
    new Promise<string>((resolve, reject) => {
      const socket = net.connect(port, '127.0.0.1');
      let answer = '';
      // Ten seconds of silence fail the test with what has arrived so far, instead of leaving it
      // hanging.
      socket.setTimeout(10_000, () => {
        socket.destroy();
        reject(new Error(`no answer; got ${answer}`));
      });
      socket.on('data', (chunk) => {
        answer += chunk.toString('latin1');
        // The answer is complete once the head has ended and the text closes with a quote, as a
        // JSON string does. Waiting for the server to close the connection could take until the
        // timeout.
        if (/\r\n\r\n[\s\S]*"$/.test(answer)) {
          socket.destroy();
          resolve(answer);
        }
      });
      socket.on('error', reject);
      // If the server closes first, the test goes on with what it got and the assertions judge it.
      // After an earlier resolve or reject this call has no effect.
      socket.on('close', () => resolve(answer));
      socket.write(
        `POST /userapp/imageUploadShope.php HTTP/1.1\r\nHost: 127.0.0.1\r\n${sessionHeader}: ${session}\r\n${headers}\r\n`,
      );
      socket.write(firstSlice);
    });

  it('refuses a declared length over the limit before the body arrives', async () => {
    // The head announces 50 MB, but only one small form field follows. A service that waited for
    // the whole body would never answer, and the socket would time out.
    const answer = await send(
      `Content-Type: multipart/form-data; boundary=${boundary}\r\nContent-Length: ${50 * 1024 * 1024}\r\n`,
      multipart([{ name: 'IDS', value: '9800000001' }], { close: false }),
    );
    assert.match(answer, /^HTTP\/1\.1 413 /);
    assert.match(answer, /"The picture is larger than \d+ KB"$/);
  });

  it('stops reading an undeclared stream once it passes the limit', async () => {
    const body = multipart(
      [
        { name: 'IDS', value: '9800000001' },
        { name: 'image', value: Buffer.alloc(testSettings.uploadMaxBytes * 2, 7), filename: 'x.png' },
      ],
      { close: false },
    );
    // Frames the bytes as one HTTP chunk: the size in hex, a line break, the bytes, a line break.
    // The zero-length chunk that ends a stream is never sent, so the service cannot take the body
    // for finished and has to answer on the count of bytes alone.
    const chunk = (bytes: Buffer) =>
      Buffer.concat([Buffer.from(`${bytes.length.toString(16)}\r\n`), bytes, Buffer.from('\r\n')]);
    const answer = await send(
      `Content-Type: multipart/form-data; boundary=${boundary}\r\nTransfer-Encoding: chunked\r\n`,
      chunk(body),
    );
    assert.match(answer, /^HTTP\/1\.1 413 /);
  });
});
