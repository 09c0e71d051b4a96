import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { startService, type TestService } from './support/harness';

describe('the exported web app', () => {
  let service: TestService;
  const webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-web-'));
  before(async () => {
    fs.writeFileSync(path.join(webDir, 'index.html'), '<!doctype html><div id="root">Velmora</div>');
    fs.mkdirSync(path.join(webDir, '_expo'));
    fs.writeFileSync(path.join(webDir, '_expo/app.js'), 'console.log(1)');
    service = await startService({ seed: false, settings: { webDir } });
  });
  after(async () => {
    await service.close();
    fs.rmSync(webDir, { recursive: true, force: true });
  });

  const get = (url: string) => service.app.inject({ method: 'GET', url });

  it('serves its files and the page for any other path outside the service', async () => {
    assert.match((await get('/')).body, /id="root"/);
    assert.equal((await get('/_expo/app.js')).body, 'console.log(1)');
    const deep = await get('/products/cart');
    assert.equal(deep.statusCode, 200);
    assert.match(deep.body, /id="root"/);
  });

  it('answers unknown service paths with JSON, not the page', async () => {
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
    const service = await startService({ seed: false });
    try {
      const response = await service.app.inject({ method: 'GET', url: '/' });
      assert.equal(response.statusCode, 200);
      assert.match(response.body, /not built/);
    } finally {
      await service.close();
    }
  });
});
