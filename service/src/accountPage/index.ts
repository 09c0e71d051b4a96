// The account deletion page a store listing links to: the number's SMS code proves the owner, as in the app.
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { build } from 'esbuild';
import type { FastifyInstance, FastifyReply } from 'fastify';

import { AccountDeletionError, deleteAccount } from '../accountDeletion';
import type { Deps } from '../answers';
import { html } from '../desk/html';

export const accountPagePath = '/account/delete';
const scriptPath = `${accountPagePath}.js`;
const here = path.dirname(fileURLToPath(import.meta.url));

let script: Promise<string> | null = null;
/** The page's script with the Firebase SDK, bundled once on first request. */
function pageScript(): Promise<string> {
  script ??= build({
    entryPoints: [path.join(here, 'browser.mjs')],
    bundle: true,
    minify: true,
    format: 'iife',
    write: false,
    target: 'es2020',
    logLevel: 'silent',
  })
    .then((result) => result.outputFiles[0]!.text)
    .catch((error: unknown) => {
      script = null;
      throw error;
    });
  return script;
}

/** Firebase's sign-in and reCAPTCHA are the only other origins; the Auth emulator only where one is set. */
const pagePolicy = (emulator: string | undefined) =>
  "default-src 'none'; script-src 'self' https://www.google.com https://www.gstatic.com; " +
  `connect-src 'self' https://*.googleapis.com${emulator ? ` http://${emulator}` : ''}; ` +
  "frame-src https://www.google.com; style-src 'unsafe-inline'; form-action 'none'; " +
  "frame-ancestors 'none'; base-uri 'none'";

function page(firebase: Record<string, string | undefined>) {
  return html`<!doctype html>
    <html lang="en">
      <head>
        <meta charset="utf-8" />
        <meta name="viewport" content="width=device-width, initial-scale=1" />
        <title>Delete your Velmora account</title>
        <style>
          body {
            font-family: sans-serif;
            max-width: 32rem;
            margin: 2rem auto;
            padding: 0 1rem;
          }
          input,
          button {
            font-size: 1rem;
            padding: 0.5rem;
            margin: 0.25rem 0;
          }
        </style>
      </head>
      <body data-firebase="${JSON.stringify(firebase)}">
        <h1>Delete your Velmora account</h1>
        <p>Enter the mobile number of your account. We send it a code by SMS to check that it is yours.</p>
        <section id="number-step">
          <form id="number-form">
            <label for="number">Mobile No</label>
            <input id="number" inputmode="numeric" maxlength="10" autocomplete="tel-national" />
            <button id="send" type="submit">Get OTP</button>
          </form>
        </section>
        <section id="code-step" hidden>
          <form id="code-form">
            <label for="code">Code</label>
            <input id="code" inputmode="numeric" maxlength="6" autocomplete="one-time-code" />
            <button id="verify" type="submit">Verify</button>
          </form>
        </section>
        <section id="confirm-step" hidden>
          <p id="warning"></p>
          <form id="confirm-form"><button id="delete" type="submit">Delete Account</button></form>
        </section>
        <section id="done-step" hidden>
          <p id="done">Your account is deleted. The number can be registered again.</p>
        </section>
        <p id="status" role="status"></p>
        <div id="captcha"></div>
        <script src="${scriptPath}"></script>
      </body>
    </html>`.text;
}

export async function accountPageRoutes(app: FastifyInstance, { deps }: { deps: Deps }) {
  const { settings } = deps;
  const firebase = {
    apiKey: settings.firebaseWebApiKey,
    projectId: settings.firebaseProjectId,
    authDomain: `${settings.firebaseProjectId}.firebaseapp.com`,
    authEmulator: settings.authEmulatorHost,
  };

  app.get(accountPagePath, async (_request, reply) =>
    reply
      .type('text/html; charset=utf-8')
      .header('Content-Security-Policy', pagePolicy(settings.authEmulatorHost))
      .header('Cache-Control', 'no-store')
      .send(page(firebase)),
  );
  app.get(scriptPath, async (_request, reply) =>
    reply.type('text/javascript; charset=utf-8').send(await pageScript()),
  );

  /** The number an ID token of the SMS step proves, or undefined. */
  const provedNumber = async (idToken: unknown) => {
    if (typeof idToken !== 'string' || idToken === '' || idToken.length > 8192) return undefined;
    try {
      const phone = (await deps.verifyIdToken(idToken)).phone_number ?? '';
      return /^\+91\d{10}$/.test(phone) ? phone.slice(3) : undefined;
    } catch {
      return undefined;
    }
  };
  const answer = (status: number, value: unknown) => ({ status, value }) as const;

  const proved = async (body: unknown) => {
    const rmn = await provedNumber((body as Record<string, unknown> | undefined)?.idToken);
    if (!rmn) return { refusal: answer(401, 'The phone verification is not valid; please start again') };
    const [customer] = await deps.db.query<{ wallet: number }>('SELECT wallet FROM customer WHERE rmn = $1', [
      rmn,
    ]);
    if (!customer) return { refusal: answer(404, 'This mobile number is not registered') };
    return { rmn, wallet: customer.wallet };
  };
  const send = (reply: FastifyReply, { status, value }: { status: number; value: unknown }) =>
    reply.code(status).type('application/json; charset=utf-8').send(JSON.stringify(value));

  app.post(`${accountPagePath}/check`, async (request, reply) => {
    const owner = await proved(request.body);
    return send(reply, 'refusal' in owner ? owner.refusal! : answer(200, { wallet: owner.wallet }));
  });
  app.post(accountPagePath, async (request, reply) => {
    const owner = await proved(request.body);
    if ('refusal' in owner) return send(reply, owner.refusal!);
    try {
      const { forfeited } = await deleteAccount(deps.db, owner.rmn!, 'customer:web', deps.now());
      return send(reply, answer(200, { deleted: true, forfeited }));
    } catch (error) {
      if (error instanceof AccountDeletionError) return send(reply, answer(404, error.message));
      throw error;
    }
  });
}
