import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { endpoints } from '@velmora/protocol';
import pino from 'pino';

import { bookingForm } from './support/bookings';
import { addCustomer, backend, cartLine, startService, type TestService } from './support/harness';

const uuid = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;

describe('request ids', () => {
  let service: TestService;
  const lines: Record<string, unknown>[] = [];
  before(async () => {
    const log = pino({ level: 'info' }, { write: (line: string) => void lines.push(JSON.parse(line)) });
    service = await startService({ server: { loggerInstance: log } });
  });
  after(() => service.close());

  const send = (headers: Record<string, string>) =>
    service.app.inject({ method: 'POST', url: '/userapp/selectSlider.php', payload: '', headers });

  it('keeps a plain incoming id, else makes a new one, and returns it', async () => {
    const cases: [string | undefined, RegExp][] = [
      ['lb-7f3a:42', /^lb-7f3a:42$/],
      [undefined, uuid],
      ['', uuid],
      ['two words', uuid],
      ['a\nforged: line', uuid],
      ['x'.repeat(129), uuid],
    ];
    const made = new Set<string>();
    for (const [given, expected] of cases) {
      const response = await send(given === undefined ? {} : { 'x-request-id': given });
      const id = String(response.headers['x-request-id']);
      assert.match(id, expected, JSON.stringify(given));
      if (expected === uuid) made.add(id);
    }
    assert.equal(made.size, 5, 'every id made is a new one');
  });

  it('puts the id on every log line of its request', async () => {
    lines.length = 0;
    await send({ 'x-request-id': 'trace-one' });
    await send({ 'x-request-id': 'trace-two' });
    const ids = lines.filter((line) => 'req' in line || 'res' in line).map((line) => line.reqId);
    assert.deepEqual(ids, ['trace-one', 'trace-one', 'trace-two', 'trace-two']);
  });
});

describe('metrics', () => {
  let service: TestService;
  before(async () => {
    service = await startService({
      settings: { metricsAllow: ['127.0.0.1', '10.2.0.0/16'], metricsToken: 'scrape-token', rateLimit: 40 },
    });
  });
  after(() => service.close());

  const scrape = (remoteAddress: string, headers: Record<string, string> = {}) =>
    service.app.inject({ method: 'GET', url: '/metrics', remoteAddress, headers });

  it('are read by the addresses and the token the settings allow, and by no one else', async () => {
    const cases: [string, Record<string, string>, number][] = [
      ['127.0.0.1', {}, 200],
      ['10.2.7.1', {}, 200],
      ['10.3.0.1', {}, 404],
      ['10.3.0.1', { authorization: 'Bearer scrape-token' }, 200],
      ['10.3.0.1', { authorization: 'Bearer scrape-toke' }, 404],
      // Through a balancer on this machine every request comes from loopback.
      ['127.0.0.1', { 'x-forwarded-for': '203.0.113.9' }, 404],
    ];
    for (const [address, headers, status] of cases) {
      const response = await scrape(address, headers);
      assert.equal(response.statusCode, status, `${address} ${JSON.stringify(headers)}`);
      if (status === 200)
        assert.match(String(response.headers['content-type']), /^text\/plain; version=0\.0\.4/);
    }
  });

  it('count request times by route, bookings placed and refused, and limit refusals', async () => {
    const rmn = '9800000030';
    await addCustomer(service.db, rmn);
    const booking = bookingForm(rmn, '1797000000030', { startx: '11:00 AM', datex: '21/12/2026' });
    assert.equal((await service.call('insertBoking', booking)).status, 409);
    await service.call('insertCart', cartLine(rmn));
    assert.equal((await service.call('insertBoking', booking)).status, 200);
    for (let i = 0; i < 40; i++) await service.call('selectSlider', {});

    const text = (await scrape('10.2.7.1')).body;
    const value = (series: string) => {
      const line = text.split('\n').find((l) => l.startsWith(`${series} `));
      return line === undefined ? undefined : Number(line.slice(series.length + 1));
    };
    assert.equal(value('velmora_bookings_total{outcome="placed",reason=""}'), 1);
    assert.equal(value('velmora_bookings_total{outcome="refused",reason="The cart is empty"}'), 1);
    assert.equal(
      value(
        `velmora_http_request_duration_seconds_count{method="POST",route="/userapp${endpoints.insertBoking.path}",status="200"}`,
      ),
      1,
    );
    assert.ok(value('velmora_limit_refusals_total{route="/userapp/selectSlider.php"}')! >= 1, text);
    if (backend === 'postgres')
      assert.notEqual(value('velmora_db_pool_connections{state="open"}'), undefined);
  });
});
