import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { PincodeAnswer, PostOffice } from '@velmora/protocol';
import { pincodeRecord } from '@velmora/protocol/pincodeRecords';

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
    const body: unknown = JSON.parse(response.body);
    // Every answer in the postal service's own shape, whichever PIN was asked.
    assert.ok(pincodeRecord.array().safeParse(body).success, response.body);
    return body as PincodeAnswer[];
  };

  it('answers a known PIN in the postal service shape', async () => {
    const [answer] = await lookup('682031');
    assert.ok(answer);
    assert.equal(answer.Status, 'Success');
    assert.match(answer.Message, /found/);
    assert.ok(answer.PostOffice && answer.PostOffice.length > 0);
    assert.deepEqual(
      answer.PostOffice!.map((o) => [o.Name, o.District, o.State]),
      [
        ['Ernakulam High Court', 'Ernakulam', 'KERALA'],
        ['Shanmugham Road', 'Ernakulam', 'KERALA'],
      ],
    );
  });

  // PINs from several postal circles: the first office's district and state, as the form reads them.
  const firstOffices: [string, string, string][] = [
    ['411001', 'Pune', 'MAHARASHTRA'],
    ['110001', 'Central Delhi', 'DELHI'],
    ['744101', 'South Andaman', 'ANDAMAN & NICOBAR ISLANDS'],
    ['194101', 'Leh', 'JAMMU & KASHMIR'],
  ];
  // One test for each PIN, so a failure names its PIN and the others still run.
  for (const [pin, district, state] of firstOffices) {
    it(`answers ${pin} with ${district} / ${state} first`, async () => {
      const [answer] = await lookup(pin);
      assert.ok(answer);
      assert.equal(answer.Status, 'Success');
      // The cast adds Pincode, which the test reads beside the typed fields.
      const [first] = answer.PostOffice! as (PostOffice & { Pincode?: string })[];
      assert.ok(first);
      assert.deepEqual([first.District, first.State, first.Pincode], [district, state, pin]);
    });
  }

  // Only a whole PIN may match: '.*' would find every PIN if it were used as a pattern, and
  // '0110001' contains the known 110001.
  for (const pin of ['999999', '12345', 'abcdef', '.*', '0110001']) {
    it(`answers "${pin}" with a null PostOffice`, async () => {
      assert.deepEqual(await lookup(pin), [
        { Message: 'No records found', Status: 'Error', PostOffice: null },
      ]);
    });
  }
});
