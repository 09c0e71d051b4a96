import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { demoPicture, encodePng } from '../src/images';
import { addCustomer, startService, type TestService } from './support/harness';

const boundary = '----velmoraTestBoundary';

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

const smallPng = encodePng(2, 2, new Uint8Array(12).fill(200));
const jpeg = Buffer.concat([
  Buffer.from([0xff, 0xd8, 0xff, 0xe0]),
  Buffer.alloc(100, 1),
  Buffer.from([0xff, 0xd9]),
]);
const webp = (() => {
  const body = Buffer.concat([Buffer.from('WEBPVP8 '), Buffer.alloc(20, 3)]);
  const header = Buffer.alloc(8);
  header.write('RIFF', 0, 'latin1');
  header.writeUInt32LE(body.length, 4);
  return Buffer.concat([header, body]);
})();

describe('profile picture upload', () => {
  let service: TestService;
  const rmn = '9800000001';
  before(async () => {
    service = await startService();
    await addCustomer(service.db, rmn);
  });
  after(() => service.close());

  const upload = (body: Buffer) =>
    service.app.inject({
      method: 'POST',
      url: '/userapp/imageUploadShope.php',
      payload: body,
      headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
    });

  const accepted: [string, Buffer, string][] = [
    ['PNG', smallPng, 'image/png'],
    ['JPEG', jpeg, 'image/jpeg'],
    ['GIF', demoPicture('lodingimage.gif')!.bytes, 'image/gif'],
    ['WebP', webp, 'image/webp'],
  ];
  for (const [label, bytes, mime] of accepted) {
    it(`stores a ${label} under a generated name and makes it the profile picture`, async () => {
      const response = await upload(
        multipart([
          { name: 'IDS', value: rmn },
          { name: 'image', value: bytes, filename: '../../etc/passwd.png' },
        ]),
      );
      assert.equal(response.statusCode, 200, response.body);
      const [record] = (await service.call('selectUser', { pxyz: rmn })).body as { Img: string }[];
      const url = new URL(record.Img);
      assert.match(url.pathname, /^\/userapp\/image\/u-[0-9a-f-]{36}\.\w+$/);
      const picture = await service.app.inject({ method: 'GET', url: url.pathname });
      assert.equal(picture.statusCode, 200);
      assert.equal(picture.headers['content-type'], mime);
      assert.ok(picture.rawPayload.equals(bytes));
    });
  }

  it('keeps only the latest picture of a customer', async () => {
    const [{ count }] = await service.db.query<{ count: string }>(
      'SELECT count(*)::text AS count FROM upload',
    );
    assert.equal(count, '1');
  });

  const tooBig = Buffer.concat([smallPng.subarray(0, 33), Buffer.alloc(5 * 1024 * 1024 + 1)]);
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
        { name: 'image', value: smallPng.subarray(0, smallPng.length - 12), filename: 'x.png' },
      ]),
      415,
    ],
    [
      'a file larger than 5 MB',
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
      404,
    ],
    [
      'a malformed number',
      multipart([
        { name: 'IDS', value: '../1' },
        { name: 'image', value: smallPng, filename: 'x.png' },
      ]),
      400,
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
      const [before] = await service.db.query<{ image: string }>(
        'SELECT image FROM customer WHERE rmn = $1',
        [rmn],
      );
      const response = await upload(body);
      assert.equal(response.statusCode, status, response.body);
      assert.equal(response.headers['content-type'], 'application/json; charset=utf-8');
      assert.equal(typeof JSON.parse(response.body), 'string');
      const [after] = await service.db.query<{ image: string }>('SELECT image FROM customer WHERE rmn = $1', [
        rmn,
      ]);
      assert.equal(after.image, before.image);
    });
  }

  it('answers a form post to the upload path with a JSON text', async () => {
    const answer = await service.post('/userapp/imageUploadShope.php', 'IDS=9800000001');
    assert.equal(answer.status, 415);
    assert.equal(typeof answer.body, 'string');
  });
});
