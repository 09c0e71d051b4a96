import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { encodeForm, phoneProofHeader } from '@velmora/protocol';

import { firebaseTokenVerifier } from '../src/firebase';
import { guessesSpent } from '../src/routes/account';
import { type AuthEmulator, emulatorProject, startAuthEmulator } from './support/authEmulator';
import { addCustomer, startService, type TestService } from './support/harness';

describe('password change after phone verification', () => {
  let emulator: AuthEmulator;
  let service: TestService;
  const rmn = '9811111111';

  before(async () => {
    emulator = await startAuthEmulator(Number(process.env.VELMORA_TEST_EMULATOR_PORT || 18791));
    // Set before the verifier is built and the service starts, so it is in place whenever it is
    // read; the after hook deletes it again.
    process.env.FIREBASE_AUTH_EMULATOR_HOST = emulator.host;
    service = await startService({ verifyIdToken: firebaseTokenVerifier(emulatorProject) });
    await addCustomer(service.db, rmn, { password: 'old-password' });
  });
  after(async () => {
    // eslint-disable-next-line @typescript-eslint/no-unnecessary-condition -- unset when before() failed
    await service?.close();
    // eslint-disable-next-line @typescript-eslint/no-unnecessary-condition -- unset when before() failed
    await emulator?.stop();
    delete process.env.FIREBASE_AUTH_EMULATOR_HOST;
  });

  // A login answers with a list of records: one when the password matches, none when it does not.
  // The length decides here, because a wrong password also answers 200.
  const canLogin = async (pass: string) =>
    ((await service.call('selectUser', { pxyz: rmn, pass })).body as unknown[]).length === 1;

  it('refuses a token for another number and leaves the password', async () => {
    const idToken = await emulator.phoneIdToken('+919822222222');
    const answer = await service.call('updatePassword', { rmn, pass: 'stolen', idToken });
    assert.equal(answer.status, 403);
    assert.equal(typeof answer.body, 'string');
    // The 403 alone would not show that nothing was written, so both passwords are tried.
    assert.equal(await canLogin('old-password'), true);
    assert.equal(await canLogin('stolen'), false);
  });

  it('refuses a forged token', async () => {
    const idToken = await emulator.phoneIdToken(`+91${rmn}`);
    const [header, payload] = idToken.split('.');
    const claims = JSON.parse(Buffer.from(payload!, 'base64url').toString());
    // Only aud changes and the signature part is left empty. The phone number in the claims still
    // matches rmn, so the refusal has to come from the token check: 401 here, against 403 for a
    // valid token of another number.
    const forged = `${header}.${Buffer.from(JSON.stringify({ ...claims, aud: 'another-project' })).toString('base64url')}.`;
    for (const token of [forged, 'not-a-token']) {
      const answer = await service.call('updatePassword', { rmn, pass: 'forged', idToken: token });
      assert.equal(answer.status, 401);
    }
    assert.equal(await canLogin('old-password'), true);
  });

  it('changes the password with a token for the same number', async () => {
    // The token holds the number with +91 while rmn is the bare ten digits, so the two forms have
    // to be matched.
    const idToken = await emulator.phoneIdToken(`+91${rmn}`);
    const answer = await service.call('updatePassword', { rmn, pass: 'new-password', idToken });
    assert.equal(answer.status, 200, String(answer.body));
    assert.equal(typeof answer.body, 'string');
    assert.equal(await canLogin('new-password'), true);
    assert.equal(await canLogin('old-password'), false);
  });

  it('refuses an unregistered number', async () => {
    // The token fits the number in the request, so the 404 is about the missing customer and not
    // about the proof.
    const idToken = await emulator.phoneIdToken('+919833333333');
    assert.equal(
      (await service.call('updatePassword', { rmn: '9833333333', pass: 'long enough', idToken })).status,
      404,
    );
  });

  it('refuses a password that breaks the registration rule, with the reason, and keeps the old one', async () => {
    const own = await emulator.phoneIdToken(`+91${rmn}`);
    // The lengths are 0, 5 and 201, each just outside what the rule accepts.
    const refusals: [string, RegExp][] = [
      ['', /required/],
      ['abcde', /at least 6/],
      ['p'.repeat(201), /at most 200/],
    ];
    for (const [pass, reason] of refusals) {
      const answer = await service.call('updatePassword', { rmn, pass, idToken: own });
      assert.equal(answer.status, 400);
      assert.match(String(answer.body), reason);
    }
    assert.equal(await canLogin('new-password'), true);
  });

  it('lets the owner past spent password guesses with the SMS step, and nobody else', async () => {
    // A service of its own, so that these low limits do not touch the logins of the other tests.
    const guarded = await startService({
      verifyIdToken: firebaseTokenVerifier(emulatorProject),
      settings: { loginMaxFailures: 2, loginMaxFailuresPerNumber: 3 },
    });
    try {
      const owner = '9844444444';
      await addCustomer(guarded.db, owner, { password: 'right-pass' });
      const login = async (address: string, pass: string, idToken?: string) => {
        const response = await guarded.app.inject({
          method: 'POST',
          url: '/userapp/selectUser.php',
          payload: encodeForm([
            ['pxyz', owner],
            ['pass', pass],
          ]),
          headers: {
            'content-type': 'application/x-www-form-urlencoded; charset=utf-8',
            ...(idToken ? { [phoneProofHeader]: idToken } : {}),
          },
          remoteAddress: address,
        });
        const body: unknown = JSON.parse(response.body);
        // A body that is not a list counts as -1, so a refusal cannot be mistaken for an empty
        // result, which counts as 0.
        return { status: response.statusCode, body, records: Array.isArray(body) ? body.length : -1 };
      };
      for (let i = 0; i < 4; i++) await login(`10.7.0.${i}`, `guess-${i}`);

      const own = await emulator.phoneIdToken(`+91${owner}`);
      // Each row holds a label, the password, the token, the expected status and the expected
      // record count. The owner's proof only lifts the 429: a wrong password then still finds 0
      // records.
      const cases: [string, string, string | undefined, number, number][] = [
        ['the right password alone', 'right-pass', undefined, 429, -1],
        ["another number's proof", 'right-pass', await emulator.phoneIdToken('+919855555555'), 429, -1],
        ['a token that is not one', 'right-pass', 'not-a-token', 429, -1],
        ['the proof with a wrong password', 'wrong-pass', own, 200, 0],
        ['the proof with the right password', 'right-pass', own, 200, 1],
      ];
      for (const [label, pass, idToken, status, records] of cases) {
        const answer = await login('10.8.0.1', pass, idToken);
        assert.deepEqual([answer.status, answer.records], [status, records], label);
        if (status === 429) assert.equal(answer.body, guessesSpent.text, label);
      }
    } finally {
      await guarded.close();
    }
  });
});
