import assert from 'node:assert/strict';
import os from 'node:os';
import { describe, it } from 'node:test';

import { readSettings, startWarnings } from '../src/settings';
import { startService } from './support/harness';

describe('the public address', () => {
  it('comes from VELMORA_PUBLIC_URL, or else from where the service listens on this machine', () => {
    const cases: [NodeJS.ProcessEnv, string][] = [
      [{}, 'http://127.0.0.1:8787'],
      [{ PORT: '9000', HOST: '0.0.0.0' }, 'http://127.0.0.1:9000'],
      [{ HOST: '::1' }, 'http://[::1]:8787'],
      [{ VELMORA_PUBLIC_URL: 'https://api.velmora.in/' }, 'https://api.velmora.in'],
      [{ VELMORA_PUBLIC_URL: 'https://velmora.in/service//' }, 'https://velmora.in/service'],
    ];
    for (const [env, expected] of cases)
      assert.equal(readSettings(env).publicUrl, expected, JSON.stringify(env));
  });

  it('refuses an address that is not plain http or https', () => {
    // In turn: no scheme, two schemes other than http, a user name and a query. The error has to
    // name the variable so that an operator can find it.
    for (const raw of [
      'velmora.in',
      'javascript:alert(1)',
      'ftp://velmora.in',
      'https://a@velmora.in',
      'https://velmora.in/?x=1',
    ]) {
      assert.throws(() => readSettings({ VELMORA_PUBLIC_URL: raw }), /VELMORA_PUBLIC_URL/, raw);
    }
  });

  it('reads the trusted proxies as off, a hop count or a list of addresses', () => {
    // A plain number must arrive as a number, not as text, because strict equality tells 2 from
    // '2'; a list is passed on unchanged.
    const cases: [string | undefined, boolean | number | string][] = [
      [undefined, false],
      ['2', 2],
      ['10.0.0.5,10.0.0.0/24', '10.0.0.5,10.0.0.0/24'],
    ];
    for (const [raw, expected] of cases)
      assert.equal(readSettings({ VELMORA_TRUST_PROXY: raw }).trustProxy, expected);
  });

  it('is missed out loud only outside development', () => {
    const cases: [NodeJS.ProcessEnv, boolean][] = [
      [{}, false],
      [{ NODE_ENV: 'development', HOST: '0.0.0.0' }, false],
      [{ HOST: '0.0.0.0' }, true],
      [{ NODE_ENV: 'production' }, true],
      [{ NODE_ENV: 'production', VELMORA_PUBLIC_URL: 'https://api.velmora.in' }, false],
    ];
    for (const [env, warned] of cases) {
      const warnings = startWarnings(readSettings(env));
      assert.equal(warnings.length, warned ? 1 : 0, JSON.stringify(env));
      if (warned) assert.match(warnings[0]!, /VELMORA_PUBLIC_URL/);
    }
  });

  it('makes every picture address, whatever Host a request names', async () => {
    const service = await startService({ settings: { publicUrl: 'https://api.velmora.in' } });
    try {
      for (const headers of [
        { host: 'evil.example' },
        { host: 'evil.example', 'x-forwarded-host': 'evil.example', 'x-forwarded-proto': 'http' },
      ]) {
        const response = await service.app.inject({
          method: 'POST',
          url: '/userapp/selectSlider.php',
          payload: '',
          headers: { ...headers, 'content-type': 'application/x-www-form-urlencoded' },
        });
        const [record] = JSON.parse(response.body) as Record<string, string | null>[];
        const addresses = Object.values(record!).filter((v): v is string => typeof v === 'string');
        // Null values were filtered out above, and without this check a record with no text at all
        // would pass the loop unseen.
        assert.ok(addresses.length > 0);
        for (const address of addresses)
          assert.match(address, /^https:\/\/api\.velmora\.in\/userapp\/image\//);
      }
    } finally {
      await service.close();
    }
  });
});

describe('operations settings', () => {
  it('reads who may read the metrics, and refuses what is no address or network', () => {
    assert.deepEqual(readSettings({}).metricsAllow, ['127.0.0.1', '::1']);
    assert.deepEqual(readSettings({ VELMORA_METRICS_ALLOW: ' 10.0.0.0/8, fd00::/8 ' }).metricsAllow, [
      '10.0.0.0/8',
      'fd00::/8',
    ]);
    assert.deepEqual(readSettings({ VELMORA_METRICS_ALLOW: '' }).metricsAllow, []);
    for (const raw of ['localhost', '10.0.0.0/33', '10.0.0.1/8/2', '10.0.0.0/x'])
      assert.throws(() => readSettings({ VELMORA_METRICS_ALLOW: raw }), /VELMORA_METRICS_ALLOW/, raw);
  });

  it('takes the pool size, the log level and the drain time, and refuses what is none', () => {
    const read = readSettings({ VELMORA_DB_POOL_SIZE: '25', LOG_LEVEL: 'debug', VELMORA_DRAIN_SECONDS: '3' });
    assert.deepEqual([read.dbPoolSize, read.logLevel, read.drainSeconds], [25, 'debug', 3]);
    assert.equal(readSettings({ HOST: '0.0.0.0' }).drainSeconds, 10);
    assert.equal(readSettings({}).drainSeconds, 0);
    // Password hashing: a thread per core, and a queue of a few for each before a burst is refused.
    const cores = os.availableParallelism();
    assert.deepEqual([readSettings({}).hashConcurrency, readSettings({}).hashQueue], [cores, 16 * cores]);
    for (const [name, raw] of [
      ['VELMORA_DB_POOL_SIZE', '0'],
      ['LOG_LEVEL', 'verbose'],
      ['VELMORA_DRAIN_SECONDS', '-1'],
    ])
      assert.throws(() => readSettings({ [name!]: raw }), new RegExp(name!), raw);
  });
});
