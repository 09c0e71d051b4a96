import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import pino from 'pino';

import { startService, type TestService } from './support/harness';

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
