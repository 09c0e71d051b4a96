/*
 * Sends reverse geocoding queries by in-process injection to one service that is started without
 * seed data and shared by the whole suite. A helper checks the JSON content type and the open CORS
 * header, on successes and refusals alike, then hands back the status and the parsed body. Known
 * points must name their PIN area, a far point gives an empty list, and bad queries give 400.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { startService, type TestService } from './support/harness';

describe('reverse geocoding from the PIN data', () => {
  let service: TestService;
  before(async () => {
    service = await startService({ seed: false });
  });
  after(() => service.close());

  const ask = async (query: string) => {
    const response = await service.app.inject({ method: 'GET', url: `/geocode/reverse?${query}` });
    assert.equal(response.headers['content-type'], 'application/json; charset=utf-8');
    assert.equal(response.headers['access-control-allow-origin'], '*');
    return { status: response.statusCode, body: JSON.parse(response.body) as unknown };
  };

  for (const [place, lat, lng, pin, district] of [
    ['Ernakulam High Court', '9.9806', '76.2762', '682031', 'Ernakulam'],
    ['Bangalore GPO', '12.9766', '77.5993', '560001', 'Bangalore'],
  ] as const) {
    it(`names the PIN area around ${place}`, async () => {
      const { status, body } = await ask(`lat=${lat}&lng=${lng}`);
      assert.equal(status, 200);
      const [first] = body as { addressLine: string; postalCode: string; district: string }[];
      assert.ok(first);
      assert.equal(first.postalCode, pin);
      assert.equal(first.district, district);
      assert.ok(first.addressLine.includes(pin) && first.addressLine.includes(district), first.addressLine);
    });
  }

  it('answers an empty list far from every PIN area', async () => {
    assert.deepEqual(await ask('lat=48.8566&lng=2.3522'), { status: 200, body: [] });
  });

  // In order: a latitude past 90, text in place of a number, a missing longitude, exponent
  // notation, and a longitude given twice.
  for (const query of ['lat=91&lng=0', 'lat=abc&lng=1', 'lat=10', 'lat=1e3&lng=2', 'lat=10&lng=10&lng=11']) {
    it(`refuses "${query}" with a JSON text`, async () => {
      const { status, body } = await ask(query);
      assert.equal(status, 400);
      assert.equal(typeof body, 'string');
    });
  }
});
