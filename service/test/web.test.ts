import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import zlib from 'node:zlib';

import { cleanPicture } from '../src/imageCheck';
import { startService, type TestService } from './support/harness';

describe('the exported web app', () => {
  let service: TestService;
  const webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-web-'));
  before(async () => {
    fs.writeFileSync(path.join(webDir, 'index.html'), page);
    fs.mkdirSync(path.join(webDir, '_expo'));
    fs.writeFileSync(path.join(webDir, '_expo/app.js'), 'console.log(1)');
    fs.mkdirSync(path.join(webDir, '_expo/static/js/web'), { recursive: true });
    fs.writeFileSync(path.join(webDir, bundlePath), bundle);
    // The export's copies, made at a level of their own so a copy made again would differ from them.
    fs.writeFileSync(path.join(webDir, `${bundlePath}.br`), precompressed.br);
    fs.writeFileSync(path.join(webDir, `${bundlePath}.gz`), precompressed.gzip);
    fs.writeFileSync(path.join(webDir, 'index.html.br'), zlib.brotliCompressSync(page));
    fs.writeFileSync(path.join(webDir, otherPath), other);
    fs.writeFileSync(path.join(webDir, '.env'), 'SECRET=1');
    // As the export writes it, the line break included.
    fs.writeFileSync(path.join(webDir, '.page-policy'), `${pagePolicy}\n`);
    fs.mkdirSync(path.join(webDir, '.git'));
    fs.writeFileSync(path.join(webDir, '.git/config'), '[core]');
    service = await startService({ seed: false, settings: { webDir } });
  });
  after(async () => {
    await service.close();
    fs.rmSync(webDir, { recursive: true, force: true });
  });

  const get = (url: string, headers: Record<string, string> = {}) =>
    service.app.inject({ method: 'GET', url, headers });
  const bundlePath = '_expo/static/js/web/index-2f8e01db58823fce03ac554c89d98258.js';
  const bundle = `console.log(${JSON.stringify('Velmora '.repeat(2000))});`;
  const precompressed = {
    br: zlib.brotliCompressSync(bundle, { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 2 } }),
    gzip: zlib.gzipSync(bundle, { level: 1 }),
  };
  const pagePolicy = "default-src 'self'; script-src 'self' 'wasm-unsafe-eval'; object-src 'none'";
  const page = `<!doctype html><div id="root">Velmora</div><!--${'x'.repeat(2000)}-->`;
  const otherPath = '_expo/static/js/web/other-0123456789abcdef0123456789abcdef.js';
  const other = `console.log(${JSON.stringify('Other '.repeat(2000))});`;

  for (const [encoding, decode] of [
    ['br', zlib.brotliDecompressSync],
    ['gzip', zlib.gunzipSync],
  ] as const) {
    it(`sends the export's ${encoding} copy as it is to a browser that accepts it`, async () => {
      const response = await get(`/${bundlePath}`, { 'accept-encoding': `${encoding}, identity` });
      assert.equal(response.headers['content-encoding'], encoding);
      assert.match(String(response.headers['content-type']), /javascript/);
      assert.match(String(response.headers.vary), /accept-encoding/i);
      // Equal bytes prove that the export's copy was sent; decoding alone would also accept one
      // compressed afresh.
      assert.ok(response.rawPayload.equals(precompressed[encoding]));
      assert.equal(decode(response.rawPayload).toString(), bundle);
    });

    it(`compresses a file without copies to ${encoding} as it is sent`, async () => {
      const response = await get(`/${otherPath}`, { 'accept-encoding': encoding });
      assert.equal(response.headers['content-encoding'], encoding);
      assert.equal(decode(response.rawPayload).toString(), other);
    });
  }

  it("sends the page's copy for any path of the app", async () => {
    for (const url of ['/', '/products/cart']) {
      // `br` comes last in the list and is still expected: without weights, the order of the
      // encodings gives no preference. `/products/cart` has no file, so it shows that the page's
      // copy is used for the app's own routes too.
      const response = await get(url, { 'accept-encoding': 'gzip, deflate, br' });
      assert.equal(response.statusCode, 200, url);
      assert.equal(response.headers['content-encoding'], 'br', url);
      assert.equal(zlib.brotliDecompressSync(response.rawPayload).toString(), page, url);
    }
  });

  it('sends the bundle uncompressed to a client that accepts no encoding', async () => {
    // No `accept-encoding` header is sent, so the ready copies must be passed over for the plain
    // file.
    const response = await get(`/${bundlePath}`);
    assert.equal(response.headers['content-encoding'], undefined);
    assert.equal(response.body, bundle);
  });

  it('caches hashed assets for a year and has the page revalidated', async () => {
    // 31,536,000 seconds are 365 days. The rule has to hold for each encoding, since a compressed
    // copy is a different file from the one asked for.
    for (const encoding of ['br', 'gzip', 'identity']) {
      assert.equal(
        (await get(`/${bundlePath}`, { 'accept-encoding': encoding })).headers['cache-control'],
        'public, max-age=31536000, immutable',
        encoding,
      );
    }
    // These names stay the same from one build to the next, so a browser that kept them without
    // asking would go on running an old app.
    for (const url of ['/', '/index.html', '/products/cart', '/_expo/app.js']) {
      assert.equal((await get(url)).headers['cache-control'], 'no-cache', url);
      assert.equal((await get(url, { 'accept-encoding': 'br' })).headers['cache-control'], 'no-cache', url);
    }
  });

  it('serves no dot-file, however the path spells it', async () => {
    // `%2e` is an encoded dot: `/%2eenv` means `/.env`, and `/x/%2e%2e/.git/config` climbs back to
    // `/.git/config`. The files do exist in the folder, so a 404 here is a refusal and not a
    // missing file.
    for (const url of ['/.env', '/.git/config', '/%2eenv', '/_expo/../.env', '/x/%2e%2e/.git/config']) {
      const response = await get(url);
      assert.equal(response.statusCode, 404, url);
      // Both words come from the files written in `before`, so finding either would mean that
      // their content got out.
      assert.doesNotMatch(response.body, /SECRET|core/, url);
    }
  });

  it('answers /favicon.ico with a real picture', async () => {
    const response = await get('/favicon.ico');
    assert.equal(response.statusCode, 200);
    assert.equal(response.headers['content-type'], 'image/png');
    // These eight bytes are the PNG signature. They say nothing about the rest of the file, so the
    // picture also goes through `cleanPicture` below.
    assert.ok(
      response.rawPayload
        .subarray(0, 8)
        .equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])),
    );
    assert.equal(typeof (await cleanPicture(response.rawPayload)), 'object');
  });

  it('serves its files and the page for any other path outside the service', async () => {
    assert.match((await get('/')).body, /id="root"/);
    assert.equal((await get('/_expo/app.js')).body, 'console.log(1)');
    // No such file exists; the page is sent with status 200 so that a reload or a shared link on
    // an inner route still opens the app.
    const deep = await get('/products/cart');
    assert.equal(deep.statusCode, 200);
    assert.match(deep.body, /id="root"/);
  });

  it('lets no other site frame the page and no file be read as another type', async () => {
    for (const url of ['/', '/products/cart', '/_expo/app.js']) {
      const response = await get(url);
      assert.equal(response.headers['x-content-type-options'], 'nosniff', url);
      assert.equal(response.headers['x-frame-options'], 'DENY', url);
      assert.match(String(response.headers['content-security-policy']), /(^|; )frame-ancestors 'none'$/, url);
    }
  });

  it('sends the page with the policy its build wrote beside it, and the other files without', async () => {
    for (const url of ['/', '/index.html', '/products/cart']) {
      for (const encoding of ['br', 'identity']) {
        const response = await get(url, { 'accept-encoding': encoding });
        assert.equal(
          response.headers['content-security-policy'],
          `${pagePolicy}; frame-ancestors 'none'`,
          `${url} ${encoding}`,
        );
      }
    }
    for (const url of ['/_expo/app.js', `/${bundlePath}`]) {
      assert.equal((await get(url)).headers['content-security-policy'], "frame-ancestors 'none'", url);
    }
    const policyFile = await get('/.page-policy');
    assert.equal(policyFile.statusCode, 404);
    assert.doesNotMatch(policyFile.body, /script-src/);
  });

  it('answers unknown service paths with JSON, not the page', async () => {
    // Unlike `/products/cart`, these lie under `/userapp`, where a caller expects JSON. Falling
    // back to the page would give it HTML with status 200 in place of an error.
    for (const url of [
      '/userapp/nothing.php',
      '/userapp/image/nothing.png',
      '/userapp/image/u-00000000-0000-0000-0000-000000000000.png',
    ]) {
      const response = await get(url);
      assert.equal(response.statusCode, 404, url);
      assert.equal(response.headers['content-type'], 'application/json; charset=utf-8', url);
    }
  });
});

describe('without a web build', () => {
  it('answers / with a short page saying so', async () => {
    // No `webDir` is given, so the harness's default applies, a folder that does not exist.
    const service = await startService({ seed: false });
    try {
      const response = await service.app.inject({ method: 'GET', url: '/' });
      assert.equal(response.statusCode, 200);
      assert.match(response.body, /not built/);
    } finally {
      // The service is made inside the test and not in a hook, so it is closed here even when an
      // assertion fails.
      await service.close();
    }
  });
});
