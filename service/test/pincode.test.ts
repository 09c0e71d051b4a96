import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { PincodeAnswer } from '@velmora/protocol';

import { startService, type TestService } from './support/harness';

describe('PIN-code lookup stand-in', () => {
  let service: TestService;
  before(async () => {
    service = await startService({ seed: false });
  });
  after(() => service.close());

  const lookup = async (pin: string) => {
    const response = await service.app.inject({ method: 'GET', url: `/pincode/${encodeURIComponent(pin)}` });
    assert.equal(response.headers['content-type'], 'application/json; charset=utf-8');
    return JSON.parse(response.body) as PincodeAnswer[];
  };

  it('answers a known PIN in the postal service shape', async () => {
    const [answer] = await lookup('682031');
    assert.equal(answer.Status, 'Success');
    assert.match(answer.Message, /found/);
    assert.ok(answer.PostOffice && answer.PostOffice.length > 0);
    assert.deepEqual(
      answer.PostOffice!.map((o) => [o.Name, o.District, o.State]),
      [
        ['Ernakulam High Court', 'Ernakulam', 'Kerala'],
        ['Shanmugham Road', 'Ernakulam', 'Kerala'],
      ],
    );
  });

  for (const pin of ['999999', '12345', 'abcdef', '.*', '0110001']) {
    it(`answers "${pin}" with a null PostOffice`, async () => {
      assert.deepEqual(await lookup(pin), [
        { Message: 'No records found', Status: 'Error', PostOffice: null },
      ]);
    });
  }
});
